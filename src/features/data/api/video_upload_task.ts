import { MethodChannel, asStringKeyedMap, type StandardValue } from '@platform/channels/index.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { Logger } from '@/core/utils/logger.ts';
import { GetMetaInfo } from '@/features/domain/meta_info/meta_info_repository.ts';
import { VersionedOrderViewSource } from './versioned_order_views.ts';
import { ApiDirectService } from './api_direct_service.ts';
import { VIDEO_UPLOAD_TASK } from './api_direct_video_upload.ts';
import { ApiUrlProvider } from './api_url_provider.ts';

/** The host's background-task scheduler. */
export const WORK_MANAGER_CHANNEL = 'com.pel-morant.workmanager/work_manager';

/** The scheduler's side as start-up and the task entry see it. */
export class WorkManagerClient {
  constructor(private readonly channel = new MethodChannel(WORK_MANAGER_CHANNEL)) {}

  /** Names the background entry the host runs, in a worker, for each task. */
  async initialize(entry: string, options: { readonly isInDebugMode: boolean }): Promise<void> {
    await this.channel.invokeMethod('initialize', { callbackHandle: entry, isInDebugMode: options.isInDebugMode });
  }

  /** Tells the host the task of this worker has ended, so it can end the worker. */
  async taskDone(success: boolean): Promise<void> {
    await this.channel.invokeMethod('taskDone', { success });
  }
}

/**
 * The handler of one background task, run by the scheduler's entry after its
 * registration. Only the video upload task is known; whatever happens, the
 * scheduler hears success (failures are logged).
 */
export async function dispatchTask(input: StandardValue, client: WorkManagerClient = new WorkManagerClient()): Promise<boolean> {
  const map = asStringKeyedMap(input);
  const taskName = map?.['taskName'];
  const data = asStringKeyedMap(map?.['inputData']);
  try {
    const direct = di.get(ApiDirectService);
    if (taskName === VIDEO_UPLOAD_TASK && data) {
      const done = await direct.prepareAndUploadVideo(data, { views: await di.getAsync(VersionedOrderViewSource), getMetaInfo: di.get(GetMetaInfo) }, di.get(ApiUrlProvider));
      if (!done) Logger.background(`${VIDEO_UPLOAD_TASK}: nothing uploaded for this input`);
    }
  } catch (e) {
    Logger.background(`background task ${String(taskName)} failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  await client.taskDone(true).catch(() => Logger.background('the scheduler did not hear the end of its task'));
  return true;
}
