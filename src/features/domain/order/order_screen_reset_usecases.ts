import { Params } from '@/core/architecture/params.ts';
import type { OrderViewBatchDiffModel } from './order_change_models.ts';
import type { OrderViewBatchModel } from './order_view_batch_model.ts';
import type { OrderViewModel } from './order_view_model.ts';
import { OrderUsecase } from './order_usecase.ts';

export class ResetOrderViewParams extends Params {
  constructor(
    readonly view: OrderViewModel,
    /** True to upload the view again, false to download it again. */
    readonly resetResultId: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.view, this.resetResultId];
  }
}

export class ResetOrderViewBatchParams extends Params {
  constructor(
    readonly batch: OrderViewBatchModel,
    readonly change?: (view: OrderViewModel) => OrderViewModel,
  ) {
    super();
  }
  override get props() {
    return [this.batch, this.change];
  }
}

/** 1 when the view was reset. */
export class DoResetOrderView extends OrderUsecase<number, ResetOrderViewParams> {
  call(p: ResetOrderViewParams) {
    return this.repository.doResetOrderView(p.view, p.resetResultId);
  }
}

/** The batch taken back to be captured again, each view passed through the change when one is given. */
export class DoResetOrderViewBatch extends OrderUsecase<OrderViewBatchDiffModel, ResetOrderViewBatchParams> {
  call(p: ResetOrderViewBatchParams) {
    return this.repository.doResetOrderViewBatch(p.batch, p.change);
  }
}
