/*
 * Shows the batches of the selected order as a scrolling strip in the camera, and ends the camera
 * when nothing is left to shoot. Rendering follows the bloc's current state, while a separate
 * subscription to its stream reacts to changes: a new selection scrolls the strip, and a completed
 * capture leads to the finish wizard or back to the order screens. The subscription outlives
 * single renders, so it reads current props and sizes from a ref that is refreshed after each
 * render. Scroll positions are tile indexes multiplied by the tile pitch, so tile size and margins
 * must agree with that pitch.
 */
import { CircleAlert, Plus } from 'lucide-react';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import { OrderViewType } from '@/features/domain/order/order_view_type.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { AsyncActionDialog } from '@/app/widgets/dialogs/async_action_dialog.tsx';
import { routeNavigatorOf } from '@/app/navigation/page_route.ts';
import { leaveSpinOrAsk } from '@/features/ui/smart_cam/spin_leave_check.ts';
import { cameraAnalytics } from '@/features/ui/smart_cam/camera_analytics.ts';
import { CaptureOrderList } from '../capture_order_list_rules.ts';
import { OrderBloc } from '../order_bloc.ts';
import { OrderBlocEventSelectOrderView } from '../order_bloc_event.ts';
import { OrderBlocStateInvalidState, OrderBlocStateSelectedState } from '../order_bloc_state.ts';
import { AddOrderViewBatchWidget } from './add_order_view_batch_widget.tsx';
import { OrderViewBatchIconWidget, useDriverPosition } from './order_view_batch_widgets.tsx';
import { popToOrderScreens } from './smart_cam_finish_wizard_widget.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';

/** The camera ends once nothing is left to shoot: the finish wizard when more may be added and nothing waits, else back to the order screens. */
export function captureEndAction(order: OrderModel, addingAllowed: boolean): 'stay' | 'wizard' | 'finish' {
  // A view whose photo is being stored is no longer untouched: nothing is left to shoot at that moment.
  const untouched = order.batches.some((b) => !b.takeFromSpin && b.captureType !== CaptureType.none && b.views.every((v) => v.state === OrderViewState.created && !v.processing));
  // One shot view is enough to make a batch touched: with two views, one captured and one created,
  // the batch no longer holds the camera open. Batches filled from the spin or without a capture
  // type are left out altogether.
  if (untouched) return 'stay';
  // Photos captured or still uploading count as pending and rule out the wizard.
  const pending = order.isAnyViewCaptured || order.isAnyBatchUploadingOrUploadingAgain;
  // The wizard needs all three: adding allowed, no view placed yet and nothing pending. A single
  // uploading batch therefore gives 'finish' even where adding is allowed.
  return addingAllowed && !order.isAnyViewAtLeastPlaced && !pending ? 'wizard' : 'finish';
}

const CAMERA_GREY = 0xffeeeeee;


/** Scrolls `element` so that its top is `top`, over `duration` milliseconds. */
function scrollOver(element: HTMLElement, top: number, duration: number): void {
  const start = element.scrollTop;
  const began = performance.now();
  const step = (now: number) => {
    // Progress is capped at 1 so that the last frame lands exactly on the target. From 100 to 300,
    // half the duration gives 200.
    const t = Math.min(1, (now - began) / duration);
    element.scrollTop = start + (top - start) * t;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The camera's left strip: one tile per batch of the selected order, the selected one kept in the middle. */
export function CaptureOrderListWidget({ addingAllowed, editable, height }: { addingAllowed: boolean; editable: boolean; height: number }) {
  const texts = useS();
  const ui = useUiContext();
  const context = useBuildContext();
  const orders = useMemo(() => di.get(OrderBloc), []);
  const state = useBuiltState(orders, undefined);
  const driverPosition = useDriverPosition();
  const list = useRef<HTMLDivElement>(null);
  // Set once the way out is chosen; later states are then ignored, so navigation is not started
  // twice.
  const finishing = useRef(false);
  // Taking the shorter screen side gives the same number of tiles in portrait and landscape.
  const visible = CaptureOrderList.calcVisibleItemsCount(Math.min(ui.media.size.width, ui.media.size.height));
  const side = Math.max(0, CaptureOrderList.calcItemSize(height, visible));
  // A tile has a margin of 2 above and below, and flex margins do not collapse. With a side of 60
  // the pitch is 64, so index 3 starts at 192.
  const pitch = side + 4;
  const live = useRef({ addingAllowed, visible, pitch, context });
  // Without a dependency list this runs after each render, before the effect below first
  // subscribes, so the stream callback does not work with outdated props.
  useLayoutEffect(() => {
    live.current = { addingAllowed, visible, pitch, context };
  });

  useEffect(() => {
    let mounted = true;
    // Listens to the stream itself because a move needs both the previous and the new selection of
    // an emission.
    const sub = orders.stream.subscribe((s) => {
      if (finishing.current || !(s instanceof OrderBlocStateSelectedState)) return;
      const { addingAllowed: adding, visible: n, pitch: p, context: c } = live.current;
      if (!s.isCaptureComplete) {
        const count = s.order.batches.length + (adding ? 1 : 0);
        // An unchanged selection needs no scrolling, and a negative index means there is no tile
        // to scroll to.
        if (s.selectedIndex === s.previousSelectedIndex || s.selectedIndex < 0 || count <= 0) return;
        const target = CaptureOrderList.calcScrollIndex(s.selectedIndex, count, n);
        // Without a previous selection, -1 is passed on as the starting index for the duration.
        const from = s.previousSelectedIndex < 0 ? -1 : CaptureOrderList.calcScrollIndex(s.previousSelectedIndex, count, n);
        // The strip may have gone by the time the timer fires, so the element is looked up again
        // then.
        setTimeout(() => list.current && scrollOver(list.current, target * p, CaptureOrderList.scrollDuration(from, target)), 0);
        return;
      }
      const action = captureEndAction(s.order, adding);
      // Staying leaves finishing unset, so a later state can still end the camera.
      if (action === 'stay') return;
      finishing.current = true;
      setTimeout(() => {
        // The component can unmount before the timer runs; navigating then would act on a page the
        // user has already left.
        if (!mounted) return;
        // The wizard replaces the camera page, so going back from it does not return to the
        // camera.
        if (action === 'wizard') void routeNavigatorOf(c).pushReplacementNamed('/smart_cam_finish_wizard_page');
        else popToOrderScreens(c);
      }, 0);
    });
    return () => {
      mounted = false;
      sub.unsubscribe();
    };
  }, [orders, live]);

  const selected = state instanceof OrderBlocStateSelectedState ? state : null;
  const count = selected ? CaptureOrderList.itemCount(selected.order.batches.length, visible, addingAllowed) : 0;
  const first = selected ? CaptureOrderList.calcScrollIndex(selected.selectedIndex, count, visible) : 0;
  // A new strip starts at the current selection; later moves scroll.
  const started = useRef(false);
  // Runs after each render until the strip exists and has tiles, then sets the position once. As a
  // layout effect it acts before painting, so the strip does not visibly jump from the top.
  useLayoutEffect(() => {
    if (started.current || !list.current || count === 0) return;
    started.current = true;
    list.current.scrollTop = first * pitch;
  });

  if (state instanceof OrderBlocStateInvalidState) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon icon={CircleAlert} size={24} color={ui.colorScheme.error} />
      </div>
    );
  }
  // There is no strip without a selected order, and the list ref stays null until then.
  if (!selected) return null;
  const order = selected.order;
  const addButton = (
    <button
      type="button"
      className="ui-tap"
      data-testid="strip-add"
      aria-label={texts.addOrderViewTitle}
      onClick={() =>
        void AsyncActionDialog.show(
          context,
          (_c, close) => {
            cameraAnalytics().smartCamAddIconClicked();
            return <AddOrderViewBatchWidget order={order} editable={editable} close={close} />;
          },
          { isCard: false, expanded: true },
        )
      }
      style={{ width: 48, height: 48, margin: '8px 0', borderRadius: 48, border: 'none', background: 'transparent', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon icon={Plus} size={24} color={0xffeeeeee} />
    </button>
  );
  const items = Array.from({ length: count }, (_, i) => {
    // The add tile takes the last index, after any blank tiles.
    if (addingAllowed && i === count - 1) {
      return (
        <div key="add" style={{ flex: 'none', height: side, display: 'flex', alignItems: 'center', justifyContent: 'center', margin: 2 }}>
          {addButton}
        </div>
      );
    }
    // The count can exceed the batches. With 3 batches, adding allowed and a count of 6, indexes 0
    // to 2 are batches, 3 and 4 are blanks of the same size, and 5 is the add tile.
    const batch = order.batches[i];
    if (!batch) return <div key={`empty-${i}`} style={{ flex: 'none', width: side, height: side, margin: 2 }} />;
    // Batches that come from the spin or need no capture stay visible but cannot be selected,
    // which keeps tile indexes equal to batch indexes.
    const enabled = !batch.takeFromSpin && !batch.isNoneCapture;
    // The tile shows the short name; a screen reader says the whole one.
    const name = OrderViewType.fromOrderViewBatch(batch)?.getName(texts);
    return (
      <button
        key={`${batch.qualifier}-${batch.position}`}
        type="button"
        className="ui-tap"
        data-testid="strip-tile"
        aria-label={name}
        data-qualifier={batch.qualifier}
        data-selected={i === selected.selectedIndex}
        disabled={!enabled}
        onClick={() => leaveSpinOrAsk(() => orders.add(new OrderBlocEventSelectOrderView(i, false)))}
        style={{ display: 'block', flex: 'none', width: side, height: side, margin: 2, padding: 0, border: 'none', background: 'transparent' }}
      >
        <OrderViewBatchIconWidget batch={batch} size={side} selected={i === selected.selectedIndex} driverPosition={driverPosition} nameColor={CAMERA_GREY} />
      </button>
    );
  });
  // This element is the scroll container whose scrollTop the effects above set, so the ref must
  // stay on it.
  return (
    <div ref={list} data-testid="capture-strip" style={{ height, overflowY: 'auto', overscrollBehavior: 'none', scrollbarWidth: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', contain: 'paint' }}>
      {items}
    </div>
  );
}
