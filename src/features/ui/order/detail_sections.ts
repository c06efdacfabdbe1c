import { ImageState, type PMImageSetModel } from '@/features/domain/image_set/pm_image_set_model.ts';
import { CaptureType, OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import type { ColumnSize } from '@/features/domain/preferences/column_size.ts';
import { RetakeState, type RetakeDecision } from './order_neighbour_ports.ts';
import { getStatusDesign, StatusDesign } from './status_design.ts';

export type DetailSectionKind = 'error' | 'progress' | 'todo' | 'done';

export interface DetailSection {
  readonly kind: DetailSectionKind;
  readonly batches: readonly OrderViewBatchModel[];
  /** The retake ids the section's tiles are told of: the open ones above, the ignored ones in the completed section. */
  readonly openRetakeIds: ReadonlySet<string>;
  readonly ignoredRetakeIds: ReadonlySet<string>;
}

const none: ReadonlySet<string> = new Set();

export function retakeIds(retakes: Iterable<RetakeDecision>, state: RetakeState): Set<string> {
  const ids = new Set<string>();
  for (const r of retakes) if (r.state === state) ids.add(r.publicId);
  return ids;
}

export const hasAnyResultIn = (batch: OrderViewBatchModel, ids: ReadonlySet<string>) => batch.views.some((v) => v.resultId !== null && ids.has(v.resultId));

/** The four sections of the detail, in order, the empty ones left out; a batch may stand in two. */
export function detailSections(order: OrderModel, retakes: Iterable<RetakeDecision>): DetailSection[] {
  const open = retakeIds(retakes, RetakeState.open);
  const ignored = retakeIds(retakes, RetakeState.ignored);
  const retaken = (b: OrderViewBatchModel) => hasAnyResultIn(b, open);
  const notRetaken = (list: readonly OrderViewBatchModel[]) => list.filter((b) => !retaken(b));
  const error = [...order.batches.filter(retaken), ...notRetaken(order.batchesWithErrorState)];
  const todo = order.batchesToDo;
  const done = notRetaken(order.batchesFinal);
  const aiDone = notRetaken(order.batchesAIDone);
  // What no rule takes (uploaded and waiting for placement, a retake, a spin partly shot) still
  // belongs to the order: it stands in progress, in list order with the batches being processed.
  const listed = new Set([...error, ...todo, ...done, ...aiDone]);
  const inProgress = new Set(order.batchesInProgress);
  const progress = order.batches.filter((b) => !retaken(b) && (inProgress.has(b) || !listed.has(b)));
  const sections: DetailSection[] = [
    { kind: 'error', batches: error, openRetakeIds: open, ignoredRetakeIds: none },
    { kind: 'progress', batches: [...progress, ...aiDone], openRetakeIds: none, ignoredRetakeIds: none },
    { kind: 'todo', batches: todo, openRetakeIds: none, ignoredRetakeIds: none },
    { kind: 'done', batches: done, openRetakeIds: none, ignoredRetakeIds: ignored },
  ];
  return sections.filter((s) => s.batches.length > 0);
}

/** Columns of the detail grids: one per 100, 200 or 300 points of width, at least one. */
export function detailColumnCount(width: number, size: ColumnSize): number {
  return Math.max(1, Math.round(width / ((size + 1) * 100)));
}

/** The state a tile shows: done for a spin of 8 to 32 done frames, else the lowest state. */
export function displayState(batch: OrderViewBatchModel): OrderViewState {
  const aggregate = batch.getLowestState();
  return aggregate.hasEightToThirtyTwoDone ? OrderViewState.done : aggregate.lowestState;
}

/** What the badge reads of the server's image set of the vehicle. */
export type BadgeImageSet = Pick<PMImageSetModel, 'wasRetouching' | 'getImageStateFor'>;

const S = OrderViewState;
const shotButNotDone = new Set([S.captured, S.uploading, S.uploadAgain, S.orderPlaced, S.orderConfirming, S.orderConfirmAgain, S.orderConfirmed, S.downloading, S.downloadAgain, S.retake]);

/** The badge of a tile, or null when it shows none. */
export function badgeDesign(batch: OrderViewBatchModel, state: OrderViewState, openRetake: boolean, imageSet: BadgeImageSet | null): StatusDesign | null {
  // A tile not shot yet, or whose shot failed, shows no badge whatever the rules below would say.
  if (state === S.unknown || state === S.created || state === S.captureError) return null;
  const video = batch.captureType === CaptureType.video;
  const base = getStatusDesign(state);
  const d0 = base === StatusDesign.doneDesign && video ? StatusDesign.finalDesign : base;
  const shown = (d: StatusDesign, always = false) => (d === StatusDesign.neutralDesign && !always ? null : d);
  if (openRetake) return StatusDesign.retakeDesign;
  if (shotButNotDone.has(state) && batch.views.some((v) => v.isFinal)) {
    let d = imageSet?.wasRetouching ? StatusDesign.retouchingDesign : StatusDesign.doneDesign;
    if ((batch.isFinal || video) && batch.isEveryViewDone) d = StatusDesign.finalDesign;
    return d;
  }
  if (state === S.uploaded && batch.getOrderPlacementStrategy === OrderPlacementStrategy.customer) return StatusDesign.pendingDesign;
  if (imageSet && (state === S.done || state === S.downloadExpired)) {
    const d = batch.views.every((v) => v.hasFinalImage) || video ? StatusDesign.finalDesign : d0;
    const ids = batch.views.flatMap((v) => (v.resultId !== null ? [v.resultId] : []));
    const imageState = imageSet.getImageStateFor(ids);
    if (imageState === ImageState.retouching) return StatusDesign.retouchingDesign;
    if (imageState === ImageState.retake) return shown(d, true);
    return shown(d);
  }
  return shown(d0);
}
