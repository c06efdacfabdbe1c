/*
 * Draws an order's detail: a guideline and location row, then a grid of tiles for each section.
 * `detailSections` splits the batches and gives each section its open and ignored retake ids, from
 * which a tile picks its photo and its badge. The tile also listens to the shared
 * `ImageLifecycleBloc`, whose image set can change the badge. Taps and deletions leave as events
 * and calls on `OrderInfosBloc` and `OrderBloc`, followed by a route change. The row copies the
 * order's guideline and location into the account-wide selection cubits.
 */
import { Pencil, Trash2 } from 'lucide-react';
import { memo, useEffect, useMemo, useRef } from 'react';
import { cssColor, withAlpha } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { usePress } from '@/core/ui/use_press.ts';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { OrderViewType } from '@/features/domain/order/order_view_type.ts';
import { AccountGuidelineSelectionCubit, AccountLocationSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';
import { ImageLifecycleBloc, ImageLifecycleBlocStateSelectedAndImageSet } from '@/features/ui/image_set/image_lifecycle_bloc.ts';
import { PhotoStoreImageWidget } from '@/features/ui/photo_store/photo_store_image_widget.tsx';
import { VideoTileThumbnail } from '@/features/ui/video/video_thumbnail_hosts.tsx';
import { routeNavigatorOf } from '@/app/navigation/page_route.ts';
import { AsyncConfirmDialog } from '@/app/widgets/dialogs/async_confirm_dialog.tsx';
import { OrderBloc } from '../order_bloc.ts';
import { OrderBlocEventDeselectOrderView, OrderBlocEventSelectOrderView } from '../order_bloc_event.ts';
import { OrderInfosBloc, OrderInfosBlocEventSelectOrder } from '../order_infos_bloc.ts';
import { registered, type RetakeDecision } from '../order_neighbour_ports.ts';
import { badgeDesign, detailSections, displayState, hasAnyResultIn, type DetailSectionKind } from '../detail_sections.ts';

/**
 * Looked up at each call, not at import, so a manager registered later is still found; without
 * one, a fresh instance takes the call.
 */
const analytics = () => registered(di, AnalyticsEventManager) ?? new AnalyticsEventManager();

/** The photo a tile shows, first match wins; null for none. */
export function tilePhoto(batch: OrderViewBatchModel, retake: boolean): string | null {
  // A retake goes before everything else: the original is shown even when a final photo exists,
  // and null comes back if there is no original.
  if (retake) return batch.getFirstOriginalPhoto;
  const final = batch.getFirstFinalPhoto;
  if (final) return final;
  // All three conditions must hold. A processed photo in a batch that expects no result, or that
  // has no done view yet, is passed over and the original is tried next.
  if (batch.expectResult && batch.isAnyViewDone && batch.getFirstProcessedPhoto) return batch.getFirstProcessedPhoto;
  if (batch.isAnyViewAtLeastCaptured) return batch.getFirstOriginalPhoto;
  return null;
}

function SectionHeader({ kind }: { kind: DetailSectionKind }) {
  const s = useS();
  // Indexed directly by `kind`, so a new section kind needs its text added here.
  const text = { error: s.orderInfoSectionedGroupHeaderError, progress: s.orderInfoSectionedGroupHeaderProcessing, todo: s.orderInfoSectionedGroupHeaderTodo, done: s.orderInfoSectionedGroupHeaderDone }[kind];
  return <div style={{ ...textStyle(poppins(14, 500, 0xff898896)), padding: '8px 12px' }}>{text}</div>;
}

/**
 * Fills its parent absolutely, so it relies on the tile being `position: relative`. It serves both
 * as the whole picture of a tile without a photo and as the placeholder given to the video and
 * photo widgets.
 */
function TilePlaceholder({ type }: { type: OrderViewType }) {
  const ui = useUiContext();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...textStyle(poppins(20, 700, ui.colorScheme.onSurface)), opacity: 0.55 }}>
      {type.getShortName}
    </div>
  );
}

/**
 * The tile is memoised, so these props are compared by identity. A set changed in place would not
 * redraw the tile; a changed set has to arrive as a new object.
 */
interface TileProps {
  readonly order: OrderModel;
  readonly batch: OrderViewBatchModel;
  /**
   * Affects only which deletion a long press runs; it doesn't change how the tile looks.
   */
  readonly editable: boolean;
  /**
   * Either set makes a matching tile show its original photo, but only the open ids reach
   * `badgeDesign`.
   */
  readonly openRetakeIds: ReadonlySet<string>;
  readonly ignoredRetakeIds: ReadonlySet<string>;
}

/** One batch of the detail: its picture, its status badge and its marks. */
export const DetailOrderListItemWidget = memo(function DetailOrderListItemWidget({ order, batch, editable, openRetakeIds, ignoredRetakeIds }: TileProps) {
  const s = useS();
  const ui = useUiContext();
  const context = useBuildContext();
  const type = OrderViewType.fromOrderViewBatch(batch);
  // The position in the whole order, not in the section, because the select events count through
  // `order.batches`. A batch drawn first in its section but fourth in the order gives 3; one that
  // isn't found gives -1.
  const index = order.batches.findIndex((b) => b.equals(batch));
  const openRetake = hasAnyResultIn(batch, openRetakeIds);
  const ignoredRetake = hasAnyResultIn(batch, ignoredRetakeIds);
  const state = displayState(batch);
  const lifecycle = useBuiltState(useMemo(() => di.get(ImageLifecycleBloc), []), undefined);
  // Null until the bloc holds an image set for its selection; the badge then rests on the batch
  // and its retakes alone.
  const imageSet = lifecycle instanceof ImageLifecycleBlocStateSelectedAndImageSet ? lifecycle.imageSet : null;
  const badge = badgeDesign(batch, state, openRetake, imageSet);

  // Selects the order, then the view, and only then opens a page, so both events are sent before
  // the new route is pushed.
  const tap = () => {
    di.get(OrderInfosBloc).add(new OrderInfosBlocEventSelectOrder(batch.imageSetId));
    const orders = di.get(OrderBloc);
    orders.add(new OrderBlocEventSelectOrderView(index, false));
    // An untouched view that comes from the spin is selected but opens nothing, neither the camera
    // nor the carousel.
    if (batch.isEveryViewUntouched && batch.takeFromSpin) return;
    // Only an untouched batch that can be captured opens the camera. An untouched one with
    // `isNoneCapture` falls through to the carousel, like any batch already started.
    if (batch.isEveryViewUntouched && !batch.isNoneCapture) {
      void routeNavigatorOf(context).pushNamed('/smart_cam');
      return;
    }
    void routeNavigatorOf(context).pushNamed('/detail_carousel');
    orders.add(new OrderBlocEventSelectOrderView(index, false));
  };
  const longPress = () => {
    // A batch that isn't optional ignores the long press, and so does one without a type, whose
    // name the dialog needs.
    if (!batch.isOptional || !type) return;
    void AsyncConfirmDialog.show(
      context,
      async () => {
        const orders = di.get(OrderBloc);
        // The last batch takes the whole order with it. The deletion is awaited first, so a
        // failure leaves the user where they are; then the detail routes are popped, and only
        // after that is the selection cleared.
        if (order.batches.length < 2) {
          await orders.deleteOrderByImageSetId(batch.imageSetId);
          routeNavigatorOf(context).popUntilNamed('/main');
          orders.add(new OrderBlocEventDeselectOrderView());
          di.get(OrderInfosBloc).add(new OrderInfosBlocEventSelectOrder(''));
          return;
        }
        // The guard above has already limited both branches to optional batches; `editable` alone
        // picks the call.
        if (editable) await orders.deleteOrderViewNonOptional(batch);
        else await orders.deleteOrderViewBatchOptional(batch);
        // Moves the selection to the batch before the deleted one: deleting index 2 selects 1, and
        // deleting index 0 stays at 0. At least one batch is left, since the single-batch case has
        // returned above.
        orders.add(new OrderBlocEventSelectOrderView(Math.max(0, index - 1), false));
      },
      Trash2,
      s.detailCarouselDeletePictureDialogContent,
      type.getName(s),
      { isActionDestructive: true },
    );
  };
  const press = usePress(tap, longPress);
  // Must stay below the hooks: React needs the same hooks in the same order on each render, even
  // when the type is missing.
  if (!type) return <div data-testid="detail-tile" data-empty="true" />;
  const photo = tilePhoto(batch, openRetake || ignoredRetake);
  const fromSpin = batch.takeFromSpin;
  // A video batch with a view shows its thumbnail whatever `photo` says. The key on the photo's
  // box changes when the state becomes done, so React mounts the picture widget anew instead of
  // updating the old one, even if the file name stays the same.
  return (
    <div
      role="button"
      tabIndex={0}
      className="ui-tap"
      aria-label={type.getName(s)}
      data-testid="detail-tile"
      data-qualifier={batch.qualifier}
      data-state={state}
      {...press}
      style={{
        position: 'relative',
        aspectRatio: '4 / 3',
        borderRadius: 12,
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: `1px solid ${cssColor(0xffe3e3e8)}`,
        backgroundColor: cssColor(fromSpin ? withAlpha(ui.colorScheme.onSurface, 0.33) : ui.colorScheme.surface),
        userSelect: 'none',
        touchAction: 'pan-y',
      }}
    >
      {batch.captureType === CaptureType.video && batch.views[0] ? (
        <VideoTileThumbnail view={batch.views[0]} placeholder={<TilePlaceholder type={type} />} />
      ) : photo ? (
        <div key={state === OrderViewState.done ? 'done' : 'not-done'} style={{ position: 'absolute', inset: 0 }}>
          <PhotoStoreImageWidget fileName={photo} fit="cover" placeholder={<TilePlaceholder type={type} />} />
        </div>
      ) : (
        <TilePlaceholder type={type} />
      )}
      {badge && (
        <span
          data-testid="status-badge"
          data-design={badge.name}
          style={{ position: 'absolute', top: 12, left: 12, width: 28, height: 28, borderRadius: 14, backgroundColor: cssColor(badge.foreground), boxShadow: '0 2px 2px 1px rgb(0 0 0 / 0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon icon={badge.icon} size={16} color={0xffffffff} />
        </span>
      )}
      {batch.isAnyViewAtLeastCaptured && batch.isSpinnable && (
        <span style={{ position: 'absolute', right: 8, bottom: 8, ...textStyle(poppins(14, 700, 0xffffffff)), textShadow: '0 1px 2px rgb(0 0 0 / 0.6)' }}>360</span>
      )}
      {fromSpin && (
        <span style={{ position: 'absolute', left: 8, bottom: 8, height: 24, padding: '0 8px', borderRadius: 12, display: 'inline-flex', alignItems: 'center', backgroundColor: cssColor(ui.colorScheme.surface), ...textStyle(poppins(10, 500, ui.colorScheme.onSurface)) }}>
          {s.generatedByThreeSixty}
        </span>
      )}
    </div>
  );
});

/** The order's guideline and location, for the accounts that have a choice of them; a tap changes the guideline. */
export function GuidelineDetailRow({ order }: { order: OrderModel }) {
  const s = useS();
  const ui = useUiContext();
  const context = useBuildContext();
  const guidelines = useBuiltState(useMemo(() => di.get(AccountGuidelineSelectionCubit), []), undefined).selection;
  const locations = useBuiltState(useMemo(() => di.get(AccountLocationSelectionCubit), []), undefined).selection;
  // The first view of the first batch speaks for the whole order; later views with another
  // guideline or location aren't looked at.
  const first = order.batches[0]?.views[0];
  const guidelineId = first?.guideline ?? '';
  const locationId = first?.location ?? '';
  const g = guidelines?.options.size ?? 0;
  const l = locations?.options.size ?? 0;
  const guidelineName = guidelines?.options.get(guidelineId);
  const locationName = locations?.options.get(locationId);
  // The row needs a real choice in at least one of the two lists and a known name in both. With 3
  // guidelines and 1 location it shows if both ids are among the options; with 1 and 1 it stays
  // hidden, and so it does with 3 and 0, as no location name can be found.
  const shown = !(g <= 1 && l <= 1) && guidelineName !== undefined && locationName !== undefined;
  // The application-wide selection is set to the order's once, when the order (or its guideline) is taken up:
  // the guideline change opened from here moves that selection, and a later rebuild must not undo its picks.
  const takenUp = useRef<string | null>(null);
  // Null while the row is hidden, so nothing is taken up until the options have arrived and both
  // names are known.
  const key = shown ? `${order.info.imageSetId}\n${guidelineId}\n${locationId}` : null;
  useEffect(() => {
    if (key === null || takenUp.current === key) return;
    // Noted before the setters run, so a rerun caused by their own state changes stops at the
    // check above. Only the latest key is kept: going from one order to another and back takes the
    // first one up again.
    takenUp.current = key;
    const guideline = di.get(AccountGuidelineSelectionCubit);
    const location = di.get(AccountLocationSelectionCubit);
    // Compared with the cubit's state at this moment, not the one last rendered, so a selection
    // that already matches isn't set again.
    if (guideline.state.selection?.selected !== guidelineId) void guideline.setSelectedGuideline(guidelineId);
    if (location.state.selection?.selected !== locationId) void location.setSelectedLocation(locationId);
  }, [key, guidelineId, locationId]);
  if (!shown) return <div data-testid="guideline-row" data-empty="true" />;
  const open = () => {
    analytics().menuChangeGuideline();
    void routeNavigatorOf(context).pushNamed('/change_guideline_wizard_page', { arguments: order });
  };
  const label = { ...textStyle(poppins(14, 400, ui.colorScheme.onSurface)) };
  // Hidden overflow also lets the `1fr` column shrink below the name's length, so a long name ends
  // in an ellipsis instead of pushing the pencil out of the row.
  const value = { ...textStyle(poppins(14, 700, ui.colorScheme.onSurface)), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' as const };
  // The grid places its children in document order: label, value and pencil fill the first row,
  // and since the pencil spans two rows, the second label and value land beneath the first pair.
  // Reordering the spans would break this.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="guideline-row"
      onClick={open}
      className="ui-tap"
      style={{ display: 'grid', gridTemplateColumns: 'auto 1fr auto', gap: '2px 12px', alignItems: 'center', padding: 12, margin: '0 0 12px', borderRadius: 12, backgroundColor: cssColor(ui.colorScheme.brightness === 'dark' ? 0xff1c1c1c : 0xffedf2f8) }}
    >
      <span style={label}>{s.guidelineDefaultName}:</span>
      <span style={value}>
        <bdi>{guidelineName}</bdi>
      </span>
      <span style={{ gridRow: 'span 2' }}>
        <Icon icon={Pencil} size={20} color={ui.colorScheme.onSurface} />
      </span>
      <span style={label}>{s.locationDefaultName}:</span>
      <span style={value}>
        <bdi>{locationName}</bdi>
      </span>
    </div>
  );
}

/** The order's batches in their sections, after the guideline row. */
export function DetailOrderSectionedListWidget({ columnCount, editable, order, retakes }: { columnCount: number; editable: boolean; order: OrderModel; retakes: ReadonlySet<RetakeDecision> }) {
  // Worked out again on each render from the order and the retake decisions; each section brings
  // its own batches and id sets.
  const sections = detailSections(order, retakes);
  // Tiles get the whole order besides their batch, because they need their index in it. Their key
  // joins qualifier and position, such as `front-0`, and must be unique within a section, or React
  // would mix up the tiles' state.
  return (
    <div data-testid="detail-sections">
      <GuidelineDetailRow order={order} />
      {sections.map((section) => (
        <section key={section.kind} data-testid={`section-${section.kind}`} style={{ marginBottom: 12 }}>
          <SectionHeader kind={section.kind} />
          <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columnCount}, minmax(0, 1fr))`, gap: 8 }}>
            {section.batches.map((batch) => (
              <DetailOrderListItemWidget
                key={`${batch.qualifier}-${batch.position}`}
                order={order}
                batch={batch}
                editable={editable}
                openRetakeIds={section.openRetakeIds}
                ignoredRetakeIds={section.ignoredRetakeIds}
              />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
