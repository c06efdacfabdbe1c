// The background push entry for browser tests, until the background-entry table lists it.
import { PreferenceStore } from '@platform/preferences/index.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { backgroundPushEntry } from '@/core/external/push_notifications/handle_remote_message_in_background.ts';
import { PushMessagingChannel } from '@/core/external/push_notifications/push_messaging.ts';
import { PushNotificationService } from '@/core/external/push_notifications/push_notification_service.ts';
import { registerServerMessages } from '@/features/data/server_messages/testing/server_messages_world.ts';

/**
 * Wraps a set-up step as the handler for pushes that arrive in the background. The step returns
 * early when the push service is already registered, so a second run in the same isolate keeps the
 * existing registrations; otherwise it awaits the preference store before registering the server
 * messages.
 */
export const handleRemoteMessageInBackground = backgroundPushEntry(async () => {
  if (di.isRegistered(PushNotificationService)) return;
  registerServerMessages(di, 'background', {
    store: await PreferenceStore.getInstance(),
    push: { messaging: new PushMessagingChannel(), infos: { packageName: '', isDebugMode: false } },
  });
});
