/*
 * Checks the event, screen and user managers from the public call down to the platform channel. A
 * fake host records what arrives on the segment_analytics channel, a fixed clock makes the time
 * stamps predictable, and the stored values stand in for the use cases the managers look up. Since
 * the managers do not wait for their sends, a test acts first, then waits through sentAfter until
 * enough calls are recorded, and compares names, key order and values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SegmentParams } from '@packages/segment_analytics/index.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { Sha } from '../sha.ts';
import { AnalyticsEventManager } from './analytics_event_manager.ts';
import { AnalyticsScreenManager, wholeDays } from './analytics_screen_manager.ts';
import {
  AddOrderTrackEvent,
  ApiTrackEvent,
  CameraLensMode,
  CameraTrackEvent,
  HomeTrackEvent,
  ImageTrackEvent,
  LoginTrackEvent,
  ResolutionPreset,
  ShotlistTrackEvent,
  TextScannerType,
  VideoTrackEvent,
  type AnalyticsTrackEvent,
} from './analytics_track_event.ts';
import { analyticsLookups } from './analytics_use_cases.ts';
import { AnalyticsUserManager } from './analytics_user_manager.ts';
import { registerStoredValues, resetStored, stored } from './testing/stored_values.ts';

/**
 * Installed anew before each test, so the recorded calls never carry over from one test to the
 * next.
 */
let host: FakeHost;
/**
 * Kept from before the first test, because the clock is a static shared by all params objects and
 * has to be put back.
 */
const clock = SegmentParams.clock;
/**
 * The two stamps expected from the fixed clock: the same wall time, once with a "T" and once with
 * a blank between date and time.
 */
const stamp = { timestamp: '2024-03-02T09:05:03.250', localDatetime: '2024-03-02 09:05:03.250' };

beforeEach(() => {
  // The clock counts in microseconds, hence the factor 1000 on the milliseconds. Month 2 is March,
  // and the date is built in local time, so the expected wall time holds in every time zone.
  SegmentParams.clock = () => new Date(2024, 2, 2, 9, 5, 3, 250).getTime() * 1000;
  host = FakeHost.install()
    .setMethodHandler('segment_analytics', async () => null)
    .setMethodHandler('device_info', async () => ({ manufacturer: 'M', model: 'Pixel 8', platform: 'Android 15', release: '15', sdkInt: 0 }));
  // The reset comes before the registration and before any test sets its own values, so each test
  // starts from the same store.
  resetStored();
  registerStoredValues();
});
afterEach(() => {
  SegmentParams.clock = clock;
  host.uninstall();
});

type Sent = { method: string; args: Record<string, unknown> };
/**
 * Reads the host's record afresh at each call, so a later look also sees calls that have arrived
 * since.
 */
const sent = (): Sent[] => host.callsOn('segment_analytics').map((c) => ({ method: c.method, args: c.arguments as Record<string, unknown> }));
/**
 * Waits for at least the given number of calls and returns all recorded so far, which may be more.
 * Tests that send several events in turn pass the running total, not the number of new ones.
 */
async function sentAfter(count: number): Promise<Sent[]> {
  // The assertion is retried until it holds or the wait times out, as the sends finish after the
  // manager's method has returned.
  await vi.waitFor(() => expect(sent().length).toBeGreaterThanOrEqual(count));
  return sent();
}
const keysOf = (value: unknown) => Object.keys(value as object);

describe('track events', () => {
  const token = 'b7c1e0c2-5d2a-4a55-9a43-1f2b3c4d5e6f';

  // Each row holds a label, the event, its expected name and its own properties in the order they
  // must be sent. The user token and the stamps are left out of the rows because the test body
  // adds them around each one.
  it.each<[string, AnalyticsTrackEvent, string, Record<string, unknown>]>([
    ['add order', AddOrderTrackEvent.acceptScannedVin(TextScannerType.qrCode), 'Automatic Scan Completed', { scan_method: 'qr_code', screen: 'add_order' }],
    ['add order without scanner', AddOrderTrackEvent.acceptScannedVin(null), 'Automatic Scan Completed', { scan_method: 'unknown', screen: 'add_order' }],
    ['api (no screen)', ApiTrackEvent.spinTriggerEvent({ statusCode: 200, imageSetId: 's1', vehicleId: 'V1', viewType: 'spin' }), 'Spin Trigger Called',
      { status: 200, image_set_id: 's1', vehicle_id: 'V1', view_type: 'spin' }],
    ['camera shutter', CameraTrackEvent.shutterClicked({ qualifier: 'front', vehicleId: 'V1', isDetectable: true }, 3, false, CameraLensMode.ultraWide, 0.5, { forced: true }), 'Shutter Icon Clicked',
      { forced: true, hasDetection: true, has_detection: true, view: 'front', vin: 'V1', image_taken: false, exposure_level: 0.5, sensor_sensibility: 3, zoom_levels: 0.5, screen: 'camera' }],
    ['camera shutter without batch', CameraTrackEvent.shutterClicked(null, 1, true, CameraLensMode.wide, 0), 'Shutter Icon Clicked',
      { hasDetection: false, has_detection: false, view: 'view:missing batch state', vin: 'vin:missing batch state', image_taken: true, exposure_level: 0, sensor_sensibility: 1, zoom_levels: 1, screen: 'camera' }],
    ['camera view icon', CameraTrackEvent.viewIconClicked(null), 'View Icon Clicked', { view: 'Missing qualifier', screen: 'camera' }],
    ['home details', HomeTrackEvent.detailsClick({ capturedCount: 3, errorCount: 1, doneCount: 2, viewCount: 9 }), 'Vehicle Details Clicked',
      { images_shot: 3, images_failed: 1, images_done: 2, images_total: 9, screen: 'home' }],
    ['image', ImageTrackEvent.retakeTaken, 'Retake decision', { retake_decision: 'retake', screen: 'image' }],
    ['login', LoginTrackEvent.signInTypeClick('Scan Token CTA Clicked'), 'Scan Token CTA Clicked', { widget: 'MenuFabWidget', screen: 'login' }],
    ['shot list', ShotlistTrackEvent.verification(false), 'Verification Clicked', { enabled: false, screen: 'shotlist' }],
    ['video', VideoTrackEvent.stop('back', 12, ResolutionPreset.p1080), 'Stop Video', { camera_direction: 'back', length: '12', resolution: '1080p', screen: 'camera' }],
  ])('%s: one payload, user token first, screen last, stamps after', async (_family, event, name, rest) => {
    stored.userToken = token;
    new AnalyticsEventManager().track(event);
    const [call] = await sentAfter(1);
    expect(call!.method).toBe('segment_track');
    expect(call!.args['name']).toBe(name);
    const properties = call!.args['properties'];
    // Object equality ignores key order and undefined values, so the keys are compared separately
    // as an ordered list.
    expect(keysOf(properties)).toEqual(['user_token', ...Object.keys(rest), 'timestamp', 'localDatetime']);
    expect(properties).toEqual({ user_token: token, ...rest, ...stamp });
  });

  // Covers both ways to the default: first a store without a token, then one set to broken.
  it('stands "Untracked" in for a token the store cannot give, failing or throwing', async () => {
    const manager = new AnalyticsEventManager();
    manager.renameConfirmed();
    // Waiting here makes sure the first event has read the store before it is broken for the
    // second.
    await sentAfter(1);
    stored.broken = true;
    manager.menuInfo();
    const calls = await sentAfter(2);
    expect(calls.map((c) => (c.args['properties'] as Record<string, unknown>)['user_token'])).toEqual(['Untracked', 'Untracked']);
  });

  it('stands "Untracked" in while no user-token use case is registered', async () => {
    // The lookup table is shared by the whole module, so the slot is saved here and restored in
    // the finally block even if an assertion fails.
    const slot = analyticsLookups.getPreferencesUserToken;
    analyticsLookups.getPreferencesUserToken = null;
    try {
      new AnalyticsEventManager().menuWebPlayer();
      const [call] = await sentAfter(1);
      expect((call!.args['properties'] as Record<string, unknown>)['user_token']).toBe('Untracked');
    } finally {
      analyticsLookups.getPreferencesUserToken = slot;
    }
  });

  it('lets an event property replace the token, and the given screen win over a property of that name', async () => {
    stored.userToken = 'installation';
    // Awaited directly, since trackEvent returns its promise where track does not.
    await new AnalyticsEventManager().trackEvent('E', { user_token: 'own', screen: 'property' }, { screen: 'given' });
    const [call] = await sentAfter(1);
    expect(call!.args['properties']).toMatchObject({ user_token: 'own', screen: 'given' });
    // Replacing the token's value leaves it in first place: assigning to an existing key does not
    // move it.
    expect(keysOf(call!.args['properties']).slice(0, 2)).toEqual(['user_token', 'screen']);
  });

  // A sample of the fixed events, one for each that turns an argument into a property or a
  // condition.
  it.each<[string, (m: AnalyticsEventManager) => void, string, Record<string, unknown>]>([
    ['a proxy set up', (m) => m.setupProxy(true), 'Tried to setup a proxy', { successful: true }],
    ['a switch to the result', (m) => m.switchProcessedOriginal(true), 'Switch Result Original Clicked', { willShow: 'cut result', screen: 'image' }],
    ['a confirmed recut', (m) => m.recutVinConfirmed('WVW1'), 'Cut Confirm Clicked', { vin: 'WVW1', screen: 'vehicle' }],
  ])('sends %s as its fixed event', async (_what, act, name, properties) => {
    act(new AnalyticsEventManager());
    const [call] = await sentAfter(1);
    expect(call!.args['name']).toBe(name);
    // The token and the stamps are taken off, so the rest must match exactly; for the proxy row
    // this also shows that no screen is sent.
    const { user_token: _t, timestamp: _ts, localDatetime: _l, ...rest } = call!.args['properties'] as Record<string, unknown>;
    expect(rest).toEqual(properties);
  });

  it('sends nothing for a failed proxy setup', async () => {
    const manager = new AnalyticsEventManager();
    manager.setupProxy(false);
    // The second event serves as a marker. An absence cannot be waited for, but once the marker
    // has arrived, a wrongly sent proxy event would show up beside it in the list.
    manager.renameConfirmed();
    const calls = await sentAfter(1);
    expect(calls.map((c) => c.args['name'])).toEqual(['Rename Confirm Clicked']);
  });

  it('returns at once and fails nothing while the analytics side is down', async () => {
    // Replaces the answering handler from the setup, so each send now fails on the host's side.
    host.setMethodHandler('segment_analytics', async () => {
      throw new Error('down');
    });
    const manager = new AnalyticsEventManager();
    // An undefined result, not a promise, shows that the caller has nothing to await and cannot
    // receive a rejection.
    expect(manager.track(HomeTrackEvent.searchIconClicked)).toBeUndefined();
    await expect(manager.trackEvent('E', {})).resolves.toBeUndefined();
  });
});

describe('screen events', () => {
  // Turns hours into milliseconds, the unit wholeDays takes.
  const hours = (h: number) => h * 60 * 60 * 1000;

  // 36 hours are 1.5 days and count as 1, 23.9 hours stay below one day and count as 0, and 48
  // hours are exactly 2.
  it.each([
    [hours(36), 1],
    [hours(23.9), 0],
    [hours(48), 2],
    [0, 0],
  ])('counts %d ms as %d whole days', (ms, days) => {
    expect(wholeDays(ms)).toBe(days);
  });

  it('marks the first visit of each tracked route after start, and only that one', async () => {
    // An erase interval of 36 hours is chosen so that the expected value 1 also proves the
    // rounding down, not just the conversion.
    Object.assign(stored, { userToken: 'u', orderCount: 4, eraseIntervalMs: hours(36) });
    const manager = new AnalyticsScreenManager();
    await manager.trackRoute('/detail');
    await manager.trackRoute('/main');
    // The second visit to the same route, with another route between, shows that the flag is kept
    // for each route and not just for the latest one.
    await manager.trackRoute('/detail');
    const calls = await sentAfter(3);
    expect(calls.map((c) => [c.method, c.args['name']])).toEqual([
      ['segment_screen', 'Vehicle'],
      ['segment_screen', 'Home'],
      ['segment_screen', 'Vehicle'],
    ]);
    // The middle call, the one for "/main", is skipped; the two visits to "/detail" are compared.
    const [first, , again] = calls.map((c) => c.args['properties']);
    expect(keysOf(first)).toEqual(['cold_start', 'page_route', 'user_token', 'vehicle_number', 'image_erase_interval', 'timestamp', 'localDatetime']);
    expect(first).toEqual({ cold_start: true, page_route: '/detail', user_token: 'u', vehicle_number: 4, image_erase_interval: 1, ...stamp });
    // The key must be missing altogether on a later visit, not present with false.
    expect(again).not.toHaveProperty('cold_start');
    // A new start sets every flag again.
    await new AnalyticsScreenManager().trackRoute('/detail');
    expect((await sentAfter(4))[3]!.args['properties']).toHaveProperty('cold_start', true);
  });

  // The two routes differ so that the empty store and the broken store each get their own call to
  // check.
  it('falls back to "Untracked", 0 orders and 0 days when nothing is stored or the store fails', async () => {
    const manager = new AnalyticsScreenManager();
    await manager.trackRoute('/main');
    stored.broken = true;
    await manager.trackRoute('/preferences');
    const calls = await sentAfter(2);
    for (const c of calls) expect(c.args['properties']).toMatchObject({ user_token: 'Untracked', vehicle_number: 0, image_erase_interval: 0 });
  });

  // The last route begins like the tracked "/smart_cam", which shows that routes are matched whole
  // and not by prefix.
  it.each(['/about', '/splash', '/', '/unknown', '/smart_cam_evaluate_order'])('sends nothing for the untracked route %s', async (route) => {
    const manager = new AnalyticsScreenManager();
    await manager.trackRoute(route);
    // A tracked route follows as the marker: if the untracked one had sent anything, its name
    // would stand before "Shotlist".
    await manager.trackRoute('/shotlist_inbox');
    const calls = await sentAfter(1);
    expect(calls.map((c) => c.args['name'])).toEqual(['Shotlist']);
  });
});

describe('identification', () => {
  // Begins with an upper-case letter, so the first test below expects isInternalToken to be true.
  const accountToken = 'Sk-live-4f9a';

  it('sends the traits in order with the account token as its digest only', async () => {
    Object.assign(stored, { userToken: 'u', proxy: { host: 'proxy.local' }, account: { isShotlistEnabled: true, status: 'active' } });
    await new AnalyticsUserManager().trackApp('Dealer One', accountToken, { email: 'a@b.c' });
    const [call] = await sentAfter(1);
    expect(call!.method).toBe('segment_identify');
    // The user id is sent as null; the user is described by the traits alone.
    expect(call!.args['userId']).toBeNull();
    const traits = call!.args['traits'];
    // Key order is checked on its own, because the comparison of the traits below does not look at
    // it.
    expect(keysOf(traits)).toEqual([
      'account_token', 'email', 'name', 'model_name', 'isInternalToken', 'isShotlistEnabled', 'proxy_server', 'status', 'user_token', 'timestamp', 'localDatetime',
    ]);
    expect(traits).toEqual({
      account_token: Sha.hashWithSha256(accountToken),
      email: 'a@b.c',
      name: 'Dealer One',
      model_name: 'Pixel 8',
      isInternalToken: true,
      isShotlistEnabled: true,
      proxy_server: true,
      status: 'active',
      user_token: 'u',
      ...stamp,
    });
  });

  // Without a name or an email their keys are left out, while the missing status becomes the text
  // "null" and not a null value.
  it('takes the defaults without an account, a proxy or device information, and survives an empty token', async () => {
    host.setMethodHandler('device_info', null);
    stored.proxy = { host: '' };
    await new AnalyticsUserManager().trackApp(null, '');
    const [call] = await sentAfter(1);
    expect(call!.args['traits']).toEqual({
      account_token: '',
      model_name: '',
      isInternalToken: false,
      isShotlistEnabled: false,
      proxy_server: false,
      status: 'null',
      user_token: 'Untracked',
      ...stamp,
    });
  });

  // A first character counts as upper case if it has a different lower-case form: "Ä" passes
  // because of "ä", whereas "1" and "-" are the same in both cases and fail. Leading blanks are
  // skipped, and a token of blanks alone has no first character.
  it.each([
    ['  Abc', true],
    ['Ärger', true],
    ['Σtoken', true],
    ['abc', false],
    ['1ABC', false],
    ['-ABC', false],
    ['', false],
    ['   ', false],
  ])('decides %j internal: %s', (token, internal) => {
    expect(new AnalyticsUserManager().isInternal(token)).toBe(internal);
  });
});

describe('secrets', () => {
  it('puts neither the account token, a password nor a proxy credential in any payload', async () => {
    const accountToken = 'Secret-Account-Token-123';
    // The proxy carries a user and a password here so that a leak of the whole object would be
    // noticed; the manager is meant to report just whether a host is set.
    Object.assign(stored, { userToken: 'u', proxy: { host: 'h', user: 'proxy-user', password: 'proxy-pass' } as never });
    await new AnalyticsUserManager().trackApp('n', accountToken);
    const events = new AnalyticsEventManager();
    events.setupProxy(true);
    events.track(LoginTrackEvent.signInManuallyClick('Manual Token CTA Clicked'));
    await new AnalyticsScreenManager().trackRoute('/proxy_preferences');
    // Waits for all four calls, one identify, two track and one screen, so the search below covers
    // every kind of payload.
    const text = JSON.stringify(await sentAfter(4));
    for (const secret of [accountToken, 'proxy-user', 'proxy-pass']) expect(text).not.toContain(secret);
  });
});
