import { PlatformInfoPlugin } from '@packages/platform_info/index.ts';
import type { IsolateEntry } from '@platform/isolates/index.ts';
import type { FlavorBuilder } from '@/flavors/flavor_builder.ts';
import { AppFlavor } from '@/generated/flavor/app_flavor.ts';
import { injectFromBackground } from './dependency_injection/inject_from_background.ts';
import { ApiService, ApiServiceDelegate } from '@packages/api_service/index.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { PushNotificationService } from '@/core/external/push_notifications/push_notification_service.ts';
import { remoteMessageOf } from '@/core/external/push_notifications/push_messaging.ts';
import type { BackgroundHandOver } from './start_up_services.ts';
import type { BackgroundEntryName } from './background_entry_names.ts';

/** Each isolate builds its own flavor: isolates share no memory. */
const compiledBuilder = (): FlavorBuilder => AppFlavor.provideBuilder(PlatformInfoPlugin);

/**
 * The three background entries. Each registers first, then hands over, and
 * completes only when the work it handed over has ended, so that the host
 * hears of a failure and does not end the worker early.
 */
export function createBackgroundEntries(
  handOver: BackgroundHandOver,
  provideBuilder: () => FlavorBuilder = compiledBuilder,
): Readonly<Record<BackgroundEntryName, IsolateEntry>> {
  return {
    /** The isolate the transfer service starts. */
    async runAppInBackground() {
      await injectFromBackground(provideBuilder());
      await handOver.wireUpTransferDelegate();
    },
    /** The background-task scheduler's entry. */
    async callbackDispatcher(input) {
      await injectFromBackground(provideBuilder());
      await handOver.dispatchTask(input);
    },
    /** A push message delivered while the application is in the background. */
    async handleRemoteMessageInBackground(message) {
      await injectFromBackground(provideBuilder());
      await handOver.handleRemoteMessage(message);
    },
  };
}

/** The named background entries; the host starts each in a worker of its own. */
export const backgroundEntries = createBackgroundEntries({
  // Server transfers: the host's calls on the isolate channel reach this isolate's sync engine.
  wireUpTransferDelegate: async () => di.get(ApiService).wireUpDelegateInBackground(di.get(ApiServiceDelegate)),
  // slot: video upload task — `dispatchTask`.
  dispatchTask: async (input) => void (await (await import('@/features/data/api/video_upload_task.ts')).dispatchTask(input)),
  // Push notifications: the message is stored (or its kind deleted) before the entry ends.
  handleRemoteMessage: (message) => di.get(PushNotificationService).handleRemoteMessage(remoteMessageOf(message)),
});
