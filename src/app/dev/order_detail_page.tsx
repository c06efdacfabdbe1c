/*
 * Shows the order currently selected in OrderBloc beneath the detail title row, with buttons to
 * capture its views and to make storing changes fail. The page mounts a navigator with a single
 * route, whose content follows the bloc's state and falls back to a hint while no order is
 * selected. Failures are provoked in the database itself, so the ordinary rename code meets a real
 * error. Counts and ids are repeated as data attributes next to the visible text.
 */
import { useState } from 'react';
import { cssColor } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { ToastOverlay } from '@/core/ui/toast.tsx';
import { OrderDatasource } from '@/features/data/order/order_datasource.ts';
import { OrderDatasourceImpl } from '@/features/data/order/order_datasource_impl.ts';
import { ExpiredOrderDialogWidget } from '@/features/ui/order/detail/expired_order_dialog_widget.tsx';
import { DetailOrderTitleWidget } from '@/features/ui/order/detail/order_menu_widgets.tsx';
import { ServerMessagesBloc } from '@/features/ui/server_messages/server_messages_bloc.ts';
import { OrderBloc } from '@/features/ui/order/order_bloc.ts';
import { OrderBlocStateSelectedState } from '@/features/ui/order/order_bloc_state.ts';
import { StackNavigator, StackNavigatorModel } from '../widgets/navigator/stack_navigator.tsx';
import { DevButton, DevScope } from './dev_scope.tsx';
import { shootBatch } from './dev_shots.ts';

/** Makes the order store refuse every change of a stored view, so that renames fail. */
async function refuseViewChanges(refuse: boolean): Promise<void> {
  // The trigger needs the SQL source of OrderDatasourceImpl; with any other datasource the call
  // returns without effect.
  const source = di.get(OrderDatasource);
  if (!(source instanceof OrderDatasourceImpl)) return;
  // The trigger aborts each UPDATE on the orders table, whatever column it touches, while inserts
  // and deletes go through. It is stored in the database rather than in this component, so it
  // stays until it is dropped. The IF clauses make repeating either call harmless.
  await source.source.execute((c) =>
    c.execute(refuse ? "CREATE TRIGGER IF NOT EXISTS dev_refuse BEFORE UPDATE ON orders BEGIN SELECT RAISE(ABORT, 'refused'); END" : 'DROP TRIGGER IF EXISTS dev_refuse'),
  );
}

function DetailStandIn() {
  const ui = useUiContext();
  const state = useBuiltState(di.get(OrderBloc), undefined);
  // Changes only after the database call has resolved, so the button's label does not run ahead of
  // the trigger.
  const [refusing, setRefusing] = useState(false);
  const [status, setStatus] = useState('');
  const small = textStyle(poppins(12, 400, ui.colorScheme.onSurface));
  // The check comes after the hooks, which have to run in the same order on each render, and
  // narrows the state so that order can be read below.
  if (!(state instanceof OrderBlocStateSelectedState)) {
    return (
      <div data-testid="detail-none" style={{ padding: 24, ...small }}>
        No order selected: add one from the main page's add button, or select one on #/dev/selected-order.
      </div>
    );
  }
  const { order } = state;
  // Optional batches are left out of the counts. Two batches with three views and one view, two of
  // them captured, read "2 batches · 2 of 4 views taken".
  const views = order.batches.flatMap((b) => b.views);
  return (
    <ExpiredOrderDialogWidget bloc={di.get(ServerMessagesBloc)} order={order}>
      <div style={{ height: '100%', overflow: 'auto', backgroundColor: cssColor(ui.colorScheme.surface) }}>
        <DetailOrderTitleWidget order={order} />
        <div
          data-testid="detail-order"
          data-vehicle-id={order.info.vehicleId}
          data-image-set-id={order.info.imageSetId}
          data-views={views.length}
          data-captured={views.filter((v) => v.isAtLeastCaptured).length}
          style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 8, ...small }}
        >
          <span>
            {order.batches.length} batches · {views.filter((v) => v.isAtLeastCaptured).length} of {views.length} views taken · {order.info.imageSetId}
          </span>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <DevButton
              label="Shoot every view"
              onPressed={() =>
                void (async () => {
                  // Batches are shot one after another, each awaited before the next begins, and
                  // "shot" appears once the last has finished.
                  for (const batch of order.batches) await shootBatch(batch);
                  setStatus('shot');
                })()
              }
            />
            <DevButton
              label={refusing ? 'Accept view changes' : 'Refuse view changes'}
              onPressed={() => void refuseViewChanges(!refusing).then(() => setRefusing(!refusing))}
            />
          </div>
          <span data-testid="detail-dev-status" data-refusing={refusing}>
            {status}
          </span>
        </div>
      </div>
    </ExpiredOrderDialogWidget>
  );
}

/**
 * The stack starts with one entry, so the detail content is its bottom page.
 */
function navigatorModel(): StackNavigatorModel {
  return new StackNavigatorModel([{ name: '/detail', builder: () => <DetailStandIn /> }]);
}

/** The selected order under the detail page's title row and order menu, until the detail page exists. */
export default function OrderDetailPage() {
  // Kept in state so that a render of the page reuses the same model and with it the pages opened
  // on top.
  const [model] = useState(navigatorModel);
  return (
    <DevScope>
      <ToastOverlay>
        <div style={{ height: '100dvh' }}>
          <StackNavigator model={model} isAppNavigator />
        </div>
      </ToastOverlay>
    </DevScope>
  );
}
