import { isReplyMessage, type ClientMessage, type SqlitePort } from './protocol.ts';
import { SqliteBindingException, type EngineRequest, type RunResult, type SqliteEngine } from './types.ts';

interface Waiting {
  resolve(value: RunResult): void;
  reject(error: unknown): void;
}

type LockManagerLike = {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
};

function lockManager(): LockManagerLike | undefined {
  return (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
}

let lifeLock: Promise<string | null> | undefined;

/**
 * A Web Lock this isolate holds until it dies: the database worker waits for
 * it, and when it is granted there the isolate is gone and its open
 * transaction is rolled back. MessagePort has no dependable close event.
 */
export function isolateLifeLock(): Promise<string | null> {
  lifeLock ??= new Promise((resolve) => {
    const locks = lockManager();
    if (!locks) return resolve(null);
    const name = `sqlite-isolate-${crypto.randomUUID()}`;
    void locks.request(name, () => {
      resolve(name);
      return new Promise<void>(() => {});
    });
  });
  return lifeLock;
}

/** The engine as the database worker serves it, over this isolate's port. */
export class PortSqliteEngine implements SqliteEngine {
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private readonly port: Promise<SqlitePort>;

  constructor(port: SqlitePort | Promise<SqlitePort>) {
    this.port = Promise.resolve(port).then(async (p) => {
      p.addEventListener('message', (event: MessageEvent) => this.receive(event.data));
      p.start?.();
      const hello: ClientMessage = { k: 'sqlite-hello', lock: await isolateLifeLock() };
      p.postMessage(hello);
      return p;
    });
  }

  async request(req: EngineRequest): Promise<RunResult> {
    const port = await this.port;
    const id = this.nextId++;
    return new Promise<RunResult>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const message: ClientMessage = { k: 'sqlite-req', id, req };
      port.postMessage(message);
    });
  }

  /** Ends the session: the worker rolls back what it left open. */
  async close(): Promise<void> {
    const port = await this.port;
    const bye: ClientMessage = { k: 'sqlite-bye' };
    port.postMessage(bye);
    port.close?.();
    for (const w of this.waiting.values()) w.reject(new SqliteBindingException('closed', 'the connection has closed'));
    this.waiting.clear();
  }

  private receive(data: unknown): void {
    if (!isReplyMessage(data)) return;
    const w = this.waiting.get(data.id);
    if (!w) return;
    this.waiting.delete(data.id);
    if (data.ok) w.resolve(data.v);
    else w.reject(new SqliteBindingException(data.code as SqliteBindingException['code'], data.msg));
  }
}
