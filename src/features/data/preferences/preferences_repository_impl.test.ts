/*
 * Drives the preferences repository over a fake host and checks the path from repository to stored
 * value: results on a new installation, tolerance of odd stored values, stored forms of writes,
 * and change announcements. `world` gives a foreground and a background repository over one fake
 * host store; both write alike, but only the foreground publishes. Many cases are table rows that
 * pick a getter or setter and state the expected result. Checks on `hostStore` look at what is
 * stored, while reads through the repository see this isolate's copy.
 */
import type { Observable } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import { left, right } from '@/core/architecture/either.ts';
import { StorageFailure } from '@/core/architecture/failures.ts';
import { Duration, NoParams } from '@/core/architecture/params.ts';
import { ColumnSize } from '@/features/domain/preferences/column_size.ts';
import { DriverPosition } from '@/features/domain/preferences/driver_position.ts';
import { DriverPositionModel } from '@/features/domain/preferences/driver_position_model.ts';
import { GetPreferencesUserToken } from '@/features/domain/preferences/get_preferences_user_token.ts';
import { PreferencesRepository } from '@/features/domain/preferences/preferences_repository.ts';
import { SensorSensibility } from '@/features/domain/preferences/sensor_sensibility.ts';
import { SensorSensibilityModel } from '@/features/domain/preferences/sensor_sensibility_model.ts';
import { SignInType, SignInTypeModel } from '@/features/domain/preferences/sign_in_type.ts';
import { VehicleFlag } from '@/features/domain/preferences/vehicle_flag.ts';
import { preferencesWorld, settle } from './testing/preferences_world.ts';
import { PreferencesDatasource } from './preferences_datasource.ts';
import { PreferencesKeys as K } from './preferences_datasource_impl.ts';
import {
  PreferencesEventChannelOnAutoExportPermanentlyChanged,
  PreferencesEventChannelOnDriverPositionPermanentlyChanged,
  PreferencesEventChannelOnEraseOrdersOlderThanIntervalPermanentlyChanged,
  PreferencesEventChannelOnSensorSensibilityPermanentlyChanged,
  PreferencesEventChannelOnSignInTypePermanentlyChanged,
  PreferencesEventChannelShowOrderPlaceButtonPermanentlyChanged,
  PreferencesEventChannelVehicleSyncVerificationEnabledChanged,
} from './preferences_event_channels.ts';

let host: FakeHost | undefined;
// The variable is read when the hook runs, so this removes the host of the latest `world` call, or
// nothing if none was built.
afterEach(() => host?.uninstall());

/**
 * Milliseconds in a day. Thirty of them, 2592000000, exceed a signed 32-bit integer, so the
 * interval tests also cover the width of the stored number.
 */
const DAY = 86_400_000;
/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant;
 * capitals do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function world(stored: Parameters<typeof preferencesWorld>[0] = {}) {
  const w = await preferencesWorld(stored);
  // Kept outside so that `afterEach` can uninstall it.
  host = w.host;
  return { ...w, repo: w.foreground.get(PreferencesRepository), backgroundRepo: w.background.get(PreferencesRepository) };
}

type Getter = (r: PreferencesRepository) => Promise<unknown>;
/**
 * One read per name, so a table row can choose it with a string. The place-button read is fixed to
 * vehicle WVW1.
 */
const getters: Record<string, Getter> = {
  autoExport: (r) => r.getAutoExport(),
  driverPosition: (r) => r.getDriverPosition(),
  sensorSensibility: (r) => r.getSensorSensibility(),
  eraseInterval: (r) => r.getEraseOrdersOlderThanInterval(),
  columnSize: (r) => r.getDetailColumnSize(),
  signInType: (r) => r.getSignInType(),
  placeButton: (r) => r.getShowOrderPlaceButton('WVW1'),
  lastAssetSync: (r) => r.getLastAssetSync(),
  verification: (r) => r.getVehicleSyncVerificationEnabled(),
};
const failed = left(new StorageFailure());

describe('preferences on a fresh installation', () => {
  // Three reads succeed with nothing stored: the column size has a default, and for the last sync
  // and the verification null is itself an answer.
  it.each([
    ['autoExport', failed],
    ['driverPosition', failed],
    ['sensorSensibility', failed],
    ['eraseInterval', failed],
    ['columnSize', right(ColumnSize.regular)],
    ['signInType', failed],
    ['placeButton', failed],
    ['lastAssetSync', right(null)],
    ['verification', right(null)],
  ])('%s reads as %o', async (name, expected) => {
    const { repo } = await world();
    expect(await getters[name]!(repo)).toEqual(expected);
  });

  it('makes the user token on its first read and gives the same one after', async () => {
    const { foreground, hostStore } = await world();
    const token = foreground.get(GetPreferencesUserToken);
    const first = await token.call(NoParams.instance);
    // A left makes the expression false, which `toMatch` rejects, so this line covers both success
    // and form.
    expect(first.isRight && first.value).toMatch(UUID_V4);
    // What is given out must also be stored, or the next start would make another token.
    expect(hostStore.value(K.userToken)).toBe(first.value);
    expect(await token.call(NoParams.instance)).toEqual(first);
  });
});

describe('reading what is stored', () => {
  // Each row is a title, a getter's name, the kind and value put in the store, and the expected
  // result. The same index 4 fails for the sign-in type and reads as `regular` for the column
  // size, because only the latter has a default. Texts are matched loosely: ' High ', 'hi-gh' and
  // 'h_igh' all read as HIGH.
  const cases: [string, string, [string, unknown], unknown][] = [
    ['a sign-in index past the last member fails', 'signInType', ['int', 4], failed],
    ['a negative sign-in index fails', 'signInType', ['int', -1], failed],
    ['a sign-in index', 'signInType', ['int', 0], right(new SignInTypeModel(SignInType.token))],
    ['a column index past the last member is regular', 'columnSize', ['int', 4], right(ColumnSize.regular)],
    ['a negative column index is regular', 'columnSize', ['int', -1], right(ColumnSize.regular)],
    ['a column index', 'columnSize', ['int', 0], right(ColumnSize.large)],
    ['sensibility in capitals between blanks', 'sensorSensibility', ['string', ' High '], right(new SensorSensibilityModel(SensorSensibility.HIGH))],
    ['sensibility with a hyphen inside', 'sensorSensibility', ['string', 'hi-gh'], right(new SensorSensibilityModel(SensorSensibility.HIGH))],
    ['sensibility with an underscore inside', 'sensorSensibility', ['string', 'h_igh'], right(new SensorSensibilityModel(SensorSensibility.HIGH))],
    ['sensibility low', 'sensorSensibility', ['string', 'low'], right(new SensorSensibilityModel(SensorSensibility.LOW))],
    ['an empty sensibility fails', 'sensorSensibility', ['string', ''], failed],
    ['an unknown sensibility fails', 'sensorSensibility', ['string', 'medium'], failed],
    ['a driver position in capitals', 'driverPosition', ['string', 'RHD'], right(new DriverPositionModel(DriverPosition.rightHandDrive))],
    ['a driver position spelt out', 'driverPosition', ['string', 'Left-Hand Drive'], right(new DriverPositionModel(DriverPosition.leftHandDrive))],
    ['an empty driver position fails', 'driverPosition', ['string', ''], failed],
    ['an unknown driver position fails', 'driverPosition', ['string', 'middle'], failed],
    ['an erase interval', 'eraseInterval', ['int', 90 * DAY], right(new Duration(90 * DAY))],
    ['an erase interval of zero', 'eraseInterval', ['int', 0], right(new Duration(0))],
    ['a negative erase interval fails', 'eraseInterval', ['int', -DAY], failed],
    // A value of another kind than the key holds is unreadable, never a crash.
    ['auto export stored as a text fails', 'autoExport', ['string', 'true'], failed],
    ['an erase interval stored as a real fails', 'eraseInterval', ['double', 1.5], failed],
    ['a column index stored as a text fails', 'columnSize', ['string', '1'], failed],
    ['a sign-in type stored as a bool fails', 'signInType', ['bool', true], failed],
    ['a last sync stored as an integer fails', 'lastAssetSync', ['int', 5], failed],
    ['an empty last sync is kept', 'lastAssetSync', ['string', ''], right('')],
  ];
  // Covers just the getters that the rows above name; a row for another getter needs its key added
  // here.
  const keyOf: Record<string, string> = {
    autoExport: K.autoExport,
    driverPosition: K.driverPosition,
    sensorSensibility: K.sensorSensibility,
    eraseInterval: K.eraseOrdersOlderThanInterval,
    columnSize: K.detailColumnSize,
    signInType: K.signInType,
    lastAssetSync: K.assetLastSync,
  };
  it.each(cases)('%s', async (_, name, [kind, value], expected) => {
    const { repo } = await world({ [keyOf[name]!]: [kind, value] });
    expect(await getters[name]!(repo)).toEqual(expected);
  });

  it('replaces an unreadable or empty user token and keeps a stored one', async () => {
    // An integer and an empty text both count as no token.
    for (const stored of [['int', 7], ['string', '']] as const) {
      const { repo, hostStore } = await world({ [K.userToken]: [...stored] });
      const token = await repo.getUserToken();
      expect(token.isRight && token.value).toMatch(UUID_V4);
      // The kind is checked as well, since the integer entry must be replaced by a string.
      expect(hostStore.data.get(K.userToken)).toEqual({ kind: 'string', value: token.value });
      // Each pass installs a new host, and `afterEach` would remove only the last one.
      host!.uninstall();
    }
    const { repo } = await world({ [K.userToken]: ['string', 'kept'] });
    expect(await repo.getUserToken()).toEqual(right('kept'));
  });

  it('reports a user token it could not store', async () => {
    const { repo, hostStore } = await world();
    // Set after the store was loaded, so the read finds no token and it is the write of the new
    // one that fails; a token that was not kept is not handed out.
    hostStore.failing = true;
    expect(await repo.getUserToken()).toEqual(failed);
  });

  it('sees another isolate’s write only after a reload', async () => {
    const { repo, hostStore, store } = await world({ [K.autoExport]: ['bool', false] });
    // Puts the value straight into the host, past this isolate's copy, as another isolate's write
    // would.
    hostStore.put(K.autoExport, 'bool', true);
    expect(await repo.getAutoExport()).toEqual(right(false));
    await store.reload();
    expect(await repo.getAutoExport()).toEqual(right(true));
  });
});

describe('writing', () => {
  it('stores each value in its stored form and reads it back', async () => {
    const { repo, hostStore } = await world();
    // The writes all start while this array is built, before the first is awaited; each has its
    // own key, so their order does not matter. A row holds the write, its key and the stored form,
    // such as 'righthanddrive' for the position, 2 for `ColumnSize.small` and a whole number for
    // 30 days plus 0.75 ms.
    const writes: [Promise<unknown>, string, unknown][] = [
      [repo.setAutoExport(true), K.autoExport, true],
      [repo.setDriverPosition(new DriverPositionModel(DriverPosition.rightHandDrive)), K.driverPosition, 'righthanddrive'],
      [repo.setSensorSensibility(new SensorSensibilityModel(SensorSensibility.LOW)), K.sensorSensibility, 'low'],
      [repo.setEraseOrdersOlderThanInterval(new Duration(30 * DAY + 0.75)), K.eraseOrdersOlderThanInterval, 2_592_000_000],
      [repo.setDetailColumnSize(ColumnSize.small), K.detailColumnSize, 2],
      [repo.setSignInType(new SignInTypeModel(SignInType.scanner)), K.signInType, 2],
      [repo.setShowOrderPlaceButton('WVW1', false), `${K.showOrderPlaceButtonPrefix}WVW1`, false],
      [repo.setShowOrderPlaceButton('WVW2', true), `${K.showOrderPlaceButtonPrefix}WVW2`, true],
      [repo.setLastAssetSync('1700000000000'), K.assetLastSync, '1700000000000'],
      [repo.setVehicleSyncVerificationEnabled(true), K.vehicleVerification, true],
    ];
    for (const [write, key, value] of writes) {
      expect(await write).toEqual(right(true));
      expect(hostStore.value(key)).toEqual(value);
    }
    // The fraction is gone after the round trip.
    expect(await repo.getEraseOrdersOlderThanInterval()).toEqual(right(new Duration(30 * DAY)));
    expect(await repo.getSensorSensibility()).toEqual(right(new SensorSensibilityModel(SensorSensibility.LOW)));
    // Two vehicles with opposite flags show that the id is part of the key.
    expect(await repo.getShowOrderPlaceButton('WVW1')).toEqual(right(false));
    expect(await repo.getShowOrderPlaceButton('WVW2')).toEqual(right(true));

    expect(await repo.setLastAssetSyncNull()).toEqual(right(true));
    // Null removes the key instead of storing some text for it.
    expect(hostStore.data.has(K.assetLastSync)).toBe(false);
    expect(await repo.getLastAssetSync()).toEqual(right(null));
  });

  it('leaves the store untouched for no erase interval or a negative one', async () => {
    const { repo, hostStore } = await world({ [K.eraseOrdersOlderThanInterval]: ['int', 7 * DAY] });
    // No interval is a successful call that wrote nothing, `right(false)`; a negative one is an
    // error.
    expect(await repo.setEraseOrdersOlderThanInterval(null)).toEqual(right(false));
    expect(await repo.setEraseOrdersOlderThanInterval(new Duration(-DAY))).toEqual(failed);
    expect(hostStore.value(K.eraseOrdersOlderThanInterval)).toBe(7 * DAY);
  });

  it('resets only the auto-export preference', async () => {
    const { foreground, hostStore } = await world({
      [K.autoExport]: ['bool', true],
      [K.driverPosition]: ['string', 'righthanddrive'],
      [K.eraseOrdersOlderThanInterval]: ['int', 7 * DAY],
      [K.userToken]: ['string', 'kept'],
    });
    // Resolved as the datasource, so the answer is the bare flag and not an `Either`.
    expect(await foreground.get(PreferencesDatasource).reset()).toBe(true);
    // Both sides are sorted because the order of keys is not part of the rule.
    expect([...hostStore.data.keys()].sort()).toEqual([K.driverPosition, K.eraseOrdersOlderThanInterval, K.userToken].sort());
  });

  // The second entry names the switch on the fake store that the test turns on.
  it.each([
    ['refuses', 'refusing'],
    ['fails', 'failing'],
  ] as const)('gives a storage failure and publishes nothing when the store %s', async (_, fault) => {
    const { repo, hostStore, foreground } = await world({ [K.autoExport]: ['bool', false] });
    const seen: boolean[] = [];
    (await foreground.get(PreferencesEventChannelOnAutoExportPermanentlyChanged).stream).subscribe((v) => seen.push(v));
    hostStore[fault] = true;
    expect(await repo.setAutoExport(true)).toEqual(failed);
    // Removing a key must fail in the same way as setting one.
    expect(await repo.setLastAssetSyncNull()).toEqual(failed);
    // Waits for pending deliveries, so that an announcement made late would still be caught.
    await settle();
    expect(seen).toEqual([]);
    hostStore[fault] = false;
    // The refused or failed write must have left the old value in the host.
    expect(hostStore.value(K.autoExport)).toBe(false);
    // This isolate's copy went back to what is stored.
    expect(await repo.getAutoExport()).toEqual(right(false));
  });
});

describe('publication', () => {
  // Each row has a title, a setter, the channel's class and the value that channel must carry. The
  // class is typed by its `stream` alone, so channels of different value types fit one table.
  const published: [string, (r: PreferencesRepository) => Promise<unknown>, abstract new () => { stream: Promise<Observable<unknown>> }, unknown][] = [
    ['auto export', (r) => r.setAutoExport(true), PreferencesEventChannelOnAutoExportPermanentlyChanged, true],
    ['erase interval', (r) => r.setEraseOrdersOlderThanInterval(new Duration(30 * DAY)), PreferencesEventChannelOnEraseOrdersOlderThanIntervalPermanentlyChanged, new Duration(30 * DAY)],
    ['driver position', (r) => r.setDriverPosition(new DriverPositionModel(DriverPosition.rightHandDrive)), PreferencesEventChannelOnDriverPositionPermanentlyChanged, new DriverPositionModel(DriverPosition.rightHandDrive)],
    ['sensor sensibility', (r) => r.setSensorSensibility(new SensorSensibilityModel(SensorSensibility.OFF)), PreferencesEventChannelOnSensorSensibilityPermanentlyChanged, new SensorSensibilityModel(SensorSensibility.OFF)],
    ['sign-in type', (r) => r.setSignInType(new SignInTypeModel(SignInType.token)), PreferencesEventChannelOnSignInTypePermanentlyChanged, new SignInTypeModel(SignInType.token)],
    ['place-order flag', (r) => r.setShowOrderPlaceButton('WVW1', false), PreferencesEventChannelShowOrderPlaceButtonPermanentlyChanged, new VehicleFlag('WVW1', false)],
    ['verification', (r) => r.setVehicleSyncVerificationEnabled(false), PreferencesEventChannelVehicleSyncVerificationEnabledChanged, false],
  ];

  it.each(published)('publishes the %s from the foreground and stays silent in the background', async (_, set, channel, value) => {
    const { repo, backgroundRepo, foreground, hostStore } = await world();
    const seen: unknown[] = [];
    // Subscribed before either write, so a publication from the background would be seen too.
    (await foreground.get(channel).stream).subscribe((v: unknown) => seen.push(v));
    expect(await set(backgroundRepo)).toEqual(right(true));
    await settle();
    expect(seen).toEqual([]);
    // A copy, because the live map changes with the next write.
    const writtenInBackground = new Map(hostStore.data);
    expect(writtenInBackground.size).toBe(1);

    expect(await set(repo)).toEqual(right(true));
    await settle();
    expect(seen).toEqual([value]);
    // The foreground write stores exactly what the background one did; the two differ only in
    // publishing.
    expect(hostStore.data).toEqual(writtenInBackground);
  });

  it('gives no streams in the background and the channels’ streams in the foreground', async () => {
    const { repo, backgroundRepo, foreground } = await world();
    const streams = (r: PreferencesRepository) =>
      Promise.all([
        r.onAutoExportPermanentlyChanged(),
        r.onDriverPositionPermanentlyChanged(),
        r.onEraseOrdersOlderThanIntervalPermanentlyChanged(),
        r.onSensorSensibilityPermanentlyChanged(),
        r.onShowOrderPlaceButtonPermanentlyChanged(),
        r.onSignInTypePermanentlyChanged(),
        r.onVehicleSyncVerificationEnabledChanged(),
      ]);
    // Null tells a caller that there is nothing to listen to here.
    expect(await streams(backgroundRepo)).toEqual([null, null, null, null, null, null, null]);
    const fg = await streams(repo);
    // Identity, not equality: the repository hands out the channel's own stream, without a
    // wrapper.
    expect(fg[0]).toBe(await foreground.get(PreferencesEventChannelOnAutoExportPermanentlyChanged).stream);
    expect(fg.every((s) => s !== null)).toBe(true);
  });

  it('publishes nothing for the column size and the last asset sync', async () => {
    const { repo, foreground } = await world();
    const seen: unknown[] = [];
    const channels = [PreferencesEventChannelOnAutoExportPermanentlyChanged, PreferencesEventChannelOnSignInTypePermanentlyChanged] as const;
    // Both channels feed one list, so a single check for emptiness covers them.
    for (const channel of channels) (await foreground.get<{ stream: Promise<Observable<unknown>> }>(channel).stream).subscribe((v) => seen.push(v));
    await repo.setDetailColumnSize(ColumnSize.regular);
    await repo.setLastAssetSync('1');
    await settle();
    expect(seen).toEqual([]);
  });
});
