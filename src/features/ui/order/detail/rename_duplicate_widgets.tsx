/*
 * Runs the rename and the duplication of an order in two dialogs, one after the other. The first
 * asks for a vehicle id, or just for a yes when the copy keeps the order's id. On acceptance it
 * closes and a second dialog opens, which gets a cubit from the registry, and with it starts the
 * operation, then draws its states as a progress bar. The two operations share the form, the offer
 * and the progress view, and differ in texts, cubit and whether an existing id may be entered.
 */
import { Copy, PencilLine, RefreshCw } from 'lucide-react';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext, type BuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import type { IconData } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import type { OrderInfoModel, OrderModel } from '@/features/domain/order/order_model.ts';
import { VinScannerEnterManuallyFormWidget } from '@/features/ui/vin_scanner/vin_scanner_enter_manually_widget.tsx';
import { DialogButtonNegative, DialogButtonPositive } from '@/app/widgets/buttons/squared_button.tsx';
import { AsyncActionDialog, type DialogClose } from '@/app/widgets/dialogs/async_action_dialog.tsx';
import { DialogContainerWidget, DialogMessageWidget, DialogTitleWidget } from '@/app/widgets/dialogs/dialog_parts.tsx';
import { ProgressDialogWidget } from '@/app/widgets/dialogs/progress_dialog_widget.tsx';
import { DuplicateOrderProgressCubit, OrderOperationProgressState, RenameOrderProgressCubit } from '../order_progress_cubits.ts';
import { VehicleTrackEvent } from './vehicle_track_event.ts';

const analytics = new AnalyticsEventManager();

/** A clean finish closes the card this long after, so the full bar is seen. */
export const progressAutoCloseMs = 700;

/**
 * Both cubits publish OrderOperationProgressState, so one progress view can serve either
 * operation.
 */
type ProgressCubit = RenameOrderProgressCubit | DuplicateOrderProgressCubit;
/**
 * Drawn on the first render, when the effect has not yet put a cubit into the component's state.
 * It is only read, so one instance serves each dialog.
 */
const waiting = new OrderOperationProgressState(1, 0, 0, false);

/**
 * Calls start in an effect after the first commit, because getting the cubit sets the operation
 * going and rendering must stay free of side effects. The cubit then goes into state, which swaps
 * the waiting look for the live one. A clean finish closes the dialog by timer; after a failed one
 * it stays open until the user closes it.
 */
function OperationProgress({ start, title, errorMessage, close }: { start: () => ProgressCubit; title: string; errorMessage: string; close: DialogClose }) {
  // Outlives a second run of the effect on the same component, as React's StrictMode does in
  // development. Without it the rename or copy would be started twice.
  const started = useRef<ProgressCubit | null>(null);
  const [cubit, setCubit] = useState<ProgressCubit | null>(null);
  // The effect below runs with an empty dependency list and would otherwise keep the close of the
  // first render for good.
  const latest = useRef({ close, start });
  // Has no dependency list, so it runs after each commit, and layout effects come before ordinary
  // effects: the starting effect already finds current values here.
  useLayoutEffect(() => {
    latest.current = { close, start };
  });
  useEffect(() => {
    // Looked up once, which starts the operation once.
    const c = (started.current ??= latest.current.start());
    setCubit(c);
    // Several states may still arrive after the clean finish, and each calls check; the flag keeps
    // that to one timer. It belongs to a single effect run, so a later run can schedule again
    // after the cleanup cleared the first timer.
    let scheduled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      if (scheduled || !c.state.isCleanFinish) return;
      scheduled = true;
      // The close function is looked up when the timer fires, not when it is set, so a render
      // during the 700 ms wait is taken into account.
      timer = setTimeout(() => latest.current.close(false), progressAutoCloseMs);
    };
    const subscription = c.stream.subscribe(check);
    // Covers an operation that was already finished before the subscription existed. If the stream
    // reports the same state as well, the flag above absorbs the repeat.
    check();
    // A user who closes the dialog by hand during the wait must not have close called again by the
    // timer. Only the listener and the timer go; the cubit stays in the ref and is not stopped
    // here.
    return () => {
      subscription.unsubscribe();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return cubit ? <ProgressBody cubit={cubit} title={title} errorMessage={errorMessage} close={close} /> : <ProgressLook state={waiting} title={title} errorMessage={errorMessage} close={close} />;
}

/**
 * A component of its own because useBuiltState needs a cubit and a hook cannot be called
 * conditionally. It is mounted only once the cubit exists.
 */
function ProgressBody({ cubit, title, errorMessage, close }: { cubit: ProgressCubit; title: string; errorMessage: string; close: DialogClose }) {
  const state = useBuiltState<OrderOperationProgressState>(cubit, undefined);
  return <ProgressLook state={state} title={title} errorMessage={errorMessage} close={close} />;
}

/**
 * Holds no state, so the waiting view and the live view have the same layout and the bar does not
 * jump when the cubit arrives. The data attributes expose the outcome without reading the texts.
 */
function ProgressLook({ state, title, errorMessage, close }: { state: OrderOperationProgressState; title: string; errorMessage: string; close: DialogClose }) {
  return (
    <div data-testid="order-operation-progress" data-finished={state.finished} data-failed-run={state.isFailedFinish}>
      <ProgressDialogWidget
        title={title}
        total={state.total}
        done={state.done}
        failed={state.failed}
        failedRun={state.failure}
        errorMessage={errorMessage}
        onClose={(ok) => close(ok)}
        finished={state.finished}
        animationDuration={500}
        style="percent"
      />
    </div>
  );
}

/**
 * The registry is asked inside the start callback and not while rendering, so drawing this widget
 * again creates no further cubit. orderInfo describes the existing order, vehicleId is the id it
 * shall get.
 */
export function RenameOrderProgressWidget({ close, vehicleId, orderInfo }: { close: DialogClose; vehicleId: string; orderInfo: OrderInfoModel }) {
  const s = useS();
  return <OperationProgress start={() => di.get(RenameOrderProgressCubit, orderInfo, vehicleId)} title={s.detailActionRenameOrderTitle} errorMessage={s.detailActionRenameOrderErrorMessage} close={close} />;
}
// Takes the new id separately because order.info still carries the old one.
RenameOrderProgressWidget.withOrder = (close: DialogClose, vehicleId: string, order: OrderModel) => <RenameOrderProgressWidget close={close} vehicleId={vehicleId} orderInfo={order.info} />;

export function DuplicateOrderProgressWidget({ close, vehicleId, orderInfo }: { close: DialogClose; vehicleId: string; orderInfo: OrderInfoModel }) {
  const s = useS();
  return <OperationProgress start={() => di.get(DuplicateOrderProgressCubit, orderInfo, vehicleId)} title={s.detailActionDuplicateOrderTitle} errorMessage={s.detailActionDuplicateOrderErrorMessage} close={close} />;
}
DuplicateOrderProgressWidget.withOrder = (close: DialogClose, vehicleId: string, order: OrderModel) => <DuplicateOrderProgressWidget close={close} vehicleId={vehicleId} orderInfo={order.info} />;
// For callers that hold only the order's info, such as the offer to copy an order under its own
// id.
DuplicateOrderProgressWidget.withOrderInfo = (close: DialogClose, vehicleId: string, orderInfo: OrderInfoModel) => <DuplicateOrderProgressWidget close={close} vehicleId={vehicleId} orderInfo={orderInfo} />;

interface VinDialogProps {
  readonly order: OrderModel;
  readonly close: DialogClose;
  readonly title: string;
  readonly message: string;
  readonly icon: IconData;
  readonly allowExisting: boolean;
  readonly testId: string;
  /**
   * Receives the build context along with the id, since the handler opens the next dialog from it.
   */
  readonly onAccept: (context: BuildContext, vehicleId: string) => void;
}

/**
 * Carries close past the form to the buttons: the form creates them itself and hands them just
 * onTap and disabled. The default does nothing.
 */
const CloseScope = createContext<DialogClose>(() => {});

/**
 * Given to the form as a component type. Defined inside VinDialog it would be a new type on each
 * render, and React would remount the buttons each time.
 */
function VinDialogButtons({ onTap, disabled }: { onTap: () => void; disabled: boolean }) {
  const s = useS();
  const close = useContext(CloseScope);
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, paddingTop: 8 }}>
      <DialogButtonNegative onPressed={() => close(true)} />
      <span data-testid="vin-dialog-accept" style={{ display: 'inline-flex' }}>
        <DialogButtonPositive label={s.vinScannerActionsAccept} fitted height={48} isDisabled={disabled} onPressed={onTap} />
      </span>
    </div>
  );
}

/**
 * Fills the field with the order's present id, so the user edits it instead of typing it in full.
 * allowExisting decides whether an id already in use can be accepted.
 */
function VinDialog({ order, close, title, message, icon, allowExisting, testId, onAccept }: VinDialogProps) {
  // Fetched while rendering because hooks cannot be called from the accept handler.
  const context = useBuildContext();
  return (
    <CloseScope.Provider value={close}>
      <div data-testid={testId}>
        <DialogTitleWidget title={title} icon={icon} />
        <DialogMessageWidget message={message} />
        <DialogContainerWidget hasPadding>
          <VinScannerEnterManuallyFormWidget
            cardMode={false}
            allowExisting={allowExisting}
            acceptWithoutWarning
            initialText={order.info.vehicleId}
            guidelineId={null}
            locationId={null}
            onAccept={(vin) => onAccept(context, vin)}
            Button={VinDialogButtons}
            labelColor={0xff757575}
            infoColor={0xff757575}
          />
        </DialogContainerWidget>
      </div>
    </CloseScope.Provider>
  );
}

/** Asks for the new vehicle id of an order; any id an order already has is refused. */
export function RenameOrderActionWidget({ order, close }: { order: OrderModel; close: DialogClose }) {
  const s = useS();
  return (
    <VinDialog
      order={order}
      close={close}
      title={s.detailActionRenameOrderTitle}
      message={s.detailActionRenameOrderMessage}
      icon={PencilLine}
      allowExisting={false}
      testId="rename-order-dialog"
      onAccept={(context, vin) => {
        analytics.track(VehicleTrackEvent.renameConfirmed);
        // Closes the form before the progress dialog is opened, so the two do not lie on top of
        // each other. The done callback below closes the second dialog, not this one.
        close(false);
        void AsyncActionDialog.show(context, (_c, done) => RenameOrderProgressWidget.withOrder(done, vin, order));
      }}
    />
  );
}

/** Asks for the vehicle id of a copy; the order's own id is accepted. */
export function DuplicateOrderActionWidget({ order, close }: { order: OrderModel; close: DialogClose }) {
  const s = useS();
  return (
    <VinDialog
      order={order}
      close={close}
      title={s.detailActionDuplicateOrderTitle}
      message={s.detailActionDuplicateOrderMessage}
      icon={Copy}
      allowExisting
      testId="duplicate-order-dialog"
      onAccept={(context, vin) => {
        close(false);
        void AsyncActionDialog.show(context, (_c, done) => DuplicateOrderProgressWidget.withOrder(done, vin, order));
      }}
    />
  );
}

/**
 * Asks for no id: the copy is started with orderInfo.vehicleId, so it lands under the same
 * vehicle. The negative button closes with true and starts nothing.
 */
function OfferWithDuplicate({ title, message, icon, testId, orderInfo, close }: { title: string; message: string; icon: IconData; testId: string; orderInfo: OrderInfoModel; close: DialogClose }) {
  const context = useBuildContext();
  return (
    <div data-testid={testId}>
      <DialogTitleWidget title={title} icon={icon} />
      <DialogMessageWidget message={message} />
      <DialogContainerWidget hasPadding>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <DialogButtonNegative onPressed={() => close(true)} />
          <DialogButtonPositive
            fitted
            height={48}
            onPressed={() => {
              close(false);
              void AsyncActionDialog.show(context, (_c, done) => DuplicateOrderProgressWidget.withOrderInfo(done, orderInfo.vehicleId, orderInfo));
            }}
          />
        </div>
      </DialogContainerWidget>
    </div>
  );
}

/** Offers a copy of an order whose image set the server reports expired. */
export function DuplicateExpiredOrderActionWidget({ order, close }: { order: OrderModel; close: DialogClose }) {
  const s = useS();
  return <OfferWithDuplicate title={s.detailExpiredOrderTitle} message={s.detailExpiredOrderMessage} icon={PencilLine} testId="duplicate-expired-dialog" orderInfo={order.info} close={close} />;
}

/** A retake on a confirmed order starts a new order under the same vehicle id. */
export function RetakeConfirmedOrderActionWidget({ orderInfo, close }: { orderInfo: OrderInfoModel; close: DialogClose }) {
  const s = useS();
  return <OfferWithDuplicate title={s.detailCarouselRetakeOrderActionTitle} message={s.detailCarouselRetakeOrderActionText} icon={RefreshCw} testId="retake-confirmed-dialog" orderInfo={orderInfo} close={close} />;
}
