/*
 * Declares the contract between the order use cases and the stored orders: reads, changes, and
 * streams that announce changes. Operations return a promise of either a failure or a value, so
 * callers branch on the result. Stream getters are different: they promise an observable or null
 * and have no failure branch. Long changes such as renaming or duplicating deliver their outcome
 * through the result, while their progress has a stream of its own. A separate, synchronous
 * contract holds the order count between reads.
 */
import type { Observable } from 'rxjs';
import { Equatable } from '@/core/architecture/equatable.ts';
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { Duration } from '@/core/architecture/params.ts';
import type { AddOrderModel, ChangeOrderGuidelineModel, OrderSelectedModel, OrderViewBatchDiffModel, OrderViewDiffModel, ProgressCountModel } from './order_change_models.ts';
import type { OrderInfoModel, OrderModel } from './order_model.ts';
import type { OrderViewBatchModel } from './order_view_batch_model.ts';
import type { OrderViewModel } from './order_view_model.ts';
import type { UnsentOrderViewCounts } from './unsent_order_view_counts.ts';

/**
 * A failure arrives as a resolved value, so a catch on the promise will not see it; test isRight
 * before using the value.
 */
export type Result<T> = Promise<Either<Failure, T>>;

/** The vehicle ids of every stored order. */
export class OrderVehicleIdsModel extends Equatable {
  constructor(readonly vehicleIds: readonly string[]) {
    super();
  }
  /**
   * Holds the array as one element, so props has length 1 however many ids there are.
   */
  override get props(): readonly unknown[] {
    return [this.vehicleIds];
  }
}

/** What the server says about one image of an image set. */
export interface OrderViewSyncUpdate {
  /**
   * Batch number, vehicle id and qualifier accompany the result id because imageSetId can be null,
   * and the update must still say which image it is about.
   */
  readonly batchNumber: number;
  readonly isFinal: boolean;
  readonly imageSetChanged: boolean;
  readonly resultId: string;
  readonly vehicleId: string;
  readonly qualifier: string;
  /** The fetched image set's id; when a stored order has it, only that order is changed. */
  readonly imageSetId: string | null;
}

/** The only road to the stored orders; failures are values. */
export abstract class OrderRepository {
  abstract getOrder(imageSetId: string): Result<OrderModel>;
  /** The stored orders of the ids by id, in one read; ids without one are left out. */
  abstract getOrders(imageSetIds: readonly string[]): Result<ReadonlyMap<string, OrderModel>>;
  abstract getOrderInfo(imageSetId: string): Result<OrderInfoModel>;
  /**
   * Takes only a page number; how many entries make up a page is up to the implementation.
   */
  abstract getInfos(page: number): Result<OrderInfoModel[]>;
  abstract getOrderInfosByVehicleId(text: string): Result<OrderInfoModel[]>;
  abstract getOrderCount(): Result<number>;
  /**
   * Takes the same kind of duration as the erase below, so a caller can ask for the number of
   * orders before erasing them.
   */
  abstract getOrderCountOlderThanDuration(duration: Duration): Result<number>;
  abstract getOrderViewTail(imageSetId: string): Result<number>;
  /**
   * Null inside a success is a separate outcome from a failure, and callers have to handle both.
   */
  abstract getOrderView(imageSetId: string, qualifier: string, position: number, batchNumber: number, version: number): Result<OrderViewModel | null>;
  abstract getLastVersionedVideoView(vehicleId: string): Result<OrderViewModel | null>;
  abstract getFirstOrderViewBatch(imageSetId: string, qualifier: string): Result<OrderViewBatchModel>;
  /**
   * Has the same key and result type as the method above; the difference is that soft-deleted
   * batches are included, so callers must choose deliberately.
   */
  abstract getEvenSoftDeletedOrderViewBatch(imageSetId: string, qualifier: string): Result<OrderViewBatchModel>;
  abstract getVehicleIdsForOpenOrders(): Result<Set<string>>;
  abstract getOrderVehicleIds(): Result<OrderVehicleIdsModel>;
  abstract vehicleIdAlreadyExists(vehicleId: string): Result<boolean>;

  /**
   * A JavaScript Set compares objects by identity, so two separate models with equal content would
   * both be members.
   */
  abstract getUploadableOrderViews(): Result<Set<OrderViewModel>>;
  abstract getConfirmableOrders(): Result<Set<OrderModel>>;
  abstract getDownloadableOrderViews(): Result<Set<OrderViewModel>>;
  /**
   * Success carries null, so there is nothing to read from it beyond the fact that it did not
   * fail.
   */
  abstract updateOrderViewAfterSync(update: OrderViewSyncUpdate): Result<null>;

  abstract doAddOrder(order: AddOrderModel): Result<boolean>;
  abstract doAddOrderViewBatch(batch: OrderViewBatchModel): Result<boolean>;
  /**
   * The option is optional, so a caller that cares about selecting the same id again should pass
   * it explicitly, as DoSelectOrder does with false.
   */
  abstract doSelectOrder(imageSetId: string, options?: { shouldSelectSameId?: boolean }): Result<boolean>;
  abstract doPermanentlyChangeOrderView(diff: OrderViewDiffModel): Result<boolean>;
  /**
   * The second argument is required, so each caller has to decide whether soft-deleted batches are
   * included.
   */
  abstract doPermanentlyChangeOrderViewBatch(diff: OrderViewBatchDiffModel, evenSoftDeleted: boolean): Result<boolean>;

  abstract doDeleteOrder(imageSetId: string): Result<boolean>;
  abstract doDeleteOrderViewBatch(batch: OrderViewBatchModel): Result<boolean>;
  /**
   * The correlation id may be null here, while renaming, duplicating and placing require one.
   */
  abstract doEraseOrdersOlderThanDuration(duration: Duration, correlationId: string | null): Result<boolean>;
  /** Every order with its files; `PersistenceFailure` when one of them stays. */
  abstract doEraseAllOrders(): Result<boolean>;
  abstract getUnsentOrderViewCounts(): Result<UnsentOrderViewCounts>;
  /**
   * The reset methods answer differently: this one and the single view give a number, the single
   * batch gives a diff.
   */
  abstract doResetOrderViewBatches(batches: readonly OrderViewBatchModel[], resetOriginalPhoto: boolean): Result<number>;
  abstract doResetOrderView(view: OrderViewModel, resetResultId: boolean): Result<number>;
  abstract doResetOrderViewBatch(batch: OrderViewBatchModel, change?: (view: OrderViewModel) => OrderViewModel): Result<OrderViewBatchDiffModel>;
  /**
   * Yields the new image set id, so callers must go on with that id rather than the one in the
   * order they passed.
   */
  abstract doRenameOrder(order: OrderInfoModel, vehicleId: string, correlationId: string): Result<string>;
  abstract doDuplicateOrder(order: OrderInfoModel, vehicleId: string, correlationId: string): Result<string>;
  abstract doChangeGuidelineForOrder(change: ChangeOrderGuidelineModel): Result<boolean>;
  abstract doPlaceOrder(imageSetId: string, correlationId: string): Result<boolean>;

  /**
   * Two steps are needed before listening: await the promise, then check for null. The same holds
   * for the stream getters below.
   */
  abstract onOrderSelected(): Promise<Observable<OrderSelectedModel> | null>;
  abstract onOrderAdded(): Promise<Observable<OrderInfoModel> | null>;
  abstract onOrderDeleted(): Promise<Observable<string> | null>;
  abstract onOrderViewPermanentlyChanged(): Promise<Observable<OrderViewDiffModel> | null>;
  abstract onOrderViewBatchPermanentlyChanged(): Promise<Observable<OrderViewBatchDiffModel> | null>;
  /**
   * Carries the same model as the permanent view change above, so a listener can tell the two
   * apart only by the stream it subscribed to.
   */
  abstract onOrderViewUpdated(): Promise<Observable<OrderViewDiffModel> | null>;
  abstract onOrderRenameProgress(): Promise<Observable<ProgressCountModel> | null>;
  abstract onDuplicateOrderProgress(): Promise<Observable<ProgressCountModel> | null>;
  abstract onGuidelineChangedForOrderProgress(): Promise<Observable<ProgressCountModel> | null>;
  abstract onPlaceOrderProgress(): Promise<Observable<ProgressCountModel> | null>;
  abstract onEraseOrdersOlderThanProgress(): Promise<Observable<ProgressCountModel> | null>;
}

/** The last order count, for 3 seconds. */
export abstract class OrderCacheRepository {
  /**
   * Both methods are synchronous and cannot report a failure; the caller passes no time, so the
   * age of the count is the implementation's concern.
   */
  abstract setOrderCount(count: number): void;
  /**
   * Null means that there is no count to use, whereas 0 is a real count.
   */
  abstract getCachedOrderCount(): number | null;
}
