import type { StandardValue } from '@platform/channels/index.ts';
import { Logger } from '@/core/utils/logger.ts';
import type { PhotoUploadModel, VideoUploadModel } from '@/features/domain/api/api_request_models.ts';
import { ApiDirectService, listenForVideoReports, VIDEO_UPLOAD_TASK } from './api_direct_service.ts';
import type { ApiUrlProvider } from './api_url_provider.ts';
import type { VideoTaskCollaborators } from './versioned_order_views.ts';

/**
 * The page's direct uploads while their code has not arrived: the named port the background
 * video uploads report to is listened on from the start, and every call loads the code and is
 * handed on. A report that comes while the code cannot be loaded waits for its arrival.
 */
export class DeferredApiDirectService extends ApiDirectService {
  override readonly taskName = VIDEO_UPLOAD_TASK;
  private readonly waiting: Record<string, StandardValue>[] = [];

  private constructor(
    /** Loads the code (bounded) and gives the service; fails when the code did not arrive. */
    private readonly load: () => Promise<ApiDirectService>,
    /** Runs a listener once the code has arrived, whoever loaded it. */
    private readonly whenArrived: (listener: () => void) => void,
  ) {
    super();
  }

  /** The foreground's form: listens on the named port for what background video uploads send. */
  static listening(load: () => Promise<ApiDirectService>, whenArrived: (listener: () => void) => void): DeferredApiDirectService {
    return listenForVideoReports(new DeferredApiDirectService(load, whenArrived));
  }

  override async foregroundNotified(message: Record<string, StandardValue>): Promise<void> {
    let service: ApiDirectService;
    try {
      service = await this.load();
    } catch (e) {
      Logger.error(`direct uploads: a video report waits for their code: ${e instanceof Error ? e.message : String(e)}`);
      if (this.waiting.push(message) === 1) this.whenArrived(() => void this.handOnWaiting());
      return;
    }
    await service.foregroundNotified(message);
  }

  private async handOnWaiting(): Promise<void> {
    const service = await this.load();
    for (const message of this.waiting.splice(0)) await service.foregroundNotified(message);
  }

  override async enqueueUpload(model: PhotoUploadModel, address: string): Promise<void> {
    await (await this.load()).enqueueUpload(model, address);
  }

  override async enqueueVideoUpload(model: VideoUploadModel, urls: ApiUrlProvider): Promise<void> {
    await (await this.load()).enqueueVideoUpload(model, urls);
  }

  override async uploadInBackgroundVideo(model: VideoUploadModel, urls: ApiUrlProvider): Promise<void> {
    await (await this.load()).uploadInBackgroundVideo(model, urls);
  }

  override async enqueueVideoCompletion(model: VideoUploadModel, completeUrl: string, videosUrl: string): Promise<void> {
    await (await this.load()).enqueueVideoCompletion(model, completeUrl, videosUrl);
  }

  override async prepareAndUploadVideo(input: Record<string, StandardValue>, task: VideoTaskCollaborators, urls: ApiUrlProvider): Promise<boolean> {
    return (await this.load()).prepareAndUploadVideo(input, task, urls);
  }
}
