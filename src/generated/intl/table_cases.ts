import { expect, it } from 'vitest';

// Shared by the tests of the language tables: each table lists its own cases, the checks are the same.

/** Each case: a name, the text a routine gave, the text it must give. */
export function itGivesTexts(cases: readonly (readonly [string, string, string])[]): void {
  it.each(cases)('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });
}

/** Each case: a name, a plural routine and its texts for the three counts. */
export function itPicksForms(counts: readonly [number, number, number], cases: readonly (readonly [string, (n: number) => string, readonly [string, string, string]])[]): void {
  it.each(cases)(`plural %s for ${counts.join(', ')}`, (_, at, forms) => {
    expect(counts.map((n) => at(n))).toEqual(forms);
  });
}
