import { map, type Observable } from 'rxjs';
import { EventChannel, MethodChannel, USER_WAIT_TIMEOUT_MS } from '../channels/index.ts';

export const PERMISSIONS_CHANNEL = 'permissions';

/** The runtime permissions the application asks for. */
export type PermissionName = 'camera' | 'microphone' | 'storage';

/** A permission's status as the platform reports it. */
export type PermissionStatus = 'granted' | 'denied' | 'prompt';

const channel = new MethodChannel(PERMISSIONS_CHANNEL);
/** A prompt waits on the user. */
const PROMPT = { timeoutMs: USER_WAIT_TIMEOUT_MS };
const events = new EventChannel('permissions_events');

const asStatus = (value: unknown): PermissionStatus => (value === 'granted' || value === 'prompt' ? value : 'denied');

/** The platform's permissions service. */
export const PermissionsPlugin = {
  async status(permission: PermissionName): Promise<PermissionStatus> {
    return asStatus(await channel.invokeMethod('status', permission));
  },
  /** Asks the user; true when the permission ends granted. */
  async request(permission: PermissionName): Promise<boolean> {
    return (await channel.invokeMethod('request', permission, PROMPT)) === true;
  },
  /** Asks for several permissions in one prompt; the status of each, in the order asked. */
  async requestAll(permissions: readonly PermissionName[]): Promise<PermissionStatus[]> {
    const reply = await channel.invokeMethod('requestAll', [...permissions], PROMPT);
    return permissions.map((_, i) => asStatus(Array.isArray(reply) ? reply[i] : null));
  },
  /** Opens the application's page of the system settings; false when that cannot be done. */
  async openAppSettings(): Promise<boolean> {
    return (await channel.invokeMethod('openAppSettings')) === true;
  },
  /** The camera's status each time the user changes it outside the application. */
  cameraChanges(): Observable<PermissionStatus> {
    return events.receiveBroadcastStream().pipe(map(asStatus));
  },
  /** Asks that stored data be kept under storage pressure; true when granted. */
  async persistStorage(): Promise<boolean> {
    return (await channel.invokeMethod('persistStorage', null, PROMPT)) === true;
  },
};
