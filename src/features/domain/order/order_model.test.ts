/*
 * These tests build orders from in-memory view fixtures and check what an order derives from its
 * batches: counts, lists, lowest state and yes-or-no answers. The fixtures mostly put a single
 * view in each batch, so a test can name a batch by its view's position. No store or service is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { OrderPlacementStrategy } from './order_enumerations.ts';
import { OrderViewBatchModel } from './order_view_batch_model.ts';
import { OrderInfoModel, OrderModel } from './order_model.ts';
import { OrderViewState } from './order_view_state.ts';
import { aView, spinViews } from './order_testing.ts';

const S = OrderViewState;
const info = new OrderInfoModel('set-1', 'VIN123', 0);
/**
 * Overrides only the named fields of the fixture view and puts that view alone in a batch, so
 * batch counts and view counts come out equal for these orders.
 */
const lone = (over: Parameters<typeof aView>[0]) => OrderViewBatchModel.withLoneOrderView(aView(over));

describe('order', () => {
  it('an order of optional batches only is invalid and counts nothing', () => {
    // The done view sits in the optionals, which the counts never read. With no batches, the
    // strategy falls back to auto and the lowest state stays null.
    const order = new OrderModel(info, [], [lone({ isOptional: true, state: S.done })]);
    expect([order.isInvalid, order.viewCount, order.lowestNoneCreatedState, order.orderPlacementStrategy, order.hasOptionals]).toEqual([
      true, 0, null, OrderPlacementStrategy.auto, true,
    ]);
  });

  it('lowest state leaves out batches still created, and a spin with one frame to take counts as created', () => {
    const spin = OrderViewBatchModel.fromOrderViews(spinViews(36, [S.created]));
    expect(new OrderModel(info, [lone({ state: S.uploaded }), lone({ position: 3 }), spin]).lowestNoneCreatedState).toBe(S.uploaded);
    // The spin is the only batch and is skipped as created, so no state is ever picked and the
    // result is null rather than created.
    expect(new OrderModel(info, [spin]).lowestNoneCreatedState).toBeNull();
  });

  it('needs placement only where a batch is placed by the customer and not yet placed', () => {
    expect(new OrderModel(info, [lone({ state: S.done })]).needsOrderPlacement).toBe(false);
    expect(new OrderModel(info, [lone({ orderPlacementStrategy: OrderPlacementStrategy.customer })]).needsOrderPlacement).toBe(true);
    expect(new OrderModel(info, [lone({ orderPlacementStrategy: OrderPlacementStrategy.customer, orderPlacedAt: 5 })]).needsOrderPlacement).toBe(false);
  });

  it('every generated view done ignores batches taken from the spin and accepts failed uploads', () => {
    // The batch at position 4 is still created, but it is filtered out before states are tested;
    // the remaining uploadError counts as finished.
    const order = new OrderModel(info, [lone({ state: S.uploadError }), lone({ position: 4, takeFromSpin: true, state: S.created })]);
    expect(order.isEveryNoneGeneratedViewDone).toBe(true);
  });

  it('counts and lists by batch', () => {
    const order = new OrderModel(info, [
      lone({ state: S.captured }),
      lone({ position: 3, state: S.uploadError }),
      lone({ position: 4, state: S.done, processedPhoto: 'x_final.jpg' }),
      lone({ position: 5, state: S.done, processedPhoto: 'x.jpg' }),
      lone({ position: 6 }),
    ]);
    // Five batches hold one view each, and only position 6 is still created, which gives 4 for the
    // last number.
    expect([order.capturedCount, order.errorCount, order.doneCount, order.enqueuedOrUploadingOrAgainCount, order.countViewsNotCreatedState]).toEqual([1, 1, 2, 1, 4]);
    // Positions 4 and 5 are both done and differ only in the processed photo's name, and that
    // alone puts them in different lists.
    expect(order.batchesFinal.map((b) => b.position)).toEqual([4]);
    expect(order.batchesAIDone.map((b) => b.position)).toEqual([5]);
    expect(order.batchesToDo.map((b) => b.position)).toEqual([6]);
    expect(order.batchesWithErrorState.map((b) => b.position)).toEqual([3]);
  });
});
