/*
 * Exercises the order change models as plain values, without a repository. It covers stacking
 * changes on a diff, the identical and same-state rules, the reading of export events, the
 * lifetime of a cached count and the comparison of guideline batches. Times are passed in as
 * arguments, so the cache test does not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  ChangeOrderGuidelineModel,
  OrderCountCacheModel,
  OrderViewBatchDiffModel,
  OrderViewDiffModel,
  ProgressCountEntity,
  ProgressCountModel,
} from './order_change_models.ts';
import { OrderViewBatchModel } from './order_view_batch_model.ts';
import { OrderViewState } from './order_view_state.ts';
import { aView } from './order_testing.ts';

const view = aView();

describe('view diffs', () => {
  it('stacks changes on the next side and leaves a deletion alone', () => {
    const deleted = OrderViewDiffModel.deleted(view);
    // `toBe` asks for the very same object: with no next side, the change is not even called.
    expect(deleted.update((v) => v.update({ attempt: 3 }))).toBe(deleted);
    // The second change receives the result of the first, so attempt 1 survives beside the new
    // state.
    const diff = OrderViewDiffModel.changed(view, (v) => v.update({ attempt: 1 })).update((v) => v.update({ state: OrderViewState.captured }));
    expect([diff.previous, diff.next?.attempt, diff.next?.state]).toEqual([view, 1, OrderViewState.captured]);
  });

  it.each([
    ['identical', OrderViewDiffModel.identical(view), true],
    ['creation', OrderViewDiffModel.create(view), false],
    ['deletion', OrderViewDiffModel.deleted(view), false],
  ])('%s diff is identical: %s', (_, diff, expected) => {
    expect(diff.isIdentical).toBe(expected);
  });

  it('batch diffs: empty is identical and same-state; a time change is not identical but same-state; a creation is a state change', () => {
    // `filled` drops null and undefined, which leaves no diffs, and `every` is true for an empty
    // list.
    const empty = OrderViewBatchDiffModel.filled('set-1', [null, undefined]);
    expect([empty.isEmpty, empty.isIdentical, empty.sameState]).toEqual([true, true, true]);
    const batch = OrderViewBatchModel.withLoneOrderView(view);
    const touched = OrderViewBatchDiffModel.updated(batch, (v) => v.update({ updatedAt: 99 }));
    expect([touched.isIdentical, touched.sameState]).toEqual([false, true]);
    expect(OrderViewBatchDiffModel.create(batch).sameState).toBe(false);
  });
});

describe('progress and caches', () => {
  // Nothing is converted: the text "10" and the fraction 1.5 both become -1, as does a missing
  // count, and a missing identifier becomes an empty text.
  it.each([
    [{ total: 10 }, new ProgressCountEntity('', 10, -1, -1)],
    [{ identifier: 'x', total: '10', success: 2, error: 1.5 }, new ProgressCountEntity('x', -1, 2, -1)],
  ])('export event %j', (map, entity) => {
    expect(ProgressCountEntity.fromEvent(map).equals(entity)).toBe(true);
  });

  it('an export event becomes progress named after its identifier', () => {
    expect(new ProgressCountEntity('x', 4, 3, 1).toModel().equals(new ProgressCountModel('x', 'x', 4, 3, 1))).toBe(true);
  });

  it('the order count is valid for less than three seconds', () => {
    // The limit is 1,000 + 3,000 = 4,000 and is itself excluded, so 3,900 still gives 7 and 4,000
    // gives null.
    const cache = new OrderCountCacheModel(1_000, 7);
    expect([cache.cachedOrderCount(3_900), cache.cachedOrderCount(4_000)]).toEqual([7, null]);
  });
});

describe('guideline change request', () => {
  const batch = (qualifier: string, position: number) => OrderViewBatchModel.withLoneOrderView(aView({ qualifier, position }));

  it('lost batches compare the qualifier only; a reordering is a change', () => {
    const current = [batch('front', 0), batch('rear', 1), batch('dashboard', 2)];
    // "rear" moves from position 1 to 5 and still counts as kept.
    const request = new ChangeOrderGuidelineModel(current, [batch('rear', 5), batch('front', 0)], 'set-1', 'VIN123', '1');
    expect(request.lostBatches.map((b) => b.qualifier)).toEqual(['dashboard']);
    // The reversed list holds the same objects, so order is the only difference.
    expect(new ChangeOrderGuidelineModel(current, [...current].reverse(), 'set-1', 'VIN123', '1').isUnchanged).toBe(false);
    // These batches are built anew, which shows that content is compared and not object identity.
    expect(new ChangeOrderGuidelineModel(current, [batch('front', 0), batch('rear', 1), batch('dashboard', 2)], 'set-1', 'VIN123', '1').isUnchanged).toBe(true);
  });
});
