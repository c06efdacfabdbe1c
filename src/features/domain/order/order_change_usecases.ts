import { Params, type Duration, type NoParams } from '@/core/architecture/params.ts';
import type { OrderViewBatchDiffModel, OrderViewDiffModel } from './order_change_models.ts';
import { OrderUsecase } from './order_usecase.ts';

export class DoEraseOrdersOlderThanParams extends Params {
  constructor(
    readonly duration: Duration,
    /** None when the sync engine erases: then no progress is published. */
    readonly correlationId: string | null = null,
  ) {
    super();
  }
  override get props() {
    return [this.duration, this.correlationId];
  }
}

export class DoUpdateOrderViewParams extends Params {
  constructor(
    readonly diff: OrderViewDiffModel,
    /** Two fixed flags that callers pass and the use case does not read. */
    readonly flags: readonly [boolean, boolean] = [false, false],
  ) {
    super();
  }
  override get props() {
    return [this.diff, this.flags];
  }
}

export class DoUpdateOrderViewBatchParams extends Params {
  constructor(
    readonly diff: OrderViewBatchDiffModel,
    readonly evenSoftDeleted = false,
  ) {
    super();
  }
  override get props() {
    return [this.diff, this.evenSoftDeleted];
  }
}

export class DoEraseOrdersOlderThan extends OrderUsecase<boolean, DoEraseOrdersOlderThanParams> {
  call(p: DoEraseOrdersOlderThanParams) {
    return this.repository.doEraseOrdersOlderThanDuration(p.duration, p.correlationId);
  }
}

/** Every order with its photos and videos: the stored work of an account that is no longer signed in. */
export class DoEraseAllOrders extends OrderUsecase<boolean, NoParams> {
  call(_params: NoParams) {
    return this.repository.doEraseAllOrders();
  }
}

export class DoPermanentlyChangeOrderView extends OrderUsecase<boolean, DoUpdateOrderViewParams> {
  call(p: DoUpdateOrderViewParams) {
    return this.repository.doPermanentlyChangeOrderView(p.diff);
  }
}

export class DoPermanentlyChangeOrderViewBatch extends OrderUsecase<boolean, DoUpdateOrderViewBatchParams> {
  call(p: DoUpdateOrderViewBatchParams) {
    return this.repository.doPermanentlyChangeOrderViewBatch(p.diff, p.evenSoftDeleted);
  }
}
