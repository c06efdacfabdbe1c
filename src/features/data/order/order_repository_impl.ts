/*
 * Carries out reads and writes on orders: rows go through the datasource, photo and video files
 * follow them, and a stored change is then published on a channel. Publishing comes after the
 * write, so a listener that reads on arrival finds the new rows. Datasource errors come back as
 * failure values through `persisted` and `anyError`, but some calls let other errors reject. An
 * instance without channels does the same work and publishes nothing. Rename, duplicate, placement
 * and erase go through batches or orders in turn and count done and failed, while resets run side
 * by side. Partial work generally stays when a later step fails; the guideline change is the
 * exception and is kept whole or not at all.
 */
import type { Observable } from 'rxjs';
import { left, right, type Either } from '@/core/architecture/either.ts';
import { deepEquals } from '@/core/architecture/equatable.ts';
import { InvalidArgsException, PersistenceException, StorageException } from '@/core/architecture/exceptions.ts';
import { InvalidArgsFailure, PersistenceFailure, StreamFailure, type Failure } from '@/core/architecture/failures.ts';
import type { Duration } from '@/core/architecture/params.ts';
import { AddOrderModel, type ChangeOrderGuidelineModel, OrderSelectedModel, OrderViewBatchDiffModel, OrderViewDiffModel, ProgressCountModel } from '@/features/domain/order/order_change_models.ts';
import { CaptureType, OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import type { OrderInfoModel, OrderModel } from '@/features/domain/order/order_model.ts';
import { OrderRepository, OrderVehicleIdsModel, type OrderViewSyncUpdate, type Result } from '@/features/domain/order/order_repository.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { millisecondsSinceEpochZero, OrderViewModel, type OrderViewUpdate } from '@/features/domain/order/order_view_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import type { UnsentOrderViewCounts } from '@/features/domain/order/unsent_order_view_counts.ts';
import { DoUpdateSpinTriggerParams, type DoUpdateSpinTrigger } from '@/features/domain/spin_trigger/spin_trigger_usecases.ts';
import type { BatchCounts, OrderDatasource } from './order_datasource.ts';
import type {
  OrderEventChannelOnEraseOrdersOlderThanProgress,
  OrderEventChannelOnGuidelineChangeForOrderProgress,
  OrderEventChannelOnOrderAdded,
  OrderEventChannelOnOrderDeleted,
  OrderEventChannelOnOrderDuplicateProgress,
  OrderEventChannelOnOrderPlaceProgress,
  OrderEventChannelOnOrderRenameProgress,
  OrderEventChannelOnOrderSelected,
  OrderEventChannelOnOrderViewBatchPermanentlyChanged,
  OrderEventChannelOnOrderViewPermanentlyChanged,
  OrderEventChannelOnOrderViewUpdated,
  OrderVirtualChannel,
} from './order_event_channels.ts';
import type { PhotoStoreDatasource } from '@/features/data/photo_store/photo_store_datasource.ts';
import type { VideoStoreDatasource } from '@/features/data/photo_store/video_store_datasource.ts';
import { VideoPathUtils } from '@/features/data/video/video_path_utils.ts';

/** The eleven channels of the foreground. */
export interface OrderChannels {
  readonly orderSelected: OrderEventChannelOnOrderSelected;
  readonly orderAdded: OrderEventChannelOnOrderAdded;
  readonly orderDeleted: OrderEventChannelOnOrderDeleted;
  readonly orderViewPermanentlyChanged: OrderEventChannelOnOrderViewPermanentlyChanged;
  readonly orderViewBatchPermanentlyChanged: OrderEventChannelOnOrderViewBatchPermanentlyChanged;
  readonly orderViewUpdated: OrderEventChannelOnOrderViewUpdated;
  readonly orderRenameProgress: OrderEventChannelOnOrderRenameProgress;
  readonly orderDuplicateProgress: OrderEventChannelOnOrderDuplicateProgress;
  readonly guidelineChangeForOrderProgress: OrderEventChannelOnGuidelineChangeForOrderProgress;
  readonly orderPlaceProgress: OrderEventChannelOnOrderPlaceProgress;
  readonly eraseOrdersOlderThanProgress: OrderEventChannelOnEraseOrdersOlderThanProgress;
}

/**
 * Views with exactly this qualifier are frames of one spin. Both sync selections use it to decide
 * which orders have to wait.
 */
const spinQualifier = 'spin-0-360';
const listPageSize = 30;
const vehicleSearchLimit = 3;
/** Views created before this instant never count as open, however recent the window. */
const openVehicleIdsEarliest = 1727820511000;
/**
 * 2,505,600 seconds are 29 days, here in milliseconds.
 */
const openVehicleIdsWindowMs = 2_505_600 * 1000;
/** Dropped files go a second after the write, so a screen still showing them can finish. */
const deferredDeleteMs = 1000;

/**
 * States without work to undo. `resetView` neither raises the version nor drops files for them.
 */
const nothingToReset = new Set([OrderViewState.unknown, OrderViewState.created, OrderViewState.captureError]);

/**
 * Null, undefined and the empty string all mean that there is no file. As a type guard it also
 * lets the name be passed on as a plain string.
 */
const isSet = (name: string | null | undefined): name is string => name !== null && name !== undefined && name !== '';

/** A persistence exception becomes a failure; anything else fails the promise. */
async function persisted<T>(op: () => Promise<T>): Promise<Either<Failure, T>> {
  try {
    // The await must stay inside the try. Without it the pending promise itself would be wrapped
    // as a success, and its rejection would pass the catch.
    return right(await op());
  } catch (error) {
    if (error instanceof PersistenceException) return left(new PersistenceFailure());
    // Storage errors and programming errors leave here as a rejection, so a caller of `persisted`
    // still has to expect one.
    throw error;
  }
}

/** Every error becomes a persistence failure. */
async function anyError<T>(op: () => Promise<T>): Promise<Either<Failure, T>> {
  try {
    // The choice between this helper and `persisted` decides whether an unexpected error shows as
    // a rejection or as an ordinary persistence failure.
    return right(await op());
  } catch {
    return left(new PersistenceFailure());
  }
}

/**
 * Resolves in a later timer task, so microtasks already queued run before the caller goes on.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Keeps the views of the set whose image set is not in `dropped`. */
function without(views: readonly OrderViewModel[], dropped: ReadonlySet<string>): Set<OrderViewModel> {
  // Filters by image set and not by view: if a spin is dropped, the front and rear views of its
  // order go with it. The input is left unchanged.
  return new Set(views.filter((v) => !dropped.has(v.imageSetId)));
}

/**
 * The match includes the dot, so `clip.mov` gives `.mov`; duplication uses that match as the
 * extension of the new file.
 */
const videoName = /\.(mp4|mov)/;
const isVideoName = (name: string) => videoName.test(name);

/**
 * As long as the old view has no accepted photo, the new guideline decides whether the view is
 * optional; after that it counts as required. The members equal those of `nothingToReset`, but the
 * rule is a separate one.
 */
const keepsOptionalFlag = new Set([OrderViewState.unknown, OrderViewState.created, OrderViewState.captureError]);

/** The new guideline's view taking over the work done on the old one. */
function carriedOver(old: OrderViewModel, fresh: OrderViewModel, to: { imageSetId: string; vehicleId: string; version: number; now: number }): OrderViewModel {
  // A view taken from the spin has no photo of its own to carry over. It starts again as created,
  // with version 0 and the counters of the new guideline.
  const fromSpin = old.takeFromSpin;
  // If the customer places the order, the placement and confirmation times are cleared, so the
  // order has to be placed again; otherwise those of the new guideline's view apply.
  const customer = fresh.orderPlacementStrategy === OrderPlacementStrategy.customer;
  // The spread has to come first, since the fields after it override it. What is not named comes
  // from the new guideline. A photographed view goes back to captured even if it was done: it
  // keeps its photo and result id, loses the processed photo, and so passes through upload and
  // processing once more.
  return new OrderViewModel({
    ...fresh,
    imageSetId: to.imageSetId,
    vehicleId: to.vehicleId,
    createdAt: old.createdAt,
    state: fromSpin || old.state === OrderViewState.created ? OrderViewState.created : OrderViewState.captured,
    isOptional: keepsOptionalFlag.has(old.state) ? fresh.isOptional : false,
    originalPhoto: fromSpin ? null : old.originalPhoto,
    capturedAt: fromSpin ? millisecondsSinceEpochZero : old.capturedAt,
    attempt: fromSpin ? fresh.attempt : old.attempt,
    uploadedAt: fromSpin ? fresh.uploadedAt : old.uploadedAt,
    resultId: old.resultId,
    processedPhoto: null,
    downloadedAt: millisecondsSinceEpochZero,
    orderPlacedAt: customer ? millisecondsSinceEpochZero : fresh.orderPlacedAt,
    orderConfirmedAt: customer ? millisecondsSinceEpochZero : fresh.orderConfirmedAt,
    version: fromSpin ? 0 : to.version,
    updatedAt: to.now,
  });
}

/** Photographed views are ordered; the uploaded ones wait for the confirmation, the others go back to be taken. */
function placedView(view: OrderViewModel, placedAt: number): OrderViewModel {
  // Without a photo there is nothing to order, so the view gets no placement time.
  if (!isSet(view.originalPhoto)) return view.update({ state: OrderViewState.created });
  // An uploaded or done view becomes orderPlaced. A view that is merely captured keeps its state
  // and only gets the time, so its upload can still go ahead.
  const ordered = view.state === OrderViewState.uploaded || view.state === OrderViewState.done;
  return view.update({ orderPlacedAt: placedAt, ...(ordered ? { state: OrderViewState.orderPlaced } : {}) });
}

export class OrderRepositoryImpl extends OrderRepository {
  /**
   * Private, so an instance comes from one of the two factories below. A null `channels` is the
   * only difference between foreground and background.
   */
  private constructor(
    private readonly datasource: OrderDatasource,
    private readonly photoStore: PhotoStoreDatasource,
    private readonly videoStore: VideoStoreDatasource,
    private readonly updateSpinTrigger: DoUpdateSpinTrigger,
    private readonly channels: OrderChannels | null,
  ) {
    super();
  }

  static inForeground(
    datasource: OrderDatasource,
    photoStore: PhotoStoreDatasource,
    videoStore: VideoStoreDatasource,
    updateSpinTrigger: DoUpdateSpinTrigger,
    channels: OrderChannels,
  ): OrderRepositoryImpl {
    return new OrderRepositoryImpl(datasource, photoStore, videoStore, updateSpinTrigger, channels);
  }

  /** Writes as the foreground does and publishes nothing. */
  static inBackground(
    datasource: OrderDatasource,
    photoStore: PhotoStoreDatasource,
    videoStore: VideoStoreDatasource,
    updateSpinTrigger: DoUpdateSpinTrigger,
  ): OrderRepositoryImpl {
    return new OrderRepositoryImpl(datasource, photoStore, videoStore, updateSpinTrigger, null);
  }

  private publish<T>(pick: (c: OrderChannels) => OrderVirtualChannel<T>, value: T): void {
    // Without channels `pick` is not even called, so the write methods need no check of their own.
    if (this.channels) pick(this.channels).add(value);
  }

  private stream<T>(pick: (c: OrderChannels) => OrderVirtualChannel<T>): Promise<Observable<T> | null> {
    // The background answers a promise of null, not an empty stream, so a caller can tell that
    // nothing will ever come.
    return this.channels ? pick(this.channels).stream : Promise.resolve(null);
  }

  // Reads

  getOrder(imageSetId: string): Result<OrderModel> {
    return persisted(() => this.datasource.selectSingleOrder(imageSetId));
  }
  getOrders(imageSetIds: readonly string[]): Result<ReadonlyMap<string, OrderModel>> {
    return persisted(() => this.datasource.selectOrders(imageSetIds));
  }
  getOrderInfo(imageSetId: string): Result<OrderInfoModel> {
    return persisted(() => this.datasource.selectSingleOrderInfo(imageSetId));
  }
  async getInfos(page: number): Result<OrderInfoModel[]> {
    // Caps the answer at 30 entries whatever the datasource returns for the page.
    return persisted(async () => (await this.datasource.selectOrderInfos(page)).slice(0, listPageSize));
  }
  async getOrderInfosByVehicleId(text: string): Result<OrderInfoModel[]> {
    // At most three matches are answered, in the order the datasource gives them.
    return persisted(async () => (await this.datasource.selectOrderInfosByVehicleId(text)).slice(0, vehicleSearchLimit));
  }
  getOrderCount(): Result<number> {
    return persisted(() => this.datasource.selectOrderCount());
  }
  async getOrderCountOlderThanDuration(duration: Duration): Result<number> {
    // A duration the datasource refuses gets its own failure, and anything else becomes a
    // persistence failure, so this count does not reject.
    try {
      return right(await this.datasource.selectOrderCountOlderThanDuration(duration));
    } catch (error) {
      if (error instanceof InvalidArgsException) return left(new InvalidArgsFailure());
      return left(new PersistenceFailure());
    }
  }
  getOrderViewTail(imageSetId: string): Result<number> {
    return persisted(() => this.datasource.getOrderViewTail(imageSetId));
  }
  getOrderView(imageSetId: string, qualifier: string, position: number, batchNumber: number, version: number): Result<OrderViewModel | null> {
    return persisted(() => this.datasource.selectSingleOrderView(imageSetId, qualifier, position, batchNumber, version));
  }
  getLastVersionedVideoView(vehicleId: string): Result<OrderViewModel | null> {
    return anyError(() => this.datasource.selectLastVersionedOrderView(1, vehicleId));
  }
  getFirstOrderViewBatch(imageSetId: string, qualifier: string): Result<OrderViewBatchModel> {
    return anyError(() => this.datasource.getFirstOrderViews(imageSetId, qualifier));
  }
  getEvenSoftDeletedOrderViewBatch(imageSetId: string, qualifier: string): Result<OrderViewBatchModel> {
    return persisted(async () => {
      const batch = await this.datasource.getEvenSoftDeletedOrderViewBatch(imageSetId, qualifier);
      // Turns an absent batch into an exception that `persisted` makes a failure, so a successful
      // answer always holds a batch.
      if (!batch) throw new PersistenceException();
      return batch;
    });
  }
  getVehicleIdsForOpenOrders(now: number = Date.now()): Result<Set<string>> {
    // The later of the two instants wins. Ten days after the fixed instant the window would reach
    // back to 19 days before it, so the fixed instant applies; from 29 days after it the window
    // takes over. Rounding down keeps the cut-off a whole number of milliseconds.
    const cutOff = Math.floor(Math.max(openVehicleIdsEarliest, now - openVehicleIdsWindowMs));
    return anyError(async () => new Set(await this.datasource.getOpenVehicleIds(cutOff)));
  }
  getOrderVehicleIds(): Result<OrderVehicleIdsModel> {
    return anyError(async () => new OrderVehicleIdsModel(await this.datasource.getVehicleIds()));
  }
  vehicleIdAlreadyExists(vehicleId: string): Result<boolean> {
    return persisted(() => this.datasource.vehicleIdAlreadyExists(vehicleId));
  }

  // Sync selections

  /** A spin travels whole: while it is still being captured, its order waits. */
  async getUploadableOrderViews(): Result<Set<OrderViewModel>> {
    // Works in three steps: read the candidates, count the spin frames among them per order, then
    // ask the store about each spin that is not complete in the set. Only a failure of this first
    // read is answered as a failure.
    const base = await persisted(() => this.datasource.selectUploadableOrderViews());
    if (base.isLeft) return base;
    const views = base.value;
    const spins = new Map<string, { imageSetId: string; qualifier: string; count: number; batchSize: number }>();
    for (const v of views) {
      if (v.qualifier !== spinQualifier) continue;
      // The separator keeps the two parts apart, so that pairs such as `a` + `bc` and `ab` + `c`
      // cannot end up under one key.
      const key = `${v.imageSetId}\u0000${v.qualifier}`;
      const spin = spins.get(key) ?? { imageSetId: v.imageSetId, qualifier: v.qualifier, count: 0, batchSize: 0 };
      spin.count += 1;
      // Overwritten by each frame, so the size given by the last frame seen is the one compared.
      spin.batchSize = v.batchSize;
      spins.set(key, spin);
    }
    const dropped = new Set<string>();
    for (const spin of spins.values()) {
      // All frames are in the set, for example 36 of 36: no further query is needed and no trigger
      // is opened.
      if (spin.count >= spin.batchSize) continue;
      try {
        // Frames missing from the set may already be uploaded. With 20 of 36 uploaded and 16
        // captured, the set holds 16 but this query finds all 36, so the order may travel. With 10
        // captured and 26 still to take it finds too few, and the order waits.
        const frames = await this.datasource.selectSpinnableOrderViewsFor(spin.imageSetId, spin.qualifier);
        const first = frames[0];
        if (frames.length < spin.batchSize || !first) {
          dropped.add(spin.imageSetId);
          continue;
        }
        // One frame is enough to build the trigger, so it is wrapped as a batch of its own.
        const trigger = OrderViewBatchModel.withLoneOrderView(first).toOpenSpinTriggerModel;
        // Not awaited: the trigger only lets a later cycle start the stabilisation.
        void this.updateSpinTrigger.call(new DoUpdateSpinTriggerParams(trigger)).catch(() => {});
      } catch {
        // If the frames cannot be checked, the spin is treated as incomplete: its order waits for
        // a later cycle and the other orders still go out.
        dropped.add(spin.imageSetId);
      }
    }
    return right(without(views, dropped));
  }

  async getConfirmableOrders(): Result<Set<OrderModel>> {
    return persisted(async () => new Set(await this.datasource.selectConfirmableOrders()));
  }

  /** A spin is downloaded only once every frame of it is uploaded. */
  async getDownloadableOrderViews(): Result<Set<OrderViewModel>> {
    const base = await persisted(() => this.datasource.selectDownloadableOrderViews());
    if (base.isLeft) return base;
    const views = base.value;
    const spinSizes = new Map<string, number>();
    // Later frames overwrite earlier ones, which leaves one batch size per image set.
    for (const v of views) if (v.qualifier === spinQualifier) spinSizes.set(v.imageSetId, v.batchSize);
    const dropped = new Set<string>();
    // The try encloses the whole loop here, unlike in the upload selection. One failed query ends
    // the checking, and image sets dropped before it stay dropped.
    try {
      for (const [imageSetId, batchSize] of spinSizes) {
        // The extra state limits the count to frames that have come far enough: confirmed frames
        // count, while captured and uploading ones do not. With 35 of 36 the whole order is held
        // back, single views included.
        const frames = await this.datasource.selectSpinnableOrderViewsFor(imageSetId, spinQualifier, OrderViewState.uploaded);
        if (frames.length < batchSize) dropped.add(imageSetId);
      }
    } catch {
      // The image sets not yet examined keep their views.
    }
    return right(without(views, dropped));
  }

  async updateOrderViewAfterSync(u: OrderViewSyncUpdate): Result<null> {
    return anyError(async () => {
      // Rejects when no row matches, which `anyError` turns into a failure.
      let views = await this.datasource.getValidOrderViews(u.batchNumber, u.vehicleId, u.qualifier);
      // Two orders may share a vehicle: a set that names its order changes that order only.
      if (u.imageSetId !== null && views.some((v) => v.imageSetId === u.imageSetId)) views = views.filter((v) => v.imageSetId === u.imageSetId);
      for (const view of views) {
        // A first check on the row as read, which spares a write transaction for views that would
        // be left alone anyway.
        if (!this.afterSync(view, u)) continue;
        // Decided again on the row as it stands when written: a placement, retake or guideline change made since the read stays.
        const written = await persisted(() => this.datasource.updateOrderViewBatchAsStored(OrderViewBatchModel.withLoneOrderView(view), (stored) => this.afterSync(stored, u) ?? stored, true));
        // A view that cannot be written is skipped and the others go on, so the call answers
        // success even then. Errors other than persistence errors still end the loop through
        // `anyError`.
        if (written.isLeft) continue;
        // If the stored row turned out to need no change, the callback has handed back the row
        // itself, and both sides of the diff are equal. Such a diff is not announced.
        for (const diff of written.value.diffs) if (!deepEquals(diff.previous, diff.next)) this.publish((c) => c.orderViewPermanentlyChanged, diff);
      }
      return null;
    });
  }

  /** The view a server image makes of `view`, or null when it is left alone. */
  private afterSync(view: OrderViewModel, u: OrderViewSyncUpdate): OrderViewModel | null {
    // The order of the guards below matters, since the first one that applies decides.
    if (view.captureType === CaptureType.video) return null;
    // The extra fields are spread first, so they cannot replace the result id, the state or the
    // file name, which is derived from the view as it stands.
    const confirmed = (extra: OrderViewUpdate = {}) =>
      view.update({ ...extra, resultId: u.resultId, state: OrderViewState.orderConfirmed, processedPhoto: view.createFinalPhotoFilename() });
    // Stands before the other guards, because a view with a download error may already have a
    // result id and a final photo name and would be left alone further down. The attempts start
    // again at 0.
    if (view.hasDownloadError && u.isFinal) return confirmed({ attempt: 0 });
    // An image that is not final is of use only while the view is still in progress or when the
    // set has changed. A process error with a non-final image of an unchanged set therefore stays
    // as it is.
    if (!(u.isFinal || !view.isDoneOrError || u.imageSetChanged)) return null;
    // Both conditions are needed. A view with `x_final.jpg` and result R0 keeps them when R1
    // arrives, while a final name without a result id can still be updated.
    if ((view.processedPhoto ?? '').includes('_final.') && isSet(view.resultId)) return null;
    // A view that has not been uploaded cannot be the source of this image, except one taken from
    // the spin, which needs no upload of its own.
    if (!view.isAtLeastUploaded && !view.takeFromSpin) return null;
    if (view.processing) return null;
    // A non-final image leaves just its result id behind; the state and the processed photo stay,
    // so the view goes on waiting for the final one.
    return u.isFinal ? confirmed() : view.update({ resultId: u.resultId });
  }

  // Single-step writes

  async doAddOrder(order: AddOrderModel): Result<boolean> {
    const added = await persisted(() => this.datasource.insertOrder(order));
    if (added.isLeft) return added;
    // Publishes the info the insert gave back, not the model passed in.
    this.publish((c) => c.orderAdded, added.value);
    return right(true);
  }

  async doAddOrderViewBatch(batch: OrderViewBatchModel): Result<boolean> {
    const written = await persisted(() => this.datasource.insertOrderViewBatch(batch));
    if (written.isLeft) return written;
    this.publish((c) => c.orderViewBatchPermanentlyChanged, OrderViewBatchDiffModel.create(batch));
    return right(true);
  }

  async doSelectOrder(imageSetId: string, options: { shouldSelectSameId?: boolean } = {}): Result<boolean> {
    // No row is read or written, so the id need not exist. Only publishing can fail here, hence
    // the stream failure.
    try {
      this.publish((c) => c.orderSelected, new OrderSelectedModel(imageSetId, options.shouldSelectSameId ?? false));
      return right(true);
    } catch {
      return left(new StreamFailure());
    }
  }

  async doPermanentlyChangeOrderView(diff: OrderViewDiffModel): Result<boolean> {
    const written = await persisted(() => this.datasource.updateSingleOrderView(diff));
    if (written.isLeft) return written;
    // Listeners get the diff the caller passed in, not a row read again after the write.
    this.publish((c) => c.orderViewPermanentlyChanged, diff);
    return right(true);
  }

  async doPermanentlyChangeOrderViewBatch(diff: OrderViewBatchDiffModel, evenSoftDeleted: boolean): Result<boolean> {
    const written = await persisted(() => this.datasource.updateSingleOrderViewBatch(diff, evenSoftDeleted));
    if (written.isLeft) return written;
    this.publish((c) => c.orderViewBatchPermanentlyChanged, diff);
    return right(true);
  }

  // Delete and erase

  async doDeleteOrder(imageSetId: string): Result<boolean> {
    // Only persistence errors become a failure value here. A photo that cannot be removed rejects
    // the promise, which the two erase methods deal with themselves.
    return (await this.deleteOrderWithFiles(imageSetId)) ? right(true) : left(new PersistenceFailure());
  }

  /** False for a persistence error; files deleted so far stay deleted. */
  private async deleteOrderWithFiles(imageSetId: string): Promise<boolean> {
    if (!imageSetId) return false;
    try {
      // The rows are read first because they hold the file names; once deleted, nothing would lead
      // to the files any more.
      const batches = await this.datasource.selectOrderViewBatches(imageSetId);
      for (const batch of batches) for (const view of batch.views) await this.deleteFilesOf(view);
      // The rows go last. If removing a file fails, they are still there, and the delete can be
      // repeated.
      await this.datasource.deleteOrder(imageSetId);
    } catch (error) {
      if (error instanceof PersistenceException) return false;
      throw error;
    }
    // Reached only after the rows are gone, so a listener that looks the order up on arrival no
    // longer finds it.
    this.publish((c) => c.orderDeleted, imageSetId);
    return true;
  }

  private async deleteFilesOf(view: OrderViewModel): Promise<void> {
    // Both stores are asked for each name, whether it belongs to a photo or a video. Errors are
    // passed on to the caller.
    if (isSet(view.originalPhoto)) {
      await this.photoStore.deletePhoto(view.originalPhoto);
      await this.videoStore.delete(VideoPathUtils.shared().videoFilepath(view));
    }
    if (isSet(view.processedPhoto)) {
      await this.photoStore.deletePhoto(view.processedPhoto);
      await this.videoStore.delete(VideoPathUtils.shared().videoProcessedFilepath(view));
    }
  }

  async doDeleteOrderViewBatch(batch: OrderViewBatchModel): Result<boolean> {
    // Here the rows go before the files, the reverse of deleting an order. If no rows are left,
    // the failure is returned at once and no file is touched.
    const removed = await persisted(() => this.datasource.deleteOrderViewBatch(batch.imageSetId, batch.qualifier, batch.position));
    if (removed.isLeft) return removed;
    // Lets work that is already queued run before the files disappear.
    await turn();
    for (const view of batch.views) await this.deleteFilesOf(view);
    this.publish((c) => c.orderViewBatchPermanentlyChanged, OrderViewBatchDiffModel.deleted(batch));
    return right(true);
  }

  async doEraseOrdersOlderThanDuration(duration: Duration, correlationId: string | null): Result<boolean> {
    let ids: string[];
    try {
      // The ids are fixed before the first delete, so the total in the progress records stays the
      // same during the run.
      ids = await this.datasource.selectOrderImageSetIdsOlderThanDuration(duration);
    } catch (error) {
      if (error instanceof InvalidArgsException) return left(new InvalidArgsFailure());
      if (error instanceof PersistenceException) return left(new PersistenceFailure());
      throw error;
    }
    let done = 0;
    let failed = 0;
    for (const id of ids) {
      // Stays false when a storage error is caught below, so refused photos and refused rows are
      // counted alike.
      let deleted = false;
      try {
        deleted = await this.deleteOrderWithFiles(id);
      } catch (error) {
        // One order whose photos cannot be removed must not keep the rest from being erased.
        if (!(error instanceof StorageException)) throw error;
      }
      if (deleted) done += 1;
      else failed += 1;
      // One record follows each order, a failed one too. Of three orders with the second refused,
      // done and failed read 1/0, 1/1 and 2/1. A null correlation id suppresses these records but
      // not the orderDeleted event.
      if (correlationId !== null) this.publish((c) => c.eraseOrdersOlderThanProgress, new ProgressCountModel(correlationId, id, ids.length, done, failed));
    }
    // True even if some orders failed; the progress records are the only place where that shows.
    return right(true);
  }

  /** Each order as a delete removes it, announced, so a list that shows it drops it too. */
  async doEraseAllOrders(): Result<boolean> {
    const ids = await persisted(() => this.datasource.selectOrderImageSetIds());
    if (ids.isLeft) return ids;
    let failed = false;
    for (const id of ids.value) {
      // One order whose files cannot be removed must not keep the rest from being erased.
      const deleted = await this.deleteOrderWithFiles(id).catch((error: unknown) => {
        if (error instanceof StorageException) return false;
        throw error;
      });
      // The delete runs before this line and not inside the expression: `||=` would skip it for
      // every order after the first failure.
      failed ||= !deleted;
    }
    // In contrast to erasing by age, one failed order makes the whole answer a failure, though the
    // others are gone.
    return failed ? left(new PersistenceFailure()) : right(true);
  }

  getUnsentOrderViewCounts(): Result<UnsentOrderViewCounts> {
    return persisted(() => this.datasource.selectUnsentOrderViewCounts());
  }

  // Resets

  async doResetOrderViewBatches(batches: readonly OrderViewBatchModel[], resetOriginalPhoto: boolean): Result<number> {
    // Nothing asked for counts as done. Without this line the answer would be the same 0, reached
    // through an empty `Promise.all`.
    if (batches.length === 0) return right(0);
    // The batches are reset side by side, and each resolves to a diff or null, so one failing does
    // not stop the rest.
    const diffs = await Promise.all(batches.map((b) => this.resetBatch(b, resetOriginalPhoto)));
    // A batch whose diff is missing or empty does not count. With two batches given and one of
    // them without views the count is 1, so the answer is a failure although the other reset is
    // stored.
    const count = diffs.filter((d) => d !== null && d.isNotEmpty).length;
    return count < batches.length ? left(new PersistenceFailure()) : right(count);
  }

  private async resetBatch(batch: OrderViewBatchModel, resetOriginalPhoto: boolean, change?: (v: OrderViewModel) => OrderViewModel): Promise<OrderViewBatchDiffModel | null> {
    if (!batch.imageSetId || batch.views.length === 0) return null;
    // The result id is always reset here, so a view with work on it goes back at least to
    // captured. The catch matters for views with nothing to reset, whose write happens outside the
    // try in `resetView`; a failed view becomes null and its neighbours continue.
    const diffs = await Promise.all(batch.views.map((v) => this.resetView(v, resetOriginalPhoto, true, change).catch(() => null)));
    const diff = OrderViewBatchDiffModel.filled(batch.imageSetId, diffs);
    // Sent in addition to the single-view diffs that `resetView` has published by then, and only
    // when at least something was reset.
    if (diff.isNotEmpty) this.publish((c) => c.orderViewBatchPermanentlyChanged, diff);
    return diff;
  }

  /** Writes the reset view and drops its files a second later; null when the reset failed. */
  private async resetView(
    view: OrderViewModel,
    resetOriginalPhoto: boolean,
    resetResultIdGiven: boolean,
    change?: (v: OrderViewModel) => OrderViewModel,
  ): Promise<OrderViewDiffModel | null> {
    // A result belongs to the photo it was made from, so dropping the photo drops the result id
    // too.
    const resetResultId = resetResultIdGiven || resetOriginalPhoto;
    if (nothingToReset.has(view.state)) {
      // Counts as a successful reset without any write: the diff has the same view on both sides,
      // and `resetBatch` counts it.
      if (!change) return OrderViewDiffModel.identical(view);
      // Only the caller's change is applied. The version stays, and an error from the write is
      // passed on to the caller instead of becoming null.
      const diff = new OrderViewDiffModel(view, change(view));
      await this.datasource.updateSingleOrderView(diff);
      this.publish((c) => c.orderViewPermanentlyChanged, diff);
      return diff;
    }
    try {
      // Both answers are taken from the view before the update, which may change the state they
      // depend on.
      const placed = view.hasOrderAlreadyBeenPlaced;
      const confirmed = view.hasOrderAlreadyBeenConfirmed;
      const now = Date.now();
      const deep = resetOriginalPhoto || resetResultId;
      // There are three depths. Dropping the photo leads back to created, dropping only the result
      // id to captured, and dropping neither to uploaded, where just the processed photo goes. A
      // done view of version 0 with `b.jpg`, reset at the middle depth, becomes captured with
      // version 1 and keeps `b.jpg`. Placement and confirmation times are renewed only if they
      // applied before, and only for the two deeper resets.
      let next = view.update({
        version: view.version + 1,
        resetProcessedPhoto: true,
        ...(resetOriginalPhoto
          ? { resetOriginalPhoto: true, resetResultId: true, state: OrderViewState.created }
          : resetResultId
            ? { resetResultId: true, state: OrderViewState.captured }
            : { state: OrderViewState.uploaded }),
        ...(deep && placed ? { orderPlacedAt: now } : {}),
        ...(deep && confirmed ? { orderConfirmedAt: now } : {}),
      });
      // A confirmed order stays confirmed when its view has no photo left. The timestamp is passed
      // along so that this second update keeps the one from the first.
      if (confirmed && !isSet(next.originalPhoto)) next = next.update({ state: OrderViewState.orderConfirmed, updatedAt: next.updatedAt });
      const diff = change ? new OrderViewDiffModel(next, change(next)) : new OrderViewDiffModel(view, next);
      await this.datasource.updateSingleOrderView(diff);
      this.publish((c) => c.orderViewPermanentlyChanged, diff);
      // The names come from the old view because the new one no longer has them. The files are
      // scheduled only after the row is written, so a failed write leaves row and files together.
      if (resetOriginalPhoto && isSet(view.originalPhoto)) this.deleteLater(view.originalPhoto, VideoPathUtils.shared().videoFilepath(view));
      if (isSet(view.processedPhoto)) this.deleteLater(view.processedPhoto, VideoPathUtils.shared().videoProcessedFilepath(view));
      return diff;
    } catch {
      // An error of any kind ends here as null; the callers turn it into a failure or leave the
      // view out of the count.
      return null;
    }
  }

  private deleteLater(photo: string, videoPath: string): void {
    // Two separate timers, so trouble with the photo does not stop the video. Errors are swallowed
    // because the reset has been answered long before and nobody is waiting for them.
    setTimeout(() => void this.photoStore.deletePhoto(photo).catch(() => {}), deferredDeleteMs);
    setTimeout(() => void this.videoStore.delete(videoPath).catch(() => {}), deferredDeleteMs);
  }

  async doResetOrderView(view: OrderViewModel, resetResultId: boolean): Result<number> {
    // The original photo is kept in either case. With `resetResultId` false the view goes back to
    // uploaded, with true to captured.
    const diff = await this.resetView(view, false, resetResultId);
    return diff ? right(1) : left(new PersistenceFailure());
  }

  async doResetOrderViewBatch(batch: OrderViewBatchModel, change?: (v: OrderViewModel) => OrderViewModel): Result<OrderViewBatchDiffModel> {
    if (batch.views.length === 0) return left(new PersistenceFailure());
    // Always drops the original photo, so the views have to be taken again. The optional change is
    // applied on top of the reset view.
    const diff = await this.resetBatch(batch, true, change);
    return diff && diff.isNotEmpty ? right(diff) : left(new PersistenceFailure());
  }

  // Rename and duplicate

  async doRenameOrder(order: OrderInfoModel, vehicleId: string, correlationId: string): Result<string> {
    // An empty id or the id the order already has is refused before anything is read.
    if (vehicleId === '' || vehicleId === order.vehicleId) return left(new PersistenceFailure());
    // The order moves to a new image set id as well, and that id is the answer; the caller has to
    // use it from then on.
    const imageSetId = crypto.randomUUID();
    const read = await persisted(() => this.datasource.selectOrderViewBatches(order.imageSetId));
    if (read.isLeft) return read;
    // With `announceStart` set, an order of two batches gives three records: 0/0, 1/0 and 2/0.
    // After a failure the views already moved keep their new ids.
    const failed = await this.eachBatch(read.value, order.imageSetId, correlationId, (c) => c.orderRenameProgress, true, (view) =>
      this.renameSingleOrderView(view, imageSetId, vehicleId),
    );
    return failed > 0 ? left(new PersistenceFailure()) : right(imageSetId);
  }

  async doDuplicateOrder(order: OrderInfoModel, vehicleId: string, correlationId: string): Result<string> {
    if (vehicleId === '') return left(new PersistenceFailure());
    const imageSetId = crypto.randomUUID();
    const read = await persisted(() => this.datasource.selectOrderViewBatches(order.imageSetId));
    if (read.isLeft) return read;
    // Taken once, so all copies share one creation time however long copying the files takes.
    const copiedAt = Date.now();
    const failed = await this.eachBatch(read.value, order.imageSetId, correlationId, (c) => c.orderDuplicateProgress, false, async (view, batch) => {
      const copied = await this.duplicateSingleOrderView(view, imageSetId, vehicleId, copiedAt);
      // Once per batch, after its last view; the stabilisation only has to be asked for again.
      if (batch.isSpinnable && view === batch.views[batch.views.length - 1]) {
        void this.updateSpinTrigger.call(new DoUpdateSpinTriggerParams(batch.toOpenSpinTriggerModel)).catch(() => {});
      }
      return copied;
    });
    if (failed > 0) return left(new PersistenceFailure());
    // Read after the copies are stored, so the announcement describes the new order as the store
    // has it.
    const info = await persisted(() => this.datasource.selectSingleOrderInfo(imageSetId));
    if (info.isLeft) return info;
    this.publish((c) => c.orderAdded, info.value);
    return right(imageSetId);
  }

  /** Views one after another, batch by batch, with a progress record after each batch; gives the failed batches. */
  private async eachBatch(
    batches: readonly OrderViewBatchModel[],
    name: string,
    correlationId: string,
    channel: (c: OrderChannels) => OrderVirtualChannel<ProgressCountModel>,
    announceStart: boolean,
    each: (view: OrderViewModel, batch: OrderViewBatchModel) => Promise<boolean>,
  ): Promise<number> {
    let done = 0;
    let failed = 0;
    // Reads the counters at the time of the call. `name` is the image set id of the source order,
    // not the new one.
    const report = () => this.publish(channel, new ProgressCountModel(correlationId, name, batches.length, done, failed));
    if (announceStart) report();
    for (const batch of batches) {
      // A failed view marks its batch as failed, but the remaining views of the batch are still
      // tried.
      let ok = true;
      for (const view of batch.views) if (!(await each(view, batch))) ok = false;
      if (ok) done += 1;
      else failed += 1;
      report();
    }
    return failed;
  }

  /** The view under other ids, to be uploaded and processed again; its photo gets the name the new ids give. */
  private movedView(view: OrderViewModel, imageSetId: string, vehicleId: string, extra: OrderViewUpdate): OrderViewModel {
    // The extras are spread first, so they cannot override the new ids or the raised version. A
    // processed photo and a result id belong to the old ids and are dropped.
    const next = view.update({ ...extra, imageSetId, vehicleId, version: view.version + 1, attempt: 0, resetProcessedPhoto: true, resetResultId: true });
    // Without a photo the moved view has to be taken. Here and below the timestamp is passed on,
    // so the follow-up update keeps that of the first.
    if (!isSet(view.originalPhoto)) return next.update({ state: OrderViewState.created, resetOriginalPhoto: true, updatedAt: next.updatedAt });
    // The photo name is made from `next`, which already has the new ids and version. A video keeps
    // its old name at this point; duplication gives it a new one later.
    const originalPhoto = isVideoName(view.originalPhoto) ? view.originalPhoto : next.createOriginalPhotoFilename();
    return next.update({ state: OrderViewState.captured, originalPhoto, updatedAt: next.updatedAt });
  }

  /** False when the view could not be moved; then it keeps its row and its files. */
  private async renameSingleOrderView(view: OrderViewModel, imageSetId: string, vehicleId: string): Promise<boolean> {
    // The order of steps protects the files: copy to the new name, switch the row, then remove the
    // old files. A failure before the row is switched leaves the old row with files it can still
    // find.
    let next = this.movedView(view, imageSetId, vehicleId, {});
    const video = isSet(view.originalPhoto) && isVideoName(view.originalPhoto);
    if (video) {
      // Without its move the video stays in the old vehicle's folder, where only the old row finds it.
      if (!(await this.videoStore.copyVideo(view, next).catch(() => false))) return false;
      // A video does not go back to captured like a photo but straight to done.
      next = next.update({ state: OrderViewState.done, updatedAt: next.updatedAt });
    } else if (isSet(view.originalPhoto)) {
      // Without its copy the old photo is the only one: the view stays as it was.
      if (!(await this.photoStore.copyPhoto(view.originalPhoto, next.originalPhoto!).catch(() => false))) return false;
    }
    try {
      await this.datasource.updateSingleOrderView(new OrderViewDiffModel(view, next));
    } catch {
      // Takes back the copy just made, as the old row is still in force. The names are compared
      // first, since deleting an unchanged name would remove the only photo. Errors of this
      // clean-up are swallowed, and the answer is false in any case.
      if (video) await this.videoStore.copyVideo(next, view).catch(() => false);
      else if (isSet(next.originalPhoto) && next.originalPhoto !== view.originalPhoto) await this.photoStore.deletePhoto(next.originalPhoto).catch(() => false);
      return false;
    }
    if (isSet(view.originalPhoto)) {
      // The row already points to the new file, so an old file that cannot be removed no longer
      // makes the rename fail.
      await this.photoStore.deletePhoto(view.originalPhoto).catch(() => false);
      if (!video) await this.videoStore.delete(VideoPathUtils.shared().videoFilepath(view)).catch(() => false);
    }
    // The processed photo was never copied, because the moved view starts without one, so it can
    // simply be removed.
    if (isSet(view.processedPhoto)) {
      await this.photoStore.deletePhoto(view.processedPhoto).catch(() => false);
      await this.videoStore.delete(VideoPathUtils.shared().videoProcessedFilepath(view)).catch(() => false);
    }
    return true;
  }

  private async duplicateSingleOrderView(view: OrderViewModel, imageSetId: string, vehicleId: string, copiedAt: number): Promise<boolean> {
    // The copy is as old as the duplication, not as its source. A capture time is given only where
    // there is a photo, and an order the customer places has to be placed again for the copy.
    let copy = this.movedView(view, imageSetId, vehicleId, {
      createdAt: copiedAt,
      ...(isSet(view.originalPhoto) ? { capturedAt: copiedAt } : {}),
      resetOrderPlacement: view.orderPlacementStrategy === OrderPlacementStrategy.customer,
    });
    // The extension is taken from the source name with the pattern just tested, so the match below
    // cannot be null: `.mp4` stays `.mp4`.
    if (isSet(view.originalPhoto) && isVideoName(view.originalPhoto)) {
      // The copy's video is a file of its own, named by the copy's ids as its photos are: deleting either order leaves the other's.
      copy = copy.update({ originalPhoto: copy.createOriginalVideoFilename(view.originalPhoto.match(videoName)![0]), updatedAt: copy.updatedAt });
      // A file that cannot be copied does not fail the duplication, unlike in a rename. The view
      // is stored as created, without a photo, and can be taken anew.
      if (await this.videoStore.duplicateVideo(view, copy).catch(() => false)) copy = copy.update({ state: OrderViewState.done, updatedAt: copy.updatedAt });
      else copy = copy.update({ state: OrderViewState.created, resetOriginalPhoto: true, updatedAt: copy.updatedAt });
    } else if (isSet(view.originalPhoto)) {
      // On success the copy stays captured and will be uploaded under its own name; on failure it
      // drops the name of a file that does not exist.
      if (!(await this.photoStore.copyPhoto(view.originalPhoto, copy.originalPhoto!).catch(() => false))) {
        copy = copy.update({ state: OrderViewState.created, resetOriginalPhoto: true, updatedAt: copy.updatedAt });
      }
    }
    try {
      await this.datasource.insertOrderView(copy);
      return true;
    } catch {
      // Without a row nothing would refer to the copied file, so it is removed. The names checked
      // are those of the copy, and the source keeps its files.
      if (isSet(copy.originalPhoto) && isVideoName(copy.originalPhoto)) await this.videoStore.delete(VideoPathUtils.shared().videoFilepath(copy)).catch(() => false);
      else if (isSet(copy.originalPhoto)) await this.photoStore.deletePhoto(copy.originalPhoto).catch(() => false);
      return false;
    }
  }

  // Guideline change

  async doChangeGuidelineForOrder(change: ChangeOrderGuidelineModel): Result<boolean> {
    // The ids of the existing batches take precedence; those of the change are used only when
    // there are no batches yet.
    const first = change.currentBatches[0];
    const imageSetId = first ? first.imageSetId : change.imageSetId;
    const vehicleId = first ? first.vehicleId : change.vehicleId;
    if (!imageSetId || !vehicleId) return left(new InvalidArgsFailure());
    // The highest version among the old views, but at least 1. Versions 0, 0 and 2 give 2, and so
    // does every carried-over view that is not taken from the spin; an order without batches gives
    // 1.
    const version = Math.max(1, ...change.currentBatches.flatMap((b) => b.views.map((v) => v.version)));
    // Old batches queue up under their qualifier in the given order. `shift` hands each one out
    // once, so the second new batch of a qualifier gets the second old one, and a third without a
    // counterpart gets none.
    const groups = new Map<string, OrderViewBatchModel[]>();
    for (const batch of change.currentBatches) groups.set(batch.qualifier, [...(groups.get(batch.qualifier) ?? []), batch]);
    const now = Date.now();
    const written = change.newBatches.map((batch) => {
      const old = groups.get(batch.qualifier)?.shift();
      // New to the order: its views are taken as the guideline gives them.
      if (!old) return batch.views;
      // Frames cannot be paired one to one when the numbers differ, so the old views stay as they
      // are: 24 old frames are kept where the new guideline has 36.
      if (old.views.length !== batch.views.length) return old.views;
      // Pairs the views by index, which the equal length checked above makes complete. Old batches
      // that no new one has claimed are not part of the result.
      return batch.views.map((view, i) => carriedOver(old.views[i]!, view, { imageSetId, vehicleId, version, now }));
    });
    const total = change.newBatches.length;
    // Remembers whether any record went out. After a failure the closing record is sent only if
    // listeners have already seen progress that must be taken back.
    let published = false;
    const report = (done: number, failed: number) => {
      published = true;
      this.publish((c) => c.guidelineChangeForOrderProgress, new ProgressCountModel(change.correlationId, imageSetId, total, done, failed));
    };
    let counts: BatchCounts | null = null;
    try {
      counts = await this.datasource.replaceOrderViews(imageSetId, written, report);
    } catch (error) {
      // Leaves `counts` null, so a thrown persistence error and a reported failure take the same
      // way out below.
      if (!(error instanceof PersistenceException)) throw error;
    }
    if (!counts || counts.failed > 0) {
      // Rolled back, nothing of the change is kept: the last record counts every batch as failed.
      if (published) report(0, total);
      return left(new PersistenceFailure());
    }
    report(counts.done, counts.failed);
    // Announces the order as selected, with the flag for an id that may be selected already. The
    // answer of this call is ignored, as the change itself is stored.
    await this.doSelectOrder(change.imageSetId, { shouldSelectSameId: true });
    return right(true);
  }

  // Placement

  async doPlaceOrder(imageSetId: string, correlationId: string): Result<boolean> {
    if (!imageSetId) return left(new InvalidArgsFailure());
    const read = await persisted(() => this.datasource.selectOrderViewBatches(imageSetId));
    if (read.isLeft) return read;
    const batches = read.value;
    // One instant for the whole order, so all its views have the same placement time.
    const placedAt = Date.now();
    let done = 0;
    let failed = 0;
    for (const batch of batches) {
      try {
        // Decided on the rows as they stand: an upload reported since the read keeps its result.
        const diff = await this.datasource.updateOrderViewBatchAsStored(batch, (view) => placedView(view, placedAt), true);
        // The diff comes from the write itself and shows the rows as they were at that moment, not
        // as they were read above.
        this.publish((c) => c.orderViewBatchPermanentlyChanged, diff);
        done += 1;
      } catch (error) {
        // Only a persistence error counts as a failed batch; any other error ends the placement at
        // once as a rejection.
        if (!(error instanceof PersistenceException)) throw error;
        failed += 1;
      }
      // Built now and not inside the microtask, because the counters may have moved on by the time
      // that runs.
      const record = new ProgressCountModel(correlationId, imageSetId, batches.length, done, failed);
      // After the batch's diff, which the channel also delivers in a microtask.
      queueMicrotask(() => this.publish((c) => c.orderPlaceProgress, record));
    }
    // Batches placed before or after a failed one stay placed; the failure only says that the
    // order is not complete.
    return failed > 0 ? left(new PersistenceFailure()) : right(true);
  }

  // Streams

  onOrderSelected() {
    // Like the other stream getters it resolves to null in an instance without channels, so a
    // caller has to check before subscribing.
    return this.stream((c) => c.orderSelected);
  }
  onOrderAdded() {
    return this.stream((c) => c.orderAdded);
  }
  onOrderDeleted() {
    return this.stream((c) => c.orderDeleted);
  }
  onOrderViewPermanentlyChanged() {
    return this.stream((c) => c.orderViewPermanentlyChanged);
  }
  onOrderViewBatchPermanentlyChanged() {
    return this.stream((c) => c.orderViewBatchPermanentlyChanged);
  }
  onOrderViewUpdated() {
    return this.stream((c) => c.orderViewUpdated);
  }
  onOrderRenameProgress() {
    // Starts with a record of 0 done and 0 failed, then sends one for each batch.
    return this.stream((c) => c.orderRenameProgress);
  }
  onDuplicateOrderProgress() {
    // Has no opening record, so the first one already tells the outcome of a batch.
    return this.stream((c) => c.orderDuplicateProgress);
  }
  onGuidelineChangedForOrderProgress() {
    // After a rollback the last record counts all batches as failed, so earlier records are not
    // final.
    return this.stream((c) => c.guidelineChangeForOrderProgress);
  }
  onPlaceOrderProgress() {
    return this.stream((c) => c.orderPlaceProgress);
  }
  onEraseOrdersOlderThanProgress() {
    // Carries records of erasing by age with a correlation id. Erasing all orders shows up only as
    // orderDeleted events.
    return this.stream((c) => c.eraseOrdersOlderThanProgress);
  }
}
