/*
 * Answers questions about an order by walking its batches and their views each time a getter is
 * read; no result is stored, so changes made in place to the lists show up at the next read.
 * View-level answers go through the small private helpers, while batch-level answers rely on the
 * getters of the batches themselves. Optional batches are held but take no part in counts, states
 * or lists. Getters built on a test of every batch are true for an order without batches, so
 * emptiness has to be asked separately.
 */
import { Equatable } from '@/core/architecture/equatable.ts';
import { Sha } from '@/core/utils/sha.ts';
import { CaptureType, OrderPlacementStrategy } from './order_enumerations.ts';
import { resultIdsPayload, type OrderViewBatchModel } from './order_view_batch_model.ts';
import type { OrderViewModel } from './order_view_model.ts';
import { ImageStateExtension, OrderViewState } from './order_view_state.ts';

/** The list entry of an order. */
export class OrderInfoModel extends Equatable {
  constructor(
    readonly imageSetId: string,
    readonly vehicleId: string,
    readonly createdAt: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.vehicleId, this.imageSetId, this.createdAt];
  }
}

/** The declared result of a use case that has no operation. */
export class OrderInfoDetailModel extends Equatable {}

/**
 * One order: its list entry and its batches, the optional ones apart. The
 * selected order is kept current by changing its two lists in place.
 */
export class OrderModel extends Equatable {
  constructor(
    readonly info: OrderInfoModel,
    readonly batches: OrderViewBatchModel[],
    readonly optionals: OrderViewBatchModel[] = [],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.info, this.batches, this.optionals];
  }

  /**
   * The new order shares both list instances with this one, so a later change in place is seen
   * through either of them.
   */
  update(info: OrderInfoModel): OrderModel {
    return new OrderModel(info, this.batches, this.optionals);
  }

  /**
   * Builds a new flat array at each read, in batch order and then view order; optionals are left
   * out.
   */
  private get views(): OrderViewModel[] {
    return this.batches.flatMap((b) => b.views);
  }
  private anyView(test: (v: OrderViewModel) => boolean): boolean {
    return this.batches.some((b) => b.views.some(test));
  }
  private countViews(test: (v: OrderViewModel) => boolean): number {
    return this.views.filter(test).length;
  }
  /**
   * Returns a predicate for the helpers above, true when a view is in one of the given states.
   */
  private inState(...states: OrderViewState[]): (v: OrderViewModel) => boolean {
    return (v) => states.includes(v.state);
  }

  /**
   * Views without a result id are skipped, but an empty id is kept: ids null, 'a' and '' give
   * ['a', '']. Both getters below depend on seeing that empty id.
   */
  get getAllResultIdsAsList(): string[] {
    return this.views.flatMap((v) => (v.resultId !== null ? [v.resultId] : []));
  }

  /** The JSON list of result ids; empty when any id is empty, since the server cannot confirm it. */
  get getAllResultIdsAsPayload(): Uint8Array {
    const ids = this.getAllResultIdsAsList;
    if (ids.some((id) => id === '')) return new Uint8Array(0);
    return resultIdsPayload(ids);
  }

  /** SHA-256 hex over the ids joined without separator; null when that is empty. */
  get getHashForAllResultIds(): string | null {
    const ids = this.getAllResultIdsAsList;
    // Joining covers both no ids at all and only empty ones. With ['a', ''] the joined text is
    // 'a', so a hash is made although the payload for the same ids is empty.
    if (ids.join('') === '') return null;
    return Sha.tryHashWithSha256(ids);
  }

  /**
   * Takes the lowest state of each batch and keeps the one with the smallest code, passing over
   * batches whose lowest state is created. A batch with one view still created may thus drop out
   * entirely, and null means that no batch was left to compare.
   */
  get lowestNoneCreatedState(): OrderViewState | null {
    let lowest: OrderViewState | null = null;
    for (const batch of this.batches) {
      const state = batch.getLowestState(true).lowestState;
      if (state === OrderViewState.created) continue;
      // Order is decided by the numeric code, not by the state value itself; on equal codes the
      // later batch's state is taken.
      if (lowest === null || ImageStateExtension.code(state) <= ImageStateExtension.code(lowest)) lowest = state;
    }
    return lowest;
  }

  /**
   * The first view of the first batch speaks for the whole order; later batches are not looked at.
   * Without such a view the answer is auto.
   */
  get orderPlacementStrategy(): OrderPlacementStrategy {
    return this.batches[0]?.views[0]?.orderPlacementStrategy ?? OrderPlacementStrategy.auto;
  }

  get viewCount(): number {
    return this.views.length;
  }
  get countViewsNotCreatedState(): number {
    return this.countViews((v) => v.state !== OrderViewState.created);
  }
  get enqueuedOrUploadingOrAgainCount(): number {
    return this.countViews((v) => v.isEnqueuedOrUploadingOrAgain);
  }
  /**
   * Counts batches, not views: a batch with three captured views adds 1 here, whereas the getters
   * above would count 3 views.
   */
  get capturedCount(): number {
    return this.batches.filter((b) => b.isAnyViewCaptured).length;
  }
  get doneCount(): number {
    return this.batches.filter((b) => b.isEveryViewDone).length;
  }
  /**
   * A batch with several failed views adds 1, and it is counted even while another of its views is
   * processing, unlike in batchesWithErrorState.
   */
  get errorCount(): number {
    return this.batches.filter((b) => b.views.some(this.inState(OrderViewState.uploadError, OrderViewState.downloadError))).length;
  }

  get batchesToDo(): OrderViewBatchModel[] {
    return this.batches.filter((b) => b.isEveryViewUntouched);
  }
  get untouchedBatches(): OrderViewBatchModel[] {
    return this.batchesToDo;
  }
  get batchesInProgress(): OrderViewBatchModel[] {
    return this.batches.filter((b) => b.isAnyViewProcessing);
  }
  /**
   * A batch with an error and a view still processing is left out here and appears among the
   * batches in progress instead.
   */
  get batchesWithErrorState(): OrderViewBatchModel[] {
    return this.batches.filter((b) => b.hasError && !b.isAnyViewProcessing);
  }
  /**
   * Together with batchesFinal this splits the fully done batches in two without overlap. A done
   * video batch goes to the final list even when isFinal is false.
   */
  get batchesAIDone(): OrderViewBatchModel[] {
    return this.batches.filter((b) => b.isEveryViewDone && !b.isFinal && b.captureType !== CaptureType.video);
  }
  get batchesFinal(): OrderViewBatchModel[] {
    return this.batches.filter((b) => b.isEveryViewDone && (b.isFinal || b.captureType === CaptureType.video));
  }
  get processingViews(): OrderViewModel[] {
    return this.views.filter((v) => v.isProcessing);
  }
  /**
   * The first batch with a preview wins, so the order of the batches matters. Only null is passed
   * over.
   */
  get preview(): string | null {
    for (const b of this.batches) {
      const name = b.preview;
      if (name !== null) return name;
    }
    return null;
  }

  /**
   * Looks for a view, not for a batch: an order whose batches are all without views counts as
   * empty.
   */
  get isNotEmpty(): boolean {
    return this.batches.some((b) => b.views.length > 0);
  }
  get isInvalid(): boolean {
    return !this.isNotEmpty;
  }
  get hasOptionals(): boolean {
    return this.optionals.length > 0;
  }
  get isAnyBatchUploading(): boolean {
    return this.anyView(this.inState(OrderViewState.uploading));
  }
  get isAnyBatchUploadingOrUploadingAgain(): boolean {
    return this.anyView(this.inState(OrderViewState.uploading, OrderViewState.uploadAgain));
  }
  get isAnyBatchPlacedOrAgain(): boolean {
    return this.anyView(this.inState(OrderViewState.orderPlaced, OrderViewState.orderConfirmAgain));
  }
  /** The service has received a view of it: only then can it hold the vehicle's image set for it. */
  get isAnyViewAtLeastUploaded(): boolean {
    return this.anyView((v) => v.isAtLeastUploaded);
  }
  get isAnyViewAtLeastPlaced(): boolean {
    return this.anyView((v) => v.hasOrderAlreadyBeenPlaced);
  }
  get isAnyViewCaptured(): boolean {
    return this.anyView((v) => v.isCaptured);
  }
  get isAnyViewAtLeastCaptured(): boolean {
    return this.batches.some((b) => b.isAnyViewAtLeastCaptured);
  }
  get isAnyImageViewAtLeastCaptured(): boolean {
    return this.batches.some((b) => b.isAnyImageViewAtLeastCaptured);
  }
  get isEverBatchAtLeastCaptured(): boolean {
    return this.batches.every((b) => b.isEveryViewAtLeastCaptured);
  }
  get isEverBatchAtLeastCreated(): boolean {
    return this.isEverBatchAtLeastCaptured;
  }
  /**
   * Asks for a whole untouched batch; a single untouched view in a batch already begun is not
   * enough.
   */
  get isAnyNoneGeneratedViewUntouched(): boolean {
    return this.batches.some((b) => b.isEveryViewUntouched && !b.takeFromSpin && b.captureType !== CaptureType.none);
  }
  /**
   * Finished includes failures and an expired download, so true does not mean that the photos are
   * there. Batches taken from the spin are dropped first and cannot hold the answer back.
   */
  get isEveryNoneGeneratedViewDone(): boolean {
    const finished = this.inState(OrderViewState.done, OrderViewState.downloadExpired, OrderViewState.uploadError, OrderViewState.downloadError);
    return this.batches.filter((b) => !b.takeFromSpin).every((b) => b.views.every(finished));
  }
  get processing(): boolean {
    return this.anyView((v) => v.isProcessing);
  }
  /**
   * The time is taken once per call and handed to each batch, so all are judged against the same
   * moment; a caller can pass its own time.
   */
  isAnyBatchStuck(now: number = Date.now()): boolean {
    return this.batches.some((b) => b.isStuck(now));
  }
  get hasUploadError(): boolean {
    return this.anyView((v) => v.hasUploadError);
  }
  get hasError(): boolean {
    return this.batches.some((b) => b.hasError);
  }
  /**
   * Both conditions must hold for the same batch: a customer-placed batch that cannot be confirmed
   * and a confirmable one with another strategy do not add up to true.
   */
  get needsOrderPlacement(): boolean {
    return this.batches.some((b) => b.getOrderPlacementStrategy === OrderPlacementStrategy.customer && b.canBeConfirmed);
  }
  get isFinal(): boolean {
    return this.batches.every((b) => b.views.every((v) => v.isFinal));
  }
  /**
   * Stricter than isFinal in asking that each view is done, but looser for video batches, whose
   * views need not be final.
   */
  get isFinalized(): boolean {
    return this.batches.every((b) => b.views.every((v) => v.isDone && (b.captureType === CaptureType.video || v.isFinal)));
  }
  /**
   * Batches not yet done are ignored, so this is also true when no batch is done.
   */
  get isEveryDoneViewFinal(): boolean {
    return this.batches.filter((b) => b.isEveryViewDone).every((b) => b.isFinal || b.captureType === CaptureType.video);
  }
  get isAnyViewDone(): boolean {
    return this.anyView((v) => v.isDone);
  }
  get isAnyBatchMandatory(): boolean {
    return this.anyView((v) => v.isMandatory);
  }
}
