import type { Subscription } from 'rxjs';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewType } from '@/features/domain/order/order_view_type.ts';

/** What the camera reads of one selected state of the application-wide selected order. */
export interface SelectedOrderView {
  readonly batch: OrderViewBatchModel | null;
  readonly viewType: OrderViewType | null;
  /** Nothing is left to shoot. */
  readonly isCaptureComplete: boolean;
}

/** What the camera reads of the application-wide selected order: its Selected state, or none for any other. */
export abstract class SelectedOrderViewSource {
  /** Calls at once with the current state, then on every new one. */
  abstract follow(handler: (selected: SelectedOrderView | null) => void): Promise<Subscription>;
}
