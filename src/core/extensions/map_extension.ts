import { parse as parseYaml } from 'yaml';

/** A decoded JSON or YAML map. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** A test that a value is of the expected type. */
export type TypeTest<T> = (value: unknown) => value is T;

/** The type tests of decoded values; an int is a whole number. */
export const isOf = {
  int: (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v),
  num: (v: unknown): v is number => typeof v === 'number',
  string: (v: unknown): v is string => typeof v === 'string',
  bool: (v: unknown): v is boolean => typeof v === 'boolean',
  map: (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v) && !ArrayBuffer.isView(v),
  list: (v: unknown): v is readonly unknown[] => Array.isArray(v),
} as const;

export class FormatException extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'FormatException';
  }
}

export class DeserializationFormat {
  static readonly JSON = new DeserializationFormat('JSON');
  static readonly YAML = new DeserializationFormat('YAML');
  static readonly values: readonly DeserializationFormat[] = [DeserializationFormat.JSON, DeserializationFormat.YAML];
  private constructor(readonly name: string) {}
  toString(): string {
    return `DeserializationFormat.${this.name}`;
  }
}

function has(map: JsonMap, key: string): boolean {
  return Object.hasOwn(map, key);
}

/** A value of the wrong type counts as missing in every reader. */
export const MapExtension = {
  getOrNull<T>(map: JsonMap, key: string, is: TypeTest<T>): T | null {
    if (!has(map, key)) return null;
    const v = map[key];
    return is(v) ? v : null;
  },

  getNullableOr<T>(map: JsonMap, key: string, is: TypeTest<T>): T | null {
    return MapExtension.getOrNull(map, key, is);
  },

  getNonNullOr<T>(map: JsonMap, key: string, is: TypeTest<T>, defaultValue: T): T {
    if (!has(map, key)) return defaultValue;
    const v = map[key];
    return is(v) ? v : defaultValue;
  },

  /** Throws a format exception without a message. */
  getNonNullOrThrow<T>(map: JsonMap, key: string, is: TypeTest<T>): T {
    if (has(map, key)) {
      const v = map[key];
      if (is(v)) return v;
    }
    throw new FormatException();
  },

  where(map: JsonMap, test: (key: string, value: unknown) => boolean): Record<string, unknown> {
    return Object.fromEntries(Object.entries(map).filter(([k, v]) => test(k, v)));
  },

  /** A map read from JSON or YAML text; null for blank text, text that does not decode, or a value that is not a map. */
  deserialize(text: string | null | undefined, { format = DeserializationFormat.JSON }: { format?: DeserializationFormat } = {}): JsonMap | null {
    const trimmed = text?.trim();
    if (!trimmed) return null;
    try {
      // YAML goes through JSON so that only plain maps, lists and scalars remain.
      const value: unknown = format === DeserializationFormat.YAML ? JSON.parse(JSON.stringify(parseYaml(trimmed)) ?? 'null') : JSON.parse(trimmed);
      return isOf.map(value) ? value : null;
    } catch {
      return null;
    }
  },

  /** Without the entries whose value is null. */
  skipNullValues<V>(map: Readonly<Record<string, V | null | undefined>>): Record<string, V> {
    return Object.fromEntries(Object.entries(map).filter(([, v]) => v !== null && v !== undefined)) as Record<string, V>;
  },

  /** Without the entry whose key is null (maps with any keys). */
  skipNullKeys<K, V>(map: ReadonlyMap<K | null, V>): Map<K, V> {
    return new Map([...map].filter((e): e is [K, V] => e[0] !== null));
  },

  /** Without the entries whose key or value is null. */
  skipNull<K, V>(map: ReadonlyMap<K | null, V | null>): Map<K, V> {
    return new Map([...map].filter((e): e is [K, V] => e[0] !== null && e[1] !== null));
  },

  /** A lazy sequence of f(key, value) over the entries. */
  *toIterable<R>(map: JsonMap, f: (key: string, value: unknown) => R): Generator<R> {
    for (const [k, v] of Object.entries(map)) yield f(k, v);
  },
} as const;
