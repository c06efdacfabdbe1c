import { EventChannel, asStringKeyedMap, type StandardValue } from '@platform/channels/index.ts';

export const BACKGROUND_FILE_TRANSFER_CHANNEL = 'background_file_transfer/upload';

/** A transfer's status as the background file-transfer service reports it. */
export enum TaskStatus {
  enqueued = 'enqueued',
  running = 'running',
  complete = 'complete',
  notFound = 'notFound',
  failed = 'failed',
  canceled = 'canceled',
  waitingToRetry = 'waitingToRetry',
  paused = 'paused',
}

const statuses = new Set<string>(Object.values(TaskStatus));

/** One upload: raw bytes of a file under the documents folder, optionally a byte range of it. */
export interface UploadTask {
  readonly url: string;
  readonly method: 'PUT' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  /** Relative to the documents folder, e.g. "video/<vehicle id>". */
  readonly directory: string;
  readonly filename: string;
  readonly offset?: number;
  readonly length?: number;
}

export interface TransferResult {
  readonly status: TaskStatus;
  readonly responseCode: number | null;
  /** Null when no reply arrived. */
  readonly headers: Readonly<Record<string, string>> | null;
}

/** The transfer ended with an exception; its message is the exception's text. */
export class TransferException extends Error {
  override readonly name = 'TransferException';
}

/** A reply header by name, whatever its case. */
export function headerOf(headers: Readonly<Record<string, string>> | null, name: string): string | null {
  if (!headers) return null;
  const wanted = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === wanted) return v;
  return null;
}

export abstract class BackgroundFileTransfer {
  /** Resolves with the final result, or rejects with `TransferException`; `onStatus` hears every status change. */
  abstract upload(task: UploadTask, onStatus: (status: TaskStatus) => void): Promise<TransferResult>;
}

function stringMap(v: StandardValue | undefined): Record<string, string> | null {
  const map = asStringKeyedMap(v);
  if (!map) return null;
  const out: Record<string, string> = {};
  for (const [k, value] of Object.entries(map)) if (typeof value === 'string') out[k] = value;
  return out;
}

/** Over the host's event channel: status events, then one result event. */
export class BackgroundFileTransferImpl extends BackgroundFileTransfer {
  constructor(
    private readonly channel = new EventChannel(BACKGROUND_FILE_TRANSFER_CHANNEL),
    /** A transfer that has not ended by then is given up; the host aborts it when we stop listening. */
    private readonly timeoutMs = 15 * 60_000,
  ) {
    super();
  }

  override upload(task: UploadTask, onStatus: (status: TaskStatus) => void): Promise<TransferResult> {
    const args: Record<string, StandardValue> = {
      url: task.url,
      method: task.method,
      headers: { ...task.headers },
      directory: task.directory,
      filename: task.filename,
      offset: task.offset ?? null,
      length: task.length ?? null,
    };
    return new Promise<TransferResult>((resolve, reject) => {
      let done = false;
      const finish = (end: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        queueMicrotask(() => subscription.unsubscribe());
        end();
      };
      const timer = setTimeout(() => finish(() => reject(new TransferException('Transfer timed out'))), this.timeoutMs);
      const subscription = this.channel.receiveBroadcastStream(args).subscribe({
        next: (event) => {
          const map = asStringKeyedMap(event);
          const status = map?.['status'];
          if (typeof status !== 'string' || !statuses.has(status)) return;
          if (map?.['final'] !== true) return onStatus(status as TaskStatus);
          const exception = map['exception'];
          if (typeof exception === 'string') return finish(() => reject(new TransferException(exception)));
          const code = map['responseCode'];
          finish(() => resolve({ status: status as TaskStatus, responseCode: typeof code === 'number' ? code : null, headers: stringMap(map['headers']) }));
        },
        error: (e: unknown) => finish(() => reject(new TransferException(e instanceof Error ? e.message : String(e)))),
        // The host went away before it reported an end.
        complete: () => finish(() => reject(new TransferException('Task was stopped'))),
      });
    });
  }
}
