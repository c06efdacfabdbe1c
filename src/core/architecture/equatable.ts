/**
 * Value equality: two objects are equal when they are of the same class and
 * their `props` are deeply equal.
 */
export abstract class Equatable {
  /** The fields that decide equality, in order. */
  get props(): readonly unknown[] {
    return [];
  }

  /** Same class and deeply equal `props`; a subclass may widen this (an angle equals itself in another unit). */
  equals(other: unknown): boolean {
    return (
      other instanceof Equatable &&
      Object.getPrototypeOf(this) === Object.getPrototypeOf(other) &&
      listEquals(this.props, other.props)
    );
  }
}

function isTypedArray(v: unknown): v is ArrayLike<number | bigint> & ArrayBufferView {
  return ArrayBuffer.isView(v) && !(v instanceof DataView);
}

/** Deep equality over Equatables, arrays, maps, sets, dates, typed arrays and plain objects. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Equatable) return a.equals(b);
  if (Array.isArray(a)) return listEquals(a, b as unknown[]);
  if (isTypedArray(a)) {
    const y = b as typeof a;
    if (a.length !== y.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== y[i]) return false;
    return true;
  }
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (a instanceof Map) {
    const y = b as Map<unknown, unknown>;
    if (a.size !== y.size) return false;
    for (const [k, v] of a) if (!y.has(k) || !deepEquals(v, y.get(k))) return false;
    return true;
  }
  if (a instanceof Set) {
    const y = b as Set<unknown>;
    if (a.size !== y.size) return false;
    for (const v of a) if (!y.has(v)) return false;
    return true;
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.hasOwn(b, k) || !deepEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
  return true;
}
