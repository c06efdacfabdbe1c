import { isGoneMessage, isRefusedMessage, isReplyMessage, isWelcomeMessage, requestMessage, type ClientMessage, type SqlitePort } from './protocol.ts';
import { SqliteBindingException, type EngineRequest, type EngineResult, type SqliteEngine } from './types.ts';

interface Waiting {
  resolve(value: EngineResult): void;
  reject(error: unknown): void;
  /** When it was issued. */
  readonly at: number;
  /** Asked only when the worker fails: whether, once the worker had it, it may have changed a file. */
  readonly req: EngineRequest;
  /** Posted to the worker: from then on only the worker can tell whether it ran. */
  sent: boolean;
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
 * start): a request still unanswered then, counted from its send or the
 * worker's last answer if later, means the worker no longer serves.
 */
export const REPLY_TIMEOUT_MS = 90_000;

/**
 * Request ids of this isolate, never reused by a later engine: a late reply
 * to a request of a replaced engine can then settle nothing but that request.
 */
let lastRequestId = 0;
/** Session numbers of this isolate: each engine begins its own session, on whatever link it is given. */
let lastSession = 0;

/** One query (rows asked for, so one statement) that only reads. */
const READS_ONLY = /^(?:\s|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*(?:SELECT|VALUES)\b/i;

function mayChange(req: EngineRequest): boolean {
  if (req.op === 'batch') return true;
  return req.op === 'run' && !(req.mode === 'rows' && READS_ONLY.test(req.sql));
}

export interface PortSqliteEngineOptions {
  readonly replyTimeoutMs?: number;
}

/**
 * The engine as the database worker serves it, over this isolate's port.
 * Every request ends: with its answer, or, once the worker is known to have
 * stopped (its life lock was released, the host said so, or a request went
 * unanswered past `REPLY_TIMEOUT_MS`), with "closed" when it cannot have run
 * and "unknown" when it reached the worker and may have changed the file. A
 * closed engine stays closed; the binding then starts a new one on a new port.
 */
export class PortSqliteEngine implements SqliteEngine {
  private readonly waiting = new Map<number, Waiting>();
  private readonly port: Promise<SqlitePort>;
  private closedBecause: string | undefined;
  private readonly replyTimeoutMs: number;
  /** One watch for every waiting request, armed for the oldest one's deadline. */
  private watch: ReturnType<typeof setTimeout> | undefined;
  private readonly listener = (event: MessageEvent) => this.receive(event.data);
  private ready: SqlitePort | undefined;
  private queued = 0;
  /** When the worker last answered: it serves each port's requests in order, so it has reached the oldest waiting one since. */
  private lastReply = 0;
  private readonly session = ++lastSession;
  /** The worker took the hello: a refusal naming the session later answers another's message, not this engine's. */
  private welcomed = false;

  constructor(port: SqlitePort | Promise<SqlitePort>, options: PortSqliteEngineOptions = {}) {
    this.replyTimeoutMs = options.replyTimeoutMs ?? REPLY_TIMEOUT_MS;
    this.port = Promise.resolve(port).then(async (p) => {
      p.addEventListener('message', this.listener);
      p.start?.();
      const hello: ClientMessage = { k: 'sqlite-hello', s: this.session, lock: await isolateLifeLock() };
      p.postMessage(hello);
      if (this.closedBecause === undefined) this.ready = p;
      return p;
    });
    // A port that never comes is a failed worker too.
    this.port.catch((e: unknown) => this.fail(`no port to the database worker: ${e instanceof Error ? e.message : String(e)}`));
  }

  get isClosed(): boolean {
    return this.closedBecause !== undefined;
  }

  request(req: EngineRequest): Promise<EngineResult> {
    if (this.closedBecause !== undefined) return Promise.reject(new SqliteBindingException('closed', this.closedBecause));
    const id = ++lastRequestId;
    const answer = new Promise<EngineResult>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, at: performance.now(), req, sent: false });
    });
    this.watch ??= setTimeout(() => this.checkDeadlines(), this.replyTimeoutMs);
    const message = requestMessage(this.session, id, req);
    // Straight to the port once it is there and nothing sent earlier still waits for it: requests keep their order.
    if (this.ready && this.queued === 0) this.post(this.ready, id, message);
    else {
      this.queued++;
      void this.port.then(
        (p) => {
          this.queued--;
          this.post(p, id, message);
        },
        () => {},
      );
    }
    return answer;
  }

  private post(port: SqlitePort, id: number, message: ClientMessage): void {
    const w = this.waiting.get(id);
    if (!w) return;
    port.postMessage(message);
    w.sent = true;
  }

  /** Ends the session: the worker rolls back what it left open. */
  async close(): Promise<void> {
    if (this.closedBecause === undefined) {
      const port = await this.port.catch(() => undefined);
      port?.postMessage({ k: 'sqlite-bye', s: this.session } satisfies ClientMessage);
    }
    this.fail('the connection has closed');
  }

  /**
   * Fails every waiting and later request: the worker is gone, or no longer
   * serves. A request the worker had that could change a file fails as
   * "unknown": it may have committed before the worker went, unless no
   * worker ever had the port (`reachedNone`).
   */
  fail(reason: string, reachedNone = false): void {
    if (this.closedBecause !== undefined) return;
    this.closedBecause = reason;
    this.ready = undefined;
    clearTimeout(this.watch);
    this.watch = undefined;
    for (const w of this.waiting.values()) {
      w.reject(
        w.sent && !reachedNone && mayChange(w.req)
          ? new SqliteBindingException('unknown', `${reason}; the request had reached it and may have been carried out`)
          : new SqliteBindingException('closed', reason),
      );
    }
    this.waiting.clear();
    void this.port.then(
      (p) => {
        // Replies that still come (to a worker that was only slow) settle nothing here.
        p.removeEventListener?.('message', this.listener);
        p.close?.();
      },
      () => {},
    );
  }

  private checkDeadlines(): void {
    this.watch = undefined;
    // Ids grow, so the first waiting request is the oldest.
    const oldest = this.waiting.values().next();
    if (oldest.done) return;
    // Its bound runs from when the worker could reach it: its wait in line behind requests being answered does not count.
    const left = Math.max(oldest.value.at, this.lastReply) + this.replyTimeoutMs - performance.now();
    if (left <= 0) return this.fail('the database worker did not answer in time');
    this.watch = setTimeout(() => this.checkDeadlines(), left);
  }

  private receive(data: unknown): void {
    if (isReplyMessage(data)) {
      const id = data[1];
      const w = this.waiting.get(id);
      // A reply for a request that no longer waits (or never was this engine's) is dropped.
      if (!w) return;
      this.waiting.delete(id);
      // Only a request still waiting counts its bound from this answer; a later one counts from its own send.
      if (this.waiting.size) this.lastReply = performance.now();
      if (data[2] === 'rows') w.resolve({ columns: data[3], values: data[4] });
      else if (data[2] === 'done') w.resolve(data[3]);
      else w.reject(new SqliteBindingException(data[3], data[4]));
      return;
    }
    if (isGoneMessage(data)) return this.fail(data.reason, true);
    if (isWelcomeMessage(data) && data.s === this.session) {
      this.welcomed = true;
      // Granted only once the worker holding it has died.
      if (data.lock) void lockManager()?.request(data.lock, () => this.fail('the database worker stopped'));
    }
    if (isRefusedMessage(data) && data.s === this.session && !this.welcomed) this.fail(`the database worker refused the session: ${data.reason}`);
  }
}
