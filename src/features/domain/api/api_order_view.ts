import { CutTypeExtension } from '@/features/domain/order/order_enumerations.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';

/**
 * What the transfers read of an order view. The order model implements it
 * when it lands; until then callers build it from their own rows.
 */
export interface ApiOrderView {
  readonly vehicleId: string;
  readonly imageSetId: string;
  readonly qualifier: string;
  readonly position: number;
  readonly batchNumber: number;
  readonly batchSize: number;
  readonly version: number;
  readonly attempt: number;
  /** The cut type's lower-case member name; "none" or empty for no cut. */
  readonly cutType: string;
  readonly guideline: string | null;
  readonly location: string | null;
  readonly forced: boolean;
  readonly resultId: string | null;
}

/** The cut type as the transfers send it. */
export function cutTypeText(view: ApiOrderView): string {
  return view.cutType ? view.cutType : 'none';
}

/** What the transfers read of a stored view. */
export function apiOrderViewOf(view: OrderViewModel): ApiOrderView {
  return {
    vehicleId: view.vehicleId,
    imageSetId: view.imageSetId,
    qualifier: view.qualifier,
    position: view.position,
    batchNumber: view.batchNumber,
    batchSize: view.batchSize,
    version: view.version,
    attempt: view.attempt,
    cutType: CutTypeExtension.serialize(view.cutType) ?? 'none',
    guideline: view.guideline,
    location: view.location,
    forced: view.forced,
    resultId: view.resultId ?? null,
  };
}
