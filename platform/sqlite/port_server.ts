import type { DatabaseServer, DatabaseSession } from './database_server.ts';
import { checkClientMessage, isClientKind, replyMessage, type RefusedMessage, type ReplyMessage, type SqlitePort, type WelcomeMessage } from './protocol.ts';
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

/** One engine's session on a link, from its hello to its goodbye or its isolate's death. */
interface LinkSession {
  readonly started: Promise<DatabaseSession>;
  live: DatabaseSession | undefined;
  ended: boolean;
}

/**
 * Serves one link: a session on the server for each engine that says hello on
 * it, ended by that engine's goodbye or the release of its isolate's life
 * lock, and by nothing else. Every request is answered, with an error when its
 * session is not open, the server cannot be had or its store has not started
 * within the bound; a message that cannot be taken is answered as refused.
 */
export function servePort(server: DatabaseServer | Promise<DatabaseServer>, port: SqlitePort, options: ServePortOptions = {}): void {
  const timeoutMs = options.readyTimeoutMs ?? READY_TIMEOUT_MS;
  const serving = Promise.resolve(server);
  serving.catch(() => {});
  const sessions = new Map<number, LinkSession>();
  const refuse = (s: number | null, reason: string) => port.postMessage({ k: 'sqlite-refused', s, reason } satisfies RefusedMessage);
  const reply = (message: ReplyMessage) => port.postMessage(message);
  const fail = (id: number, e: unknown) =>
    reply(e instanceof SqliteBindingException ? ['sqlite-res', id, 'error', e.code, e.message] : ['sqlite-res', id, 'error', 'sqlite', describe(e)]);
  const answerer = (id: number) => (v: EngineResult) => reply(replyMessage(id, v));
  const end = (entry: LinkSession) => {
    if (entry.ended) return;
    entry.ended = true;
    entry.live = undefined;
    void entry.started.then((s) => s.disconnect(), () => {});
  };
  const begin = (s: number, lock: string | null) => {
    const session = serving.then((it) => it.connect());
    session.catch(() => {});
    const started = Promise.all([session, options.ready]).then(([it]) => it);
    started.catch(() => {});
    const entry: LinkSession = { started, live: undefined, ended: false };
    // Ended before the server came: the session it then gets is closed at once.
    void session.then((it) => entry.ended && it.disconnect(), () => {});
    void started.then((it) => !entry.ended && (entry.live = it), () => {});
    sessions.set(s, entry);
    port.postMessage({ k: 'sqlite-welcome', s, lock: options.lock ?? null } satisfies WelcomeMessage);
    const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
    if (lock && locks) void locks.request(lock, () => end(entry));
  };
  port.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (!isClientKind(data)) return;
    const message = checkClientMessage(data);
    if ('refused' in message) {
      if (message.id !== null) fail(message.id, new SqliteBindingException('argument', message.refused));
      else refuse(message.s, message.refused);
      return;
    }
    const entry = sessions.get(message.s);
    if (message.k === 'sqlite-bye') {
      if (entry) end(entry);
      else refuse(message.s, 'no such session on this link');
      return;
    }
    if (message.k === 'sqlite-hello') {
      // A session's number is used once: a second hello neither restarts it nor watches another lock.
      if (entry) refuse(message.s, entry.ended ? 'the session has ended' : 'the session has begun already');
      else begin(message.s, message.lock);
      return;
    }
    const { id, req } = message;
    if (!entry || entry.ended) {
      fail(id, new SqliteBindingException('closed', entry ? 'the session has ended' : 'no such session on this link'));
      return;
    }
    const live = entry.live;
    if (!live) {
      bounded(entry.started, timeoutMs).then((s) => s.request(req)).then(answerer(id), (e: unknown) => fail(id, e));
      return;
    }
    // Once the store is up, a request goes straight to the session, and what runs at once is answered at once.
    let answer: EngineResult | Promise<EngineResult>;
    try {
      answer = live.requestNow(req);
    } catch (e) {
      fail(id, e);
      return;
    }
    if (answer instanceof Promise) answer.then(answerer(id), (e: unknown) => fail(id, e));
    else reply(replyMessage(id, answer));
  });
  port.start?.();
}
