/*
 * Runs the account repository against a simulated world with its own clock, network, transfer
 * service, preference store and photo store. Most cases start from signedIn, change one part of
 * the world, call the repository and then look at both the answer and what the stores hold. Time
 * moves when a test moves the clock, and requests can be held, failed or counted, so freshness and
 * overlapping calls are tested without real waiting. The groups follow the repository's tasks:
 * fetching, signing out, assets, token sign-in, selections and imposed preferences.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { beforeAll, afterEach, describe, expect, it } from 'vitest';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { left, right } from '@/core/architecture/either.ts';
import { StorageException } from '@/core/architecture/exceptions.ts';
import { ApiServiceFailure, CacheFailure, ConnectionFailure, StorageFailure } from '@/core/architecture/failures.ts';
import { Duration, NoParams, StringParams } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { DeserializationFormat, MapExtension, loadYamlReader } from '@/core/extensions/map_extension.ts';
import { PreferencesKeys as P } from '@/features/data/preferences/preferences_datasource_impl.ts';
import {
  PreferencesEventChannelOnDriverPositionPermanentlyChanged,
  PreferencesEventChannelOnEraseOrdersOlderThanIntervalPermanentlyChanged,
  PreferencesEventChannelOnSensorSensibilityPermanentlyChanged,
} from '@/features/data/preferences/preferences_event_channels.ts';
import { AutosselectParams, GetAccountParams } from '@/features/domain/account/account_params.ts';
import { AccountRepository } from '@/features/domain/account/account_repository.ts';
import { DoSignOut, GetAccount, GetIsSignedIn } from '@/features/domain/account/account_usecases.ts';
import {
  GetVinScannerLocationSelection,
  OnVinScannerLocationPermanentlyChanged,
  SetVinScannerLocationSelection,
} from '@/features/domain/vin_scanner/vin_scanner_selection_usecases.ts';
import { AccountEntity } from './account_entity.ts';
import { AccountEventChannelOnGuidelinePermanentlyChanged } from './account_event_channels.ts';
import { AccountGuidelineDatasource } from './account_guideline_datasource.ts';
import { SELECTED_GUIDELINE_KEY } from './account_guideline_datasource_impl.ts';
import { AccountCacheKeys } from './account_local_datasource_impl.ts';
import { AccountLocationDatasource } from './account_location_datasource.ts';
import { SELECTED_LOCATION_KEY } from './account_location_datasource_impl.ts';
import { accountWorld, accountYaml, settle } from './testing/account_world.ts';

// The YAML reader loads with the features that read YAML; these read it directly.
beforeAll(loadYamlReader);

const TOKEN = 'tok_demo_1234567890';
const MINUTE = 60_000;
/**
 * One downloadable asset, enough to start a download run whose end the test then decides.
 */
const ONE_ASSET = 'assets:\n  - {type: ghost, variant: image, identifier: front, url: "https://cdn.test/f.png"}';

type World = Awaited<ReturnType<typeof accountWorld>>;
let current: World | undefined;
// Disposes of the world even when a test fails halfway, so the next test does not inherit its
// state. The optional call covers a test that failed before its world was made.
afterEach(() => {
  current?.dispose();
  current = undefined;
});

/**
 * Puts the token straight into the transfer service, so no sign-in request is made and the call
 * counters start clean.
 */
async function signedIn(options: Parameters<typeof accountWorld>[0] = {}) {
  const world = (current = await accountWorld(options));
  world.transfer.authorization = TOKEN;
  return { world, repository: world.registry.get(AccountRepository) };
}

/**
 * Joins identifier and view count, so g-b:2 reads as guideline g-b stored with two views.
 */
const guidelineIds = async (w: World) => (await w.registry.get(AccountGuidelineDatasource).selectAllGuidelineInfos()).map((g) => `${g.identifier}:${g.combinationCount}`);
const locationIds = async (w: World) => (await w.registry.get(AccountLocationDatasource).selectAllLocations()).map((l) => l.identifier);

describe('getting the account', () => {
  it('fetches when due, fills the stores and answers from the cache', async () => {
    const { world, repository } = await signedIn();
    // Subscribes before the fetch, because the event is published during it and a later listener
    // could miss it.
    const published = firstValueFrom(await world.registry.get(AccountEventChannelOnGuidelinePermanentlyChanged).stream);
    // Not forced, yet it fetches: with no timestamp stored the account is due. The second argument
    // turns on autoselect, which leads to the published g-a.
    const result = await repository.getAccount(false, true, 2);
    expect(result.isRight && result.value.authorization).toBe(TOKEN);
    expect(result.isRight && result.value.config.name).toBe('Demo Dealer');
    expect(await guidelineIds(world)).toEqual(['g-a:1', 'g-b:2']);
    expect(await locationIds(world)).toEqual(['l-1', 'l-2']);
    expect((await published).selected).toBe('g-a');
    expect(world.photoStore.accountPhoto?.bytes).toEqual(new Uint8Array([1, 2, 3]));
    // The clock has not moved during the test, so the stamp can be compared exactly.
    expect(world.store.getInt(AccountCacheKeys.updateTimestamp)).toBe(world.clock.now);
  });

  // The two booleans at the end of a row are whether a request is expected and whether the network
  // is probed. Ages lie on both sides of the 30 minute limit: 10 minutes is fresh and 31 is due.
  it.each<[string, { connected: boolean; cached: boolean; age: number; force: boolean }, boolean, boolean]>([
    ['offline with a cache, even forced', { connected: false, cached: true, age: 60 * MINUTE, force: true }, false, true],
    // A second start's account is not due: its step does not wait for the reachability probe.
    ['online with a 10 minutes old cache', { connected: true, cached: true, age: 10 * MINUTE, force: false }, false, false],
    ['online with a 10 minutes old cache, forced', { connected: true, cached: true, age: 10 * MINUTE, force: true }, true, true],
    ['online with a 31 minutes old cache', { connected: true, cached: true, age: 31 * MINUTE, force: false }, true, true],
  ])('%s: fetches %s and answers with the cached account, the network probed: %s', async (_, c, fetches, probed) => {
    const { world, repository } = await signedIn();
    // Fills the cache and sets the timestamp, from which the age is then counted by moving the
    // clock.
    await repository.getAccount(true, false, 1);
    world.clock.now += c.age;
    world.network.connected = c.connected;
    // The priming fetch has already raised both counters, so the test compares differences and not
    // totals.
    const before = world.transfer.calls('getUserConfig');
    const probedBefore = world.network.probes;
    const result = await repository.getAccount(c.force, false, 1);
    expect(world.transfer.calls('getUserConfig') - before).toBe(fetches ? 1 : 0);
    expect(world.network.probes > probedBefore).toBe(probed);
    // The answer is the same in each row, whether it was fetched again or came from the cache.
    expect(result.isRight && result.value.authorization).toBe(TOKEN);
  });

  // Two different causes, no network and a failing request, must end in the same failure when
  // there is no cache to fall back on.
  it.each<[string, (w: World) => void]>([
    ['offline', (w) => void (w.network.connected = false)],
    ['the server unreachable', (w) => void w.transfer.failing.add('getUserConfig')],
  ])('%s and nothing cached gives CacheFailure', async (_, change) => {
    const { world, repository } = await signedIn();
    change(world);
    expect(await repository.getAccount(true, false, 1)).toEqual(left(new CacheFailure()));
  });

  it('the server unreachable answers from the cache', async () => {
    const { world, repository } = await signedIn();
    await repository.getAccount(true, false, 1);
    // Fails after the first fetch has filled the cache, so even this forced call has something to
    // fall back on.
    world.transfer.failing.add('getUserConfig');
    const result = await repository.getAccount(true, false, 1);
    expect(result.isRight && result.value.authorization).toBe(TOKEN);
  });

  it('a replace the store refuses answers the loaded account, keeps the old cache due, and the retry fetches again', async () => {
    const { world, repository } = await signedIn();
    await repository.getAccount(true, false, 1);
    const stamp = world.store.getInt(AccountCacheKeys.updateTimestamp);
    // Opens the repository's own database file a second time, to plant a trigger that makes SQLite
    // refuse each insert into locations. The version matches the datasource's, so opening it
    // causes no upgrade.
    const file = await sqliteBinding.openDatabase('/databases/account.location.datasource.db', { version: 1 });
    await file.execute("CREATE TRIGGER refuse BEFORE INSERT ON locations BEGIN SELECT RAISE(ABORT, 'refused'); END");
    // Makes the cached account due, so the unforced calls below do fetch.
    world.clock.now += 31 * MINUTE;
    // Changes a location name and the dealer name together. If one part were kept and the other
    // refused, the checks below would show the mix.
    world.transfer.configYaml = accountYaml().replace('name: Second', 'name: Renamed').replace('Demo Dealer', 'New Name');

    const kept = await repository.getAccount(false, false, 1);
    expect(kept.isRight && kept.value.config.name).toBe('Demo Dealer');
    expect(await locationIds(world)).toEqual(['l-1', 'l-2']);
    // The unchanged stamp is what keeps the account due; a new one would hide the failed replace
    // for 30 minutes.
    expect(world.store.getInt(AccountCacheKeys.updateTimestamp)).toBe(stamp);
    const old = await repository.getLocalAccount();
    expect(old.isRight && old.value.config.name).toBe('Demo Dealer');

    await file.execute('DROP TRIGGER refuse');
    const calls = world.transfer.calls('getUserConfig');
    // Neither forced nor preceded by a clock change: the old stamp alone brings about the new
    // request.
    const retried = await repository.getAccount(false, false, 1);
    expect(world.transfer.calls('getUserConfig')).toBe(calls + 1);
    expect(retried.isRight && retried.value.config.name).toBe('New Name');
    expect(retried.isRight && retried.value.locations.map((l) => l.name)).toContain('Renamed');
  });

  it('a cached account of another token than the authorized one is not served', async () => {
    const { world, repository } = await signedIn();
    await repository.getAccount(true, false, 1);
    world.transfer.authorization = 'tok_someone_else_1234';
    // Offline, the account of the new token cannot be fetched, so an answer could come from the
    // other token's cache alone. The digest stored with it does not match and it is refused.
    world.network.connected = false;
    expect(await repository.getAccount(false, false, 1)).toEqual(left(new CacheFailure()));
    expect(await repository.getLocalAccount()).toEqual(left(new CacheFailure()));
  });

  it('a failing avatar or photo store does not stop the fetch', async () => {
    const { world, repository } = await signedIn();
    // First half: with both the avatar request and the photo store failing, the account still
    // arrives.
    world.transfer.failing.add('getUserAvatar');
    world.photoStore.failing = true;
    const result = await repository.getAccount(true, false, 1);
    expect(result.isRight).toBe(true);
    world.photoStore.failing = false;
    world.transfer.failing.delete('getUserAvatar');
    world.transfer.avatar = null;
    // Any value other than null will do here, since the test checks just that it is removed. An
    // avatar reply of null means the account has no photo, so the stored one must go.
    world.photoStore.accountPhoto = {} as never;
    await repository.getAccount(true, false, 1);
    expect(world.photoStore.accountPhoto).toBeNull();
  });

  // Separates expected failures from bugs: the photo store's StorageException is tolerated, while
  // the TypeError from the guideline step must not be swallowed or turned into a failure value.
  it('a program error of a step reaches the caller', async () => {
    const { world, repository } = await signedIn();
    world.photoStore.putAccountPhoto = () => Promise.reject(new StorageException());
    world.registry.get(AccountGuidelineDatasource).replaceAllWith = () => Promise.reject(new TypeError('bug'));
    await expect(repository.getAccount(true, false, 1)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('concurrent fetches', () => {
  it('equal calls share one run; a call of other arguments waits and then runs itself', async () => {
    const { world, repository } = await signedIn();
    // Keeps the first request open, so the calls below really overlap with it.
    world.transfer.hold();
    const first = repository.getAccount(true, false, 2);
    const second = repository.getAccount(true, false, 2);
    const other = repository.getAccount(true, true, 2);
    // The very same promise is returned, which shows that the second call joined the run and did
    // not start its own.
    expect(second).toBe(first);
    await settle();
    // By now everything that can proceed has done so. Still one request, so the call with the
    // other autoselect value is waiting its turn.
    expect(world.transfer.calls('getUserConfig')).toBe(1);
    world.transfer.release();
    const [a, b, c] = await Promise.all([first, second, other]);
    // Three calls, two requests: one shared by the equal calls and one for the call with other
    // arguments.
    expect(world.transfer.calls('getUserConfig')).toBe(2);
    expect(a).toBe(b);
    expect(c.isRight).toBe(true);
    // Both runs replaced the table, and the counts stay 1 and 2, so the second did not add its
    // rows to the first's.
    expect(await guidelineIds(world)).toEqual(['g-a:1', 'g-b:2']);
    // The later run, with autoselect, settled the choice.
    expect(world.store.getString(SELECTED_GUIDELINE_KEY)).toBe('g-a');
  });

  // The arguments are equal both times, so a failed run that was kept would answer the second call
  // with the old failure.
  it('a run that failed is not shared with a later call', async () => {
    const { world, repository } = await signedIn();
    world.network.connected = false;
    expect((await repository.getAccount(true, false, 1)).isLeft).toBe(true);
    world.network.connected = true;
    expect((await repository.getAccount(true, false, 1)).isRight).toBe(true);
  });
});

describe('sign-out', () => {
  it('clears everything of the account and the authorization', async () => {
    // Starts with an imposed preference and a sync marker already stored, because the fetch alone
    // would not put both there to be removed.
    const { world, repository } = await signedIn({ stored: { [P.autoExport]: ['bool', true], [P.assetLastSync]: ['string', '5'] } });
    await repository.getAccount(true, true, 1);
    expect(await repository.signOut()).toEqual(right(true));
    expect(await guidelineIds(world)).toEqual([]);
    // The same emptiness shows differently in the two stores: no guidelines is an empty list, no
    // locations is an error.
    await expect(locationIds(world)).rejects.toBeInstanceOf(Error);
    for (const key of [SELECTED_GUIDELINE_KEY, SELECTED_LOCATION_KEY, P.autoExport, P.assetLastSync, AccountCacheKeys.cachedUser, AccountCacheKeys.updateTimestamp]) {
      expect([key, world.store.containsKey(key)]).toEqual([key, false]);
    }
    expect(world.vinScanner.resets).toBe(1);
    expect(world.photoStore.accountPhoto).toBeNull();
    expect(world.transfer.authorization).toBeNull();
    world.network.connected = false;
    expect(await repository.getAccount(false, false, 1)).toEqual(left(new CacheFailure()));
    // The local copy forgets the keys at once, but the host store is cleared in the background, so
    // its check has to wait.
    await settle();
    expect(world.hostStore.data.has(AccountCacheKeys.cachedUser)).toBe(false);
  });

  it('waits for a running fetch, so the fetched account does not outlive it', async () => {
    const { world, repository } = await signedIn();
    // Stops the fetch halfway, so the sign-out is asked for while the account is still on its way.
    // Without waiting, the fetch would write its rows and cache after they had been cleared.
    world.transfer.hold();
    const fetching = repository.getAccount(true, false, 1);
    const signingOut = repository.signOut();
    await settle();
    world.transfer.release();
    await fetching;
    expect(await signingOut).toEqual(right(true));
    expect(await guidelineIds(world)).toEqual([]);
    expect(world.store.containsKey(AccountCacheKeys.cachedUser)).toBe(false);
  });

  // Each row gives the outcome and the token left afterwards. A failing service keeps the token
  // and returns a Left, while a store that cannot be cleared throws after the token is already
  // gone.
  it.each<[string, (w: World) => void, unknown, string | null]>([
    ['the transfer service fails, the authorization stays', (w) => void w.transfer.failing.add('clearAuthorization'), left(new ApiServiceFailure()), TOKEN],
    ['the vehicle-id rules cannot be removed, the authorization is cleared all the same', (w) => void (w.vinScanner.failing = true), expect.any(StorageException), null],
    ['the account photo cannot be removed, the authorization is cleared all the same', (w) => void (w.photoStore.failing = true), expect.any(StorageException), null],
  ])('when %s', async (_, change, outcome, authorization) => {
    const { world, repository } = await signedIn();
    change(world);
    // The catch turns a rejection into a value, so one comparison serves both the returned failure
    // and the thrown exception.
    expect(await repository.signOut().catch((e: unknown) => e)).toEqual(outcome);
    expect(world.transfer.authorization).toBe(authorization);
  });
});

describe('assets', () => {
  it('offline gives false without a request; an empty list gives true, stores nothing and starts the marker empty', async () => {
    const { world, repository } = await signedIn();
    world.network.connected = false;
    // Offline is not a failure here: the answer is a Right holding false, and the counter shows
    // that nothing was sent.
    expect(await repository.fetchAssets(1)).toEqual(right(false));
    expect(world.transfer.calls('getUserAssets')).toBe(0);
    world.network.connected = true;
    expect(await repository.fetchAssets(1)).toEqual(right(true));
    expect(world.photoStore.runs).toEqual([]);
    expect(world.store.getString(P.assetLastSync)).toBe('');
  });

  // A row gives the number of failed downloads and the marker expected at the end. One failure
  // keeps the old 7, so the missing asset is asked for again next time.
  it.each<[string, (w: World) => void, number, string | null]>([
    ['every download succeeded', () => {}, 0, 'fetch time'],
    ['a download failed', () => {}, 1, '7'],
    ['the account signed out meanwhile', () => {}, 0, null],
  ])('the marker after the downloads when %s', async (name, _, failed, expected) => {
    const { world, repository } = await signedIn({ stored: { [P.assetLastSync]: ['string', '7'] } });
    world.transfer.assetsYaml = ONE_ASSET;
    // Remembered before the clock moves on. The marker must be the time of the request, not the
    // end of the downloads one minute later.
    const fetchedAt = world.clock.now;
    expect(await repository.fetchAssets(1)).toEqual(right(true));
    expect(world.photoStore.runs.map((r) => r.assets.length)).toEqual([1]);
    // fetchAssets answers once the downloads have started, so the marker must not have advanced
    // yet.
    expect(world.store.getString(P.assetLastSync)).toBe('7');
    world.clock.now += MINUTE;
    // Signs out between the start and the end of the run. The run then ends without a failed
    // download, and still must not write a marker for an account that has left.
    if (name.includes('signed out')) await repository.signOut();
    world.photoStore.runs[0]!.end({ total: 1, failed });
    await settle();
    expect(world.store.getString(P.assetLastSync)).toBe(expected === 'fetch time' ? String(fetchedAt) : expected);
  });

  it('a failing photo store or request gives false', async () => {
    const { world, repository } = await signedIn();
    world.transfer.assetsYaml = ONE_ASSET;
    world.photoStore.failing = true;
    // The request succeeds here and storing the assets fails; the next call fails at the request
    // itself. Both give false and not a failure.
    expect(await repository.fetchAssets(1)).toEqual(right(false));
    world.transfer.failing.add('getUserAssets');
    expect(await repository.fetchAssets(1)).toEqual(right(false));
  });
});

describe('token sign-in and authorization', () => {
  it('offline gives ConnectionFailure without a request; the service decides otherwise', async () => {
    const { world, repository } = await signedIn();
    world.network.connected = false;
    expect(await repository.signInWithToken('tok_new_123456789')).toEqual(left(new ConnectionFailure()));
    expect(world.transfer.calls('tryAuthorizeToken')).toBe(0);
    world.network.connected = true;
    // A token the service does not know is a refusal, so the result is a Right holding false. A
    // Left is kept for not being able to ask.
    expect(await repository.signInWithToken('tok_new_123456789')).toEqual(right(false));
    world.transfer.acceptedTokens.add('tok_new_123456789');
    expect(await repository.signInWithToken('tok_new_123456789')).toEqual(right(true));
    // Shows that the accepted token replaced the one signedIn had set.
    expect(await repository.getAuthorization()).toEqual(right('tok_new_123456789'));
    // The chained add works because a Set returns itself. The two failures then surface
    // differently, one as a Left and the other as false.
    world.transfer.failing.add('tryAuthorizeToken').add('isAuthorized');
    expect(await repository.signInWithToken('tok_new_123456789')).toEqual(left(new ApiServiceFailure()));
    // The bridge answers false when its channel fails.
    expect(await repository.isSignedIn()).toEqual(right(false));
  });
});

describe('selections', () => {
  it('reads and stores the choice; refusals and empty stores are StorageFailure', async () => {
    const { world, repository } = await signedIn();
    // No account has been fetched, so the location table is empty, and the datasource treats that
    // as an error.
    expect(await repository.getLocationSelection(false)).toEqual(left(new StorageFailure()));
    await repository.getAccount(true, false, 1);
    expect(await repository.setLocationSelection('l-2')).toEqual(right(true));
    // Reads with autoselect on, to show that it does not override the choice of l-2 made just
    // before.
    const selection = await repository.getLocationSelection(true);
    expect(selection.isRight && selection.value.selected).toBe('l-2');
    expect(await repository.setGuidelineSelection('')).toEqual(left(new StorageFailure()));
    // From here the host store turns writes down, so even a known identifier cannot be stored.
    world.hostStore.refusing = true;
    expect(await repository.setGuidelineSelection('g-b')).toEqual(left(new StorageFailure()));
  });
});

describe('preferences the account imposes', () => {
  // Builds the config from YAML through the real entity, so these cases cover parsing as well as
  // the rules. The token line is put in front of the options under test.
  const config = (yaml: string) => AccountEntity.fromYaml(MapExtension.parse(`authorization: "${TOKEN}"\n${yaml}`, { format: DeserializationFormat.YAML }))!.toModel().config;

  // A row holds the account's options, the preferences stored beforehand and the values expected
  // afterwards. Where the user may change an option, a stored value wins, and with none stored a
  // fixed start value is written, not the account's. Where the user may not, the account's value
  // overwrites the stored one. So an interval of 7 gives 90 days when editable and nothing is
  // stored, and 7 days, or 604,800,000 ms, when not.
  it.each<[string, string, Record<string, [string, unknown]>, Record<string, unknown>]>([
    ['a low sensibility the user may change starts high', 'sensor_sensibility: 1\nsensor_sensibility_editable: true', {}, { [P.sensorSensibility]: 'high' }],
    ['a low sensibility the user may not change is written', 'sensor_sensibility: 1', { [P.sensorSensibility]: ['string', 'high'] }, { [P.sensorSensibility]: 'low' }],
    ['an editable sensibility keeps the user’s', 'sensor_sensibility: 2\nsensor_sensibility_editable: true', { [P.sensorSensibility]: ['string', 'off'] }, { [P.sensorSensibility]: 'off' }],
    ['an editable interval starts at 90 days', 'image_erase_interval: 7\nimage_erase_editable: true', {}, { [P.eraseOrdersOlderThanInterval]: 90 * 86_400_000 }],
    ['an interval the user may not change overwrites the user’s', 'image_erase_interval: 7\nimage_erase_editable: false', { [P.eraseOrdersOlderThanInterval]: ['int', 30 * 86_400_000] }, { [P.eraseOrdersOlderThanInterval]: 7 * 86_400_000 }],
    ['an editable driver position starts left', 'driver_position: rhd\ndriver_position_editable: true', {}, { [P.driverPosition]: 'lefthanddrive' }],
    ['a driver position the user may not change is written', 'driver_position: rhd\ndriver_position_editable: false', {}, { [P.driverPosition]: 'righthanddrive' }],
    ['an auto export the user may change keeps the user’s', 'auto_export_enabled: true\nauto_export_editable: true', { [P.autoExport]: ['bool', false] }, { [P.autoExport]: false }],
    ['an auto export the user may not change is written', 'auto_export_enabled: true\nauto_export_editable: false', { [P.autoExport]: ['bool', false] }, { [P.autoExport]: true }],
    ['absent options write nothing but the sensibility', '', {}, { [P.autoExport]: null, [P.driverPosition]: null, [P.eraseOrdersOlderThanInterval]: null }],
  ])('%s', async (_, yaml, stored, expected) => {
    const { world, repository } = await signedIn({ stored: stored as Record<string, [string, never]> });
    await repository.updateIfNecessary(config(yaml));
    // The key is compared along with its value, so a failing row names the preference at fault.
    for (const [key, value] of Object.entries(expected)) expect([key, world.store.get(key)]).toEqual([key, value]);
  });

  it('publishes what it writes', async () => {
    const { world, repository } = await signedIn();
    // This only prepares the stream. The subscription is made by firstValueFrom below, which has
    // to come before the update.
    const sensor = (await world.registry.get(PreferencesEventChannelOnSensorSensibilityPermanentlyChanged).stream).pipe(take(1), toArray());
    const erase = (await world.registry.get(PreferencesEventChannelOnEraseOrdersOlderThanIntervalPermanentlyChanged).stream).pipe(take(1), toArray());
    const driver = (await world.registry.get(PreferencesEventChannelOnDriverPositionPermanentlyChanged).stream).pipe(take(1), toArray());
    const all = Promise.all([firstValueFrom(sensor), firstValueFrom(erase), firstValueFrom(driver)]);
    await repository.updateIfNecessary(config('sensor_sensibility: 1\nsensor_sensibility_editable: true\nimage_erase_interval: 7\nimage_erase_editable: true\ndriver_position: rhd\ndriver_position_editable: false'));
    const [s, e, d] = await all;
    // The event carries the enum's own name, while the preference store holds the lower-case form
    // high.
    expect(s[0]!.sensibility).toBe('HIGH');
    // 90 days and not the account's 7, because the interval is editable and the user has stored
    // none.
    expect(e[0]).toEqual(new Duration(90 * 86_400_000));
    expect(d[0]!.position).toBe('rightHandDrive');
  });

  // A write can fail by throwing or by being refused, and both must come out as the same
  // StorageException.
  it.each([
    ['throws', (w: World) => (w.hostStore.failing = true)],
    ['is refused', (w: World) => (w.hostStore.refusing = true)],
  ])('a write that %s stops the update, reaches the caller and leaves the cache due', async (_, breakIt) => {
    const { world, repository } = await signedIn({ stored: { [P.autoExport]: ['bool', true] } });
    breakIt(world);
    await expect(repository.updateIfNecessary(config('auto_export_enabled: false\nsensor_sensibility: 1'))).rejects.toBeInstanceOf(StorageException);
    // The full fetch hits the same failing write, so the error passes through getAccount too and
    // is not answered as a Left.
    await expect(repository.getAccount(true, false, 1)).rejects.toBeInstanceOf(StorageException);
    world.hostStore.failing = world.hostStore.refusing = false;
    // The value from before is untouched although the account asked for false.
    expect(world.store.get(P.autoExport)).toBe(true);
    // The failed fetch left no cached account behind, which is why the unforced call below goes to
    // the server again.
    expect(await repository.getLocalAccount()).toEqual(left(new CacheFailure()));
    const calls = world.transfer.calls('getUserConfig');
    expect((await repository.getAccount(false, false, 1)).isRight).toBe(true);
    expect(world.transfer.calls('getUserConfig')).toBe(calls + 1);
  });
});

describe('the account in the isolate’s registry', () => {
  it('answers the use cases by class', async () => {
    // Registers the world in the shared registry, so the use cases are found by class as the
    // running program finds them.
    const world = (current = await accountWorld({ registry: di }));
    world.transfer.authorization = TOKEN;
    // Listens through the scanner's use case, which shows that the account's location event
    // reaches it.
    const published = firstValueFrom((await di.get(OnVinScannerLocationPermanentlyChanged).call()).pipe(take(1)));
    const account = await di.get(GetAccount).call(new GetAccountParams(true, true, 3));
    expect(account.isRight && account.value.authorization).toBe(TOKEN);
    expect((await published).selected).toBe('l-1');
    expect(await di.get(SetVinScannerLocationSelection).call(new StringParams('l-2'))).toEqual(right(true));
    // Autoselect is off, so l-2 can come from the stored choice alone.
    const selection = await di.get(GetVinScannerLocationSelection).call(new AutosselectParams(false));
    expect(selection.isRight && selection.value.selected).toBe('l-2');
    expect(await di.get(GetIsSignedIn).call(NoParams.instance)).toEqual(right(true));
    expect(await di.get(DoSignOut).call(NoParams.instance)).toEqual(right(true));
    // The same question was answered with true before the sign-out, so the change comes from
    // clearing the authorization.
    expect(await di.get(GetIsSignedIn).call(NoParams.instance)).toEqual(right(false));
  });
});
