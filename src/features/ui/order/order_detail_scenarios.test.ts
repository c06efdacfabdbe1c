/*
 * Runs the blocs that add views and place orders against a whole order world: events go in, and
 * the tests read the outcome from the bloc's state and from the repository. A new world is built
 * before each test and disposed after it, and the blocs under test take their services from its
 * `foreground` registry. Much of the work is asynchronous, so the tests drain the world, poll, or
 * await `placed` before they look. Placement acts on the selected order, so an order has to be
 * added and selected before the cubit is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeYamlMap } from '@/core/extensions/yaml_map_reader.ts';
import { AccountEntity } from '@/features/data/account/account_entity.ts';
import type { AccountModel } from '@/features/domain/account/account_model.ts';
import { OrderViewBatchDiffModel } from '@/features/domain/order/order_change_models.ts';
import { DoPermanentlyChangeOrderViewBatch, DoUpdateOrderViewBatchParams } from '@/features/domain/order/order_change_usecases.ts';
import { CaptureType, OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import { KnownOrderViewTypes } from '@/features/domain/order/known_order_view_types.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { GetPreferencesShowOrderPlaceButton } from '@/features/domain/preferences/preferences_show_order_place_button_usecases.ts';
import { StringParams } from '@/core/architecture/params.ts';
import {
  OrderAddOrderViewBloc,
  OrderAddOrderViewBlocEventAccountModelChanged,
  OrderAddOrderViewBlocEventAddNonOptional,
  OrderAddOrderViewBlocEventAddOptional,
  OrderAddOrderViewBlocStateAdded,
  OrderAddOrderViewBlocStateError,
} from './order_add_order_view_bloc.ts';
import { OrderBlocEventSelectOrder } from './order_bloc_event.ts';
import { OrderBlocStateSelectedState } from './order_bloc_state.ts';
import { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';
import { PhotoStoreSaveBloc, PhotoStoreSaveBlocEventSave } from '@/features/ui/files/photo_store_save_bloc.ts';
import { PENDING_PHOTOS_WAIT_MS, PlaceOrderCubit } from './order_placement.ts';
import { PendingOrderPhotos } from './pending_order_photos.ts';
import { orderBlocWorld } from './testing/order_bloc_world.ts';

/**
 * Reassigned before each test; the helpers below read it when they are called, so they work on the
 * current world.
 */
let w: Awaited<ReturnType<typeof orderBlocWorld>>;
beforeEach(async () => {
  w = await orderBlocWorld();
});
afterEach(() => w.dispose());

/** An account of one customer-placed guideline; its spin table lists only "spin-0-180". */
function account(): AccountModel {
  // Later expectations rest on these values: `rear` gets its take-from-spin flag from the second
  // combination, `l1` becomes the location of added views, and `spin-0-360` is left out of the
  // frame table so that the default applies.
  const yaml = [
    'authorization: token-1',
    'editable: true',
    'spin_capture_frame_count:',
    '  spin-0-180: 18',
    'guidelines:',
    '  - identifier: g1',
    '    name: One',
    '    order_placement_strategy: customer',
    '    combinations:',
    '      - {orientation: front, sort: 0}',
    '      - {orientation: rear, sort: 1, take_from_spin: true}',
    'locations:',
    '  - {identifier: l1, name: First}',
  ].join('\n');
  return AccountEntity.fromYaml(decodeYamlMap(yaml))!.toModel();
}

/**
 * Reads from the repository on each call. The cast is unchecked, so this is for orders that exist.
 */
const order = async (id: string) => (await w.repository.getOrder(id)).value as OrderModel;
const type = (q: string) => KnownOrderViewTypes.all.find((t) => t.qualifier === q)!;

/**
 * Settles on either outcome, so an error state reaches the caller's comparison and shows there
 * instead of ending in a timeout.
 */
async function added(bloc: OrderAddOrderViewBloc) {
  await vi.waitFor(() => expect(bloc.state instanceof OrderAddOrderViewBlocStateAdded || bloc.state instanceof OrderAddOrderViewBlocStateError).toBe(true));
  return bloc.state;
}

describe('adding views to an order', () => {
  let bloc: OrderAddOrderViewBloc;
  beforeEach(async () => {
    // The two views take positions 0 and 1, which is why a batch added later is expected at
    // position 2.
    await w.addOrder('s1', aView({ qualifier: 'front', position: 0 }), aView({ qualifier: 'dashboard', position: 1, isOptional: true }));
    bloc = new OrderAddOrderViewBloc(w.foreground);
    // The account goes in before any add event: without one the bloc adds nothing, as the last
    // test of this group shows.
    bloc.add(new OrderAddOrderViewBlocEventAccountModelChanged(account()));
  });
  afterEach(() => bloc.close());

  it.each<[string, string, number, CaptureType, OrderPlacementStrategy]>([
    // qualifier, frames, capture type, placement
    ['a photo view', 'rear', 1, CaptureType.normal, OrderPlacementStrategy.customer],
    ['a spin the account does not list: the default 36 frames', 'spin-0-360', 36, CaptureType.normal, OrderPlacementStrategy.customer],
    ['interior 360: capture type none', 'interior-360', 1, CaptureType.none, OrderPlacementStrategy.customer],
    ['a video', 'video', 1, CaptureType.video, OrderPlacementStrategy.customer],
  ])('%s', async (_name, qualifier, frames, captureType, strategy) => {
    bloc.add(new OrderAddOrderViewBlocEventAddNonOptional((await order('s1')).info, type(qualifier)));
    expect(await added(bloc)).toEqual(new OrderAddOrderViewBlocStateAdded('s1', 'V-s1', true));
    const batch = (await order('s1')).batches.find((b) => b.qualifier === qualifier)!;
    expect(batch.views).toHaveLength(frames);
    // `orderPlacedAt` 0 means added but not yet placed, and the customer strategy is the one the
    // account's guideline sets.
    expect([batch.captureType, batch.getOrderPlacementStrategy, batch.views[0]!.orderPlacedAt, batch.position, batch.views[0]!.location]).toEqual([captureType, strategy, 0, 2, 'l1']);
    // The guideline view of the same qualifier gives the take-from-spin flag.
    expect(batch.takeFromSpin).toBe(qualifier === 'rear');
  });

  it('switches an optional batch into the order, and the selected order takes it up', async () => {
    // The order is selected before the batch is switched, so the end of the test can show that the
    // order bloc follows a change made through another bloc.
    w.bloc.add(new OrderBlocEventSelectOrder('s1', -1, true));
    await w.drain();
    const optional = (await order('s1')).optionals[0]!;
    bloc.add(new OrderAddOrderViewBlocEventAddOptional(optional.views[0]!));
    expect(await added(bloc)).toEqual(new OrderAddOrderViewBlocStateAdded('s1', 'V-s1', true));
    const after = await order('s1');
    // Moved, not copied: `dashboard` joins the batches after `front`, and the optionals end up
    // empty.
    expect([after.batches.map((b) => b.qualifier), after.optionals.length]).toEqual([['front', 'dashboard'], 0]);
    await w.drain();
    const s = w.bloc.state as OrderBlocStateSelectedState;
    // Index 1 is the place of `dashboard` in the new batch list, so the selection has moved to the
    // batch just added.
    expect([s.orderViewBatch?.qualifier, s.selectedIndex]).toEqual(['dashboard', 1]);
  });

  it('brings softly deleted views back instead of adding them again', async () => {
    bloc.add(new OrderAddOrderViewBlocEventAddNonOptional((await order('s1')).info, type('rear')));
    await added(bloc);
    // Read before the deletion; its version is the base for the last check.
    const rear = (await order('s1')).batches.find((b) => b.qualifier === 'rear')!;
    // A soft deletion, as a guideline change leaves it.
    await w.foreground.get(DoPermanentlyChangeOrderViewBatch).call(new DoUpdateOrderViewBatchParams(OrderViewBatchDiffModel.updated(rear, (v) => v.update({ deletedAt: 5_000 })), true));
    expect((await order('s1')).batches.some((b) => b.qualifier === 'rear')).toBe(false);
    bloc.add(new OrderAddOrderViewBlocEventAddNonOptional((await order('s1')).info, type('rear')));
    expect(await added(bloc)).toEqual(new OrderAddOrderViewBlocStateAdded('s1', 'V-s1', true));
    const back = (await order('s1')).batches.filter((b) => b.qualifier === 'rear');
    // One batch with one view, `deletedAt` back to 0 and a version one above that of `rear`: the
    // stored view was revived, with no second one beside it.
    expect(back.map((b) => [b.views.length, b.views[0]!.version, b.views[0]!.deletedAt])).toEqual([[1, rear.views[0]!.version + 1, 0]]);
  });

  it('without an account nothing is added and the answer says so', async () => {
    bloc.add(new OrderAddOrderViewBlocEventAccountModelChanged(null));
    bloc.add(new OrderAddOrderViewBlocEventAddNonOptional((await order('s1')).info, type('rear')));
    // A missing account ends in the added state with null ids and `false`, not in the error state.
    expect(await added(bloc)).toEqual(new OrderAddOrderViewBlocStateAdded(null, null, false));
  });
});

describe('placing the order', () => {
  const select = async (id: string) => {
    w.bloc.add(new OrderBlocEventSelectOrder(id, -1, true));
    // Lets the selection finish before a cubit is built on it.
    await w.drain();
  };
  // The index gives both qualifier and position, so several calls make distinct batches in a known
  // order.
  const customer = (i: number, state = OrderViewState.uploaded) => aView({ qualifier: `q${i}`, position: i, state, originalPhoto: `p${i}.jpg`, orderPlacementStrategy: OrderPlacementStrategy.customer });

  it('places every batch, finishes done and hides the button of that order', async () => {
    await w.addOrder('c1', ...[0, 1, 2, 3, 4].map((i) => customer(i)));
    await select('c1');
    const cubit = new PlaceOrderCubit(w.foreground);
    await cubit.placed;
    await vi.waitFor(() => expect(cubit.state.finished).toBe(true));
    expect([cubit.state.total, cubit.state.done, cubit.state.failed, cubit.state.succeeded]).toEqual([5, 5, 0, true]);
    expect((await order('c1')).batches.every((b) => b.isAnyViewAtLeastPlaced)).toBe(true);
    // Polled, since `finished` does not promise that the preference has been written already.
    await vi.waitFor(async () => expect(await w.foreground.get(GetPreferencesShowOrderPlaceButton).callOrNullAsync(new StringParams('c1'))).toBe(false));
  });

  it('an order gone before it is placed finishes as failed, not at 0 % for ever', async () => {
    await w.addOrder('c2', customer(0), customer(1));
    await select('c2');
    // Deleted after the selection, so the cubit starts on an order the repository no longer has.
    await w.repository.doDeleteOrder('c2');
    const cubit = new PlaceOrderCubit(w.foreground);
    await cubit.placed;
    expect(cubit.state.finished).toBe(true);
    expect(cubit.state.succeeded).toBe(false);
  });

  describe('while the photo shot last is still being stored', () => {
    // Releases the held photo writes; until a test calls it, the save started in `beforeEach`
    // cannot complete.
    let storeWrites!: () => void;
    let saves: PhotoStoreSaveBloc;
    beforeEach(async () => {
      // `q0` is uploaded and ready to place, while `q1` has no photo until the save below goes
      // through.
      await w.addOrder('c3', customer(0), aView({ qualifier: 'q1', position: 1, orderPlacementStrategy: OrderPlacementStrategy.customer }));
      await select('c3');
      saves = new PhotoStoreSaveBloc(w.foreground);
      // The cubit gets the same registry, so the running save has to be registered there before a
      // test builds the cubit.
      w.foreground.registerSingleton(PendingOrderPhotos, saves);
      // Writes are held before the save event is added; the other way round the photo could be
      // stored at once and there would be nothing to wait for.
      storeWrites = w.photos.holdPuts();
      const last = (await order('c3')).batches[1]!.views[0]!;
      saves.add(new PhotoStoreSaveBlocEventSave(new CaptureModel(new Uint8Array([1, 2]), new Uint8Array([1]), null, '', -1, false, true, true), last));
    });
    const placedStates = async () => (await order('c3')).batches.map((b) => [b.views[0]!.state, b.views[0]!.orderPlacedAt > 0]);

    it('the placement waits for it and places it with the others', async () => {
      const cubit = new PlaceOrderCubit(w.foreground);
      // Gives the placement 50 ms of real time in which it could wrongly finish without the photo.
      await new Promise((r) => setTimeout(r, 50));
      expect(cubit.state.finished).toBe(false);
      storeWrites();
      await cubit.placed;
      expect(cubit.state.succeeded).toBe(true);
      // The late photo keeps the state `captured` but has a placement time, so it counts as placed
      // with the others.
      expect(await placedStates()).toEqual([[OrderViewState.orderPlaced, true], [OrderViewState.captured, true]]);
    });

    it('a store that does not answer holds the placement no longer than its bound', async () => {
      // Just `setTimeout` is faked, so the bound can be reached without waiting while the rest of
      // the clock stays real.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        const cubit = new PlaceOrderCubit(w.foreground);
        // Stops 100 ms short of the bound, where the cubit must still wait; the next 200 ms carry
        // it 100 ms past.
        await vi.advanceTimersByTimeAsync(PENDING_PHOTOS_WAIT_MS - 100);
        expect(cubit.state.finished).toBe(false);
        await vi.advanceTimersByTimeAsync(200);
        await cubit.placed;
        expect(cubit.state.succeeded).toBe(true);
      } finally {
        // In `finally`, so a failed expectation does not leave the fake timer to the tests that
        // follow.
        vi.useRealTimers();
      }
      // The photo lands later, captured and not yet placed: nothing is lost, a later placement takes it.
      storeWrites();
      await vi.waitFor(async () => expect(await placedStates()).toEqual([[OrderViewState.orderPlaced, true], [OrderViewState.captured, false]]));
    });
  });

  it('without a selected order it finishes at once, as failed', async () => {
    const cubit = new PlaceOrderCubit(w.foreground);
    await cubit.placed;
    // One failure against a total of 0 is what marks this run as failed rather than as an empty
    // success.
    expect([cubit.state.total, cubit.state.done, cubit.state.failed, cubit.state.finished]).toEqual([0, 0, 1, true]);
  });
});
