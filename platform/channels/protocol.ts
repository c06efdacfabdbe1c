import type { StandardValue } from './codec.ts';

/**
 * What crosses between an isolate and the host: a list whose first item says
 * what it is. A list, not an object, and a number, not a name: nothing but
 * the values is written and read per message. Ids are per direction.
 */
export const CALL = 0;
export const OK = 1;
export const ERR = 2;
export const MISSING = 3;
export const LISTEN = 4;
export const CANCEL = 5;
export const EVENT = 6;
export const EVENT_ERR = 7;
export const EVENT_MISSING = 8;
export const END = 9;

export type WireMessage =
  | [kind: typeof CALL, id: number, channel: string, method: string, args: StandardValue]
  | [kind: typeof OK, id: number, value: StandardValue]
  | [kind: typeof ERR, id: number, code: string, message: string | null, details: StandardValue]
  | [kind: typeof MISSING, id: number, message: string]
  | [kind: typeof LISTEN, sid: number, channel: string, args: StandardValue]
  | [kind: typeof CANCEL, sid: number]
  | [kind: typeof EVENT, sid: number, value: StandardValue]
  | [kind: typeof EVENT_ERR, sid: number, code: string, message: string | null, details: StandardValue]
  | [kind: typeof EVENT_MISSING, sid: number, message: string]
  | [kind: typeof END, sid: number];

/** A channel message by its outer shape; anything else on the link (a worker's reports, a port handed over) is not. */
export function isWireMessage(data: unknown): data is WireMessage {
  return Array.isArray(data) && typeof data[0] === 'number' && typeof data[1] === 'number';
}
