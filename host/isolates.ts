import { portEndpoint, type StandardValue } from '@platform/channels/index.ts';
import { isIsolateStatus, type IsolateInit } from '@platform/isolates/index.ts';
import type { ChannelHost, HostConnection } from './channel_host.ts';

export type WorkerFactory = (entry: string) => Worker;

/** A background isolate: a module worker running one named entry. */
export class BackgroundIsolate {
  /** Resolves once the entry has been found and started; rejects if it was not. */
  readonly started: Promise<void>;

  constructor(
    readonly entry: string,
    readonly connection: HostConnection,
    private readonly worker: Worker,
  ) {
    this.started = new Promise<void>((resolve, reject) => {
      const onStatus = (event: MessageEvent) => {
        if (!isIsolateStatus(event.data)) return;
        worker.removeEventListener('message', onStatus);
        if (event.data.k === 'isolate-started') resolve();
        else reject(new Error(`Background entry ${entry} failed: ${event.data.message}`));
      };
      worker.addEventListener('message', onStatus);
      worker.addEventListener('error', (event) => reject(new Error(`Background entry ${entry}: ${event.message}`)), {
        once: true,
      });
    });
    this.started.catch(() => this.terminate());
  }

  terminate(): void {
    this.connection.close();
    this.worker.terminate();
  }
}

/** Starts background entries in workers and links their channels to the host. */
export class IsolateSpawner {
  private readonly running = new Set<BackgroundIsolate>();
  private readonly spawnListeners = new Set<(worker: Worker) => void>();

  constructor(
    private readonly channels: ChannelHost,
    private readonly createWorker: WorkerFactory,
  ) {}

  /** Lets a host module hear a new worker's own messages (those that carry ports). */
  onSpawn(listener: (worker: Worker) => void): () => void {
    this.spawnListeners.add(listener);
    return () => this.spawnListeners.delete(listener);
  }

  spawn(entry: string, args: StandardValue = null): BackgroundIsolate {
    const worker = this.createWorker(entry);
    for (const listener of this.spawnListeners) listener(worker);
    const link = new MessageChannel();
    const connection = this.channels.connect(portEndpoint(link.port1), entry);
    const isolate = new BackgroundIsolate(entry, connection, worker);
    this.running.add(isolate);
    connection.onClose(() => this.running.delete(isolate));
    const init: IsolateInit = { k: 'isolate-init', entry, args, port: link.port2 };
    worker.postMessage(init, [link.port2]);
    return isolate;
  }

  get isolates(): readonly BackgroundIsolate[] {
    return [...this.running];
  }
}
