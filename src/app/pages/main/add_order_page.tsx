/*
 * Takes a vehicle id by scan or by hand, creates an order for it and leaves for the new order once
 * that is selected. The page reacts to states of shared holders: a check-digit warning opens a
 * dialog, and its accept button sends the add event to VinScannerAddOrderBloc. The states of that
 * holder come back through followAddOrder, which selects the created order, restores the entry
 * after a failure, or leaves the page and resets. One AcceptedVinGuard serves both the dialog and
 * followAddOrder, so an accepted id stays blocked until the attempt fails or the page is left.
 */
import { ArrowLeft, TriangleAlert } from 'lucide-react';
import { useRef, useState, type MutableRefObject } from 'react';
import { cssColor } from '@/const/argb.ts';
import { fontStack, textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext, type BuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState, useStateHolder, useStateListener } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { ErrorToast } from '@/core/ui/toast.tsx';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import { AddOrderTrackEvent } from '@/core/utils/analytics/analytics_track_event.ts';
import { TextScannerType } from '@/features/domain/text_scanner/text_scanner_type.ts';
import { AccountGuidelineSelectionCubit, AccountLocationSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';
import { OrderInfosBloc, OrderInfosBlocEventSelectOrder } from '@/features/ui/order/order_infos_bloc.ts';
import {
  VinScannerAddOrderBloc,
  VinScannerAddOrderBlocEventAdd,
  VinScannerAddOrderBlocEventReset,
  VinScannerAddOrderBlocStateAdded,
  VinScannerAddOrderBlocStateAddedAndSelected,
  VinScannerAddOrderBlocStateAdding,
  type VinScannerAddOrderBlocState,
} from '@/features/ui/vin_scanner/vin_scanner_add_order_bloc.ts';
import { VinScannerCheckDigitBloc, VinScannerCheckDigitBlocEventInitial, VinScannerCheckDigitBlocStateShowWarning } from '@/features/ui/vin_scanner/vin_scanner_check_digit_bloc.ts';
import { VinScannerEnterManuallyWidget } from '@/features/ui/vin_scanner/vin_scanner_enter_manually_widget.tsx';
import { useVehicleIdName } from '@/features/ui/vin_scanner/vin_scanner_parts.tsx';
import { VinScannerAddOrderLoadingIndicatorWidget, VinScannerResultInvalidWidget, VinScannerScanAutomaticallyWidget } from '@/features/ui/vin_scanner/vin_scanner_scan_automatically_widget.tsx';
import { VinScannerMandatorySelectActionsWidget } from '@/features/ui/vin_scanner/vin_scanner_selection_widget.tsx';
import { VinScannerTextScannerTypeBloc, VinScannerTextScannerTypeBlocStateSet } from '@/features/ui/vin_scanner/vin_scanner_text_scanner_type_bloc.ts';
import { routeNavigatorOf } from '@/app/navigation/page_route.ts';
import { DialogButtonPositive } from '@/app/widgets/buttons/squared_button.tsx';
import { PageCloseButton } from '@/app/widgets/buttons/page_close_button.tsx';
import { AsyncActionDialog, type DialogClose } from '@/app/widgets/dialogs/async_action_dialog.tsx';
import { DialogContainerWidget, DialogMessageWidget, DialogTitleWidget } from '@/app/widgets/dialogs/dialog_parts.tsx';
import { BlackPageMixin } from '../base/page_shell.tsx';

const analytics = new AnalyticsEventManager();
const WHITE = 0xffffffff;

/** The id last accepted in the warning dialog: a second accept of it is ignored until cleared. */
export class AcceptedVinGuard {
  /**
   * Null blocks nothing. Only the latest id is remembered, not a history: accepting A, then B,
   * then A again passes all three times, while A followed directly by A passes once.
   */
  private last: string | null = null;
  /** False when `vin` was the last one accepted. */
  accept(vin: string): boolean {
    if (this.last === vin) return false;
    this.last = vin;
    return true;
  }
  /**
   * Called by followAddOrder after a failed creation and after leaving. Without it a retry of the
   * same id would return early from the dialog's accept, with no add event and the dialog still
   * open.
   */
  clear(): void {
    this.last = null;
  }
}

/**
 * Both answers send the Initial event to the check-digit holder and close the dialog; only accept
 * also asks for an order. Edit leaves the guard alone, as nothing was accepted.
 */
function VinWarningDialog({ warning, close, guard }: { warning: VinScannerCheckDigitBlocStateShowWarning; close: DialogClose; guard: AcceptedVinGuard }) {
  const s = useS();
  const ui = useUiContext();
  const name = useVehicleIdName();
  // Guideline and location are observed here and not read once at opening, so accept works with
  // the selections of the latest render.
  const guideline = useBuiltState(useStateHolder<AccountGuidelineSelectionCubit>(undefined, AccountGuidelineSelectionCubit), undefined);
  const location = useBuiltState(useStateHolder<AccountLocationSelectionCubit>(undefined, AccountLocationSelectionCubit), undefined);
  // The guard and the add event both take a string, so a warning that carries no id is reduced to
  // the empty one here.
  const vin = warning.vin ?? '';
  const edit = () => {
    analytics.track(AddOrderTrackEvent.checkDigitWarning(false));
    di.get(VinScannerCheckDigitBloc).add(new VinScannerCheckDigitBlocEventInitial());
    close();
  };
  const accept = () => {
    // This check stands before all side effects: a quick second tap is neither tracked nor sent,
    // so one accept gives one add event.
    if (!guard.accept(vin)) return;
    analytics.track(AddOrderTrackEvent.checkDigitWarning(true));
    // A selection that is not made goes out as null. The location comes before the guideline in
    // the arguments. The page learns the outcome only through the holder's states, so this lookup
    // has to give the same holder that AddOrderWidget listens to.
    di.get(VinScannerAddOrderBloc).add(new VinScannerAddOrderBlocEventAdd(vin, location.selection?.selected ?? null, guideline.selection?.selected ?? null));
    // Read once at the tap, with no subscription, because it only feeds the tracking below. Any
    // state other than Set is tracked as ocr.
    const type = di.get(VinScannerTextScannerTypeBloc).state;
    analytics.track(AddOrderTrackEvent.acceptScannedVin(type instanceof VinScannerTextScannerTypeBlocStateSet ? type.type.type : TextScannerType.ocr));
    // Takes the warning back. Once the holder moves to a state that is not a warning,
    // useVinWarningDialog forgets the one it showed.
    di.get(VinScannerCheckDigitBloc).add(new VinScannerCheckDigitBlocEventInitial());
    close();
  };
  return (
    <div data-testid="vin-warning">
      <DialogTitleWidget title={s.vinCheckDigitWarningTitle} icon={TriangleAlert} />
      {warning.secondLevelFailed && warning.message !== '' && <DialogMessageWidget message={warning.message} />}
      {warning.validation && !warning.checkDigitValid && <DialogMessageWidget message={s.vinCheckDigitError(name)} />}
      <DialogContainerWidget hasPadding>
        <div data-testid="vin-warning-vin" style={{ ...textStyle(poppins(18, 700, ui.colorScheme.onSurface)), fontFamily: fontStack('FiraCode'), wordBreak: 'break-all' }}>
          {vin}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, paddingTop: 16 }}>
          <span data-testid="vin-warning-edit" style={{ display: 'inline-flex' }}>
            <DialogButtonPositive label={s.vinCheckDigitWarningEditButton} isDestructive fitted height={48} onPressed={edit} />
          </span>
          <span data-testid="vin-warning-accept" style={{ display: 'inline-flex' }}>
            <DialogButtonPositive label={s.vinScannerActionsAccept} fitted height={48} onPressed={accept} />
          </span>
        </div>
      </DialogContainerWidget>
    </div>
  );
}

/** Opens the VIN warning whenever the scanner or the form asks for it, once per request. */
export function useVinWarningDialog(guard: AcceptedVinGuard): void {
  const context = useBuildContext();
  const checkDigit = useStateHolder<VinScannerCheckDigitBloc>(undefined, VinScannerCheckDigitBloc);
  // The warning whose dialog was opened last. It is compared by reference, so a new warning object
  // opens a new dialog even when it carries the same id. A ref is enough, since nothing drawn
  // depends on it.
  const shown = useRef<VinScannerCheckDigitBlocStateShowWarning | null>(null);
  useStateListener(
    checkDigit,
    (state) => {
      // Any state other than a warning ends the current request, so a later warning is treated as
      // new.
      if (!(state instanceof VinScannerCheckDigitBlocStateShowWarning)) {
        shown.current = null;
        return;
      }
      // A warning flagged as a correction opens no dialog here and leaves the remembered one
      // unchanged.
      if (state.correction || shown.current === state) return;
      shown.current = state;
      // The result of the dialog is not awaited: its buttons do their work through the holders,
      // and this listener has nothing left to do after opening it.
      void AsyncActionDialog.show(context, (_c, close) => <VinWarningDialog warning={state} close={close} guard={guard} />);
    },
    (a, b) => a !== b,
    false,
  );
}

/** What the screen does on each state of the order creation. */
export function followAddOrder(
  state: VinScannerAddOrderBlocState,
  screen: { setAdding(adding: boolean): void; guard: AcceptedVinGuard; context: BuildContext; failedText: string; leave(): void },
  handled: MutableRefObject<VinScannerAddOrderBlocState | null>,
): void {
  // One state object is acted on once, however often it is delivered. It is marked before the work
  // starts, so a repeated delivery during the handling is dropped as well; otherwise an order
  // could be selected twice or the page left twice.
  if (handled.current === state) return;
  handled.current = state;
  if (state instanceof VinScannerAddOrderBlocStateAdding) {
    // In automatic mode this takes the scan widget out of the tree while the order is created; the
    // manual entry stays.
    screen.setAdding(true);
  } else if (state instanceof VinScannerAddOrderBlocStateAdded) {
    // Success needs the flag and an id to select. A success without an imageSetId takes the
    // failure branch, because there would be no order to go to.
    if (state.success && state.imageSetId) {
      // Nothing is reset here: `adding` stays true and the guard stays set until AddedAndSelected
      // arrives, so the scan widget does not reappear between creation and selection.
      di.get(OrderInfosBloc).add(new OrderInfosBlocEventSelectOrder(state.imageSetId));
    } else {
      // The entry comes back and the same id may be accepted again.
      screen.guard.clear();
      // In automatic mode this mounts the scan widget again, ready for another try.
      screen.setAdding(false);
      ErrorToast.show(screen.context, screen.failedText);
    }
  } else if (state instanceof VinScannerAddOrderBlocStateAddedAndSelected) {
    // Leaving is requested before `adding` falls, so the scan widget is not asked back ahead of
    // the navigation. The reset event and the cleared guard then leave nothing of this order
    // behind for the next one.
    screen.leave();
    di.get(VinScannerAddOrderBloc).add(new VinScannerAddOrderBlocEventReset());
    screen.guard.clear();
    screen.setAdding(false);
  }
}

/** Where the screen goes once the new order is selected: by default the detail page, in its place. */
export type LeaveAddOrder = (context: BuildContext) => void;
/**
 * Replacing the route takes the add page off the stack, so going back from the detail page does
 * not return to a finished entry.
 */
const toDetail: LeaveAddOrder = (context) => void routeNavigatorOf(context).pushReplacementNamed('/detail');

export function AddOrderWidget({ manual: startManual, leave = toDetail }: { manual: boolean; leave?: LeaveAddOrder }) {
  const s = useS();
  const context = useBuildContext();
  // The prop only seeds this state; afterwards the two mode handlers below decide, and a later
  // change of the prop has no effect.
  const [manual, setManual] = useState(startManual);
  const [adding, setAdding] = useState(false);
  // Created once by the lazy initialiser. A guard made on each render would forget the accepted id
  // and let a second accept through.
  const [guard] = useState(() => new AcceptedVinGuard());
  // Lives in a ref so that the last handled state survives renders, including the one that
  // setAdding causes.
  const handled = useRef<VinScannerAddOrderBlocState | null>(null);
  const addOrder = useStateHolder<VinScannerAddOrderBloc>(undefined, VinScannerAddOrderBloc);
  useStateListener(
    addOrder,
    (state) =>
      followAddOrder(state, { setAdding, guard, context, failedText: s.addOrderCreationFailedMessage, leave: () => leave(context) }, handled),
    (a, b) => a !== b,
    false,
  );
  useVinWarningDialog(guard);
  // Changing the mode swaps the widget in the middle of the page, so the scan widget is unmounted
  // while the user types.
  const doEnterManually = () => {
    analytics.track(AddOrderTrackEvent.manualScan);
    setManual(true);
  };
  const doScanAutomatically = () => {
    analytics.track(AddOrderTrackEvent.backToAutomaticScan);
    setManual(false);
  };
  return (
    <div data-testid="add-order-page" data-page="AddOrderPage" data-mode={manual ? 'manual' : 'automatic'} data-adding={adding} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#000', overflow: 'hidden' }}>
      <VinScannerResultInvalidWidget />
      <div style={{ position: 'relative', flex: 'none', display: 'flex', alignItems: 'center', padding: 'calc(env(safe-area-inset-top) + 8px) 8px 8px' }}>
        {manual && (
          <button
            type="button"
            data-testid="add-order-back-to-scan"
            aria-label={s.buttonBackLabel}
            onClick={doScanAutomatically}
            style={{ width: 42, height: 42, borderRadius: 21, border: 'none', backgroundColor: cssColor(0x33ffffff), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon icon={ArrowLeft} size={24} color={WHITE} />
          </button>
        )}
        <div style={{ flex: '1 1 auto' }} />
        <PageCloseButton size={42} iconSize={24} color={WHITE} enabled />
      </div>
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        {manual ? <VinScannerEnterManuallyWidget /> : adding ? null : <VinScannerScanAutomaticallyWidget onEnterManually={doEnterManually} />}
      </div>
      {/* Side insets keep the rows' icons off the screen's edge, as the inbox's foot does. */}
      <div data-testid="add-order-foot" style={{ position: 'relative', flex: 'none', padding: '0 8px env(safe-area-inset-bottom)' }}>
        <VinScannerMandatorySelectActionsWidget />
      </div>
      <VinScannerAddOrderLoadingIndicatorWidget />
    </div>
  );
}

/** Route "/add_order": scan or type a vehicle id, choose guideline and location, land on the new order. */
export function AddOrderPage({ manual = false }: { manual?: boolean }) {
  // The double arrow is needed: useState calls the outer function and stores the inner one. With a
  // single arrow it would store the rendered element instead of a builder. The builder therefore
  // keeps its identity over renders, and also the first value of `manual`.
  const [buildPage] = useState(() => () => <AddOrderWidget manual={manual} />);
  return <BlackPageMixin buildPage={buildPage} />;
}
