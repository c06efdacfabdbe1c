import { BlocBase } from '@/core/bloc/bloc_base.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { OrderBloc, OrderBlocStateNothingSelected, OrderBlocStateSelectedState, type OrderBlocEventSelectNextOrderView, type OrderBlocState } from './order_bloc.ts';

class SelectionHolder extends BlocBase<OrderBlocState> {
  set(state: OrderBlocState): void {
    this.emit(state);
  }
}

/**
 * The selected order as far as the recorder needs it, until the order
 * screens' own holder takes its place: a batch of an order is selected by
 * hand, and the move to the next view goes to the following batch.
 */
export class RecorderOrderSelection extends OrderBloc {
  readonly holder = new SelectionHolder(new OrderBlocStateNothingSelected());
  readonly moves: number[] = [];

  get state(): OrderBlocState {
    return this.holder.state;
  }

  select(order: OrderModel, index: number): void {
    this.holder.set(new OrderBlocStateSelectedState(order, order.batches[index] ?? null, index));
  }

  clear(): void {
    this.holder.set(new OrderBlocStateNothingSelected());
  }

  add(event: OrderBlocEventSelectNextOrderView): void {
    this.moves.push(event.doneIndex);
    const state = this.state;
    if (!(state instanceof OrderBlocStateSelectedState)) return;
    const next = event.doneIndex + 1;
    if (next < state.order.batches.length) this.select(state.order, next);
    else this.clear();
  }
}
