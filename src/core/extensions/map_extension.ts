import { FormatException } from './format_exception.ts';
import { decodeTypedJson, encodeTypedJson } from './typed_json.ts';
import { Real } from './real.ts';

export { FormatException } from './format_exception.ts';
export { Real, real } from './real.ts';

/**
 * A decoded JSON or YAML map.
 *
 * Maps read from YAML or typed JSON (the account document and its cache) keep
 * integer and real apart: an integer is a JavaScript number, a real is a
 * `Real` holding its number, so `10.0` never reads as the integer 10. Maps
 * from channels and plain JSON replies hold plain numbers only.
 */
export type JsonMap = Readonly<Record<string, unknown>>;

/** A test that a value is of the expected type. */
export type TypeTest<T> = (value: unknown) => value is T;

/**
 * The type tests of decoded values. `int` is a whole JavaScript number and
 * `num` any JavaScript number (channels, JSON replies); `real` is a real of a
 * YAML or typed-JSON map, which neither `int` nor `num` accepts.
 */
export const isOf = {
  int: (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v),
  num: (v: unknown): v is number => typeof v === 'number',
  real: (v: unknown): v is Real => v instanceof Real,
  string: (v: unknown): v is string => typeof v === 'string',
  bool: (v: unknown): v is boolean => typeof v === 'boolean',
  map: (v: unknown): v is JsonMap =>
    typeof v === 'object' && v !== null && !Array.isArray(v) && !ArrayBuffer.isView(v) && !(v instanceof Real),
  list: (v: unknown): v is readonly unknown[] => Array.isArray(v),
} as const;


export class DeserializationFormat {
  /** Plain JSON: every number is a JavaScript number. */
  static readonly JSON = new DeserializationFormat('JSON');
  /** YAML 1.2, core schema; integers and reals kept apart. */
  static readonly YAML = new DeserializationFormat('YAML');
  /** JSON written by `MapExtension.serialize`: a number with a point or an exponent is a real. */
  static readonly TYPED_JSON = new DeserializationFormat('TYPED_JSON');
  static readonly values: readonly DeserializationFormat[] = [
    DeserializationFormat.JSON,
    DeserializationFormat.YAML,
    DeserializationFormat.TYPED_JSON,
  ];
  private constructor(readonly name: string) {}
  toString(): string {
    return `DeserializationFormat.${this.name}`;
  }
}

let yamlReader: ((text: string) => JsonMap) | null = null;

/**
 * Loads the YAML reader, which the YAML format needs: the library is large
 * and only the account document and the assets list are YAML, so it loads
 * with the features that read them, never with the start. Later calls are free.
 */
export async function loadYamlReader(): Promise<void> {
  yamlReader ??= (await import('./yaml_map_reader.ts')).decodeYamlMap;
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

  /** A map read from text; null for blank text, text that does not decode, or a value that is not a map. */
  deserialize(text: string | null | undefined, options: { format?: DeserializationFormat } = {}): JsonMap | null {
    if (!text?.trim()) return null;
    try {
      return MapExtension.parse(text, options);
    } catch {
      return null;
    }
  },

  /** As `deserialize`, but a text that gives no map throws a `FormatException` that says why. */
  parse(text: string, { format = DeserializationFormat.JSON }: { format?: DeserializationFormat } = {}): JsonMap {
    let value: unknown;
    if (format === DeserializationFormat.YAML) {
      if (!yamlReader) throw new FormatException('the YAML reader is not loaded (loadYamlReader)');
      return yamlReader(text);
    }
    if (format === DeserializationFormat.TYPED_JSON) value = decodeTypedJson(text);
    else {
      try {
        value = JSON.parse(text);
      } catch (e) {
        throw new FormatException(e instanceof Error ? e.message : 'not JSON');
      }
    }
    if (!isOf.map(value)) throw new FormatException('the top level is not a map');
    return value;
  },

  /** JSON text that keeps reals as reals (`10.0` stays `10.0`); read it back with the typed JSON format. */
  serialize(map: JsonMap): string {
    return encodeTypedJson(map);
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
