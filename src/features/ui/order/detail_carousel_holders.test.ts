/*
 * Checks the carousel's three holders: the action flags, the menu with its web addresses, and the
 * capture hint. Each test gets a new world from carouselWorld and resolves the holders through the
 * registry, so the registrations are exercised as well. Spin triggers and the order-placed
 * preference are written through their own use cases before a holder reads them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { KeyedBoolParams } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { Sha } from '@/core/utils/sha.ts';
import { OrderInfoModel } from '@/features/domain/order/order_model.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewFields } from '@/features/domain/order/order_view_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { SetPreferencesShowOrderPlaceButton } from '@/features/domain/preferences/preferences_show_order_place_button_usecases.ts';
import { SpinTriggerModel, SpinTriggerState } from '@/features/domain/spin_trigger/spin_trigger_model.ts';
import { DoUpdateSpinTrigger, DoUpdateSpinTriggerParams } from '@/features/domain/spin_trigger/spin_trigger_usecases.ts';
import { accountFrom } from '@/features/ui/account/testing/accounts.ts';
import {
  menuBuildWhen,
  OrderDetailCarouselActionsCubit,
  OrderDetailCarouselActionsCubitStateConfirmedState,
  OrderViewDetailCarouselCaptureHintCubit,
  OrderViewDetailCarouselCaptureHintCubitStateEnabledState,
  OrderViewDetailMenuBloc,
  OrderViewDetailMenuBlocEvent,
  OrderViewDetailMenuBlocStateInitialState,
  OrderViewDetailMenuBlocStateMenuState,
} from './detail_carousel_holders.ts';
import { carouselWorld } from './testing/carousel_world.ts';

const St = OrderViewState;
const MINUTE = 60_000;
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const SET = 'set-spin';
/**
 * Builds one spin with a frame per given state: two states give batch numbers 0 and 1 with size 2.
 * The overrides are spread last and so win over the defaults in each frame.
 */
const spin = (states: OrderViewState[], over: Partial<OrderViewFields> = {}) =>
  OrderViewBatchModel.fromOrderViews(states.map((state, i) => aView({ imageSetId: SET, vehicleId: 'VIN 9', qualifier: 'spin-0-360', batchNumber: i, batchSize: states.length, state, ...over })));
const photo = (state: OrderViewState) => OrderViewBatchModel.fromOrderViews([aView({ imageSetId: SET, qualifier: 'front', state })]);
/**
 * The id is derived from the view type, so a full-turn trigger and an interior one stay distinct
 * though they share the image set.
 */
const trigger = (state: SpinTriggerState, lastUpdate: number | null, viewType = 'spin-0-360') =>
  new SpinTriggerModel({ state, lastUpdate, imageSetId: SET, triggerId: `t-${viewType}`, vehicleId: 'VIN 9', viewType });

let host: FakeHost;
beforeEach(async () => {
  host = await carouselWorld();
});
// Fake time, the registry and the database engine are global, so leftovers would reach the next
// test. The host is optional here because a failed setup leaves it unset.
afterEach(() => {
  vi.useRealTimers();
  host?.uninstall();
  di.reset();
  sqliteBinding.useEngine(undefined);
});

/**
 * The first state is taken synchronously, before the cubit's zero timeout can fire, so it shows
 * the defaults; the second is taken once the flags were read.
 */
async function flagsOf(batch: OrderViewBatchModel) {
  const cubit = di.get(OrderDetailCarouselActionsCubit, batch);
  const before = cubit.state;
  await cubit.ready;
  return { before, after: cubit.state };
}

describe('the carousel menu’s action flags', () => {
  it('start off and are read one turn later: a stuck full-turn spin can be triggered after 20 quiet minutes', async () => {
    // Only Date is faked. The cubit waits for a real zero timeout before it reads, and with faked
    // timers its ready promise would stay pending.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // The clock stands at 12:00 and the trigger was last updated at 11:41, one minute short of the
    // 20 that are needed.
    await di.get(DoUpdateSpinTrigger).call(new DoUpdateSpinTriggerParams(trigger(SpinTriggerState.processing, NOW - 19 * MINUTE)));
    await di.get(DoUpdateSpinTrigger).call(new DoUpdateSpinTriggerParams(trigger(SpinTriggerState.open, null, 'spin-interior')));
    // One frame done, the other placed: all up, one still being processed.
    const batch = spin([St.done, St.orderPlaced]);

    const early = await flagsOf(batch);
    expect([early.before.canTriggerSpin, early.before.canDelete, early.before.canShare, early.before.canRetake]).toEqual([false, false, false, false]);
    // 19 minutes: too early; the open trigger of another view type does not count.
    expect(early.after.canTriggerSpin).toBe(false);
    expect([early.after.canDelete, early.after.canShare, early.after.canRetake]).toEqual([false, true, true]);

    // Now 12:02, so 21 minutes have passed since 11:41. The batch and the stored trigger are
    // unchanged; the clock alone turns the flag on.
    vi.setSystemTime(NOW + 2 * MINUTE);
    expect((await flagsOf(batch)).after.canTriggerSpin).toBe(true);
    // Asks without waiting for ready: the method reads the triggers itself and does not depend on
    // the emitted state.
    expect(await di.get(OrderDetailCarouselActionsCubit, batch).canTriggerSpin()).toBe(true);
    // Not while a frame is still going up.
    expect((await flagsOf(spin([St.done, St.captured]))).after.canTriggerSpin).toBe(false);

    // Last updated at 11:00, 62 minutes ago and well past the limit, yet finished: age counts only
    // for a trigger that is still under way.
    await di.get(DoUpdateSpinTrigger).call(new DoUpdateSpinTriggerParams(trigger(SpinTriggerState.finished, NOW - 60 * MINUTE)));
    expect((await flagsOf(batch)).after.canTriggerSpin).toBe(false);
  });

  it('turn the retake into a retake of the order once the order was placed', async () => {
    // As long as the order is not placed, canRetakeOrder is null, and that selects the plain state
    // class.
    const open = (await flagsOf(photo(St.done))).after;
    expect(open).not.toBeInstanceOf(OrderDetailCarouselActionsCubitStateConfirmedState);
    expect(open.flags.canRetakeOrder).toBeNull();

    // False means that the button for placing the order is no longer shown, which the flags take
    // as the order having been placed.
    await di.get(SetPreferencesShowOrderPlaceButton).call(new KeyedBoolParams(SET, false));
    const placed = (await flagsOf(photo(St.done))).after;
    expect(placed).toBeInstanceOf(OrderDetailCarouselActionsCubitStateConfirmedState);
    expect(placed.flags).toEqual({ canTriggerSpin: false, canDelete: true, canShare: true, canRetake: true, canRetakeOrder: true });
    // False is not null here: the order is placed, but a photo that was not yet taken offers
    // nothing to retake.
    expect((await flagsOf(photo(St.created))).after.flags.canRetakeOrder).toBe(false);
  });
});

describe('the carousel menu’s holder', () => {
  const info = new OrderInfoModel(SET, 'VIN 9', 1);
  const event = (batch: OrderViewBatchModel, account = accountFrom('', 'secret-token'), index = 0) => new OrderViewDetailMenuBlocEvent(account, index, 3, info, batch, '1C1C1C');

  // The three booleans are: signed in, player address expected, share address expected. The second
  // row separates the two addresses, since one frame still uploading rules out sharing but not the
  // player.
  it.each<[string, () => OrderViewBatchModel, boolean, boolean, boolean]>([
    ['a done spin: the player and the shared page', () => spin([St.done, St.done]), true, true, true],
    ['a spin partly done: the player only', () => spin([St.done, St.uploading]), true, true, false],
    ['a spin without account: neither', () => spin([St.done, St.done]), false, false, false],
    ['a photo: neither', () => photo(St.done), true, false, false],
  ])('%s', async (_name, make, signedIn, player, shared) => {
    const bloc = di.get(OrderViewDetailMenuBloc);
    // Calls the mapping directly and awaits its result, so no row has to wait for the bloc's
    // stream.
    const state = await bloc.createStateFromEvent(new OrderViewDetailMenuBlocEvent(signedIn ? accountFrom('', 'secret-token') : null, 1, 3, info, make(), '1C1C1C'));
    expect([state.webPlayerUri !== null, state.shareUri !== null]).toEqual([player, shared]);
    // Drops the missing addresses. In the rows without any, both checks below compare empty lists.
    const addresses = [state.webPlayerUri, state.shareUri].filter((a): a is string => a !== null);
    // The token's digest travels, never the token.
    expect(addresses.filter((a) => a.includes('secret-token'))).toEqual([]);
    // Expects one digest per address left, so the player and the shared page must both name the
    // customer in the same way.
    expect(addresses.map((a) => new URL(a).searchParams.get('customer'))).toEqual(addresses.map(() => Sha.hashWithSha256('secret-token')));
  });

  it('is one for the run, describes the batch shown last, and an open menu follows only that batch', async () => {
    const bloc = di.get(OrderViewDetailMenuBloc);
    // A second lookup must give the same object, because the carousel and the open menu have to
    // share its state.
    expect(di.get(OrderViewDetailMenuBloc)).toBe(bloc);
    expect(bloc.state).toBeInstanceOf(OrderViewDetailMenuBlocStateInitialState);
    const done = spin([St.done, St.done]);
    bloc.add(event(done));
    // The event is handled asynchronously, so the new state is polled for instead of being
    // expected right after add.
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(OrderViewDetailMenuBlocStateMenuState));
    const shown = bloc.state as OrderViewDetailMenuBlocStateMenuState;
    expect([shown.index, shown.batchCount, shown.orderViewBatch]).toEqual([0, 3, done]);

    // Repeats the shown state with a different share address only. An open menu has to take it,
    // while the next one, with another batch at index 1, must be ignored.
    const sameWithNewAddress = new OrderViewDetailMenuBlocStateMenuState(shown.account, done, info, 0, 3, shown.webPlayerUri, 'https://share.example.test/other');
    const another = new OrderViewDetailMenuBlocStateMenuState(shown.account, photo(St.done), info, 1, 3, null, null);
    expect(menuBuildWhen(shown, sameWithNewAddress)).toBe(true);
    expect(menuBuildWhen(shown, another)).toBe(false);
    // Coming from the initial state there is no batch to compare with, so the menu is built.
    expect(menuBuildWhen(new OrderViewDetailMenuBlocStateInitialState(), shown)).toBe(true);
  });
});

describe('the capture hint of a page', () => {
  // Each row changes one field of an otherwise empty, newly created front view; in the last row
  // the override replaces the created state.
  it.each<[string, Partial<OrderViewFields>, boolean]>([
    ['an empty batch invites the first photo', {}, true],
    ['a batch taken from the spin never does', { takeFromSpin: true }, false],
    ['nor one already captured', { state: St.captured }, false],
  ])('%s', (_name, over, enabled) => {
    // The state is checked without awaiting anything, because the hint is settled inside the
    // constructor.
    const cubit = di.get(OrderViewDetailCarouselCaptureHintCubit, OrderViewBatchModel.fromOrderViews([aView({ qualifier: 'front', state: St.created, ...over })]));
    expect(cubit.state instanceof OrderViewDetailCarouselCaptureHintCubitStateEnabledState).toBe(enabled);
  });
});
