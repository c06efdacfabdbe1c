/*
 * Passes a list of batches and a photo flag on to the order repository in a single call and hands
 * its answer back unchanged; the parameter object lists both values in `props`.
 */
import { Params } from '@/core/architecture/params.ts';
import type { OrderViewBatchModel } from './order_view_batch_model.ts';
import { OrderUsecase } from './order_usecase.ts';

export class DoResetOrderViewBatchesParams extends Params {
  constructor(
    readonly batches: readonly OrderViewBatchModel[],
    readonly resetOriginalPhoto: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.batches, this.resetOriginalPhoto];
  }
}

/** The number of batches reset; a failure when fewer than given were. */
export class DoResetOrderViewBatches extends OrderUsecase<number, DoResetOrderViewBatchesParams> {
  call(p: DoResetOrderViewBatchesParams) {
    return this.repository.doResetOrderViewBatches(p.batches, p.resetOriginalPhoto);
  }
}
