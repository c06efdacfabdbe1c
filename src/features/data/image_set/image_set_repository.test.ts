/*
 * Exercises fetching, storing, publishing and reading image sets, and the retakes that fetches
 * open, through the registered use cases against a development service running as its own process.
 * One service is shared by all tests; before each, it is reset and a new world is built. A test
 * puts a reply in place with `serve`, pulls it with `fetchSet`, then compares the returned value,
 * what `stored` reads back and what `published` collected. Published sets may arrive after the
 * fetch has returned, so tests wait a tick before reading them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Observable } from 'rxjs';
import { startDevServiceProcess, type DevServiceProcess } from '@platform/testing/dev_service_process.ts';
import { DoFetchImageSet, DoFetchSingleImageSetParams, GetImageSet, GetImageSetParams, GetImageSets, GetImageSetsParams, OnImageSetChanged, PMImagePersistenceFailure, PMImageServerFailure } from '@/features/domain/image_set/pm_image_repository.ts';
import type { PMImageSetModel } from '@/features/domain/image_set/pm_image_set_model.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import {
  DoGetRetake,
  DoGetRetakes,
  DoGetRetakesOfImageSets,
  DoPersistRetake,
  DoPersistRetakeParams,
  GetRetakeParams,
  GetRetakesOfImageSetsParams,
  GetRetakesParams,
  RetakeModel,
  RetakeState,
} from '@/features/domain/retake/retake_model.ts';
import { PMImageSetLocalDatasource, PMImageSetLocalDatasourceImpl } from './pm_image_set_local_datasource.ts';
import { imageSetWorld } from './testing/image_set_world.ts';

let service: DevServiceProcess;
beforeAll(async () => {
  // Starting a process can outlast the runner's default hook limit, so the hook gets 30 seconds.
  service = await startDevServiceProcess();
}, 30_000);
afterAll(() => service.stop());

let w: Awaited<ReturnType<typeof imageSetWorld>>;
beforeEach(async () => {
  // The service outlives each test, so replies and faults left by the previous one must go before
  // the new world talks to it.
  await fetch(`${service.url}/_control/reset`, { method: 'POST' });
  // The short request bound lets the test of an unanswered request finish after about 1.5 seconds.
  w = await imageSetWorld(service.url, { timeoutMs: 1_500 });
});
afterEach(() => w.dispose());

/**
 * An image as the service sends it. `over` replaces single keys; a key set to undefined disappears
 * when the body is turned into JSON, which is how a missing key is produced.
 */
const image = (publicId: string, results: object[], over: object = {}) => ({
  batch_number: 0,
  batch_size: 1,
  batch_status: null,
  image_date: '2025/03/01, 10:00:00',
  public_id: publicId,
  results,
  sequence_number: 0,
  view: 'front-left',
  ...over,
});
/**
 * The id follows from the phase, so `result('ready')` has the id "res-ready". A quality of
 * "retake" is what flags an image.
 */
const result = (phase: string, quality = 'ok') => ({ phase, public_id: `res-${phase}`, quality, status: 'done' });
/**
 * Wraps a valid, empty set with the id S1; the given keys override these defaults, so `reply({ id:
 * null })` is a set without an id.
 */
const reply = (set: object) => ({ imageset: { id: 'S1', images: [], status: 'valid', ...set } });
/**
 * Text goes out exactly as written, which allows broken JSON and number spellings that
 * JSON.stringify would not produce. The vehicle id is encoded because one test uses "&", "#" and a
 * space in it.
 */
const serve = (vin: string, body: unknown) => w.control(`imagesets/sets/${encodeURIComponent(vin)}`, typeof body === 'string' ? body : JSON.stringify(body), 'PUT');
const fetchSet = (vin = 'VIN1') => w.di.get(DoFetchImageSet).call(new DoFetchSingleImageSetParams(vin, false));
/**
 * Null stands for a vehicle whose set cannot be read, which the tests use as "nothing stored".
 */
const stored = (vin = 'VIN1') => w.di.get(GetImageSet).callOrNullAsync(new GetImageSetParams(vin));

/**
 * Returns the live array: sets published later are appended to it, so it must be read after a tick
 * and not copied early.
 */
async function published(): Promise<PMImageSetModel[]> {
  const got: PMImageSetModel[] = [];
  ((await w.di.get(OnImageSetChanged).call()) as Observable<PMImageSetModel>).subscribe((s) => got.push(s));
  return got;
}
const tick = () => new Promise((r) => setTimeout(r, 10));

describe('the reply', () => {
  // Gaps the reader tolerates: null or missing optional keys fall back to a default, and a date in
  // another layout becomes 0 instead of failing the set. The well-formed date is read as local
  // time; month index 0 in the expected value is January.
  it.each([
    ['images null', reply({ images: null }), { images: 0 }],
    ['optional keys missing', reply({}), { images: 0, guideline: 'default', location: 'default' }],
    ['guideline and location null', reply({ guideline: null, location: null }), { guideline: 'default', location: 'default' }],
    ['id null', reply({ id: null }), { id: null }],
    ['a day-first date', reply({ images: [image('p1', [], { image_date: '31.01.2025' })] }), { imageDate: 0 }],
    ['a date as written', reply({ create_date: '2025/01/31, 14:05:09' }), { createDate: new Date(2025, 0, 31, 14, 5, 9).getTime() }],
    ['last phase null', reply({ images: [image('p1', [], { last_post_app_phase: null })] }), { images: 1 }],
    ['batch status null', reply({ images: [image('p1', [])] }), { batchStatus: '' }],
  ])('with %s is read', async (_, body, expected) => {
    await serve('VIN1', body);
    const got = await fetchSet();
    expect(got.isRight).toBe(true);
    const set = got.value as PMImageSetModel;
    const seen: Record<string, unknown> = { images: set.images.length, guideline: set.guideline, location: set.location, id: set.id, createDate: set.createDate, imageDate: set.images[0]?.imageDate, batchStatus: set.images[0]?.batchStatus };
    // Compares just the keys a row names, so each row states only what its variation affects.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, seen[k]]))).toEqual(expected);
    // The reply carries no vehicle id, so this value has to come from the request.
    expect(set.vin).toBe('VIN1');
  });

  // Gaps that refuse the entire reply, even when a single image or result is at fault. An absent
  // id key is refused although a null id is accepted above. The real batch number is given as raw
  // text because JSON.stringify would write 1.0 as 1.
  it.each([
    ['no image set object', { set: {} }],
    ['not an object', [1, 2]],
    ['no status', { imageset: { id: 'S1', images: [] } }],
    ['no id key', { imageset: { images: [], status: 'valid' } }],
    ['a numeric create date', reply({ create_date: 5 })],
    ['an image without sequence number', reply({ images: [image('p1', [], { sequence_number: undefined })] })],
    ['a real batch number', '{"imageset":{"id":"S1","status":"valid","images":[{"batch_number":1.0,"batch_size":1,"batch_status":null,"image_date":null,"public_id":"p","results":[],"sequence_number":0,"view":"v"}]}}'],
    ['results null', reply({ images: [image('p1', null as unknown as object[])] })],
    ['a numeric last phase', reply({ images: [image('p1', [], { last_post_app_phase: 3 })] })],
    ['a result without quality', reply({ images: [image('p1', [{ phase: 'ready', public_id: 'r', status: 'done' }])] })],
    ['text that is not JSON', '{"imageset": '],
  ])('with %s fails as a whole and stores nothing', async (_, body) => {
    await serve('VIN1', body);
    expect((await fetchSet()).value).toEqual(new PMImageServerFailure());
    // The failed reply must not leave a partly stored set behind.
    expect(await stored()).toBeNull();
  });

  // Even 204, a success status in HTTP, counts as a failure, since it brings no set. The fault
  // covers one request, so the first fetch succeeds and p1 must survive the second.
  it.each([204, 401, 500])('a status %i is a server failure and the stored set stays', async (status) => {
    await serve('VIN1', reply({ images: [image('p1', [result('qaing')])] }));
    await fetchSet();
    await w.control('imagesets/faults', { status, count: 1 });
    expect((await fetchSet()).value).toEqual(new PMImageServerFailure());
    expect((await stored())?.images.map((i) => i.publicId)).toEqual(['p1']);
  });

  it('without an authorization sends nothing', async () => {
    w.state.token = null;
    expect((await fetchSet()).value).toEqual(new PMImageServerFailure());
    // The service's own request log proves that nothing was sent; the failure value alone could
    // also come from a refused request.
    expect(((await w.control('imagesets/requests', undefined, 'GET')) as { requests: unknown[] }).requests).toEqual([]);
  });

  // Left raw in a query, "&" would begin another parameter, "#" would cut the rest off and "+"
  // would be read as a space. The service reports the id it decoded, which must equal the
  // original.
  it('encodes the vehicle id, so "&", "#" and "+" stay part of it', async () => {
    const vin = 'A&B#1+2 x';
    await serve(vin, reply({}));
    expect((await fetchSet(vin)).isRight).toBe(true);
    expect(((await w.control('imagesets/requests', undefined, 'GET')) as { requests: { vehicleId: string }[] }).requests.map((r) => r.vehicleId)).toEqual([vin]);
  });

  it('ends a request the service does not answer in time with a server failure', async () => {
    await serve('VIN1', reply({}));
    // The delay of 10 seconds is far beyond the 1.5 second bound and applies to one request only.
    await w.control('imagesets/faults', { delayMs: 10_000, count: 1 });
    // Answered at last, the reply would be a set: the failure is the bound's.
    expect((await fetchSet()).value).toEqual(new PMImageServerFailure());
    // The next one is answered.
    expect((await fetchSet()).isRight).toBe(true);
  });

  it('a dropped connection is a server failure', async () => {
    await w.control('imagesets/faults', { drop: true, count: 5 });
    expect((await fetchSet()).value).toEqual(new PMImageServerFailure());
  });
});

describe('storing a fetched set', () => {
  it('writes a changed set with the phase each image ended with, and publishes it', async () => {
    const seen = await published();
    await serve('VIN1', reply({ images: [image('p1', [result('retouching')]), image('p2', [result('qaing')])] }));
    await fetchSet();
    await serve('VIN1', reply({ images: [image('p1', [result('ready')]), image('p2', [result('ready')])] }));
    await fetchSet();
    const set = (await stored())!;
    // p1 went from "retouching" to "ready" and p2 from "qaing" to "ready". Each stored image keeps
    // the phase it had before the second fetch, and the set still counts as having been retouching
    // although no current result says so.
    expect(set.images.map((i) => i.lastPostAppPhase)).toEqual(['retouching', 'qaing']);
    expect(set.wasRetouching).toBe(true);
    await tick();
    expect(seen.map((s) => s.images.map((i) => i.results[0]!.phase))).toEqual([['retouching', 'qaing'], ['ready', 'ready']]);
    expect(seen[1]!.images[0]!.lastPostAppPhase).toBe('retouching');
  });

  it('does not write an unchanged set again, keeps its stamps, and still publishes it as fetched', async () => {
    await serve('VIN1', reply({ images: [image('p1', [result('qaing')])] }));
    await fetchSet();
    const first = (await stored())!;
    const seen = await published();
    // Lets the clock move on, so the second fetch gets a later `createdAt` and the comparisons
    // below can tell the two apart.
    await new Promise((r) => setTimeout(r, 20));
    const again = await fetchSet();
    expect((again.value as PMImageSetModel).createdAt).toBeGreaterThan(first.createdAt);
    // The stored stamp is still the first one, which shows that the equal set was not written
    // again.
    expect((await stored())!.createdAt).toBe(first.createdAt);
    await tick();
    expect(seen.at(-1)!.createdAt).toBe((again.value as PMImageSetModel).createdAt);
  });

  it('replaces the images of the stored version: an image the server dropped is gone', async () => {
    await serve('VIN1', reply({ images: [image('p1', [result('qaing')]), image('p2', [result('qaing')])] }));
    await fetchSet();
    await serve('VIN1', reply({ images: [image('p2', [result('ready')])] }));
    await fetchSet();
    // Images are replaced, not merged: p1 is missing from the second reply and so from the store,
    // and p2 holds only its new result.
    expect((await stored())!.images.map((i) => [i.publicId, i.results.map((r) => r.phase)])).toEqual([['p2', ['ready']]]);
  });

  // The first set checks a full round trip with values that differ from the helper's defaults. The
  // second has neither id nor images and must still be found under its vehicle id.
  it('reads back what it wrote, batch number included, and a set without images as its row alone', async () => {
    await serve('VIN1', reply({ images: [image('p1', [result('qaing'), result('ready')], { batch_number: 7, batch_status: 'fallback', view: 'spin-0-360' })] }));
    await fetchSet();
    const set = (await stored())!;
    expect([set.images[0]!.batchNumber, set.images[0]!.batchStatus, set.images[0]!.view, set.images[0]!.results.length]).toEqual([7, 'fallback', 'spin-0-360', 2]);
    await serve('VIN2', reply({ id: null }));
    await fetchSet('VIN2');
    expect((await stored('VIN2'))!.images).toEqual([]);
  });

  it('a vehicle without a stored set reads as a persistence failure', async () => {
    // `call` reports the missing set as a failure value, where `callOrNullAsync` in `stored` gives
    // null.
    expect((await w.di.get(GetImageSet).call(new GetImageSetParams('none'))).value).toEqual(new PMImagePersistenceFailure());
  });

  it('a write that fails is a persistence failure: nothing is published, and the refused file keeps its rows', async () => {
    await serve('VIN1', reply({ images: [image('p1', [result('qaing')])] }));
    await fetchSet();
    const local = w.di.get(PMImageSetLocalDatasource) as PMImageSetLocalDatasourceImpl;
    // The trigger makes SQLite itself refuse one row, so the write fails partway through a batch
    // that also holds the acceptable p2.
    await local.sources[1].execute((c) => c.execute("CREATE TRIGGER refuse BEFORE INSERT ON pm_image WHEN NEW.public_id = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END"));
    const seen = await published();
    // Discards anything delivered on subscribing, so only a set published by the failing fetch
    // could fill the array.
    seen.length = 0;
    await serve('VIN1', reply({ images: [image('p2', [result('ready')]), image('bad', [result('ready')])] }));
    expect((await fetchSet()).value).toEqual(new PMImagePersistenceFailure());
    await tick();
    expect(seen).toEqual([]);
    // The image file took none of the batch: neither p2 nor "bad".
    const rows = await local.sources[1].query((c) => c.select('pm_image', {}));
    expect(rows?.map((r) => r['public_id'])).not.toContain('p2');
  });
});

describe('reads for a page of orders', () => {
  it('the sets of several vehicles come in one read of the set file, each as read alone; a vehicle without one is left out', async () => {
    await serve('VIN1', reply({ images: [image('p1', [result('qaing'), result('ready')])] }));
    await serve('VIN2', reply({ id: null, images: [image('q1', [result('ready')])] }));
    await fetchSet('VIN1');
    await fetchSet('VIN2');
    const local = w.di.get(PMImageSetLocalDatasource) as PMImageSetLocalDatasourceImpl;
    const setReads = vi.spyOn(local.sources[0], 'query');
    // Asks for VIN2 twice and for an unknown vehicle. The result follows the order of first
    // mention, VIN2 then VIN1, without the duplicate or a gap for "none".
    const together = (await w.di.get(GetImageSets).callOrNullAsync(new GetImageSetsParams(['VIN2', 'none', 'VIN1', 'VIN2'])))!;
    // Checked before the `stored` calls below, as those read sets too and could raise the count.
    expect(setReads).toHaveBeenCalledTimes(1);
    expect(together).toEqual([(await stored('VIN2'))!, (await stored('VIN1'))!]);
  });

  it('the retakes of several image sets come in one read, each set as read alone', async () => {
    await serve('VIN1', reply({ images: [image('p1', [result('qaing', 'retake')]), image('p2', [result('ready', 'retake')])] }));
    await serve('VIN2', reply({ id: null, images: [image('q1', [result('ready', 'retake')])] }));
    await fetchSet('VIN1');
    await fetchSet('VIN2');
    const alone = async (id: string) => (await w.di.get(DoGetRetakes).callOrNullAsync(new GetRetakesParams(id)))!;
    // VIN1's retakes are filed under its set id S1, while the second set has no id and is filed
    // under its vehicle id, so both kinds of key are mixed in one request.
    const together = (await w.di.get(DoGetRetakesOfImageSets).callOrNullAsync(new GetRetakesOfImageSetsParams(['S1', 'none', 'VIN2'])))!;
    const of = (id: string) => together.filter((r) => r.imageSetId === id);
    expect([of('S1'), of('VIN2'), of('none')]).toEqual([await alone('S1'), await alone('VIN2'), []]);
    // Two retakes from S1 and one from VIN2; the total rules out rows belonging to no requested
    // set, which the filters above would hide.
    expect(together).toHaveLength(3);
  });
});

describe('retakes from a fetch', () => {
  // Looks a retake up by the image's public id, whichever set it is filed under.
  const retakeOf = (id: string) => w.di.get(DoGetRetake).callOrNullAsync(new GetRetakeParams(id));

  it('opens a retake for a flagged image under the set id, or the vehicle id without one', async () => {
    await serve('VIN1', reply({ images: [image('p1', [result('qaing', 'retake')]), image('p2', [result('qaing')])] }));
    await serve('VIN2', reply({ id: null, images: [image('q1', [result('ready', 'retake')])] }));
    await fetchSet('VIN1');
    await fetchSet('VIN2');
    expect(await retakeOf('p1')).toEqual(new RetakeModel(RetakeState.open, 'S1', 'p1'));
    // p2 has the default quality "ok", so the fetch opens nothing for it.
    expect(await retakeOf('p2')).toBeNull();
    expect((await w.di.get(DoGetRetakes).callOrNullAsync(new GetRetakesParams('VIN2')))?.map((r) => r.publicId)).toEqual(['q1']);
  });

  it.each([
    ['a set with an id', 'S1'],
    ['a set without an id', null],
  ])('an ignored retake stays ignored after the next fetch, for %s', async (_, id) => {
    await serve('VIN1', reply({ id, images: [image('p1', [result('qaing', 'retake')])] }));
    await fetchSet();
    // The carousel stores the decision under the order's own image set id.
    const batch = OrderViewBatchModel.fromOrderViews([aView({ imageSetId: 'order-set', resultId: 'p1' })]);
    // The decision is filed under "order-set", while the fetch knows the set as S1 or, without an
    // id, by its vehicle id. It can hold only if the next fetch recognises the image by its own
    // id.
    await w.di.get(DoPersistRetake).call(new DoPersistRetakeParams(RetakeModel.ignoredFrom(batch, 'p1')));
    // The phase changes but the image stays flagged, so this fetch brings a changed set and a
    // fresh reason to open a retake, which must not overwrite the ignored state.
    await serve('VIN1', reply({ id, images: [image('p1', [result('ready', 'retake')])] }));
    await fetchSet();
    expect((await retakeOf('p1'))?.state).toBe(RetakeState.ignored);
  });
});
