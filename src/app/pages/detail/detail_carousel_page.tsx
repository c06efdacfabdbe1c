/*
 * Shows the batches of the selected order as large pages in a drag-driven pager, under a header
 * that leaves the page or opens a menu for the batch shown. The order comes from `OrderBloc`: its
 * state decides between an empty indicator, nothing and the carousel, and page turns are reported
 * back to the same bloc. After each render the carousel sends the shown batch to
 * `OrderViewDetailMenuBloc`, from which the open menu takes its data. A tapped menu row first
 * closes the menu and then runs its action on the context of the page below.
 */
import { ArrowLeft, Info, MoreHorizontal, Globe, RotateCw, Trash2 } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { cssColor, withAlpha } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { HexColor } from '@/core/extensions/hex_color.ts';
import { useBuildContext, type BuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { uiOf, useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { webSharer } from '@/core/ui/web_device_services.ts';
import type { AccountModel } from '@/features/domain/account/account_model.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { OrderViewType } from '@/features/domain/order/order_view_type.ts';
import { AccountBloc, AccountBlocStateLoaded } from '@/features/ui/account/account_bloc.ts';
import { deleteOutcome, menuRows, type MenuRowId } from '@/features/ui/order/detail_carousel_rules.ts';
import { OrderBloc } from '@/features/ui/order/order_bloc.ts';
import { OrderBlocEventClearOrderView, OrderBlocEventDeselectOrderView, OrderBlocEventNotifyOrderViewSelected, OrderBlocEventSelectOrderView, OrderBlocEventTriggerSpin } from '@/features/ui/order/order_bloc_event.ts';
import { OrderBlocStateNotSelectedState, OrderBlocStateSelectedState } from '@/features/ui/order/order_bloc_state.ts';
import { OrderInfosBloc, OrderInfosBlocEventSelectOrder } from '@/features/ui/order/order_infos_bloc.ts';
import { carouselAnalytics, MenuRowWidget, menuIcons, OrderViewBatchDetailInfoWidget, OrderViewDetailCarouselItemWidget, WebPlayerWebViewWidget } from '@/features/ui/order/widgets/detail_carousel_widgets.tsx';
import { menuBuildWhen, OrderDetailCarouselActionsCubit, OrderViewDetailMenuBloc, OrderViewDetailMenuBlocEvent, OrderViewDetailMenuBlocStateMenuState } from '@/features/ui/order/detail_carousel_holders.ts';
import { shareBatchVideos } from '@/features/ui/order/share_batch_videos.ts';
import { RetakeConfirmedOrderActionWidget } from '@/features/ui/order/detail/rename_duplicate_widgets.tsx';
import { useEditable } from '@/features/ui/order/widgets/add_order_view_batch_widget.tsx';
import { PhotoShareWidget } from '@/features/ui/photo_store/photo_share_widget.tsx';
import { PhotoStoreToGalleryWidget } from '@/features/ui/photo_store/photo_store_to_gallery_widget.tsx';
import { orientationOf, ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { routeNavigatorOf } from '@/app/navigation/page_route.ts';
import { EmptyIndicatorWidget } from '@/app/widgets/indicators/indicators.tsx';
import { AppNavigator, maybeNavigatorOf } from '@/app/widgets/navigator/page_navigator.ts';
import { AsyncActionDialog } from '@/app/widgets/dialogs/async_action_dialog.tsx';
import { AsyncConfirmDialog } from '@/app/widgets/dialogs/async_confirm_dialog.tsx';
import { ContentDialog } from '@/app/widgets/dialogs/content_dialog.tsx';

/**
 * Null until the account state is a loaded one, so callers must cope with a missing account. The
 * hook subscribes to the bloc, and a later load renders the caller again.
 */
function useAccount(): AccountModel | null {
  const state = useBuiltState(useMemo(() => di.get(AccountBloc), []), undefined);
  return state instanceof AccountBlocStateLoaded ? state.account : null;
}

/**
 * The button shows nothing but an icon, so `label` is what gives it a name for screen readers.
 */
function HeaderTile({ icon, onTap, testId, label }: { icon: typeof ArrowLeft; onTap: () => void; testId: string; label: string }) {
  const ui = useUiContext();
  return (
    <button type="button" className="ui-tap" aria-label={label} data-testid={testId} onClick={onTap} style={{ width: 48, height: 48, borderRadius: 14, border: 'none', flex: 'none', backgroundColor: cssColor(withAlpha(ui.colorScheme.onSurface, 0.08)), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon icon={icon} size={24} color={ui.colorScheme.onSurface} />
    </button>
  );
}

interface MenuProps {
  readonly close: () => void;
  /**
   * The context of the page that opened the menu. Rows open their dialogs and routes from it,
   * because the menu's own content is already closing by then.
   */
  readonly outer: BuildContext;
  readonly colorHex: string;
}

/** The menu of the batch the carousel shows last; it follows that batch while open, not another one. */
function CarouselMenu(props: MenuProps) {
  // The carousel keeps sending events while the menu is open; `menuBuildWhen` is the filter that
  // decides which of the resulting states reach the rows.
  const state = useBuiltState(
    useMemo(() => di.get(OrderViewDetailMenuBloc), []),
    menuBuildWhen,
  );
  if (!(state instanceof OrderViewDetailMenuBlocStateMenuState)) return null;
  return <CarouselMenuRows menu={state} {...props} />;
}

/**
 * `menuRows` picks which rows appear and whether they are enabled; labels and actions are then
 * looked up by row id. Both tables are typed as a `Record` over `MenuRowId`, so a new id does not
 * compile until it has a label and an action. An id without an icon falls back to `Info`.
 */
function CarouselMenuRows({ menu, close, outer, colorHex }: MenuProps & { menu: OrderViewDetailMenuBlocStateMenuState }) {
  const s = useS();
  // A fresh holder per content: the rows start disabled and are enabled once their flags are read.
  const actionsCubit = useMemo(() => di.get(OrderDetailCarouselActionsCubit, menu.orderViewBatch), [menu]);
  const flags = useBuiltState(actionsCubit, undefined).flags;
  const editable = useEditable();
  const { orderViewBatch: batch, webPlayerUri, shareUri, batchCount, index } = menu;
  const rows = menuRows({ batch, webPlayerUri, shareUri, flags });
  const orders = di.get(OrderBloc);
  // Undefined when the batch has no views; the actions that need a view test it first and then do
  // nothing.
  const first = batch.views[0];
  const labels: Record<MenuRowId, string> = {
    retakeOrder: s.detailCarouselMenuItemRetakeImage,
    resetImage: s.detailCarouselMenuItemClearImage,
    retakeImage: s.detailCarouselMenuItemRetakeImage,
    shareVehicle: s.detailOrderShareVehicle,
    shareLink: s.detailCarouselMenuItemShareImageLink,
    shareImage: s.detailCarouselMenuItemShareImage,
    exportImage: s.detailCarouselMenuItemExportImage,
    shareVideo: s.detailCarouselMenuItemShareVideo,
    deleteImage: s.detailCarouselMenuItemDeleteImage,
    info: s.detailCarouselMenuItemInfo,
    webPlayer: s.detailCarouselMenuItemWebPlayer,
    triggerSpin: s.detailMenuItemManuallyTriggerSpin,
  };
  // The outcome is worked out once, when the row is tapped, and serves both the question and the
  // deletion. So the user confirms exactly what is carried out, even if the order changes while
  // the dialog is open.
  const remove = () => {
    const outcome = deleteOutcome(batchCount, index, editable);
    const message = outcome.kind === 'order' ? s.detailCarouselDeleteOrderDialogContent : s.detailCarouselDeletePictureDialogContent;
    void AsyncConfirmDialog.show(
      outer,
      async () => {
        if (outcome.kind === 'order') {
          // The whole order goes, and its vehicle returns to the inbox.
          await orders.deleteOrder(menu.orderInfo);
          // Reached only when the deletion has succeeded: a rejected promise leaves this callback
          // before the order is deselected or the order list is told to select an empty id.
          orders.add(new OrderBlocEventDeselectOrderView());
          di.get(OrderInfosBloc).add(new OrderInfosBlocEventSelectOrder(''));
          return;
        }
        await (outcome.nonOptional ? orders.deleteOrderViewNonOptional(batch) : orders.deleteOrderViewBatchOptional(batch));
        // Also sent only after a successful deletion, with the index `deleteOutcome` chose from
        // the count and position before it. The flag is false here and true when an image is
        // retaken.
        orders.add(new OrderBlocEventSelectOrderView(outcome.selectIndex, false));
      },
      Trash2,
      message,
      s.detailCarouselDecisionDialogDeleteLabel,
      { isActionDestructive: true },
    );
  };
  const a = carouselAnalytics;
  // Each entry pairs the action with its analytics call, run in that order on a tap. Tracking
  // records the tap, not the result: it does not wait for a dialog or a share to finish, and it
  // also runs when a guard such as `first &&` stopped the action.
  const actions: Record<MenuRowId, readonly [() => void, () => void]> = {
    retakeOrder: [() => void AsyncActionDialog.show(outer, (_c, done) => <RetakeConfirmedOrderActionWidget orderInfo={menu.orderInfo} close={done} />), a.menuRetakeImage],
    resetImage: [() => first && orders.add(new OrderBlocEventClearOrderView(first)), a.menuRetakeImage],
    retakeImage: [
      () => {
        // The selection must be handed to the bloc before the camera route is pushed, as the route
        // itself carries no batch or index.
        orders.add(new OrderBlocEventSelectOrderView(index, true));
        // The push waits 10 ms after the selection event, and the navigator is looked up only when
        // the timer fires.
        setTimeout(() => void routeNavigatorOf(outer).pushNamed('/smart_cam'), 10);
      },
      a.menuRetakeImage,
    ],
    shareVehicle: [() => shareUri && void webSharer.shareText(shareUri, undefined, 'vehicle.txt'), a.menuShareImage],
    shareLink: [() => webPlayerUri && void webSharer.shareText(webPlayerUri, undefined, 'web-player.txt'), a.menuShareImage],
    shareImage: [() => first && void AsyncActionDialog.show(outer, (_c, done) => PhotoShareWidget.withOrderView(() => done(), first)), a.menuShareImage],
    exportImage: [() => first && void AsyncActionDialog.show(outer, (_c, done) => PhotoStoreToGalleryWidget.withOrderView(() => done(), first)), a.menuSaveImage],
    shareVideo: [() => void shareBatchVideos(batch, webSharer), a.menuShareImage],
    deleteImage: [remove, a.menuDeleteImage],
    info: [() => void ContentDialog.show(outer, <OrderViewBatchDetailInfoWidget batch={batch} />, Info, s.detailCarouselInformationsDialogTitle), a.menuInfo],
    webPlayer: [
      () =>
        void ContentDialog.show(outer, <WebPlayerWebViewWidget account={menu.account} batch={batch} colorHex={colorHex} />, Globe, s.detailCarouselCallToActionPreviewWebPlayerAction, {
          hasContentPadding: false,
        }),
      a.menuWebPlayer,
    ],
    triggerSpin: [
      () =>
        void AsyncConfirmDialog.show(
          outer,
          async () => orders.add(new OrderBlocEventTriggerSpin(batch.imageSetId)),
          RotateCw,
          s.detailCarouselActionTriggerSpinMessage,
          s.detailCarouselActionTriggerSpinTitle,
        ),
      a.menuUploadAgain,
    ],
  };
  return (
    <div data-testid="carousel-menu" data-index={index} style={{ width: 280 }}>
      {rows.map((r, i) => (
        <div key={r.id} style={{ borderTop: i === 0 ? 'none' : '1px solid rgba(127,127,127,0.15)' }}>
          <MenuRowWidget
            id={r.id}
            icon={menuIcons[r.id] ?? Info}
            label={labels[r.id]}
            enabled={r.enabled}
            onTap={() => {
              // Closing must come first. It pops the top route, so a dialog opened before it would
              // be taken away in place of the menu.
              close();
              // Taken from the render that was tapped, so the delayed call still acts on the batch
              // the user saw, even once the menu is unmounted.
              const [run, track] = actions[r.id];
              setTimeout(() => {
                run();
                track();
              }, 0);
            }}
          />
        </div>
      ))}
    </div>
  );
}

/** A pointer-driven pager: a drag of a fifth of the width turns the page; `enabled` off leaves drags to the page. */
function Pager({ count, index, enabled, onPage, render }: { count: number; index: number; enabled: boolean; onPage: (i: number) => void; render: (i: number) => React.ReactNode }) {
  // Null while no drag is going on. `x` is where the pointer went down, `dx` the distance since
  // then, and `id` ties moves and releases to the pointer that pressed last; events of other
  // pointers are ignored.
  const [drag, setDrag] = useState<{ x: number; dx: number; id: number } | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  // Starts a drag for the primary button only and does not capture the pointer yet, so a plain tap
  // still reaches the content of the page.
  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (!enabled || e.button !== 0) return;
    setDrag({ x: e.clientX, dx: 0, id: e.pointerId });
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag || drag.id !== e.pointerId) return;
    const dx = e.clientX - drag.x;
    // Capture starts beyond 8 px sideways: at 8 the content still gets the events, at 9 the box
    // takes them. From then on the release arrives here even if the pointer has left the box.
    if (Math.abs(dx) > 8 && !box.current?.hasPointerCapture(e.pointerId)) box.current?.setPointerCapture(e.pointerId);
    setDrag({ ...drag, dx });
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag || drag.id !== e.pointerId) return;
    const width = box.current?.clientWidth ?? 1;
    // In a box 400 px wide the limit is 80: a drag of -81 on page 2 gives 3, one of -80 stays on
    // 2, and 81 gives 1. Dragging left moves forward.
    const next = drag.dx < -width / 5 ? index + 1 : drag.dx > width / 5 ? index - 1 : index;
    // Cleared whether or not the page turns; this brings the transition back, so the strip glides
    // to its resting place.
    setDrag(null);
    // The ends do not wrap: a drag to the right on page 0 gives -1 and is dropped, as is a step
    // past the last page.
    if (next !== index && next >= 0 && next < count) onPage(next);
  };
  const dx = drag?.dx ?? 0;
  // The strip is as wide as the box and its slides overflow it, so 100% is one page: on page 2
  // with a drag of -30 px it stands at -200% less 30 px. The transition is off during a drag to
  // keep the strip under the pointer. Only the page and its neighbours are rendered, so page 2 has
  // content in slides 1, 2 and 3. While paging is on, `pan-y` leaves vertical scrolling to the
  // browser and sideways movement to the handlers.
  return (
    <div
      ref={box}
      data-testid="carousel-pager"
      data-page={index}
      data-paging={enabled}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => setDrag(null)}
      style={{ position: 'relative', flex: '1 1 0', minHeight: 0, overflow: 'hidden', touchAction: enabled ? 'pan-y' : 'auto', userSelect: 'none' }}
    >
      <div style={{ display: 'flex', height: '100%', transform: `translateX(calc(${-index * 100}% + ${dx}px))`, transition: drag ? 'none' : 'transform 250ms ease-out' }}>
        {Array.from({ length: count }, (_, i) => (
          <div key={i} style={{ width: '100%', height: '100%', flex: 'none' }}>
            {Math.abs(i - index) <= 1 ? render(i) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

function CarouselBody({ order, shownIndex }: { order: OrderModel; shownIndex: number }) {
  const s = useS();
  const ui = useUiContext();
  const context = useBuildContext();
  const account = useAccount();
  const bloc = useMemo(() => di.get(OrderBloc), []);
  // `page` is what the pager shows, and `selected` the last index received from the bloc. Mounted
  // at 1 and dragged to 2, the pager stays on 2 for as long as the bloc still says 1; when the
  // bloc says 4, both become 4.
  const [page, setPage] = useState(shownIndex);
  const [selected, setSelected] = useState(shownIndex);
  // A new selection from elsewhere turns the pager to it.
  if (selected !== shownIndex) {
    // Setting state while rendering makes React start this component over before it paints, so the
    // old page does not flash up as it could with an effect.
    setSelected(shownIndex);
    setPage(shownIndex);
  }
  const batches = order.batches;
  // Undefined only when the order has no batches at all.
  const batch = batches[page] ?? batches[0];
  const colorHex = HexColor.toHex(ui.colorScheme.surface).toUpperCase();
  // The menu always describes the page shown now.
  const menuBloc = useMemo(() => di.get(OrderViewDetailMenuBloc), []);
  // Without a dependency list this runs after each render, so a change of page, account, batch or
  // colour reaches the menu. The component does not subscribe to `menuBloc`, so the event does not
  // render it again and cannot start a loop.
  useEffect(() => {
    if (batch) menuBloc.add(new OrderViewDetailMenuBlocEvent(account, page, batches.length, order.info, batch, colorHex));
  });
  // Placed after the hooks, which React needs to run in the same order on each render, with or
  // without a batch.
  if (!batch) return null;
  // A batch that matches no known type gets the custom name, and its short name is left empty.
  const type = OrderViewType.fromOrderViewBatch(batch);
  const name = type ? type.getName(s) : s.orderView_custom;
  // The page is set locally first, so the pager moves at once instead of waiting for the bloc to
  // answer the notification.
  const turn = (i: number) => {
    setPage(i);
    const b = batches[i];
    if (b) bloc.add(new OrderBlocEventNotifyOrderViewSelected(i, b));
  };
  // The page is popped before the order is deselected; the other way round, the carousel could
  // give way to the empty indicator while still on screen.
  const back = () => {
    maybeNavigatorOf(context)?.pop();
    bloc.add(new OrderBlocEventDeselectOrderView());
  };
  const openMenu = () => {
    carouselAnalytics.menuClickedImagePage();
    // The element is created once, when the menu opens: batch data keeps coming from the menu
    // bloc, but `colorHex` stays the one of that moment.
    void ContentDialog.show(context, <CarouselMenu close={() => AppNavigator.pop()} outer={context} colorHex={colorHex} />, undefined, '');
  };
  return (
    <div data-testid="detail-carousel" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', paddingTop: 'max(12px, env(safe-area-inset-top))' }}>
        <HeaderTile icon={ArrowLeft} onTap={back} testId="carousel-back" label={s.buttonBackLabel} />
        <div data-testid="carousel-title" style={{ flex: '1 1 0', minWidth: 0, height: 48, borderRadius: 14, padding: '0 14px', display: 'flex', alignItems: 'center', gap: 8, backgroundColor: cssColor(withAlpha(ui.colorScheme.onSurface, 0.08)) }}>
          <span style={textStyle(poppins(13, 500, withAlpha(ui.colorScheme.onSurface, 0.6)))}>{type?.getShortName ?? ''}</span>
          <span style={{ ...textStyle(poppins(18, 700, ui.colorScheme.onSurface)), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 'clamp(10px, 5cqw, 18px)' }}>{name}</span>
        </div>
        <HeaderTile icon={MoreHorizontal} onTap={openMenu} testId="carousel-more" label={s.buttonMenuLabel} />
      </div>
      <Pager count={batches.length} index={page} enabled={!batch.isNoneCapture} onPage={turn} render={(i) => batches[i] && <OrderViewDetailCarouselItemWidget batch={batches[i]} index={i} />} />
    </div>
  );
}

function DetailCarouselWidget() {
  const state = useBuiltState(useMemo(() => di.get(OrderBloc), []), undefined);
  if (state instanceof OrderBlocStateNotSelectedState) return <EmptyIndicatorWidget />;
  if (!(state instanceof OrderBlocStateSelectedState)) return null;
  const order = state.order;
  // An index past the end gives the indicator, not the last page: with 3 batches, 2 shows the
  // third and 3 shows the indicator. A negative index passes this test and is raised to 0 below,
  // so -1 opens the first batch.
  if (!order.isNotEmpty || state.selectedIndex >= order.batches.length) return <EmptyIndicatorWidget />;
  return <CarouselBody order={order} shownIndex={Math.max(0, state.selectedIndex)} />;
}

/**
 * The shell calls this as a plain function and keeps the result until the orientation changes, so
 * it must not use hooks. Changes of the order still show, because `DetailCarouselWidget`
 * subscribes by itself.
 */
function buildPage(context: BuildContext) {
  // A portrait screen, but a browser mostly cannot lock it: turned sideways it is laid out all the same.
  return (
    <div data-page="DetailCarouselPage" data-orientation={orientationOf(uiOf(context).media.size)} style={{ position: 'absolute', inset: 0 }}>
      <DetailCarouselWidget />
    </div>
  );
}

/** Each view batch of the selected order large, one page each. */
export function DetailCarouselPage() {
  // No back rule is given, so a back request simply leaves the page.
  return <ThemePageMixin buildPage={buildPage} />;
}
