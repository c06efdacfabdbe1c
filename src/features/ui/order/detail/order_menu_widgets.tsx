/*
 * Draws the detail page's title row and the order menu opened from it. The title row sends its
 * order to the shared menu bloc after each render; the menu card reads the resulting state, asks
 * orderMenuRows for the lines and pairs each with a look and an action. Choosing a line first
 * closes the menu, then starts the action from the page's context, then tracks the event.
 * Reprocessing and reuploading ask for confirmation before they call the order bloc.
 */
import { ArrowLeft, Copy, EllipsisVertical, PencilLine, RotateCcw, Save, Share2, Upload } from 'lucide-react';
import { useEffect, type ReactNode } from 'react';
import { cssColor, withAlpha } from '@/const/argb.ts';
import { fontStack, textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext, type BuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState, useStateHolder } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon, type IconData } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { uiOf, useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { Toast } from '@/core/ui/toast.tsx';
import { webSharer } from '@/core/ui/web_device_services.ts';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import type { Sharer } from '@/core/utils/device_services.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { PhotoShareWidget } from '@/features/ui/photo_store/photo_share_widget.tsx';
import { PhotoStoreToGalleryWidget } from '@/features/ui/photo_store/photo_store_to_gallery_widget.tsx';
import { AsyncActionDialog, type DialogClose } from '@/app/widgets/dialogs/async_action_dialog.tsx';
import { AsyncConfirmDialog } from '@/app/widgets/dialogs/async_confirm_dialog.tsx';
import { DialogCardWidget } from '@/app/widgets/dialogs/dialog_parts.tsx';
import { maybeNavigatorOf, navigatorOf } from '@/app/widgets/navigator/page_navigator.ts';
import { OrderBloc } from '../order_bloc.ts';
import { OrderDetailMenuBloc, OrderDetailMenuBlocEventOrderEvent, OrderDetailMenuBlocStateOrderState, orderMenuRows, type OrderMenuLine } from './order_detail_menu_bloc.ts';
import { DuplicateOrderActionWidget, RenameOrderActionWidget } from './rename_duplicate_widgets.tsx';
import { VehicleTrackEvent } from './vehicle_track_event.ts';

const analytics = new AnalyticsEventManager();
const TILE_GREY = 0xfff0f1f8;

export type DialogBuilder = (context: BuildContext, close: DialogClose) => ReactNode;

/**
 * An item acts through either `action` or `dialogBuilder`; when both are given, `action` wins and
 * the builder is ignored.
 */
export interface OrderMenuItemWidgetProps {
  readonly dialogBuilder?: DialogBuilder;
  readonly enabled: boolean;
  readonly icon: IconData;
  readonly title: string;
  readonly action?: () => void;
  /**
   * Called with false before the action starts; the order menu passes its close function here.
   */
  readonly before: (value: boolean) => void;
  /**
   * Called once the action has been started, without waiting for its dialog or result.
   */
  readonly after: () => void;
  readonly testId?: string;
}

/** One line of an order menu: a tap closes the menu, runs the action or opens its dialog, then reports. */
export function OrderMenuItemWidget({ dialogBuilder = OrderMenuItemWidget.defaultDialogBuilder, enabled, icon, title, action, before, after, testId }: OrderMenuItemWidgetProps) {
  const ui = useUiContext();
  const context = useBuildContext();
  const onSurface = ui.colorScheme.onSurface;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-disabled={!enabled}
      onClick={() => {
        // aria-disabled only informs assistive technology and the button still receives clicks, so
        // a disabled line has to be stopped here, before the menu closes.
        if (!enabled) return;
        // Closing comes first because the menu's close is a plain pop that does not name what it
        // removes. Run after the dialog had opened, it could take away the dialog and leave the
        // menu.
        before(false);
        if (action) action();
        else void AsyncActionDialog.show(context, dialogBuilder);
        // The dialog's promise is not awaited, so this runs while the dialog is still open and
        // reports the choice, not its outcome.
        after();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', minHeight: 48, padding: '8px 16px', border: 'none', background: 'none', cursor: enabled ? 'pointer' : 'default', textAlign: 'start' }}
    >
      <Icon icon={icon} size={24} color={withAlpha(onSurface, 0.6)} />
      <span style={textStyle(poppins(18, 400, enabled ? onSurface : withAlpha(onSurface, 0.2)))}>{title}</span>
    </button>
  );
}
// Gives an item with neither action nor builder a dialog without content. It is set after the
// function is declared, which works because the default parameter is read at each render.
OrderMenuItemWidget.defaultDialogBuilder = (() => null) as DialogBuilder;

/**
 * How a line appears, and the event tracked when it is chosen.
 */
interface MenuLineLook {
  readonly icon: IconData;
  readonly title: string;
  readonly event: VehicleTrackEvent;
}

/** What the menu needs from where it is opened: the page's context for the dialogs it opens. */
function OrderMenuCard({ page, close, sharer }: { page: BuildContext; close: (value: boolean) => void; sharer: Sharer }) {
  const s = useS();
  const ui = useUiContext();
  const bloc = useStateHolder<OrderDetailMenuBloc>(undefined, OrderDetailMenuBloc);
  const state = useBuiltState(bloc, undefined);
  // Before the bloc has handled its first order event there is no order to build a menu from, so
  // the card stays empty.
  if (!(state instanceof OrderDetailMenuBlocStateOrderState)) return null;
  const { order, shareUri } = state;
  // The Record type demands an entry for every line but the divider, so adding a line to
  // OrderMenuLine fails to compile until it has a look here and an action below.
  const looks: Record<Exclude<OrderMenuLine, 'divider'>, MenuLineLook> = {
    rename: { icon: PencilLine, title: s.detailMenuItemRenameOrder, event: VehicleTrackEvent.renameFromMenu },
    duplicate: { icon: Copy, title: s.detailMenuItemDuplicateOrder, event: VehicleTrackEvent.duplicate },
    reprocess: { icon: RotateCcw, title: s.detailMenuItemReprocessOrder, event: VehicleTrackEvent.reprocess },
    shareVehicle: { icon: Share2, title: s.detailOrderShareVehicle, event: VehicleTrackEvent.shareVehicle },
    shareImages: { icon: Share2, title: s.detailMenuItemShareImages, event: VehicleTrackEvent.shareImages },
    exportImages: { icon: Save, title: s.detailMenuItemExportImages, event: VehicleTrackEvent.exportImages },
    reupload: { icon: Upload, title: s.detailMenuItemReupload, event: VehicleTrackEvent.uploadAgain },
  };
  // Returns a click handler and opens nothing yet. The dialog is opened from the page's context,
  // because the card's own context goes away when the menu closes.
  const show = (builder: DialogBuilder) => () => void AsyncActionDialog.show(page, builder);
  const actions: Record<Exclude<OrderMenuLine, 'divider'>, () => void> = {
    rename: show((_c, done) => <RenameOrderActionWidget order={order} close={done} />),
    duplicate: show((_c, done) => <DuplicateOrderActionWidget order={order} close={done} />),
    reprocess: () => void confirmReprocess(page, order, s.detailActionResetOrderTitle, s.detailActionResetOrderMessage, s.detailActionResetOrderErrorMessage),
    shareVehicle: () => {
      // The line is present only when there is an address, and this check also narrows the type. A
      // rejected share is swallowed, so it neither shows an error nor ends as an unhandled
      // rejection.
      if (shareUri) void sharer.shareText(shareUri.href, undefined, 'vehicle.txt').catch(() => 'none');
    },
    shareImages: show((_c, done) => PhotoShareWidget.withOrder(() => done(false), order)),
    exportImages: show((_c, done) => PhotoStoreToGalleryWidget.withOrder(() => done(false), order)),
    // The stuck views are started again inside the dialog's action, so choosing the line alone
    // changes nothing. The order bloc is looked up only at that moment.
    reupload: () =>
      void AsyncConfirmDialog.show(page, async () => di.get(OrderBloc).uploadOrDownloadStuckViewsAgain(order), Upload, s.detailActionUploadEnqueuedMessage, s.detailActionUploadEnqueuedTitle),
  };
  return (
    <div data-testid="order-menu" style={{ display: 'flex', flexDirection: 'column', padding: '8px 0' }}>
      {orderMenuRows(order, shareUri).map(({ line, enabled }, i) =>
        line === 'divider' ? (
          <div key={`divider-${i}`} role="separator" style={{ height: 1, margin: '4px 16px', backgroundColor: cssColor(withAlpha(ui.colorScheme.onSurface, 0.12)) }} />
        ) : (
          <OrderMenuItemWidget
            key={line}
            testId={`order-menu-${line}`}
            enabled={enabled}
            icon={looks[line].icon}
            title={looks[line].title}
            action={actions[line]}
            before={close}
            after={() => analytics.track(looks[line].event)}
          />
        ),
      )}
    </div>
  );
}

/**
 * Asks before resetting the order. The texts come in as arguments because this plain function
 * cannot use the localisation hook.
 */
async function confirmReprocess(page: BuildContext, order: OrderModel, title: string, message: string, error: string): Promise<void> {
  await AsyncConfirmDialog.show(
    page,
    async () => {
      // Tracked on confirmation, in addition to the event that the menu line sends when it is
      // chosen. A cancelled dialog therefore leaves only the first of the two.
      analytics.track(VehicleTrackEvent.reprocessConfirmed(order.info.vehicleId));
      const reset = await di.get(OrderBloc).resetOrder(order);
      // A result below 1 is treated as a failure. The reset is asynchronous and the page may be
      // gone by then, so the toast is shown only while the page still has a navigator.
      if (reset < 1 && maybeNavigatorOf(page)) Toast.show(page, error);
    },
    RotateCcw,
    message,
    title,
    { isActionDestructive: true },
  );
}

/** Opens the order menu as a card; a tap outside, Escape or back closes it, as a menu does. */
export function showOrderMenu(page: BuildContext, sharer: Sharer = webSharer): Promise<unknown> {
  // Taken once, so that the card's close pops the same navigator that the menu was pushed on.
  const navigator = navigatorOf(page);
  // The centring box fills the whole screen. It ignores pointer events so that taps beside the
  // card reach the barrier and dismiss the menu, and the inner box turns them on again for the
  // card. The barrier is the page's surface colour at 80 percent.
  return navigator.pushModal(
    () => (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto' }}>
          <DialogCardWidget>
            <OrderMenuCard page={page} close={() => navigator.pop()} sharer={sharer} />
          </DialogCardWidget>
        </div>
      </div>
    ),
    { barrierColor: withAlpha(uiOf(page).colorScheme.surface, 0.8), barrierDismissible: true, backCloses: true },
  );
}

/** The detail page's top row: back, the vehicle id (opens the rename dialog) and the menu button. */
export function DetailOrderTitleWidget({ order, sharer = webSharer, onBack }: { order: OrderModel; sharer?: Sharer; onBack?: () => void }) {
  const ui = useUiContext();
  const s = useS();
  const context = useBuildContext();
  const menu = useStateHolder<OrderDetailMenuBloc>(undefined, OrderDetailMenuBloc);
  // The menu follows the order the page shows, on every rebuild.
  useEffect(() => {
    // The effect has no dependency list, so it runs after each render, even with the same order
    // object. That is needed because an order is changed in place: comparing references would miss
    // the change and leave the menu with old rows.
    menu.add(new OrderDetailMenuBlocEventOrderEvent(order));
  });
  const onSurface = ui.colorScheme.onSurface;
  // The light grey back tile is the light theme's; the dark theme's is the same tonal tile as the vehicle id's.
  const light = ui.colorScheme.brightness === 'light';
  // Shared by the three buttons; each spreads it first and then adds its own width and background.
  const tile = { height: 48, borderRadius: 12, border: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <div data-testid="detail-title" style={{ display: 'flex', alignItems: 'center', padding: '24px 16px', backgroundColor: cssColor(ui.colorScheme.surface) }}>
      <button
        type="button"
        data-testid="detail-title-back"
        aria-label={s.buttonBackLabel}
        onClick={() => {
          // A given onBack replaces the navigation entirely. Without it the page is popped only if
          // the navigator exists and has something to go back to, so on a first page the button
          // does nothing.
          if (onBack) return onBack();
          const navigator = maybeNavigatorOf(context);
          if (navigator?.canPop()) navigator.pop();
        }}
        style={{ ...tile, width: 48, flex: 'none', backgroundColor: cssColor(light ? TILE_GREY : withAlpha(onSurface, 0.06)) }}
      >
        <Icon icon={ArrowLeft} size={24} color={light ? 0xff212121 : onSurface} />
      </button>
      <div style={{ width: 16, flex: 'none' }} />
      <button
        type="button"
        data-testid="detail-title-vehicle-id"
        onClick={() => {
          // Tracked with an event of its own, so that renaming from the title can be told apart
          // from renaming through the menu.
          analytics.track(VehicleTrackEvent.renameDirect);
          void AsyncActionDialog.show(context, (_c, done) => <RenameOrderActionWidget order={order} close={done} />);
        }}
        style={{ ...tile, flex: '1 1 auto', minWidth: 0, padding: '0 12px', backgroundColor: cssColor(withAlpha(onSurface, 0.06)) }}
      >
        <span style={{ ...textStyle(poppins(18, 700, onSurface)), fontFamily: fontStack('FiraCode'), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{order.info.vehicleId}</span>
      </button>
      <button
        type="button"
        data-testid="detail-title-menu"
        aria-label={s.buttonMenuLabel}
        onClick={() => {
          // Counts the opening of the menu; the line chosen afterwards is tracked separately.
          analytics.track(VehicleTrackEvent.menuClicked);
          void showOrderMenu(context, sharer);
        }}
        style={{ ...tile, width: 48, flex: 'none', background: 'transparent' }}
      >
        <Icon icon={EllipsisVertical} size={36} color={onSurface} />
      </button>
    </div>
  );
}
