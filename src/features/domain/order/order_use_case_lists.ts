import { DoEraseAllOrders, DoEraseOrdersOlderThan, DoPermanentlyChangeOrderView, DoPermanentlyChangeOrderViewBatch } from './order_change_usecases.ts';
import { GetFirstOrderViewBatch, GetOrder, GetOrders, GetVersionedOrderView } from './order_read_usecases.ts';
import type { OrderRepository } from './order_repository.ts';
import * as screenChanges from './order_screen_change_usecases.ts';
import * as screenReads from './order_screen_read_usecases.ts';
import { DoResetOrderView, DoResetOrderViewBatch } from './order_screen_reset_usecases.ts';
import * as streams from './order_stream_usecases.ts';
import { GetUnsentOrderViewCounts } from './unsent_order_view_counts.ts';
import {
  DoUpdatedOrderviewSync,
  GetConfirmableOrderViews,
  GetDownloadableOrderViews,
  GetDownloadableOriginalOrderViews,
  GetOpenOrdersVehicleIds,
  GetUploadableOrderViews,
} from './order_sync_usecases.ts';

/** The order use cases that take the repository alone, as both registrations build them. */
export const orderRepositoryUseCases: readonly (new (repository: OrderRepository) => unknown)[] = [
  DoEraseOrdersOlderThan,
  DoEraseAllOrders,
  DoPermanentlyChangeOrderView,
  DoPermanentlyChangeOrderViewBatch,
  DoUpdatedOrderviewSync,
  GetOpenOrdersVehicleIds,
  GetFirstOrderViewBatch,
  GetVersionedOrderView,
  GetDownloadableOrderViews,
  GetConfirmableOrderViews,
  GetUploadableOrderViews,
  GetOrder,
  GetOrders,
  GetDownloadableOriginalOrderViews,
];

/** The order use cases of the screens, each taking the repository alone; the foreground only. */
export const orderScreenUseCases: readonly (new (repository: OrderRepository) => unknown)[] = [
  screenChanges.DoAddOrder,
  GetUnsentOrderViewCounts,
  screenChanges.DoAddOrderViewBatch,
  screenChanges.DoChangeGuidelineForOrder,
  screenChanges.DoDeleteOrder,
  screenChanges.DoDeleteOrderViewBatch,
  screenChanges.DoDuplicateOrder,
  screenChanges.DoPlaceOrder,
  screenChanges.DoRenameOrder,
  screenChanges.DoSelectOrder,
  DoResetOrderView,
  DoResetOrderViewBatch,
  screenReads.GetOrderViewTail,
  screenReads.GetEvenSoftDeletedOrderView,
  screenReads.GetOrderInfo,
  screenReads.GetOrderInfos,
  screenReads.GetOrderInfosByVehicleId,
  screenReads.GetOrderCountOlderThanDays,
  screenReads.GetLastVersionedVideoView,
  screenReads.GetOrderInfoDetail,
  streams.OnOrderSelected,
  streams.OnOrderAdded,
  streams.OnOrderDeleted,
  streams.OnOrderViewPermanentlyChanged,
  streams.OnOrderViewBatchPermanentlyChanged,
  streams.OnOrderViewUpdated,
  streams.OnRenameOrderProgress,
  streams.OnDuplicateOrderProgress,
  streams.OnGuidelineChangeForOrder,
  streams.OnPlaceOrderProgress,
  streams.OnEraseOrdersOlderThanProgress,
];
