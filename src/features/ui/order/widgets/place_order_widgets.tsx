/*
 * Takes an order from the "Place Order" button through a confirmation to the placing itself. The
 * button shows only while its cubit is in the showing state; a tap opens the confirmation dialog,
 * and confirming opens a second dialog above it that runs the placement and draws its progress.
 * The outcome comes back through callbacks, which close the upper dialog and then the lower one.
 * The progress widget knows nothing of dialogs, so the finish wizard can use it as a page too.
 */
import { BadgeCheck, Info } from 'lucide-react';
import { useEffect, useMemo, useRef } from 'react';
import { cssColor, withAlpha } from '@/const/argb.ts';
import { cssElevation, cssGradient, textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { UiShadowColor } from '@/const/ui_tokens.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { ErrorToast } from '@/core/ui/toast.tsx';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { DialogButtonNegative, DialogButtonPositive } from '@/app/widgets/buttons/squared_button.tsx';
import { AsyncActionDialog, type DialogClose } from '@/app/widgets/dialogs/async_action_dialog.tsx';
import { DialogContainerWidget, DialogMessageWidget, DialogTitleWidget } from '@/app/widgets/dialogs/dialog_parts.tsx';
import { canConfirmPlacement, missingViews, OrderDisplayPlaceOrderButtonCubit, OrderDisplayPlaceOrderButtonCubitShowingState, PlaceOrderCubit } from '../order_placement.ts';
import { useCloseOnUnmount } from '@/core/ui/use_close_on_unmount.ts';

const green = 0xff8bc34a;
const red = 0xfff44336;

/** Confirms the placement, listing the views still missing. */
export function PlaceOrderActionWidget({ order, onConfirm, close }: { order: OrderModel; onConfirm: () => void; close: DialogClose }) {
  const s = useS();
  // The list of missing views picks the title, icon and message. Whether the positive button works
  // is a separate question, put to `canConfirmPlacement` both when drawing and again on the press.
  const missing = missingViews(order);
  const complete = missing.length === 0;
  // Every missing view takes a row of 32 px, and the list is capped to match: three views give 96
  // px. From six on the cap is 320 px, so ten rows fit before the list scrolls.
  return (
    <div data-testid="place-order-confirm">
      <DialogTitleWidget title={complete ? s.smartCamFinishWizardPlaceOrderTitle : s.smartCamFinishWizardImageMissingTitle} icon={complete ? BadgeCheck : Info} />
      <DialogMessageWidget message={complete ? s.smartCamFinishWizardPlaceOrderMessage : s.smartCamFinishWizardImageMissingMessage} />
      {!complete && (
        <ul data-testid="missing-views" style={{ listStyle: 'none', margin: 0, padding: '0 16px', maxHeight: missing.length >= 6 ? 320 : missing.length * 32, overflowY: 'auto' }}>
          {missing.map((q) => (
            <li key={q} style={{ height: 32, display: 'flex', alignItems: 'center', ...textStyle(poppins(18, 700, red)) }}>
              {'●  '}
              {q}
            </li>
          ))}
        </ul>
      )}
      <DialogContainerWidget hasPadding>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <DialogButtonNegative label={s.alertDialogActionNegative} onPressed={() => close()} />
          <DialogButtonPositive label={s.alertDialogActionPositive} isDisabled={!canConfirmPlacement(order)} height={48} onPressed={() => canConfirmPlacement(order) && onConfirm()} />
        </div>
      </DialogContainerWidget>
    </div>
  );
}

/**
 * Places the selected order and shows how far it got; once it finished (done,
 * failed, or nothing to place) it calls one of its actions, 250 ms later.
 */
export function SmartCamFinishWizardPlaceOrderWidget({ onSuccess, onFailure }: { onSuccess: () => void; onFailure: () => void }) {
  const s = useS();
  const ui = useUiContext();
  // One cubit for the life of the widget, closed on unmount. The widget never tells it to start;
  // it only reads its state.
  const cubit = useMemo(() => di.get(PlaceOrderCubit), []);
  const state = useBuiltState(cubit, undefined);
  // Set once the finish has been handled, so a further finished state cannot call an action a
  // second time.
  const done = useRef(false);
  const actions = useRef({ onSuccess, onFailure });
  // Without a dependency list this runs after every render. The delayed call below therefore
  // reaches the callbacks of the latest render, not those from the moment the placement finished.
  useEffect(() => {
    actions.current = { onSuccess, onFailure };
  });
  useEffect(() => {
    if (done.current || !state.finished) return;
    done.current = true;
    // The outcome is read now and kept for the timer, while the callback is looked up only when
    // the timer fires.
    const succeeded = state.succeeded;
    setTimeout(() => (succeeded ? actions.current.onSuccess() : actions.current.onFailure()), 250);
  }, [state]);
  useCloseOnUnmount(() => cubit.close(), [cubit]);
  // A total of 0 gives 0 instead of a division by zero. One of three done gives about 0.33, a bar
  // 33% wide, and a count above the total stays at 1.
  const fraction = state.total < 1 ? 0 : Math.min(1, state.done / state.total);
  return (
    <div data-testid="placing-order" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 24 }}>
      <span style={textStyle(poppins(18, 500, ui.colorScheme.onSurface))}>{s.smartCamFinishWizardPlaceOrderHint}</span>
      <div role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={fraction} style={{ width: 200, height: 8, borderRadius: 4, overflow: 'hidden', backgroundColor: cssColor(withAlpha(ui.colorScheme.onSurface, 0.1)) }}>
        <div style={{ width: `${fraction * 100}%`, height: '100%', backgroundImage: cssGradient([ui.colorScheme.primary, ui.colorScheme.secondary], 'to right'), transition: 'width 200ms' }} />
      </div>
    </div>
  );
}

/** The green "Place Order" button, only while the order may be placed. */
export function PlaceOrderFabWidget({ order }: { order: OrderModel }) {
  const s = useS();
  const ui = useUiContext();
  const context = useBuildContext();
  const cubit = useMemo(() => di.get(OrderDisplayPlaceOrderButtonCubit), []);
  // Runs again whenever the button is given another order object, so the cubit judges the order on
  // display.
  useEffect(() => void cubit.initialize(order), [cubit, order]);
  const state = useBuiltState(cubit, undefined);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!(state instanceof OrderDisplayPlaceOrderButtonCubitShowingState)) return null;
  // Two dialogs are stacked here: A asks, B places. Declining closes A alone; confirming leaves A
  // open underneath until B has closed, whichever way the placement ended.
  const place = () => {
    void AsyncActionDialog.show(context, (_c, closeA) => (
      <PlaceOrderActionWidget
        order={order}
        close={closeA}
        onConfirm={() => {
          // Neither callback closes A directly. B's `onClose` does it for success and failure
          // alike, through a zero timeout, so A closes only after the call that closed B has
          // returned.
          void AsyncActionDialog.show(
            context,
            (_c2, closeB) => (
              <SmartCamFinishWizardPlaceOrderWidget
                onSuccess={() => closeB()}
                onFailure={() => {
                  // The toast gets the button's context rather than the dialog's, as the dialog
                  // closes right after it.
                  ErrorToast.show(context, s.detailActionConfirmOrderErrorMessage);
                  closeB();
                }}
              />
            ),
            { onClose: () => setTimeout(() => closeA(), 0) },
          );
        }}
      />
    ));
  };
  return (
    <button
      type="button"
      className="ui-tap"
      data-testid="place-order-button"
      onClick={place}
      style={{ height: 64, borderRadius: 32, border: 'none', padding: '0 20px 0 0', display: 'inline-flex', alignItems: 'center', backgroundImage: cssGradient([green, withAlpha(green, 0.87)]), boxShadow: cssElevation(8, UiShadowColor.regular(ui)) }}
    >
      <span style={{ width: 64, height: 64, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon icon={BadgeCheck} size={24} color={withAlpha(ui.colorScheme.onSecondary, 0.9)} />
      </span>
      <span style={textStyle(poppins(18, 700, withAlpha(ui.colorScheme.onSecondary, 0.9)))}>{s.smartCamFinishWizardPlaceOrderAction}</span>
    </button>
  );
}
