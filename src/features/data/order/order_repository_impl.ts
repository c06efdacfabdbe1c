import type { Observable } from 'rxjs';
import { left, right, type Either } from '@/core/architecture/either.ts';
import { InvalidArgsException, PersistenceException, StorageException } from '@/core/architecture/exceptions.ts';
import { InvalidArgsFailure, PersistenceFailure, StreamFailure, type Failure } from '@/core/architecture/failures.ts';
import type { Duration } from '@/core/architecture/params.ts';
import { AddOrderModel, OrderSelectedModel, OrderViewBatchDiffModel, OrderViewDiffModel, ProgressCountModel } from '@/features/domain/order/order_change_models.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import type { OrderInfoModel, OrderModel } from '@/features/domain/order/order_model.ts';
import { OrderRepository, OrderVehicleIdsModel, type OrderViewSyncUpdate, type Result } from '@/features/domain/order/order_repository.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewModel, OrderViewUpdate } from '@/features/domain/order/order_view_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { DoUpdateSpinTriggerParams, type DoUpdateSpinTrigger } from '@/features/domain/spin_trigger/spin_trigger_usecases.ts';
import type { OrderDatasource } from './order_datasource.ts';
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

const spinQualifier = 'spin-0-360';
const listPageSize = 30;
const vehicleSearchLimit = 3;
/** Views created before this instant never count as open, however recent the window. */
const openVehicleIdsEarliest = 1727820511000;
const openVehicleIdsWindowMs = 2_505_600 * 1000;
/** Dropped files go a second after the write, so a screen still showing them can finish. */
const deferredDeleteMs = 1000;

const nothingToReset = new Set([OrderViewState.unknown, OrderViewState.created, OrderViewState.captureError]);

const isSet = (name: string | null | undefined): name is string => name !== null && name !== undefined && name !== '';

/** A persistence exception becomes a failure; anything else fails the promise. */
async function persisted<T>(op: () => Promise<T>): Promise<Either<Failure, T>> {
  try {
    return right(await op());
  } catch (error) {
    if (error instanceof PersistenceException) return left(new PersistenceFailure());
    throw error;
  }
}

/** Every error becomes a persistence failure. */
async function anyError<T>(op: () => Promise<T>): Promise<Either<Failure, T>> {
  try {
    return right(await op());
  } catch {
    return left(new PersistenceFailure());
  }
}

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Keeps the views of the set whose image set is not in `dropped`. */
function without(views: readonly OrderViewModel[], dropped: ReadonlySet<string>): Set<OrderViewModel> {
  return new Set(views.filter((v) => !dropped.has(v.imageSetId)));
}

export class OrderRepositoryImpl extends OrderRepository {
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
    if (this.channels) pick(this.channels).add(value);
  }

  private stream<T>(pick: (c: OrderChannels) => OrderVirtualChannel<T>): Promise<Observable<T> | null> {
    return this.channels ? pick(this.channels).stream : Promise.resolve(null);
  }

  // Reads

  getOrder(imageSetId: string): Result<OrderModel> {
    return persisted(() => this.datasource.selectSingleOrder(imageSetId));
  }
  getOrderInfo(imageSetId: string): Result<OrderInfoModel> {
    return persisted(() => this.datasource.selectSingleOrderInfo(imageSetId));
  }
  async getInfos(page: number): Result<OrderInfoModel[]> {
    return persisted(async () => (await this.datasource.selectOrderInfos(page)).slice(0, listPageSize));
  }
  async getOrderInfosByVehicleId(text: string): Result<OrderInfoModel[]> {
    return persisted(async () => (await this.datasource.selectOrderInfosByVehicleId(text)).slice(0, vehicleSearchLimit));
  }
  getOrderCount(): Result<number> {
    return persisted(() => this.datasource.selectOrderCount());
  }
  async getOrderCountOlderThanDuration(duration: Duration): Result<number> {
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
      if (!batch) throw new PersistenceException();
      return batch;
    });
  }
  getVehicleIdsForOpenOrders(now: number = Date.now()): Result<Set<string>> {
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
    const base = await persisted(() => this.datasource.selectUploadableOrderViews());
    if (base.isLeft) return base;
    const views = base.value;
    const spins = new Map<string, { imageSetId: string; qualifier: string; count: number; batchSize: number }>();
    for (const v of views) {
      if (v.qualifier !== spinQualifier) continue;
      const key = `${v.imageSetId}\u0000${v.qualifier}`;
      const spin = spins.get(key) ?? { imageSetId: v.imageSetId, qualifier: v.qualifier, count: 0, batchSize: 0 };
      spin.count += 1;
      spin.batchSize = v.batchSize;
      spins.set(key, spin);
    }
    const dropped = new Set<string>();
    for (const spin of spins.values()) {
      if (spin.count >= spin.batchSize) continue;
      try {
        const frames = await this.datasource.selectSpinnableOrderViewsFor(spin.imageSetId, spin.qualifier);
        const first = frames[0];
        if (frames.length < spin.batchSize || !first) {
          dropped.add(spin.imageSetId);
          continue;
        }
        const trigger = OrderViewBatchModel.withLoneOrderView(first).toOpenSpinTriggerModel;
        // Not awaited: the trigger only lets a later cycle start the stabilisation.
        void this.updateSpinTrigger.call(new DoUpdateSpinTriggerParams(trigger)).catch(() => {});
      } catch {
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
    for (const v of views) if (v.qualifier === spinQualifier) spinSizes.set(v.imageSetId, v.batchSize);
    const dropped = new Set<string>();
    try {
      for (const [imageSetId, batchSize] of spinSizes) {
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
      let views = await this.datasource.getValidOrderViews(u.batchNumber, u.vehicleId, u.qualifier);
      // Two orders may share a vehicle: a set that names its order changes that order only.
      if (u.imageSetId !== null && views.some((v) => v.imageSetId === u.imageSetId)) views = views.filter((v) => v.imageSetId === u.imageSetId);
      for (const view of views) {
        const next = this.afterSync(view, u);
        if (next) await this.doPermanentlyChangeOrderView(new OrderViewDiffModel(view, next));
      }
      return null;
    });
  }

  /** The view a server image makes of `view`, or null when it is left alone. */
  private afterSync(view: OrderViewModel, u: OrderViewSyncUpdate): OrderViewModel | null {
    if (view.captureType === CaptureType.video) return null;
    const confirmed = (extra: OrderViewUpdate = {}) =>
      view.update({ ...extra, resultId: u.resultId, state: OrderViewState.orderConfirmed, processedPhoto: view.createFinalPhotoFilename() });
    if (view.hasDownloadError && u.isFinal) return confirmed({ attempt: 0 });
    if (!(u.isFinal || !view.isDoneOrError || u.imageSetChanged)) return null;
    if ((view.processedPhoto ?? '').includes('_final.') && isSet(view.resultId)) return null;
    if (!view.isAtLeastUploaded && !view.takeFromSpin) return null;
    if (view.processing) return null;
    return u.isFinal ? confirmed() : view.update({ resultId: u.resultId });
  }

  // Single-step writes

  async doAddOrder(order: AddOrderModel): Result<boolean> {
    const added = await persisted(() => this.datasource.insertOrder(order));
    if (added.isLeft) return added;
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
    return (await this.deleteOrderWithFiles(imageSetId)) ? right(true) : left(new PersistenceFailure());
  }

  /** False for a persistence error; files deleted so far stay deleted. */
  private async deleteOrderWithFiles(imageSetId: string): Promise<boolean> {
    if (!imageSetId) return false;
    try {
      const batches = await this.datasource.selectOrderViewBatches(imageSetId);
      for (const batch of batches) for (const view of batch.views) await this.deleteFilesOf(view);
      await this.datasource.deleteOrder(imageSetId);
    } catch (error) {
      if (error instanceof PersistenceException) return false;
      throw error;
    }
    this.publish((c) => c.orderDeleted, imageSetId);
    return true;
  }

  private async deleteFilesOf(view: OrderViewModel): Promise<void> {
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
    const removed = await persisted(() => this.datasource.deleteOrderViewBatch(batch.imageSetId, batch.qualifier, batch.position));
    if (removed.isLeft) return removed;
    await turn();
    for (const view of batch.views) await this.deleteFilesOf(view);
    this.publish((c) => c.orderViewBatchPermanentlyChanged, OrderViewBatchDiffModel.deleted(batch));
    return right(true);
  }

  async doEraseOrdersOlderThanDuration(duration: Duration, correlationId: string | null): Result<boolean> {
    let ids: string[];
    try {
      ids = await this.datasource.selectOrderImageSetIdsOlderThanDuration(duration);
    } catch (error) {
      if (error instanceof InvalidArgsException) return left(new InvalidArgsFailure());
      if (error instanceof PersistenceException) return left(new PersistenceFailure());
      throw error;
    }
    let done = 0;
    let failed = 0;
    for (const id of ids) {
      let deleted = false;
      try {
        deleted = await this.deleteOrderWithFiles(id);
      } catch (error) {
        // One order whose photos cannot be removed must not keep the rest from being erased.
        if (!(error instanceof StorageException)) throw error;
      }
      if (deleted) done += 1;
      else failed += 1;
      if (correlationId !== null) this.publish((c) => c.eraseOrdersOlderThanProgress, new ProgressCountModel(correlationId, id, ids.length, done, failed));
    }
    return right(true);
  }

  // Resets

  async doResetOrderViewBatches(batches: readonly OrderViewBatchModel[], resetOriginalPhoto: boolean): Result<number> {
    if (batches.length === 0) return right(0);
    const diffs = await Promise.all(batches.map((b) => this.resetBatch(b, resetOriginalPhoto)));
    const count = diffs.filter((d) => d !== null && d.isNotEmpty).length;
    return count < batches.length ? left(new PersistenceFailure()) : right(count);
  }

  private async resetBatch(batch: OrderViewBatchModel, resetOriginalPhoto: boolean, change?: (v: OrderViewModel) => OrderViewModel): Promise<OrderViewBatchDiffModel | null> {
    if (!batch.imageSetId || batch.views.length === 0) return null;
    const diffs = await Promise.all(batch.views.map((v) => this.resetView(v, resetOriginalPhoto, true, change).catch(() => null)));
    const diff = OrderViewBatchDiffModel.filled(batch.imageSetId, diffs);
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
    const resetResultId = resetResultIdGiven || resetOriginalPhoto;
    if (nothingToReset.has(view.state)) {
      if (!change) return OrderViewDiffModel.identical(view);
      const diff = new OrderViewDiffModel(view, change(view));
      await this.datasource.updateSingleOrderView(diff);
      this.publish((c) => c.orderViewPermanentlyChanged, diff);
      return diff;
    }
    try {
      const placed = view.hasOrderAlreadyBeenPlaced;
      const confirmed = view.hasOrderAlreadyBeenConfirmed;
      const now = Date.now();
      const deep = resetOriginalPhoto || resetResultId;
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
      if (confirmed && !isSet(next.originalPhoto)) next = next.update({ state: OrderViewState.orderConfirmed, updatedAt: next.updatedAt });
      const diff = change ? new OrderViewDiffModel(next, change(next)) : new OrderViewDiffModel(view, next);
      await this.datasource.updateSingleOrderView(diff);
      this.publish((c) => c.orderViewPermanentlyChanged, diff);
      if (resetOriginalPhoto && isSet(view.originalPhoto)) this.deleteLater(view.originalPhoto, VideoPathUtils.shared().videoFilepath(view));
      if (isSet(view.processedPhoto)) this.deleteLater(view.processedPhoto, VideoPathUtils.shared().videoProcessedFilepath(view));
      return diff;
    } catch {
      return null;
    }
  }

  private deleteLater(photo: string, videoPath: string): void {
    setTimeout(() => void this.photoStore.deletePhoto(photo).catch(() => {}), deferredDeleteMs);
    setTimeout(() => void this.videoStore.delete(videoPath).catch(() => {}), deferredDeleteMs);
  }

  // Streams

  onOrderSelected() {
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
    return this.stream((c) => c.orderRenameProgress);
  }
  onDuplicateOrderProgress() {
    return this.stream((c) => c.orderDuplicateProgress);
  }
  onGuidelineChangedForOrderProgress() {
    return this.stream((c) => c.guidelineChangeForOrderProgress);
  }
  onPlaceOrderProgress() {
    return this.stream((c) => c.orderPlaceProgress);
  }
  onEraseOrdersOlderThanProgress() {
    return this.stream((c) => c.eraseOrdersOlderThanProgress);
  }
}
