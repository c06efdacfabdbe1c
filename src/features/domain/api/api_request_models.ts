/*
 * Defines the requests that are handed to the repository for photos, videos, order confirmations
 * and spins. Two of them have a `from` factory that checks an order or a batch first and gives
 * null when a required part is missing, so callers must handle null before queueing. `props` lists
 * the fields that take part in comparison, so a new field has to be added there too.
 */
import { Equatable } from '@/core/architecture/equatable.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { ApiOrderView } from './api_order_view.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import type { MetaDataModel } from '@/features/domain/meta_info/reconstruction_meta_data_model.ts';

export class PhotoUploadModel extends Equatable {
  constructor(
    readonly view: ApiOrderView,
    readonly bytes: Uint8Array,
  ) {
    super();
  }
  override get props() {
    return [this.view, this.bytes];
  }
}

export class OrderConfirmationRequestModel extends Equatable {
  constructor(
    readonly payload: Uint8Array,
    readonly hash: string,
    readonly vehicleId: string,
    readonly imageSetId: string,
    readonly guideline: string | null,
    readonly location: string | null,
  ) {
    super();
  }
  override get props() {
    return [this.payload, this.hash, this.vehicleId, this.imageSetId, this.guideline, this.location];
  }

  /** The result ids of all views with their digest, and the first view's guideline and location; null for an order that cannot be confirmed. */
  static from(order: OrderModel): OrderConfirmationRequestModel | null {
    // Looks at the first batch alone: if that one has no views the result is null, even when a
    // later batch has some.
    const firstView = order.batches[0]?.views[0];
    const { vehicleId, imageSetId } = order.info;
    if (order.isInvalid || !vehicleId || !imageSetId || !firstView) return null;
    // The ids cover the whole order, but guideline and location come from one view, so differing
    // values in later views are not sent.
    return new OrderConfirmationRequestModel(
      order.getAllResultIdsAsPayload,
      order.getHashForAllResultIds ?? '',
      vehicleId,
      imageSetId,
      firstView.guideline,
      firstView.location,
    );
  }
}

export class SpinTriggerRequestModel extends Equatable {
  constructor(
    readonly payload: Uint8Array,
    readonly vehicleId: string,
    readonly imageSetId: string,
    readonly viewType: string,
    readonly force: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.payload, this.vehicleId, this.imageSetId, this.viewType, this.force];
  }

  /**
   * Gives null unless the batch has both ids and is spinnable, so a batch that cannot spin does
   * not become a request.
   */
  static from(batch: OrderViewBatchModel): SpinTriggerRequestModel | null {
    if (!batch.vehicleId || !batch.imageSetId || !batch.isSpinnable) return null;
    // `force` is false here; a forced trigger has to go through the constructor. The batch's
    // qualifier becomes `viewType`.
    return new SpinTriggerRequestModel(batch.getAllResultIdsAsPayload, batch.vehicleId, batch.imageSetId, batch.qualifier, false);
  }
}

/** A video to upload: its path under the documents folder, its view and, for a 3D video, its meta data. */
export class VideoUploadModel extends Equatable {
  constructor(
    /** "video/<vehicle id>/<original file name>". */
    readonly fileName: string,
    readonly view: OrderViewModel,
    readonly meta: MetaDataModel | null,
  ) {
    super();
  }
  override get props() {
    return [this.fileName, this.view, this.meta];
  }
}
