import { BehaviorSubject, type Subscription } from 'rxjs';
import type { ConfigModel } from '@/features/domain/account/config_model.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewType } from '@/features/domain/order/order_view_type.ts';
import { SelectedOrderViewSource, type SelectedOrderView } from '../selected_order_view_source.ts';
import { SmartCamAccountSource } from '../smart_cam_account_source.ts';

/** The account as the camera reads it, set by a test: none while signed out. */
export class AccountStates extends SmartCamAccountSource {
  readonly config = new BehaviorSubject<ConfigModel | null>(null);
  follow(handler: (config: ConfigModel | null) => void): Promise<Subscription> {
    return Promise.resolve(this.config.subscribe(handler));
  }
}

/** The selected order's state, set by a test or a development page. */
export class SelectedViews extends SelectedOrderViewSource {
  readonly selected = new BehaviorSubject<SelectedOrderView | null>(null);

  /** Selects the batch with its view type, something left to shoot; none deselects. */
  select(batch: OrderViewBatchModel | null, isCaptureComplete = false): void {
    this.selected.next(batch ? { batch, viewType: OrderViewType.fromOrderViewBatch(batch), isCaptureComplete } : null);
  }

  follow(handler: (selected: SelectedOrderView | null) => void): Promise<Subscription> {
    return Promise.resolve(this.selected.subscribe(handler));
  }
}
