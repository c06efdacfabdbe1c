/*
 * Pins down how a batch of order views orders its members, expands a spin, sums up its states and
 * decides whether it has failed. Small builders turn lists of states, numbers or result ids into
 * batches, mostly through the shared view fixture, and the cases sit on both sides of each limit.
 * The last group also goes through the order model, to compare its payload and hash of result ids
 * with the payload of a single batch.
 */
import { describe, expect, it } from 'vitest';
import { OrderViewBatchModel, spinFailureThreshold } from './order_view_batch_model.ts';
import { OrderModel, OrderInfoModel } from './order_model.ts';
import { OrderViewState } from './order_view_state.ts';
import { OrderViewType } from './order_view_type.ts';
import { CaptureType } from './order_enumerations.ts';
import { aView, spinViews } from './order_testing.ts';
import { Sha } from '@/core/utils/sha.ts';
import { SpinTriggerState } from '../spin_trigger/spin_trigger_model.ts';

const S = OrderViewState;
/**
 * Makes an ordinary batch, not a spin, numbering the views by their place in the list.
 */
const batchOf = (...states: OrderViewState[]) => OrderViewBatchModel.fromOrderViews(states.map((state, i) => aView({ state, batchNumber: i })));
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('view batch: adding and finding views', () => {
  const numbered = (...n: number[]) => OrderViewBatchModel.fromOrderViews(n.map((batchNumber) => aView({ batchNumber })));

  // The three cases are an append at the end, an insertion into a gap and a refused duplicate. For
  // 0, 2, 5 the first number not below 3 is 5, so the new view goes in front of it.
  it.each([
    [[0, 1, 2], 3, true, [0, 1, 2, 3]],
    [[0, 2, 5], 3, true, [0, 2, 3, 5]],
    [[0, 3], 3, false, [0, 3]],
  ])('add to %j the view %d', (numbers, add, accepted, after) => {
    const batch = numbered(...numbers);
    expect(batch.add(aView({ batchNumber: add }))).toBe(accepted);
    expect(batch.views.map((v) => v.batchNumber)).toEqual(after);
  });

  it('accepts a view of another vehicle id but refuses another qualifier', () => {
    const batch = numbered(0);
    expect(batch.add(aView({ batchNumber: 1, vehicleId: 'OTHER' }))).toBe(true);
    expect(batch.add(aView({ batchNumber: 2, qualifier: 'rear' }))).toBe(false);
  });

  // With numbers 0, 2, 3, place 1 holds number 2 and place 2 holds number 3. Both lookups
  // therefore miss at first and reach the search, which finds nothing for 1 and finds 2 one place
  // earlier.
  it('get looks at the place first, then searches', () => {
    const batch = numbered(0, 2, 3);
    expect(batch.get(1)).toBeNull();
    expect(batch.get(2)?.batchNumber).toBe(2);
  });

  it('a spin view expands into one view per configured frame, its count taken absolute', () => {
    const batch = OrderViewBatchModel.fromOrderView(aView({ qualifier: 'spin-0-360' }), { countFor: () => -24 });
    expect(batch.views.map((v) => v.batchNumber)).toEqual([...Array(24).keys()]);
    expect(new Set(batch.views.map((v) => v.batchSize))).toEqual(new Set([24]));
    // A spin without a configured count becomes a batch with no views, while a view that is not
    // batched stays single even when a count of 36 is on offer.
    expect(OrderViewBatchModel.fromOrderView(aView({ qualifier: 'spin-0-360' }), { countFor: () => null }).views).toEqual([]);
    expect(OrderViewBatchModel.fromOrderView(aView(), { countFor: () => 36 }).views).toHaveLength(1);
  });
});

describe('view batch: lowest state', () => {
  // Ten views are cut to eight with the failing ones last. Three errors and seven done leave one
  // error among the eight, so the error is the lowest; two errors and eight done leave none, so
  // the result is done unless the full list is asked for.
  it.each([
    ['3 upload errors and 7 done', [...Array(3).fill(S.uploadError), ...Array(7).fill(S.done)], false, S.uploadError],
    ['the same, full list', [...Array(3).fill(S.uploadError), ...Array(7).fill(S.done)], true, S.uploadError],
    ['8 done and 2 upload errors', [...Array(2).fill(S.uploadError), ...Array(8).fill(S.done)], false, S.done],
    ['8 done and 2 upload errors, full list', [...Array(2).fill(S.uploadError), ...Array(8).fill(S.done)], true, S.uploadError],
    ['4 views whatever the flag', [S.done, S.done, S.processError, S.done], false, S.processError],
    ['timeout counts above expiry', [S.downloadTimeout, S.downloadExpired], false, S.downloadExpired],
  ])('%s', (_, states, full, lowest) => {
    expect(batchOf(...states).getLowestState(full).lowestState).toBe(lowest);
  });

  it.each([
    [7, false, true],
    [8, true, false],
    [32, true, false],
    [33, false, false],
  ])('%d done frames: eight to thirty-two %s, fewer than eight %s', (done, eightTo32, fewer) => {
    // The leading frames are downloading and the rest are done, so 33 done means three
    // downloading. At 33 both flags are false, because neither range reaches that far.
    const aggregate = OrderViewBatchModel.fromOrderViews(spinViews(36, [...Array(36 - done).fill(S.downloading)])).getLowestState();
    expect([aggregate.hasEightToThirtyTwoDone, aggregate.hasFewerThanEightDone]).toEqual([eightTo32, fewer]);
  });

  it('an empty batch is unknown with both flags false', () => {
    // A configured count of 0 is the way to get an empty batch here, since building one from an
    // empty list throws.
    const empty = OrderViewBatchModel.fromOrderView(aView({ qualifier: 'spin-0-360' }), { countFor: () => 0 });
    expect(empty.getLowestState()).toEqual(expect.objectContaining({ lowestState: S.unknown, hasEightToThirtyTwoDone: false, hasFewerThanEightDone: false }));
  });
});

// The qualifier alone does not make a batch spinnable: a custom ghost, or capture as video or
// free, rules it out even for a spin qualifier.
describe('view batch: spinnable', () => {
  const spin = 'spin-0-360';
  it.each([
    ['a spin', { qualifier: spin }, true],
    ['a spin with a ghost of its own', { qualifier: spin, customGhost: 'mine.png' }, false],
    ['a spin filmed', { qualifier: spin, captureType: CaptureType.video }, false],
    ['a spin shot freely', { qualifier: spin, captureType: CaptureType.free }, false],
    ['a known view', { qualifier: 'front-left' }, false],
    ['a view outside the catalogue', { qualifier: 'roof-box' }, false],
  ] as const)('%s: %s', (_what, over, expected) => {
    const batch = OrderViewBatchModel.fromOrderViews([aView({ ...over, batchNumber: 0 })]);
    // The same verdict as the batch's type from the whole catalogue.
    expect(batch.isSpinnable).toBe(OrderViewType.fromOrderViewBatch(batch)?.isSpinnable ?? false);
    expect(batch.isSpinnable).toBe(expected);
  });
});

describe('view batch: error verdict', () => {
  // Both sizes are tried one frame below the limit and exactly on it: 36 - 7 = 29 and 24 - 7 = 17.
  it.each([
    [36, 28, false],
    [36, 29, true],
    [24, 16, false],
    [24, 17, true],
  ])('a spin of %d frames with %d processing errors has an error: %s', (frames, failed, expected) => {
    const batch = OrderViewBatchModel.fromOrderViews(spinViews(frames, Array(failed).fill(S.processError)));
    expect(batch.isSpinnable).toBe(true);
    expect(batch.hasError).toBe(expected);
  });

  it('one upload error fails a spin; one expiry fails any other batch', () => {
    expect(OrderViewBatchModel.fromOrderViews(spinViews(36, [S.uploadError])).hasError).toBe(true);
    const expired = batchOf(S.downloadExpired);
    // An expired download counts as done and as an error at once, so done means that no more work
    // is expected, not that the result arrived.
    expect([expired.hasError, expired.isEveryViewDone]).toEqual([true, true]);
  });

  it('the threshold is the frame count less seven, and at least one', () => {
    // Three frames would give 3 - 7 = -4, which is raised to 1; otherwise a tiny spin would count
    // as failed with no failed frame.
    expect([spinFailureThreshold(36), spinFailureThreshold(24), spinFailureThreshold(3)]).toEqual([29, 17, 1]);
  });
});

describe('result ids and confirmation', () => {
  const order = (...ids: (string | null)[]) =>
    new OrderModel(new OrderInfoModel('set-1', 'VIN123', 0), [
      OrderViewBatchModel.fromOrderViews(ids.map((resultId, i) => aView({ resultId, batchNumber: i }))),
    ]);

  // One empty id blanks the payload of the whole order, while a missing id is merely left out. The
  // hash skips both kinds and digests the remaining ids joined without a separator, and it is null
  // when none remain.
  it.each([
    ['no ids', [null, null], '[]', null],
    ['one id', ['a'], '["a"]', Sha.hashWithSha256('a')],
    ['several ids, one missing', ['a', null, 'b'], '["a","b"]', Sha.hashWithSha256('ab')],
    ['an empty id', ['a', '', 'b'], '', Sha.hashWithSha256('ab')],
    ['only an empty id', [''], '', null],
  ])('%s', (_, ids, payload, hash) => {
    const o = order(...ids);
    expect(text(o.getAllResultIdsAsPayload)).toBe(payload);
    expect(o.getHashForAllResultIds).toBe(hash);
  });

  it('the batch payload keeps empty ids and skips missing ones', () => {
    const batch = OrderViewBatchModel.fromOrderViews([aView({ resultId: 'a' }), aView({ batchNumber: 1 }), aView({ resultId: '', batchNumber: 2 })]);
    expect(text(batch.getAllResultIdsAsPayload)).toBe('["a",""]');
  });

  it('an open spin trigger is keyed by the digest of vehicle, set and view type', () => {
    const trigger = OrderViewBatchModel.fromOrderViews(spinViews(2)).toOpenSpinTriggerModel;
    expect(trigger.state).toBe(SpinTriggerState.open);
    // The digest takes the vehicle id before the image set id, the reverse of the argument order
    // used by the batch when it asks for the hash.
    expect(trigger.triggerId).toBe(Sha.hashWithSha256('VIN123set-1spin-0-360'));
  });
});
