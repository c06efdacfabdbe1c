/*
 * Serves reads of order entries, pages, searches, view tails and the last video view by forwarding
 * keys from a parameter object to the repository. Results and failures pass through unchanged, and
 * nothing is cached here. One use case is the exception and returns its own input without a
 * repository call.
 */
import { right } from '@/core/architecture/either.ts';
import { Params, type DurationParams } from '@/core/architecture/params.ts';
import type { OrderInfoDetailModel, OrderInfoModel } from './order_model.ts';
import type { OrderViewBatchModel } from './order_view_batch_model.ts';
import type { OrderViewModel } from './order_view_model.ts';
import { OrderUsecase } from './order_usecase.ts';

/**
 * Shared base for requests keyed by an image set id alone; it is not exported, so other modules
 * use the named subclasses.
 */
class ImageSetIdParams extends Params {
  constructor(readonly imageSetId: string) {
    super();
  }
  override get props() {
    return [this.imageSetId];
  }
}

/**
 * Adds nothing to its base, as does the next class. The names keep the requests distinct at run
 * time, but to the compiler their structure is the same and they are interchangeable.
 */
export class GetOrderInfoParams extends ImageSetIdParams {}
export class GetOrderViewTailParams extends ImageSetIdParams {}

/**
 * Image set id and qualifier find a batch, not a single view, as the use case's result type shows.
 */
export class GetEvenSoftDeletedOrderViewParams extends Params {
  constructor(
    readonly imageSetId: string,
    readonly qualifier: string,
  ) {
    super();
  }
  override get props() {
    return [this.imageSetId, this.qualifier];
  }
}

export class GetOrderInfosParams extends Params {
  /**
   * A constant of the request that takes part in props; the repository call receives only the
   * page.
   */
  readonly pageSize = 30;
  constructor(readonly page: number) {
    super();
  }
  override get props() {
    return [this.page, this.pageSize];
  }
}

export class GetOrderInfosByVehicleIdParams extends Params {
  /**
   * Part of props like the page size above, while the repository call receives only the text.
   */
  readonly limit = 3;
  constructor(readonly text: string) {
    super();
  }
  override get props() {
    return [this.text, this.limit];
  }
}

export class GetLastVersionedVideoViewParams extends Params {
  constructor(readonly vehicleId: string) {
    super();
  }
  override get props() {
    return [this.vehicleId];
  }
}

export class GetOrderInfoDetailParams extends Params {
  constructor(readonly detail: OrderInfoDetailModel) {
    super();
  }
  override get props() {
    return [this.detail];
  }
}

export class GetOrderViewTail extends OrderUsecase<number, GetOrderViewTailParams> {
  call(p: GetOrderViewTailParams) {
    return this.repository.getOrderViewTail(p.imageSetId);
  }
}

export class GetEvenSoftDeletedOrderView extends OrderUsecase<OrderViewBatchModel, GetEvenSoftDeletedOrderViewParams> {
  call(p: GetEvenSoftDeletedOrderViewParams) {
    return this.repository.getEvenSoftDeletedOrderViewBatch(p.imageSetId, p.qualifier);
  }
}

export class GetOrderInfo extends OrderUsecase<OrderInfoModel, GetOrderInfoParams> {
  call(p: GetOrderInfoParams) {
    return this.repository.getOrderInfo(p.imageSetId);
  }
}

export class GetOrderInfos extends OrderUsecase<OrderInfoModel[], GetOrderInfosParams> {
  call(p: GetOrderInfosParams) {
    return this.repository.getInfos(p.page);
  }
}

export class GetOrderInfosByVehicleId extends OrderUsecase<OrderInfoModel[], GetOrderInfosByVehicleIdParams> {
  call(p: GetOrderInfosByVehicleIdParams) {
    return this.repository.getOrderInfosByVehicleId(p.text);
  }
}

/**
 * Despite the name, the input is a duration, which is unpacked from the shared parameter type and
 * passed on without conversion to days.
 */
export class GetOrderCountOlderThanDays extends OrderUsecase<number, DurationParams> {
  call(p: DurationParams) {
    return this.repository.getOrderCountOlderThanDuration(p.value);
  }
}

/**
 * Searches by vehicle id rather than image set id, and a success may hold null, so check the value
 * as well as the result.
 */
export class GetLastVersionedVideoView extends OrderUsecase<OrderViewModel | null, GetLastVersionedVideoViewParams> {
  call(p: GetLastVersionedVideoViewParams) {
    return this.repository.getLastVersionedVideoView(p.vehicleId);
  }
}

/** Registered for the screens that name it; it has nothing to read. */
export class GetOrderInfoDetail extends OrderUsecase<OrderInfoDetailModel, GetOrderInfoDetailParams> {
  /**
   * Async turns the plain success into the promise that callers of a use case expect. The detail
   * comes back as the same instance that was passed in.
   */
  async call(p: GetOrderInfoDetailParams) {
    return right(p.detail);
  }
}
