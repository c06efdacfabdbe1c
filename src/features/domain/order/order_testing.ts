/*
 * Builds order views for tests: one complete default view, and a whole spin made by overriding
 * that default for each frame. Expected file names in the tests are spelled out from these
 * defaults, so changing one here breaks them.
 */
import { CaptureType, CutType, OrderPlacementStrategy } from './order_enumerations.ts';
import { OrderViewModel, type OrderViewFields } from './order_view_model.ts';
import { OrderViewState } from './order_view_state.ts';

/** A stored-looking view with every field set; tests override what they look at. */
export function aView(over: Partial<OrderViewFields> = {}): OrderViewModel {
  return new OrderViewModel({
    imageSetId: 'set-1',
    vehicleId: 'VIN123',
    qualifier: 'front-left',
    expectResult: true,
    forced: false,
    isOptional: false,
    takeFromSpin: false,
    mandatorySkippable: false,
    captureType: CaptureType.normal,
    cutType: CutType.complete,
    capturedAt: 0,
    createdAt: 1_000,
    deletedAt: 0,
    downloadedAt: 0,
    orderConfirmedAt: 0,
    orderPlacedAt: 0,
    updatedAt: 1_000,
    uploadedAt: 0,
    attempt: 0,
    batchNumber: 0,
    batchSize: 1,
    imageQuality: 90,
    position: 2,
    version: 0,
    orderPlacementStrategy: OrderPlacementStrategy.auto,
    state: OrderViewState.created,
    guideline: 'g1',
    location: '',
    customGhost: null,
    customIcon: null,
    customName: null,
    ...over,
  });
}

/** `n` frames of a spin, the given states laid out in order from frame 0. */
export function spinViews(n: number, states: readonly OrderViewState[] = []): OrderViewModel[] {
  // States beyond the given list fall back to done, and surplus ones are ignored: n = 36 with one
  // upload error gives frame 0 failed and 35 frames done.
  return Array.from({ length: n }, (_, i) =>
    aView({ qualifier: 'spin-0-360', batchNumber: i, batchSize: n, state: states[i] ?? OrderViewState.done }),
  );
}
