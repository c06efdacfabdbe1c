import type { StandardValue } from './codec.ts';

/**
 * A reply or argument read as a map with text keys: a plain object, or a
 * `Map` whose keys are all texts. Anything else gives null.
 */
export function asStringKeyedMap(value: unknown): Record<string, StandardValue> | null {
  if (value instanceof Map) {
    const out: Record<string, StandardValue> = {};
    for (const [k, v] of value) {
      if (typeof k !== 'string') return null;
      out[k] = v as StandardValue;
    }
    return out;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value) || ArrayBuffer.isView(value)) return null;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return null;
  return value as Record<string, StandardValue>;
}
