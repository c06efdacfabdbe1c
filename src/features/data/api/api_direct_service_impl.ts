import { ApiUploadEvent, type ApiService } from '@packages/api_service/index.ts';
import type { StandardValue } from '@platform/channels/index.ts';
import { Auth0Exception } from '@/core/architecture/exceptions.ts';
import { cutTypeText, type ApiOrderView } from '@/features/domain/api/api_order_view.ts';
import type { PhotoUploadModel } from '@/features/domain/api/api_request_models.ts';
import { apiOrderViewOf } from '@/features/domain/api/api_order_view.ts';
import { VideoUploadModel } from '@/features/domain/api/api_request_models.ts';
import { GetMetaInfoParams } from '@/features/domain/meta_info/meta_info_repository.ts';
import {
  DirectVideoUpload,
  VIDEO_UPLOAD_PORT,
  VIDEO_UPLOAD_TASK,
  VideoUploadError,
  videoCollaboratorsFromRegistry,
  type VideoUploadCollaborators,
} from './api_direct_video_upload.ts';
import type { VideoUploadReceiver } from '@/features/domain/sync/sync_ports.ts';
import { ApiHttpVideoUploadEvent, registeredVideoUploadReceiver, reportOf, type VideoUploadEvent } from './api_video_upload_event.ts';
import { fullUriEncode, type ApiUrlProvider } from './api_url_provider.ts';
import { videoFolder } from '../video/video_path_utils.ts';
import { ApiDirectService, listenForVideoReports } from './api_direct_service.ts';
import type { VideoTaskCollaborators } from './versioned_order_views.ts';

class BadTaskInput extends Error {}
const inputText = (input: Record<string, StandardValue>, key: string): string => {
  const v = input[key];
  if (typeof v !== 'string') throw new BadTaskInput(key);
  return v;
};
const inputInt = (input: Record<string, StandardValue>, key: string): number => {
  const v = input[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new BadTaskInput(key);
  return v;
};

export { VIDEO_UPLOAD_TASK, VIDEO_UPLOAD_PORT };

/** The direct photo upload's bound, as the transfer queue's requests have. */
export const DIRECT_UPLOAD_TIMEOUT_MS = 60_000;

/** At most this many redirects of the multipart upload are followed. */
export const MAX_VIDEO_REDIRECTS = 5;
export const TOO_MANY_REDIRECTS = 'Too many redirects';

/** The reconstruction meta data, as far as the parameter map reads it. */
export type MetaData = Readonly<Record<string, string | number | boolean>>;

/** Integers in decimal; other numbers in their shortest form, whole ones with ".0". */
function valueText(value: string | number | boolean, real: boolean): string {
  if (typeof value !== 'number') return String(value);
  return real && Number.isInteger(value) ? `${value}.0` : String(value);
}

/** Builds the one-shot upload's events from a reply or an error. */
export const ApiOneshotUploadEvent = {
  async fromHttp(view: ApiOrderView, reply: Response): Promise<ApiUploadEvent> {
    // A body that is not JSON throws here and ends as a delivery error.
    const body = (await reply.json()) as { id?: unknown } | null;
    const id = body?.id;
    if (typeof id !== 'string') return ApiOneshotUploadEvent.withError('No result id', view);
    return new ApiUploadEvent(reply.status, null, view.imageSetId, view.qualifier, view.position, view.batchNumber, view.version, id);
  },

  withError(clientError: string | null, view: ApiOrderView, statusCode = 400): ApiUploadEvent {
    return new ApiUploadEvent(statusCode, clientError, view.imageSetId, view.qualifier, view.position, view.batchNumber, view.version, null);
  },
};

/** The application's own HTTP client for the upload endpoints, beside the transfer service. */
export class ApiDirectServiceImpl extends ApiDirectService {
  override readonly taskName = VIDEO_UPLOAD_TASK;

  constructor(
    readonly apiService: ApiService,
    /** The build's version up to the first "+". */
    private readonly semanticVersion: string,
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
    /** Taken from the registry on first use when not given. */
    private videoCollaborators?: VideoUploadCollaborators,
    /** This isolate's sync engine, which applies the video reports. */
    private readonly receiver: () => VideoUploadReceiver | null = registeredVideoUploadReceiver,
    /** A direct photo upload not answered by then is reported as "Timeout". */
    private readonly uploadTimeoutMs = DIRECT_UPLOAD_TIMEOUT_MS,
  ) {
    super();
  }

  private videoUpload?: DirectVideoUpload;

  private get video(): DirectVideoUpload {
    this.videoCollaborators ??= videoCollaboratorsFromRegistry();
    this.videoUpload ??= new DirectVideoUpload(
      this.apiService,
      this.videoCollaborators,
      (meta, model, token) => this.paramsFrom(meta, apiOrderViewOf(model.view), { token }),
      this.fetchImpl,
      this.receiver,
    );
    return this.videoUpload;
  }

  /** The foreground's form: listens on the named port for what background video uploads send. */
  static inForeground(
    apiService: ApiService,
    semanticVersion: string,
    fetchImpl?: typeof fetch,
    videoCollaborators?: VideoUploadCollaborators,
    receiver?: () => VideoUploadReceiver | null,
  ): ApiDirectServiceImpl {
    return listenForVideoReports(new ApiDirectServiceImpl(apiService, semanticVersion, fetchImpl, videoCollaborators, receiver));
  }

  /** A video upload's report from any isolate, for this isolate's sync engine; other tasks are ignored. */
  override async foregroundNotified(message: Record<string, StandardValue>): Promise<void> {
    if (message['task'] !== VIDEO_UPLOAD_TASK) return;
    const event = ApiHttpVideoUploadEvent.deserialize(message['event']);
    if (!event) return;
    try {
      await this.receiver()?.onVideoUpload(reportOf(event));
    } catch {
      // the sync engine logs its own failures; the port goes on
    }
  }

  /** Starts one pass of the video's upload and returns before it begins. */
  override enqueueVideoUpload(model: VideoUploadModel, urls: ApiUrlProvider): Promise<void> {
    void this.uploadInBackgroundVideo(model, urls).catch(() => {});
    return Promise.resolve();
  }

  override async uploadInBackgroundVideo(model: VideoUploadModel, urls: ApiUrlProvider): Promise<void> {
    let video: DirectVideoUpload;
    try {
      video = this.video;
    } catch {
      // The collaborators are not registered in this isolate: the pass fails as any pass that throws.
      await this.receiver()?.onVideoUpload(reportOf(ApiHttpVideoUploadEvent.of(model.view, 425, VideoUploadError.unknown)));
      return;
    }
    return video.uploadInBackgroundVideo(model, urls);
  }

  override enqueueVideoCompletion(model: VideoUploadModel, completeUrl: string, videosUrl: string): Promise<void> {
    return this.video.enqueueVideoCompletion(model, completeUrl, videosUrl);
  }

  /** The background task's input: which view, and where to send its video. False for a bad input or no view. */
  override async prepareAndUploadVideo(input: Record<string, StandardValue>, task: VideoTaskCollaborators, urls: ApiUrlProvider): Promise<boolean> {
    try {
      const imageSetId = inputText(input, 'imageSetId');
      const view = await task.views.getVersionedOrderView(
        imageSetId,
        inputText(input, 'qualifier'),
        inputInt(input, 'position'),
        inputInt(input, 'batchNumber'),
        inputInt(input, 'version'),
      );
      const fileName = inputText(input, 'filename');
      if (!view) return false;
      const meta = view.is3DReconstruction ? await task.getMetaInfo.callOrNullAsync(new GetMetaInfoParams(imageSetId)) : null;
      const address = inputText(input, 'url');
      const event = await this.uploadVideo(new VideoUploadModel(fileName, view, meta), address, urls);
      this.video.toPort(event);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The multipart form upload of the background task. Where redirects are
   * visible, a 307 (or any redirect) with a location is sent again to the
   * location's path on the API base, at most `MAX_VIDEO_REDIRECTS` times.
   */
  async uploadVideo(model: VideoUploadModel, address: string, urls: ApiUrlProvider, redirects = 0): Promise<VideoUploadEvent> {
    const view = model.view;
    try {
      const uri = this.uriFrom(address, model.meta?.toMap() ?? null, apiOrderViewOf(view));
      const token = await this.apiService.getAuthorization();
      if (!uri || !token) return ApiHttpVideoUploadEvent.of(view, 400, VideoUploadError.missingAuthorization);
      const body = await this.formFrom(model);
      const reply = await this.fetchImpl(uri, { method: 'POST', body, headers: { Authorization: `Bearer ${token}` }, redirect: 'follow' });
      const location = reply.headers.get('location');
      if ((reply.status === 307 || (reply.status >= 300 && reply.status < 400)) && location) {
        await reply.body?.cancel().catch(() => {});
        if (redirects >= MAX_VIDEO_REDIRECTS) return ApiHttpVideoUploadEvent.of(view, 400, TOO_MANY_REDIRECTS);
        const next = urls.createRedirectTo(new URL(location, uri).pathname);
        if (!next) return ApiHttpVideoUploadEvent.of(view, 400, VideoUploadError.unknown);
        return this.uploadVideo(model, next.origin + next.pathname, urls, redirects + 1);
      }
      await reply.body?.cancel().catch(() => {});
      return ApiHttpVideoUploadEvent.fromHttp(view, reply);
    } catch {
      return ApiHttpVideoUploadEvent.of(view, 400, VideoUploadError.unknown);
    }
  }

  private async formFrom(model: VideoUploadModel): Promise<FormData> {
    const form = new FormData();
    const params = this.paramsFrom(model.meta?.toMap() ?? null, apiOrderViewOf(model.view));
    // The form's own order: "location" before "mime_type", then the meta data.
    const order = ['app_version', 'app', 'attempt', 'batch_number', 'batch_size', 'cut_type', 'guideline', 'image_set_id', 'location', 'mime_type', 'position', 'vehicle_id', 'version', 'view_type'];
    for (const k of order) form.append(k, params.get(k) ?? '');
    for (const [k, v] of params) if (!order.includes(k)) form.append(k, v);
    const name = model.view.originalPhoto || model.fileName.slice(model.fileName.lastIndexOf('/') + 1);
    this.videoCollaborators ??= videoCollaboratorsFromRegistry();
    const file = await this.videoCollaborators.paths.file(model.view.vehicleId, name).read();
    if (!file) throw new Error(`no video file under ${videoFolder}/${model.view.vehicleId}`);
    form.append(model.fileName, file, name);
    return form;
  }

  /** Starts the upload on its own and returns before it begins; the outcome goes to the delegate. */
  override enqueueUpload(model: PhotoUploadModel, address: string): Promise<void> {
    queueMicrotask(() => void this.upload(model, address));
    return Promise.resolve();
  }

  async upload(model: PhotoUploadModel, address: string): Promise<void> {
    const view = model.view;
    let event: ApiUploadEvent;
    // As the queue's requests: a held upload ends, and frees its connection, after the bound.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.uploadTimeoutMs);
    try {
      const uri = this.uriFrom(address, null, view);
      const token = await this.apiService.getAuthorization();
      // The view stays in uploading; the sync engine's stuck rules pick it up again.
      if (!uri || !token) return;
      const reply = await this.fetchImpl(uri, { method: 'POST', body: model.bytes as Uint8Array<ArrayBuffer>, headers: this.headersFrom(token), signal: abort.signal });
      event = reply.status > 399 ? ApiOneshotUploadEvent.withError(null, view, reply.status) : await ApiOneshotUploadEvent.fromHttp(view, reply);
    } catch (e) {
      event = ApiOneshotUploadEvent.withError(abort.signal.aborted ? 'Timeout' : e instanceof Auth0Exception ? 'Not logged in' : 'Unknown delivery error', view);
    } finally {
      clearTimeout(timer);
    }
    void this.apiService.currentDelegate?.onUploaded(event).catch(() => {});
  }

  paramsFrom(meta: MetaData | null, view: ApiOrderView, options: { token?: string } = {}): Map<string, string> {
    const version = this.semanticVersion;
    const params = new Map<string, string>([
      ['app_version', version],
      ['app', version],
      ['attempt', String(view.attempt)],
      ['batch_number', String(view.batchNumber)],
      ['batch_size', String(view.batchSize)],
      ['cut_type', cutTypeText(view)],
      ['guideline', view.guideline ?? ''],
      ['image_set_id', view.imageSetId],
      ['mime_type', 'video/mp4'],
      ['location', view.location ?? ''],
      ['position', String(view.position)],
      ['vehicle_id', view.vehicleId],
      ['version', String(view.version)],
      ['view_type', view.qualifier],
    ]);
    if (options.token !== undefined) params.set('token', options.token);
    for (const [k, v] of Object.entries(meta ?? {})) params.set(k, valueText(v, true));
    return params;
  }

  /** Each value is encoded as a URI component, so "&", "=", "#" and "+" arrive as they are. */
  uriFrom(address: string, meta: MetaData | null, view: ApiOrderView): string | null {
    try {
      const query = [...this.paramsFrom(meta, view)].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
      return new URL(`${fullUriEncode(address)}?${query}`).href;
    } catch {
      return null;
    }
  }

  headersFrom(token: string, options: { mediaType?: string } = {}): Record<string, string> {
    return { 'Content-Type': options.mediaType ?? 'image/jpeg', Authorization: `Bearer ${token}` };
  }
}
