/*
 * Uploads a stored file with fetch and reports its progress on a stream channel. Listening starts
 * a transfer: the arguments are checked into a task, the file is looked up under the root, and its
 * bytes are sent. Bad arguments, a missing file and a failed request end in a final event, not in
 * a stream error. When the listener leaves, the request is aborted and ends without an event.
 */
import { asStringKeyedMap, type EventSink, type StandardValue } from '@platform/channels/index.ts';
import type { HostPlugin } from '../host_plugin.ts';

export const BACKGROUND_FILE_TRANSFER_CHANNEL = 'background_file_transfer/upload';

export interface FileTransferEnvironment {
  readonly fetch: typeof fetch;
  /** The documents folder. */
  readonly root: () => Promise<FileSystemDirectoryHandle>;
  /** A transfer still running after this is aborted and reported failed. */
  readonly requestTimeoutMs?: number;
}

/**
 * Arguments that passed the checks. A null offset means from byte 0, a null length means up to the
 * end of the file.
 */
interface Task {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly segments: string[];
  readonly offset: number | null;
  readonly length: number | null;
}

class BadTask extends Error {}

function segmentsOf(directory: string, filename: string): string[] {
  // Empty parts of the directory are dropped, so '/video//V1/' gives 'video' and 'V1'. The file
  // name is added as it is, so an empty one reaches the check and is refused.
  const segments = [...directory.split('/').filter(Boolean), filename];
  // Outside input names a file: no step up, no separator, nothing empty.
  for (const s of segments) if (s === '' || s === '.' || s === '..' || /[\\\0/]/.test(s)) throw new BadTask('bad file path');
  return segments;
}

function count(v: StandardValue | undefined): number | null {
  if (v === null || v === undefined) return null;
  // `isInteger` also refuses NaN and the infinities.
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new BadTask('bad byte range');
  return v;
}

function taskOf(args: StandardValue): Task {
  const map = asStringKeyedMap(args);
  if (!map) throw new BadTask('the arguments are not a map');
  const { url, method, directory, filename } = map;
  if (typeof url !== 'string' || typeof method !== 'string' || typeof directory !== 'string' || typeof filename !== 'string') throw new BadTask('missing arguments');
  // Text that is no absolute address throws here, and `runTransfer` reports that like a `BadTask`.
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new BadTask('only http and https addresses');
  if (method !== 'PUT' && method !== 'POST') throw new BadTask('only PUT and POST');
  const headers: Record<string, string> = {};
  // Header values that are not strings are left out, and the task still runs.
  for (const [k, v] of Object.entries(asStringKeyedMap(map['headers']) ?? {})) if (typeof v === 'string') headers[k] = v;
  return { url, method, headers, segments: segmentsOf(directory, filename), offset: count(map['offset']), length: count(map['length']) };
}

/**
 * Walks down folder by folder without creating any. Every failure on the way gives null, which the
 * caller reports as 'notFound'.
 */
async function fileOf(root: FileSystemDirectoryHandle, segments: string[]): Promise<File | null> {
  try {
    let dir = root;
    for (const s of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
    return await (await dir.getFileHandle(segments.at(-1)!)).getFile();
  } catch {
    return null;
  }
}

/**
 * Sends one file (or a byte range of it) with status events, then one final
 * event with the reply's status and headers. The body is a slice of the
 * stored file: it is read from disk while it is sent.
 */
export async function runTransfer(env: FileTransferEnvironment, args: StandardValue, sink: EventSink, signal: AbortSignal): Promise<void> {
  const final = (status: string, extra: Record<string, StandardValue> = {}) => {
    sink.success({ status, final: true, ...extra });
    sink.endOfStream();
  };
  let task: Task;
  try {
    task = taskOf(args);
  } catch (e) {
    return final('failed', { exception: e instanceof Error ? e.message : String(e) });
  }
  sink.success({ status: 'enqueued' });
  // A rejecting `root()` is not caught here: it rejects the whole call, and the plugin's own catch
  // sends the final event.
  const file = await fileOf(await env.root(), task.segments);
  const start = task.offset ?? 0;
  // With 100 bytes stored, offset 90 and length 10 end at 100 and are sent. Length 11 ends at 101
  // and is refused below, because `slice` would silently send a shorter body.
  const end = task.length === null ? file?.size ?? 0 : start + task.length;
  if (!file || file.size < end) return final('notFound');
  if (signal.aborted) return;
  sink.success({ status: 'running' });
  const timeout = AbortSignal.timeout(env.requestTimeoutMs ?? 10 * 60_000);
  try {
    const reply = await env.fetch(task.url, {
      method: task.method,
      headers: task.headers,
      body: file.slice(start, end),
      signal: AbortSignal.any([signal, timeout]),
    });
    // Just the status and headers are reported, so the body is dropped unread, and a failure to
    // drop it does not change the result.
    await reply.body?.cancel().catch(() => {});
    const headers: Record<string, string> = {};
    reply.headers.forEach((v, k) => (headers[k] = v));
    // fetch also resolves for replies such as 403, so `ok` decides the outcome.
    final(reply.ok ? 'complete' : 'failed', { responseCode: reply.status, headers });
  } catch (e) {
    // Checked before the timeout, so a listener that left gets no event whatever the error was.
    if (signal.aborted) return;
    const text = timeout.aborted ? 'Transfer timed out' : e instanceof Error ? e.message : String(e);
    final('failed', { exception: text });
  }
}

export function backgroundFileTransferPlugin(env?: Partial<FileTransferEnvironment>): HostPlugin {
  // `runTransfer` calls `env.fetch(...)`, and the browser's fetch refuses a foreign `this`, hence
  // the arrow function around it.
  const environment: FileTransferEnvironment = {
    fetch: env?.fetch ?? ((...a) => fetch(...a)),
    root: env?.root ?? (() => navigator.storage.getDirectory()),
    requestTimeoutMs: env?.requestTimeoutMs,
  };
  return {
    name: 'background_file_transfer',
    register(context) {
      context.channels.setStreamHandler(BACKGROUND_FILE_TRANSFER_CHANNEL, {
        onListen(args, sink) {
          const abort = new AbortController();
          // Not awaited, because `onListen` has to return the cancel function at once.
          void runTransfer(environment, args, sink, abort.signal).catch((e: unknown) => {
            sink.success({ status: 'failed', final: true, exception: e instanceof Error ? e.message : String(e) });
            sink.endOfStream();
          });
          // The listener left (or its isolate died): the request stops.
          return () => abort.abort();
        },
      });
    },
  };
}
