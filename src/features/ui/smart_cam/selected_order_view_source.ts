import type { Subscription } from 'rxjs';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';

/**
 * What the camera reads of the application-wide selected order: the batch
 * to take while an order is selected with something left to shoot, else none.
 */
export abstract class SelectedOrderViewSource {
  /** Calls at once with the current batch, then on every new selected state. */
  abstract follow(handler: (batch: OrderViewBatchModel | null) => void): Promise<Subscription>;
}
