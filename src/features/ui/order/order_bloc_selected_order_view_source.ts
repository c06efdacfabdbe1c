/*
 * Turns order bloc states into the smaller view the camera follows, first the current state and
 * then the stream's states, through one mapping.
 */
import type { Subscription } from 'rxjs';
import { SelectedOrderViewSource, type SelectedOrderView } from '@/features/ui/smart_cam/selected_order_view_source.ts';
import type { OrderBloc } from './order_bloc.ts';
import { OrderBlocStateSelectedState, type OrderBlocState } from './order_bloc_state.ts';

/**
 * The not-selected and the invalid state both map to null.
 */
const viewOf = (state: OrderBlocState): SelectedOrderView | null =>
  state instanceof OrderBlocStateSelectedState ? { batch: state.orderViewBatch, viewType: state.orderViewType, isCaptureComplete: state.isCaptureComplete } : null;

/** The camera's view of the application-wide selected order. */
export class OrderBlocSelectedOrderViewSource extends SelectedOrderViewSource {
  constructor(private readonly orders: Pick<OrderBloc, 'state' | 'stream'>) {
    super();
  }

  follow(handler: (selected: SelectedOrderView | null) => void): Promise<Subscription> {
    // Subscribing before the current state is handed over leaves no gap in which a change could be
    // missed.
    const subscription = this.orders.stream.subscribe((s) => handler(viewOf(s)));
    handler(viewOf(this.orders.state));
    return Promise.resolve(subscription);
  }
}
