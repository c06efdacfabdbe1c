import type { StandardValue } from '../channels/codec.ts';

/** A named background entry, run in a worker of its own. */
export type IsolateEntry = (args: StandardValue) => void | Promise<void>;

/** The host's first message to a new worker. */
export interface IsolateInit {
  readonly k: 'isolate-init';
  readonly entry: string;
  readonly args: StandardValue;
  readonly port: MessagePort;
}

/** What a worker reports back about its start. */
export type IsolateStatus =
  | { readonly k: 'isolate-started'; readonly entry: string }
  | { readonly k: 'isolate-failed'; readonly entry: string; readonly message: string };

export function isIsolateInit(data: unknown): data is IsolateInit {
  return typeof data === 'object' && data !== null && (data as { k?: unknown }).k === 'isolate-init';
}

export function isIsolateStatus(data: unknown): data is IsolateStatus {
  const k = typeof data === 'object' && data !== null ? (data as { k?: unknown }).k : undefined;
  return k === 'isolate-started' || k === 'isolate-failed';
}

/** Which isolate this code runs in: "main" for the page, else the entry's name. */
let currentIsolateName = 'main';

export function isolateName(): string {
  return currentIsolateName;
}

export function isBackgroundIsolate(): boolean {
  return currentIsolateName !== 'main';
}

export function setIsolateName(name: string): void {
  currentIsolateName = name;
}
