import type { OrderModel } from '@/features/domain/order/order_model.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';

/** The order models as the photo store reads their file names. */
export type OrderViewFiles = OrderViewModel;
export type OrderViewBatchFiles = OrderViewBatchModel;
export type OrderFiles = OrderModel;
