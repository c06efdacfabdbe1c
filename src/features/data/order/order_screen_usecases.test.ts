/*
 * Exercises the order use cases behind the screens on top of a repository world rebuilt and seeded
 * with one order before each test. A table runs the plain reads and changes through one untyped
 * lookup and checks the unwrapped answer. Separate tests cover failures, selection and guideline
 * changes, where a stream is listened to before the change so that the published events can be
 * compared afterwards. The last two tests treat the use case lists as a whole: streams exist in
 * the foreground but not in the background, and lookups share one instance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Observable } from 'rxjs';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import { Duration, DurationParams, type Params } from '@/core/architecture/params.ts';
import type { InterfaceUseCase } from '@/core/architecture/usecases.ts';
import { ChangeOrderGuidelineModel, OrderSelectedModel, ProgressCountModel } from '@/features/domain/order/order_change_models.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import { OrderInfoModel, type OrderModel } from '@/features/domain/order/order_model.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import * as changes from '@/features/domain/order/order_screen_change_usecases.ts';
import * as reads from '@/features/domain/order/order_screen_read_usecases.ts';
import { DoResetOrderView, ResetOrderViewParams } from '@/features/domain/order/order_screen_reset_usecases.ts';
import * as streams from '@/features/domain/order/order_stream_usecases.ts';
import { orderScreenUseCases } from '@/features/domain/order/order_use_case_lists.ts';
import { settle } from '@/features/data/preferences/testing/preferences_world.ts';
import { heard, orderOf } from './testing/order_scenario.ts';
import { orderWorld } from './testing/order_world.ts';

/**
 * Replaced before each test, so helpers must read it when called and not capture it while the
 * tests are being collected.
 */
let world: Awaited<ReturnType<typeof orderWorld>>;

beforeEach(async () => {
  world = await orderWorld();
  // The front view seeded below names this file as its original photo, so its bytes are put in
  // place first.
  world.photos.files.set('a.jpg', new Uint8Array([1]));
  // The expected answers rest on these two views. Positions 0 and 1 give a tail of 2, the video
  // view with version 3 is the last versioned one, and the front view is the one that gets reset
  // for upload.
  await world.foreground
    .get(changes.DoAddOrder)
    .call(
      new changes.DoAddOrderParams(
        orderOf('s1', 'V1', aView({ qualifier: 'front', position: 0, state: OrderViewState.uploadError, originalPhoto: 'a.jpg', resultId: 'R1' }), aView({ qualifier: 'walk', position: 1, captureType: CaptureType.video, version: 3 })),
      ),
    );
});
// The engine binding belongs to the imported module, not to the world, so it has to be cleared
// separately or it would carry over into the next test.
afterEach(() => {
  world.host.uninstall();
  sqliteBinding.useEngine(undefined);
});

type AnyUseCase = { call(p: Params): Promise<Either<Failure, unknown>> };
/**
 * The casts drop the link between a use case and its parameter type. The compiler therefore won't
 * notice a row that pairs a use case with the wrong params; only running it will.
 */
const use = (type: abstract new (...args: never[]) => unknown) => world.foreground.get(type as never) as AnyUseCase;
/**
 * What the seeded order must read back as, including its creation time of 1,000.
 */
const info = new OrderInfoModel('s1', 'V1', 1_000);

describe('the order use cases of the screens', () => {
  // Types and params are given as functions, so they are evaluated when the test runs. Each row
  // gets its own seeded world, which is why renaming or deleting 's1' in one row doesn't disturb
  // another. The vehicle lookup passes 'V' and still expects the order of 'V1', so a partial id
  // must match.
  it.each<[string, () => unknown, () => Params, (value: unknown) => void]>([
    ['GetOrderInfo', () => reads.GetOrderInfo, () => new reads.GetOrderInfoParams('s1'), (v) => expect(v).toEqual(info)],
    ['GetOrderInfos', () => reads.GetOrderInfos, () => new reads.GetOrderInfosParams(0), (v) => expect(v).toEqual([info])],
    ['GetOrderInfosByVehicleId', () => reads.GetOrderInfosByVehicleId, () => new reads.GetOrderInfosByVehicleIdParams('V'), (v) => expect(v).toEqual([info])],
    ['GetOrderViewTail', () => reads.GetOrderViewTail, () => new reads.GetOrderViewTailParams('s1'), (v) => expect(v).toBe(2)],
    ['GetOrderCountOlderThanDays', () => reads.GetOrderCountOlderThanDays, () => new DurationParams(new Duration(1)), (v) => expect(v).toBe(1)],
    ['GetLastVersionedVideoView', () => reads.GetLastVersionedVideoView, () => new reads.GetLastVersionedVideoViewParams('V1'), (v) => expect(v).toMatchObject({ qualifier: 'walk', version: 3 })],
    ['GetEvenSoftDeletedOrderView', () => reads.GetEvenSoftDeletedOrderView, () => new reads.GetEvenSoftDeletedOrderViewParams('s1', 'front'), (v) => expect((v as OrderViewBatchModel).qualifier).toBe('front')],
    ['DoRenameOrder', () => changes.DoRenameOrder, () => new changes.DoRenameOrderParams(info, 'V2', 'c1'), (v) => expect(v).not.toBe('s1')],
    ['DoDuplicateOrder', () => changes.DoDuplicateOrder, () => new changes.DoDuplicateOrderParams(info, 'V2', 'c1'), (v) => expect(typeof v).toBe('string')],
    ['DoPlaceOrder', () => changes.DoPlaceOrder, () => new changes.DoPlaceOrderParams('s1', 'c1'), (v) => expect(v).toBe(true)],
    ['DoDeleteOrder', () => changes.DoDeleteOrder, () => new changes.DoSelectOrderParams('s1'), (v) => expect(v).toBe(true)],
  ])('%s answers through the repository', async (_name, type, params, check) => {
    const answer = await use(type() as never).call(params());
    // Must come before the check: a failure also sits in `value`, and a loose check such as "not
    // 's1'" for the rename would accept it.
    expect(answer.isRight).toBe(true);
    check(answer.value);
  });

  it('passes on what the repository answers for an upload again, and its failures', async () => {
    // The view is taken from the stored order and not from the seed, so the reset works on what
    // the repository really holds.
    const [front] = ((await world.repository.getOrder('s1')).value as OrderModel).batches.flatMap((b) => b.views).filter((v) => v.qualifier === 'front');
    expect((await world.foreground.get(DoResetOrderView).call(new ResetOrderViewParams(front!, true))).value).toBe(1);
    // Two ways to fail: an id that no order has, and a rename to the vehicle the order already
    // belongs to.
    expect((await use(reads.GetOrderInfo).call(new reads.GetOrderInfoParams('none'))).isLeft).toBe(true);
    expect((await use(changes.DoRenameOrder).call(new changes.DoRenameOrderParams(info, 'V1', 'c1'))).isLeft).toBe(true);
  });

  it('selecting an order asks for it under its id, not as the same selection again', async () => {
    // Listening starts before the selection, otherwise the event could pass before anyone hears
    // it.
    const selected = await heard(world.foreground.get(streams.OnOrderSelected).call());
    expect((await use(changes.DoSelectOrder).call(new changes.DoSelectOrderParams('s1'))).value).toBe(true);
    await settle();
    // Comparing the whole list also proves that one selection publishes exactly one event.
    expect(selected).toEqual([new OrderSelectedModel('s1', false)]);
  });

  it('an unchanged guideline answers false and publishes nothing; a changed one is carried out', async () => {
    const batches = ((await world.repository.getOrder('s1')).value as OrderModel).batches as OrderViewBatchModel[];
    const progress = await heard(world.foreground.get(streams.OnGuidelineChangeForOrder).call());
    const change = world.foreground.get(changes.DoChangeGuidelineForOrder);

    // The copied array has the same batches but another identity, so "unchanged" has to be decided
    // by content.
    expect((await change.call(new changes.DoChangeGuidelineForOrderParams(new ChangeOrderGuidelineModel(batches, [...batches], 's1', 'V1', 'c1')))).value).toBe(false);
    await settle();
    expect(progress).toEqual([]);

    // Dropping the 'walk' batch leaves one of the two, which is a real change.
    const fewer = batches.filter((b) => b.qualifier === 'front');
    expect((await change.call(new changes.DoChangeGuidelineForOrderParams(new ChangeOrderGuidelineModel(batches, fewer, 's1', 'V1', 'c1')))).value).toBe(true);
    await settle();
    // Only the last event is pinned down, so earlier progress steps may come and go without
    // breaking the test.
    expect(progress.at(-1)).toEqual(new ProgressCountModel('c1', 's1', 1, 1, 0));
  });

  // Takes every runtime export of the module as a use case class, so a helper or constant exported
  // there would end up in this list too.
  const streamTypes = Object.values(streams) as (new (r: typeof world.repository) => InterfaceUseCase<unknown>)[];

  it('every stream use case gives a stream in the foreground and none in a background isolate', async () => {
    // Keeps the loop from passing on an empty or shortened list; the number has to follow when a
    // stream use case is added or removed.
    expect(streamTypes).toHaveLength(11);
    for (const type of streamTypes) {
      expect(await world.foreground.get(type).call()).toBeInstanceOf(Observable);
      // Built by hand with the background repository, since the lookup above belongs to the
      // foreground.
      expect(await new type(world.backgroundRepository).call()).toBeNull();
    }
  });

  it('each is registered once, as one instance for every lookup', () => {
    // `toBe` compares identity, so a registration that built a new object per lookup would fail
    // here.
    for (const type of orderScreenUseCases) expect(world.foreground.get(type as never)).toBe(world.foreground.get(type as never));
  });
});
