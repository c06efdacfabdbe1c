/*
 * Exercises the shot list through its use cases against a development service process and a real
 * local store. The process is started once and reset before each test, while the wired world is
 * built anew. A test sets what the service replies, fetches, and then looks at the published
 * lists, the stored rows or the requests the service saw. Because the table is written by a queue
 * after the fetch has returned, checks on stored rows are polled. Time is a variable that tests
 * push forward to get past the cache.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Observable } from 'rxjs';
import { startDevServiceProcess, type DevServiceProcess } from '@platform/testing/dev_service_process.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { GetVehicleInfo, GetVehicleInfoParams } from '@/features/domain/vehicle_sync/vehicle_info_model.ts';
import { ShotTime } from '@/features/domain/shotlist/shot_model.ts';
import type { ShotlistModel } from '@/features/domain/shotlist/shotlist_model.ts';
import {
  DoDeleteShot,
  DoDeleteShotParams,
  DoFetchShotlist,
  DoImportShot,
  DoImportShotParams,
  DoMarkShotAsUnshot,
  DoMarkShotUnshot,
  OnShotlistChanged,
  ShotlistCacheStillValidFailure,
  ShotlistDeletionFailure,
  ShotlistServerFailure,
  ShotlistUnknownFailure,
} from '@/features/domain/shotlist/shotlist_repository.ts';
import { ShotlistLocalDatasource, type ShotlistLocalDatasourceImpl } from './shotlist_local_datasource.ts';
import { shotlistWorld } from './testing/shotlist_world.ts';

/** The machine is shared and loaded: a generous bound, polled often. */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 10_000, interval: 20 });

let service: DevServiceProcess;
beforeAll(async () => {
  service = await startDevServiceProcess();
}, 30_000);
afterAll(() => service.stop());

let w: Awaited<ReturnType<typeof shotlistWorld>>;
/**
 * Shared by the tests and not set back between them, so a test may rely on the steps it adds but
 * not on the absolute time.
 */
const clock = { now: Date.UTC(2026, 11, 27, 8) };
beforeEach(async () => {
  // The service outlives a single test, so its list, reply mode and request log must be cleared
  // for the counts below to hold.
  await fetch(`${service.url}/_control/reset`, { method: 'POST' });
  w = await shotlistWorld(service.url, { now: () => clock.now });
});
afterEach(() => w.dispose());

/**
 * A complete, valid vehicle. A test overrides just the key it is about, so a dropped element can
 * be put down to that key.
 */
const entry = (id: string, over: Record<string, unknown> = {}) => ({
  vehicle_id: id,
  app_status: 'NEW',
  app_status_updated: '2024/05/17, 13:45:09',
  vehicle_manufacturer: null,
  vehicle_model: null,
  vehicle_model_ext: null,
  vehicle_color: null,
  vehicle_location: 'loc-north',
  vehicle_lot: null,
  custom_reference: null,
  ...over,
});
const serveList = (vehicles: unknown[]) => w.control('vehicles', vehicles, 'PUT');
/**
 * Sends the text as it stands, which lets a test serve broken JSON.
 */
const serveBody = (body: string) => fetch(`${service.url}/_control/shotlist/body`, { method: 'PUT', body });
const fetchList = () => w.di.get(DoFetchShotlist).call(NoParams.instance);
/**
 * The cast gives access to the implementation's source, which the raw insert in the last test
 * needs.
 */
const local = () => w.di.get(ShotlistLocalDatasource) as ShotlistLocalDatasourceImpl;
const storedIds = async () => (await local().getShotlist()).shots.map((s) => s.vehicleId);
const requests = async () => ((await w.control('state', undefined, 'GET'))['requests'] as { route: string; vehicleId: string | null }[]);

/**
 * Call it before the action under test. A new listener is handed the latest list at once, so the
 * array is emptied after subscribing and then holds only what is published later.
 */
async function published(): Promise<ShotlistModel[]> {
  const got: ShotlistModel[] = [];
  ((await w.di.get(OnShotlistChanged).call()) as Observable<ShotlistModel>).subscribe((l) => got.push(l));
  got.length = 0;
  return got;
}

describe('reading the server list', () => {
  // Except in the last case, a good vehicle follows the bad element, which shows that the drop
  // does not end the loop. The last case shows that null is a value and not a missing key.
  it.each([
    ['a vehicle without the other keys is dropped', [{ vehicle_id: 'A' }, entry('B')], ['B']],
    ['a numeric colour is dropped', [entry('A', { vehicle_color: 5 }), entry('B')], ['B']],
    ['a numeric vehicle id is dropped', [entry('A', { vehicle_id: 7 }), entry('B')], ['B']],
    ['an element that is not an object is dropped', ['A', null, entry('B')], ['B']],
    ['null values are kept', [entry('A', { app_status: null, vehicle_location: null })], ['A']],
  ])('%s', async (_, vehicles, ids) => {
    await serveList(vehicles);
    const seen = await published();
    expect((await fetchList()).isRight).toBe(true);
    await eventually(() => expect(seen.at(-1)?.shots.map((s) => s.vehicleId)).toEqual(ids));
  });

  // Date.UTC counts months from 0, so the 4 matches the 05 in the text. The second text has the
  // wrong format and the third is null; both must give the invalid time.
  it.each([
    ['2024/05/17, 13:45:09', ShotTime.utc(Date.UTC(2024, 4, 17, 13, 45, 9))],
    ['17.05.2024', ShotTime.invalid()],
    [null, ShotTime.invalid()],
  ])('reads the date %s', async (date, time) => {
    await serveList([entry('A', { app_status_updated: date })]);
    const seen = await published();
    await fetchList();
    await eventually(() => expect(seen.at(-1)?.shots[0]?.appStatusUpdated).toEqual(time));
    // getFullYear reads local time, in which the invalid time is defined; in UTC the same instant
    // could fall in the year before.
    expect(new Date(ShotTime.invalid().ms).getFullYear()).toBe(0);
  });

  it.each([
    ['an object without vehicles', '{}'],
    ['vehicles that are not a list', '{"vehicles": 5}'],
    ['text that is not JSON', '{"vehicles": ['],
    ['a list at the root', '[]'],
  ])('a reply of %s fails as unknown and leaves the table as it was', async (_, body) => {
    // Six rows are stored first, so that a failed fetch which emptied or changed the table would
    // show.
    await fetchList();
    await eventually(async () => expect(await storedIds()).toHaveLength(6));
    // 31 seconds exceed the 30 of the cache; with less, the fetch would end as still valid and
    // never see the bad body.
    clock.now += 31_000;
    await serveBody(body);
    expect((await fetchList()).value).toEqual(new ShotlistUnknownFailure());
    expect(await storedIds()).toHaveLength(6);
  });

  // The unreadable vehicle is dropped, which leaves a valid but empty list. Unlike the malformed
  // replies above, this is an answer that lists nothing, so the six stored rows are deleted as
  // stale.
  it('a list whose only vehicle is unreadable empties the table', async () => {
    await fetchList();
    await eventually(async () => expect(await storedIds()).toHaveLength(6));
    clock.now += 31_000;
    await serveBody('{"vehicles":[{"vehicle_id":"A"}]}');
    expect((await fetchList()).isRight).toBe(true);
    await eventually(async () => expect(await storedIds()).toEqual([]));
  });
});

describe('the 30-second cache and the fallback', () => {
  it('republishes the stored list within 30 seconds without asking, and asks again after', async () => {
    await fetchList();
    await eventually(async () => expect(await storedIds()).toHaveLength(6));
    const seen = await published();
    // 29 seconds are still inside the span, so the request count stays at 1. The 2 added below
    // make 31 since the first fetch, and the count goes to 2.
    clock.now += 29_000;
    // The result is a left even though the stored list was republished; the failure only says that
    // the server was not asked.
    expect((await fetchList()).value).toEqual(new ShotlistCacheStillValidFailure());
    expect((await requests()).filter((r) => r.route === 'shotlist')).toHaveLength(1);
    await eventually(() => expect(seen).toHaveLength(1));
    clock.now += 2_000;
    expect((await fetchList()).isRight).toBe(true);
    expect((await requests()).filter((r) => r.route === 'shotlist')).toHaveLength(2);
  });

  it('after a server failure publishes the stored list, and the next fetch asks again at once', async () => {
    await fetchList();
    await eventually(async () => expect(await storedIds()).toHaveLength(6));
    clock.now += 31_000;
    await w.control('reply', { reply: 'failing' });
    const seen = await published();
    expect((await fetchList()).value).toEqual(new ShotlistServerFailure());
    await eventually(() => expect(seen.at(-1)?.count).toBe(6));
    await w.control('reply', { reply: 'list' });
    // The clock has not moved since the failed fetch, so a success here shows that the failure did
    // not start a new cache span. The three requests are the first fetch, the failed one and this
    // one.
    expect((await fetchList()).isRight).toBe(true);
    expect((await requests()).filter((r) => r.route === 'shotlist')).toHaveLength(3);
  });

  // The missing token is noticed before a request is made, so the service logs nothing. The
  // failure is the same as for a server error, because both take the fallback.
  it('without a token asks nothing and falls back to the stored list', async () => {
    w.state.token = null;
    expect((await fetchList()).value).toEqual(new ShotlistServerFailure());
    expect(await requests()).toEqual([]);
  });
});

describe('the stored list', () => {
  it('deletes a stored vehicle the server no longer lists, after the save', async () => {
    await fetchList();
    await eventually(async () => expect(await storedIds()).toContain('ABC123'));
    clock.now += 31_000;
    await serveList([entry('ABC123')]);
    const seen = await published();
    await fetchList();
    // Read without polling, since the merged list is published before fetch returns. Index 0
    // matters: each stale row deleted afterwards publishes the remaining list again.
    expect(seen[0]?.shots.map((s) => s.vehicleId)).toEqual(['ABC123']);
    await eventually(async () => expect(await storedIds()).toEqual(['ABC123']));
  });

  it('imports a shot as shot with its vehicle information, and marks it unshot after its order is deleted', async () => {
    await serveList([entry('A', { vehicle_color: 'red', vehicle_lot: 'P1' })]);
    const seen = await published();
    await fetchList();
    // One list is expected: the table was empty, so there is no stale row whose deletion would
    // publish another.
    await eventually(() => expect(seen).toHaveLength(1));
    const shot = seen[0]!.shots[0]!;
    expect((await w.di.get(DoImportShot).call(new DoImportShotParams(shot))).isRight).toBe(true);
    expect((await local().getShotlist()).shots[0]!.wasShot).toBe(true);
    expect((await w.di.get(GetVehicleInfo).callOrNullAsync(new GetVehicleInfoParams('A')))?.lot).toBe('P1');
    expect((await w.di.get(DoMarkShotAsUnshot).call(new DoMarkShotUnshot('A'))).isRight).toBe(true);
    expect((await local().getShotlist()).shots[0]!.wasShot).toBe(false);
    // Unmarking an unknown vehicle succeeds and, as the next check shows, adds no row.
    expect((await w.di.get(DoMarkShotAsUnshot).call(new DoMarkShotUnshot('nobody'))).isRight).toBe(true);
    expect(await storedIds()).toEqual(['A']);
  });

  it('deletes on the device and the server, the vehicle id encoded; a failing server still leaves it gone here', async () => {
    // Sent unencoded, this id would reach the server as "A": the "&" ends the parameter and the
    // "#" starts the fragment. The recorded deletion equals the full id only if it was encoded.
    const id = 'A&B#1+2';
    await serveList([entry(id), entry('C')]);
    const seen = await published();
    await fetchList();
    await eventually(async () => expect(await storedIds()).toHaveLength(2));
    expect((await w.di.get(DoDeleteShot).call(new DoDeleteShotParams(seen[0]!.shots[0]!))).isRight).toBe(true);
    expect((await w.control('state', undefined, 'GET'))['deletions']).toEqual([id]);
    await w.control('reply', { reply: 'failing' });
    // The local row goes before the server is asked, so the failure is reported while the table
    // and the last published list are already empty.
    expect((await w.di.get(DoDeleteShot).call(new DoDeleteShotParams(seen[0]!.shots[1]!))).value).toEqual(new ShotlistDeletionFailure());
    expect(await storedIds()).toEqual([]);
    expect(seen.at(-1)?.count).toBe(0);
  });

  it('skips a row without a vehicle id and reads one without a status as "MISSING"', async () => {
    await local().getShotlist();
    // The second row has no status, a time of 5 and a shot flag of 2. They come back as 'MISSING',
    // as local time 5 and as true, because a flag counts from 1 up.
    await local().source.execute((c) => c.execute("INSERT INTO shotlist (vehicle_id, app_status, app_status_updated, user_deleted, was_shot) VALUES (NULL, 'X', 0, 0, 0), ('B', NULL, 5, 0, 2)"));
    const shots = (await local().getShotlist()).shots;
    expect(shots.map((s) => [s.vehicleId, s.appStatus, s.wasShot, s.appStatusUpdated])).toEqual([['B', 'MISSING', true, ShotTime.local(5)]]);
  });
});
