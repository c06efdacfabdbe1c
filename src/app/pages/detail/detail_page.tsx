/*
 * Shows the order selected in `OrderBloc` and keeps the page in step with it. `DetailPage` passes
 * `buildPage` to the theme shell, and the bloc's state decides whether `DetailOrderWidget` draws
 * the waves, the error layout or the order. An effect on that same state does the work beside the
 * drawing: it selects a cleared order again, starts the image set fetch and the camera look once,
 * and gives the place-order cubit the current order. Refs carry what must outlive a render without
 * causing one, and `leave` has to raise its flag before it clears the selection, or the effect
 * would bring the order back.
 */
import { ExpiredOrderDialogWidget } from '@/features/ui/order/detail/expired_order_dialog_widget.tsx';
import { DetailOrderTitleWidget } from '@/features/ui/order/detail/order_menu_widgets.tsx';
import { ServerMessagesBloc } from '@/features/ui/server_messages/server_messages_bloc.ts';
import { useDetectorWarmUp } from '@/features/ui/smart_cam/detector_warm_up.ts';
import { ArrowLeft, RefreshCw } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { cssColor, withAlpha, white } from '@/const/argb.ts';
import { fontStack, textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { pullToRefresh, usePullToRefresh } from '@/core/ui/use_pull_to_refresh.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { ImageStateExtension } from '@/features/domain/order/order_view_state.ts';
import { ColumnSize } from '@/features/domain/preferences/column_size.ts';
import { OrderBloc } from '@/features/ui/order/order_bloc.ts';
import { OrderBlocEventSelectOrder } from '@/features/ui/order/order_bloc_event.ts';
import { OrderBlocStateNotSelectedState, OrderBlocStateSelectedState } from '@/features/ui/order/order_bloc_state.ts';
import { detailColumnCount } from '@/features/ui/order/detail_sections.ts';
import { OrderInfosBloc, OrderInfosBlocEventSelectOrder } from '@/features/ui/order/order_infos_bloc.ts';
import { ImageLifecycleBloc, ImageLifecycleBlocStateSelectedAndImageSet } from '@/features/ui/image_set/image_lifecycle_bloc.ts';
import { OrderImageLifecycle, registered } from '@/features/ui/order/order_neighbour_ports.ts';
import { OrderDisplayPlaceOrderButtonCubit, OrderDisplayPlaceOrderButtonCubitProcessingState } from '@/features/ui/order/order_placement.ts';
import { OrderViewChangedBloc, retakesOf } from '@/features/ui/order/order_view_changed_bloc.ts';
import { AddOrderViewBatchFabWidget, useEditable } from '@/features/ui/order/widgets/add_order_view_batch_widget.tsx';
import { DetailOrderSectionedListWidget } from '@/features/ui/order/widgets/detail_order_sectioned_list_widget.tsx';
import { PlaceOrderFabWidget } from '@/features/ui/order/widgets/place_order_widgets.tsx';
import { PreferencesDetailColumnSizeBloc, PreferencesDetailColumnSizeBlocStateError, PreferencesDetailColumnSizeBlocStateSet } from '@/features/ui/preferences/preferences_detail_column_size_bloc.ts';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { ErrorIndicatorWidget } from '@/app/widgets/indicators/indicators.tsx';
import { maybeNavigatorOf } from '@/app/widgets/navigator/page_navigator.ts';
import { routeNavigatorOf } from '@/app/navigation/page_route.ts';
import { WavesLoadingIndicator } from '@/app/widgets/waves/waves_loading_indicator.tsx';
import { useCloseOnUnmount } from '@/core/ui/use_close_on_unmount.ts';

/** How long after taking up an order the page looks whether it should open the camera itself. */
export const DELAYED_CAMERA_CHECK_MS = 200;

/**
 * Reads the state as it is at the moment of the call, without subscribing, so a delayed caller
 * gets the latest one. An unregistered bloc counts as no valid image set, and so does any state
 * other than selected and set.
 */
function hasValidImageSet(): boolean {
  const state = registered(di, ImageLifecycleBloc)?.state;
  return state instanceof ImageLifecycleBlocStateSelectedAndImageSet && state.imageSet.isValid;
}

/** Whether the page, taking up the order, looks again later: every view captured. */
export const looksForTheCamera = (order: OrderModel) => order.isEverBatchAtLeastCreated;

/** The later look: the camera opens when no valid image set is known and no view was captured. */
export const opensTheCamera = (order: OrderModel, validImageSet: boolean) => !validImageSet && !order.isAnyViewAtLeastCaptured;

/** Leaves the detail: the home list forgets its selection, then the page goes. */
function leave(context: ReturnType<typeof useBuildContext>, leaving: { current: boolean }) {
  // Raised before the two steps below, because the effect in `DetailOrderWidget` reads it when a
  // not-selected state arrives. Raised later, the page could select its order again while it is
  // going.
  leaving.current = true;
  di.get(OrderInfosBloc).add(new OrderInfosBlocEventSelectOrder(''));
  // Without a navigator around the page the pop is skipped, but the selection has been cleared all
  // the same.
  maybeNavigatorOf(context)?.pop();
}

/**
 * The button shows only an icon, so the label is what a screen reader announces.
 */
function BackTile({ onTap }: { onTap: () => void }) {
  const s = useS();
  const ui = useUiContext();
  return (
    <button type="button" className="ui-tap" aria-label={s.buttonBackLabel} data-testid="detail-back" onClick={onTap} style={{ width: 40, height: 40, borderRadius: 12, border: 'none', backgroundColor: cssColor(withAlpha(ui.colorScheme.onSurface, 0.08)), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <Icon icon={ArrowLeft} size={24} color={ui.colorScheme.onSurface} />
    </button>
  );
}

/** The vehicle id in its type face, 24 points shrinking to 12 to fit. */
export function VehicleIdWidget({ vehicleId }: { vehicleId: string }) {
  const ui = useUiContext();
  // At least 1, because the font size below is divided by a multiple of it: an empty id would
  // otherwise divide by zero.
  const n = Math.max(1, vehicleId.length);
  // The outer box is a size container, so `100cqw` is its own width and not the window's. The
  // letter spacing is taken off first, then the rest is shared among characters counted as 0.6 of
  // the font size wide. For 17 characters in 220px that is (220 - 25) / 10.20, about 19px. In
  // 400px the result of about 37px is held at 24px, and in 100px about 7px is raised to 12px,
  // where the overflow is cut off.
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, containerType: 'inline-size' }}>
      <span
        data-testid="detail-vehicle-id"
        style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', fontFamily: fontStack('FiraCode'), letterSpacing: 1.4, color: cssColor(withAlpha(ui.colorScheme.onSurface, 0.87)), fontSize: `clamp(12px, calc((100cqw - ${Math.ceil(n * 1.4) + 1}px) / ${(0.6 * n).toFixed(2)}), 24px)` }}
      >
        {vehicleId}
      </span>
    </div>
  );
}

/** While the order's photos still go up before placing: how far the non-created views got. */
function PlaceOrderProgressStrip({ order }: { order: OrderModel }) {
  const s = useS();
  const ui = useUiContext();
  // Looked up once per mount, so each render subscribes to the same cubit.
  const state = useBuiltState(useMemo(() => di.get(OrderDisplayPlaceOrderButtonCubit), []), undefined);
  // Comes after the hooks, which React needs in the same order on each render. Outside the
  // processing state the strip takes up no height at all.
  if (!(state instanceof OrderDisplayPlaceOrderButtonCubitProcessingState)) return null;
  const lowest = order.lowestNoneCreatedState;
  // Without such a state there is neither a name nor a colour to draw.
  if (lowest === null) return null;
  const color = ImageStateExtension.getCondensedColor(lowest, ui) ?? 0xff5a9216;
  const n = order.countViewsNotCreatedState;
  const q = order.enqueuedOrUploadingOrAgainCount;
  // The share of the not-created views that no longer wait or upload: with n = 8 and q = 2 it is
  // 0.75, a bar of 75%. No such views gives 0 instead of NaN, and a q above n is held at 0 instead
  // of a negative width.
  const fraction = n === 0 ? 0 : Math.max(0, (n - q) / n);
  return (
    <div data-testid="place-order-progress" style={{ position: 'relative', flex: 'none', height: 64, backgroundColor: cssColor(withAlpha(color, 0.5)) }}>
      <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${fraction * 100}%`, borderRadius: 8, backgroundColor: cssColor(color) }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...textStyle(poppins(18, 700, white)) }}>{ImageStateExtension.getCondensedName(lowest, s)}</div>
    </div>
  );
}

/**
 * Null means that the preference is not known yet, and the list then waits behind a placeholder.
 * An error falls back to the regular size, so a failed read does not keep the order from being
 * shown.
 */
function columnSizeOf(state: unknown): ColumnSize | null {
  if (state instanceof PreferencesDetailColumnSizeBlocStateSet) return state.value;
  if (state instanceof PreferencesDetailColumnSizeBlocStateError) return ColumnSize.regular;
  return null;
}

/** The order's sections under the view-change relay, in the column count of the screen's width. */
function DetailOrderListWidget({ order }: { order: OrderModel }) {
  const ui = useUiContext();
  const imageSetId = order.info.imageSetId;
  // Bound to the image set id: new data for the same order keeps the relay and the retakes it has
  // gathered, while another id gets a relay of its own.
  const relay = useMemo(() => OrderViewChangedBloc.init(imageSetId), [imageSetId]);
  // The relay is made here and not taken from `di`, so closing it is this component's task, both
  // when another one replaces it and when the list goes.
  useCloseOnUnmount(() => relay.close(), [relay]);
  const retakes = retakesOf(useBuiltState(relay, undefined));
  const size = columnSizeOf(useBuiltState(useMemo(() => di.get(PreferencesDetailColumnSizeBloc), []), undefined));
  const editable = useEditable();
  // State and not a ref, because the scroller does not exist while the placeholder is drawn.
  // Setting it renders again, and only then does `usePullToRefresh` get the element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const vehicleId = order.info.vehicleId;
  // Pulling always forces a fetch of the vehicle's image set; the refresh ends as soon as it is asked for.
  const { pull } = usePullToRefresh(scroller, async () => registered(di, OrderImageLifecycle)?.fetchImageSet(vehicleId, true));
  if (size === null) return <div style={{ height: 48 }} />;
  // The indicator lies outside the scroller, so it does not scroll with the list. It follows the
  // pull at half speed, a pull of 40 putting it at 24px, and stops moving once the pull reaches
  // `pullToRefresh`.
  return (
    <>
      {pull > 0 && (
        <div data-testid="detail-refresh-indicator" style={{ position: 'absolute', top: 4 + Math.min(pull, pullToRefresh) / 2, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 1, pointerEvents: 'none' }}>
          <Icon icon={RefreshCw} size={20} color={ui.colorScheme.primary} />
        </div>
      )}
      <div ref={setScroller} data-testid="detail-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none', padding: '12px 8px 96px', boxSizing: 'border-box' }}>
        <DetailOrderSectionedListWidget columnCount={detailColumnCount(ui.media.size.width, size)} editable={editable} order={order} retakes={retakes} />
      </div>
    </>
  );
}

/**
 * Brings its own back tile, since the title widget that otherwise holds the way back needs an
 * order.
 */
function ErrorLayout({ onBack }: { onBack: () => void }) {
  return (
    <div data-testid="detail-error" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: 12 }}>
        <BackTile onTap={onBack} />
      </div>
      <div style={{ flex: '1 1 0', position: 'relative' }}>
        <ErrorIndicatorWidget />
      </div>
    </div>
  );
}

/**
 * The order that the whole application has selected. While the page is open
 * it keeps the order it shows selected: a selection cleared meanwhile selects
 * it again, following a rename or a duplicate to the order shown now.
 */
function DetailOrderWidget() {
  const context = useBuildContext();
  // Owned by the registry and shared with other pages, so it is not closed here, unlike the list's
  // relay.
  const bloc = useMemo(() => di.get(OrderBloc), []);
  const state = useBuiltState(bloc, undefined);
  // The image set id of the order last shown, null until the first one arrives. While it is null,
  // a not-selected state just leaves the waves on.
  const shown = useRef<string | null>(null);
  // Turns true once and stays so while the page is mounted, which limits the camera look and the
  // first fetch to one order per page.
  const takenUp = useRef(false);
  const leaving = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not as the ref's initial value: StrictMode in development runs the
    // cleanup and then the effect again, and the flag must be true after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (state instanceof OrderBlocStateSelectedState) {
      // Written for each selected state, outside the block that runs once, so that selecting again
      // uses the latest id.
      shown.current = state.order.info.imageSetId;
      if (!takenUp.current) {
        takenUp.current = true;
        const lifecycle = registered(di, OrderImageLifecycle);
        lifecycle?.orderSelected(state.order);
        // The timer below judges the order as it was when taken up, while the image set is read
        // anew when the timer fires.
        const order = state.order;
        // Both hold only for an order without views: every view captured, yet none.
        if (looksForTheCamera(order)) {
          // The timer is not cleared in a cleanup of this effect: that would also run at the next
          // state and cancel the look, and `takenUp` would keep it from being started again.
          setTimeout(() => {
            // A page that went never opens the camera.
            if (mounted.current && opensTheCamera(order, hasValidImageSet())) void routeNavigatorOf(context).pushNamed('/smart_cam');
          }, DELAYED_CAMERA_CHECK_MS);
        }
        // An order the service has received nothing of has no image set there yet: asking would only be answered 404.
        if (!order.isEveryNoneGeneratedViewDone && order.isAnyViewAtLeastUploaded) lifecycle?.fetchImageSet(order.info.vehicleId, false);
      }
      // Outside the block that runs once, so the cubit gets each new version of the order and not
      // just the first. Its result is not waited for.
      void di.get(OrderDisplayPlaceOrderButtonCubit).initialize(state.order);
    } else if (state instanceof OrderBlocStateNotSelectedState) {
      if (shown.current !== null && !leaving.current) bloc.add(new OrderBlocEventSelectOrder(shown.current, -1, true));
    } else {
      // An order selected after such a state is still shown, but it starts neither the camera look
      // nor the fetch.
      takenUp.current = true;
    }
  }, [state, bloc, context]);

  // Also drawn for the short time between a cleared selection and the order being selected again.
  if (state instanceof OrderBlocStateNotSelectedState) {
    return (
      <div data-testid="detail-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <WavesLoadingIndicator height={24} width={220} />
      </div>
    );
  }
  // A selected order that is empty ends here too, as does any state that is neither selected nor
  // not selected.
  if (!(state instanceof OrderBlocStateSelectedState) || !state.order.isNotEmpty) return <ErrorLayout onBack={() => leave(context, leaving)} />;
  const order = state.order;
  // Title, list and progress strip share a column in which the list takes the height left over;
  // `minHeight: 0` lets it shrink below its content and scroll. The floating buttons are placed
  // within the list's box, so a visible strip moves them up and does not cover them.
  return (
    <ExpiredOrderDialogWidget bloc={di.get(ServerMessagesBloc)} order={order}>
    <div data-testid="detail-order" data-image-set-id={order.info.imageSetId} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top)' }}>
        <DetailOrderTitleWidget order={order} onBack={() => leave(context, leaving)} />
      </div>
      <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        <DetailOrderListWidget order={order} />
        <div style={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', gap: 12, alignItems: 'center' }}>
          <PlaceOrderFabWidget order={order} />
          <AddOrderViewBatchFabWidget order={order} />
        </div>
      </div>
      <PlaceOrderProgressStrip order={order} />
    </div>
    </ExpiredOrderDialogWidget>
  );
}

/**
 * Defined outside the component, so the shell gets the same function on each render.
 */
function buildPage() {
  return (
    <div data-page="DetailPage" style={{ position: 'absolute', inset: 0 }}>
      <DetailOrderWidget />
    </div>
  );
}

/** The page of one order: its views by what they need, adding views and placing the order. */
export function DetailPage() {
  // Called by the page itself, so it does not depend on which layout the order's state leads to.
  useDetectorWarmUp();
  return <ThemePageMixin buildPage={buildPage} />;
}
