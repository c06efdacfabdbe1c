import { workerEndpoint, type OtherMessages, type StandardValue } from '@platform/channels/index.ts';
import { isIsolateStatus, type IsolateInit, type IsolateStatus } from '@platform/isolates/index.ts';
import type { ChannelHost, HostConnection } from './channel_host.ts';

/** Builds the worker for one isolate; `entry` names it for display, `id` is unique. */
export type WorkerFactory = (entry: string, id: string) => Worker;

/** Why an isolate ended: the host stopped it, its entry failed, or the worker went away on its own. */
export interface IsolateExit {
  readonly reason: 'terminated' | 'failed' | 'died';
  readonly message: string;
}

/** A worker that has not said it started by then is taken as failed (a module load can be slow in development). */
export const START_TIMEOUT_MS = 30_000;
/**
 * An entry that has neither signalled ready nor returned by then, after its
 * start, is not waited for any longer: `ready` rejects (the worker runs on).
 */
export const READY_TIMEOUT_MS = 30_000;

export interface SpawnOptions {
  /** Longer for an entry that does long work before it signals ready. */
  readonly readyTimeoutMs?: number;
}

type LockManagerLike = {
  request(name: string, options: { signal: AbortSignal }, callback: () => void): Promise<unknown>;
};

function lockManager(): LockManagerLike | undefined {
  return (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
}

/**
 * A background isolate: a module worker running one named entry. Its end,
 * however it comes, closes its connection (pending calls fail with the
 * closed-channel error, the streams it was fed stop) and settles `exited`.
 */
export class BackgroundIsolate {
  /** Resolves once the entry has been found and started; rejects if it was not. */
  readonly started: Promise<void>;
  /** Resolves once the entry is ready for the host's calls; rejects if it ended first. */
  readonly ready: Promise<void>;
  /** Settles once, when the isolate has ended, with why. */
  readonly exited: Promise<IsolateExit>;

  private settle!: {
    started(error?: Error): void;
    ready(error?: Error): void;
    exited(exit: IsolateExit): void;
  };
  private ended = false;
  private hasStarted = false;
  private readonly stopWatching = new AbortController();
  private readonly startTimer: ReturnType<typeof setTimeout>;
  private readyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly entry: string,
    readonly id: string,
    readonly connection: HostConnection,
    private readonly worker: Worker,
    private readonly lifeLock: string | null,
    private readonly readyTimeoutMs: number = READY_TIMEOUT_MS,
  ) {
    let resolveStarted!: () => void, rejectStarted!: (e: Error) => void;
    let resolveReady!: () => void, rejectReady!: (e: Error) => void;
    let resolveExited!: (exit: IsolateExit) => void;
    this.started = new Promise((resolve, reject) => ((resolveStarted = resolve), (rejectStarted = reject)));
    this.ready = new Promise((resolve, reject) => ((resolveReady = resolve), (rejectReady = reject)));
    this.exited = new Promise((resolve) => (resolveExited = resolve));
    // Awaited by whoever needs them; a rejection nobody awaits is not a fault.
    this.started.catch(() => {});
    this.ready.catch(() => {});
    this.settle = {
      started: (e) => (e ? rejectStarted(e) : resolveStarted()),
      ready: (e) => (e ? rejectReady(e) : resolveReady()),
      exited: resolveExited,
    };
    // Before the start this is a script that did not load or threw at once; after it, an
    // uncaught error that leaves the worker running, so its life lock decides.
    worker.addEventListener('error', (event: ErrorEvent) => {
      if (!this.hasStarted) this.end('failed', `Background entry ${entry}: ${event.message}`);
    });
    // Whoever closes the link ends the isolate with it.
    connection.onClose(() => this.end('terminated', `Background entry ${entry}: its link was closed`));
    this.startTimer = setTimeout(
      () => this.end('failed', `Background entry ${entry} did not start within ${START_TIMEOUT_MS} ms`),
      START_TIMEOUT_MS,
    );
  }

  /** A report from the worker, which comes beside the channel's messages. */
  hear(status: IsolateStatus): void {
    if (status.id !== this.id) return;
    this.onStatus(status, this.hasStarted);
    if (status.k === 'isolate-started') this.hasStarted = true;
  }

  private onStatus(status: IsolateStatus, hasStarted: boolean): void {
    switch (status.k) {
      case 'isolate-started':
        clearTimeout(this.startTimer);
        this.settle.started();
        this.watchLife();
        this.readyTimer ??= setTimeout(
          () => this.settle.ready(new Error(`Background entry ${this.entry} was not ready within ${this.readyTimeoutMs} ms`)),
          this.readyTimeoutMs,
        );
        return;
      case 'isolate-ready':
        clearTimeout(this.readyTimer);
        this.connection.markReady();
        this.settle.ready();
        return;
      case 'isolate-failed':
        this.end('failed', `Background entry ${this.entry} failed${hasStarted ? ' after it started' : ''}: ${status.message}`);
        return;
    }
  }

  /** The worker holds its life lock from its start; the host is granted it only when the worker is gone. */
  private watchLife(): void {
    const locks = lockManager();
    if (!locks || !this.lifeLock || this.ended) return;
    locks
      .request(this.lifeLock, { signal: this.stopWatching.signal }, () => this.end('died', `Background entry ${this.entry} stopped`))
      .catch(() => {
        // aborted: the host ended it first
      });
  }

  private end(reason: IsolateExit['reason'], message: string): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.startTimer);
    clearTimeout(this.readyTimer);
    this.stopWatching.abort();
    this.connection.close();
    this.worker.terminate();
    const error = new Error(message);
    this.settle.started(error);
    this.settle.ready(error);
    this.settle.exited({ reason, message });
  }

  get isRunning(): boolean {
    return !this.ended;
  }

  terminate(): void {
    this.end('terminated', `Background entry ${this.entry} was stopped by the host`);
  }
}

/** Starts background entries in workers and links their channels to the host. */
export class IsolateSpawner {
  private readonly running = new Set<BackgroundIsolate>();
  /** Each takes what a worker posts if it is its kind, and says whether it took it. */
  private readonly hearers = new Set<(data: unknown) => boolean>();
  private nextNumber = 1;

  constructor(
    private readonly channels: ChannelHost,
    private readonly createWorker: WorkerFactory,
  ) {}

  /**
   * Lets a host module hear its kind of what background workers post beside
   * their channel messages (those that carry ports), through the link's one
   * listener: a channel message meets none of these.
   */
  hearFromWorkers<T>(kind: OtherMessages<T>): () => void {
    const take = (data: unknown): boolean => {
      if (!kind.accepts(data)) return false;
      kind.hear(data);
      return true;
    };
    this.hearers.add(take);
    return () => this.hearers.delete(take);
  }

  spawn(entry: string, args: StandardValue = null, options: SpawnOptions = {}): BackgroundIsolate {
    const id = `${entry}#${this.nextNumber++}`;
    const worker = this.createWorker(entry, id);
    // Channel messages go over the worker's own messages: a post to the worker is quicker than one over a port.
    // Its reports, and what host modules hear, come through the link's one listener.
    let report: (status: IsolateStatus) => void = () => {};
    const others = (data: unknown) => {
      if (isIsolateStatus(data)) report(data);
      else for (const take of this.hearers) if (take(data)) return;
    };
    const connection = this.channels.connect(workerEndpoint(worker, others), entry, { id, holdCallsUntilReady: true });
    // Unique beyond this tab: locks are shared by the whole origin.
    const lifeLock = lockManager() ? `vehicle-capture.isolate.${crypto.randomUUID()}` : null;
    const isolate = new BackgroundIsolate(entry, id, connection, worker, lifeLock, options.readyTimeoutMs);
    report = (status) => isolate.hear(status);
    this.running.add(isolate);
    connection.onClose(() => this.running.delete(isolate));
    const init: IsolateInit = { k: 'isolate-init', entry, id, args, lifeLock };
    worker.postMessage(init);
    return isolate;
  }

  get isolates(): readonly BackgroundIsolate[] {
    return [...this.running];
  }
}
