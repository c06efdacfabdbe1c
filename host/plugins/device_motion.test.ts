/*
 * Checks the device motion plugin from the application's side: calls go out over the channels,
 * while orientation events, permission answers and the clock come from a fake browser. The angle
 * table calls sampleOf directly and needs no host. The other tests install the plugin with
 * hostWith first, then subscribe and collect what arrives. Delivery is asynchronous, so they wait
 * briefly before counting samples.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel, isolateMessenger, type StandardValue } from '@platform/channels/index.ts';
import { hostWith } from '../testing/plugin_harness.ts';
import { deviceMotionPlugin, sampleOf, type DeviceMotionEnvironment } from './device_motion.ts';

const motion = new MethodChannel('device_motion');
const script = new MethodChannel('DeviceMotionScriptChannel');
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));
const deg = (rad: number) => Math.round((rad * 180) / Math.PI);

afterEach(async () => {
  // Unsubscribing also clears the plugin's script interval, which would otherwise keep running
  // into the next test. A rejected call is swallowed so that the rest of the cleanup still runs.
  await motion.invokeMethod('unsubscribe').catch(() => undefined);
  motion.setMethodCallHandler(null);
  isolateMessenger.disconnect();
});

/** A window whose orientation events the test fires, and a clock it moves. */
function browser(requestPermission?: DeviceMotionEnvironment['requestPermission']) {
  // One listener map serves both window and document, so fire reaches orientation and pointer
  // listeners alike, told apart by event type.
  const listeners = new Map<string, Set<(e: Event) => void>>();
  const target = {
    addEventListener: (type: string, l: (e: Event) => void) => void (listeners.get(type) ?? listeners.set(type, new Set()).get(type)!).add(l),
    removeEventListener: (type: string, l: (e: Event) => void) => void listeners.get(type)?.delete(l),
  } as unknown as Pick<Window, 'addEventListener' | 'removeEventListener'>;
  let now = 0;
  // Without an argument requestPermission is an explicit undefined, which overrides the default
  // environment's entry when the plugin spreads the two, so no permission is asked.
  const env: Partial<DeviceMotionEnvironment> = { window: target, document: target, now: () => now, requestPermission };
  return {
    env,
    fire: (type: string, init: Partial<DeviceOrientationEvent>) => listeners.get(type)?.forEach((l) => l(init as unknown as Event)),
    listening: (type: string) => listeners.get(type)?.size ?? 0,
    advance: (ms: number) => (now += ms),
  };
}

/**
 * Returns the live array: samples that arrive later are added to it.
 */
function heard() {
  const samples: StandardValue[] = [];
  motion.setMethodCallHandler((call) => {
    if (call.method === 'onSensorData') samples.push(call.arguments);
    return null;
  });
  return samples;
}

describe('the orientation samples', () => {
  it.each([
    // alpha, beta, gamma → camera heading, camera angle below the horizon (the sample's roll plus a quarter turn)
    ['lying flat, screen up', 0, 0, 0, 0, 90],
    ['upright in portrait, facing north', 0, 90, 0, 0, 0],
    ['upright in landscape, turned left', 0, 0, 90, -90, 0],
    ['landscape, looking 10° down', 0, 0, 80, -90, 10],
    ['landscape, looking 10° up', 0, 0, -100, 90, -10],
    ['portrait, looking 20° down, turned 90° left', 90, 70, 0, -90, 20],
  ])('%s', (_name, alpha, beta, gamma, heading, down) => {
    const [azimuth, , roll] = sampleOf(alpha, beta, gamma);
    // For gamma 80 the device's z axis has a vertical part of cos 80°, whose arcsine is 10°; the
    // roll is then −80°, and the quarter turn brings it back to 10. toEqual tells −0 from 0, so a
    // heading of −0 would fail here.
    expect([deg(azimuth), deg(roll + Math.PI / 2)]).toEqual([heading, down]);
    expect(azimuth).toBeGreaterThanOrEqual(-Math.PI);
    // The upper end is excluded: a heading of exactly π is folded to −π.
    expect(azimuth).toBeLessThan(Math.PI);
  });

  it('sends at most the asked rate, only while subscribed, and nothing from a page without the sensor', async () => {
    const b = browser();
    hostWith(deviceMotionPlugin({ environment: b.env }));
    const samples = heard();
    expect(await motion.invokeMethod('subscribe', { sampleRate: 10 })).toBe(true);
    // Events fall at 0, 25 and so on to 225 ms. A rate of 10 needs 100 ms between samples, so
    // those at 0, 100 and 200 pass.
    for (let i = 0; i < 10; i++) {
      b.fire('deviceorientation', { alpha: 0, beta: 90, gamma: 0 });
      b.advance(25);
    }
    b.fire('deviceorientation', { alpha: null, beta: null, gamma: null });
    await settle(10);
    // 250 ms at 10 a second: three samples.
    expect(samples).toHaveLength(3);
    expect(await motion.invokeMethod('unsubscribe')).toBe(true);
    expect(b.listening('deviceorientation')).toBe(0);
    // Moves the clock well past the 100 ms gap, so that the rate limit cannot be what holds the
    // next event back.
    b.advance(1000);
    b.fire('deviceorientation', { alpha: 0, beta: 90, gamma: 0 });
    await settle(10);
    expect(samples).toHaveLength(3);
  });

  it('asks the permission at the next touch when the browser refuses to ask without one', async () => {
    let asked = 0;
    const b = browser(async () => {
      asked++;
      // Only the first request throws. The plugin takes that as a missing gesture, still answers
      // the subscription with true and waits for a pointerdown.
      if (asked === 1) throw new DOMException('needs a gesture', 'NotAllowedError');
      return 'granted';
    });
    hostWith(deviceMotionPlugin({ environment: b.env }));
    expect(await motion.invokeMethod('subscribe', { sampleRate: 30 })).toBe(true);
    b.fire('pointerdown', {});
    await settle();
    expect(asked).toBe(2);
    // The listener removes itself before asking again, so further touches do not repeat the
    // request.
    expect(b.listening('pointerdown')).toBe(0);
  });

  it('answers false when the permission is denied, and refuses a bad rate', async () => {
    const b = browser(async () => 'denied');
    hostWith(deviceMotionPlugin({ environment: b.env }));
    expect(await motion.invokeMethod('subscribe', { sampleRate: 30 })).toBe(false);
    // The rate is checked before the permission, so this call rejects instead of answering false.
    await expect(motion.invokeMethod('subscribe', { sampleRate: 0 })).rejects.toThrow(/sampleRate/);
    expect(b.listening('deviceorientation')).toBe(0);
  });

  it('plays a scripted orientation while subscribed', async () => {
    const b = browser();
    hostWith(deviceMotionPlugin({ scripted: true, environment: b.env }));
    const samples = heard();
    // Set before subscribing, the orientation is only stored; the interval starts with the
    // subscription.
    await script.invokeMethod('set', [0.5, 0, -1.4]);
    await motion.invokeMethod('subscribe', { sampleRate: 60 });
    for (let i = 0; i < 5; i++) {
      // Both clocks must move: the interval runs on real time, the rate limit on the fake clock.
      // Each 20 ms step exceeds the 16.7 ms gap of 60 a second.
      b.advance(20);
      await settle(20);
    }
    // Real timers make the exact count uncertain, so one sample is enough.
    expect(samples.length).toBeGreaterThan(0);
    expect(samples[0]).toEqual([0.5, 0, -1.4]);
    await expect(script.invokeMethod('set', [0.5, 'x', 1])).rejects.toThrow(/azimuth/);
  });
});
