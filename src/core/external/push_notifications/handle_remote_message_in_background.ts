import type { StandardValue } from '@platform/channels/index.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { PushNotificationService } from './push_notification_service.ts';
import { remoteMessageOf } from './push_messaging.ts';

/** Prepares a background isolate's registry; the start-up's background registration, or a narrower one. */
export type BackgroundPreparation = () => Promise<void>;

/**
 * The background push entry: the host runs it in a worker with the message
 * when no foreground listens. It completes only once the message is stored,
 * so the host does not end the worker before the write.
 */
export function backgroundPushEntry(prepare: BackgroundPreparation) {
  return async (args: StandardValue): Promise<void> => {
    await prepare();
    await di.get(PushNotificationService).handleRemoteMessage(remoteMessageOf(args));
  };
}
