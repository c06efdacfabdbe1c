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
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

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
  // The commonest replies and arguments: nothing to walk.
  if (value === null || value === undefined) return { value: null, transfer: [] };
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return { value, transfer: [] };
  if (typeof value === 'object' && isFlatRecord(value)) return { value, transfer: [] };
  try {
    let walker = new Walker(false);
    let out: StandardValue;
    try {
      out = walker.walk(value);
    } catch (e) {
      if (e !== TOO_DEEP) throw e;
      // Deeper than values usually go: once more, watching for a cycle at every level.
      walker = new Walker(true);
      out = walker.walk(value);
    }
    return { value: out, transfer: walker.transfer ? [...walker.transfer] : [] };
  } catch (e) {
    if (e instanceof Refusal) throw new TypeError(`Unsupported value at $${e.path.reverse().join('')}: ${e.reason}`, { cause: e });
    throw e;
  }
}

/** A plain object of texts, numbers and booleans only (a call's usual arguments): carried as it is, with no walker. */
function isFlatRecord(value: object): value is StandardMap {
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return false;
  for (const key in value) {
    const item = (value as Record<string, unknown>)[key];
    if (typeof item !== 'string' && typeof item !== 'number' && typeof item !== 'boolean') return false;
  }
  return true;
}

/** A value the codec cannot write; its path is gathered on the way out, so a value that passes builds none. */
class Refusal {
  readonly path: string[] = [];
  constructor(readonly reason: string) {}
}

function within(e: unknown, segment: () => string): unknown {
  if (e instanceof Refusal) e.path.push(segment());
  return e;
}


/** Past this depth a value is walked again with a cycle check at every level. */
const SHALLOW = 64;
const TOO_DEEP = Symbol('too deep');

class Walker {
  transfer: Set<ArrayBuffer> | undefined;
  private seen: Set<object> | undefined;
  private depth = 0;

  /** @param watchCycles: checks every container against those it is inside, else only counts the depth. */
  constructor(private readonly watchCycles: boolean) {}

  walk(value: unknown): StandardValue {
    if (value === null || value === undefined) return null;
    switch (typeof value) {
      case 'boolean':
      case 'string':
      case 'number':
        return value;
      case 'bigint':
        if (value < INT64_MIN || value > INT64_MAX) throw new Refusal('integer out of 64-bit range');
        // What fits a double exactly is delivered as an ordinary number.
        return value >= MIN_SAFE && value <= MAX_SAFE ? Number(value) : value;
      case 'object':
        return this.object(value);
      default:
        throw new Refusal(describe(value));
    }
  }

  private object(obj: object): StandardValue {
    const proto: unknown = Object.getPrototypeOf(obj);
    // The common kinds first: a plain map, a list.
    let kind: 'plain' | 'list' | 'map';
    if (proto === Object.prototype || proto === null) kind = 'plain';
    else if (Array.isArray(obj)) kind = 'list';
    else if (obj instanceof HandedOver) return handedOver(obj.bytes, (this.transfer ??= new Set()));
    else if (isTypedList(obj)) return typedList(obj);
    else if (obj instanceof Map) kind = 'map';
    else throw new Refusal(describe(obj));
    if (this.watchCycles) {
      this.seen ??= new Set();
      if (this.seen.has(obj)) throw new Refusal('cyclic structure');
      this.seen.add(obj);
    } else if (++this.depth > SHALLOW) {
      throw TOO_DEEP;
    }
    try {
      if (kind === 'plain') return this.plain(obj as Record<string, unknown>);
      if (kind === 'list') return this.list(obj as unknown[]);
      return this.map(obj as Map<unknown, unknown>);
    } finally {
      if (this.watchCycles) this.seen!.delete(obj);
      else this.depth--;
    }
  }

  private list(obj: unknown[]): StandardValue[] {
    let out: StandardValue[] | undefined;
    let i = 0;
    try {
      for (; i < obj.length; i++) {
        const item: unknown = obj[i];
        // The common kinds pass as they are, without a call.
        if (!out && (typeof item === 'string' || typeof item === 'number' || typeof item === 'boolean')) continue;
        const v = this.walk(item);
        if (v !== item && !out) out = obj.slice(0, i) as StandardValue[];
        if (out) out.push(v);
      }
    } catch (e) {
      throw within(e, () => `[${i}]`);
    }
    return out ?? (obj as StandardValue[]);
  }

  private map(obj: Map<unknown, unknown>): Map<StandardValue, StandardValue> {
    // Entries are gathered only from the first that changes.
    let out: [StandardValue, StandardValue][] | undefined;
    let i = 0;
    let key: unknown;
    let atKey = true;
    try {
      for (const [k, v] of obj) {
        key = k;
        atKey = true;
        const ck = this.walk(k);
        atKey = false;
        const cv = this.walk(v);
        if ((ck !== k || cv !== v) && !out) out = [...obj].slice(0, i) as [StandardValue, StandardValue][];
        if (out) out.push([ck, cv]);
        i++;
      }
    } catch (e) {
      throw within(e, () => (atKey ? `<key ${i}>` : `<${String(key)}>`));
    }
    return out ? new Map(out) : (obj as Map<StandardValue, StandardValue>);
  }

  private plain(obj: Record<string, unknown>): StandardMap {
    let out: StandardMap | undefined;
    let key = '';
    try {
      for (const k of Object.keys(obj)) {
        const item = obj[k];
        if (!out && (typeof item === 'string' || typeof item === 'number' || typeof item === 'boolean')) continue;
        key = k;
        const v = this.walk(item);
        if (v !== item && !out) out = { ...(obj as StandardMap) };
        if (out) out[k] = v;
      }
    } catch (e) {
      throw within(e, () => `.${key}`);
    }
    return out ?? (obj as StandardMap);
  }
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
