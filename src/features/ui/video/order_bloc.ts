import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';

/**
 * What the video recorder reads of and sends to the application-wide
 * selected order: its current state and the move to the next view.
 */
export abstract class OrderBlocState extends BaseState {}

export class OrderBlocStateNothingSelected extends OrderBlocState {}

export class OrderBlocStateSelectedState extends OrderBlocState {
  constructor(
    readonly order: OrderModel,
    readonly selectedBatch: OrderViewBatchModel | null,
    readonly selectedIndex: number,
  ) {
    super();
  }
  override get props() {
    return [this.order, this.selectedBatch, this.selectedIndex];
  }
}

/** Moves the selection on; the capture counts as complete when the next view would be `doneIndex`. */
export class OrderBlocEventSelectNextOrderView extends BaseEvent {
  constructor(readonly doneIndex: number) {
    super();
  }
  override get props() {
    return [this.doneIndex];
  }
}

export abstract class OrderBloc {
  abstract get state(): OrderBlocState;
  abstract add(event: OrderBlocEventSelectNextOrderView): void;
}
