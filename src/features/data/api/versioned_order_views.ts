import { GetOrderViewParams, type GetVersionedOrderView } from '@/features/domain/order/order_read_usecases.ts';
import type { GetMetaInfo } from '@/features/domain/meta_info/meta_info_repository.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';

/** Finds one version of one view; the order store provides it. */
export abstract class VersionedOrderViewSource {
  abstract getVersionedOrderView(imageSetId: string, qualifier: string, position: number, batchNumber: number, version: number): Promise<OrderViewModel | null>;
}

/** What the background task needs besides the service. */
export interface VideoTaskCollaborators {
  readonly views: VersionedOrderViewSource;
  readonly getMetaInfo: GetMetaInfo;
}

/** The order store's versions of a view, for the background video task. */
export class OrderStoreVersionedViews extends VersionedOrderViewSource {
  constructor(private readonly useCase: GetVersionedOrderView) {
    super();
  }

  getVersionedOrderView(imageSetId: string, qualifier: string, position: number, batchNumber: number, version: number): Promise<OrderViewModel | null> {
    return this.useCase.callOrNullAsync(new GetOrderViewParams(imageSetId, qualifier, position, batchNumber, version));
  }
}
