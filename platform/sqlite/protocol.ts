import type { BatchRequest, EngineRequest, EngineResult, RunMode, SqlValue, SqliteErrorKind } from './types.ts';

/**
 * An engine's first message on its link: it begins session `s` (a number the
 * isolate never gives twice), with the Web Lock the isolate holds for its
 * whole life, if any. One link may carry several sessions, one after another
 * or at once: the page's engines all talk to the worker itself.
 */
export interface HelloMessage {
  readonly k: 'sqlite-hello';
  readonly s: number;
  readonly lock: string | null;
}
/**
 * A request of session `s` as it travels: a list, each operation's fields after its name. A list of plain values
 * crosses between threads quicker than nested objects with named fields: a statement's request and its answer as
 * objects cost about a tenth of a bare round trip more than a bare trip's, as lists a thirtieth.
 */
export type RequestMessage =
  | readonly [k: 'sqlite-req', s: number, id: number, op: 'path']
  | readonly [k: 'sqlite-req', s: number, id: number, op: 'open', path: string, readVersion: boolean]
  | readonly [k: 'sqlite-req', s: number, id: number, op: 'run', db: number, sql: string, args: readonly SqlValue[], mode: RunMode]
  | readonly [k: 'sqlite-req', s: number, id: number, op: 'batch', db: number, batch: BatchRequest]
  | readonly [k: 'sqlite-req', s: number, id: number, op: 'close', db: number];

export function requestMessage(s: number, id: number, req: EngineRequest): RequestMessage {
  switch (req.op) {
    case 'path':
      return ['sqlite-req', s, id, 'path'];
    case 'open':
      return ['sqlite-req', s, id, 'open', req.path, req.readVersion ?? false];
    case 'run':
      return ['sqlite-req', s, id, 'run', req.db, req.sql, req.args, req.mode];
    case 'batch':
      return ['sqlite-req', s, id, 'batch', req.db, req.batch];
    case 'close':
      return ['sqlite-req', s, id, 'close', req.db];
  }
}

/** A request as the server takes it, read from its list. */
export interface ServedRequest {
  readonly k: 'sqlite-req';
  readonly s: number;
  readonly id: number;
  readonly req: EngineRequest;
}
/** Ends session `s` alone: every connection of it, and nothing else on the link. */
export interface ByeMessage {
  readonly k: 'sqlite-bye';
  readonly s: number;
}
export type ClientMessage = HelloMessage | RequestMessage | ByeMessage;

/** The worker's answer to the hello of session `s`: the Web Lock it holds for its whole life, if any. */
export interface WelcomeMessage {
  readonly k: 'sqlite-welcome';
  readonly s: number;
  readonly lock: string | null;
}

/**
 * The worker's answer to a message it cannot take that has no request id to
 * answer on: a hello or goodbye that names no session, or a second hello of
 * one. `s` is the session it named, if it named one.
 */
export interface RefusedMessage {
  readonly k: 'sqlite-refused';
  readonly s: number | null;
  readonly reason: string;
}

/** The answer to request `id`, a list as the request is: a query's rows, any other result, or why it failed. */
export type ReplyMessage =
  | readonly [k: 'sqlite-res', id: number, kind: 'rows', columns: string[], values: SqlValue[]]
  | readonly [k: 'sqlite-res', id: number, kind: 'done', value: EngineResult]
  | readonly [k: 'sqlite-res', id: number, kind: 'error', code: SqliteErrorKind, message: string];

export function replyMessage(id: number, v: EngineResult): ReplyMessage {
  // A result set's two lists travel on their own: one object fewer to clone.
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) return ['sqlite-res', id, 'rows', v.columns, v.values];
  return ['sqlite-res', id, 'done', v];
}

/**
 * Told on a port the page never handed to a database worker (the worker was
 * replaced before it reported its start): nothing sent on it ran.
 */
export interface GoneMessage {
  readonly k: 'sqlite-gone';
  readonly reason: string;
}

/** Hands the database worker a port for a new session (from the page, or forwarded from a worker). */
export interface ConnectMessage {
  readonly k: 'sqlite-connect';
  readonly port: MessagePort;
}

/**
 * Page → a database worker started before the tab held its lock: the tab holds it now, and the worker may
 * open the store. Until then it only loads its engine.
 */
export interface BeginMessage {
  readonly k: 'sqlite-begin';
}

/** The database worker's report on the store, for the page. */
export interface StatusMessage {
  readonly k: 'sqlite-status';
  /**
   * started: the worker runs and holds `lock` for its whole life; waiting:
   * another tab holds the store; ready; unusable: the store cannot be used
   * now (a later call tries again); failed: the worker cannot serve at all and
   * must be replaced.
   */
  readonly state: 'started' | 'waiting' | 'ready' | 'unusable' | 'failed';
  readonly lock?: string | null;
}

/**
 * Either end of an isolate's link to the database worker: a MessagePort, or,
 * for the page, the database worker itself (a direct post is quicker than a
 * port's).
 */
export interface SqlitePort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener?(type: 'message', listener: (event: MessageEvent) => void): void;
  start?(): void;
  close?(): void;
}

function kind(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as { k?: unknown }).k : undefined;
}

export function isConnectMessage(data: unknown): data is ConnectMessage {
  return kind(data) === 'sqlite-connect' && (data as { port?: unknown }).port instanceof MessagePort;
}

export function isBeginMessage(data: unknown): data is BeginMessage {
  return kind(data) === 'sqlite-begin';
}

export function isStatusMessage(data: unknown): data is StatusMessage {
  return kind(data) === 'sqlite-status';
}

/** A message meant for the database's link, well formed or not: a request's list, or one of its objects. */
export function isClientKind(data: unknown): data is ClientKind {
  if (Array.isArray(data)) return data[0] === 'sqlite-req';
  const k = kind(data);
  return k === 'sqlite-hello' || k === 'sqlite-req' || k === 'sqlite-bye';
}

type ClientKind = unknown[] | { readonly k: 'sqlite-hello' | 'sqlite-req' | 'sqlite-bye' };

function field(data: object, name: string): unknown {
  return (data as Record<string, unknown>)[name];
}

const isSession = (s: unknown): s is number => Number.isSafeInteger(s);

type Refusal = { readonly refused: string; readonly s: number | null; readonly id: number | null };

/** The request its list carries, or why it cannot be taken. */
function servedRequest(data: readonly unknown[]): ServedRequest | Refusal {
  const s = data[1];
  const id = data[2];
  if (!isSession(s)) return { refused: 'the message names no session', s: null, id: isSession(id) ? id : null };
  if (!isSession(id)) return { refused: 'the request has no id', s, id: null };
  if (typeof data[3] !== 'string') return { refused: 'the request names no operation', s, id };
  // Read as `requestMessage` writes it; what a field of another kind makes fail as the request runs is answered.
  const m = data as RequestMessage;
  switch (m[3]) {
    case 'path':
      return { k: 'sqlite-req', s, id, req: { op: 'path' } };
    case 'open':
      return { k: 'sqlite-req', s, id, req: { op: 'open', path: m[4], readVersion: m[5] } };
    case 'run':
      if (typeof m[5] !== 'string' || !Array.isArray(m[6])) return { refused: 'a statement needs its text and a list of arguments', s, id };
      return { k: 'sqlite-req', s, id, req: { op: 'run', db: m[4], sql: m[5], args: m[6], mode: m[7] } };
    case 'batch':
      return { k: 'sqlite-req', s, id, req: { op: 'batch', db: m[4], batch: m[5] } };
    case 'close':
      return { k: 'sqlite-req', s, id, req: { op: 'close', db: m[4] } };
    default:
      return { refused: 'no such operation', s, id };
  }
}

/**
 * The message as the server can take it, or why not, with the request id to
 * answer on when it has one.
 */
export function checkClientMessage(data: ClientKind): HelloMessage | ByeMessage | ServedRequest | Refusal {
  if (Array.isArray(data)) return servedRequest(data);
  const s = field(data, 's');
  const id = field(data, 'id');
  const named = isSession(s) ? s : null;
  if (named === null) return { refused: 'the message names no session', s: null, id: isSession(id) ? id : null };
  if (data.k === 'sqlite-bye') return { k: data.k, s: named };
  if (data.k === 'sqlite-hello') {
    const lock = field(data, 'lock');
    if (lock !== null && typeof lock !== 'string') return { refused: 'the lock of a hello is a name or null', s: named, id: null };
    return { k: data.k, s: named, lock };
  }
  // A request written as an object (as it once travelled) is answered, never dropped.
  return { refused: 'a request travels as a list', s: named, id: isSession(id) ? id : null };
}

export function isReplyMessage(data: unknown): data is ReplyMessage {
  return Array.isArray(data) && data[0] === 'sqlite-res' && typeof data[1] === 'number';
}

export function isGoneMessage(data: unknown): data is GoneMessage {
  return kind(data) === 'sqlite-gone' && typeof (data as { reason?: unknown }).reason === 'string';
}

export function isWelcomeMessage(data: unknown): data is WelcomeMessage {
  return kind(data) === 'sqlite-welcome';
}

export function isRefusedMessage(data: unknown): data is RefusedMessage {
  return kind(data) === 'sqlite-refused';
}
