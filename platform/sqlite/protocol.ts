import type { EngineRequest, EngineResult } from './types.ts';

/** An isolate's first message on its port: the Web Lock it holds for its whole life, if any. */
export interface HelloMessage {
  readonly k: 'sqlite-hello';
  readonly lock: string | null;
}
export interface RequestMessage {
  readonly k: 'sqlite-req';
  readonly id: number;
  readonly req: EngineRequest;
}
export interface ByeMessage {
  readonly k: 'sqlite-bye';
}
export type ClientMessage = HelloMessage | RequestMessage | ByeMessage;

/** The worker's answer to a hello: the Web Lock it holds for its whole life, if any. */
export interface WelcomeMessage {
  readonly k: 'sqlite-welcome';
  readonly lock: string | null;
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

export function isClientMessage(data: unknown): data is ClientMessage {
  const k = kind(data);
  return k === 'sqlite-hello' || k === 'sqlite-req' || k === 'sqlite-bye';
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
