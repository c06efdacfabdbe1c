import { Equatable } from '@/core/architecture/equatable.ts';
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

/** What a confirmation is built from; the order model provides it when it lands. */
export interface ConfirmableOrder {
  readonly isInvalid: boolean;
  readonly vehicleId: string;
  readonly imageSetId: string;
  readonly firstView: { readonly guideline: string | null; readonly location: string | null } | null;
  getAllResultIdsAsPayload(): Uint8Array;
  getHashForAllResultIds(): string | null;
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

  static from(order: ConfirmableOrder): OrderConfirmationRequestModel | null {
    if (order.isInvalid || !order.vehicleId || !order.imageSetId || !order.firstView) return null;
    return new OrderConfirmationRequestModel(
      order.getAllResultIdsAsPayload(),
      order.getHashForAllResultIds() ?? '',
      order.vehicleId,
      order.imageSetId,
      order.firstView.guideline,
      order.firstView.location,
    );
  }
}

/** What a spin trigger is built from; the view batch provides it when it lands. */
export interface SpinnableBatch {
  readonly vehicleId: string;
  readonly imageSetId: string;
  readonly qualifier: string;
  readonly isSpinnable: boolean;
  getAllResultIdsAsPayload(): Uint8Array;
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

  static from(batch: SpinnableBatch): SpinTriggerRequestModel | null {
    if (!batch.vehicleId || !batch.imageSetId || !batch.isSpinnable) return null;
    return new SpinTriggerRequestModel(batch.getAllResultIdsAsPayload(), batch.vehicleId, batch.imageSetId, batch.qualifier, false);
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
