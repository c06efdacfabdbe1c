/*
 * Tests the analytics client from its parameter objects down to the calls a fake host records. The
 * clock is a static field shared by all parameter objects, so it is pinned before each test and
 * restored afterwards, which makes the stamps predictable. Sending does not wait for the host, so
 * tests call `settle` before they rely on the recorded calls; `clearQueue` is the exception, as
 * its result depends on the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { PlatformException } from '@platform/channels/index.ts';
import {
  IdentifyParams,
  ScreenParams,
  SegmentAnalyticsImpl,
  SegmentAnalyticsPlatformImpl,
  SegmentChannelMethods,
  SegmentChannelMethodsExtension,
  SegmentFactory,
  SegmentParams,
  TokenParams,
  TrackParams,
  formatLocalTimestamp,
} from './index.ts';

/**
 * Gives microseconds since the epoch: the milliseconds times 1000 plus the extra part. Month index
 * 2 is March, and the date is built in local time, so the expected texts do not depend on the
 * machine's time zone.
 */
const at = (micros: number) => new Date(2024, 2, 2, 9, 5, 3, 250).getTime() * 1000 + micros;

let host: FakeHost;
const original = SegmentParams.clock;
beforeEach(() => {
  SegmentParams.clock = () => at(0);
});
afterEach(() => {
  SegmentParams.clock = original;
  host?.uninstall();
});

/**
 * A zero timeout fires after the pending promise callbacks have run, which gives calls sent in the
 * background a chance to reach the host.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const sent = () => host.callsOn('segment_analytics').map(({ method, arguments: a }) => ({ method, arguments: a }));

describe('time stamps', () => {
  it('writes local time with milliseconds, and microseconds only when not zero', () => {
    expect(formatLocalTimestamp(at(0))).toBe('2024-03-02T09:05:03.250');
    expect(formatLocalTimestamp(at(0), ' ')).toBe('2024-03-02 09:05:03.250');
    // 250 milliseconds and 17 microseconds make the fraction 250017; the microseconds are padded
    // to three digits.
    expect(formatLocalTimestamp(at(17))).toBe('2024-03-02T09:05:03.250017');
  });

  it('reads the clock twice: once for each stamp', () => {
    // The first reading goes to `timestamp` and the second to `localDatetime`, so just the first
    // shows microseconds. Swapping the two reads would fail here.
    const readings = [at(17), at(0)];
    SegmentParams.clock = () => readings.shift()!;
    expect(new TrackParams('e').creationProperties).toEqual({
      timestamp: '2024-03-02T09:05:03.250017',
      localDatetime: '2024-03-02 09:05:03.250',
    });
  });
});

describe('payloads', () => {
  // `transient` is true when no key is given; a single key, even the Android one alone, makes it
  // false.
  it.each([
    ['no keys at all', () => new TokenParams('develop'), true],
    ['a single key', () => new TokenParams('Nightly', 'k'.repeat(32)), false],
    ['an Android key alone', () => new TokenParams('X', null, null, 'a'.repeat(32)), false],
  ])('settings with %s have transient %s', (_, params, transient) => {
    expect(params().settings['transient']).toBe(transient);
  });

  it('sends the four operations with their method names, keys in order and stamps', async () => {
    host = FakeHost.install().setMethodHandler('segment_analytics', () => null);
    const client = SegmentFactory.create();
    await client.initialize(new TokenParams('Pelmorant', null, 'apple', 'android'));
    // The caller's own `timestamp` is overwritten by the stamp, as the expected properties show.
    await client.track(new TrackParams('photo_taken', { count: 2, ratio: 0.5, ok: true, timestamp: 'mine' }));
    await client.screen(new ScreenParams('main', { from: 'splash' }));
    await client.identify(new IdentifyParams({ plan: 'x' }));
    await settle();
    const stamps = { timestamp: '2024-03-02T09:05:03.250', localDatetime: '2024-03-02 09:05:03.250' };
    const calls = sent();
    expect(calls).toEqual([
      {
        method: 'segment_initialize',
        arguments: {
          settings: { token: null, token_android: 'android', token_apple: 'apple', transient: false, flavor: 'Pelmorant', ...stamps },
        },
      },
      { method: 'segment_track', arguments: { name: 'photo_taken', properties: { count: 2, ratio: 0.5, ok: true, ...stamps } } },
      { method: 'segment_screen', arguments: { name: 'main', properties: { from: 'splash', ...stamps } } },
      { method: 'segment_identify', arguments: { userId: null, traits: { plan: 'x', ...stamps } } },
    ]);
    // `toEqual` ignores the order of keys, so the order is checked separately by comparing key
    // lists.
    expect(Object.keys(calls[0]!.arguments as object)).toEqual(['settings']);
    expect(Object.keys((calls[0]!.arguments as { settings: object }).settings)).toEqual([
      'token', 'token_android', 'token_apple', 'transient', 'flavor', 'timestamp', 'localDatetime',
    ]);
    expect(Object.keys((calls[1]!.arguments as { properties: object }).properties)).toEqual(['count', 'ratio', 'ok', 'timestamp', 'localDatetime']);
    expect(Object.keys(calls[3]!.arguments as object)).toEqual(['userId', 'traits']);
  });

  it('maps each member to its method name', () => {
    // `Object.values` follows the order of declaration, so reordering the enum's members changes
    // this list too.
    expect(Object.values(SegmentChannelMethods).map(SegmentChannelMethodsExtension.methodName)).toEqual([
      'segment_identify', 'segment_screen', 'segment_track', 'segment_initialize', 'segment_clear_queue',
    ]);
  });
});

describe('failures never reach the caller', () => {
  it('completes without a native plug-in, with a host error, and with a value the codec cannot carry', async () => {
    const client = new SegmentAnalyticsImpl(new SegmentAnalyticsPlatformImpl());
    host = FakeHost.install();
    await expect(client.track(new TrackParams('e'))).resolves.toBeUndefined();
    host.setMethodHandler('segment_analytics', () => {
      throw new PlatformException('native');
    });
    await expect(client.screen(new ScreenParams('s'))).resolves.toBeUndefined();
    // A function cannot be encoded for the channel; the cast gets it past the type check so that
    // the failure happens at run time.
    await expect(client.track(new TrackParams('e', { bad: (() => 1) as never }))).resolves.toBeUndefined();
    // From here no fake host is installed at all, a step beyond the host without a handler used at
    // the start.
    host.uninstall();
    await expect(client.identify(new IdentifyParams())).resolves.toBeUndefined();
    // Gives failures of the background sends time to surface while this test is still running.
    await settle();
  });

  it.each<[string, () => unknown, boolean]>([
    ['cleared', () => true, true],
    ['a host error', () => Promise.reject(new PlatformException('native')), false],
    ['an unknown reply', () => null, false],
    ['no answer at all', () => new Promise(() => {}), false],
  ])('clearing the queue is waited for and tells whether it was done: %s', async (_, answer, cleared) => {
    // Fake timers let the row whose host never answers reach the client's time limit without a
    // real wait.
    vi.useFakeTimers();
    try {
      host = FakeHost.install().setMethodHandler('segment_analytics', answer);
      const result = SegmentFactory.create().clearQueue();
      // The last row resolves only if the client gives up within these 10 seconds; a longer limit
      // would leave the `await` below hanging.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await result).toBe(cleared);
      expect(sent().map((c) => c.method)).toEqual(['segment_clear_queue']);
    } finally {
      // Restored even when an expectation fails, since `settle` in later tests needs a real
      // `setTimeout`.
      vi.useRealTimers();
    }
  });

  it('does not wait for the reply', async () => {
    let release!: () => void;
    // `release` is assigned when the host handler runs, so it may be called only after the call
    // has arrived.
    host = FakeHost.install().setMethodHandler('segment_analytics', () => new Promise<null>((r) => (release = () => r(null))));
    // Returns while the host's reply is still pending; if `track` waited for it, the test would
    // stop here, as `release` comes later.
    await SegmentFactory.create().track(new TrackParams('e'));
    await settle();
    // Confirms that the call did reach the host, so the early return above is not simply a call
    // that was never sent.
    expect(host.calls).toHaveLength(1);
    release();
  });
});
