/*
 * Checks the ISO 3779 arithmetic and the rule sets that carry a vehicle id's expression, lengths
 * and corrections. The first group compares the US and EU verdicts with the raw remainders, then
 * tries the lenient check, the autocorrection and the typing filter. The second builds rule sets
 * from good, broken and runaway expressions and looks at what survives construction. Its keystroke
 * helper joins the two, since the input formatter gets the fixed ISO typing rule beside the rule
 * set under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '@/core/utils/logger.ts';
import { VinInputFormatter, type TextEditingValue } from '@/core/utils/text_input_formatter.ts';
import { checkCharacterRemainder, VinIso3779 } from './vin_iso3779.ts';
import { VinSpecificationModel } from './vin_specification_model.ts';

describe('ISO 3779 check characters', () => {
  // Each row ends with the US verdict, then the EU one. Seventeen ones add up the bare weights: US
  // 89, remainder 1, equal to the check character; EU 98, remainder 10, which "1" does not meet.
  // In the "S" rows the letter stands under US weight 7, so counting it as 3 would turn remainder
  // 2 into 9, the digit that the second of them carries.
  it.each([
    ['seventeen ones: US remainder 1, EU remainder 10', '11111111111111111', true, false],
    ['EU remainder 2 with check character 2', '35316006213274782', false, true],
    ['a North-American VIN', '1HGCM82633A004352', true, false],
    ['"X" for remainder 10 in both forms', '1M8GDM9AXKP042788', true, true],
    ['a wrong digit', '1M8GDM9A1KP042788', false, false],
    ['"X" where the remainder is 1, not 10', '1M8GDM9AXKP042789', false, false],
    ['"S" counts 2: US remainder 2', '5S3ET4C12A1000001', true, false],
    ['"S" counts 2, not 3: remainder 9 would be wrong', '5S3ET4C19A1000001', false, false],
    ['a letter of the remainder: not North-American, EU takes it', '1HGCM826GA0043013', false, true],
    ['a letter of the US remainder only', '1HGCM826AA0043007', false, false],
    ['"I" has no value', '1I111111111111111', false, false],
    ['"O" has no value', '1HGCM82633O004352', false, false],
    ['"Q" has no value', 'Q1111111111111111', false, false],
    ['lower case has no value', '1hgcm82633a004352', false, false],
    ['sixteen characters', '1111111111111111', false, false],
    ['eighteen characters', '111111111111111111', false, false],
  ])('%s', (_, vin, us, eu) => {
    expect([VinIso3779.isUsSpecificationsSatisfiedBy(vin), VinIso3779.isEuSpecificationsSatisfiedBy(vin)]).toEqual([us, eu]);
    expect(VinIso3779.isSpecificationsSatisfiedBy(vin)).toBe(us || eu);
  });

  // The check position weighs 0 in the US form but 10 in the EU form, so there the check character
  // is part of its own sum. Putting "1" for "X" lowers the EU sum by 60 and moves the remainder
  // from 10 to 5, while the US remainder stays 10.
  it('counts "X" as 7 at every position, the check position of the EU form included', () => {
    // With "X" the sums fall on remainder 10 in both forms, so "X" passes both.
    expect([checkCharacterRemainder('1M8GDM9AXKP042788', 'us'), checkCharacterRemainder('1M8GDM9AXKP042788', 'eu')]).toEqual([10, 10]);
    expect(checkCharacterRemainder('1M8GDM9A1KP042788', 'eu')).not.toBe(10);
  });

  // "G" has the value 7 and both remainders are 7, so only the US demand for a digit separates the
  // two verdicts on this text.
  it('a letter check character is refused by the North-American form even on its remainder', () => {
    expect(checkCharacterRemainder('1HGCM826GA0043013', 'us')).toBe(7);
    expect(checkCharacterRemainder('1HGCM826GA0043013', 'eu')).toBe(7);
  });

  // Lenient checking looks at length and alphabet alone. That is why "I" as check character passes
  // until strict asks for a remainder, which is null once a character has no value.
  it.each([
    ['any check character when not strict', '1M8GDM9A1KP042788', false, true],
    ['the check character when strict', '1M8GDM9A1KP042788', true, false],
    ['a good one when strict', '1HGCM82633A004352', true, true],
    ['lower case', '1m8gdm9axkp042788', false, false],
    ['"I" when not strict: any of A-Z', '1HGCM826I3A004352', false, true],
    ['"I" when strict: it has no value', '1HGCM826I3A004352', true, false],
    ['16 characters', '1HGCM82633A00435', false, false],
  ])('isSatisfiedBy: %s', (_, vin, strict, expected) => {
    expect(VinIso3779.isSatisfiedBy(vin, { strict })).toBe(expected);
    expect(VinIso3779.isNotSatisfiedBy(vin, { strict })).toBe(!expected);
  });

  // Letters go up before the replacements, whose keys are capitals; otherwise the small "i" and
  // "o" of the first row would not become 1 and 0.
  it.each([
    ['dots, dashes and spaces go, case goes up', 'wdb i23-45.o', 'WDB123450'],
    ['I, O and Q become 1, 0, 0', 'IOQ', '100'],
    ['other white space stays', 'a\tb', 'A\tB'],
  ])('autocorrects: %s', (_, text, expected) => {
    expect(VinIso3779.applyAutocorrect(text)).toBe(expected);
  });

  // The filter holds typing to the maximum length but not to the minimum, or the field could never
  // grow from empty to 17.
  it('filters typing to 17 characters of A-Z and 0-9', () => {
    expect(['', 'WDB', 'wdb', 'A'.repeat(17), 'A'.repeat(18)].map((t) => VinIso3779.isOnTheWayToBeSatisfiedBy(t))).toEqual([true, true, false, true, false]);
  });
});

describe('VinSpecificationModel', () => {
  // A blank text and an unclosed bracket both leave a null expression, yet the source texts stay
  // readable. The last expectation shows that equality passes over those sources, the
  // autocorrection and the warnings.
  it('drops blank and invalid expressions and one-character rules that are not', () => {
    const rules = new VinSpecificationModel({ regex: '  ', secondLevelRegex: '[', autocorrect: new Map([['AB', 'C'], ['0', 'O']]), warnings: ['!', 'ab', ''] });
    expect([rules.regex, rules.secondLevelRegex]).toEqual([null, null]);
    expect([rules.regexSource, rules.secondLevelRegexSource]).toEqual(['  ', '[']);
    expect([...rules.autocorrect]).toEqual([['0', 'O']]);
    expect([...rules.warnings]).toEqual(['!']);
    expect(rules.equals(new VinSpecificationModel())).toBe(true);
  });

  const typed = (text: string): TextEditingValue => ({ text, selection: { start: text.length, end: text.length }, composing: { start: -1, end: -1 } });
  /** What the manual entry field keeps of one keystroke, as its filter decides. */
  const keystroke = (rules: VinSpecificationModel, before: string, key: string) =>
    new VinInputFormatter(rules, { isOnTheWayToBeSatisfiedBy: (t) => VinIso3779.isOnTheWayToBeSatisfiedBy(t) }).formatEditUpdate(typed(before), typed(before + key)).text;

  // A group may repeat as long as its own length is bounded, as in "(\d{2}|[A-Z]{2})+", and open
  // runs may stand side by side. In the last row the escaped and bracketed parentheses are plain
  // characters, so "[A-Z]+\)+" must not be taken for a repeated group.
  it.each([
    ['ISO characters, seventeen', '[A-HJ-NPR-Z0-9]{17}', 'WDD2050031F123456'],
    ['a maker prefix, anchored', '^WD[BDC][A-Z0-9]{14}$', 'WDB2110161A123456'],
    ['makers as alternatives', '(WDB|WDD|WDC)[0-9]{6}[A-Z0-9]{8}', 'WDD2050031F123456'],
    ['any run of ISO characters', '[A-Z0-9]*', 'WDD2050031F123456'],
    ['a serial of six digits at the end', '^[A-Z0-9]{11}\\d{6}$', 'WDB21101612123456'],
    ['named groups and a look-ahead', '(?<wmi>[A-Z0-9]{3})(?<vds>[A-Z0-9]{6})[0-9X](?=[A-Z0-9]{7}$)[A-Z0-9]{7}', 'WDB2110161A123456'],
    ['repetitions side by side', '[A-Z]+-?[0-9]+', 'WDB-123'],
    ['a repeated group of fixed length', '(?:[A-Z]{3}-?){2}\\d{4,}', 'ABC-DEF1234'],
    ['a repeated group of bounded alternatives', '(\\d{2}|[A-Z]{2})+', 'AB12CD'],
    ['brackets as characters', '\\(?[A-Z]+\\)+[(][0-9]+[)]*', '(WDB))(12'],
  ])('keeps a sound pattern: %s', (_, pattern, vin) => {
    // The default minimum of 17 would refuse the short samples, such as "WDB-123", before their
    // expression is tried.
    const rules = new VinSpecificationModel({ regex: pattern, minLength: 0 });
    expect(rules.regex?.source).toBe(pattern);
    expect(rules.isRegexSatisfiedBy(vin)).toBe(true);
    expect(rules.isRegexSatisfiedBy(`${vin}%`)).toBe(false);
    // The field takes the keystroke that completes it, and refuses one that breaks it.
    expect(keystroke(rules, vin.slice(0, -1), vin.slice(-1))).toBe(vin);
    // A refused keystroke gives back the text before it.
    expect(keystroke(rules, vin, '%')).toBe(vin);
  });

  // An open-ended run inside a repeated group lets a backtracking matcher split the same text in
  // many ways: "(A+)+" can divide 17 letters in 2^16 = 65536 ways before it gives up. A fixed
  // outer count such as {17} is refused as well.
  it.each([
    ['the nested runs of a broken account', '(((A+)+)+)+$'],
    ['a run repeated, then another letter', '(A+)+B'],
    ['a repetition that may be empty, repeated', '(?:[A-Z0-9]*)*'],
    ['a run and more in a repeated group', '([A-Z]+\\d?)+$'],
    ['a run repeated a fixed number of times', '(A*){17}'],
    ['named and lazy', '(?<v>(?:A|B)+?)+?$'],
    ['an open range, repeated', '((AB)+[A-Z]{1,})+'],
  ])('refuses at load, with a log line, a pattern that can take without bound: %s', (_, pattern) => {
    // Silences the logger and counts its calls: one for each of the two expressions. The restore
    // sits in finally so that a failing row does not leave the logger mocked for the rows after
    // it.
    const logged = vi.spyOn(Logger, 'error').mockImplementation(() => {});
    try {
      const rules = new VinSpecificationModel({ regex: pattern, secondLevelRegex: pattern });
      expect(logged).toHaveBeenCalledTimes(2);
      expect(String(logged.mock.calls[0]![0])).toContain(JSON.stringify(pattern));
      // As an invalid pattern: no expression, the text kept to be written back, the ISO filter at the field.
      expect([rules.regex, rules.secondLevelRegex, rules.regexSource]).toEqual([null, null, pattern]);
      expect(rules.equals(new VinSpecificationModel())).toBe(true);
      expect(keystroke(rules, 'A'.repeat(15), 'A')).toBe('A'.repeat(16));
      expect(keystroke(rules, 'A'.repeat(16), '!')).toBe('A'.repeat(16));
    } finally {
      logged.mockRestore();
    }
  });

  it('tests the lengths before the expression, so a long text never reaches it', () => {
    let reached = 0;
    const rules = new VinSpecificationModel({ regex: '.*', maxLength: 17 });
    // Replaces exec on the very expression the rule set holds. RegExp's own test() looks exec up
    // on the object, so that route is counted too. The original is bound first, or the replacement
    // would call itself.
    const spy = rules.regex!;
    const exec = spy.exec.bind(spy);
    spy.exec = (s: string) => {
      reached += 1;
      return exec(s);
    };
    const long = 'A'.repeat(10_000);
    expect([rules.isRegexSatisfiedBy(long), rules.isOnTheWayToBeSatisfiedBy(long), rules.isSecondLevelRegexSatisfiedBy(long)]).toEqual([false, false, false]);
    expect(reached).toBe(0);
  });

  // True comes back here only for a text off a single fixed length, such as 16 or 18 against 17;
  // the range 10..17 answers false even for 5 and 20 characters.
  it.each([
    ['lengths 10..17, a short text', { minLength: 10, maxLength: 17 }, 'A'.repeat(5), false],
    ['lengths 10..17, a long text', { minLength: 10, maxLength: 17 }, 'A'.repeat(20), false],
    ['unset lengths, 17', {}, 'A'.repeat(17), false],
    ['unset lengths, 16', {}, 'A'.repeat(16), true],
    ['unset lengths, 18', {}, 'A'.repeat(18), true],
  ])('isAsLongAs with %s', (_, args, text, expected) => {
    expect(new VinSpecificationModel(args).isAsLongAs(text)).toBe(expected);
  });
});
