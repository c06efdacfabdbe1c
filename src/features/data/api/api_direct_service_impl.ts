import { ApiUploadEvent, type ApiService } from '@packages/api_service/index.ts';
import { asStringKeyedMap, type StandardValue } from '@platform/channels/index.ts';
import { IsolateNameServer, ReceivePort } from '@platform/isolates/index.ts';
import { Auth0Exception } from '@/core/architecture/exceptions.ts';
import { cutTypeText, type ApiOrderView } from '@/features/domain/api/api_order_view.ts';
import type { PhotoUploadModel } from '@/features/domain/api/api_request_models.ts';
import { fullUriEncode } from './api_url_provider.ts';

export const VIDEO_UPLOAD_TASK = 'com.pel-morant.workmanager/videoUploadTask';
/** The port background video uploads report to in the foreground. */
export const VIDEO_UPLOAD_PORT = 'com.pel-morant.workmanager';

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
export class ApiDirectServiceImpl {
  readonly taskName = VIDEO_UPLOAD_TASK;

  constructor(
    readonly apiService: ApiService,
    /** The build's version up to the first "+". */
    private readonly semanticVersion: string,
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
  ) {}

  /** The foreground's form: listens on the named port for what background video uploads send. */
  static inForeground(apiService: ApiService, semanticVersion: string, fetchImpl?: typeof fetch): ApiDirectServiceImpl {
    const port = new ReceivePort();
    // A failed registration (the name is taken in this isolate) is ignored.
    IsolateNameServer.registerPortWithName(port, VIDEO_UPLOAD_PORT);
    const service = new ApiDirectServiceImpl(apiService, semanticVersion, fetchImpl);
    port.messages.subscribe((message) => {
      const map = asStringKeyedMap(message);
      if (map) service.foregroundNotified(map);
    });
    return service;
  }

  /** A background video upload's report; the video upload handles it. */
  foregroundNotified(_message: Record<string, StandardValue>): void {}

  /** Starts the upload on its own and returns before it begins; the outcome goes to the delegate. */
  enqueueUpload(model: PhotoUploadModel, address: string): Promise<void> {
    queueMicrotask(() => void this.upload(model, address));
    return Promise.resolve();
  }

  async upload(model: PhotoUploadModel, address: string): Promise<void> {
    const view = model.view;
    let event: ApiUploadEvent;
    try {
      const uri = this.uriFrom(address, null, view);
      const token = await this.apiService.getAuthorization();
      // The view stays in uploading; the sync engine's stuck rules pick it up again.
      if (!uri || !token) return;
      const reply = await this.fetchImpl(uri, { method: 'POST', body: model.bytes as Uint8Array<ArrayBuffer>, headers: this.headersFrom(token) });
      event = reply.status > 399 ? ApiOneshotUploadEvent.withError(null, view, reply.status) : await ApiOneshotUploadEvent.fromHttp(view, reply);
    } catch (e) {
      event = ApiOneshotUploadEvent.withError(e instanceof Auth0Exception ? 'Not logged in' : 'Unknown delivery error', view);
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
