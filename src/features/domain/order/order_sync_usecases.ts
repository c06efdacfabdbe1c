/*
 * Gives order synchronisation its entry points: requests for the views, orders or vehicle ids that
 * need work, and one change that records a fetched server image. The requests ignore their
 * parameter, and all but one pass the call straight to the repository held by the base class; that
 * one answers with a fresh empty set. The change unpacks its parameter object into named fields,
 * so the repository sees plain values and not the parameter class.
 */
import { right, type Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import { Params, type NoParams } from '@/core/architecture/params.ts';
import type { OrderModel } from './order_model.ts';
import type { OrderViewModel } from './order_view_model.ts';
import { OrderUsecase } from './order_usecase.ts';

export class DoUpdatedOrderviewSyncParams extends Params {
  constructor(
    readonly isFinal: boolean,
    readonly retake: boolean,
    readonly imageSetChanged: boolean,
    readonly batchNumber: number,
    readonly guideline: string | null,
    readonly resultId: string,
    readonly vehicleId: string,
    readonly qualifier: string,
    /** The fetched image set's id, none when the server gave none. */
    readonly imageSetId: string | null = null,
  ) {
    super();
  }
  /**
   * All nine values are listed for comparison, so two requests that differ in retake or guideline
   * alone count as different, although the repository call built from them is the same.
   */
  override get props() {
    return [this.isFinal, this.retake, this.imageSetChanged, this.batchNumber, this.guideline, this.resultId, this.vehicleId, this.qualifier, this.imageSetId];
  }
}

/** One server image onto the stored views; the retake flag and the guideline take no part. */
export class DoUpdatedOrderviewSync extends OrderUsecase<null, DoUpdatedOrderviewSyncParams> {
  call(p: DoUpdatedOrderviewSyncParams) {
    return this.repository.updateOrderViewAfterSync({
      batchNumber: p.batchNumber,
      isFinal: p.isFinal,
      imageSetChanged: p.imageSetChanged,
      resultId: p.resultId,
      vehicleId: p.vehicleId,
      qualifier: p.qualifier,
      imageSetId: p.imageSetId,
    });
  }
}

export class GetUploadableOrderViews extends OrderUsecase<Set<OrderViewModel>, NoParams> {
  call(_params: NoParams) {
    return this.repository.getUploadableOrderViews();
  }
}

/**
 * Answers with whole orders, unlike the upload and download requests beside it, which answer with
 * single views.
 */
export class GetConfirmableOrderViews extends OrderUsecase<Set<OrderModel>, NoParams> {
  call(_params: NoParams) {
    return this.repository.getConfirmableOrders();
  }
}

export class GetDownloadableOrderViews extends OrderUsecase<Set<OrderViewModel>, NoParams> {
  call(_params: NoParams) {
    return this.repository.getDownloadableOrderViews();
  }
}

/** Registered in both registries; nothing calls it, so it asks nothing. */
export class GetDownloadableOriginalOrderViews extends OrderUsecase<Set<OrderViewModel>, NoParams> {
  call(_params: NoParams): Promise<Either<Failure, Set<OrderViewModel>>> {
    return Promise.resolve(right(new Set()));
  }
}

export class GetOpenOrdersVehicleIds extends OrderUsecase<Set<string>, NoParams> {
  call(_params: NoParams) {
    return this.repository.getVehicleIdsForOpenOrders();
  }
}
