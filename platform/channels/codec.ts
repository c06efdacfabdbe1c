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
 * Byte buffers are moved, not copied: after a send the sender's array is
 * empty. Keep a copy (`bytes.slice()`) if you still need it.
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

/**
 * Checks that `value` is made only of the codec's kinds and gathers the
 * buffers to transfer. A typed list that views part of a larger buffer, or a
 * shared one, is replaced by a compact copy, so that neither the rest of the
 * buffer nor shared memory crosses. `undefined` is sent as null.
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
  if (isTypedList(obj)) return typedList(obj, transfer);
  if (seen.has(obj)) throw new TypeError(`Unsupported value at ${path}: cyclic structure`);
  seen.add(obj);
  try {
    if (Array.isArray(obj)) {
      return obj.map((item, i) => walk(item, `${path}[${i}]`, transfer, seen));
    }
    if (obj instanceof Map) {
      const out = new Map<StandardValue, StandardValue>();
      let i = 0;
      for (const [k, v] of obj) {
        out.set(walk(k, `${path}<key ${i}>`, transfer, seen), walk(v, `${path}<${String(k)}>`, transfer, seen));
        i++;
      }
      return out;
    }
    if (isPlainObject(obj)) {
      const out: StandardMap = {};
      for (const [k, v] of Object.entries(obj)) out[k] = walk(v, `${path}.${k}`, transfer, seen);
      return out;
    }
  } finally {
    seen.delete(obj);
  }
  throw new TypeError(`Unsupported value at ${path}: ${describe(obj)}`);
}

function typedList<T extends TypedList>(list: T, transfer: Set<ArrayBuffer>): T {
  const buffer = list.buffer;
  const whole = buffer instanceof ArrayBuffer && list.byteOffset === 0 && list.byteLength === buffer.byteLength;
  if (whole) {
    if (buffer.byteLength > 0) transfer.add(buffer);
    return list;
  }
  const copy = list.slice() as T;
  if (copy.buffer.byteLength > 0) transfer.add(copy.buffer as ArrayBuffer);
  return copy;
}
