import type { ApiOrderView } from '@/features/domain/api/api_order_view.ts';
import { CutType } from '@/features/domain/order/order_enumerations.ts';
import { aView } from '@/features/domain/order/order_testing.ts';

/** A view whose names hold the characters a query must keep. */
export const testView: ApiOrderView = aView({
  vehicleId: 'V&1=#+',
  imageSetId: 'S1',
  qualifier: 'front',
  position: 2,
  batchNumber: 1,
  batchSize: 4,
  version: 3,
  attempt: 1,
  cutType: CutType.none,
  guideline: 'G + x',
  location: 'Hall #2',
  forced: false,
  resultId: null,
});
