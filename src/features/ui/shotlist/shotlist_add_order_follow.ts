import type { StateStreamable } from '@/core/bloc/bloc_base.ts';
import {
  VinScannerAddOrderBlocStateAdded,
  VinScannerAddOrderBlocStateAddedAndSelected,
  VinScannerAddOrderBlocStateInitial,
  type VinScannerAddOrderBlocState,
} from '@/features/ui/vin_scanner/vin_scanner_add_order_bloc.ts';

/** What the inbox does at each step of one order made from a shot. */
export interface ShotOrderSteps {
  /** The order is stored: mark the shot as shot and select the order. */
  readonly added: (imageSetId: string) => void;
  /** The order is the selected one: open its detail and reset the creation. */
  readonly selected: () => void;
  /** Nothing was stored: the shot stays in the inbox and the user is told. */
  readonly failed: () => void;
}

/**
 * Follows the creation that starts next, until it was selected or failed. The
 * shot is marked only once its order exists, so a failure loses no vehicle.
 */
export function followShotOrder(addOrder: StateStreamable<VinScannerAddOrderBlocState>, steps: ShotOrderSteps): () => void {
  const sub = addOrder.stream.subscribe((state) => {
    if (state instanceof VinScannerAddOrderBlocStateAdded && state.success && state.imageSetId) {
      steps.added(state.imageSetId);
    } else if (state instanceof VinScannerAddOrderBlocStateAddedAndSelected) {
      sub.unsubscribe();
      steps.selected();
    } else if (state instanceof VinScannerAddOrderBlocStateInitial) {
      sub.unsubscribe();
      if (state.failure) steps.failed();
    }
  });
  return () => sub.unsubscribe();
}
