import { BehaviorSubject, type Subscription } from 'rxjs';
import type { ConfigModel } from '@/features/domain/account/config_model.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { SelectedOrderViewSource } from '../selected_order_view_source.ts';
import { SmartCamAccountSource } from '../smart_cam_account_source.ts';

/** The account as the camera reads it, set by a test: none while signed out. */
export class AccountStates extends SmartCamAccountSource {
  readonly config = new BehaviorSubject<ConfigModel | null>(null);
  follow(handler: (config: ConfigModel | null) => void): Promise<Subscription> {
    return Promise.resolve(this.config.subscribe(handler));
  }
}

/** The selected order's batch to take, set by a test or a development page. */
export class SelectedViews extends SelectedOrderViewSource {
  readonly batch = new BehaviorSubject<OrderViewBatchModel | null>(null);
  follow(handler: (batch: OrderViewBatchModel | null) => void): Promise<Subscription> {
    return Promise.resolve(this.batch.subscribe(handler));
  }
}
