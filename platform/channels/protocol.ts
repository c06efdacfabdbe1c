import type { StandardValue } from './codec.ts';

/** What crosses between an isolate and the host. Ids are per direction. */
export type WireMessage =
  | { k: 'call'; id: number; ch: string; m: string; a: StandardValue }
  | { k: 'ok'; id: number; v: StandardValue }
  | { k: 'err'; id: number; code: string; msg: string | null; det: StandardValue }
  | { k: 'missing'; id: number; msg: string }
  | { k: 'listen'; sid: number; ch: string; a: StandardValue }
  | { k: 'cancel'; sid: number }
  | { k: 'event'; sid: number; v: StandardValue }
  | { k: 'eventErr'; sid: number; code: string; msg: string | null; det: StandardValue }
  | { k: 'eventMissing'; sid: number; msg: string }
  | { k: 'end'; sid: number };

export function isWireMessage(data: unknown): data is WireMessage {
  return typeof data === 'object' && data !== null && typeof (data as { k?: unknown }).k === 'string';
}
