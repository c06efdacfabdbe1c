import type { HostPlugin } from '../host_plugin.ts';
import { BroadcastStream, notImplemented } from './support.ts';

export const PERMISSIONS_CHANNEL = 'permissions';
/** The camera's status each time the user changes it in the browser's site settings. */
export const PERMISSIONS_EVENTS = 'permissions_events';

/** What the module needs of the browser; tests hand in their own. */
export interface PermissionsEnvironment {
  readonly permissions?: Pick<Permissions, 'query'>;
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  readonly storage?: Partial<Pick<StorageManager, 'persist'>>;
}

type Status = 'granted' | 'denied' | 'prompt';

type Device = 'camera' | 'microphone';

async function deviceStatus(env: PermissionsEnvironment, device: Device): Promise<Status> {
  if (!env.mediaDevices) return 'denied';
  try {
    const status = await env.permissions?.query({ name: device as PermissionName });
    return status?.state ?? 'prompt';
  } catch {
    // Browsers that cannot query the camera ask when it is opened.
    return 'prompt';
  }
}

/** One prompt for the devices asked; true when the browser gave them all. */
async function requestDevices(env: PermissionsEnvironment, devices: readonly Device[]): Promise<boolean> {
  if (!env.mediaDevices || devices.length === 0) return false;
  try {
    const stream = await env.mediaDevices.getUserMedia({ video: devices.includes('camera'), audio: devices.includes('microphone') });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser's permissions: the camera and the microphone through the Permissions API and
 * getUserMedia. A page needs no permission to store files, so storage holds.
 * A page cannot open the browser's site settings.
 */
export function permissionsPlugin(env: PermissionsEnvironment = globalThis.navigator ?? {}): HostPlugin {
  return {
    name: 'permissions',
    register({ channels }) {
      const changes = new BroadcastStream();
      let watched: Promise<void> | null = null;
      // One status object for the camera, watched from the first listener on.
      const watch = () =>
        (watched ??= (async () => {
          try {
            const status = await env.permissions?.query({ name: 'camera' as PermissionName });
            status?.addEventListener('change', () => changes.emit(status.state));
          } catch {
            // Without a queryable camera the step checks again on return only.
          }
        })());
      channels.setStreamHandler(PERMISSIONS_EVENTS, {
        onListen(args, sink) {
          void watch();
          return changes.onListen(args, sink);
        },
      });
      channels.setMethodHandler(PERMISSIONS_CHANNEL, async (call) => {
        const device = call.arguments === 'camera' || call.arguments === 'microphone' ? call.arguments : null;
        switch (call.method) {
          case 'status':
            return device ? deviceStatus(env, device) : 'granted';
          case 'request':
            return device ? requestDevices(env, [device]) : true;
          case 'requestAll': {
            const asked = Array.isArray(call.arguments) ? call.arguments : [];
            const devices = asked.filter((a): a is Device => a === 'camera' || a === 'microphone');
            // A refused joint prompt may still have given one of them: each is read back on its own.
            const given = devices.length > 0 && (await requestDevices(env, devices));
            return Promise.all(asked.map((a) => (a === 'camera' || a === 'microphone' ? (given ? 'granted' : deviceStatus(env, a)) : 'granted')));
          }
          case 'openAppSettings':
            return false;
          case 'persistStorage':
            try {
              return (await env.storage?.persist?.()) === true;
            } catch {
              return false;
            }
          default:
            return notImplemented(call.method, PERMISSIONS_CHANNEL);
        }
      });
    },
  };
}
