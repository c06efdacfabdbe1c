import type { EngineRequest, EngineResult } from './types.ts';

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
export interface RequestMessage {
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

export type ReplyMessage =
  | { readonly k: 'sqlite-res'; readonly id: number; readonly ok: true; readonly v: EngineResult }
  | { readonly k: 'sqlite-res'; readonly id: number; readonly ok: false; readonly code: string; readonly msg: string };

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

export function isStatusMessage(data: unknown): data is StatusMessage {
  return kind(data) === 'sqlite-status';
}

/** A message meant for the database's link, well formed or not. */
export function isClientKind(data: unknown): data is { readonly k: ClientMessage['k'] } {
  const k = kind(data);
  return k === 'sqlite-hello' || k === 'sqlite-req' || k === 'sqlite-bye';
}

function field(data: object, name: string): unknown {
  return (data as Record<string, unknown>)[name];
}

const isSession = (s: unknown): s is number => Number.isSafeInteger(s);

/**
 * The message as the server can take it, or why not, with the request id to
 * answer on when it has one.
 */
export function checkClientMessage(data: { readonly k: ClientMessage['k'] }): ClientMessage | { readonly refused: string; readonly s: number | null; readonly id: number | null } {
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
  const req = field(data, 'req');
  if (!isSession(id)) return { refused: 'the request has no id', s: named, id: null };
  if (typeof req !== 'object' || req === null || typeof field(req, 'op') !== 'string') return { refused: 'the request names no operation', s: named, id };
  return data as RequestMessage;
}

export function isReplyMessage(data: unknown): data is ReplyMessage {
  return kind(data) === 'sqlite-res';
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
