import { Trash2 } from 'lucide-react';
import { memo, useDeferredValue, useEffect, useMemo, useRef } from 'react';
import { cssColor, withAlpha } from '@/const/argb.ts';
import { cssElevation, fontStack } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { UiShadowColor } from '@/const/ui_tokens.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { usePress } from '@/core/ui/use_press.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { Toast } from '@/core/ui/toast.tsx';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import { HomeTrackEvent } from '@/core/utils/analytics/analytics_track_event.ts';
import type { OrderInfoModel } from '@/features/domain/order/order_model.ts';
import { PhotoStoreImageWidget } from '@/features/ui/photo_store/photo_store_image_widget.tsx';
import { VideoVehicleThumbnail } from '@/features/ui/video/video_thumbnail_hosts.tsx';
import { AsyncConfirmDialog } from '@/app/widgets/dialogs/async_confirm_dialog.tsx';
import { routeNavigatorOf } from '@/app/navigation/page_route.ts';
import { OrderBloc } from '../order_bloc.ts';
import { OrderBlocEventSelectOrder } from '../order_bloc_event.ts';
import { OrderHomeInfoItemBloc, OrderHomeInfoItemStateSelected } from '../order_home_info_item_bloc.ts';
import { OrderInfosBloc, OrderInfosBlocEventSelectOrder } from '../order_infos_bloc.ts';
import { registered, type RetakeDecision } from '../order_neighbour_ports.ts';
import { OrderInfosListItemStatusWidget } from './order_infos_list_item_status_widget.tsx';

export const orderCardHeight = 78;
/** The card's picture box: the card's height, 4:3. Its pictures decode at this width, never measured. */
export const orderCardPictureWidth = (orderCardHeight * 4) / 3;
const noRetakes: readonly RetakeDecision[] = [];

const analytics = () => registered(di, AnalyticsEventManager) ?? new AnalyticsEventManager();

/**
 * The icon package's car (its `car` glyph) at 32 px in `stroke`, as a background image: a screen
 * of new cards then lays out, styles and paints one box for it each instead of six.
 */
const carGlyphs = new Map<string, string>();
function carGlyph(stroke: string): string {
  let glyph = carGlyphs.get(stroke);
  if (glyph === undefined) {
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 24 24" fill="none" stroke="${stroke}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">` +
      '<path d="M19 17h2c.6 0 1-.4 1-1v-3c0-.9-.7-1.7-1.5-1.9C18.7 10.6 16 10 16 10s-1.3-1.4-2.2-2.3c-.5-.4-1.1-.7-1.8-.7H5c-.6 0-1.1.4-1.4.9l-1.4 2.9A3.7 3.7 0 0 0 2 12v4c0 .6.4 1 1 1h2"/>' +
      '<circle cx="7" cy="17" r="2"/><path d="M9 17h6"/><circle cx="17" cy="17" r="2"/></svg>';
    glyph = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    carGlyphs.set(stroke, glyph);
  }
  return glyph;
}

/** The car placeholder of a card's picture box, tinted with the text colour. */
export function CarPlaceholder() {
  const ui = useUiContext();
  const tint = cssColor(withAlpha(ui.colorScheme.onSurface, 0.3));
  return (
    <div
      data-testid="car-placeholder"
      style={{ width: '100%', height: '100%', boxSizing: 'border-box', border: `1.8px solid ${tint}`, borderRadius: 8, background: `${carGlyph(tint)} center / 32px 32px no-repeat` }}
    />
  );
}

/**
 * The vehicle id on one line in the monospaced face, 18 points shrinking to
 * 12 to fit. Worked out by the style from its box's width (a FiraCode glyph
 * is 0.6 em wide), so no card measures itself while the list scrolls.
 */
function VehicleIdText({ text }: { text: string }) {
  const ui = useUiContext();
  const n = Math.max(1, text.length);
  const spacing = 2;
  return (
    <span
      data-testid="vehicle-id"
      style={{
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontFamily: fontStack('FiraCode'),
        fontWeight: 500,
        letterSpacing: spacing,
        color: cssColor(ui.colorScheme.onSurface),
        fontSize: `clamp(12px, calc((100cqw - ${n * spacing + 1}px) / ${(0.6 * n).toFixed(2)}), 18px)`,
      }}
    >
      {text}
    </span>
  );
}

/**
 * One order of the list: its cover, its status and its vehicle id. Its data
 * comes from the pooled holder of its image set, read again whenever the card
 * is made for a new or replaced entry.
 */
function OrderInfoListItem({ info }: { info: OrderInfoModel }) {
  const s = useS();
  const ui = useUiContext();
  const context = useBuildContext();
  const holder = useMemo(() => OrderHomeInfoItemBloc.init(info.imageSetId), [info.imageSetId]);
  useEffect(() => holder.shown(), [holder]);
  // Read when the entry is new or replaced; a card drawn again for the same entry keeps what its holder has.
  useEffect(() => holder.selectFor(info), [holder, info]);
  // What the read brings is drawn in the background, with the other cards' reads, yielding between them.
  const state = useDeferredValue(useBuiltState(holder, undefined));
  const loaded = state instanceof OrderHomeInfoItemStateSelected ? state : null;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = () => {
    if (!loaded) return;
    const orders = di.get(OrderBloc);
    orders.add(new OrderBlocEventSelectOrder(null, -1, false));
    orders.add(new OrderBlocEventSelectOrder(info.imageSetId, -1, true));
    di.get(OrderInfosBloc).add(new OrderInfosBlocEventSelectOrder(info.imageSetId));
    analytics().track(HomeTrackEvent.detailsClick(loaded.order));
    void routeNavigatorOf(context).pushNamed('/detail');
  };
  const askToDelete = () => {
    if (!loaded) return;
    analytics().track(HomeTrackEvent.vehicleLongPressed(info.vehicleId));
    void AsyncConfirmDialog.show(
      context,
      async () => {
        const deleted = await di.get(OrderBloc).deleteOrder(info);
        analytics().track(HomeTrackEvent.vehicleDeleted(info.vehicleId));
        if (!deleted && mounted.current) Toast.show(context, s.dialogDeleteOrderFailure);
      },
      Trash2,
      s.dialogDeleteOrderMessage,
      info.vehicleId,
      { confirmButtonTitle: s.dialogDeleteOrderAction, isActionDestructive: true, titleStyle: { ...poppins(19, 500, ui.colorScheme.onSurface), fontFamily: 'FiraCode' } },
    );
  };
  const press = usePress(open, askToDelete);

  const preview = loaded?.order.preview ?? null;
  const picture =
    preview === null || !loaded ? (
      <CarPlaceholder />
    ) : preview.includes('.mp4') ? (
      <VideoVehicleThumbnail order={loaded.order} placeholder={<CarPlaceholder />} />
    ) : (
      <PhotoStoreImageWidget fileName={preview} fit="cover" placeholder={<CarPlaceholder />} width={orderCardPictureWidth} />
    );
  return (
    <div
      role="button"
      tabIndex={0}
      className="ui-tap"
      data-testid="order-card"
      data-image-set-id={info.imageSetId}
      data-loaded={loaded ? 'true' : 'false'}
      {...press}
      style={{
        height: orderCardHeight,
        boxSizing: 'border-box',
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        padding: 0,
        borderRadius: 8,
        overflow: 'hidden',
        backgroundColor: cssColor(ui.colorScheme.surface),
        boxShadow: cssElevation(2, UiShadowColor.regular(ui)),
        userSelect: 'none',
        touchAction: 'pan-y',
        cursor: loaded ? 'pointer' : 'default',
      }}
    >
      <div data-testid="order-card-picture" style={{ height: '100%', width: orderCardPictureWidth, flex: 'none', borderRadius: 8, overflow: 'hidden' }}>
        {loaded ? picture : <CarPlaceholder />}
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6, paddingRight: 12 }}>
        {loaded && <OrderInfosListItemStatusWidget order={loaded.order} imageSet={loaded.imageSet} retakes={loaded.retakes ?? noRetakes} />}
        <div style={{ opacity: loaded ? 1 : 0.5, containerType: 'inline-size' }}>
          <VehicleIdText text={info.vehicleId} />
        </div>
      </div>
    </div>
  );
}

/** Drawn again only for a new or replaced entry, not on every change of the list around it. */
export const OrderInfoListItemWidget = memo(OrderInfoListItem);
