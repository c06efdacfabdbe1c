import type { StandardValue } from '@platform/channels/index.ts';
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
 * that provides it; until then it answers at once. The background entries'
 * hand-over is in `background_main.ts`, with the registration it follows.
 */
export const startUpServices: {
  push: PushMessagingPlatform;
  scheduler: BackgroundTaskScheduler;
} = {
  // slot: push notifications — the host's push stand-in.
  push: { initializeApp: async () => {} },
  // slot: video upload task — the host's task runner.
  scheduler: { initialize: async (entry, options) => new (await videoUploadTask()).WorkManagerClient().initialize(entry, options) },
};
