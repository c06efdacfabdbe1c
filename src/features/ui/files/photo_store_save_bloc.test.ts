/*
 * Exercises the photo save queue against a test world whose photo store can be told to refuse,
 * fail or run full. Tests that expect a save call drained first, add the save events, await it,
 * and then compare the bloc's state, the view read back, the photo files and the announced diffs.
 * The hooks rebuild world, bloc and both recording arrays for each test, so nothing recorded
 * carries over. Expected file names are computed from the view, with the version raised by one for
 * a retake.
 */
import { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filter, firstValueFrom } from 'rxjs';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { BoolParams } from '@/core/architecture/params.ts';
import { OrderDatasource } from '@/features/data/order/order_datasource.ts';
import type { OrderDatasourceImpl } from '@/features/data/order/order_datasource_impl.ts';
import { OrderEventChannelOnOrderViewUpdated } from '@/features/data/order/order_event_channels.ts';
import { orderWorld } from '@/features/data/order/testing/order_world.ts';
import { settle } from '@/features/data/preferences/testing/preferences_world.ts';
import { AddOrderModel, type OrderViewDiffModel } from '@/features/domain/order/order_change_models.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewFields, OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { SetPreferencesAutoExport } from '@/features/domain/preferences/preferences_auto_export_usecases.ts';
import { StorageFullNotice, type RefusedWrite } from '@/features/ui/sync/storage_full_notice.ts';
import { PhotoStoreSaveBloc, PhotoStoreSaveBlocEventSave, PhotoStoreSaveBlocState } from './photo_store_save_bloc.ts';

const S = OrderViewState;
let world: Awaited<ReturnType<typeof orderWorld>>;
let bloc: PhotoStoreSaveBloc;
let updates: OrderViewDiffModel[];
/** What the screens were told the full storage had no room for. */
let refused: RefusedWrite[];

beforeEach(async () => {
  world = await orderWorld();
  const notice = new StorageFullNotice();
  // The bloc looks the notice up once, in its constructor, so it has to be registered before the
  // bloc is built; otherwise no refusal would reach the array.
  world.foreground.registerSingleton(StorageFullNotice, notice);
  refused = [];
  notice.refusals.subscribe((what) => refused.push(what));
  bloc = new PhotoStoreSaveBloc(world.foreground);
  updates = [];
  // Subscribed before a save event is added, so the array holds the diffs in the order they were
  // announced, starting with the processing marks.
  (await world.foreground.get(OrderEventChannelOnOrderViewUpdated).stream).subscribe((d) => updates.push(d));
});
afterEach(() => {
  world.host.uninstall();
  // The binding is shared between tests, so the engine is cleared here rather than left for the
  // next one.
  sqliteBinding.useEngine(undefined);
});

/** Stores one view of order s1 and answers it as read back. */
async function stored(fields: Partial<OrderViewFields>): Promise<OrderViewModel> {
  // The caller's fields are spread last and win over the defaults. The order id has to stay s1,
  // because read looks only there.
  const view = aView({ imageSetId: 's1', vehicleId: 'V1', ...fields });
  await world.repository.doAddOrder(new AddOrderModel('s1', 'V1', [OrderViewBatchModel.withLoneOrderView(view)]));
  // Later reads are compared with toEqual, so tests need the view as the store returns it, not as
  // aView built it.
  return read(view.qualifier);
}
/**
 * Searches all batches of order s1 and takes the first match. The non-null assertion only quiets
 * the type: an unknown qualifier still comes back as undefined.
 */
const read = async (qualifier: string) =>
  (await world.foreground.get(OrderDatasource).selectSingleOrder('s1')).batches.flatMap((b) => b.views).find((v) => v.qualifier === qualifier)!;

/**
 * The second array holds the first byte of the photo, or 0 when the bytes are null or empty, so
 * photo(2) gives [2].
 */
const capture = (bytes: Uint8Array | null, forced: boolean) => new CaptureModel(bytes, new Uint8Array([bytes?.[0] ?? 0]), null, '', -1, forced, true, true);
/**
 * Two equal bytes make a photo recognisable after storing: photo(1) has to be found again as [1,
 * 1].
 */
const photo = (byte: number, forced = false) => capture(new Uint8Array([byte, byte]), forced);
const state = (savesRequested: number, remaining: number, failures: number) => new PhotoStoreSaveBlocState(savesRequested, remaining, failures);
/** Waits until the queue has had work and is empty again after `saves` requests. */
function drained(saves: number) {
  // The raised request count can be seen before the queue's own count has arrived as an event, so
  // (1, 0, 0) may come ahead of (1, 1, 0). Without this flag the wait could end on that first
  // state, before the photo was saved.
  let busy = false;
  return firstValueFrom(
    bloc.stream.pipe(
      filter((s) => {
        busy ||= s.remaining > 0;
        return busy && s.savesRequested === saves && s.remaining === 0;
      }),
    ),
    { defaultValue: null },
  );
}

describe('capture save queue', () => {
  it('stores two photos in acceptance order and writes each view as captured', async () => {
    const front = await stored({ qualifier: 'front', position: 0 });
    // Added as a further batch of the existing order, because stored would add order s1 a second
    // time.
    await world.repository.doAddOrderViewBatch(OrderViewBatchModel.withLoneOrderView(aView({ imageSetId: 's1', vehicleId: 'V1', qualifier: 'rear', position: 1 })));
    const rear = await read('rear');
    // The subscription has to exist before the events are added, or the busy phase could be missed
    // and the wait would not end.
    const done = drained(2);

    bloc.add(new PhotoStoreSaveBlocEventSave(photo(1, true), front));
    bloc.add(new PhotoStoreSaveBlocEventSave(photo(2), rear));
    await done;
    await settle();

    expect(bloc.state).toEqual(state(2, 0, 0));
    expect(world.photos.puts.map((p) => p.name)).toEqual([front.createOriginalPhotoFilename(), rear.createOriginalPhotoFilename()]);
    // Both marks first, then each stored view, the second only after the first.
    expect(updates.map((d) => [d.next!.qualifier, d.next!.processing, d.next!.state])).toEqual([
      ['front', true, S.created],
      ['rear', true, S.created],
      ['front', false, S.captured],
      ['rear', false, S.captured],
    ]);
    const written = await read('front');
    expect(written).toMatchObject({ state: S.captured, originalPhoto: front.createOriginalPhotoFilename(), forced: true, processing: false });
    expect(written.capturedAt).toBeGreaterThan(0);
    expect([...world.photos.files.get(written.originalPhoto!)!]).toEqual([1, 1]);
  });

  // With null bytes the event is dropped before it is counted, marked or queued. There is no busy
  // phase for drained to see, so a plain settle gives an unwanted reaction time to show.
  it('a capture without bytes changes nothing', async () => {
    const front = await stored({ qualifier: 'front' });
    bloc.add(new PhotoStoreSaveBlocEventSave(capture(null, true), front));
    await settle();
    expect(bloc.state).toEqual(state(0, 0, 0));
    expect(updates).toEqual([]);
    expect(await read('front')).toEqual(front);
  });

  it.each([
    ['unset', null as boolean | null, false],
    ['on', true, true],
  ])('auto-export %s: the photo is stored with auto-export %s', async (_name, preference, expected) => {
    // The unset row skips this write and so covers the fallback, which has to give false.
    if (preference !== null) await world.foreground.get(SetPreferencesAutoExport).call(new BoolParams(preference));
    // A view in capture error takes its photo like a fresh one: no version is raised, and the
    // expected name comes from front as it stands.
    const front = await stored({ qualifier: 'front', state: S.captureError });
    const done = drained(1);
    bloc.add(new PhotoStoreSaveBlocEventSave(photo(1), front));
    await done;
    expect(world.photos.puts).toEqual([{ name: front.createOriginalPhotoFilename(), autoExport: expected, quality: front.imageQuality }]);
  });

  it('a retake stores the new photo under the next version, writes the view, then drops the old photo', async () => {
    // The uploaded state is what makes this a retake. The old result id is there to be cleared, as
    // the reset must leave it null.
    const old = await stored({ qualifier: 'front', state: S.uploaded, originalPhoto: 'old.jpg', resultId: 'R1', capturedAt: 5 });
    world.photos.files.set('old.jpg', new Uint8Array([9]));
    const done = drained(1);

    bloc.add(new PhotoStoreSaveBlocEventSave(photo(1), old));
    await done;
    await settle();

    const next = old.update({ version: old.version + 1 }).createOriginalPhotoFilename();
    expect(await read('front')).toMatchObject({ state: S.captured, version: old.version + 1, originalPhoto: next, resultId: null });
    expect(bloc.state).toEqual(state(1, 0, 0));
    expect(updates.at(-1)!.next).toMatchObject({ state: S.captured, originalPhoto: next });
    // The bloc does not delete the old file itself; it goes some time after the view moved on,
    // hence polling for up to three seconds instead of a single check.
    await vi.waitFor(() => expect([...world.photos.files.keys()]).toEqual([next]), { timeout: 3000 });
  });

  it.each([
    ['refused', (w: typeof world) => void (w.photos.refusing = true), []],
    ['failing', (w: typeof world, name: string) => void w.photos.failingNames.add(name), []],
    ['without room on the device', (w: typeof world) => void (w.photos.full = true), ['photo']],
  ])('a retake whose save is %s keeps the old photo and the view, counts one failure, and tells the screens only of a full storage', async (_name, breakStore, told) => {
    const old = await stored({ qualifier: 'front', state: S.uploaded, originalPhoto: 'old.jpg', capturedAt: 5 });
    world.photos.files.set('old.jpg', new Uint8Array([9]));
    // The fault is set on the next version's name, since that is what a retake is stored under. A
    // fault on the current name would not be hit.
    breakStore(world, old.update({ version: old.version + 1 }).createOriginalPhotoFilename());
    const done = drained(1);

    bloc.add(new PhotoStoreSaveBlocEventSave(photo(1), old));
    await done;
    await settle();
    // After a successful retake the old photo disappears with a delay, so the test waits a little
    // over a second before claiming that it stayed.
    await new Promise((resolve) => setTimeout(resolve, 1100));

    expect(await read('front')).toEqual(old);
    expect([...world.photos.files.keys()]).toEqual(['old.jpg']);
    expect(bloc.state).toEqual(state(1, 0, 1));
    expect(updates.at(-1)!.next).toMatchObject({ processing: false, state: S.uploaded });
    expect(refused).toEqual(told);
  });

  it('a retake whose reset is refused by the store keeps the old photo and the view, and counts one failure', async () => {
    const old = await stored({ qualifier: 'front', state: S.uploaded, originalPhoto: 'old.jpg', capturedAt: 5 });
    world.photos.files.set('old.jpg', new Uint8Array([9]));
    // The cast reaches the database source beneath the datasource, where a trigger can fail one
    // kind of update while the others go through.
    const source = (world.foreground.get(OrderDatasource) as OrderDatasourceImpl).source;
    // Refuses the reset's write (back to created) and nothing else.
    await source.execute((c) => c.execute("CREATE TRIGGER refuse_reset BEFORE UPDATE ON orders WHEN NEW.state = 100 BEGIN SELECT RAISE(ABORT, 'refused'); END"));
    const done = drained(1);

    bloc.add(new PhotoStoreSaveBlocEventSave(photo(1), old));
    await done;
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 1100));

    expect(await read('front')).toEqual(old);
    // The old photo stays; the new one, which no view names, is gone.
    expect([...world.photos.files.keys()]).toEqual(['old.jpg']);
    // One put shows that the new photo did reach the store before the reset failed, so its absence
    // above comes from a deletion.
    expect(world.photos.puts).toHaveLength(1);
    expect(bloc.state).toEqual(state(1, 0, 1));
  });

  it('a failed save of a fresh view writes it as capture error and the next photo still goes', async () => {
    const front = await stored({ qualifier: 'front', position: 0 });
    await world.repository.doAddOrderViewBatch(OrderViewBatchModel.withLoneOrderView(aView({ imageSetId: 's1', vehicleId: 'V1', qualifier: 'rear', position: 1 })));
    const rear = await read('rear');
    // Only front's name fails. Rear has a name of its own, which lets the test show that one
    // failure does not stop the queue.
    world.photos.failingNames.add(front.createOriginalPhotoFilename());
    const done = drained(2);

    bloc.add(new PhotoStoreSaveBlocEventSave(photo(1, true), front));
    bloc.add(new PhotoStoreSaveBlocEventSave(photo(2), rear));
    await done;
    await settle();

    expect(bloc.state).toEqual(state(2, 0, 1));
    // The processing marks are filtered out, which leaves the final diff of each view.
    expect(updates.filter((d) => !d.next!.processing).map((d) => [d.next!.qualifier, d.next!.state])).toEqual([
      ['front', S.captureError],
      ['rear', S.captured],
    ]);
    // The forced flag is kept although no photo was stored, because it is put on the view before
    // the save is queued.
    expect(await read('front')).toMatchObject({ state: S.captureError, originalPhoto: null, capturedAt: 0, forced: true });
  });
});
