import type { StandardValue } from '../channels/codec.ts';

/** A named background entry, run in a worker of its own. */
export type IsolateEntry = (args: StandardValue) => void | Promise<void>;

/** The host's first message to a new worker. */
export interface IsolateInit {
  readonly k: 'isolate-init';
  readonly entry: string;
  /** Unique per isolate; two isolates of one entry have different ids. */
  readonly id: string;
  readonly args: StandardValue;
  /** A Web Lock the isolate holds for its whole life; the host learns of its death when it is granted. */
  readonly lifeLock: string | null;
}

/**
 * What a worker reports back: started (linked, its life lock held), ready
 * (its handlers are set, the host may call in), failed (before or after it
 * started).
 */
export type IsolateStatus =
  | { readonly k: 'isolate-started'; readonly entry: string; readonly id: string }
  | { readonly k: 'isolate-ready'; readonly id: string }
  | { readonly k: 'isolate-failed'; readonly entry: string; readonly id: string; readonly message: string };

export function isIsolateInit(data: unknown): data is IsolateInit {
  return typeof data === 'object' && data !== null && (data as { k?: unknown }).k === 'isolate-init';
}

export function isIsolateStatus(data: unknown): data is IsolateStatus {
  const k = typeof data === 'object' && data !== null ? (data as { k?: unknown }).k : undefined;
  return k === 'isolate-started' || k === 'isolate-ready' || k === 'isolate-failed';
}

let readySignal: (() => void) | undefined;

/**
 * Tells the host that this isolate has set its handlers and may be called
 * now. An entry that sets handlers calls it once they are set; the host
 * holds its calls into the isolate until then, or until the entry returns.
 */
export function signalIsolateReady(): void {
  const signal = readySignal;
  readySignal = undefined;
  signal?.();
}

/** @internal The worker bootstrap's side of `signalIsolateReady`. */
export function setReadySignal(signal: (() => void) | undefined): void {
  readySignal = signal;
}

/** Which isolate this code runs in: "main" for the page, else the entry's name. */
let currentIsolateName = 'main';
let currentIsolateId = 'main';

/** This isolate's unique id ("main" for the page). */
export function isolateId(): string {
  return currentIsolateId;
}

export function setIsolateId(id: string): void {
  currentIsolateId = id;
}

export function isolateName(): string {
  return currentIsolateName;
}

export function isBackgroundIsolate(): boolean {
  return currentIsolateName !== 'main';
}

export function setIsolateName(name: string): void {
  currentIsolateName = name;
}
