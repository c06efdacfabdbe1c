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

async function cameraStatus(env: PermissionsEnvironment): Promise<Status> {
  if (!env.mediaDevices) return 'denied';
  try {
    const status = await env.permissions?.query({ name: 'camera' as PermissionName });
    return status?.state ?? 'prompt';
  } catch {
    // Browsers that cannot query the camera ask when it is opened.
    return 'prompt';
  }
}

async function requestCamera(env: PermissionsEnvironment): Promise<boolean> {
  if (!env.mediaDevices) return false;
  try {
    const stream = await env.mediaDevices.getUserMedia({ video: true, audio: false });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser's permissions: the camera through the Permissions API and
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
        const camera = call.arguments === 'camera';
        switch (call.method) {
          case 'status':
            return camera ? cameraStatus(env) : 'granted';
          case 'request':
            return camera ? requestCamera(env) : true;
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
