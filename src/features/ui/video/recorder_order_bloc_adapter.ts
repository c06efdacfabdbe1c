import { OrderBloc as SelectedOrderBloc } from '@/features/ui/order/order_bloc.ts';
import { OrderBlocEventSelectNextOrderView as SelectNextOrderView } from '@/features/ui/order/order_bloc_event.ts';
import { OrderBlocStateSelectedState as SelectedOrder } from '@/features/ui/order/order_bloc_state.ts';
import { OrderBloc, OrderBlocStateNothingSelected, OrderBlocStateSelectedState, type OrderBlocEventSelectNextOrderView, type OrderBlocState } from './order_bloc.ts';

/** The recorder's view of the application-wide selected order. */
export class RecorderOrderBlocAdapter extends OrderBloc {
  constructor(private readonly bloc: SelectedOrderBloc) {
    super();
  }

  get state(): OrderBlocState {
    const state = this.bloc.state;
    return state instanceof SelectedOrder ? new OrderBlocStateSelectedState(state.order, state.orderViewBatch, state.selectedIndex) : new OrderBlocStateNothingSelected();
  }

  /** The accepted take's index goes as the captured one: the selection moves on from it. */
  add(event: OrderBlocEventSelectNextOrderView): void {
    this.bloc.add(new SelectNextOrderView(null, event.doneIndex));
  }
}
