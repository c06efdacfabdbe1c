/*
 * Uploads a video pass by pass: one without meta data goes out as byte ranges of the original, one
 * with meta data as a single transfer to a signed address. Between passes the state lives in the
 * stored chunk records, which hold addresses, start and upload times and etags. Once each part has
 * its upload time, control goes to the completion use case, which leads back to
 * enqueueVideoCompletion to join the parts and register the video. Outcomes leave either directly
 * to this isolate's sync engine or through the named port to the foreground.
 */
import type { ApiService } from '@packages/api_service/index.ts';
import { IsolateNameServer } from '@platform/isolates/index.ts';
import { di, type ServiceRegistry } from '@/core/architecture/service_registry.ts';
import type { VideoUploadModel } from '@/features/domain/api/api_request_models.ts';
import { EnqueueApiVideoChunkCompletionParams, EnqueueApiVideoChunksCompletion } from '@/features/domain/api/api_usecases.ts';
import {
  DoDeleteVideoChunks,
  DoPersistVideoChunk,
  DoPersistVideoChunkParams,
  DoPersistVideoChunks,
  DoPersistVideoChunksParams,
  GetVideoChunks,
  GetVideoChunksParams,
  VideoChunkModel,
} from '@/features/domain/video/video_chunk_model.ts';
import { VideoPathUtils, videoFolder } from '../video/video_path_utils.ts';
import type { VideoUploadReceiver } from '@/features/domain/sync/sync_ports.ts';
import { ApiHttpVideoUploadEvent, reportOf, type VideoUploadEvent } from './api_video_upload_event.ts';
import { BackgroundFileTransfer, TaskStatus, headerOf, type UploadTask } from './background_file_transfer.ts';
import type { ApiUrlProvider } from './api_url_provider.ts';

import { VIDEO_UPLOAD_PORT, VIDEO_UPLOAD_TASK } from './api_direct_service.ts';

export { VIDEO_UPLOAD_PORT, VIDEO_UPLOAD_TASK };

/**
 * Stored parts are checked against the size of the original and not against this value, so parts
 * cut with another size stay in use after a change here.
 */
export const PART_SIZE = 10_485_760;
/** Write addresses of a part not yet uploaded are renewed this long after its transfer started. */
export const WRITE_URL_LIFETIME_MS = 14_400_000;
/** Above this attempt, a failed upload drops its parts and starts over. */
export const MAX_ATTEMPT_KEEPING_PARTS = 65;
/** Every request of the upload besides the part transfers (which the file transfer bounds) ends by then. */
export const VIDEO_REQUEST_TIMEOUT_MS = 60_000;

/**
 * Texts sent as the message of a report. Most go out with status 400 through notifyVideoError; a
 * failed transfer may carry the text of the thrown error instead.
 */
export const VideoUploadError = {
  missingAuthorization: 'Missing authorization',
  partsDoNotMatch: 'Parts do not match',
  missingResponse: 'Missing response',
  missingEtag: 'Missing etag',
  cannotCreateUrl: 'Cannot create url',
  invalidState: 'Invalid state? Called complete, but local is not complete!',
  etagsMismatched: 'Etags are mismatched',
  couldNotComplete: 'Could not complete video',
  missingReadUrl: 'Missing readUrl',
  failedToCreate: 'Failed to create video',
  noUploadUrl: 'Could not get uploadURl',
  unknown: 'Unknown upload error',
} as const;

/** What the video operations take from the registry. */
export interface VideoUploadCollaborators {
  /**
   * Read at the start of a pass, after each uploaded part and again at completion, so decisions
   * rest on what is stored and not on a list handed along.
   */
  readonly getVideoChunks: GetVideoChunks;
  readonly doDeleteVideoChunks: DoDeleteVideoChunks;
  readonly doPersistVideoChunk: DoPersistVideoChunk;
  /**
   * Stores the whole list, once after cutting and once more when new addresses have been assigned.
   */
  readonly doPersistVideoChunks: DoPersistVideoChunks;
  readonly fileTransfer: BackgroundFileTransfer;
  readonly paths: VideoPathUtils;
  /** Looked up at use: the completion use case leads back to this service. */
  readonly completion: () => EnqueueApiVideoChunksCompletion;
  /**
   * Milliseconds. Start and upload times are stamped with this clock and later compared with it,
   * so both must come from the same source.
   */
  readonly now: () => number;
  readonly log: (line: string) => void;
  /** How long a request may go unanswered; `VIDEO_REQUEST_TIMEOUT_MS` when not given. */
  readonly requestTimeoutMs?: number;
}

/**
 * Looks everything up at once except the completion use case, so the dependencies must be
 * registered in this isolate before the first call.
 */
export function videoCollaboratorsFromRegistry(registry: ServiceRegistry = di): VideoUploadCollaborators {
  return {
    getVideoChunks: registry.get(GetVideoChunks),
    doDeleteVideoChunks: registry.get(DoDeleteVideoChunks),
    doPersistVideoChunk: registry.get(DoPersistVideoChunk),
    doPersistVideoChunks: registry.get(DoPersistVideoChunks),
    fileTransfer: registry.get(BackgroundFileTransfer),
    // Tests and hosts without the platform's file system register their own.
    paths: registry.isRegistered(VideoPathUtils) ? registry.get(VideoPathUtils) : VideoPathUtils.shared(),
    completion: () => registry.get(EnqueueApiVideoChunksCompletion),
    now: () => Date.now(),
    // With these collaborators the logged failure texts are discarded; only the reports tell how a
    // pass ended.
    log: () => {},
  };
}

/**
 * The backend's answer to a request for parts: one id and one read address for the video, and
 * write addresses in part order, so index 0 belongs to part 1.
 */
interface PartResult {
  readonly id: string | null;
  readonly readUrl: string | null;
  readonly writeUrls: readonly string[];
}
/**
 * Stands for every failed request for parts. Its empty address list is what makes the caller
 * report "Parts do not match".
 */
const emptyPartResult: PartResult = { id: null, readUrl: null, writeUrls: [] };

const jsonHeaders = (token: string) => ({ 'Content-Type': 'application/json', Authorization: `Bearer ${token}` });
/**
 * "a/b/clip.mp4" gives "clip.mp4"; a name without a slash comes back whole, because lastIndexOf
 * returns -1 and the slice then starts at 0.
 */
const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);
/**
 * Narrower than the 2xx range: a 204, for example, counts as a failure where this is used.
 */
const isSuccess = (status: number) => status === 200 || status === 201;

/**
 * The part-wise upload of an ordinary video and the one-transfer upload of a
 * 3D video. Each pass does at most one transfer; the sync engine starts the
 * next pass when it hears "Choose next".
 */
export class DirectVideoUpload {
  constructor(
    private readonly apiService: ApiService,
    private readonly c: VideoUploadCollaborators,
    private readonly params: (meta: Record<string, string | number> | null, model: VideoUploadModel, token: string) => Map<string, string>,
    private readonly fetchImpl: typeof fetch,
    /** The sync engine of this isolate; none drops its reports. */
    private readonly receiver: () => VideoUploadReceiver | null,
  ) {}

  /** A JSON POST whose reply, body included, is read or fails within the request bound. */
  private async post(url: string | URL, token: string, body: unknown): Promise<{ status: number; text: string }> {
    // A timer of our own, held until the reply is read: a timeout signal nobody holds may be collected before it fires.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new DOMException('The request timed out', 'TimeoutError')), this.c.requestTimeoutMs ?? VIDEO_REQUEST_TIMEOUT_MS);
    try {
      const reply = await this.fetchImpl(url, { method: 'POST', headers: jsonHeaders(token), body: JSON.stringify(body), signal: abort.signal });
      // The body is awaited inside the try, so the timer is still running while the text arrives
      // and is cleared only afterwards, on failure too.
      return { status: reply.status, text: await reply.text() };
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Runs one pass. Expected failures report themselves and return normally; whatever is thrown
   * instead, such as by the storage, ends in the catch as a report with status 425.
   */
  async uploadInBackgroundVideo(model: VideoUploadModel, urls: ApiUrlProvider): Promise<void> {
    try {
      // Both branches are awaited here, since a promise returned without await would reject past
      // the catch and leave the pass without a report.
      if (!model.meta) await this.uploadVideoInBackground(model, urls);
      else await this.upload3DVideoInBackground(model, urls.videoPreUpload);
    } catch (e) {
      this.c.log(`Video upload pass failed: ${e instanceof Error ? e.message : String(e)}`);
      await this.toSyncEngine(ApiHttpVideoUploadEvent.of(model.view, 425, VideoUploadError.unknown));
    }
  }

  /**
   * Gets the parts ready, makes sure they have usable addresses, then sends the first one still
   * pending. Each step stores its result, so a pass that breaks off is taken up by the next from
   * the chunk records.
   */
  private async uploadVideoInBackground(model: VideoUploadModel, urls: ApiUrlProvider): Promise<void> {
    const token = await this.apiService.getAuthorization();
    if (!token) return this.notifyVideoError(model, VideoUploadError.missingAuthorization);
    const stored = await this.c.getVideoChunks.callOrAsync(new GetVideoChunksParams(model.fileName), []);
    let chunks = await this.createChunksIfNeeded(model, stored);
    await this.c.doPersistVideoChunks.call(new DoPersistVideoChunksParams(chunks));
    if (!this.validateWriteUrls(chunks)) {
      const result = await this.getPartResult(urls.mediaVideoUploads, chunks.length, token);
      // The check for zero is needed as well: an empty or missing original yields no chunks, 0
      // would equal 0, and the test for uploaded parts below is true for an empty list, so
      // completion would start with nothing to complete.
      if (result.writeUrls.length === 0 || result.writeUrls.length !== chunks.length) return this.notifyVideoError(model, VideoUploadError.partsDoNotMatch);
      // Addresses are matched by part number and not by list position: part 3 takes writeUrls[2].
      chunks = chunks.map((chunk) => chunk.updateWith({ id: result.id, readUrl: result.readUrl, writeUrl: result.writeUrls[chunk.partNumber - 1] ?? null }));
      await this.c.doPersistVideoChunks.call(new DoPersistVideoChunksParams(chunks));
    }
    // Reached without a transfer when an earlier pass uploaded the last part but completion did
    // not go through; only the completion is repeated then.
    if (chunks.every((chunk) => chunk.uploadedAt !== null)) {
      await this.c.completion().call(new EnqueueApiVideoChunkCompletionParams(model, chunks));
      return;
    }
    const now = this.c.now();
    // While a part still counts as being transferred, the pass ends without a report, so a second
    // transfer is not started beside it.
    if (chunks.some((chunk) => chunk.nascentUpload(now))) return;
    const next = chunks.find((chunk) => chunk.uploadedAt === null && chunk.writeUrl);
    if (!next) return;
    // The start time is stored before the transfer begins. Later passes use it to recognize a
    // running part and to tell when its write address has expired.
    const started = next.updateWith({ startedAt: now });
    await this.c.doPersistVideoChunk.call(new DoPersistVideoChunkParams(started));
    await this.uploadPart(model, started, chunks.length === 1);
  }

  /**
   * Sends one part, whose writeUrl must be set, and stores how it ended. When the video consists
   * of a single chunk the range is left out and the file is sent as a whole.
   */
  private async uploadPart(model: VideoUploadModel, chunk: VideoChunkModel, whole: boolean): Promise<void> {
    const task: UploadTask = {
      url: chunk.writeUrl!,
      method: 'PUT',
      headers: { 'Content-Type': 'video/mp4' },
      directory: `${videoFolder}/${model.view.vehicleId}`,
      filename: lastSegment(chunk.originalFile),
      // A part is its byte range of the original, read as it is sent.
      ...(whole ? {} : { offset: chunk.offset, length: chunk.length }),
    };
    // A transfer that ended without the part (refused, cut, unanswered) is over: stored so before
    // it is reported, the next pass sends the part again instead of waiting out its window.
    const ended = () => this.c.doPersistVideoChunk.call(new DoPersistVideoChunkParams(chunk.asEnded(this.c.now())));
    const failed = async (message: string) => {
      await ended();
      await this.notifyVideoError(model, message);
    };
    let headers: Readonly<Record<string, string>> | null;
    try {
      // A completed part is not passed on from here, because a "complete" report stands for the
      // whole video and is sent only after registration.
      const result = await this.c.fileTransfer.upload(task, (status) => {
        if (status !== TaskStatus.complete) this.toPort(ApiHttpVideoUploadEvent.fromBackground(model.view, status));
      });
      headers = result.headers;
      if (result.status !== TaskStatus.complete) {
        await ended();
        this.toPort(ApiHttpVideoUploadEvent.fromBackground(model.view, result.status));
      }
    } catch (e) {
      return failed(e instanceof Error ? e.message : String(e));
    }
    if (!headers) return failed(VideoUploadError.missingResponse);
    // The etag identifies the part in the completion request, so a part without one cannot be
    // joined and is treated as failed.
    const etag = headerOf(headers, 'etag');
    if (!etag) return failed(VideoUploadError.missingEtag);
    await this.checkCompleteAndFinish(model, chunk.updateWith({ etag }));
  }

  /**
   * Stores the part as uploaded before reading the list again, so the check includes it. With
   * three parts, finishing the second leaves one pending and asks for the next pass; finishing the
   * third starts the completion.
   */
  private async checkCompleteAndFinish(model: VideoUploadModel, chunk: VideoChunkModel): Promise<void> {
    await this.c.doPersistVideoChunk.call(new DoPersistVideoChunkParams(chunk.asUploaded(this.c.now())));
    const all = await this.c.getVideoChunks.call(new GetVideoChunksParams(model.fileName));
    // A failed read counts as not finished. The next pass then looks at the stored parts again and
    // can still go on to completion.
    if (all.isRight && all.value.every((c) => c.uploadedAt !== null)) {
      await this.c.completion().call(new EnqueueApiVideoChunkCompletionParams(model, all.value));
      return;
    }
    this.toPort(ApiHttpVideoUploadEvent.nextFromBackground(model.view));
  }

  /** Stored parts are used while the original is there with the size they were cut from. */
  private async createChunksIfNeeded(model: VideoUploadModel, stored: VideoChunkModel[]): Promise<VideoChunkModel[]> {
    if (stored.length > 0) {
      if (await this.validateChunks(model, stored)) return stored;
      // Awaited because it deletes by file name: finishing late, it could take the newly cut parts
      // of the same file with it.
      await this.c.doDeleteVideoChunks.call(new GetVideoChunksParams(model.fileName));
    }
    return this.createChunksFor(model);
  }

  /**
   * Looks in the folder of the vehicle for the last segment of the file name; null means that
   * there is no such file.
   */
  private async originalSize(model: VideoUploadModel): Promise<number | null> {
    const file = await this.c.paths.file(model.view.vehicleId, lastSegment(model.fileName)).read();
    return file?.size ?? null;
  }

  private async validateChunks(model: VideoUploadModel, chunks: VideoChunkModel[]): Promise<boolean> {
    try {
      const size = await this.originalSize(model);
      // The largest end of a part is the size the parts were cut from: offsets 0 and 10,485,760
      // with a last length of 1,000,000 require a file of 11,485,760 bytes. The caller passes at
      // least one chunk, as the maximum of nothing is -Infinity.
      return size !== null && size === Math.max(...chunks.map((c) => c.offset + c.length));
    } catch {
      // An original that cannot be read invalidates the stored parts, which are then deleted and
      // cut again.
      return false;
    }
  }

  /**
   * A missing or unreadable original gives an empty list instead of an error; the pass then ends
   * with "Parts do not match".
   */
  private async createChunksFor(model: VideoUploadModel): Promise<VideoChunkModel[]> {
    try {
      const size = await this.originalSize(model);
      if (size === null) return [];
      return cutIntoParts(model.fileName, size);
    } catch (e) {
      this.c.log(`Chunking > ${e instanceof Error ? e.message : String(e)}`);
      return [];
    }
  }

  /**
   * True when the stored addresses can still be used: one read address exists, each chunk has a
   * write address, and no pending part started more than 14,400,000 ms ago. Uploaded parts and
   * parts without a start time are not aged, but a single expired part renews the addresses of the
   * whole list.
   */
  private validateWriteUrls(chunks: readonly VideoChunkModel[]): boolean {
    const now = this.c.now();
    return (
      chunks.some((c) => c.readUrl) &&
      chunks.every((c) => c.writeUrl) &&
      !chunks.some((c) => c.uploadedAt === null && c.startedAt !== null && now - c.startedAt > WRITE_URL_LIFETIME_MS)
    );
  }

  private async getPartResult(address: string, parts: number, token: string): Promise<PartResult> {
    try {
      const url = new URL(address);
      const reply = await this.post(url, token, { mime_type: 'video/mp4', parts });
      if (!isSuccess(reply.status)) return emptyPartResult;
      const body = JSON.parse(reply.text) as Record<string, unknown> | null;
      const { write_urls: writeUrls, id, read_url: readUrl } = body ?? {};
      if (!Array.isArray(writeUrls) || typeof id !== 'string' || typeof readUrl !== 'string') return emptyPartResult;
      // Entries that are not text are dropped, which shortens the list: with three parts asked for
      // and one null among the addresses, two remain and the caller's length check refuses them.
      return { id, readUrl, writeUrls: writeUrls.filter((u): u is string => typeof u === 'string') };
    } catch (e) {
      this.c.log(`API > ${e instanceof Error ? e.message : String(e)}`);
      return emptyPartResult;
    }
  }

  /** Completes and registers the video; every way it ends is a report. */
  async enqueueVideoCompletion(model: VideoUploadModel, completeUrl: string, videosUrl: string): Promise<void> {
    try {
      await this.completeAndRegister(model, completeUrl, videosUrl);
    } catch (e) {
      this.c.log(`API > ${e instanceof Error ? e.message : String(e)}`);
      await this.notifyVideoError(model, VideoUploadError.couldNotComplete);
    }
  }

  /**
   * Works on the stored chunks, in a fixed order: join the parts, register the video, then delete
   * the records. Each failure on the way is reported before returning.
   */
  private async completeAndRegister(model: VideoUploadModel, completeUrl: string, videosUrl: string): Promise<void> {
    const token = await this.apiService.getAuthorization();
    if (!token) return this.notifyVideoError(model, VideoUploadError.missingAuthorization);
    let url: URL;
    try {
      url = new URL(completeUrl);
    } catch {
      return this.notifyVideoError(model, VideoUploadError.cannotCreateUrl);
    }
    const all = await this.c.getVideoChunks.call(new GetVideoChunksParams(model.fileName));
    if (all.isLeft || all.value.length === 0 || all.value.some((c) => c.uploadedAt === null)) return this.notifyVideoError(model, VideoUploadError.invalidState);
    const chunks = all.value;
    // A single chunk was sent as a whole file, so there is nothing to join and it goes straight to
    // registration.
    if (chunks.length > 1) {
      // Sorted on a copy, since sort works in place; the request lists the parts by ascending
      // number whatever order the storage returned.
      const body = [...chunks].sort((a, b) => a.partNumber - b.partNumber).map((c) => ({ etag: c.etag, part_number: c.partNumber }));
      const reply = await this.post(url, token, body);
      // The uploaded parts cannot be joined, so their records are dropped and a later pass cuts
      // and sends the video from the start. Other refusals keep them.
      if (reply.status === 400 && reply.text.includes('CompleteMultipartUpload')) {
        this.deleteChunks(model);
        return this.notifyVideoError(model, VideoUploadError.etagsMismatched);
      }
      if (!isSuccess(reply.status)) return this.notifyVideoError(model, VideoUploadError.couldNotComplete);
    }
    // The records are deleted only once registration succeeded. Until then they let a later pass
    // repeat the completion without sending the parts again.
    if (await this.createVideoInBackEnd(model, chunks, videosUrl, token)) {
      this.deleteChunks(model);
      this.toPort(ApiHttpVideoUploadEvent.fromBackground(model.view, TaskStatus.complete));
    }
  }

  private async createVideoInBackEnd(model: VideoUploadModel, chunks: readonly VideoChunkModel[], videosUrl: string, token: string): Promise<boolean> {
    // The parts share the read address of one answer, so the first chunk that has one is enough.
    const readUrl = chunks.find((c) => c.readUrl)?.readUrl;
    if (!readUrl) {
      await this.notifyVideoError(model, VideoUploadError.missingReadUrl);
      return false;
    }
    const v = model.view;
    const body = { 'order-id': `${token}-${v.vehicleId}-${v.imageSetId}`, sequence_number: v.position, url: readUrl, view: v.qualifier, vin: v.vehicleId };
    let status: number;
    try {
      status = (await this.post(videosUrl, token, body)).status;
    } catch (e) {
      this.c.log(`API > ${e instanceof Error ? e.message : String(e)}`);
      // Zero marks a request without a reply; the lower bound of the check below turns it into a
      // failure.
      status = 0;
    }
    // Wider than isSuccess: a 204 passes here, while a 300 does not.
    if (status > 0 && status < 300) return true;
    await this.notifyVideoError(model, VideoUploadError.failedToCreate);
    return false;
  }

  /**
   * Asks for a signed address and sends the file there in one piece. No chunk records are kept on
   * this path, so a failed pass starts over with a new address.
   */
  private async upload3DVideoInBackground(model: VideoUploadModel, preUploadUrl: string): Promise<void> {
    const token = await this.apiService.getAuthorization();
    if (!token) return this.notifyVideoError(model, VideoUploadError.missingAuthorization);
    // The map becomes a plain object because JSON.stringify would turn a Map into "{}".
    const params = Object.fromEntries(this.params(model.meta?.toMap(this.c.now()) ?? null, model, token));
    // Without an address, a status below 400 is reported as 400, so a 200 with an unusable body
    // becomes 400 while a 503 stays 503.
    const { url, status } = await this.getSignedUrl(preUploadUrl, params, token);
    // A reply without an address is a failure whatever its status: never reported as done.
    if (!url) return this.toSyncEngine(ApiHttpVideoUploadEvent.of(model.view, status < 400 ? 400 : status, VideoUploadError.noUploadUrl));
    const task: UploadTask = {
      url,
      method: 'PUT',
      headers: { 'Content-Type': 'video/mp4' },
      directory: `${videoFolder}/${model.view.vehicleId}`,
      filename: lastSegment(model.fileName),
    };
    try {
      // Here each status is passed on, "complete" included, because this one transfer is the whole
      // video.
      const result = await this.c.fileTransfer.upload(task, (s) => this.toPort(ApiHttpVideoUploadEvent.fromBackground(model.view, s)));
      // The final status is the last change: 200 when the host took it, otherwise "Task was stopped".
      this.toPort(ApiHttpVideoUploadEvent.fromBackground(model.view, result.status));
    } catch (e) {
      await this.toSyncEngine(ApiHttpVideoUploadEvent.of(model.view, 400, e instanceof Error ? e.message : String(e)));
    }
  }

  /**
   * Failures come back as a null url with a status and are not thrown. An empty address, a missing
   * one and a body that is not JSON are treated alike and keep the status of the reply.
   */
  private async getSignedUrl(address: string, params: Record<string, string>, token: string): Promise<{ url: string | null; status: number }> {
    let reply: { status: number; text: string };
    try {
      reply = await this.post(address, token, params);
    } catch (e) {
      // Unanswered within the bound, or unreachable: a failed request.
      this.c.log(`API > ${e instanceof Error ? e.message : String(e)}`);
      return { url: null, status: 400 };
    }
    if (!isSuccess(reply.status)) return { url: null, status: reply.status };
    try {
      const body = JSON.parse(reply.text) as { url?: unknown } | null;
      return { url: typeof body?.url === 'string' && body.url ? body.url : null, status: reply.status };
    } catch {
      return { url: null, status: reply.status };
    }
  }

  /**
   * Not awaited, and a failed deletion is ignored, so the report that follows does not depend on
   * the storage.
   */
  private deleteChunks(model: VideoUploadModel): void {
    void this.c.doDeleteVideoChunks.call(new GetVideoChunksParams(model.fileName)).catch(() => {});
  }

  async notifyVideoError(model: VideoUploadModel, message: string): Promise<void> {
    // Attempt 65 still keeps the uploaded parts for the next pass; attempt 66 drops them.
    if (model.view.attempt > MAX_ATTEMPT_KEEPING_PARTS) this.deleteChunks(model);
    await this.toSyncEngine(ApiHttpVideoUploadEvent.of(model.view, 400, message));
  }

  /** Events that stay in this isolate; dropped when its sync engine does not take them. */
  async toSyncEngine(event: VideoUploadEvent): Promise<void> {
    await this.receiver()?.onVideoUpload(reportOf(event));
  }

  /** Events for the foreground, looked up by name each time; dropped when it is not running. */
  toPort(event: VideoUploadEvent): void {
    // The receiving side compares the task name and ignores other messages, then rebuilds the
    // event from its serialized form, so both keys must stay as they are.
    IsolateNameServer.lookupPortByName(VIDEO_UPLOAD_PORT).send({ task: VIDEO_UPLOAD_TASK, event: event.serialize() });
  }
}

/** Parts of at most `PART_SIZE` bytes, numbered from 1; the last holds the rest. */
export function cutIntoParts(originalFile: string, size: number): VideoChunkModel[] {
  const parts: VideoChunkModel[] = [];
  // 25,000,000 bytes give parts at 0, 10,485,760 and 20,971,520, the last 4,028,480 long. A file
  // of exactly PART_SIZE gives one part without an empty second, and size 0 gives none.
  for (let offset = 0, n = 1; offset < size; offset += PART_SIZE, n++) {
    parts.push(
      new VideoChunkModel({
        chunkFile: `${originalFile}.part${n}`,
        originalFile,
        partNumber: n,
        offset,
        length: Math.min(size - offset, PART_SIZE),
        etag: null,
        id: null,
        readUrl: null,
        writeUrl: null,
        startedAt: null,
        uploadedAt: null,
      }),
    );
  }
  return parts;
}
