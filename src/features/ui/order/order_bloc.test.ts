/*
 * Drives the order bloc with events, repository writes and channel messages, and checks the states
 * it emits and what ends up stored. A test seeds orders with `addOrder`, adds events or changes
 * data, waits with `w.drain()` and then reads `w.bloc.state` or the history in `w.states`. The
 * waiting matters: an assertion before the drain would see the state from before the events. The
 * groups cover choosing the next batch, selecting an order, following changes to it, taps that
 * race with a save, and the operations of the detail screens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OrderViewBatchDiffModel, OrderViewDiffModel } from '@/features/domain/order/order_change_models.ts';
import { DoPermanentlyChangeOrderView, DoPermanentlyChangeOrderViewBatch, DoUpdateOrderViewBatchParams, DoUpdateOrderViewParams } from '@/features/domain/order/order_change_usecases.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { SpinTriggerRepository } from '@/features/domain/spin_trigger/spin_trigger_repository.ts';
import { OrderEventChannelOnOrderViewUpdated } from '@/features/data/order/order_event_channels.ts';
import { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';
import { PhotoStoreSaveBloc, PhotoStoreSaveBlocEventSave } from '@/features/ui/files/photo_store_save_bloc.ts';
import * as e from './order_bloc_event.ts';
import { OrderBlocStateInvalidState, OrderBlocStateNotSelectedState, OrderBlocStateSelectedState } from './order_bloc_state.ts';
import { orderBlocWorld } from './testing/order_bloc_world.ts';
import { settle } from '@/features/data/preferences/testing/preferences_world.ts';

/**
 * Replaced before each test, so helpers must read it when called and not keep a copy.
 */
let w: Awaited<ReturnType<typeof orderBlocWorld>>;
beforeEach(async () => {
  w = await orderBlocWorld();
});
afterEach(() => w.dispose());

const { created, captured, done } = OrderViewState;

/** One view of a batch; the qualifier defaults to one per position. */
const v = (position: number, over: Parameters<typeof aView>[0] = {}) => aView({ qualifier: `q${position}`, position, ...over });

/**
 * Narrows the state's type and, when nothing is selected, fails with the name of the actual state.
 * The result is a snapshot: call it again after a drain to see the new selection.
 */
const selected = () => {
  const s = w.bloc.state;
  if (!(s instanceof OrderBlocStateSelectedState)) throw new Error(`not selected: ${s.constructor.name}`);
  return s;
};
/**
 * Gives an empty list for a null order too, so it cannot tell a missing order from an empty one.
 */
const positions = (order: OrderModel | null) => order?.batches.map((b) => b.position) ?? [];

/**
 * The -1 names no batch, which leaves the choice to the bloc: with batches done, created, created
 * it selects index 1. `sameId` defaults to true because selecting the held order again without it
 * ends not selected.
 */
async function select(imageSetId: string, sameId = true) {
  w.bloc.add(new e.OrderBlocEventSelectOrder(imageSetId, -1, sameId));
  await w.drain();
}

/**
 * Reads from the repository instead of the bloc's held order, so it shows what was really stored.
 * The optional batches are searched too, because tests move batches between the two lists.
 */
async function storedBatch(imageSetId: string, qualifier: string): Promise<OrderViewBatchModel> {
  const order = (await w.repository.getOrder(imageSetId)).value as OrderModel;
  const batch = [...order.batches, ...order.optionals].find((b) => b.qualifier === qualifier);
  if (!batch) throw new Error(`no batch ${qualifier}`);
  return batch;
}

describe('going to the next batch to shoot', () => {
  type Case = {
    name: string;
    views: OrderViewModel[];
    /** The selection before the step; none keeps the one the selection of the order made. */
    from?: number;
    /**
     * Passed as the second argument of the next-batch event; when it equals the index that would
     * come next, the capture counts as complete instead of moving there.
     */
    captured?: number;
    /**
     * An index into the order's non-optional batches, not a position; -1 means nothing is
     * selected.
     */
    index: number;
    complete: boolean;
  };
  // Three frames share qualifier and position and differ in batch number, so they form one batch.
  // Between the views at 0 and 2 the spin is therefore index 1, and the view after it is index 2.
  const spin = (position: number, state = created) => [0, 1, 2].map((n) => v(position, { qualifier: 'spin-0-360', batchNumber: n, batchSize: 3, state }));
  // In the case with gaps, positions 0, 2, 5 and 9 have indices 0 to 3; a step from index 1 goes
  // to index 2, the batch at position 5.
  it.each<Case>([
    { name: 'selecting an order takes its first untouched batch', views: [v(0, { state: done }), v(1), v(2)], index: 1, complete: false },
    { name: 'positions with gaps go by list index', views: [v(0), v(2), v(5), v(9)], from: 1, index: 2, complete: false },
    { name: 'an added view at the row count follows the last batch', views: [v(0, { state: done }), v(1, { state: done }), v(3), v(2, { isOptional: true }), v(4, { qualifier: 'added' })], from: 2, index: 3, complete: false },
    { name: 'an optional batch is never a candidate', views: [v(0), v(1, { isOptional: true }), v(2)], from: 0, index: 1, complete: false },
    { name: 'a spin is a candidate like any batch', views: [v(0), ...spin(1), v(2)], from: 0, index: 1, complete: false },
    { name: 'a batch of capture type none is skipped', views: [v(0), v(1, { captureType: CaptureType.none }), v(2)], from: 0, index: 2, complete: false },
    { name: 'a batch taken from a spin is skipped', views: [v(0), v(1, { takeFromSpin: true }), v(2)], from: 0, index: 2, complete: false },
    { name: 'with none after, the nearest one before is taken', views: [v(0), v(1), v(2, { state: done })], from: 2, index: 1, complete: false },
    { name: 'the captured index equal to the next one completes and keeps the selection', views: [v(0), v(1)], from: 0, captured: 1, index: 0, complete: true },
    { name: 'nothing left completes with nothing selected', views: [v(0, { state: done }), v(1, { captureType: CaptureType.none }), v(2, { takeFromSpin: true })], index: -1, complete: true },
  ])('$name', async ({ views, from, captured: capturedIndex, index, complete }) => {
    await w.addOrder('s1', ...views);
    await select('s1');
    // Cases without `from` check the choice made by selecting the order. The others first put the
    // selection on a known batch and then take a single step.
    if (from !== undefined) {
      w.bloc.add(new e.OrderBlocEventSelectOrderView(from));
      w.bloc.add(new e.OrderBlocEventSelectNextOrderView(null, capturedIndex ?? null));
      await w.drain();
    }
    const s = selected();
    expect([s.selectedIndex, s.isCaptureComplete]).toEqual([index, complete]);
    // Compared by identity: the state must hold the very batch object in the order's list, not a
    // copy that could fall out of step.
    expect(s.orderViewBatch).toBe(index >= 0 ? s.order.batches[index] : null);
    // Where the step completes without moving, the previous and the current index are the same,
    // both 0 in the case with a captured index.
    expect(s.previousSelectedIndex).toBe(from ?? -1);
  });

  it('an expected index that is no longer selected drops the step', async () => {
    await w.addOrder('s1', v(0), v(1), v(2));
    await select('s1');
    // Index 0 is selected while the step expects 2. Counting the states shows that nothing was
    // emitted at all, not even the same selection again.
    const before = w.states.length;
    w.bloc.add(new e.OrderBlocEventSelectNextOrderView(2));
    await w.drain();
    expect(w.states.length).toBe(before);
    expect(selected().selectedIndex).toBe(0);
  });

  it('handles events strictly one at a time, its own follow-ups behind those already waiting', async () => {
    await w.addOrder('s1', v(0), v(1), v(2), v(3));
    w.bloc.add(new e.OrderBlocEventSelectOrder('s1', -1, true));
    // Added without draining in between, so it already waits when the first event queues its step
    // to the next batch. That step then starts from index 1 and reaches 2; run earlier, it would
    // have selected index 0 first.
    w.bloc.add(new e.OrderBlocEventSelectOrderView(1));
    await w.drain();
    // The selection event waited for the order's read; the next-batch step came after it.
    expect(w.states.map((s) => (s instanceof OrderBlocStateSelectedState ? s.selectedIndex : s.constructor.name))).toEqual(['OrderBlocStateNotSelectedState', 1, 2]);
  });
});

describe('selecting an order', () => {
  it('the same order without shouldSelectSameId stays not selected and keeps what it holds', async () => {
    await w.addOrder('s1', v(0), v(1));
    await select('s1');
    const held = w.bloc.order;
    await select('s1', false);
    expect(w.bloc.state).toBeInstanceOf(OrderBlocStateNotSelectedState);
    // Identity again: the held order is kept, not read anew into an equal one.
    expect(w.bloc.order).toBe(held);
  });

  it('an empty id selects nothing; a selection change without an order is invalid', async () => {
    // Blanks count as empty, so spaces alone select no order.
    await select('  ');
    expect(w.bloc.state).toBeInstanceOf(OrderBlocStateNotSelectedState);
    w.bloc.add(new e.OrderBlocEventDeselectOrderView());
    await w.drain();
    expect(w.bloc.state).toBeInstanceOf(OrderBlocStateInvalidState);
  });

  it('an order that cannot be read keeps the held one selected, unless the held one was deleted', async () => {
    await w.addOrder('s1', v(0), v(1));
    await w.addOrder('s2', v(0));
    await select('s1');
    await select('missing');
    expect(selected().order.info.imageSetId).toBe('s1');

    // Deleting an order that is not held must make no difference: the failed read still falls back
    // to s1.
    await w.repository.doDeleteOrder('s2');
    await select('missing');
    expect(selected().order.info.imageSetId).toBe('s1');

    // Now the held order itself is gone, so there is nothing to fall back to and the bloc lets go
    // of it.
    await w.repository.doDeleteOrder('s1');
    await select('s1');
    expect(w.bloc.state).toBeInstanceOf(OrderBlocStateNotSelectedState);
    expect(w.bloc.order).toBeNull();
  });

  it('the order-selected channel selects, as the list and the detail page do', async () => {
    await w.addOrder('s1', v(0), v(1));
    // Goes through the repository with no event added here, so the bloc has to hear of it from the
    // channel.
    await w.repository.doSelectOrder('s1', { shouldSelectSameId: true });
    await w.drain();
    expect(selected().order.info.imageSetId).toBe('s1');
  });
});

describe('following order changes', () => {
  beforeEach(async () => {
    // The list holds positions 0, 1, 2 and 4, with 3 among the optional ones, so index 3 is
    // position 4. Index 0 is selected when each test begins.
    await w.addOrder('s1', v(0), v(1), v(2), v(3, { isOptional: true }), v(4));
    // Shares the qualifiers q0 and q1 with s1, so a change to it can be told apart by its image
    // set alone.
    await w.addOrder('other', v(0), v(1));
    await select('s1');
  });

  const change = async (what: () => Promise<unknown>) => {
    await what();
    await w.drain();
  };
  const batchDiff = (batch: OrderViewBatchModel, update: (view: OrderViewModel) => OrderViewModel) =>
    w.foreground.get(DoPermanentlyChangeOrderViewBatch).call(new DoUpdateOrderViewBatchParams(OrderViewBatchDiffModel.updated(batch, update), true));

  // Each row gives a write, the positions left in the list and the selected index. Removing q1
  // from 0, 1, 2, 4 leaves 0, 2, 4, and index 1 now means position 2. Removing q4 at index 3
  // leaves three batches, so the selection falls back to index 2. Moving q3 in puts position 3 at
  // index 3.
  it.each<[string, () => Promise<unknown>, number[], number]>([
    ['a removed batch moves the selection to its index', async () => w.repository.doDeleteOrderViewBatch(await storedBatch('s1', 'q1')), [0, 2, 4], 1],
    ['the removed last batch selects the new last one', async () => w.repository.doDeleteOrderViewBatch(await storedBatch('s1', 'q4')), [0, 1, 2], 2],
    ['a batch moved to the optional ones selects the batch that took its index', async () => w.bloc.deleteOrderViewBatchOptional(await storedBatch('s1', 'q2')), [0, 1, 4], 2],
    ['an optional batch moved into the list is selected at its place by position', async () => batchDiff(await storedBatch('s1', 'q3'), (x) => x.update({ isOptional: false })), [0, 1, 2, 3, 4], 3],
    ['an added view becomes a new batch, selected', async () => w.repository.doAddOrderViewBatch(OrderViewBatchModel.withLoneOrderView(v(5, { imageSetId: 's1', vehicleId: 'V-s1', qualifier: 'added' }))), [0, 1, 2, 4, 5], 4],
  ])('%s', async (_name, what, list, index) => {
    await change(what);
    const s = selected();
    expect(positions(s.order)).toEqual(list);
    expect(s.selectedIndex).toBe(index);
    // A correct index with a stale batch would pass the line above, so the batch's position is
    // checked against the list as well.
    expect(s.orderViewBatch?.position).toBe(list[index]);
    expect(s.isCaptureComplete).toBe(false);
  });

  it('another order changing emits nothing and leaves the held order as it is', async () => {
    const before = w.states.length;
    await change(async () => w.repository.doDeleteOrderViewBatch(await storedBatch('other', 'q1')));
    // Captures the batch with the same qualifier as the one selected in s1, which would move the
    // selection if the bloc matched by qualifier alone.
    await change(async () => batchDiff(await storedBatch('other', 'q0'), (x) => x.update({ state: captured })));
    expect(w.states.length).toBe(before);
    expect(positions(w.bloc.order)).toEqual([0, 1, 2, 4]);
  });

  it('deleting every batch of the list leaves nothing selected', async () => {
    for (const q of ['q0', 'q1', 'q2', 'q4']) await change(async () => w.repository.doDeleteOrderViewBatch(await storedBatch('s1', q)));
    // Only the optional batch is left: the order's info cannot be read, so nothing was emitted.
    expect([w.bloc.selectedIndex, w.bloc.orderViewBatch]).toEqual([-1, null]);
    // The bloc's own fields are at -1 by now, while the last emitted state still shows index 0.
    expect(selected().selectedIndex).toBe(0);
  });

  it('a written view replaces the held one in place and reloads the info', async () => {
    // Taken before the write: the assertion on this old reference passes only if the held order is
    // changed in place.
    const order = w.bloc.order!;
    const [front] = (await storedBatch('s1', 'q1')).views;
    await change(() => w.foreground.get(DoPermanentlyChangeOrderView).call(new DoUpdateOrderViewParams(OrderViewDiffModel.changed(front!, (x) => x.update({ state: OrderViewState.uploading })))));
    expect(order.batches[1]!.views[0]!.state).toBe(OrderViewState.uploading);
    // The same array must be in the new state, so anyone holding the batches sees the replaced
    // view.
    expect(selected().order.batches).toBe(order.batches);
  });

  it('the camera moves on only when every view of the selected batch is shot or being saved', async () => {
    await w.addOrder('spin', v(0, { qualifier: 'spin-0-360', batchSize: 3 }), v(0, { qualifier: 'spin-0-360', batchNumber: 1, batchSize: 3 }), v(0, { qualifier: 'spin-0-360', batchNumber: 2, batchSize: 3 }), v(1));
    await select('spin');
    const updated = w.foreground.get(OrderEventChannelOnOrderViewUpdated);
    const frames = (await storedBatch('spin', 'spin-0-360')).views;
    const shoot = async (frame: OrderViewModel) => {
      // Announces the change on the channel without storing anything. The frame's state stays
      // created and `processing` alone marks it as being saved.
      updated.add(new OrderViewDiffModel(frame, frame.update({ processing: true })));
      await w.drain();
    };
    const emitted = w.states.length;
    await shoot(frames[0]!);
    await shoot(frames[1]!);
    // Two of three frames are not enough: the index stays 0 and no state is emitted. The third
    // frame moves the selection to index 1.
    expect([selected().selectedIndex, w.states.length]).toEqual([0, emitted]);
    await shoot(frames[2]!);
    expect(selected().selectedIndex).toBe(1);
  });

  it('the last view written as shot completes the capture', async () => {
    // The first batch is captured already, so selecting the order lands on index 1, and marking
    // that view as shot leaves no candidate.
    await w.addOrder('last', v(0, { state: captured }), v(1));
    await select('last');
    const [view] = (await storedBatch('last', 'q1')).views;
    await change(() => w.foreground.get(DoPermanentlyChangeOrderView).call(new DoUpdateOrderViewParams(OrderViewDiffModel.changed(view!, (x) => x.update({ state: captured, processing: true })))));
    expect(selected().isCaptureComplete).toBe(true);
  });

  it('the last batch shot through the save queue completes the capture and stays complete once stored', async () => {
    await w.addOrder('end', v(0, { state: captured }), v(1));
    await select('end');
    expect(selected().selectedIndex).toBe(1);
    // Built on the bloc's own registry, so that its writes reach the bloc under test.
    const saves = new PhotoStoreSaveBloc(w.foreground);
    const view = selected().orderViewBatch!.views[0]!;
    saves.add(new PhotoStoreSaveBlocEventSave(new CaptureModel(new Uint8Array([1, 2]), new Uint8Array([1]), null, '', -1, false, true, true), view));
    await w.drain();
    // The first drain lets the shot be taken up, this waits for the save, and the drain after it
    // lets the bloc handle the stored view.
    await saves.written('end');
    await w.drain();
    expect((await storedBatch('end', 'q1')).views[0]!.state).toBe(captured);
    // Completion has to survive the update that follows the storing, not just the moment of the
    // shot.
    expect(selected().isCaptureComplete).toBe(true);
  });

  it('a batch diff applies its view diffs until one changed the order; a new batch holds all their next views', async () => {
    // Position 7 comes after 0, 1, 2 and 4, so the new batch is index 4. All three frames must be
    // in it, although the first one already changes the order.
    const frames = [0, 1, 2].map((n) => v(7, { imageSetId: 's1', vehicleId: 'V-s1', qualifier: 'spin-0-360', batchNumber: n, batchSize: 3 }));
    await change(() => w.repository.doAddOrderViewBatch(OrderViewBatchModel.fromOrderViews(frames)));
    const s = selected();
    expect(s.orderViewBatch?.views.map((x) => x.batchNumber)).toEqual([0, 1, 2]);
    expect(s.selectedIndex).toBe(4);
  });
});

describe('a strip tile tapped right after Accept', () => {
  type Moment = 'while the holder is busy' | 'after the camera moved on, the photo still being stored';
  // After a shot at index 0 the camera moves on to 1, so neither 0 nor 2 can be reached by that
  // move; ending there proves that the tap won.
  it.each<[Moment, number]>([
    ['while the holder is busy', 0],
    ['while the holder is busy', 2],
    ['after the camera moved on, the photo still being stored', 0],
    ['after the camera moved on, the photo still being stored', 2],
  ])('%s: tile %i stays selected, shot after shot', async (moment, tapped) => {
    await w.addOrder('s1', v(0), v(1), v(2), v(3));
    await select('s1');
    const saves = new PhotoStoreSaveBloc(w.foreground);
    const tap = () => w.bloc.add(new e.OrderBlocEventSelectOrderView(tapped));
    // Filled solely when the tap follows the move, with the index the camera had reached by then.
    const beforeTheTap: number[] = [];
    // The first shot stores a new photo, the later ones retake it.
    for (let shot = 1; shot <= 6; shot++) {
      // Each round goes back to the first tile, because the tap of the round before may have left
      // the selection at 2.
      w.bloc.add(new e.OrderBlocEventSelectOrderView(0));
      await w.drain();
      const view = selected().orderViewBatch!.views[0]!;
      // The bytes change with the shot number, so each round saves a different photo.
      const accept = () => saves.add(new PhotoStoreSaveBlocEventSave(new CaptureModel(new Uint8Array([shot, shot]), new Uint8Array([shot]), null, '', -1, false, true, true), view));
      if (moment === 'while the holder is busy') {
        // The shot is announced while an earlier event is still handled; the tap comes behind it.
        const release = w.hold();
        accept();
        await settle();
        tap();
        release();
      } else {
        // Keeps the photo from being stored while the bloc already moves on, which opens the gap
        // the tap has to fall into.
        const release = w.photos.holdPuts();
        accept();
        await w.drain();
        beforeTheTap.push(selected().selectedIndex);
        tap();
        await w.drain();
        // Released after the tap was handled, so the update from storing comes last and must not
        // pull the selection away.
        release();
      }
      await w.drain();
      await saves.written('s1');
      await w.drain();
      // The shot number is part of both arrays, so a failure tells which round it happened in.
      expect([shot, selected().selectedIndex]).toEqual([shot, tapped]);
      expect((await storedBatch('s1', 'q0')).views[0]!.state).toBe(captured);
    }
    // Where the tap comes after the move, the camera had moved on each time.
    expect(beforeTheTap).toEqual(moment === 'while the holder is busy' ? [] : Array<number>(6).fill(1));
  });
});

describe('the operations of the detail screens', () => {
  it('delete, reset and upload again answer as the store did', async () => {
    await w.addOrder('s1', v(0, { state: done, resultId: 'r0' }), v(1, { state: created }));
    await select('s1');
    const order = w.bloc.order!;
    // The reset answers with a number and the deletions with a boolean; an empty image set id is
    // answered with false.
    expect(await w.bloc.resetOrder(order)).toBe(1);
    expect(await w.bloc.deleteOrderByImageSetId('')).toBe(false);
    expect(await w.bloc.deleteOrderViewNonOptional(await storedBatch('s1', 'q1'))).toBe(true);
    expect(await w.bloc.deleteOrder(order.info)).toBe(true);
    // Accepts either form of a deleted order: a failed read through the foreground's repository,
    // or an order marked invalid from the other one.
    expect((await w.foreground.get(OrderRepository).getOrder('s1')).isLeft || ((await w.repository.getOrder('s1')).value as OrderModel).isInvalid).toBe(true);
  });

  it('selecting a spin for capture stores one open trigger; a spin whose frames are uploaded is stabilised', async () => {
    const frames = [0, 1, 2].map((n) => v(0, { qualifier: 'spin-0-360', batchNumber: n, batchSize: 3, state: OrderViewState.uploaded, resultId: `r${n}` }));
    await w.addOrder('s1', ...frames, v(1));
    await select('s1');
    w.bloc.add(new e.OrderBlocEventSelectOrderView(0, true));
    // A plain view selected for capture right after the spin must add no trigger of its own, hence
    // the count of one.
    w.bloc.add(new e.OrderBlocEventSelectOrderView(1, true));
    await w.drain();
    const triggers = await w.foreground.get(SpinTriggerRepository).getSpinTriggersForImageSet('s1');
    // A failed read makes the expression false, which is not 1, so the test fails instead of
    // passing unnoticed.
    expect(triggers.isRight && triggers.value.length).toBe(1);
    w.bloc.add(new e.OrderBlocEventTriggerSpin('s1'));
    // Names an order that is not the held one, so it must start nothing; the count below stays at
    // one.
    w.bloc.add(new e.OrderBlocEventTriggerSpin('other'));
    await w.drain();
    await w.drain();
    expect(w.spinTriggers.length).toBe(1);
  });
});
