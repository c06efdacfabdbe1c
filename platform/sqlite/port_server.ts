import type { DatabaseServer, DatabaseSession } from './database_server.ts';
import { isClientMessage, type ReplyMessage, type SqlitePort, type WelcomeMessage } from './protocol.ts';
import { SqliteBindingException, type EngineResult } from './types.ts';

type LockManagerLike = { request(name: string, callback: () => void): Promise<unknown> };

/** Longer than the store's own start with its retries; a second tab's wait for the store ends here too. */
export const READY_TIMEOUT_MS = 30_000;

export interface ServePortOptions {
  /** Holds requests until the store has started. */
  readonly ready?: Promise<unknown>;
  /** The Web Lock the serving worker holds for its whole life, told to the client. */
  readonly lock?: string | null;
  readonly readyTimeoutMs?: number;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** `ready`, or "unusable" once it failed or took longer than `ms`. */
function bounded<T>(ready: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new SqliteBindingException('unusable', 'the database store has not started')), ms);
    ready.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e: unknown) => (clearTimeout(timer), reject(new SqliteBindingException('unusable', `the database store cannot start: ${describe(e)}`))),
    );
  });
}

/**
 * Serves one isolate's port: a session on the server that ends when the
 * isolate says goodbye or its life lock is released. Every request is
 * answered, with an error when the server cannot be had or its store has not
 * started within the bound.
 */
export function servePort(server: DatabaseServer | Promise<DatabaseServer>, port: SqlitePort, options: ServePortOptions = {}): void {
  const timeoutMs = options.readyTimeoutMs ?? READY_TIMEOUT_MS;
  const session: Promise<DatabaseSession> = Promise.resolve(server).then((s) => s.connect());
  session.catch(() => {});
  const started = Promise.all([session, options.ready]).then(([s]) => s);
  started.catch(() => {});
  let live: DatabaseSession | undefined;
  void started.then((s) => (live = s), () => {});
  let closed = false;
  const reply = (message: ReplyMessage) => {
    if (!closed) port.postMessage(message);
  };
  const end = () => {
    closed = true;
    void session.then((s) => s.disconnect(), () => {});
  };
  port.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (!isClientMessage(data)) return;
    if (data.k === 'sqlite-bye') {
      end();
      port.close?.();
      return;
    }
    if (data.k === 'sqlite-hello') {
      port.postMessage({ k: 'sqlite-welcome', lock: options.lock ?? null } satisfies WelcomeMessage);
      const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
      if (data.lock && locks) void locks.request(data.lock, end);
      return;
    }
    const { id, req } = data;
    const answered = (v: EngineResult) => reply({ k: 'sqlite-res', id, ok: true, v });
    const failed = (e: unknown) =>
      reply(
        e instanceof SqliteBindingException
          ? { k: 'sqlite-res', id, ok: false, code: e.code, msg: e.message }
          : { k: 'sqlite-res', id, ok: false, code: 'sqlite', msg: describe(e) },
      );
    if (!live) {
      bounded(started, timeoutMs).then((s) => s.request(req)).then(answered, failed);
      return;
    }
    // Once the store is up, a request goes straight to the session, and what runs at once is answered at once.
    let answer: EngineResult | Promise<EngineResult>;
    try {
      answer = live.requestNow(req);
    } catch (e) {
      failed(e);
      return;
    }
    if (answer instanceof Promise) answer.then(answered, failed);
    else answered(answer);
  });
  port.start?.();
}
