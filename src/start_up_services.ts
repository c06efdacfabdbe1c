import type { StandardValue } from '@platform/channels/index.ts';
import { di } from '@/core/architecture/service_registry.ts';
import type { FlavorPushOptions } from '@/flavors/flavor_push_options.ts';

// Each member loads its feature's code when it is first called, so the page's first bundle holds none of it.
const videoUploadTask = () => import('@/features/data/api/video_upload_task.ts');

/** What start-up needs of the push-messaging platform. */
export interface PushMessagingPlatform {
  initializeApp(options: FlavorPushOptions): Promise<void>;
}

/** What start-up needs of the background-task scheduler: it runs the named entry in a worker for each task. */
export interface BackgroundTaskScheduler {
  initialize(entry: string, options: { readonly isInDebugMode: boolean }): Promise<void>;
}

/** The services each background entry hands over to once its registration is done. */
export interface BackgroundHandOver {
  /** Routes the transfer service's calls into this isolate to its sync engine. */
  wireUpTransferDelegate(): Promise<void>;
  /** Runs one background task to its end. */
  dispatchTask(input: StandardValue): Promise<void>;
  /** Handles one push message to its end (stored, or deleted). */
  handleRemoteMessage(message: StandardValue): Promise<void>;
}

/**
 * The web build's start-up services. Each member is the slot of the feature
 * that provides it; until then it answers at once.
 */
export const startUpServices: {
  push: PushMessagingPlatform;
  scheduler: BackgroundTaskScheduler;
  handOver: BackgroundHandOver;
} = {
  // slot: push notifications — the host's push stand-in.
  push: { initializeApp: async () => {} },
  // slot: video upload task — the host's task runner.
  scheduler: { initialize: async (entry, options) => new (await videoUploadTask()).WorkManagerClient().initialize(entry, options) },
  handOver: {
    // Server transfers: the host's calls on the isolate channel reach this isolate's sync engine.
    wireUpTransferDelegate: async () => {
      const { ApiService, ApiServiceDelegate } = await import('@packages/api_service/index.ts');
      await di.get(ApiService).wireUpDelegateInBackground(di.get(ApiServiceDelegate));
    },
    // slot: video upload task — `dispatchTask`.
    dispatchTask: async (input) => void (await (await videoUploadTask()).dispatchTask(input)),
    // Push notifications: the message is stored (or its kind deleted) before the entry ends.
    handleRemoteMessage: async (message) => {
      const [{ PushNotificationService }, { remoteMessageOf }] = await Promise.all([
        import('@/core/external/push_notifications/push_notification_service.ts'),
        import('@/core/external/push_notifications/push_messaging.ts'),
      ]);
      await di.get(PushNotificationService).handleRemoteMessage(remoteMessageOf(message));
    },
  },
};
