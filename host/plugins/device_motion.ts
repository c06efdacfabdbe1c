import { PlatformException } from '@platform/channels/index.ts';
import type { HostConnection } from '../channel_host.ts';
import type { HostPlugin } from '../host_plugin.ts';
import { argumentMap, notImplemented } from './support.ts';

export const DEVICE_MOTION_CHANNEL = 'device_motion';
/** The scripted orientation, for tests and the development pages. */
export const DEVICE_MOTION_SCRIPT_CHANNEL = 'DeviceMotionScriptChannel';

/**
 * Axis convention of the samples sent as [azimuth, pitch, roll], radians:
 * - The browser's orientation (alpha, beta, gamma; intrinsic Z-X'-Y'' in a world
 *   of x east, y north, z up) gives the device's rotation matrix R.
 * - The camera looks along the device's −z axis: c = −R·(0, 0, 1).
 * - azimuth: the camera's heading, clockwise from north (atan2 of c's east and
 *   north parts), in [−π, π); relative where the browser knows no north.
 * - roll: the camera's angle below the horizon, minus a quarter turn. The
 *   application turns it back by a quarter turn, so a camera held level reads
 *   0 there and one looking down reads positive, whatever way the phone is held.
 * - pitch: beta in radians; the application does not read it.
 */
export function sampleOf(alphaDeg: number | null, betaDeg: number, gammaDeg: number): [number, number, number] {
  const rad = Math.PI / 180;
  const [a, b, g] = [(alphaDeg ?? 0) * rad, betaDeg * rad, gammaDeg * rad];
  const [cA, sA, cB, sB, cG, sG] = [Math.cos(a), Math.sin(a), Math.cos(b), Math.sin(b), Math.cos(g), Math.sin(g)];
  // The third column of R: where the device's z axis points in the world.
  const m13 = cG * sA * sB + cA * sG;
  const m23 = sA * sG - cA * cG * sB;
  const m33 = cB * cG;
  const down = Math.asin(Math.max(-1, Math.min(1, m33)));
  // Looking straight up or down the camera has no heading: 0 then. `+ 0` keeps −0 out.
  let azimuth = Math.hypot(m13, m23) < 1e-9 ? 0 : Math.atan2(-m13, -m23) + 0;
  if (azimuth >= Math.PI) azimuth -= 2 * Math.PI;
  return [azimuth, b, down - Math.PI / 2];
}

export interface DeviceMotionEnvironment {
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  readonly document: Pick<Document, 'addEventListener' | 'removeEventListener'>;
  /** The browser's permission request where it asks for one (it must come with a user gesture). */
  readonly requestPermission?: () => Promise<'granted' | 'denied' | 'default'>;
  readonly now: () => number;
}

const defaultEnvironment = (): DeviceMotionEnvironment => {
  const Orientation = (globalThis as { DeviceOrientationEvent?: { requestPermission?: () => Promise<'granted' | 'denied'> } }).DeviceOrientationEvent;
  return {
    window: globalThis.window,
    document: globalThis.document,
    requestPermission: Orientation?.requestPermission ? () => Orientation.requestPermission!() : undefined,
    now: () => performance.now(),
  };
};

const MAX_RATE = 120;

/**
 * "device_motion": orientation samples while subscribed, at most at the rate
 * the application asks for. Where the browser wants a permission asked on a
 * user gesture and a call comes without one, it is asked at the next touch.
 */
export function deviceMotionPlugin(options: { scripted?: boolean; environment?: Partial<DeviceMotionEnvironment> } = {}): HostPlugin {
  return {
    name: 'device_motion',
    register({ channels }) {
      const env = { ...defaultEnvironment(), ...options.environment };
      let minGapMs = 1000 / 30;
      let lastSent = -Infinity;
      let subscribed = false;
      // The isolate that subscribed hears the samples.
      let listener: HostConnection | null = null;
      let scripted: [number, number, number] | null = null;
      let scriptTimer: ReturnType<typeof setInterval> | undefined;

      const send = (sample: [number, number, number]) => {
        const now = env.now();
        if (now - lastSent < minGapMs) return;
        lastSent = now;
        void listener?.invokeMethod(DEVICE_MOTION_CHANNEL, 'onSensorData', sample).catch(() => undefined);
      };

      const onOrientation = (e: Event) => {
        const o = e as DeviceOrientationEvent;
        // A sample needs both tilts; a page without the sensor sends events without them.
        if (scripted || o.beta === null || o.gamma === null) return;
        send(sampleOf(o.alpha, o.beta, o.gamma));
      };

      const restartScript = () => {
        clearInterval(scriptTimer);
        scriptTimer = undefined;
        if (subscribed && scripted) scriptTimer = setInterval(() => scripted && send(scripted), minGapMs);
      };

      let askOnGesture: (() => void) | null = null;
      const permitted = async (): Promise<boolean> => {
        if (!env.requestPermission) return true;
        try {
          return (await env.requestPermission()) === 'granted';
        } catch {
          // Asked without a user gesture: ask again at the next touch, and listen meanwhile.
          askOnGesture ??= () => {
            env.document.removeEventListener('pointerdown', askOnGesture!);
            askOnGesture = null;
            void env.requestPermission?.().catch(() => undefined);
          };
          env.document.addEventListener('pointerdown', askOnGesture);
          return true;
        }
      };

      channels.setMethodHandler(DEVICE_MOTION_CHANNEL, async (call, from) => {
        switch (call.method) {
          case 'subscribe': {
            const rate = argumentMap(call.arguments, call.method)['sampleRate'];
            if (typeof rate !== 'number' || !(rate > 0) || rate > MAX_RATE) throw new PlatformException('bad-args', `subscribe: "sampleRate" is a number above 0 up to ${MAX_RATE}`);
            if (!(await permitted())) return false;
            minGapMs = 1000 / rate;
            listener = from;
            if (!subscribed) env.window.addEventListener('deviceorientation', onOrientation);
            subscribed = true;
            restartScript();
            return true;
          }
          case 'unsubscribe':
            env.window.removeEventListener('deviceorientation', onOrientation);
            subscribed = false;
            restartScript();
            return true;
          default:
            return notImplemented(call.method, DEVICE_MOTION_CHANNEL);
        }
      });

      if (options.scripted) {
        channels.setMethodHandler(DEVICE_MOTION_SCRIPT_CHANNEL, (call) => {
          switch (call.method) {
            case 'set': {
              const v = call.arguments;
              if (!Array.isArray(v) || v.length !== 3 || !v.every((n) => typeof n === 'number' && Number.isFinite(n))) {
                throw new PlatformException('bad-args', 'set: [azimuth, pitch, roll] in radians');
              }
              scripted = v as [number, number, number];
              restartScript();
              return true;
            }
            case 'stop':
              scripted = null;
              restartScript();
              return true;
            case 'state':
              return { subscribed, sample: scripted };
            default:
              return notImplemented(call.method, DEVICE_MOTION_SCRIPT_CHANNEL);
          }
        });
      }
    },
  };
}
