/*
 * Pins the edge cases of the small helpers for sequences, lists, text, numbers, expressions,
 * colours, rectangles and dates, largely as tables of input and expected result. Generator results
 * are spread into arrays, since a generator does nothing until it is iterated. Where a helper
 * changes its argument, the test keeps a reference to the list and checks that as well as the
 * return value. toBe is used where identity or the exact number matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTimeExtension, localIso8601 } from './date_time_extension.ts';
import { HexColor } from './hex_color.ts';
import { IterableExtension, ListExtension } from './iterable_extension.ts';
import { Ex, IntExtension } from './number_extension.ts';
import { RectExtension } from './rect_extension.ts';
import { RegExpExteinsion } from './regexp_extension.ts';
import { StringExtension } from './string_extension.ts';

describe('sequences and lists', () => {
  it('skipNull drops null elements, and with f those for which f gives null', () => {
    expect([...IterableExtension.skipNull([1, null, 2, undefined, 3])]).toEqual([1, 2, 3]);
    // 2 is dropped because f gives null for it, and f is never called with the null element.
    expect([...IterableExtension.skipNull([1, null, 2, 3], (n) => (n === 2 ? null : n * 10))]).toEqual([10, 30]);
  });

  it('toMap keeps the first position of a key and the last value', () => {
    // The keys are 1, 0, 1: the element 3 replaces 1 under key 1, yet that key stays in front,
    // because a Map keeps the place of an existing key.
    const m = IterableExtension.toMap([1, 2, 3], (n) => n % 2);
    expect([...m]).toEqual([
      [1, 3],
      [0, 2],
    ]);
    // A null from the value function falls back to the element itself, so 'a' is stored unchanged.
    expect([...IterableExtension.toMap(['a', 'bb'], (s) => s.length, (s) => (s === 'a' ? null : s.toUpperCase()))]).toEqual([
      [1, 'a'],
      [2, 'BB'],
    ]);
  });

  it('firstOrNull, flat and mapIndexed', () => {
    expect(IterableExtension.firstOrNull([])).toBeNull();
    // 0 is falsy but still a first element; only an empty sequence gives null.
    expect(IterableExtension.firstOrNull([0, 1])).toBe(0);
    expect([...IterableExtension.flat([[1], [], [2, 3]])]).toEqual([1, 2, 3]);
    expect([...IterableExtension.mapIndexed(['a', 'b'], (i, s) => `${i}${s}`)]).toEqual(['0a', '1b']);
  });

  it('combine appends to the first list and gives it', () => {
    const first = [1];
    const lists = [first, [2, 3]];
    const out = ListExtension.combine(lists);
    expect(out).toEqual([1, 2, 3]);
    // The same array object, not an equal copy: the caller's first list has grown.
    expect(out).toBe(first);
    expect(ListExtension.combine([])).toEqual([]);
  });

  it.each([
    [3, null, [1, 2, 3]],
    [-1, null, [1, 2, 3]],
    [1, 2, [1, 3]],
  ])('tryRemoveAt(%d) gives %s', (index, removed, rest) => {
    const list = [1, 2, 3];
    // Index 3 equals the length and is refused. Without the lower bound, -1 would make splice
    // remove the last element.
    expect(ListExtension.tryRemoveAt(list, index)).toBe(removed);
    expect(list).toEqual(rest);
  });

  it('updateFirstWhere replaces only the first match', () => {
    const list = [1, 2, 2];
    expect(ListExtension.updateFirstWhere(list, (n) => n === 2, 9)).toBe(true);
    expect(list).toEqual([1, 9, 2]);
    expect(ListExtension.updateFirstWhere(list, (n) => n === 7, 0)).toBe(false);
  });
});

describe('text', () => {
  it.each([
    ['abc', 'Abc', 'abc'],
    ['   ', '   ', '   '],
    ['', '', ''],
    ['ABC', 'ABC', 'aBC'],
  ])('%j capitalizes to %j and uncapitalizes to %j', (text, up, down) => {
    expect(StringExtension.capitalize(text)).toBe(up);
    expect(StringExtension.uncapitalize(text)).toBe(down);
  });

  it('tells blank texts', () => {
    expect(StringExtension.isEmptyOrWhiteSpace(' \t\n')).toBe(true);
    expect(StringExtension.isNotEmptyNorWhiteSpace(' a ')).toBe(true);
  });
});

describe('numbers', () => {
  it.each([
    [2.9, 2],
    [-2.9, -2],
    [7, 7],
    [-0.5, 0],
    ['2', null],
    [null, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('IntExtension.from(%s) gives %s', (value, expected) => {
    // toBe tells 0 from -0, so the row for -0.5 demands a plain 0, where Math.trunc alone would
    // give -0.
    expect(IntExtension.from(value)).toBe(expected);
  });

  it.each([
    [2.96, 3.0],
    [0.04, 0.0],
    [1.26, 1.3],
  ])('toPrecision(%d) gives %d', (value, expected) => {
    expect(Ex.toPrecision(value)).toBe(expected);
  });

  it.each([
    [/\d{3}/, '1234', false],
    [/\d{3}/, '123', true],
    [/a|ab/, 'ab', false],
    [/ab|a/g, 'ab', true],
    [/abc/i, 'ABC', true],
  ])('matchesExactly %s on %j gives %s', (re, text, expected) => {
    // What counts is the match the expression finds by itself: /a|ab/ stops at 'a' in 'ab', which
    // is not the whole text. Wrapping the source in ^(?:...)$ would backtrack to 'ab' and change
    // that row to true.
    expect(RegExpExteinsion.matchesExactly(re, text)).toBe(expected);
  });

  it('compiles an expression that is not sticky once, however often it is tested', () => {
    const pattern = /[A-Z]{3}/;
    // This first call comes before the spy, so a compilation it needs is not counted; the later
    // calls must manage without a new one.
    expect(RegExpExteinsion.matchesExactly(pattern, 'ABC')).toBe(true);
    const compiled = vi.spyOn(globalThis, 'RegExp');
    try {
      expect(['ABC', 'ABCD', 'AB', 'XYZ'].map((text) => RegExpExteinsion.matchesExactly(pattern, text))).toEqual([true, false, false, true]);
      expect(compiled).not.toHaveBeenCalled();
    } finally {
      // In finally, so that a failed expectation does not leave the global RegExp spied on for the
      // following tests.
      compiled.mockRestore();
    }
  });

  it.each([
    ['(A+)+', true],
    ['(?<run>A+){2}', true],
    ['(?<=A+)(B*)', false],
    ['[(]A+[)]+', false],
    ['\\(A+\\)+', false],
    ['(?<unclosed', false],
  ])('nestsUnboundedRepetition(%j) gives %s', (source, expected) => {
    // True needs a repeated group with a repetition inside it. Parentheses in a character class or
    // behind a backslash open no group, and a malformed source gives false instead of throwing.
    expect(RegExpExteinsion.nestsUnboundedRepetition(source)).toBe(expected);
  });

  it('uses a global expression without moving its own position', () => {
    const pattern = /ab/g;
    // Run directly, a global expression would start searching at index 1 and miss the match at 0.
    pattern.lastIndex = 1;
    expect(RegExpExteinsion.matchesExactly(pattern, 'ab')).toBe(true);
    expect(pattern.lastIndex).toBe(1);
  });
});

describe('colours and rectangles', () => {
  it.each([
    [0xffff0000, 'FF0000'],
    [0x80ff0000, 'FF0000'],
    [0xff0a0b0c, '0A0B0C'],
    [0x00000000, '000000'],
  ])('toHex(%s) gives %s', (argb, hex) => {
    // The alpha byte has no influence, and a channel below 16 keeps its leading zero: 0x0a gives
    // 0A.
    expect(HexColor.toHex(argb)).toBe(hex);
  });

  it('divides, adds and compares by area', () => {
    const a = { left: 0, top: 0, right: 2, bottom: 3 };
    const b = { left: 0, top: 0, right: 3, bottom: 2 };
    // Different shapes with the same area, 2 × 3 and 3 × 2, compare as equal.
    expect(RectExtension.compareToByArea(a, b)).toBe(0);
    expect(RectExtension.compareToByArea(a, { left: 0, top: 0, right: 1, bottom: 1 })).toBeGreaterThan(0);
    expect(RectExtension.divide({ left: 2, top: 4, right: 6, bottom: 8 }, 2)).toEqual({ left: 1, top: 2, right: 3, bottom: 4 });
    // Edges are added one by one, right 2 + 3 and bottom 3 + 2; this is not a union of the two
    // rectangles.
    expect(RectExtension.add(a, b)).toEqual({ left: 0, top: 0, right: 5, bottom: 5 });
  });
});

describe('DateTimeExtension.formatted', () => {
  // Months count from 0, so 2 is March. Built from local parts, as formatted reads local parts, so
  // the expected texts do not depend on the machine's time zone.
  const t = new Date(2024, 2, 2, 9, 5, 3, 250);
  it.each([
    ['en', 'Mar 02, 2024 9:05:03 AM'],
    ['en_US', 'Mar 02, 2024 9:05:03 AM'],
    ['de', '02. März 2024 09:05:03'],
    ['fr', '2024-03-02T09:05:03.250'],
    ['nl', '2024-03-02T09:05:03.250'],
  ])('%s gives %s', (locale, text) => {
    expect(DateTimeExtension.formatted(t, locale)).toBe(text);
  });

  it('gives "-" for the epoch and counts midnight as 24 in German and 12 AM in English', () => {
    expect(DateTimeExtension.formatted(0, 'fr')).toBe('-');
    const midnight = new Date(2024, 0, 5, 0, 7, 9);
    // Hour 0 is written as 24 while the date stays that of the new day, January 5.
    expect(DateTimeExtension.formatted(midnight, 'de')).toBe('05. Jan. 2024 24:07:09');
    expect(DateTimeExtension.formatted(midnight, 'en')).toBe('Jan 05, 2024 12:07:09 AM');
    expect(localIso8601(midnight)).toBe('2024-01-05T00:07:09.000');
  });

  it('diffToNow is negative for past times', () => {
    // The second argument stands in for the clock, which keeps the result fixed: 1000 - 5000.
    expect(DateTimeExtension.diffToNow(1000, 5000)).toBe(-4000);
  });
});
