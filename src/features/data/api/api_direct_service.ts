import type { StandardValue } from '@platform/channels/index.ts';
import type { PhotoUploadModel, VideoUploadModel } from '@/features/domain/api/api_request_models.ts';
import type { ApiUrlProvider } from './api_url_provider.ts';
import type { VideoTaskCollaborators } from './api_direct_service_impl.ts';

/** The application's own HTTP client for the upload endpoints, beside the transfer service. */
export abstract class ApiDirectService {
  /** The background task that carries video uploads. */
  abstract readonly taskName: string;
  /** A report the background task sent to the foreground. */
  abstract foregroundNotified(message: Record<string, StandardValue>): Promise<void>;
  abstract enqueueUpload(model: PhotoUploadModel, address: string): Promise<void>;
  abstract enqueueVideoUpload(model: VideoUploadModel, urls: ApiUrlProvider): Promise<void>;
  abstract uploadInBackgroundVideo(model: VideoUploadModel, urls: ApiUrlProvider): Promise<void>;
  abstract enqueueVideoCompletion(model: VideoUploadModel, completeUrl: string, videosUrl: string): Promise<void>;
  abstract prepareAndUploadVideo(input: Record<string, StandardValue>, task: VideoTaskCollaborators, urls: ApiUrlProvider): Promise<boolean>;
}
