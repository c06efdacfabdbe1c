import { isReplyMessage, isWelcomeMessage, type ClientMessage, type SqlitePort } from './protocol.ts';
import { SqliteBindingException, type EngineRequest, type EngineResult, type SqliteEngine } from './types.ts';

interface Waiting {
  resolve(value: EngineResult): void;
  reject(error: unknown): void;
  readonly timer: ReturnType<typeof setTimeout>;
}

type LockManagerLike = {
  request(name: string, callback: () => Promise<void> | void): Promise<unknown>;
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

/**
 * Beyond every bound of the worker's own (a wait for a file, the store's
 * start): a request still unanswered then means the worker no longer serves.
 */
export const REPLY_TIMEOUT_MS = 90_000;

export interface PortSqliteEngineOptions {
  readonly replyTimeoutMs?: number;
}

/**
 * The engine as the database worker serves it, over this isolate's port.
 * Every request ends: with its answer, or with "closed" once the worker is
 * known to have stopped (its life lock was released, the host said so, or a
 * request went unanswered past `REPLY_TIMEOUT_MS`). A closed engine stays
 * closed; the binding then starts a new one on a new port.
 */
export class PortSqliteEngine implements SqliteEngine {
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private readonly port: Promise<SqlitePort>;
  private closedBecause: string | undefined;
  private readonly replyTimeoutMs: number;

  constructor(port: SqlitePort | Promise<SqlitePort>, options: PortSqliteEngineOptions = {}) {
    this.replyTimeoutMs = options.replyTimeoutMs ?? REPLY_TIMEOUT_MS;
    this.port = Promise.resolve(port).then(async (p) => {
      p.addEventListener('message', (event: MessageEvent) => this.receive(event.data));
      p.start?.();
      const hello: ClientMessage = { k: 'sqlite-hello', lock: await isolateLifeLock() };
      p.postMessage(hello);
      return p;
    });
    // A port that never comes is a failed worker too.
    this.port.catch((e: unknown) => this.fail(`no port to the database worker: ${e instanceof Error ? e.message : String(e)}`));
  }

  get isClosed(): boolean {
    return this.closedBecause !== undefined;
  }

  async request(req: EngineRequest): Promise<EngineResult> {
    if (this.closedBecause !== undefined) throw new SqliteBindingException('closed', this.closedBecause);
    const id = this.nextId++;
    const answer = new Promise<EngineResult>((resolve, reject) => {
      const timer = setTimeout(() => this.fail('the database worker did not answer in time'), this.replyTimeoutMs);
      this.waiting.set(id, { resolve, reject, timer });
    });
    const port = await this.port.catch(() => undefined);
    if (port && this.waiting.has(id)) {
      const message: ClientMessage = { k: 'sqlite-req', id, req };
      port.postMessage(message);
    }
    return answer;
  }

  /** Ends the session: the worker rolls back what it left open. */
  async close(): Promise<void> {
    if (this.closedBecause === undefined) {
      const port = await this.port.catch(() => undefined);
      port?.postMessage({ k: 'sqlite-bye' } satisfies ClientMessage);
    }
    this.fail('the connection has closed');
  }

  /** Fails every waiting and later request: the worker is gone, or no longer serves. */
  fail(reason: string): void {
    if (this.closedBecause !== undefined) return;
    this.closedBecause = reason;
    for (const w of this.waiting.values()) {
      clearTimeout(w.timer);
      w.reject(new SqliteBindingException('closed', reason));
    }
    this.waiting.clear();
    void this.port.then((p) => p.close?.(), () => {});
  }

  private receive(data: unknown): void {
    if (isWelcomeMessage(data)) {
      // Granted only once the worker holding it has died.
      if (data.lock) void lockManager()?.request(data.lock, () => this.fail('the database worker stopped'));
      return;
    }
    if (!isReplyMessage(data)) return;
    const w = this.waiting.get(data.id);
    if (!w) return;
    this.waiting.delete(data.id);
    clearTimeout(w.timer);
    if (data.ok) w.resolve(data.v);
    else w.reject(new SqliteBindingException(data.code as SqliteBindingException['code'], data.msg));
  }
}
