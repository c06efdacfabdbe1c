/*
 * Runs the long order operations (rename, duplicate, guideline change, placement, reset) through
 * the repository and checks the stored rows, the photo and video files and the published events. A
 * test seeds an order, subscribes to the channels it cares about, may make a store or the database
 * refuse something, and then starts the operation. Subscribing has to come first, and pending work
 * is let finish before the recorded events are compared. World and repository are shared module
 * variables, rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import type { DatabaseSession } from '@platform/sqlite/database_server.ts';
import { InvalidArgsFailure, PersistenceFailure } from '@/core/architecture/failures.ts';
import { ChangeOrderGuidelineModel, OrderSelectedModel, OrderViewBatchDiffModel, ProgressCountModel } from '@/features/domain/order/order_change_models.ts';
import { CaptureType, OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import { OrderInfoModel } from '@/features/domain/order/order_model.ts';
import type { OrderRepository } from '@/features/domain/order/order_repository.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewFields, OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { SpinTriggerRepository } from '@/features/domain/spin_trigger/spin_trigger_repository.ts';
import { SpinTriggerState } from '@/features/domain/spin_trigger/spin_trigger_model.ts';
import { settle } from '@/features/data/preferences/testing/preferences_world.ts';
import { OrderDatasource } from './order_datasource.ts';
import { allRows, heard, orderOf, refuse } from './testing/order_scenario.ts';
import { orderWorld } from './testing/order_world.ts';

const S = OrderViewState;
/**
 * Matches a random UUID in lower case: the third group must start with 4 and the fourth with 8, 9,
 * a or b.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The test that reopens the database assigns a second world here, so the clean-up acts on
 * whichever world is current.
 */
let world: Awaited<ReturnType<typeof orderWorld>>;
let repo: OrderRepository;

beforeEach(async () => {
  world = await orderWorld();
  repo = world.repository;
});
// Real timers come back here as well, so a test that fails half-way does not leave a frozen clock
// to the next one. The engine binding is module state and would otherwise outlive its world.
afterEach(() => {
  vi.useRealTimers();
  world.host.uninstall();
  sqliteBinding.useEngine(undefined);
});

/**
 * Seeds through the repository and checks the result at once, so a broken set-up fails here and
 * not in a later assertion. At least one view is required, because the returned info takes its
 * creation time from the first.
 */
async function add(imageSetId: string, vehicleId: string, ...views: OrderViewModel[]): Promise<OrderInfoModel> {
  const added = await repo.doAddOrder(orderOf(imageSetId, vehicleId, ...views));
  expect(added.isRight).toBe(true);
  return new OrderInfoModel(imageSetId, vehicleId, views[0]!.createdAt);
}

/**
 * The content is a single byte holding the length of the name; the tests compare names, not bytes.
 */
const putPhotos = (...names: string[]) => names.forEach((n) => world.photos.files.set(n, new Uint8Array([n.length])));
/**
 * Sorted, so that comparisons do not depend on the order in which files were written.
 */
const photoNames = () => [...world.photos.files.keys()].sort();
const views = async (imageSetId: string) => (await world.foreground.get(OrderDatasource).selectOrderViewBatches(imageSetId)).flatMap((b) => b.views);
/**
 * Gives the first match, which for a batch of several frames is one frame of them. With no match
 * the result is undefined in spite of the assertion, and the expectation that follows fails.
 */
const viewOf = async (imageSetId: string, qualifier: string) => (await views(imageSetId)).find((v) => v.qualifier === qualifier)!;
/**
 * Turns pairs of done and failed into the records a listener should hear: a total of 2 with [0,
 * 0], [0, 1] becomes two records, the second with nothing done and one failed.
 */
const progress = (id: string, name: string, total: number, ...counts: [number, number][]) => counts.map(([d, f]) => new ProgressCountModel(id, name, total, d, f));

/** A photographed view whose photo is in the store. */
function photographed(qualifier: string, position: number, over: Partial<OrderViewFields> = {}): OrderViewModel {
  // The default name is put in the store even when `over` replaces or clears originalPhoto, so
  // such a test has one more file than its rows refer to.
  const name = `${qualifier}_orig.jpg`;
  putPhotos(name);
  return aView({ qualifier, position, state: S.captured, originalPhoto: name, capturedAt: 10, ...over });
}

/**
 * The row holds the bare file name while the file lies in a folder named after the vehicle.
 * vehicleId therefore has to be the one the order is added with, or row and file do not meet.
 */
function video(qualifier: string, position: number, vehicleId: string, name = 'walk.mp4', over: Partial<OrderViewFields> = {}): OrderViewModel {
  world.videos.files.add(`video/${vehicleId}/${name}`);
  return aView({ qualifier, position, state: S.captured, originalPhoto: name, captureType: CaptureType.video, capturedAt: 10, ...over });
}

describe('renaming an order', () => {
  it('moves every view to new ids, to be uploaded again, with its photo under the new name and the old files gone', async () => {
    // Stored up front so that its removal by the rename can be seen.
    putPhotos('front_final.jpg');
    const order = await add(
      's1',
      'V1',
      photographed('front', 0, { state: S.uploaded, version: 2, attempt: 3, resultId: 'R1', uploadedAt: 50, processedPhoto: 'front_final.jpg', downloadedAt: 60 }),
      aView({ qualifier: 'rear', position: 1, state: S.created }),
      video('walk', 2, 'V1'),
    );
    // The array keeps filling after this line; it is compared once the operation has settled.
    const renames = await heard(repo.onOrderRenameProgress());
    const added = await heard(repo.onOrderAdded());
    const deleted = await heard(repo.onOrderDeleted());

    const renamed = await repo.doRenameOrder(order, 'V2', 'c1');
    await settle();

    const id = renamed.value as string;
    expect(id).toMatch(uuidV4);
    // Three batches give four records: a starting one with nothing done, then one after each
    // batch.
    expect(renames).toEqual(progress('c1', 's1', 3, [0, 0], [1, 0], [2, 0], [3, 0]));
    // A rename moves the order without announcing an added or a deleted one.
    expect([added, deleted]).toEqual([[], []]);
    expect((await allRows(world)).every((r) => r['imageSetId'] === id && r['vehicleId'] === 'V2')).toBe(true);

    const front = await viewOf(id, 'front');
    // The upload and download results are cleared and attempt falls from 3 to 0, but version moves
    // on from 2 to 3 instead of starting again.
    expect(front).toMatchObject({ state: S.captured, version: 3, attempt: 0, resultId: null, uploadedAt: 0, processedPhoto: null, downloadedAt: 0 });
    // The expected name is computed from the moved view itself, so it has to agree with the new
    // ids in the row.
    expect(front.originalPhoto).toBe(front.createOriginalPhotoFilename());
    // Without a photo there is nothing to upload again: the view stays created, though its version
    // still rises.
    expect(await viewOf(id, 'rear')).toMatchObject({ state: S.created, originalPhoto: null, capturedAt: 0, version: 1 });
    // A video ends as done, not captured, and keeps its file name, since the folder alone changes
    // with the vehicle.
    expect(await viewOf(id, 'walk')).toMatchObject({ state: S.done, originalPhoto: 'walk.mp4' });

    // Both front_orig.jpg and front_final.jpg must be gone, leaving just the photo under its new
    // name.
    expect(photoNames()).toEqual([front.originalPhoto]);
    expect([...world.videos.files]).toEqual(['video/V2/walk.mp4']);
  });

  // The columns are the case name, the image set id asked for and the new vehicle id. The seeded
  // order is always s1 of V1, so the third case asks for an id that has no rows.
  it.each([
    ['an empty vehicle id', 's1', ''],
    ['the current vehicle id', 's1', 'V1'],
    ['an order without live views', 'nothing', 'V2'],
  ])('refuses %s: a failure, no progress, nothing changed', async (_name, imageSetId, vehicleId) => {
    const order = await add('s1', 'V1', photographed('front', 0));
    const before = await allRows(world);
    const renames = await heard(repo.onOrderRenameProgress());

    const renamed = await repo.doRenameOrder(new OrderInfoModel(imageSetId, order.vehicleId, 0), vehicleId, 'c1');
    await settle();

    expect(renamed.value).toBeInstanceOf(PersistenceFailure);
    // Not even the starting record with zero done is published, so the refusal comes before any
    // batch is begun.
    expect(renames).toEqual([]);
    expect(await allRows(world)).toEqual(before);
    expect(photoNames()).toEqual(['front_orig.jpg']);
  });

  // The last column tells whether the old photo is still in the store afterwards: a failing store
  // keeps it, while in the second case it was removed before the rename began.
  it.each([
    ['the photo store fails', () => world.photos.failingNames.add('front_orig.jpg'), true],
    ['the photo is not in the store', () => world.photos.files.delete('front_orig.jpg'), false],
  ])('a view whose photo cannot be copied keeps its row and its photo when %s; its batch fails', async (_name, breakCopy, photoThere) => {
    const order = await add('s1', 'V1', photographed('front', 0), photographed('rear', 1));
    breakCopy();
    const renames = await heard(repo.onOrderRenameProgress());

    expect((await repo.doRenameOrder(order, 'V2', 'c1')).value).toBeInstanceOf(PersistenceFailure);
    await settle();

    // The front batch fails first, giving [0, 1], and the rear one still goes through, giving [1,
    // 1]. One failed batch does not stop the rest, but it does make the whole result a failure.
    expect(renames).toEqual(progress('c1', 's1', 2, [0, 0], [0, 1], [1, 1]));
    expect((await views('s1')).map((v) => [v.qualifier, v.state, v.version, v.originalPhoto])).toEqual([['front', S.captured, 0, 'front_orig.jpg']]);
    // A failed rename answers with the failure and not the new id, so the moved part is found by
    // its vehicle. The order is now split between the old id and the new one.
    const [moved] = (await repo.getOrderInfosByVehicleId('V2')).value as OrderInfoModel[];
    expect(await viewOf(moved!.imageSetId, 'rear')).toMatchObject({ state: S.captured, version: 1 });
    expect(photoNames()).not.toContain('rear_orig.jpg');
    expect(photoNames().includes('front_orig.jpg')).toBe(photoThere);
  });

  it('a row the file refuses to rewrite keeps its old photo and leaves no copy behind', async () => {
    const order = await add('s1', 'V1', photographed('front', 0), photographed('rear', 1));
    // The condition is SQL over the row about to be rewritten, so the update of front still
    // passes.
    await refuse(world, 'UPDATE', "OLD.qualifier = 'rear'");

    expect((await repo.doRenameOrder(order, 'V2', 'c1')).value).toBeInstanceOf(PersistenceFailure);

    expect((await views('s1')).map((v) => [v.qualifier, v.originalPhoto])).toEqual([['rear', 'rear_orig.jpg']]);
    const [moved] = (await repo.getOrderInfosByVehicleId('V2')).value as OrderInfoModel[];
    const front = await viewOf(moved!.imageSetId, 'front');
    // Two files in all: front under its new name and rear under its old one. A copy made for rear
    // before its row was refused would show up as a third.
    expect(photoNames()).toEqual([front.originalPhoto, 'rear_orig.jpg'].sort());
  });

  it('a video that cannot be moved keeps its row and its file in the old folder; its batch fails', async () => {
    const order = await add('s1', 'V1', video('walk', 0, 'V1'), photographed('front', 1));
    // Set after the seeding, so that the video file is in place and the move itself is what fails.
    world.videos.refusing = true;
    const renames = await heard(repo.onOrderRenameProgress());

    expect((await repo.doRenameOrder(order, 'V2', 'c1')).value).toBeInstanceOf(PersistenceFailure);
    await settle();

    // Batches go in position order: the video's fails, then the photo's moves.
    expect(renames).toEqual(progress('c1', 's1', 2, [0, 0], [0, 1], [1, 1]));
    expect((await views('s1')).map((v) => [v.qualifier, v.vehicleId, v.state, v.originalPhoto])).toEqual([['walk', 'V1', S.captured, 'walk.mp4']]);
    expect([...world.videos.files]).toEqual(['video/V1/walk.mp4']);
    // This list can name paths that were not among the files, as the reset test further down
    // shows, so it is checked separately from the files that remain.
    expect(world.videos.deleted).not.toContain('video/V1/walk.mp4');
  });
});

describe('duplicating an order', () => {
  it('copies every view under new ids and leaves the source as it was', async () => {
    // Faking the Date alone leaves real timers running, which the asynchronous work may need in
    // order to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(5_000_000);
    // Three frames with one qualifier and position form a single batch, which is why the progress
    // below counts four batches for six views.
    const spin = [0, 1, 2].map((i) => photographed('spin-0-360', 3, { batchNumber: i, batchSize: 3, originalPhoto: `spin_${i}_orig.jpg`, state: S.uploaded }));
    putPhotos('spin_0_orig.jpg', 'spin_1_orig.jpg', 'spin_2_orig.jpg');
    // The two strategies differ on copying: the customer's placement and confirmation times go
    // back to 0, the automatic ones are kept at 70 and 80.
    const customer = { orderPlacementStrategy: OrderPlacementStrategy.customer, orderPlacedAt: 70, orderConfirmedAt: 80 };
    const auto = { orderPlacementStrategy: OrderPlacementStrategy.auto, orderPlacedAt: 70, orderConfirmedAt: 80 };
    const order = await add(
      's1',
      'V1',
      photographed('front', 0, { state: S.done, resultId: 'R1', uploadedAt: 50, ...customer }),
      aView({ qualifier: 'rear', position: 1, state: S.created, ...auto }),
      video('walk', 2, 'V1'),
      ...spin,
    );
    const before = await allRows(world);
    const photosBefore = photoNames();
    const copies = await heard(repo.onDuplicateOrderProgress());
    const added = await heard(repo.onOrderAdded());
    // Moves the clock on after the seeding, so that the times stamped on the copy are known to
    // come from the duplication.
    vi.setSystemTime(6_000_000);

    const id = (await repo.doDuplicateOrder(order, 'V2', 'c1')).value as string;
    await settle();

    expect(id).toMatch(uuidV4);
    // Unlike the rename, there is no starting record: the first one already counts a finished
    // batch.
    expect(copies).toEqual(progress('c1', 's1', 4, [1, 0], [2, 0], [3, 0], [4, 0]));
    // One announcement covers the whole copy, with its new id, its vehicle and the time of the
    // duplication.
    expect(added).toEqual([new OrderInfoModel(id, 'V2', 6_000_000)]);
    expect((await allRows(world)).filter((r) => r['imageSetId'] === 's1')).toEqual(before);

    const front = await viewOf(id, 'front');
    // The copied photo counts as captured now: capturedAt becomes 6,000,000 although the source
    // view was captured at 10. The upload result is not taken over.
    expect(front).toMatchObject({ vehicleId: 'V2', state: S.captured, version: 1, createdAt: 6_000_000, capturedAt: 6_000_000, resultId: null, uploadedAt: 0 });
    expect([front.orderPlacedAt, front.orderConfirmedAt]).toEqual([0, 0]);
    // A view that was not photographed has no capture time to renew, so it stays at 0.
    expect(await viewOf(id, 'rear')).toMatchObject({ state: S.created, capturedAt: 0, orderPlacedAt: 70, orderConfirmedAt: 80 });
    const walk = await viewOf(id, 'walk');
    // The copied video gets a name built from the new vehicle, the new id and the qualifier, where
    // a renamed one keeps its name.
    expect(walk).toMatchObject({ state: S.done, originalPhoto: expect.stringMatching(new RegExp(`^V2_${id}_walk_.*_orig\\.mp4$`)) });
    const frames = (await views(id)).filter((v) => v.qualifier === 'spin-0-360');
    expect(frames.map((f) => [f.batchNumber, f.state])).toEqual([[0, S.captured], [1, S.captured], [2, S.captured]]);

    // Nothing is removed: the names from before, plus one new photo for front and three for the
    // frames.
    expect(photoNames()).toEqual([...photosBefore, front.originalPhoto!, ...frames.map((f) => f.originalPhoto!)].sort());
    expect([...world.videos.files].sort()).toEqual(['video/V1/walk.mp4', `video/V2/${walk.originalPhoto}`]);
    vi.useRealTimers();
    await settle();
    const triggers = await world.foreground.get(SpinTriggerRepository).getOpenSpinTriggers();
    // The one open trigger belongs to the source. The copied frames are all captured as well, but
    // open none under the new id.
    expect((triggers.value as { imageSetId: string; state: SpinTriggerState }[]).map((t) => [t.imageSetId, t.state])).toEqual([['s1', SpinTriggerState.open]]);
  });

  // Here a copy failure is not a batch failure, in contrast to the rename: the source still has
  // its photo, so the new view merely loses its own and waits to be taken.
  it('a photo that cannot be copied gives a copy to be taken again, and the batch still succeeds', async () => {
    const order = await add('s1', 'V1', photographed('front', 0));
    world.photos.failingNames.add('front_orig.jpg');
    const copies = await heard(repo.onDuplicateOrderProgress());

    const id = (await repo.doDuplicateOrder(order, 'V1', 'c1')).value as string;
    await settle();

    expect(await viewOf(id, 'front')).toMatchObject({ state: S.created, originalPhoto: null, capturedAt: 0 });
    expect(copies).toEqual(progress('c1', 's1', 1, [1, 0]));
  });

  it('a copy the file refuses fails its batch; the copies written so far stay and nothing is announced', async () => {
    const order = await add('s1', 'V1', photographed('front', 0), photographed('rear', 1));
    // Aimed at the copy alone: the row must carry an id other than s1 and be the rear view.
    await refuse(world, 'INSERT', "NEW.imageSetId != 's1' AND NEW.qualifier = 'rear'");
    const copies = await heard(repo.onDuplicateOrderProgress());
    const added = await heard(repo.onOrderAdded());

    expect((await repo.doDuplicateOrder(order, 'V2', 'c1')).value).toBeInstanceOf(PersistenceFailure);
    await settle();

    // Front is written and counted as done, then rear as failed; the total of 2 stays the same
    // throughout.
    expect(copies).toEqual(progress('c1', 's1', 2, [1, 0], [1, 1]));
    expect(added).toEqual([]);
    // The failure carries no id, so the partial copy is looked up by its vehicle. It stays in the
    // database with front as its only view.
    const [copy] = (await repo.getOrderInfosByVehicleId('V2')).value as OrderInfoModel[];
    expect((await views(copy!.imageSetId)).map((v) => v.qualifier)).toEqual(['front']);
    // The refused copy's photo does not stay behind.
    expect(photoNames().filter((n) => n.includes('rear'))).toEqual(['rear_orig.jpg']);
    // An empty vehicle id is refused too, as it is for a rename.
    expect((await repo.doDuplicateOrder(order, '', 'c1')).value).toBeInstanceOf(PersistenceFailure);
  });

  // What decides is the ending of the file name, compared with case, and not the capture type,
  // which is video in both cases.
  it.each([
    ['a lower-case .mov is a video: copied to a file of its own', 'clip.mov', S.done, true],
    ['an upper-case .MOV is a photo: copied under the new name', 'clip.MOV', S.captured, false],
  ])('%s', async (_name, fileName, state, isVideo) => {
    // The file is put in the photo store here and in the video store by the helper below, so
    // whichever way the copy goes it finds its source.
    putPhotos(fileName);
    const order = await add('s1', 'V1', video('walk', 0, 'V1', fileName));

    const id = (await repo.doDuplicateOrder(order, 'V2', 'c1')).value as string;

    const copy = await viewOf(id, 'walk');
    expect(copy.state).toBe(state);
    expect(copy.originalPhoto!.endsWith('_orig.mov')).toBe(isVideo);
    expect(world.videos.files.has(`video/V2/${copy.originalPhoto}`)).toBe(isVideo);
  });

  // Both orders share the folder of V1, so one file name would mean one shared file, and deleting
  // the copy would take the video from the source as well.
  it('a copy for the same vehicle has its own video file: deleting the copy leaves the source its video', async () => {
    const order = await add('s1', 'V1', video('walk', 0, 'V1'));

    const id = (await repo.doDuplicateOrder(order, 'V1', 'c1')).value as string;
    const copy = await viewOf(id, 'walk');
    expect(copy.originalPhoto).not.toBe('walk.mp4');
    expect([...world.videos.files].sort()).toEqual([`video/V1/${copy.originalPhoto}`, 'video/V1/walk.mp4'].sort());

    expect((await repo.doDeleteOrder(id)).isRight).toBe(true);
    await settle();
    expect([...world.videos.files]).toEqual(['video/V1/walk.mp4']);
    expect(await viewOf('s1', 'walk')).toMatchObject({ originalPhoto: 'walk.mp4', state: S.captured });
  });

  // The same outcome as for a photo that cannot be copied: the operation succeeds and the view
  // goes back to created.
  it('a video that cannot be copied gives a copy to be taken again, and the source keeps its file', async () => {
    const order = await add('s1', 'V1', video('walk', 0, 'V1'));
    world.videos.refusing = true;

    const id = (await repo.doDuplicateOrder(order, 'V1', 'c1')).value as string;

    expect(await viewOf(id, 'walk')).toMatchObject({ state: S.created, originalPhoto: null });
    expect([...world.videos.files]).toEqual(['video/V1/walk.mp4']);
  });
});

describe('changing the guideline of an order', () => {
  // A view as a new guideline brings it: not yet taken, optional and created at 9,000. Values that
  // differ from these after the change were carried over from the old order.
  const fresh = (qualifier: string, position: number, over: Partial<OrderViewFields> = {}) =>
    aView({ imageSetId: 's1', vehicleId: 'V1', qualifier, position, guideline: 'g2', state: S.created, createdAt: 9_000, isOptional: true, ...over });
  const batch = (...vs: OrderViewModel[]) => OrderViewBatchModel.fromOrderViews(vs);

  // Seeds one example for each rule of the carry-over: front-left stored twice, a finished view,
  // an untaken one, one taken from the spin, and a spin of three frames.
  async function currentOrder() {
    await add(
      's1',
      'V1',
      photographed('front-left', 0, { state: S.uploadError, attempt: 3, uploadedAt: 50, resultId: 'R1', processedPhoto: 'fl_final.jpg', version: 2, createdAt: 1_500 }),
      photographed('front-left', 7, { state: S.done, version: 4 }),
      photographed('rear', 1, { state: S.done, resultId: 'R2' }),
      aView({ qualifier: 'left', position: 2, state: S.created }),
      photographed('interior', 3, { state: S.done, takeFromSpin: true, resultId: 'R3' }),
      ...[0, 1, 2].map((i) => aView({ qualifier: 'spin-0-360', position: 4, batchNumber: i, batchSize: 3, state: S.uploaded, originalPhoto: `s${i}.jpg` })),
    );
    // Sorted by position here, so the tests do not rely on the order in which the datasource
    // returns batches.
    return (await world.foreground.get(OrderDatasource).selectOrderViewBatches('s1')).sort((a, b) => a.position - b.position);
  }

  // A function and not a constant, so that each change starts from newly built views. The spin now
  // has four frames, and roof has no counterpart in the current order.
  const newBatches = () => [
    batch(fresh('front-left', 0)),
    batch(fresh('rear', 1)),
    batch(fresh('left', 2)),
    batch(fresh('interior', 3)),
    batch(...[0, 1, 2, 3].map((i) => fresh('spin-0-360', 4, { batchNumber: i, batchSize: 4 }))),
    batch(fresh('roof', 5, { orderPlacementStrategy: OrderPlacementStrategy.customer, orderPlacedAt: 3 })),
  ];

  it('carries the work done over into the new batches, writes them in one go and selects the order again', async () => {
    const current = await currentOrder();
    const photosBefore = photoNames();
    const changes = await heard(repo.onGuidelineChangedForOrderProgress());
    const selected = await heard(repo.onOrderSelected());

    expect((await repo.doChangeGuidelineForOrder(new ChangeOrderGuidelineModel(current, newBatches(), 's1', 'V1', 'c1'))).value).toBe(true);
    await settle();

    // Six new batches give seven records, from nothing done up to all six.
    expect(changes).toEqual(progress('c1', 's1', 6, [0, 0], [1, 0], [2, 0], [3, 0], [4, 0], [5, 0], [6, 0]));
    // No order id changes, so listeners learn of the new views by the order being selected again.
    expect(selected).toEqual([new OrderSelectedModel('s1', true)]);
    const after = await views('s1');
    const of = (q: string) => after.filter((v) => v.qualifier === q);
    // The two old rows, at positions 0 and 7, end up as the one view the new guideline has.
    expect(of('front-left')).toHaveLength(1);
    // The guideline is the new one, while the creation time of 1,500, the photo and the upload
    // result come from the old view. The upload error turns into captured, the processed photo is
    // dropped, and a view with work in it is no longer optional.
    expect(of('front-left')[0]).toMatchObject({
      guideline: 'g2', state: S.captured, createdAt: 1_500, originalPhoto: 'front-left_orig.jpg', attempt: 3, uploadedAt: 50, resultId: 'R1',
      processedPhoto: null, downloadedAt: 0, isOptional: false, version: 4,
    });
    // A finished view returns to captured but keeps its result id.
    expect(of('rear')[0]).toMatchObject({ state: S.captured, isOptional: false, resultId: 'R2' });
    // With no photo to carry over, the view stays as the guideline brought it, optional included.
    expect(of('left')[0]).toMatchObject({ state: S.created, isOptional: true, guideline: 'g2' });
    // A view taken from the spin hands on its result id but not its photo, so it has to be taken
    // again.
    expect(of('interior')[0]).toMatchObject({ state: S.created, originalPhoto: null, capturedAt: 0, version: 0, resultId: 'R3' });
    // 4 new frames against 3 old ones: the old ones stay as they were.
    expect(of('spin-0-360').map((v) => [v.batchNumber, v.state, v.guideline])).toEqual([[0, S.uploaded, 'g1'], [1, S.uploaded, 'g1'], [2, S.uploaded, 'g1']]);
    // A view without a predecessor is written as given, its placement time of 3 included.
    expect(of('roof')[0]).toMatchObject({ state: S.created, orderPlacedAt: 3 });
    // No file is touched.
    expect(photoNames()).toEqual(photosBefore);
    expect(world.videos.deleted).toEqual([]);
  });

  it('a batch the file refuses leaves every row as it was', async () => {
    const current = await currentOrder();
    const before = await allRows(world);
    await refuse(world, 'INSERT', "NEW.qualifier = 'left'");
    const changes = await heard(repo.onGuidelineChangedForOrderProgress());
    const selected = await heard(repo.onOrderSelected());

    expect((await repo.doChangeGuidelineForOrder(new ChangeOrderGuidelineModel(current, newBatches(), 's1', 'V1', 'c1'))).value).toBeInstanceOf(PersistenceFailure);
    await settle();

    expect(await allRows(world)).toEqual(before);
    // Left is the third batch, so the count goes from [2, 0] to [2, 1] and the later batches are
    // still tried. The closing record is [0, 6] and not [5, 1], because one refused batch undoes
    // them all.
    expect(changes).toEqual(progress('c1', 's1', 6, [0, 0], [1, 0], [2, 0], [2, 1], [3, 1], [4, 1], [0, 6]));
    expect(selected).toEqual([]);
  });

  it('an order whose database worker dies before the change is committed is found as it was', async () => {
    const current = await currentOrder();
    const before = await allRows(world);
    const source = world.foreground.get(OrderDatasource);
    // Bound to the datasource before the method is replaced below, so the wrapper can still call
    // the real one.
    const replace = source.replaceOrderViews.bind(source);
    // The isolate's session on the database goes away while the last batch is being written.
    const session = (world.engine! as unknown as { session: DatabaseSession }).session;
    source.replaceOrderViews = (id, batches, beforeBatch) =>
      replace(id, batches, (done, failed) => {
        // The repository's own callback runs first, so its progress is still published before the
        // session goes away.
        beforeBatch?.(done, failed);
        // With six batches this is true at done = 5, when five are written and the last is about
        // to be. Nothing has been committed at that point.
        if (done === batches.length - 1) session.disconnect();
      });

    const changes = await heard(repo.onGuidelineChangedForOrderProgress());

    expect((await repo.doChangeGuidelineForOrder(new ChangeOrderGuidelineModel(current, newBatches(), 's1', 'V1', 'c1'))).value).toBeInstanceOf(PersistenceFailure);
    await settle();
    // Nothing of it was kept, and the listener hears so.
    expect(changes.at(-1)).toEqual(new ProgressCountModel('c1', 's1', 6, 0, 6));

    const path = '/databases/orders.datasource.db';
    // Takes the bytes of the database file as the lost session left them, to see what a later
    // start would find.
    const onDisk = world.engine!.exportDatabase(path);
    world.host.uninstall();
    // A second world opened on those bytes replaces the shared one, so the rows compared next come
    // from the file and not from anything held in memory.
    world = await orderWorld({ files: { [path]: onDisk } });
    expect(await allRows(world)).toEqual(before);
  });

  // Missing ids are reported as invalid arguments, not as a persistence failure, and before any
  // progress is published.
  it.each([
    ['no current batch and no image set id', [], '', 'V1', InvalidArgsFailure],
    ['no current batch and no vehicle id', [], 's1', '', InvalidArgsFailure],
  ])('refuses %s and publishes nothing', async (_name, current, imageSetId, vehicleId, failure) => {
    const changes = await heard(repo.onGuidelineChangedForOrderProgress());
    expect((await repo.doChangeGuidelineForOrder(new ChangeOrderGuidelineModel(current, newBatches(), imageSetId, vehicleId, 'c1'))).value).toBeInstanceOf(failure);
    await settle();
    expect(changes).toEqual([]);
  });
});

describe('placing an order', () => {
  // Four single-view batches, each in a different state, so that one placement shows what becomes
  // of each. Right has no photo and already carries a placement time.
  async function fourBatches() {
    await add(
      's1',
      'V1',
      photographed('front', 0, { state: S.captured }),
      photographed('rear', 1, { state: S.done }),
      photographed('left', 2, { state: S.uploaded }),
      aView({ qualifier: 'right', position: 3, state: S.uploadError, orderPlacedAt: 9 }),
    );
  }

  it('stamps the photographed views, orders the uploaded ones and sends the others back, each batch announced before its progress', async () => {
    await fourBatches();
    // Faked after the seeding, so 7,000,000 can only have been stamped by the placement.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(7_000_000);
    // One log for both channels: separate arrays would lose the order between a batch announcement
    // and its progress record.
    const log: unknown[] = [];
    (await repo.onOrderViewBatchPermanentlyChanged())!.subscribe((d) => log.push(d.diffs[0]!.next!.qualifier));
    (await repo.onPlaceOrderProgress())!.subscribe((p) => log.push(p));

    expect((await repo.doPlaceOrder('s1', 'c1')).value).toBe(true);
    await settle();

    // The expected order is read from the datasource instead of being assumed, as the placement is
    // expected to follow it.
    const qualifiers = (await world.foreground.get(OrderDatasource).selectOrderViewBatches('s1')).map((b) => b.qualifier);
    const records = progress('c1', 's1', 4, [1, 0], [2, 0], [3, 0], [4, 0]);
    // Pairs each batch with its record: the first qualifier, [1, 0], the second qualifier, [2, 0],
    // and so on.
    expect(log).toEqual(qualifiers.flatMap((q, i) => [q, records[i]]));
    const placed = Object.fromEntries((await views('s1')).map((v) => [v.qualifier, [v.state, v.orderPlacedAt]]));
    // Done and uploaded views become placed. A captured view is stamped but stays captured, as it
    // is still to be uploaded. The upload error without a photo goes back to created and keeps its
    // old time of 9.
    expect(placed).toEqual({ front: [S.captured, 7_000_000], rear: [S.orderPlaced, 7_000_000], left: [S.orderPlaced, 7_000_000], right: [S.created, 9] });
  });

  it('a batch the file refuses is counted as failed and the others are placed', async () => {
    await fourBatches();
    await refuse(world, 'UPDATE', "OLD.qualifier = 'left'");
    const places = await heard(repo.onPlaceOrderProgress());

    expect((await repo.doPlaceOrder('s1', 'c1')).value).toBeInstanceOf(PersistenceFailure);
    await settle();

    // Just the last record is compared: three placed and one failed, whatever the place of the
    // refused batch in the sequence.
    expect(places.at(-1)).toEqual(new ProgressCountModel('c1', 's1', 4, 3, 1));
    expect((await viewOf('s1', 'left')).state).toBe(S.uploaded);
    expect((await viewOf('s1', 'rear')).state).toBe(S.orderPlaced);
  });

  // The empty id is rejected as an argument, while an id without views fails as a persistence
  // matter.
  it.each([
    ['an empty image set id', '', InvalidArgsFailure],
    ['an order without live views', 'nothing', PersistenceFailure],
  ])('%s is a failure without progress', async (_name, imageSetId, failure) => {
    const places = await heard(repo.onPlaceOrderProgress());
    expect((await repo.doPlaceOrder(imageSetId, 'c1')).value).toBeInstanceOf(failure);
    await settle();
    expect(places).toEqual([]);
  });
});

describe('resetting views and batches', () => {
  // Reads the view back as stored, so that a reset starts from the database's version of it and
  // not from the object used for seeding.
  const stored = async (v: OrderViewModel) => world.foreground.get(OrderDatasource).selectOrderViewBatches('s1').then((bs) => bs.flatMap((b) => b.views).find((x) => x.qualifier === v.qualifier)!);

  // The columns are the name, the fields of the seeded view, the flag for dropping the result id,
  // and the expected outcome. An upload error goes back to captured without its result, a download
  // error just to uploaded with its result kept. Placement and confirmation times that were set
  // are renewed to the current time.
  it.each<[string, Partial<OrderViewFields>, boolean, Partial<OrderViewModel>]>([
    ['uploading again an upload error', { state: S.uploadError, resultId: 'R1', uploadedAt: 50, downloadedAt: 60 }, true, { state: S.captured, resultId: null, uploadedAt: 0, downloadedAt: 0, originalPhoto: 'front_orig.jpg' }],
    ['downloading again a download error', { state: S.downloadError, resultId: 'R1', uploadedAt: 50, downloadedAt: 60 }, false, { state: S.uploaded, resultId: 'R1', uploadedAt: 50, downloadedAt: 0 }],
    ['a placed view reset to captured gets a new placement time', { state: S.done, orderPlacedAt: 5 }, true, { state: S.captured, orderPlacedAt: 8_000_000 }],
    ['a confirmed view without a photo comes back confirmed', { state: S.done, originalPhoto: null, orderConfirmedAt: 5 }, true, { state: S.orderConfirmed, orderConfirmedAt: 8_000_000 }],
  ])('%s', async (_name, fields, resetResultId, expected) => {
    // The case's fields come last and so override the defaults. In the confirmed case that clears
    // the photo in the row, though front_orig.jpg is still put in the store, so the closing check
    // holds there too.
    const view = photographed('front', 0, { processedPhoto: 'front_final.jpg', version: 1, ...fields });
    putPhotos('front_final.jpg');
    await add('s1', 'V1', view);
    const before = await stored(view);
    // setTimeout is faked as well as the Date, because the processed photo is deleted by a timer
    // that the test steps through. The seeding and the first read are done by then.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    vi.setSystemTime(8_000_000);
    const changed = await heard(repo.onOrderViewPermanentlyChanged());

    expect((await repo.doResetOrderView(before, resetResultId)).value).toBe(1);
    // Advancing by zero lets the pending promises run without bringing the delayed deletion any
    // nearer.
    await vi.advanceTimersByTimeAsync(0);

    expect(await stored(view)).toMatchObject({ ...expected, version: 2, processedPhoto: null });
    expect(changed).toHaveLength(1);
    // The dropped processed photo goes a second later, not before.
    await vi.advanceTimersByTimeAsync(999);
    expect(photoNames()).toContain('front_final.jpg');
    // Completes the 1,000 milliseconds: 999 were not enough, one more is.
    await vi.advanceTimersByTimeAsync(1);
    expect(photoNames()).not.toContain('front_final.jpg');
    // The same name is also deleted from the vehicle's video folder, although this file was a
    // photo.
    expect(world.videos.deleted).toEqual(['video/V1/front_final.jpg']);
    // Uploading or downloading again keeps the photo taken.
    expect(photoNames()).toContain('front_orig.jpg');
  });

  // The answer is 1 just as for a real reset, so that number does not tell a caller whether
  // anything was written. The comparison with the earlier row covers the version too.
  it('a view with nothing to reset is answered without a write or an announcement', async () => {
    const view = aView({ qualifier: 'front', state: S.created });
    await add('s1', 'V1', view);
    const before = await stored(view);
    const changed = await heard(repo.onOrderViewPermanentlyChanged());
    expect((await repo.doResetOrderView(before, true)).value).toBe(1);
    await settle();
    expect(changed).toEqual([]);
    expect(await stored(view)).toEqual(before);
  });

  it('a view whose write the file refuses is a failure', async () => {
    const view = photographed('front', 0, { state: S.done });
    await add('s1', 'V1', view);
    // Matches any row that has a qualifier, so the update of the seeded view is refused.
    await refuse(world, 'UPDATE', 'OLD.qualifier IS NOT NULL');
    expect((await repo.doResetOrderView(await stored(view), true)).value).toBeInstanceOf(PersistenceFailure);
  });

  // Unlike the reset of a single view, which keeps the photo and returns to captured, this one
  // clears the photo and goes back to created.
  it('a batch reset for a retake drops the photos, applies the change, and deletes the old photo a second later', async () => {
    const frames = [0, 1].map((i) => aView({ qualifier: 'spin-0-360', position: 0, batchNumber: i, batchSize: 2, state: S.done, originalPhoto: `f${i}.jpg` }));
    putPhotos('f0.jpg', 'f1.jpg');
    await add('s1', 'V1', ...frames, aView({ qualifier: 'rear', position: 1, state: S.created }));
    const [spin, rear] = await world.foreground.get(OrderDatasource).selectOrderViewBatches('s1').then((bs) => [bs.find((b) => b.qualifier === 'spin-0-360')!, bs.find((b) => b.qualifier === 'rear')!]);
    const batches = await heard(repo.onOrderViewBatchPermanentlyChanged());
    // Switched on after the set-up, just before the reset, so that the deletion timer is the one
    // being controlled.
    vi.useFakeTimers({ toFake: ['setTimeout'] });

    // The callback changes the views on top of the reset; an attempt of 7 is easy to recognise in
    // both the answer and the stored rows.
    const reset = await repo.doResetOrderViewBatch(spin!, (v) => v.update({ attempt: 7, updatedAt: v.updatedAt }));
    await vi.advanceTimersByTimeAsync(0);

    const diff = reset.value as OrderViewBatchDiffModel;
    expect(diff.diffs.map((d) => [d.next!.state, d.next!.originalPhoto, d.next!.attempt])).toEqual([[S.created, null, 7], [S.created, null, 7]]);
    expect(batches).toEqual([diff]);
    expect((await views('s1')).filter((v) => v.qualifier === 'spin-0-360').map((v) => v.attempt)).toEqual([7, 7]);
    // The rows have let go of the photos by now, but the files stay until the second has passed.
    expect(photoNames()).toEqual(['f0.jpg', 'f1.jpg']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(photoNames()).toEqual([]);

    // A batch with nothing to reset still counts, and is announced; an empty one is a failure.
    const identical = (await repo.doResetOrderViewBatch(rear!)).value as OrderViewBatchDiffModel;
    expect(identical.isIdentical).toBe(true);
    // The copy has the fields of the rear batch but no views, which sets it apart from the batch
    // above, whose views merely had nothing to reset.
    expect((await repo.doResetOrderViewBatch(new OrderViewBatchModel({ ...rear!, views: [] }))).value).toBeInstanceOf(PersistenceFailure);
  });

  it('resetting 3 batches of which the file refuses one is a failure, and the other two stay reset', async () => {
    await add('s1', 'V1', photographed('front', 0, { state: S.done }), photographed('rear', 1, { state: S.done }), photographed('left', 2, { state: S.done }));
    await refuse(world, 'UPDATE', "OLD.qualifier = 'rear'");
    const all = await world.foreground.get(OrderDatasource).selectOrderViewBatches('s1');

    expect((await repo.doResetOrderViewBatches(all, false)).value).toBeInstanceOf(PersistenceFailure);
    // Batches are written independently here: the refusal of rear does not undo front and left,
    // unlike the guideline change, which keeps all or nothing.
    expect(Object.fromEntries((await views('s1')).map((v) => [v.qualifier, v.state]))).toEqual({ front: S.captured, rear: S.done, left: S.captured });
  });
});
