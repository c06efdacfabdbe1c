import type { Duration } from '@/core/architecture/params.ts';
import type { AddOrderModel, OrderViewBatchDiffModel, OrderViewDiffModel } from '@/features/domain/order/order_change_models.ts';
import type { OrderInfoModel, OrderModel } from '@/features/domain/order/order_model.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import type { OrderViewState } from '@/features/domain/order/order_view_state.ts';

/** Batches written and failed by `replaceOrderViews`. */
export interface BatchCounts {
  readonly done: number;
  readonly failed: number;
}

/** Every read and write of the orders file; failures are `PersistenceException` (`InvalidArgsException` for a bad age). */
import type { UnsentOrderViewCounts } from '@/features/domain/order/unsent_order_view_counts.ts';

export abstract class OrderDatasource {
  abstract insertOrder(order: AddOrderModel): Promise<OrderInfoModel>;
  abstract insertOrderViewBatches(batches: readonly (OrderViewBatchModel | null | undefined)[]): Promise<void>;
  abstract insertOrderViewBatch(batch: OrderViewBatchModel): Promise<void>;
  abstract insertOrderView(view: OrderViewModel): Promise<void>;
  abstract updateSingleOrderView(diff: OrderViewDiffModel): Promise<void>;
  abstract updateSingleOrderViewBatch(diff: OrderViewBatchDiffModel, evenSoftDeleted?: boolean): Promise<void>;
  /**
   * Reads the batch's rows again and writes what `change` makes of each in one transaction, so a
   * change another writer committed after the caller's read (a transfer's report) is kept, never
   * written over. Rows are matched by key and version (whatever their deletedAt when
   * `evenSoftDeleted`); a view whose row is gone is left out. The change written.
   */
  abstract updateOrderViewBatchAsStored(batch: OrderViewBatchModel, change: (stored: OrderViewModel) => OrderViewModel, evenSoftDeleted?: boolean): Promise<OrderViewBatchDiffModel>;
  abstract deleteOrder(imageSetId: string): Promise<void>;
  /**
   * Every row of the image set replaced by the batches in one transaction: when a batch fails, or
   * the process stops first, the stored rows stay as they were. `beforeBatch` hears the counts
   * before each batch. Throws when the file refused the whole change.
   */
  abstract replaceOrderViews(imageSetId: string, batches: readonly (readonly OrderViewModel[])[], beforeBatch?: (done: number, failed: number) => void): Promise<BatchCounts>;
  abstract deleteOrderViewBatch(imageSetId: string, qualifier: string, position: number): Promise<void>;

  abstract selectSingleOrderInfo(imageSetId: string): Promise<OrderInfoModel>;
  abstract selectOrderViewBatches(imageSetId: string): Promise<OrderViewBatchModel[]>;
  abstract selectSingleOrder(imageSetId: string): Promise<OrderModel>;
  /** Each stored order of the ids, read in one request; ids without one are left out. */
  abstract selectOrders(imageSetIds: readonly string[]): Promise<Map<string, OrderModel>>;
  abstract trySelectSingleOrder(imageSetId: string): Promise<OrderModel | null>;
  abstract selectSingleOrderView(imageSetId: string, qualifier: string, position: number, batchNumber: number, version: number): Promise<OrderViewModel | null>;
  abstract selectLastVersionedOrderView(captureTypeCode: number, vehicleId: string): Promise<OrderViewModel | null>;
  abstract getFirstOrderViews(imageSetId: string, qualifier: string): Promise<OrderViewBatchModel>;
  abstract getEvenSoftDeletedOrderViewBatch(imageSetId: string, qualifier: string): Promise<OrderViewBatchModel | null>;
  abstract getValidOrderViews(batchNumber: number, vehicleId: string, qualifier: string): Promise<OrderViewModel[]>;
  abstract getOrderViewTail(imageSetId: string): Promise<number>;

  abstract selectUploadableOrderViews(): Promise<OrderViewModel[]>;
  abstract selectDownloadableOrderViews(): Promise<OrderViewModel[]>;
  abstract selectConfirmableOrders(): Promise<OrderModel[]>;
  abstract selectSpinnableOrderViewsFor(imageSetId: string, qualifier: string, minimumState?: OrderViewState): Promise<OrderViewModel[]>;
  abstract getOpenVehicleIds(cutOff: number): Promise<string[]>;

  abstract selectOrderInfos(page: number): Promise<OrderInfoModel[]>;
  abstract selectOrderInfosByVehicleId(text: string): Promise<OrderInfoModel[]>;
  abstract selectOrderCount(): Promise<number>;
  abstract selectOrderCountOlderThanDuration(duration: Duration | null | undefined): Promise<number>;
  abstract selectOrderImageSetIdsOlderThanDuration(duration: Duration): Promise<string[]>;
  /** Every order's image set id, soft-deleted views' orders too; throws `PersistenceException`. */
  abstract selectOrderImageSetIds(): Promise<string[]>;
  /** The live views with a photo or video not yet on the service, photos and videos apart. */
  abstract selectUnsentOrderViewCounts(): Promise<UnsentOrderViewCounts>;
  abstract getVehicleIds(): Promise<string[]>;
  abstract vehicleIdAlreadyExists(vehicleId: string): Promise<boolean>;
}
