/*
 * Defines the messages that drive the order bloc, which tells them apart by class with instanceof.
 * Each one carries its data in readonly constructor fields and lists the same values in props, so
 * a field added to an event belongs in props as well. Two abstract classes share the payload of
 * events that carry a single view or a view diff; their subclasses differ only in type.
 */
import { BaseEvent } from '@/core/bloc/base_event.ts';
import type { OrderViewBatchDiffModel, OrderViewDiffModel } from '@/features/domain/order/order_change_models.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';

export abstract class OrderBlocEvent extends BaseEvent {}

/**
 * A null or blank id clears the selection. An id equal to the open order's is ignored unless
 * shouldSelectSameId is true.
 */
export class OrderBlocEventSelectOrder extends OrderBlocEvent {
  constructor(
    readonly imageSetId: string | null,
    /** Every sender gives -1; it is not read. */
    readonly index: number = -1,
    readonly shouldSelectSameId: boolean = false,
  ) {
    super();
  }
  override get props() {
    return [this.imageSetId, this.index, this.shouldSelectSameId];
  }
}

/**
 * With forCapture the batch is opened for shooting and a finished capture is reopened; without it
 * the selection is tracked as a view click.
 */
export class OrderBlocEventSelectOrderView extends OrderBlocEvent {
  constructor(
    readonly index: number,
    readonly forCapture: boolean = false,
  ) {
    super();
  }
  override get props() {
    return [this.index, this.forCapture];
  }
}

export class OrderBlocEventNotifyOrderViewSelected extends OrderBlocEvent {
  constructor(
    readonly index: number,
    readonly orderViewBatch: OrderViewBatchModel | null,
  ) {
    super();
  }
  override get props() {
    return [this.index, this.orderViewBatch];
  }
}

export class OrderBlocEventDeselectOrderView extends OrderBlocEvent {
  override get props() {
    return [];
  }
}

/**
 * A null expectedIndex applies the step at whatever index is selected; a number makes it lapse
 * once the selection has moved. Reaching capturedIndex ends the capture.
 */
export class OrderBlocEventSelectNextOrderView extends OrderBlocEvent {
  constructor(
    readonly expectedIndex: number | null = null,
    readonly capturedIndex: number | null = null,
  ) {
    super();
  }
  override get props() {
    return [this.expectedIndex, this.capturedIndex];
  }
}

export class OrderBlocEventCapturedBatch extends OrderBlocEvent {
  constructor(readonly orderViewBatch: OrderViewBatchModel) {
    super();
  }
  override get props() {
    return [this.orderViewBatch];
  }
}

abstract class OrderViewEvent extends OrderBlocEvent {
  constructor(readonly orderView: OrderViewModel) {
    super();
  }
  override get props() {
    return [this.orderView];
  }
}

/**
 * These three stay separate classes although they add nothing, because the class alone decides
 * whether the view is cleared, uploaded or downloaded.
 */
export class OrderBlocEventClearOrderView extends OrderViewEvent {}
export class OrderBlocEventDoUploadAgainOrderView extends OrderViewEvent {}
export class OrderBlocEventDoDownloadAgainOrderView extends OrderViewEvent {}

export class OrderBlocEventTriggerSpin extends OrderBlocEvent {
  constructor(readonly imageSetId: string) {
    super();
  }
  override get props() {
    return [this.imageSetId];
  }
}

abstract class OrderViewDiffEvent extends OrderBlocEvent {
  constructor(readonly diff: OrderViewDiffModel) {
    super();
  }
  override get props() {
    return [this.diff];
  }
}

/**
 * May move the selection on after a shot, whereas the permanent change below reloads the order's
 * info instead.
 */
export class OrderBlocEventOnOrderViewUpdated extends OrderViewDiffEvent {}
export class OrderBlocEventOnOrderViewPermanentlyChanged extends OrderViewDiffEvent {}

/**
 * Carries the diffs of one batch together, so a new batch can be built from all its views at once.
 */
export class OrderBlocEventOnOrderViewBatchPermanentlyChanged extends OrderBlocEvent {
  constructor(readonly diff: OrderViewBatchDiffModel) {
    super();
  }
  override get props() {
    return [this.diff];
  }
}

/** An order was deleted; queued with the rest so a later selection knows the held order is gone. */
export class OrderBlocEventOnOrderDeleted extends OrderBlocEvent {
  constructor(readonly imageSetId: string) {
    super();
  }
  override get props() {
    return [this.imageSetId];
  }
}
