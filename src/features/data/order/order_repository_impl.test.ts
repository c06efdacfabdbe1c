/*
 * Checks the order repository through its public calls, against a world that is built before each
 * test and torn down after it. Orders go in through `add`, or through `addRows` when the rows
 * alone are wanted. A test then acts on the repository and mostly reads the rows back from the
 * datasource, so it sees what was stored and not just what was answered. Streams are collected
 * with `heard` before the action, because values sent earlier are not captured, and `settle` is
 * awaited before the collected arrays are compared. Several tests read the store from inside a
 * subscriber, which proves that publishing comes after the write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Observable } from 'rxjs';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { InvalidArgsFailure, PersistenceFailure } from '@/core/architecture/failures.ts';
import { Duration, NoParams } from '@/core/architecture/params.ts';
import { AddOrderModel, OrderViewBatchDiffModel, OrderViewDiffModel, ProgressCountModel } from '@/features/domain/order/order_change_models.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import type { OrderRepository } from '@/features/domain/order/order_repository.ts';
import { GetOrderCount } from '@/features/domain/order/order_read_usecases.ts';
import { DoUpdatedOrderviewSync, DoUpdatedOrderviewSyncParams } from '@/features/domain/order/order_sync_usecases.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewFields, OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView, spinViews } from '@/features/domain/order/order_testing.ts';
import { SpinTriggerRepository } from '@/features/domain/spin_trigger/spin_trigger_repository.ts';
import { SpinTriggerState } from '@/features/domain/spin_trigger/spin_trigger_model.ts';
import { OrderCacheRepositoryImpl } from './order_cache_repository_impl.ts';
import { OrderDatasource } from './order_datasource.ts';
import type { OrderDatasourceImpl } from './order_datasource_impl.ts';
import { orderWorld } from './testing/order_world.ts';
import { settle } from '@/features/data/preferences/testing/preferences_world.ts';

const S = OrderViewState;
/**
 * Replaced before each test. The helpers below read it when they are called, so they must not keep
 * a reference to an earlier world.
 */
let world: Awaited<ReturnType<typeof orderWorld>>;
let repo: OrderRepository;

beforeEach(async () => {
  world = await orderWorld();
  repo = world.repository;
});
afterEach(() => {
  world.host.uninstall();
  // The binding is imported module state and not part of the world object, so it is cleared
  // separately; otherwise the engine would outlast the test.
  sqliteBinding.useEngine(undefined);
});

const batchOf = (...views: OrderViewModel[]) => OrderViewBatchModel.fromOrderViews(views);

/** One order: each view its own batch unless it is a spin frame, which share one batch. */
function orderOf(imageSetId: string, vehicleId: string, ...views: OrderViewModel[]): AddOrderModel {
  // The timestamp is handed over explicitly so that moving a view to other ids does not alter the
  // one the test gave it.
  const placed = views.map((v) => v.update({ imageSetId, vehicleId, updatedAt: v.updatedAt }));
  // Spin frames are split off by their exact qualifier and placed last. A front view, a rear view
  // and 36 frames give three batches: two with one view each and one with 36.
  const spin = placed.filter((v) => v.qualifier === 'spin-0-360');
  const others = placed.filter((v) => v.qualifier !== 'spin-0-360').map((v) => batchOf(v));
  return new AddOrderModel(imageSetId, vehicleId, spin.length ? [...others, batchOf(...spin)] : others);
}

/**
 * Asserts that the insert worked, so a broken setup fails here and not in a later expectation that
 * is harder to read.
 */
async function add(imageSetId: string, vehicleId: string, ...views: OrderViewModel[]): Promise<void> {
  expect((await repo.doAddOrder(orderOf(imageSetId, vehicleId, ...views))).isRight).toBe(true);
}

/** Rows only: an order of soft-deleted rows has nothing to read back. */
async function addRows(imageSetId: string, vehicleId: string, ...views: OrderViewModel[]): Promise<void> {
  // Goes past the repository to the datasource, so no order is announced on the added stream
  // either.
  await world.foreground.get(OrderDatasource).insertOrderViewBatches(orderOf(imageSetId, vehicleId, ...views).batches);
}

/** Every value the stream carries from now on. */
async function heard<T>(stream: Promise<Observable<T> | null>): Promise<T[]> {
  // The returned array is live and goes on filling after this function has returned. The non-null
  // assertion below fits foreground repositories only, since a background one answers null for its
  // streams.
  const seen: T[] = [];
  (await stream)!.subscribe((v) => seen.push(v));
  return seen;
}

/**
 * Reads from the datasource directly, so a missing order rejects the promise here instead of
 * giving a failure value.
 */
const storedViews = async (imageSetId: string) => (await world.foreground.get(OrderDatasource).selectSingleOrder(imageSetId)).batches.flatMap((b) => b.views);
/**
 * A cast without a check: if the answer is a failure, the failure object comes through and makes
 * the comparison that follows fail.
 */
const value = <T>(r: { isRight: boolean; value: unknown }) => r.value as T;

describe('adding and reading orders', () => {
  it('reads back an added order and announces it once it is stored', async () => {
    const added = await heard(repo.onOrderAdded());
    const readOnArrival: unknown[] = [];
    // Reads the order from within the subscriber. If the announcement came before the insert, this
    // read would fail and false would be collected.
    (await repo.onOrderAdded())!.subscribe(async (info) => readOnArrival.push((await repo.getOrder(info.imageSetId)).isRight));
    await add('s1', 'V1', aView({ qualifier: 'front', position: 0 }), aView({ qualifier: 'rear', position: 1 }));
    await settle();

    const order = await repo.getOrder('s1');
    expect(order.isRight && order.value.batches.map((b) => b.qualifier).sort()).toEqual(['front', 'rear']);
    expect(added.map((i) => [i.imageSetId, i.vehicleId])).toEqual([['s1', 'V1']]);
    expect(readOnArrival).toEqual([true]);
    expect(value<boolean>(await repo.vehicleIdAlreadyExists('V1'))).toBe(true);
    // Two views at positions 0 and 1 give a tail of 2.
    expect(value<number>(await repo.getOrderViewTail('s1'))).toBe(2);
  });

  it('an order without batches fails and announces nothing', async () => {
    const added = await heard(repo.onOrderAdded());
    expect((await repo.doAddOrder(new AddOrderModel('s1', 'V1', []))).value).toBeInstanceOf(PersistenceFailure);
    // Emptiness is only worth checking after settling; an event still on its way would go
    // unnoticed.
    await settle();
    expect(added).toEqual([]);
  });

  it('a background instance writes the same and publishes nothing', async () => {
    const bg = world.backgroundRepository;
    // The listeners sit on the foreground repository while the writes go through the background
    // one. Both work on the same rows, as the read through the foreground datasource further down
    // shows.
    const added = await heard(repo.onOrderAdded());
    const changed = await heard(repo.onOrderViewPermanentlyChanged());
    const view = aView({ imageSetId: 's1', vehicleId: 'V1' });
    expect((await bg.doAddOrder(orderOf('s1', 'V1', view))).isRight).toBe(true);
    const next = view.update({ state: S.captured, originalPhoto: 'a.jpg' });
    expect(value<boolean>(await bg.doPermanentlyChangeOrderView(new OrderViewDiffModel(view, next)))).toBe(true);
    // Selecting touches no rows, so without channels it has nothing to do, yet it still answers
    // true.
    expect(value<boolean>(await bg.doSelectOrder('s1'))).toBe(true);
    await settle();

    expect((await storedViews('s1'))[0]).toMatchObject({ state: S.captured, originalPhoto: 'a.jpg' });
    expect([added, changed]).toEqual([[], []]);
    // Null tells a caller that there is no stream at all, as opposed to a stream that stays
    // silent.
    for (const stream of [bg.onOrderAdded(), bg.onOrderDeleted(), bg.onOrderViewUpdated(), bg.onEraseOrdersOlderThanProgress()]) expect(await stream).toBeNull();
  });

  it('a view change is published after it is stored, and a failed write publishes nothing', async () => {
    const view = aView({ qualifier: 'front' });
    await add('s1', 'V1', view);
    // `view` still has the ids it was made with, because `orderOf` moved a copy of it to s1 and
    // V1. The diff must therefore start from the row read back.
    const stored = (await storedViews('s1'))[0]!;
    const changed = await heard(repo.onOrderViewPermanentlyChanged());
    const readOnArrival: OrderViewState[] = [];
    (await repo.onOrderViewPermanentlyChanged())!.subscribe(async () => readOnArrival.push((await storedViews('s1'))[0]!.state));

    const diff = new OrderViewDiffModel(stored, stored.update({ state: S.uploaded }));
    expect(value<boolean>(await repo.doPermanentlyChangeOrderView(diff))).toBe(true);
    // A diff without a stored side cannot be written.
    expect((await repo.doPermanentlyChangeOrderView(OrderViewDiffModel.create(stored))).value).toBeInstanceOf(PersistenceFailure);
    await settle();
    // The first wait lets the event arrive, the second lets the read started by the async
    // subscriber finish.
    await settle();

    // Exactly one diff: the refused write in between has added nothing.
    expect(changed).toEqual([diff]);
    expect(readOnArrival).toEqual([S.uploaded]);
  });

  it('selecting publishes the request; reads of a missing order fail', async () => {
    const selected = await heard(repo.onOrderSelected());
    // s9 is never stored. Selection does not look into the store, so the request goes out all the
    // same.
    await repo.doSelectOrder('s9', { shouldSelectSameId: true });
    await settle();
    expect(selected.map((s) => [s.imageSetId, s.shouldSelectSameId])).toEqual([['s9', true]]);
    // The three reads take different paths to the same failure. The last one depends on the
    // repository turning an absent batch into an error.
    for (const read of [repo.getOrder('s9'), repo.getOrderView('s9', 'front', -1, 0, -1), repo.getEvenSoftDeletedOrderViewBatch('s9', 'front')]) {
      expect((await read).value).toBeInstanceOf(PersistenceFailure);
    }
  });

  it('open vehicle ids are cut off at the fixed instant or 29 days back, whichever is later', async () => {
    // V1 is 10 days old and captured, so it lies inside the 29 days and counts. V2 is captured too
    // but 40 days old, which is outside. V3 is new enough but still in the created state, so age
    // alone does not make an order open.
    const day = 86_400_000;
    const now = Date.now();
    await add('recent', 'V1', aView({ state: S.captured, createdAt: now - 10 * day }));
    await add('old', 'V2', aView({ state: S.captured, createdAt: now - 40 * day }));
    await add('fresh', 'V3', aView({ state: S.created, createdAt: now }));
    const ids = await repo.getVehicleIdsForOpenOrders();
    expect(ids.isRight && [...ids.value]).toEqual(['V1']);
  });

  it('counts are cached for 3 seconds', async () => {
    // The cache gets its clock from this variable, so time passes by assignment and the test never
    // waits.
    let now = 1_000_000;
    const counting = new GetOrderCount(repo, new OrderCacheRepositoryImpl(() => now));
    await add('s1', 'V1', aView());
    expect(value<number>(await counting.call(NoParams.instance))).toBe(1);
    await add('s2', 'V2', aView());
    // At 2,999 ms the cached 1 is still answered although two orders are stored. One more
    // millisecond makes 3,000, and the count is read again, so the limit itself already counts as
    // expired.
    now += 2_999;
    expect(value<number>(await counting.call(NoParams.instance))).toBe(1);
    now += 1;
    expect(value<number>(await counting.call(NoParams.instance))).toBe(2);
  });
});

describe('a store that cannot be read', () => {
  it('answers failures, never a rejected promise, and publishes nothing', async () => {
    await add('s1', 'V1', aView({ qualifier: 'front', state: S.captured }));
    // Read before the table goes, since the diff further down needs a valid stored side.
    const view = (await storedViews('s1'))[0]!;
    const changed = await heard(repo.onOrderViewPermanentlyChanged());
    const deleted = await heard(repo.onOrderDeleted());
    // Dropping the table makes the statements that use it fail, while the repository and its
    // channels stay intact.
    await (world.foreground.get(OrderDatasource) as OrderDatasourceImpl).source.execute((c) => c.execute('DROP TABLE orders'));

    // `Promise.all` rejects as soon as one call does, so a rejected promise would end the test
    // here, before the answers are looked at.
    const answers = await Promise.all([
      repo.getOrder('s1'),
      repo.getUploadableOrderViews(),
      repo.getDownloadableOrderViews(),
      repo.getConfirmableOrders(),
      repo.updateOrderViewAfterSync({ batchNumber: 0, isFinal: true, imageSetChanged: false, resultId: 'R', vehicleId: 'V1', qualifier: 'front', imageSetId: null }),
      repo.doPermanentlyChangeOrderView(new OrderViewDiffModel(view, view.update({ state: S.uploaded }))),
      repo.doDeleteOrder('s1'),
    ]);
    await settle();
    // Compared as lists of booleans, so a mismatch shows by its position which of the calls
    // answered something else.
    expect(answers.map((a) => a.value instanceof PersistenceFailure)).toEqual(answers.map(() => true));
    expect([changed, deleted]).toEqual([[], []]);
  });
});

describe('which views travel: a spin goes whole', () => {
  const states = (n: number, state: OrderViewState) => Array.from({ length: n }, () => state);
  const others = () => aView({ qualifier: 'front', position: 0, state: S.captured });
  // Settles first because the repository writes the trigger without awaiting it. Null stands for a
  // failed read, which no row of the table expects.
  const openTriggers = async () => {
    await settle();
    const read = await world.foreground.get(SpinTriggerRepository).getSpinTriggersForImageSet('s1');
    return read.isRight ? read.value.map((t) => t.state) : null;
  };
  // Reduced to `qualifier:state`, so frames and single views can be counted by comparing strings.
  const uploadable = async () => [...value<Set<OrderViewModel>>(await repo.getUploadableOrderViews())].map((v) => `${v.qualifier}:${v.state}`);

  // The count covers s1 only and includes its front view. A spin wholly captured gives 36 + 1 = 37
  // and needs no trigger. With 20 frames uploaded and 16 captured, the 16 travel with the front
  // view, 17 in all, and a trigger opens. If even one frame is still to be taken, as with 23 of
  // 24, the front view waits too and the count is 0.
  it.each([
    ['whole spin in the set', 36, [...states(36, S.captured)], 37, []],
    ['36 frames, 10 captured and 26 to take', 36, [...states(10, S.captured), ...states(26, S.created)], 0, []],
    ['36 frames, 20 uploaded and 16 captured', 36, [...states(20, S.uploaded), ...states(16, S.captured)], 17, [SpinTriggerState.open]],
    ['24 frames, 8 uploaded and 16 captured', 24, [...states(8, S.uploaded), ...states(16, S.captured)], 17, [SpinTriggerState.open]],
    ['24 frames, 23 captured and 1 to take', 24, [...states(23, S.captured), S.created], 0, []],
  ])('%s', async (_name, frames, spinStates, expectedCount, triggers) => {
    await add('s1', 'V1', others(), ...spinViews(frames, spinStates).map((v) => v.update({ capturedAt: 5, updatedAt: 5 })));
    // A second order without a spin, there to show that holding back s1 does not touch other
    // orders.
    await add('s2', 'V2', aView({ state: S.captured }));
    const set = await uploadable();
    expect(set.filter((s) => s === 'front:captured').length + set.filter((s) => s.startsWith('spin')).length).toBe(expectedCount);
    expect(await openTriggers()).toEqual(triggers);
    // What remains beyond the counted views must be the single view of s2, in the rows where s1 is
    // held back as well.
    expect(set.length - expectedCount).toBe(1);
  });

  // The front view of the order is ready in all four rows, so whether it is answered depends only
  // on the spin. With 35 of 36 frames ready neither it nor any frame is answered; with 36 of 36
  // all 37 views are.
  it.each([
    ['35 of 36 frames uploaded', 36, [...states(35, S.orderConfirmed), S.captured], false],
    ['36 of 36 frames uploaded', 36, states(36, S.orderConfirmed), true],
    ['24 of 24 frames uploaded', 24, states(24, S.orderConfirmed), true],
    ['23 of 24 frames uploaded', 24, [...states(23, S.orderConfirmed), S.uploading], false],
  ])('download: %s', async (_name, frames, spinStates, answered) => {
    await add('s1', 'V1', aView({ qualifier: 'front', position: 0, state: S.orderConfirmed }), ...spinViews(frames, spinStates));
    const ids = [...value<Set<OrderViewModel>>(await repo.getDownloadableOrderViews())].map((v) => v.qualifier);
    expect(ids.includes('front')).toBe(answered);
    // Either all frames or none: a partial spin must never show up in the set.
    expect(ids.filter((q) => q === 'spin-0-360').length).toBe(answered ? frames : 0);
  });
});

describe('applying a server image', () => {
  // By default a final image for the front view of V1 that names no image set. Each row overrides
  // only what it is about.
  const image = (over: Partial<{ isFinal: boolean; imageSetChanged: boolean; imageSetId: string | null; qualifier: string }> = {}) => ({
    batchNumber: 0,
    isFinal: true,
    imageSetChanged: false,
    resultId: 'R1',
    vehicleId: 'V1',
    qualifier: 'front',
    imageSetId: null,
    ...over,
  });
  const stored = async (imageSetId = 's1') => (await storedViews(imageSetId))[0]!;

  // Takes the row as it was before the update, because the expected file name is derived from that
  // row and cannot be written into the table.
  const confirmed = (extra: Partial<OrderViewModel> = {}) => (before: OrderViewModel) => ({
    state: S.orderConfirmed,
    resultId: 'R1',
    processedPhoto: before.createFinalPhotoFilename(),
    ...extra,
  });
  // Compared by reference below to decide whether an announcement is expected. A row that expects
  // no change must use this very function, not another lambda that does the same.
  const unchanged = (before: OrderViewModel) => before;

  // Each row gives the stored fields, the incoming image and the expected fields. The rows follow
  // the guards of the repository: a download error is taken back, a non-final image leaves a
  // process error alone unless the set changed, an existing final photo with its result id is
  // kept, and a captured view is confirmed only when it is taken from the spin.
  it.each<[string, Partial<OrderViewFields>, ReturnType<typeof image>, (before: OrderViewModel) => Partial<OrderViewModel>]>([
    ['final image confirms an uploaded view', { state: S.uploaded }, image(), confirmed()],
    ['final image takes a download error back, attempt 0', { state: S.downloadError, attempt: 3 }, image(), confirmed({ attempt: 0 })],
    ['not final: a process error is left alone', { state: S.processError }, image({ isFinal: false }), unchanged],
    ['not final, set changed: only the result id', { state: S.processError }, image({ isFinal: false, imageSetChanged: true }), () => ({ state: S.processError, resultId: 'R1', processedPhoto: null })],
    ['already final with a result id', { state: S.done, processedPhoto: 'x_final.jpg', resultId: 'R0' }, image(), unchanged],
    ['below uploaded and not from a spin', { state: S.captured }, image(), unchanged],
    ['below uploaded but taken from the spin', { state: S.captured, takeFromSpin: true }, image(), confirmed()],
    ['a video', { state: S.uploaded, captureType: CaptureType.video }, image(), unchanged],
  ])('%s', async (_name, fields, img, expected) => {
    await add('s1', 'V1', aView({ qualifier: 'front', ...fields }));
    const before = await stored();
    const changed = await heard(repo.onOrderViewPermanentlyChanged());
    expect((await repo.updateOrderViewAfterSync(img)).isRight).toBe(true);
    await settle();
    const after = await stored();
    expect(after).toMatchObject(expected(before));
    // A view left alone is neither written nor announced.
    expect(changed).toHaveLength(expected === unchanged ? 0 : 1);
    // The timestamp tells a rewritten row from an untouched one, even where the other fields would
    // match.
    expect(after.updatedAt === before.updatedAt).toBe(expected === unchanged);
  });

  it('no matching row is a failure', async () => {
    expect((await repo.updateOrderViewAfterSync(image())).value).toBeInstanceOf(PersistenceFailure);
  });

  // Both orders belong to V1 and start as uploaded, so the expected pair shows which of them the
  // image reached.
  it.each([
    ['a set naming one order changes that order only', 's2', [S.uploaded, S.orderConfirmed]],
    ['a set naming no stored order changes every order of the vehicle', 's9', [S.orderConfirmed, S.orderConfirmed]],
    ['a set without an id changes every order of the vehicle', null, [S.orderConfirmed, S.orderConfirmed]],
  ])('%s', async (_name, imageSetId, expected) => {
    await add('s1', 'V1', aView({ qualifier: 'front', state: S.uploaded }));
    await add('s2', 'V1', aView({ qualifier: 'front', state: S.uploaded }));
    // Goes through the use case, so the way of the image set id from the params to the repository
    // is covered too.
    const sync = world.foreground.get(DoUpdatedOrderviewSync);
    await sync.call(new DoUpdatedOrderviewSyncParams(true, false, false, 0, 'g1', 'R1', 'V1', 'front', imageSetId));
    expect([(await stored('s1')).state, (await stored('s2')).state]).toEqual(expected);
  });
});

describe('delete and erase', () => {
  // File names carry the image set and the qualifier, so a leftover or deleted file can be traced
  // to its view.
  const withPhotos = (imageSetId: string, qualifier: string) =>
    aView({ qualifier, state: S.done, originalPhoto: `${imageSetId}-${qualifier}-orig.jpg`, processedPhoto: `${imageSetId}-${qualifier}-final.jpg` });
  // Files are only needed where a test checks what is left. Deleting a photo that is not there is
  // no error, as the erase test shows, which puts none.
  const putPhotos = (...names: string[]) => names.forEach((n) => world.photos.files.set(n, new Uint8Array([1])));
  // One day in milliseconds. Views built without a creation time count as older than that in the
  // tests below.
  const old = new Duration(86_400_000);

  it('deleting an order removes its photos and rows, then announces it once', async () => {
    await add('s1', 'V1', withPhotos('s1', 'front'));
    await add('s2', 'V1', withPhotos('s2', 'front'));
    // The file of s2 shares the vehicle with s1, so its survival shows that deletion goes by image
    // set and not by vehicle.
    putPhotos('s1-front-orig.jpg', 's1-front-final.jpg', 's2-front-orig.jpg');
    const deleted = await heard(repo.onOrderDeleted());
    const readOnArrival: boolean[] = [];
    (await repo.onOrderDeleted())!.subscribe(async (id) => readOnArrival.push((await repo.getOrder(id)).isRight));

    expect(value<boolean>(await repo.doDeleteOrder('s1'))).toBe(true);
    await settle();
    await settle();
    expect(deleted).toEqual(['s1']);
    expect(readOnArrival).toEqual([false]);
    expect([...world.photos.files.keys()]).toEqual(['s2-front-orig.jpg']);
    // The video store is asked for both names even though they are photos, with paths under the
    // folder of the vehicle.
    expect(world.videos.deleted).toEqual(['video/V1/s1-front-orig.jpg', 'video/V1/s1-front-final.jpg']);
  });

  it('an order with only soft-deleted rows cannot be deleted and keeps them', async () => {
    await addRows('s1', 'V1', aView({ deletedAt: 5 }));
    const deleted = await heard(repo.onOrderDeleted());
    expect((await repo.doDeleteOrder('s1')).value).toBeInstanceOf(PersistenceFailure);
    await settle();
    expect(deleted).toEqual([]);
    // The tail still counts the soft-deleted row, which proves that the refused delete left it in
    // place.
    expect(value<number>(await repo.getOrderViewTail('s1'))).toBe(1);
  });

  // In the first row nothing is broken here: s2 consists of a soft-deleted row, and that alone
  // makes its delete fail. In the second the photo store refuses the original photo of s2.
  it.each([
    ['by the store', (w: typeof world) => void w],
    ['by the photo store', (w: typeof world) => w.photos.failingNames.add('s2-front-orig.jpg')],
  ])('erasing 3 old orders, the second refused %s, reports each and erases the rest', async (how, breakSecond) => {
    await add('s1', 'V1', withPhotos('s1', 'front'));
    if (how === 'by the store') await addRows('s2', 'V1', aView({ deletedAt: 5 }));
    else await add('s2', 'V1', withPhotos('s2', 'front'));
    await add('s3', 'V1', withPhotos('s3', 'front'));
    breakSecond(world);
    const progress = await heard(repo.onEraseOrdersOlderThanProgress());

    expect(value<boolean>(await repo.doEraseOrdersOlderThanDuration(old, 'c1'))).toBe(true);
    await settle();
    // The last three numbers are total, done and failed. The total stays 3 throughout, and the
    // refused s2 gets a record of its own, so the sequence is 1/0, 1/1, 2/1.
    expect(progress).toEqual([
      new ProgressCountModel('c1', 's1', 3, 1, 0),
      new ProgressCountModel('c1', 's2', 3, 1, 1),
      new ProgressCountModel('c1', 's3', 3, 2, 1),
    ]);
    // Only s2 is left; the call still answered true, since its failure is reported through the
    // progress alone.
    expect(value<number>(await repo.getOrderCount())).toBe(1);
  });

  it('erasing without a correlation id or without old orders publishes no progress', async () => {
    const progress = await heard(repo.onEraseOrdersOlderThanProgress());
    expect(value<boolean>(await repo.doEraseOrdersOlderThanDuration(old, 'c1'))).toBe(true);
    await add('s1', 'V1', aView());
    // Without a correlation id the order is erased just the same, as the count of 0 shows; only
    // the progress is left out.
    expect(value<boolean>(await repo.doEraseOrdersOlderThanDuration(old, null))).toBe(true);
    await settle();
    expect(progress).toEqual([]);
    expect(value<number>(await repo.getOrderCount())).toBe(0);
    // A zero duration is refused as an invalid argument, a different failure from that of the
    // store.
    expect((await repo.doEraseOrdersOlderThanDuration(new Duration(0), 'c1')).value).toBeInstanceOf(InvalidArgsFailure);
  });

  it('deleting a batch removes its rows and files and publishes each view going away', async () => {
    await add('s1', 'V1', withPhotos('s1', 'front'), withPhotos('s1', 'rear').update({ position: 1 }));
    putPhotos('s1-front-orig.jpg', 's1-rear-orig.jpg');
    // The batch is read back so that it carries the stored ids and position, by which the delete
    // finds its rows.
    const batch = value<OrderViewBatchModel>(await repo.getFirstOrderViewBatch('s1', 'front'));
    const changed = await heard(repo.onOrderViewBatchPermanentlyChanged());

    expect(value<boolean>(await repo.doDeleteOrderViewBatch(batch))).toBe(true);
    await settle();
    expect(changed).toEqual([OrderViewBatchDiffModel.deleted(batch)]);
    expect(changed[0]!.diffs.every((d) => d.next === null)).toBe(true);
    // Rear belongs to the same order, so its file shows that the delete stayed within one batch.
    expect([...world.photos.files.keys()]).toEqual(['s1-rear-orig.jpg']);

    // Nothing left of it: a failure, and no file is touched.
    const videosBefore = world.videos.deleted.length;
    expect((await repo.doDeleteOrderViewBatch(batch)).value).toBeInstanceOf(PersistenceFailure);
    expect(world.videos.deleted.length).toBe(videosBefore);
  });
});

describe('resetting batches', () => {
  it('counts the batches reset; an empty list is 0; fewer than given is a failure with the others kept reset', async () => {
    await add('s1', 'V1', aView({ qualifier: 'front', position: 0, state: S.uploaded, originalPhoto: 'a.jpg' }), aView({ qualifier: 'rear', position: 1, state: S.done, originalPhoto: 'b.jpg' }));
    const order = await repo.getOrder('s1');
    const all = order.isRight ? [...order.value.batches] : [];
    expect(value<number>(await repo.doResetOrderViewBatches([], true))).toBe(0);
    expect(value<number>(await repo.doResetOrderViewBatches(all, false))).toBe(2);
    // Version 0 becomes 1, and with the original photo kept both views return to captured, ready
    // to be uploaded again.
    expect((await storedViews('s1')).map((v) => [v.state, v.version, v.originalPhoto])).toEqual([
      [S.captured, 1, 'a.jpg'],
      [S.captured, 1, 'b.jpg'],
    ]);
    // A batch without views cannot be reset. Given next to a good one it makes the count 1 of 2,
    // hence the failure, while the good one stays reset and has lost its photo.
    const empty = new OrderViewBatchModel({ ...all[0]!, views: [] });
    expect((await repo.doResetOrderViewBatches([all[0]!, empty], true)).value).toBeInstanceOf(PersistenceFailure);
    expect((await storedViews('s1')).find((v) => v.qualifier === all[0]!.qualifier)).toMatchObject({ state: S.created, originalPhoto: null });
  });
});
