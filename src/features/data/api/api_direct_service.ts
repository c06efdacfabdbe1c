import { asStringKeyedMap, type StandardValue } from '@platform/channels/index.ts';
import { IsolateNameServer, ReceivePort } from '@platform/isolates/index.ts';
import type { PhotoUploadModel, VideoUploadModel } from '@/features/domain/api/api_request_models.ts';
import type { ApiUrlProvider } from './api_url_provider.ts';
import type { VideoTaskCollaborators } from './versioned_order_views.ts';

export const VIDEO_UPLOAD_TASK = 'com.pel-morant.workmanager/videoUploadTask';
/** The port background video uploads report to in the foreground. */
export const VIDEO_UPLOAD_PORT = 'com.pel-morant.workmanager';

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

/** Hands `service` every report the background video uploads send to the named port of this isolate. */
export function listenForVideoReports<S extends ApiDirectService>(service: S): S {
  const port = new ReceivePort();
  // A failed registration (the name is taken in this isolate) is ignored.
  IsolateNameServer.registerPortWithName(port, VIDEO_UPLOAD_PORT);
  port.messages.subscribe((message) => {
    const map = asStringKeyedMap(message);
    if (map) void service.foregroundNotified(map);
  });
  return service;
}
