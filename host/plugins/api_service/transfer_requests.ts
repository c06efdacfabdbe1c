import { PlatformException, type StandardValue } from '@platform/channels/index.ts';
import { BodyTooLarge, readBounded, readBoundedText } from '@platform/http/index.ts';

export type TransferKind = 'upload' | 'download' | 'confirmation' | 'spin';

/** The channel method that enqueues each kind, and the one that reports it. */
export const KINDS: Readonly<Record<string, TransferKind>> = {
  enqueueUpload: 'upload',
  enqueueDownload: 'download',
  enqueueOrderConfirmation: 'confirmation',
  enqueueSpinTrigger: 'spin',
};

export const REPORT_METHOD: Readonly<Record<TransferKind, string>> = {
  upload: 'onUpload',
  download: 'onDownload',
  confirmation: 'onOrderConfirmation',
  spin: 'onSpinTriggered',
};

/** An enqueued transfer as it is stored: its arguments without the payload. */
export interface TransferEntry {
  readonly kind: TransferKind;
  readonly dedupKey: string;
  readonly url: string;
  readonly args: Record<string, StandardValue>;
}

export type Report = Record<string, StandardValue>;

/** Failures on the device: no usable HTTP answer. Never status 200. */
export const DEVICE_FAILURE_STATUS = 400;
/** A download given up for good: the application marks the view's download as failed, and asks no more. */
export const DOWNLOAD_GIVEN_UP_STATUS = 499;

/** A processed photo is a few megabytes; a result larger than this is not one, and is not kept. */
export const MAX_RESULT_BYTES = 64 * 1024 * 1024;
/** An upload's reply is a small JSON map with the result's id. */
export const MAX_UPLOAD_REPLY_BYTES = 1024 * 1024;

function need(args: Record<string, StandardValue>, key: string, type: 'string' | 'number' | 'boolean'): StandardValue {
  const v = args[key];
  const ok = type === 'number' ? typeof v === 'number' && Number.isInteger(v) : typeof v === type;
  if (!ok) throw new PlatformException('bad-args', `${key} must be ${type === 'number' ? 'an integer' : type}`);
  return v as StandardValue;
}

function optionalText(args: Record<string, StandardValue>, key: string): string | null {
  const v = args[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new PlatformException('bad-args', `${key} must be text or none`);
  return v;
}

const REQUIRED: Readonly<Record<TransferKind, readonly [string, 'string' | 'number' | 'boolean'][]>> = {
  upload: [
    ['url', 'string'], ['vehicleId', 'string'], ['imageSetId', 'string'], ['qualifier', 'string'], ['position', 'number'],
    ['batchNumber', 'number'], ['batchSize', 'number'], ['version', 'number'], ['cutType', 'string'], ['forced', 'boolean'],
  ],
  download: [
    ['url', 'string'], ['identifier', 'string'], ['imageSetId', 'string'], ['qualifier', 'string'], ['position', 'number'],
    ['batchNumber', 'number'], ['version', 'number'],
  ],
  confirmation: [['url', 'string'], ['hash', 'string'], ['vehicleId', 'string'], ['imageSetId', 'string']],
  spin: [['url', 'string'], ['vehicleId', 'string'], ['imageSetId', 'string'], ['viewType', 'string']],
};

const OPTIONAL: Readonly<Record<TransferKind, readonly string[]>> = {
  upload: ['guideline', 'location'],
  download: [],
  confirmation: ['guideline', 'location'],
  spin: [],
};

/**
 * Checks an enqueue's arguments and gives the entry to store plus its
 * payload. The key is what makes two enqueues the same transfer.
 */
export function entryFrom(kind: TransferKind, raw: Record<string, StandardValue>): { entry: TransferEntry; payload: Uint8Array | null } {
  const args: Record<string, StandardValue> = {};
  for (const [key, type] of REQUIRED[kind]) args[key] = need(raw, key, type);
  for (const key of OPTIONAL[kind]) args[key] = optionalText(raw, key);
  let payload: Uint8Array | null = null;
  if (kind !== 'download') {
    const p = raw['payload'];
    if (!(p instanceof Uint8Array)) throw new PlatformException('bad-args', 'payload must be bytes');
    payload = p;
  }
  const k = (...keys: string[]) => [kind, ...keys.map((key) => String(args[key]))].join('\u0000');
  const dedupKey =
    kind === 'confirmation' ? k('imageSetId') : kind === 'spin' ? k('imageSetId', 'viewType') : k('imageSetId', 'qualifier', 'position', 'batchNumber', 'version');
  return { entry: { kind, dedupKey, url: args['url'] as string, args }, payload };
}

/** Each value encoded as a URI component, so "&", "=", "#" and "+" arrive as they are. */
export function withQuery(url: string, params: readonly [string, StandardValue][]): string {
  const query = params
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
}

export interface TransferRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly contentType: string | null;
}

/** The request of one entry; the shapes are written down in the development service's README. */
export function requestOf(entry: TransferEntry, appVersion: string): TransferRequest {
  const a = entry.args;
  switch (entry.kind) {
    case 'upload':
      return {
        method: 'POST',
        contentType: 'image/jpeg',
        url: withQuery(entry.url, [
          ['app_version', appVersion],
          ['app', appVersion],
          ['batch_number', a['batchNumber']!],
          ['batch_size', a['batchSize']!],
          ['cut_type', a['cutType']!],
          ['guideline', a['guideline'] ?? null],
          ['image_set_id', a['imageSetId']!],
          ['mime_type', 'video/mp4'],
          ['location', a['location'] ?? null],
          ['position', a['position']!],
          ['vehicle_id', a['vehicleId']!],
          ['version', a['version']!],
          ['view_type', a['qualifier']!],
          ['forced', a['forced']!],
        ]),
      };
    case 'download':
      return {
        method: 'GET',
        contentType: null,
        url: withQuery(entry.url, [
          ['id', a['identifier']!],
          ['image_set_id', a['imageSetId']!],
          ['view_type', a['qualifier']!],
          ['position', a['position']!],
          ['batch_number', a['batchNumber']!],
          ['version', a['version']!],
        ]),
      };
    case 'confirmation':
      return {
        method: 'POST',
        contentType: 'application/octet-stream',
        url: withQuery(entry.url, [
          ['vehicle_id', a['vehicleId']!],
          ['image_set_id', a['imageSetId']!],
          ['hash', a['hash']!],
          ['guideline', a['guideline'] ?? null],
          ['location', a['location'] ?? null],
          ['app_version', appVersion],
        ]),
      };
    case 'spin':
      return {
        method: 'POST',
        contentType: 'application/octet-stream',
        url: withQuery(entry.url, [
          ['vehicle_id', a['vehicleId']!],
          ['image_set_id', a['imageSetId']!],
          ['view_type', a['viewType']!],
          ['force', false],
          ['app_version', appVersion],
        ]),
      };
  }
}

/** The identifying part of a report, the same whatever the outcome. */
function reportBase(entry: TransferEntry): Report {
  const a = entry.args;
  switch (entry.kind) {
    case 'upload':
    case 'download':
      return { imageSetId: a['imageSetId']!, qualifier: a['qualifier']!, position: a['position']!, batchNumber: a['batchNumber']!, version: a['version']! };
    case 'confirmation':
      return { hash: a['hash']!, vehicleId: a['vehicleId']!, imageSetId: a['imageSetId']! };
    case 'spin':
      return { imageSetId: a['imageSetId']!, vehicleId: a['vehicleId']!, viewType: a['viewType']! };
  }
}

/** A report of a failure on the device (offline, no token, time-out). */
export function deviceFailureReport(entry: TransferEntry, clientError: string): Report {
  const report: Report = { ...reportBase(entry), statusCode: DEVICE_FAILURE_STATUS, clientError };
  if (entry.kind === 'upload') report['resultId'] = null;
  if (entry.kind === 'download') report['image'] = null;
  return report;
}

/** Reads the service's answer into the report; throws only when the body cannot be read at all. */
export async function reportFromResponse(entry: TransferEntry, res: Response): Promise<Report> {
  const base: Report = { ...reportBase(entry), statusCode: res.status, clientError: null };
  switch (entry.kind) {
    case 'upload': {
      if (res.status >= 400) return { ...base, resultId: null };
      let id: unknown;
      try {
        id = (JSON.parse(await readBoundedText(res, MAX_UPLOAD_REPLY_BYTES)) as { id?: unknown } | null)?.id;
      } catch (e) {
        if (!(e instanceof SyntaxError) && !(e instanceof BodyTooLarge)) throw e;
        return { ...base, statusCode: DEVICE_FAILURE_STATUS, clientError: 'Unknown delivery error', resultId: null };
      }
      if (typeof id !== 'string') return { ...base, statusCode: DEVICE_FAILURE_STATUS, clientError: 'No result id', resultId: null };
      return { ...base, resultId: id };
    }
    case 'download': {
      if (res.status >= 400) return { ...base, image: null };
      let image: Uint8Array;
      try {
        image = await readBounded(res, MAX_RESULT_BYTES);
      } catch (e) {
        // Asking again would fetch the same: the view's download ends as failed.
        if (e instanceof BodyTooLarge) return { ...base, statusCode: DOWNLOAD_GIVEN_UP_STATUS, image: null };
        throw e;
      }
      return { ...base, image: image.length ? image : null };
    }
    default:
      await res.body?.cancel();
      return base;
  }
}
