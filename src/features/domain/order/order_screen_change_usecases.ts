/*
 * Carries out the changes a user can make to orders: adding, selecting, renaming, duplicating,
 * placing and deleting, as well as changing the guideline. A parameter object brings the input,
 * and the use case passes its fields to one repository method and returns that result untouched.
 * Only the guideline change decides something itself, ending early when there is nothing to
 * change. Renaming and duplicating produce an image set id, while the others answer with a
 * boolean.
 */
import { right } from '@/core/architecture/either.ts';
import { Params } from '@/core/architecture/params.ts';
import type { AddOrderModel, ChangeOrderGuidelineModel } from './order_change_models.ts';
import type { OrderInfoModel } from './order_model.ts';
import type { OrderViewBatchModel } from './order_view_batch_model.ts';
import { OrderUsecase } from './order_usecase.ts';

export class DoAddOrderParams extends Params {
  constructor(readonly order: AddOrderModel) {
    super();
  }
  override get props() {
    return [this.order];
  }
}

export class DoAddOrderViewBatchParams extends Params {
  constructor(readonly batch: OrderViewBatchModel) {
    super();
  }
  override get props() {
    return [this.batch];
  }
}

export class DoChangeGuidelineForOrderParams extends Params {
  constructor(readonly change: ChangeOrderGuidelineModel) {
    super();
  }
  override get props() {
    return [this.change];
  }
}

/** An image set id; also what `DoDeleteOrder` takes. */
export class DoSelectOrderParams extends Params {
  constructor(readonly imageSetId: string) {
    super();
  }
  override get props() {
    return [this.imageSetId];
  }
}

/**
 * Same shape as DoAddOrderViewBatchParams but a separate class, used for deleting; TypeScript
 * compares by structure and would accept either in place of the other.
 */
export class OrderViewBatchParams extends Params {
  constructor(readonly batch: OrderViewBatchModel) {
    super();
  }
  override get props() {
    return [this.batch];
  }
}

/**
 * Vehicle id and correlation id are both strings, so swapping them compiles; keep the order the
 * same here, in props and in the repository call. The correlation id is part of props, so two
 * requests that differ only in it have different props.
 */
export class DoDuplicateOrderParams extends Params {
  constructor(
    readonly order: OrderInfoModel,
    readonly vehicleId: string,
    readonly correlationId: string,
  ) {
    super();
  }
  override get props() {
    return [this.order, this.vehicleId, this.correlationId];
  }
}

export class DoRenameOrderParams extends Params {
  constructor(
    readonly order: OrderInfoModel,
    readonly vehicleId: string,
    readonly correlationId: string,
  ) {
    super();
  }
  override get props() {
    return [this.order, this.vehicleId, this.correlationId];
  }
}

/**
 * Takes only the image set id, not the order model that renaming and duplicating ask for.
 */
export class DoPlaceOrderParams extends Params {
  constructor(
    readonly imageSetId: string,
    readonly correlationId: string,
  ) {
    super();
  }
  override get props() {
    return [this.imageSetId, this.correlationId];
  }
}

export class DoAddOrder extends OrderUsecase<boolean, DoAddOrderParams> {
  call(p: DoAddOrderParams) {
    return this.repository.doAddOrder(p.order);
  }
}

export class DoAddOrderViewBatch extends OrderUsecase<boolean, DoAddOrderViewBatchParams> {
  call(p: DoAddOrderViewBatchParams) {
    return this.repository.doAddOrderViewBatch(p.batch);
  }
}

/** False, without touching the order, when the new batches are the current ones. */
export class DoChangeGuidelineForOrder extends OrderUsecase<boolean, DoChangeGuidelineForOrderParams> {
  /**
   * Async because the early return is a plain value; it has to become a promise to match the
   * repository's result type.
   */
  async call(p: DoChangeGuidelineForOrderParams) {
    // Checked before the repository is called. False here is a success, not a failure, so a caller
    // that looks only at isRight cannot tell an unchanged order from a changed one.
    if (p.change.isUnchanged) return right(false);
    return this.repository.doChangeGuidelineForOrder(p.change);
  }
}

/**
 * An order is deleted by its id alone, whereas deleting a batch below needs the whole batch model.
 */
export class DoDeleteOrder extends OrderUsecase<boolean, DoSelectOrderParams> {
  call(p: DoSelectOrderParams) {
    return this.repository.doDeleteOrder(p.imageSetId);
  }
}

export class DoDeleteOrderViewBatch extends OrderUsecase<boolean, OrderViewBatchParams> {
  call(p: OrderViewBatchParams) {
    return this.repository.doDeleteOrderViewBatch(p.batch);
  }
}

/** The copy's image set id. */
export class DoDuplicateOrder extends OrderUsecase<string, DoDuplicateOrderParams> {
  call(p: DoDuplicateOrderParams) {
    return this.repository.doDuplicateOrder(p.order, p.vehicleId, p.correlationId);
  }
}

/**
 * The returned promise belongs to the repository call itself; progress is reported through a
 * stream, not through this result.
 */
export class DoPlaceOrder extends OrderUsecase<boolean, DoPlaceOrderParams> {
  call(p: DoPlaceOrderParams) {
    return this.repository.doPlaceOrder(p.imageSetId, p.correlationId);
  }
}

/** The order's new image set id. */
export class DoRenameOrder extends OrderUsecase<string, DoRenameOrderParams> {
  call(p: DoRenameOrderParams) {
    return this.repository.doRenameOrder(p.order, p.vehicleId, p.correlationId);
  }
}

export class DoSelectOrder extends OrderUsecase<boolean, DoSelectOrderParams> {
  call(p: DoSelectOrderParams) {
    // Passed explicitly so that the repository is told not to select the same id again, whatever
    // its own default is.
    return this.repository.doSelectOrder(p.imageSetId, { shouldSelectSameId: false });
  }
}
