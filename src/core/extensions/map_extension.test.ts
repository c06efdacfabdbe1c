/*
 * Pins how decoded maps are read by type, parsed from JSON, typed JSON and YAML, written back as
 * text, and edited. The typed readers share one fixture map, while the parsing tables feed text
 * through deserialize, which answers null on failure, or parse, which throws. Much of it guards
 * the split between an integer, a plain number, and a real, boxed in Real. The YAML cases depend
 * on the reader being loaded beforehand: without it parse throws and deserialize returns null even
 * for good text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DeserializationFormat, FormatException, isOf, MapExtension, Real, real, loadYamlReader } from './map_extension.ts';
import { MAX_YAML_LENGTH } from './yaml_map_reader.ts';

// The YAML reader loads with the features that read YAML; these read it directly.
beforeAll(loadYamlReader);

/**
 * Shared by the reader tests and not changed by them. The key n is present but holds null, unlike
 * a missing key, and text holds '2' so that a reader converting texts to numbers would be caught.
 */
const map = { n: null, three: 3, real: 2.5, text: '2', flag: false, inner: { a: 1 }, list: [1] };

describe('typed map readers', () => {
  // Each row wraps its call in a closure, so the read runs inside its own test and rows with
  // different value types fit one table.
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
    // The pattern matches only an empty message; an empty string as the expectation would be a
    // substring of any message and prove nothing.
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
    ['nested YAML', 'a:\n  - x\n  - 2.5\nb: ~\n', DeserializationFormat.YAML, { a: ['x', real(2.5)], b: null }],
    ['invalid JSON', '{a: 1', undefined, null],
    ['JSON map', ' {"a": [1, true]} ', DeserializationFormat.JSON, { a: [1, true] }],
    ['JSON that is not a map', '[1, 2]', undefined, null],
    ['invalid YAML', 'a: [1', DeserializationFormat.YAML, null],
  ])('%s', (_, text, format, expected) => {
    // Rows without a format pass no options at all, which also covers the default of plain JSON.
    expect(MapExtension.deserialize(text, format ? { format } : undefined)).toEqual(expected);
  });

  // The kind follows the source text, not the parsed value: 10 and 10.0 both parse to the number
  // 10, but 10.0 fails the integer pattern and is boxed as real(10). In the same way 1e3 becomes
  // real(1000), while 0x1F matches and stays the plain number 31.
  it.each([
    ['an integer', 'v: 10', 10],
    ['a real with a point', 'v: 10.0', real(10)],
    ['a real with an exponent', 'v: 1e3', real(1000)],
    ['a real ending in a point', 'v: 12.', real(12)],
    ['a signed integer', 'v: -7', -7],
    ['a hexadecimal integer', 'v: 0x1F', 31],
    ['an octal integer', 'v: 0o17', 15],
    ['an explicit text tag', 'v: !!str 10', '10'],
    ['a quoted number', 'v: "10"', '10'],
    ['yes is a text', 'v: yes', 'yes'],
    ['true is a boolean', 'v: true', true],
    ['a bounded alias', 'a: &x [1, 2.0]\nv: *x', [1, real(2)]],
  ])('YAML keeps the kind of %s', (_, text, expected) => {
    // If the text failed to decode, the optional chaining would give undefined, which equals none
    // of the expected values, so the row still fails.
    expect(MapExtension.deserialize(text, { format: DeserializationFormat.YAML })?.['v']).toEqual(expected);
  });

  it('an integer and a real of the same value differ', () => {
    const read = MapExtension.parse('i: 10\nr: 10.0', { format: DeserializationFormat.YAML });
    expect(isOf.int(read['i'])).toBe(true);
    expect(isOf.int(read['r'])).toBe(false);
    expect(isOf.real(read['r'])).toBe(true);
    expect(isOf.real(read['i'])).toBe(false);
    // A Real is an object, so the map test has to exclude it explicitly or a boxed number would
    // pass as a nested map.
    expect(isOf.map(read['r'])).toBe(false);
    expect(isOf.num(read['r'])).toBe(false);
  });

  // Here a lists nine texts and each later key lists nine aliases of the letter before it; index 0
  // gives character 97, so b points at a. Expanded, i would hold 9^9, or 387,420,489, texts.
  // Converting the keys up to e takes 83,031 nodes, counting the top map, and f needs 664,300
  // more, so the budget of 100,000 runs out inside f.
  const bomb = ['a: &a ["x", "x", "x", "x", "x", "x", "x", "x", "x"]']
    .concat(['b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'].map((k, i) => `${k}: &${k} [${Array(9).fill(`*${String.fromCharCode(97 + i)}`).join(', ')}]`))
    .join('\n');

  // The over-long row wraps the maximum number of characters in five more, so it passes the limit
  // and is refused before parsing. The bad indent row accepts any non-empty message, since the
  // YAML library words that one.
  it.each([
    ['an unquoted number as key', '360: 36', /key 360 is not a text/],
    ['a boolean as key', 'true: 1', /is not a text/],
    ['a null key', '~: 1', /is not a text/],
    ['a list as key', '? [1]\n: 1', /is not a text/],
    ['a nested number key', 'm:\n  1: x', /key 1 is not a text/],
    ['a custom tag', 'v: !thing x', /tag/i],
    ['an unresolved core tag', 'v: !!float x', /tag/i],
    ['an infinite number', 'v: .inf', /not finite/],
    ['not a number', 'v: .nan', /not finite/],
    ['a duplicate key', 'v: 1\nv: 2', /unique/i],
    ['a list at the top', '- 1', /top level/],
    ['a text at the top', 'hello', /top level/],
    ['a bad indent', 'a: [1', /./],
    ['an alias bomb', bomb, /aliases expand too far/],
    ['an over-long document', `v: "${'x'.repeat(MAX_YAML_LENGTH)}"`, /longer than/],
  ])('YAML with %s is refused with a format error', (_, text, message) => {
    expect(() => MapExtension.parse(text, { format: DeserializationFormat.YAML })).toThrow(FormatException);
    expect(() => MapExtension.parse(text, { format: DeserializationFormat.YAML })).toThrow(message);
    // The same text must give null here, because deserialize swallows the exception that parse
    // throws.
    expect(MapExtension.deserialize(text, { format: DeserializationFormat.YAML })).toBeNull();
  });

  it('a quoted key made of digits is a text key', () => {
    expect(MapExtension.parse('"360": 36', { format: DeserializationFormat.YAML })).toEqual({ '360': 36 });
  });

  it('a "__proto__" key is an ordinary key', () => {
    for (const [text, format] of [
      ['__proto__: {a: 1}', DeserializationFormat.YAML],
      ['{"__proto__": {"a": 1}}', DeserializationFormat.TYPED_JSON],
    ] as const) {
      const read = MapExtension.parse(text, { format });
      // Plain assignment to this key would replace the object's prototype and leave no own key, so
      // both the prototype and the key list are checked.
      expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
      expect(Object.keys(read)).toEqual(['__proto__']);
    }
  });

  it('plain JSON keeps reading numbers as JavaScript numbers', () => {
    expect(MapExtension.deserialize('{"a": 10.0, "b": 2.5}')).toEqual({ a: 10, b: 2.5 });
  });
});

describe('typed JSON', () => {
  const value = {
    int: 10,
    real: real(10),
    half: real(-0.5),
    tiny: real(1e-7),
    huge: real(1e21),
    big: 2 ** 60,
    text: 'a "quoted" \u00e9 line\n',
    list: [1, real(2), null, true, { nested: real(3) }],
    empty: {},
  };

  it('writes reals with a point or an exponent and reads them back as reals', () => {
    const text = MapExtension.serialize(value);
    expect(text).toContain('"real":10.0');
    // The trailing comma matters: it shows that the integer is written without a point, as 10.0
    // would not match.
    expect(text).toContain('"int":10,');
    // These are the exact digits of 2 ** 60; String would print 1152921504606847000 instead.
    expect(text).toContain('"big":1152921504606846976');
    const back = MapExtension.parse(text, { format: DeserializationFormat.TYPED_JSON });
    expect(back).toEqual(value);
    // Needed besides the comparison above, since toEqual ignores classes and would accept a plain
    // object with the same value field.
    expect(back['real']).toBeInstanceOf(Real);
    expect(back['int']).toBe(10);
  });

  it('is JSON that any JSON reader reads', () => {
    expect(JSON.parse(MapExtension.serialize(value))).toMatchObject({ int: 10, real: 10, big: 2 ** 60 });
  });

  // Several rows are valid for JSON.parse, which keeps the last duplicate and reads 1e999 as
  // Infinity, so they show the typed decoder is stricter. The deep row nests 100 maps against a
  // limit of 64.
  it.each([
    ['a trailing comma', '{"a": 1,}'],
    ['a bare word', '{"a": yes}'],
    ['a single-quoted text', "{'a': 1}"],
    ['a leading zero', '{"a": 01}'],
    ['a duplicate key', '{"a": 1, "a": 2}'],
    ['text after the value', '{"a": 1} x'],
    ['a number too large', '{"a": 1e999}'],
    ['a list at the top', '[1]'],
    ['a deep nesting', '{"a":'.repeat(100) + '1' + '}'.repeat(100)],
  ])('refuses %s with a format error', (_, text) => {
    expect(() => MapExtension.parse(text, { format: DeserializationFormat.TYPED_JSON })).toThrow(FormatException);
  });

  // JSON.stringify would quietly write a Map or a set as {} and drop a function; the encoder must
  // throw rather than lose content.
  it.each([
    ['an infinite real', { a: real(Infinity) }],
    ['an infinite number', { a: Number.NaN }],
    ['bytes', { a: new Uint8Array(1) }],
    ['a Map', { a: new Map([['k', 1]]) }],
    ['a set', { a: new Set([1]) }],
    ['no value at all', { a: () => 1 }],
  ])('writes no %s', (_, unwritable) => {
    expect(() => MapExtension.serialize(unwritable)).toThrow(FormatException);
  });
});

describe('formats', () => {
  it('names its formats', () => {
    expect(String(DeserializationFormat.YAML)).toBe('DeserializationFormat.YAML');
  });
});

describe('map edits', () => {
  it('filters, skips nulls and maps entries in order', () => {
    expect(MapExtension.where({ a: 1, b: 2, c: 3 }, (_, v) => v !== 2)).toEqual({ a: 1, c: 3 });
    expect(MapExtension.skipNullValues({ a: 1, b: null, c: undefined })).toEqual({ a: 1 });
    // A Map is used because a plain object would turn a null key into the text 'null'.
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
    // Spreading drains the generator, and comparing arrays also fixes the order of the entries.
    expect([...MapExtension.toIterable({ a: 1, b: 2 }, (k, v) => `${k}${String(v)}`)]).toEqual(['a1', 'b2']);
  });
});
