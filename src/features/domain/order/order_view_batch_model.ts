/*
 * Groups the views of an order that belong to one qualifier and position, and answers questions
 * about them as a whole. The factories take the shared fields from one view and give the batch its
 * own list, which add and updateByBatchNumber then change in place; bulkUpdate instead returns a
 * new batch. Nearly all getters are computed afresh from that list, so they follow such changes at
 * once. The list should stay in ascending batch number, because add finds its insertion point by
 * it. Spins get special treatment in hasError, and large batches in getLowestState.
 */
import { Equatable } from '@/core/architecture/equatable.ts';
import { SpinTriggerModel, SpinTriggerState } from '../spin_trigger/spin_trigger_model.ts';
import { CaptureType, OrderPlacementStrategy } from './order_enumerations.ts';
import { millisecondsSinceEpochZero, OrderViewModel } from './order_view_model.ts';
import { ImageStateExtension, OrderViewState, OrderViewStateAggregate, OrderViewStateGroups } from './order_view_state.ts';
import { OrderViewType } from './order_view_type.ts';
import { KnownOrderViewTypes } from './known_order_view_types.ts';

/** The account's spin frame counts per qualifier; what a batch needs of the account options. */
export interface SpinCaptureFrameCountsReader {
  /**
   * Null means that no count is configured, which fromOrderView treats as 0. The sign does not
   * matter there, as the absolute value is used.
   */
  countFor(qualifier: string): number | null;
}

/**
 * The readonly on views protects the reference and not the contents: a batch edits this very
 * array, so whoever passes it in should not go on sharing it.
 */
export interface OrderViewBatchFields {
  readonly imageSetId: string;
  readonly vehicleId: string;
  readonly qualifier: string;
  readonly position: number;
  readonly views: OrderViewModel[];
  readonly expectResult: boolean;
  readonly isOptional: boolean;
  readonly takeFromSpin: boolean;
  readonly customName: string | null;
  readonly customIcon: string | null;
  readonly customGhost: string | null;
}

const utf8 = new TextEncoder();

/** The JSON list of the given ids without blanks, as UTF-8 bytes. */
export function resultIdsPayload(ids: readonly string[]): Uint8Array {
  // Encodes the list exactly as it is handed over; which ids are left out is up to the caller.
  return utf8.encode(JSON.stringify(ids));
}

/** A small text hash; lives only in memory. */
function textHash(text: string): number {
  // Multiplies by 31 and adds each character code, kept within signed 32 bits by Math.imul and the
  // final | 0. For "ab" this gives 97 * 31 + 98 = 3105, and an empty text gives 0.
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * Needs at least one state, which getLowestState ensures by returning early for an empty batch.
 * The <= makes the later of two states with equal codes win.
 */
function minByCodeLastWins(states: readonly OrderViewState[]): OrderViewState {
  let lowest = states[0]!;
  for (const s of states) if (ImageStateExtension.code(s) <= ImageStateExtension.code(lowest)) lowest = s;
  return lowest;
}

/** The frames of a spin that may fail before the spin counts as failed: 7 short of the whole. */
const spinToleratedMissingFrames = 7;

// The class carries exactly the fields it is built from.
// oxlint-disable-next-line no-unsafe-declaration-merging
export interface OrderViewBatchModel extends OrderViewBatchFields {}

/** The views of one order that share a qualifier and a position, one per batch number. */
// oxlint-disable-next-line no-unsafe-declaration-merging
export class OrderViewBatchModel extends Equatable {
  constructor(f: OrderViewBatchFields) {
    super();
    // The fields become own properties of the instance, which is what lets bulkUpdate copy them
    // with a spread; the getters stay on the prototype and are not copied.
    Object.assign(this, f);
  }

  /**
   * The batch's own expectResult is not in this list, so a difference in that field alone does not
   * make two batches unequal at this level.
   */
  override get props(): readonly unknown[] {
    return [
      this.imageSetId,
      this.vehicleId,
      this.qualifier,
      this.position,
      this.views,
      this.customName,
      this.customIcon,
      this.customGhost,
      this.isOptional,
      this.takeFromSpin,
    ];
  }

  /**
   * Keeps the given array without copying it, so each factory has to pass one that nobody else
   * holds.
   */
  private static fromView(view: OrderViewModel, views: OrderViewModel[]): OrderViewBatchModel {
    return new OrderViewBatchModel({
      imageSetId: view.imageSetId,
      vehicleId: view.vehicleId,
      qualifier: view.qualifier,
      position: view.position,
      views,
      expectResult: view.expectResult,
      isOptional: view.isOptional,
      takeFromSpin: view.takeFromSpin,
      customName: view.customName,
      customIcon: view.customIcon,
      customGhost: view.customGhost,
    });
  }

  /**
   * Leaves the view's batch number and batch size as they are, unlike fromOrderView, which
   * rewrites both.
   */
  static withLoneOrderView(view: OrderViewModel): OrderViewBatchModel {
    return OrderViewBatchModel.fromView(view, [view]);
  }

  /**
   * Takes the shared fields from the first view and does not check that the others agree or are
   * sorted, so the caller must pass matching views in ascending batch number. The copy of the
   * array keeps later additions out of the caller's list.
   */
  static fromOrderViews(views: readonly OrderViewModel[]): OrderViewBatchModel {
    const first = views[0];
    if (!first) throw new RangeError('a batch needs at least one view');
    return OrderViewBatchModel.fromView(first, [...views]);
  }

  /** Expands a new view into its batch: one view per spin frame, else the view alone. */
  static fromOrderView(view: OrderViewModel, frameCounts: SpinCaptureFrameCountsReader): OrderViewBatchModel {
    const type = OrderViewType.fromOrderView(view);
    // A view whose type is unknown or not batched gives 1. For a batched type, a count of -24
    // gives 24 views numbered 0 to 23, each recording a batch size of 24, and no count gives an
    // empty batch.
    const n = type?.isBatched ? Math.abs(frameCounts.countFor(view.qualifier) ?? 0) : 1;
    const sized = view.update({ batchSize: n });
    const views = Array.from({ length: n }, (_, i) => sized.update({ batchNumber: i }));
    // The shared fields come from the original view and not from the expanded list, so even a
    // batch without views knows its ids, qualifier and position.
    return OrderViewBatchModel.fromView(view, views);
  }

  /**
   * Updates the flag on the batch and on its views together, so the two levels agree. Each view
   * goes through update, which also renews its update time and clears its processing flag, so
   * lastUpdate moves too.
   */
  bulkUpdate(isOptional: boolean): OrderViewBatchModel {
    return new OrderViewBatchModel({ ...this, isOptional, views: this.views.map((v) => v.update({ isOptional })) });
  }

  /**
   * The first view speaks for the whole batch, and an empty batch counts as normal capture. The
   * three getters below rest on this answer.
   */
  get captureType(): CaptureType {
    return this.views[0]?.captureType ?? CaptureType.normal;
  }
  get isVideo(): boolean {
    return this.captureType === CaptureType.video;
  }
  get isNoneCapture(): boolean {
    return this.captureType === CaptureType.none;
  }
  get isNormalCapture(): boolean {
    return this.captureType === CaptureType.normal;
  }
  get createdAt(): number {
    return this.views.reduce((t, v) => Math.max(t, v.createdAt), millisecondsSinceEpochZero);
  }
  /**
   * The most recent update among the views; an empty batch yields the epoch constant that starts
   * the reduction.
   */
  get lastUpdate(): number {
    return this.views.reduce((t, v) => Math.max(t, v.updatedAt), millisecondsSinceEpochZero);
  }
  get getOrderPlacementStrategy(): OrderPlacementStrategy {
    return this.views[0]?.orderPlacementStrategy ?? OrderPlacementStrategy.auto;
  }
  get isSpinnable(): boolean {
    // The batch's type has the batch's qualifier: one no spin has is told without the catalogue of every type.
    if (!KnownOrderViewTypes.spinnables.some((t) => t.qualifier === this.qualifier)) return false;
    // A matching qualifier is not enough. The full type lookup still turns down a spin with a
    // custom ghost or with video or free capture.
    return OrderViewType.fromOrderViewBatch(this)?.isSpinnable ?? false;
  }
  /**
   * Changes with the ids, the qualifier, the position or the sum of the view versions, but not
   * with a view's state. Different batches can share a value: position 2 with version sum 1 adds
   * as much as position 3 with sum 0.
   */
  get stateIndependentHashCode(): number {
    return textHash(this.vehicleId + this.imageSetId + this.qualifier) + this.position + this.views.reduce((n, v) => n + v.version, 0);
  }

  /**
   * In a batch without gaps the number equals the index, so the first look succeeds. With numbers
   * 0, 2, 3, asking for 2 meets number 3 at that index and falls back to the search.
   */
  get(batchNumber: number): OrderViewModel | null {
    const atPlace = this.views[batchNumber];
    if (atPlace && atPlace.batchNumber === batchNumber) return atPlace;
    return this.views.find((v) => v.batchNumber === batchNumber) ?? null;
  }

  /**
   * Matches on the batch number alone and does not compare ids, qualifier or position, so the
   * caller must hand over a view that belongs to this batch. Returns false and changes nothing
   * when the number is absent.
   */
  updateByBatchNumber(view: OrderViewModel): boolean {
    const i = this.views.findIndex((v) => v.batchNumber === view.batchNumber);
    if (i < 0) return false;
    this.views[i] = view;
    return true;
  }

  /**
   * Inserts in ascending batch number and reports whether the view was taken. An empty batch
   * refuses, as does one with another image set, qualifier or position; the vehicle id is not
   * compared.
   */
  add(view: OrderViewModel): boolean {
    if (this.views.length === 0) return false;
    if (view.imageSetId !== this.imageSetId || view.qualifier !== this.qualifier || view.position !== this.position) return false;
    const i = this.views.findIndex((v) => v.batchNumber >= view.batchNumber);
    if (i < 0) {
      this.views.push(view);
      return true;
    }
    // The index found is the first number not below the new one, so a duplicate can only sit here.
    // Adding 3 to 0, 2, 5 passes this check and lands before 5.
    if (this.views[i]!.batchNumber === view.batchNumber) return false;
    this.views.splice(i, 0, view);
    return true;
  }

  hasSameQualifierAndPosition(other: OrderViewBatchModel | null | undefined): boolean {
    return !!other && other.qualifier === this.qualifier && other.position === this.position;
  }
  /**
   * True only when all four match: vehicle id, image set id, qualifier and position. A missing
   * batch never matches, so the negated method below reports it as different.
   */
  hasSameIdsQualifierOrPosition(other: OrderViewBatchModel | null | undefined): boolean {
    return !!other && other.vehicleId === this.vehicleId && other.imageSetId === this.imageSetId && this.hasSameQualifierAndPosition(other);
  }
  hasDifferentIdsQualifierOrPosition(other: OrderViewBatchModel | null | undefined): boolean {
    return !this.hasSameIdsQualifierOrPosition(other);
  }

  private any(test: (v: OrderViewModel) => boolean): boolean {
    return this.views.some(test);
  }
  /**
   * Holds for an empty batch, so isEveryViewDone, isFinal and isEveryViewUntouched are true
   * without views, while the checks built on any are false.
   */
  private every(test: (v: OrderViewModel) => boolean): boolean {
    return this.views.every(test);
  }
  private anyIn(...states: OrderViewState[]): boolean {
    return this.any((v) => states.includes(v.state));
  }

  get isAnyViewAtLeastCaptured(): boolean {
    return this.any((v) => v.isAtLeastCaptured);
  }
  get isEveryViewAtLeastCaptured(): boolean {
    return this.every((v) => v.isAtLeastCaptured);
  }
  get isEveryViewAtLeastUploaded(): boolean {
    return this.every((v) => v.isAtLeastUploaded);
  }
  /**
   * Looks at each view's own capture type, so captured videos and freely shot views do not count.
   */
  get isAnyImageViewAtLeastCaptured(): boolean {
    return this.any((v) => v.captureType === CaptureType.normal && v.isAtLeastCaptured);
  }
  get isEveryViewAtLeastCapturedOrProcessing(): boolean {
    return this.every((v) => v.isAtLeastCaptured || v.processing);
  }
  get isAnyViewCaptured(): boolean {
    return this.anyIn(OrderViewState.captured);
  }
  get isEveryViewUntouched(): boolean {
    return this.every((v) => v.state === OrderViewState.created);
  }
  get isAnyViewUploading(): boolean {
    return this.anyIn(OrderViewState.uploading);
  }
  get isAnyViewUploadingOrUploadAgain(): boolean {
    return this.anyIn(OrderViewState.uploading, OrderViewState.uploadAgain);
  }
  get isAnyViewPlacedOrAgain(): boolean {
    return this.anyIn(OrderViewState.orderPlaced, OrderViewState.orderConfirmAgain);
  }
  get isAnyViewAtLeastPlaced(): boolean {
    return this.any((v) => v.orderPlacedAt > millisecondsSinceEpochZero);
  }
  /**
   * Goes by the placement time, not by the state. One view without such a time is enough, so a
   * partly placed batch is both confirmable and at least placed.
   */
  get canBeConfirmed(): boolean {
    return this.any((v) => !(v.orderPlacedAt > millisecondsSinceEpochZero));
  }
  isStuck(now: number = Date.now()): boolean {
    return this.any((v) => v.isStuck(now));
  }
  canAnyViewBeEnqueuedForUploadAgain(now: number = Date.now()): boolean {
    // The 60 replaces the much longer default wait for photos, so a photo qualifies after more
    // than 60 seconds; videos keep their own fixed wait.
    return this.any((v) => v.canBeEnqueuedForUploadAgain(60, now));
  }
  canAnyViewBeEnqueuedForConfirmOrderAgain(now: number = Date.now()): boolean {
    return this.any((v) => v.canBeEnqueuedForConfirmOrderAgain(now));
  }
  canAnyViewBeEnqueuedForDownloadAgain(now: number = Date.now()): boolean {
    return this.any((v) => v.canBeEnqueuedForDownloadAgain(60, now));
  }
  /**
   * Needs the state and the attempt count on the same view: 15 attempts are not enough, 16 are.
   */
  get canAnyViewBeUploadedAgain(): boolean {
    return this.any((v) => v.state === OrderViewState.uploadAgain && v.attempt >= 16);
  }
  get canAnyViewBeDownloadedAgain(): boolean {
    return this.any((v) => v.state === OrderViewState.downloadAgain && v.attempt >= 16);
  }
  get canAnyViewBeConfirmOrderAgain(): boolean {
    return this.any((v) => v.state === OrderViewState.orderConfirmAgain && v.attempt >= 0);
  }
  get isAnyViewProcessing(): boolean {
    return this.any((v) => v.isProcessing);
  }
  get isAnyViewTimedOutDuringDownload(): boolean {
    return this.anyIn(OrderViewState.downloadTimeout);
  }
  get hasAnyViewAnUploadError(): boolean {
    return this.anyIn(OrderViewState.uploadError);
  }
  get hasAnyViewAnDownloadError(): boolean {
    return this.anyIn(OrderViewState.downloadError);
  }
  get isAnyViewDone(): boolean {
    return this.any((v) => v.isDone);
  }
  get isAtLeastOneViewDone(): boolean {
    return this.isAnyViewDone;
  }
  get isEveryViewDone(): boolean {
    const video = this.isVideo;
    // A video batch is complete once its views are uploaded, without waiting for a processed
    // result.
    return this.every((v) => v.isDone || (video && v.isAtLeastUploaded));
  }
  get isFinal(): boolean {
    return this.every((v) => v.isFinal);
  }
  /**
   * Judges by the stored file name only. hasFinalImage asks the view itself, which also takes its
   * state into account.
   */
  get hasFinalPhoto(): boolean {
    return this.any((v) => v.processedPhoto?.includes('_final') ?? false);
  }
  get hasFinalImage(): boolean {
    return this.any((v) => v.hasFinalImage);
  }
  get isAnyViewMandatory(): boolean {
    return this.any((v) => v.isMandatory);
  }

  /**
   * A spin fails on any upload error, or when too few frames can still come back: at least
   * its frame count less 7 (29 of 36) in download or process error. Other batches fail on
   * any failure or expiry state.
   */
  get hasError(): boolean {
    if (this.isSpinnable) {
      if (this.hasAnyViewAnUploadError) return true;
      // Expired or timed-out frames of a spin do not count here, though an expired one fails any
      // other batch. The limit comes from the recorded frame count, so a spin of 24 fails at 17
      // such frames even if some views are absent.
      const failed = this.views.filter((v) => v.state === OrderViewState.downloadError || v.state === OrderViewState.processError).length;
      return failed >= spinFailureThreshold(this.batchSize);
    }
    return this.any((v) => OrderViewStateGroups.failureOrExpiry.has(v.state));
  }

  /** The spin's frame count as its views record it; the number of views when they disagree or say nothing. */
  get batchSize(): number {
    // Reads the first view's record alone. With 36 recorded and 30 views present the answer is 36;
    // a record of 0 gives 30.
    const recorded = this.views[0]?.batchSize ?? 0;
    return recorded > 0 ? recorded : this.views.length;
  }

  get processingViews(): OrderViewModel[] {
    return this.views.filter((v) => v.isProcessing);
  }
  /**
   * Leaves out null but keeps an empty name, whereas getFirstOriginalPhoto passes over both.
   */
  get getAllOriginalPhotos(): Set<string> {
    return new Set(this.views.flatMap((v) => (v.originalPhoto !== null ? [v.originalPhoto] : [])));
  }
  get getAllProcessedPhotos(): Set<string> {
    return new Set(this.views.flatMap((v) => (v.processedPhoto !== null ? [v.processedPhoto] : [])));
  }
  get getFirstOriginalPhoto(): string | null {
    return this.views.find((v) => v.originalPhoto)?.originalPhoto ?? null;
  }
  get getFirstProcessedPhoto(): string | null {
    return this.views.find((v) => v.processedPhoto)?.processedPhoto ?? null;
  }
  get getFirstFinalPhoto(): string | null {
    return this.views.find((v) => v.processedPhoto?.includes('_final'))?.processedPhoto ?? null;
  }
  /**
   * A processed photo on a later view beats an original photo on an earlier one, because the whole
   * list is searched for processed photos first.
   */
  get bestPhoto(): OrderViewModel | null {
    return this.views.find((v) => v.processedPhoto) ?? this.views.find((v) => v.originalPhoto) ?? null;
  }
  get preview(): string | null {
    // Sorting works in place, so it is done on a copy; the batch's own list must keep its order
    // for add. Views with equal positions keep their list order.
    const first = [...this.views].sort((a, b) => a.position - b.position)[0];
    if (!first) return null;
    if (first.isFinal && first.isDone) return first.processedPhoto;
    // A final view that is not done yet gets the name built for its current version, which can
    // differ from the stored one.
    if (first.isFinal) return first.createProcessedPhotoFilename();
    return first.processedPhoto ?? first.originalPhoto ?? null;
  }

  /**
   * Drops missing ids but keeps empty ones: "a", null and "" become ["a",""].
   */
  get getAllResultIdsAsPayload(): Uint8Array {
    return resultIdsPayload(this.views.flatMap((v) => (v.resultId !== null ? [v.resultId] : [])));
  }

  get toOpenSpinTriggerModel(): SpinTriggerModel {
    return new SpinTriggerModel({
      state: SpinTriggerState.open,
      lastUpdate: null,
      imageSetId: this.imageSetId,
      vehicleId: this.vehicleId,
      viewType: this.qualifier,
      triggerId: SpinTriggerModel.getHashFor(this.imageSetId, this.vehicleId, this.qualifier),
    });
  }

  /**
   * Batches of 8 or more views, unless the full list is asked for, are summed up by 8 views,
   * taking those outside the failure or expiry states first (a stable order otherwise).
   */
  getLowestState(shouldUseFullList = false): OrderViewStateAggregate {
    // Without this return an empty batch would report fewer than eight done and would have no
    // state to start the minimum from.
    if (this.views.length === 0) return OrderViewStateAggregate.empty;
    // Counted over all views before the list is cut to eight, so the two flags describe the whole
    // batch even when the lowest state does not.
    const done = this.views.filter((v) => v.state === OrderViewState.done).length;
    let states = this.views.map((v) => v.state);
    if (states.length >= 8 && !shouldUseFullList) {
      const failing = (s: OrderViewState) => OrderViewStateGroups.failureOrExpiry.has(s);
      // With seven done and three upload errors, one error stays among the eight and becomes the
      // lowest state. With eight done and two errors, both errors are cut off and the result is
      // done.
      states = [...states.filter((s) => !failing(s)), ...states.filter(failing)].slice(0, 8);
    }
    // From 33 done frames on both flags are false, so a false first flag does not imply that few
    // frames are done.
    return new OrderViewStateAggregate(minByCodeLastWins(states), done >= 8 && done <= 32, done < 8);
  }
}

/** Failed frames (download or process error) at which a spin counts as failed: 29 of 36. */
export function spinFailureThreshold(frames: number): number {
  // A spin of very few frames still needs one failed frame to count as failed.
  return Math.max(1, frames - spinToleratedMissingFrames);
}
