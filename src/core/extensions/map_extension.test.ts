import { describe, expect, it } from 'vitest';
import { DeserializationFormat, FormatException, isOf, MapExtension } from './map_extension.ts';

const map = { n: null, three: 3, real: 2.5, text: '2', flag: false, inner: { a: 1 }, list: [1] };

describe('typed map readers', () => {
  it.each([
    ['int of a null value', () => MapExtension.getOrNull(map, 'n', isOf.int), null],
    ['int of an int', () => MapExtension.getOrNull(map, 'three', isOf.int), 3],
    ['int of a real', () => MapExtension.getOrNull(map, 'real', isOf.int), null],
    ['num of a real', () => MapExtension.getNullableOr(map, 'real', isOf.num), 2.5],
    ['int of a missing key', () => MapExtension.getOrNull(map, 'missing', isOf.int), null],
    ['default for text read as int', () => MapExtension.getNonNullOr(map, 'text', isOf.int, 3), 3],
    ['default for a null value', () => MapExtension.getNonNullOr(map, 'n', isOf.string, 'd'), 'd'],
    ['bool false is a value', () => MapExtension.getNonNullOr(map, 'flag', isOf.bool, true), false],
    ['a map is not a list', () => MapExtension.getOrNull(map, 'inner', isOf.list), null],
    ['a list is not a map', () => MapExtension.getOrNull(map, 'list', isOf.map), null],
    ['inherited members are not keys', () => MapExtension.getOrNull(map, 'toString', (_v): _v is unknown => true), null],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ['a missing key', 'missing'],
    ['a null value', 'n'],
    ['a value of another type', 'text'],
  ])('getNonNullOrThrow throws a format exception without message for %s', (_, key) => {
    expect(() => MapExtension.getNonNullOrThrow(map, key, isOf.int)).toThrow(FormatException);
    expect(() => MapExtension.getNonNullOrThrow(map, key, isOf.int)).toThrow(/^$/);
  });

  it('getNonNullOrThrow gives a present value', () => {
    expect(MapExtension.getNonNullOrThrow(map, 'three', isOf.int)).toBe(3);
  });
});

describe('MapExtension.deserialize', () => {
  it.each([
    ['blank text', '   ', undefined, null],
    ['no text', null, undefined, null],
    ['YAML a: 1', 'a: 1', DeserializationFormat.YAML, { a: 1 }],
    ['nested YAML', 'a:\n  - x\n  - 2.5\nb: ~\n', DeserializationFormat.YAML, { a: ['x', 2.5], b: null }],
    ['invalid JSON', '{a: 1', undefined, null],
    ['JSON map', ' {"a": [1, true]} ', DeserializationFormat.JSON, { a: [1, true] }],
    ['JSON that is not a map', '[1, 2]', undefined, null],
    ['invalid YAML', 'a: [1', DeserializationFormat.YAML, null],
  ])('%s', (_, text, format, expected) => {
    expect(MapExtension.deserialize(text, format ? { format } : undefined)).toEqual(expected);
  });

  it('names its formats', () => {
    expect(String(DeserializationFormat.YAML)).toBe('DeserializationFormat.YAML');
  });
});

describe('map edits', () => {
  it('filters, skips nulls and maps entries in order', () => {
    expect(MapExtension.where({ a: 1, b: 2, c: 3 }, (_, v) => v !== 2)).toEqual({ a: 1, c: 3 });
    expect(MapExtension.skipNullValues({ a: 1, b: null, c: undefined })).toEqual({ a: 1 });
    expect(MapExtension.skipNullKeys(new Map<string | null, number>([[null, 1], ['a', 2]]))).toEqual(new Map([['a', 2]]));
    expect(
      MapExtension.skipNull(
        new Map<string | null, number | null>([
          [null, 1],
          ['a', null],
          ['b', 3],
        ]),
      ),
    ).toEqual(new Map([['b', 3]]));
    expect([...MapExtension.toIterable({ a: 1, b: 2 }, (k, v) => `${k}${String(v)}`)]).toEqual(['a1', 'b2']);
  });
});
