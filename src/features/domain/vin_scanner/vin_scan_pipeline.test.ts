/*
 * Tests the two halves of vehicle-id scanning on hand-made blocks of text. The aggregator tests
 * feed a ring of seven slots and check which text wins the vote and whose bounds it carries. The
 * rule tests cover the scan window, the minimum size and the cleaning of one block, then choose
 * one block out of a frame, where all but the size rule show in the result.
 */
import { describe, expect, it } from 'vitest';
import type { Rect } from '@/core/extensions/rect_extension.ts';
import { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import { TextScannerType, TextScannerTypeExtension } from '@/features/domain/text_scanner/text_scanner_type.ts';
import { ScanResultAggregator } from './scan_result_aggregator.ts';
import { VinScannerTrimOptions } from './vin_options.ts';
import { VinScanRules } from './vin_scan_rules.ts';
import { VinSpecificationModel } from './vin_specification_model.ts';

const box = (left: number, top = 0.7, width = 0.5, height = 0.1): Rect => ({ left, top, right: left + width, bottom: top + height });
const scan = (text: string, left = 0.1) => new ScanModel(text, box(left));
const LINE = TextScannerTypeExtension.getScanAreaFor(TextScannerType.ocr);
const GOOD = '1HGCM82633A004352';
/**
 * Differs from GOOD in the check character alone, 4 for 3. The US weight there is 0, so the
 * remainder stays 3 and the text fails only when strict.
 */
const BAD_CHECK = '1HGCM82643A004352';

function voteOf(texts: readonly string[]): ScanModel | null {
  const ring = new ScanResultAggregator();
  // Shifts each box by 0.01 so that the bounds of a result tell which candidate gave them: 0.03 is
  // the fourth.
  texts.forEach((t, i) => ring.add(scan(t, i / 100)));
  return ring.getResult();
}

describe('ScanResultAggregator', () => {
  // The newest character weighs 1.5 + 1 = 2.5, so three older votes beat it and two do not. In the
  // row with the short text the lengths average 19 / 4, cut to 4, which already differs from the
  // newest length of 5. In the last row the eighth to tenth candidates overwrite the three "XXXX".
  it.each([
    ['three identical: too few', [GOOD, GOOD, GOOD], null],
    ['four identical: the text', [GOOD, GOOD, GOOD, GOOD], GOOD],
    ['mean length 16 (67 / 4) against a newest of 17', ['A'.repeat(17), 'A'.repeat(17), 'A'.repeat(16), 'A'.repeat(17)], null],
    ['three older agreeing outvote the newest (3.0 against 2.5)', ['ABCD', 'ABCD', 'ABCD', 'ABXD'], 'ABCD'],
    ['two agreeing do not (2.0 against 2.5)', ['ABCD', 'ABCD', 'ABYD', 'ABXD'], 'ABXD'],
    ['a stored text shorter than the newest fails the vote', ['ABCD', 'ABCDE', 'ABCDE', 'ABCDX'], null],
    ['only the seven latest count', ['XXXX', 'XXXX', 'XXXX', 'ABCD', 'ABCD', 'ABCD', 'ABCD', 'ABCD', 'ABCD', 'ABXD'], 'ABCD'],
  ])('%s', (_, texts, expected) => {
    expect(voteOf(texts)?.text ?? null).toBe(expected);
  });

  it('gives the newest candidate its bounds', () => {
    expect(voteOf(['ABCD', 'ABCD', 'ABCD', 'ABXD'])?.bounds).toEqual(box(0.03));
    expect(voteOf([GOOD, GOOD, GOOD, GOOD])?.bounds).toEqual(box(0.03));
  });

  // C and D both reach 3.0 against 2.5 for X. Only a strictly greater weight replaces the leader,
  // so the character met first keeps the lead.
  it('ties go to the character whose first carrier sits in the lower slot', () => {
    // Slots 1..7: three carry C, three carry D (C first met in slot 1), the newest carries X.
    expect(voteOf(['ABCD', 'ABDD', 'ABCD', 'ABDD', 'ABCD', 'ABDD', 'ABXD'])?.text).toBe('ABCD');
    expect(voteOf(['ABDD', 'ABCD', 'ABDD', 'ABCD', 'ABDD', 'ABCD', 'ABXD'])?.text).toBe('ABDD');
  });

  it('a missing candidate changes nothing; clear empties the slots', () => {
    const ring = new ScanResultAggregator();
    for (let i = 0; i < 4; i++) ring.add(scan(GOOD));
    // A null must not move the pointer: the next slot is still empty, and the vote would find no
    // newest candidate.
    ring.add(null);
    expect(ring.getResult()?.text).toBe(GOOD);
    ring.clear();
    expect(ring.getResult()).toBeNull();
  });
});

describe('VinScanRules', () => {
  // Edges count as inside, and without a window nothing is.
  it.each([
    ['a block inside', box(0.1), true],
    ['right edge on the window edge', { left: 0.5, top: 0.7, right: LINE.right, bottom: 0.8 }, true],
    ['left edge 0.001 outside', { left: LINE.left - 0.001, top: 0.7, right: 0.5, bottom: 0.8 }, false],
    ['bottom past the window', { left: 0.1, top: 0.7, right: 0.5, bottom: LINE.bottom + 0.05 }, false],
  ])('isInScanArea: %s', (_, bounds, expected) => {
    expect(VinScanRules.isInScanArea(LINE, bounds)).toBe(expected);
    expect(VinScanRules.isInScanArea(null, bounds)).toBe(false);
  });

  // One dimension is enough: a block 0.29 wide passes at a height of 0.01.
  it.each([
    ['wider than 0.288', box(0.1, 0.7, 0.29, 0.01), true],
    ['higher than 0.072', box(0.1, 0.7, 0.01, 0.073), true],
    ['neither', box(0.1, 0.7, 0.28, 0.07), false],
  ])('hasMinimumAreaSize: %s', (_, bounds, expected) => {
    expect(VinScanRules.hasMinimumAreaSize(LINE, bounds)).toBe(expected);
    expect(VinScanRules.hasMinimumAreaSize(null, bounds)).toBe(false);
  });

  // The order of the set decides: "VIN" is cut first, so "VIN:" no longer matches and the colon is
  // left over.
  const trim = new VinScannerTrimOptions(new Set(['VIN', 'VIN:']), new Set(['*']));
  const short = new VinSpecificationModel({ regex: '[A-Z]{3}[0-9]{3,5}', minLength: 6, maxLength: 8, autocorrect: { O: '0' } });
  // Cutting comes before the dashes go: "1HGCM-82633A004352" has 18 characters, loses its last
  // one, then the dash, and 16 remain. With an account rule set the strict flag asks for no ISO
  // check character, so "ABC103" passes.
  it.each([
    ['white space anywhere goes', ` 1HGCM 8263\t3A004352 `, null, true, null, GOOD],
    ['a good check character passes strict', GOOD, null, true, null, GOOD],
    ['a bad check character fails strict', BAD_CHECK, null, true, null, null],
    ['and passes lenient', BAD_CHECK, null, false, null, BAD_CHECK],
    ['ISO autocorrection: lower case, I, O', '1hgcm82633a0o4352'.replace('o', 'O'), null, false, null, GOOD],
    ['each trim entry once, in order: the colon stays and fails', `VIN:${GOOD}`, null, false, trim, null],
    ['a trimmed word and a trailing star', `VIN${GOOD}*`, null, true, trim, GOOD],
    ['cut to 17 before the dashes go: too short then', `1HGCM-82633A004352`, null, false, null, null],
    ['an empty text', '   ', null, false, null, null],
    ["the account's expression, cut to its maximum", 'ABC1234567', short, true, null, 'ABC12345'],
    ["the account's autocorrection, strict or not", 'abc1O3', short, true, null, 'ABC103'],
    ["a text the account's expression refuses", 'AB12345', short, false, null, null],
  ])('trimAndApplySpecification: %s', (_, text, spec, strict, trimOptions, expected) => {
    expect(VinScanRules.trimAndApplySpecification(scan(text), spec, strict, trimOptions)).toBe(expected);
  });

  // The areas are 0.06, 0.03, 0.05, 0.05 and 0.015. The 0.03 block fails cleaning and the 0.015
  // one lies outside the window. Strict also drops the "JH4" block; lenient keeps it, and it wins
  // the tie by coming first. Left edges of 0.125 and 0.25 are exact in binary, so the two widths
  // really are equal.
  it('picks the smallest cleaned block inside the window, the first of equal areas', () => {
    const frame = [
      new ScanModel(GOOD, box(0.1, 0.7, 0.6, 0.1)),
      new ScanModel('NOT A VIN', box(0.1, 0.7, 0.3, 0.1)),
      new ScanModel('JH4KA8260MC000000', box(0.125, 0.7, 0.5, 0.1)),
      new ScanModel('1M8GDM9AXKP042788', box(0.25, 0.7, 0.5, 0.1)),
      new ScanModel('2HGCM82633A004352', box(0.0, 0.0, 0.3, 0.05)),
    ];
    expect(VinScanRules.pickBestScan(LINE, frame, null, true, null)?.text).toBe('1M8GDM9AXKP042788');
    expect(VinScanRules.pickBestScan(LINE, frame, null, false, null)?.text).toBe('JH4KA8260MC000000');
    expect(VinScanRules.pickBestScan(null, frame, null, true, null)).toBeNull();
    expect(VinScanRules.pickBestScan(LINE, [], null, true, null)).toBeNull();
  });
});
