import { BaseState } from '@/core/bloc/base_state.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewType } from '@/features/domain/order/order_view_type.ts';

export abstract class OrderBlocState extends BaseState {}

export class OrderBlocStateNotSelectedState extends OrderBlocState {
  override get props() {
    return [];
  }
}

/** Invalid: a selection change arrived while no order is held. */
export class OrderBlocStateInvalidState extends OrderBlocState {
  override get props() {
    return [];
  }
}

/**
 * The selected order. `order` is the one object the holder keeps current in
 * place; `emittedAt` makes every state built in another millisecond distinct.
 */
export class OrderBlocStateSelectedState extends OrderBlocState {
  constructor(
    readonly order: OrderModel,
    readonly orderViewBatch: OrderViewBatchModel | null,
    readonly orderViewType: OrderViewType | null,
    readonly selectedIndex: number,
    readonly previousSelectedIndex: number,
    readonly isCaptureComplete: boolean,
    readonly emittedAt: number = Date.now(),
  ) {
    super();
  }
  // The batch and the type take no part.
  override get props() {
    return [this.emittedAt, this.order, this.selectedIndex, this.previousSelectedIndex, this.isCaptureComplete];
  }
}
