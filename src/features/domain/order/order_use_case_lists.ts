import { DoEraseOrdersOlderThan, DoPermanentlyChangeOrderView, DoPermanentlyChangeOrderViewBatch } from './order_change_usecases.ts';
import { GetFirstOrderViewBatch, GetOrder, GetVersionedOrderView } from './order_read_usecases.ts';
import type { OrderRepository } from './order_repository.ts';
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
  GetDownloadableOriginalOrderViews,
];
