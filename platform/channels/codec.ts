/**
 * The value kinds that cross a channel, as the standard message codec of a
 * phone's UI toolkit knows them, carried here by structured clone.
 *
 * - null, bool, string
 * - integers and reals are both `number`; a 64-bit integer beyond the safe
 *   range arrives as `bigint` (the codec's int64), never rounded
 * - bytes are `Uint8Array`; the typed lists `Int32Array`, `BigInt64Array`,
 *   `Float32Array`, `Float64Array`
 * - lists are arrays; maps are plain objects (text keys) or `Map`
 *
 * A channel carries values: bytes are copied, and the sender keeps its array.
 * A sender that owns the bytes and is done with them wraps them in
 * `handOver(bytes)`; those are moved, leaving the sender's array empty.
 */
export type StandardValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float32Array
  | Float64Array
  | StandardValue[]
  | Map<StandardValue, StandardValue>
  | { [key: string]: StandardValue };

export type StandardMap = { [key: string]: StandardValue };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

type TypedList = Uint8Array | Int32Array | BigInt64Array | Float32Array | Float64Array;

function isTypedList(value: unknown): value is TypedList {
  return (
    value instanceof Uint8Array ||
    value instanceof Int32Array ||
    value instanceof BigInt64Array ||
    value instanceof Float32Array ||
    value instanceof Float64Array
  );
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'object';
  return typeof value;
}

/** Bytes their sender is done with: moved across instead of copied. */
export class HandedOver {
  /** @internal */
  constructor(readonly bytes: Uint8Array) {}
}

/**
 * Marks `bytes` to be moved by the next send: quicker for large payloads
 * (a captured photo, an upload body), but the caller's array is empty after
 * it. The one way to transfer; everything else is copied.
 */
export function handOver(bytes: Uint8Array): HandedOver {
  if (!(bytes instanceof Uint8Array)) throw new TypeError('handOver takes a Uint8Array');
  return new HandedOver(bytes);
}

/**
 * Checks that `value` is made only of the codec's kinds and gathers the
 * buffers handed over. The check runs in place: the value is returned as it
 * is unless something in it must change (a handed-over wrapper, a typed list
 * viewing part of a larger or shared buffer, which is replaced by a compact
 * copy so neither the rest nor shared memory crosses, a small `bigint`,
 * `undefined` as null); only the maps and lists on the way to such a change
 * are copied.
 *
 * Throws a `TypeError` naming the offending path, as the codec refuses
 * values it cannot write.
 */
export function encodeForTransfer(value: unknown): { value: StandardValue; transfer: Transferable[] } {
  const transfer = new Set<ArrayBuffer>();
  const seen = new Set<object>();
  const out = walk(value, '$', transfer, seen);
  return { value: out, transfer: [...transfer] };
}

function walk(value: unknown, path: string, transfer: Set<ArrayBuffer>, seen: Set<object>): StandardValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return value;
    case 'bigint':
      if (value < INT64_MIN || value > INT64_MAX) {
        throw new TypeError(`Unsupported value at ${path}: integer out of 64-bit range`);
      }
      // What fits a double exactly is delivered as an ordinary number.
      return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
        ? Number(value)
        : value;
    case 'object':
      break;
    default:
      throw new TypeError(`Unsupported value at ${path}: ${describe(value)}`);
  }
  const obj = value as object;
  if (obj instanceof HandedOver) return handedOver(obj.bytes, transfer);
  if (isTypedList(obj)) return typedList(obj);
  if (seen.has(obj)) throw new TypeError(`Unsupported value at ${path}: cyclic structure`);
  seen.add(obj);
  try {
    if (Array.isArray(obj)) {
      let out: StandardValue[] | undefined;
      for (let i = 0; i < obj.length; i++) {
        const item: unknown = obj[i];
        const v = walk(item, `${path}[${i}]`, transfer, seen);
        if (v !== item && !out) out = obj.slice(0, i) as StandardValue[];
        if (out) out.push(v);
      }
      return out ?? (obj as StandardValue[]);
    }
    if (obj instanceof Map) {
      let changed = false;
      const entries: [StandardValue, StandardValue][] = [];
      let i = 0;
      for (const [k, v] of obj) {
        const ck = walk(k, `${path}<key ${i}>`, transfer, seen);
        const cv = walk(v, `${path}<${String(k)}>`, transfer, seen);
        if (ck !== k || cv !== v) changed = true;
        entries.push([ck, cv]);
        i++;
      }
      return changed ? new Map(entries) : (obj as Map<StandardValue, StandardValue>);
    }
    if (isPlainObject(obj)) {
      let out: StandardMap | undefined;
      for (const k in obj) {
        if (!Object.hasOwn(obj, k)) continue;
        const item = obj[k];
        const v = walk(item, `${path}.${k}`, transfer, seen);
        if (v !== item && !out) out = { ...(obj as StandardMap) };
        if (out) out[k] = v;
      }
      return out ?? (obj as StandardMap);
    }
  } finally {
    seen.delete(obj);
  }
  throw new TypeError(`Unsupported value at ${path}: ${describe(obj)}`);
}

/** Copied by the structured clone; a partial or shared view is first made compact. */
function typedList<T extends TypedList>(list: T): T {
  const buffer = list.buffer;
  const whole = buffer instanceof ArrayBuffer && list.byteOffset === 0 && list.byteLength === buffer.byteLength;
  return whole ? list : (list.slice() as T);
}

function handedOver(bytes: Uint8Array, transfer: Set<ArrayBuffer>): Uint8Array {
  const buffer = bytes.buffer;
  const whole = buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength;
  if (!whole) {
    // Moving the buffer would take more than the view: copy the view instead.
    return bytes.slice();
  }
  if (buffer.byteLength > 0) transfer.add(buffer);
  return bytes;
}
