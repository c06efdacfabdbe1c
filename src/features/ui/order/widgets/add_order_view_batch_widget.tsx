/*
 * Lets the user add further views to an order, from a floating button through a dialog to a list
 * of view names. A tap in the list sends an add event to OrderAddOrderViewBloc, and the dialog
 * follows that bloc's state to show progress, report a failure or close itself. List and dialog
 * look the bloc up in di separately and must get the same instance, or the dialog would not see
 * the outcome of a tap. Whether the account is editable decides both if the button appears and
 * which views are listed. The dialog sends a reset event whenever it closes itself or is
 * dismissed.
 */
import { Plus, X } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { cssColor, withAlpha } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { OrderViewType } from '@/features/domain/order/order_view_type.ts';
import { AccountBloc, AccountBlocStateLoaded } from '@/features/ui/account/account_bloc.ts';
import { FabWidget } from '@/app/widgets/buttons/fab_widget.tsx';
import { AsyncActionDialog, type DialogClose } from '@/app/widgets/dialogs/async_action_dialog.tsx';
import { DialogTitleWidget } from '@/app/widgets/dialogs/dialog_parts.tsx';
import { WavesLoadingIndicator } from '@/app/widgets/waves/waves_loading_indicator.tsx';
import {
  addableViewTypes,
  OrderAddOrderViewBloc,
  OrderAddOrderViewBlocEventAddNonOptional,
  OrderAddOrderViewBlocEventAddOptional,
  OrderAddOrderViewBlocEventReset,
  OrderAddOrderViewBlocStateAdded,
  OrderAddOrderViewBlocStateAdding,
  OrderAddOrderViewBlocStateError,
  shouldAllowToAddViewBatchTo,
} from '../order_add_order_view_bloc.ts';
import { registered } from '../order_neighbour_ports.ts';

/**
 * Falls back to a fresh manager when none is registered, so callers need no null check.
 */
const analytics = () => registered(di, AnalyticsEventManager) ?? new AnalyticsEventManager();

/** The account's editable option; false without a loaded account. */
export function useEditable(): boolean {
  // The memo keeps one holder across renders, so the hook below it stays on the same bloc.
  const state = useBuiltState(useMemo(() => di.get(AccountBloc), []), undefined);
  return state instanceof AccountBlocStateLoaded && state.account.config.editable;
}

export function AddOrderViewItemWidget({ name, onTap, testId }: { name: string; onTap: () => void; testId: string }) {
  const ui = useUiContext();
  return (
    <button
      type="button"
      className="ui-tap"
      data-testid={testId}
      onClick={onTap}
      style={{ height: 48, display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px', border: 'none', borderRadius: 4, backgroundColor: cssColor(ui.colorScheme.surface), textAlign: 'left', minWidth: 0 }}
    >
      <Icon icon={Plus} size={24} color={ui.colorScheme.primary} />
      <span style={{ ...textStyle(poppins(16, 400, ui.colorScheme.onSurface)), overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{name}</span>
    </button>
  );
}

/**
 * Fills its nearest positioned ancestor, the relative root of the list, and lies over the buttons
 * while an add is running.
 */
function Busy() {
  const ui = useUiContext();
  return (
    <div data-testid="add-busy" style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(withAlpha(ui.colorScheme.surface, 0.8)), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <WavesLoadingIndicator height={24} />
    </div>
  );
}

/**
 * The views that can be added: with an editable account every known type the
 * order lacks, else the order's optional batches. At least one column.
 */
export function AddOrderViewList({ order, editable, busy, columns, afterTap }: { order: OrderModel; editable: boolean; busy: boolean; columns: number; afterTap?: () => void }) {
  const s = useS();
  const bloc = useMemo(() => di.get(OrderAddOrderViewBloc), []);
  // Computed once, when the list is first built.
  const [types] = useState(() => (editable ? addableViewTypes(order) : []));
  // The two sources send different events: a known type is added together with the order's info,
  // an optional batch through its own first view.
  const items = editable
    ? types.map((type) => ({ key: type.qualifier, name: type.getName(s), tap: () => bloc.add(new OrderAddOrderViewBlocEventAddNonOptional(order.info, type)) }))
    : order.optionals.flatMap((batch) => {
        const type = OrderViewType.fromOrderViewBatch(batch);
        const first = batch.views[0];
        // An optional batch without a resolvable type or without views yields no entry, since
        // there would be no name to show or no view to send.
        return type && first ? [{ key: batch.qualifier, name: type.getName(s), tap: () => bloc.add(new OrderAddOrderViewBlocEventAddOptional(first)) }] : [];
      });
  // With nothing to add the list takes no space, and the busy layer is not drawn either.
  if (items.length === 0) return null;
  return (
    <div style={{ position: 'relative', flex: '0 1 auto', minHeight: 0, overflowY: 'auto' }}>
      <div data-testid="add-list" style={{ display: 'grid', gridTemplateColumns: `repeat(${Math.max(1, columns)}, minmax(0, 1fr))`, gap: 4 }}>
        {items.map((item) => (
          <AddOrderViewItemWidget
            key={item.key}
            testId={`add-${item.key}`}
            name={item.name}
            onTap={() => {
              // The buttons are not disabled during an add, so this check is what keeps a second
              // tap from queueing another one. The afterTap callback runs right after the event is
              // queued and says nothing about its success.
              if (busy) return;
              item.tap();
              afterTap?.();
            }}
          />
        ))}
      </div>
      {busy && <Busy />}
    </div>
  );
}

/** The add dialog's card: closes once a view was added; an add that did not succeed keeps it open and says so. */
export function AddOrderViewBatchWidget({ order, editable, close }: { order: OrderModel; editable: boolean; close: DialogClose }) {
  const s = useS();
  const ui = useUiContext();
  const bloc = useMemo(() => di.get(OrderAddOrderViewBloc), []);
  const state = useBuiltState(bloc, undefined);
  const adding = state instanceof OrderAddOrderViewBlocStateAdding;
  // Failure arrives in two forms: an error state, or an added state whose isAdded is false. Both
  // must show the message, as neither closes the dialog.
  const failed = state instanceof OrderAddOrderViewBlocStateError || (state instanceof OrderAddOrderViewBlocStateAdded && !state.isAdded);
  const closed = useRef(false);
  useEffect(() => {
    if (!(state instanceof OrderAddOrderViewBlocStateAdded) || !state.isAdded || closed.current) return;
    // Set before the timer starts, so a later run of the effect cannot schedule a second close.
    closed.current = true;
    // Closing waits for the next timer turn instead of running inside the effect; the reset
    // follows so that the bloc does not keep this outcome for the next dialog.
    const timer = setTimeout(() => {
      close();
      bloc.add(new OrderAddOrderViewBlocEventReset());
    }, 0);
    // An unmount before the timer fires cancels it, so close is not called for a dialog that has
    // already gone.
    return () => clearTimeout(timer);
  }, [state, bloc, close]);
  const dismiss = () => {
    // While an add is running neither the backdrop nor the close button dismisses, which keeps the
    // dialog there to show the outcome.
    if (adding) return;
    bloc.add(new OrderAddOrderViewBlocEventReset());
    close();
  };
  // A click beside the card dismisses. The card stops its own clicks from bubbling up here;
  // otherwise tapping an entry would send the add event and then dismiss the dialog at once.
  return (
    <div data-testid="add-view-dialog" onClick={dismiss} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, boxSizing: 'border-box' }}>
      <div
        onClick={(e) => e.stopPropagation()}
        style={{ position: 'relative', width: '100%', maxWidth: 560, maxHeight: '90%', display: 'flex', flexDirection: 'column', borderRadius: 12, padding: 12, boxSizing: 'border-box', backgroundColor: cssColor(ui.colorScheme.surface), boxShadow: '0 4px 16px rgb(0 0 0 / 0.25)' }}
      >
        <DialogTitleWidget title={s.addOrderViewTitle} icon={Plus} />
        {!adding && (
          <button type="button" aria-label={s.buttonCloseLabel} data-testid="add-close" onClick={dismiss} style={{ position: 'absolute', top: 8, right: 8, border: 'none', background: 'transparent' }}>
            <Icon icon={X} size={24} color={ui.colorScheme.onSurface} />
          </button>
        )}
        {failed && (
          <div role="alert" data-testid="add-error" style={{ ...textStyle(poppins(14, 500, ui.colorScheme.error)), padding: '4px 8px' }}>
            {s.addOrderViewError}
          </div>
        )}
        <AddOrderViewList order={order} editable={editable} busy={adding} columns={1} />
      </div>
    </div>
  );
}

/** The add button of the order detail, when the order may take more views. */
export function AddOrderViewBatchFabWidget({ order }: { order: OrderModel }) {
  const s = useS();
  const context = useBuildContext();
  const editable = useEditable();
  // This early return has to stay below the hooks, which React needs called in the same order on
  // every render.
  if (!shouldAllowToAddViewBatchTo(order, editable)) return null;
  // The dialog gets the order and the editable flag as they were in the render that created this
  // handler.
  const open = () => {
    analytics().vehicleAddIconClicked();
    void AsyncActionDialog.show(context, (_c, close) => <AddOrderViewBatchWidget order={order} editable={editable} close={close} />, { isCard: false, expanded: true });
  };
  return <FabWidget icon={Plus} label={s.addOrderViewTitle} onTap={open} />;
}
