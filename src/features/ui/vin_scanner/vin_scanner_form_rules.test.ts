/*
 * Pins down the pure helpers behind manual VIN entry and letter correction, without rendering a
 * widget. The first group turns a typing state into error and info texts, an acceptable flag and
 * the next step on accept, and checks the text fitting. The second covers replacing one letter of
 * a scanned VIN.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n.ts';
import { acceptStep, errorAndInfoFromState, fittedTextSize, isAcceptable } from './vin_scanner_enter_manually_widget.tsx';
import {
  VinScannerResultFromTypingBlocStateAlreadyExistState as Exists,
  VinScannerResultFromTypingBlocStateDoesNotMatchPatternState as NoMatch,
  VinScannerResultFromTypingBlocStateInvalidVinState as Invalid,
  VinScannerResultFromTypingBlocStateMaxLengthState as Max,
  VinScannerResultFromTypingBlocStateNotInVehicleListState as NotListed,
  VinScannerResultFromTypingBlocStateValidState as Valid,
} from './vin_scanner_result_from_typing_bloc.ts';
import { changeLetter, CONFUSABLE_LETTERS, letterSlots } from './vin_scanner_scan_automatically_widget.tsx';

let s: S;
// Runs after the tables below are collected, so `s` may be read only inside test bodies; the rows
// therefore spell out the English texts.
beforeAll(async () => {
  s = await S.load({ languageCode: 'en' });
});

describe('the manual form', () => {
  // Columns after the name: state, error, info, isAcceptable, acceptStep. The two verdicts are
  // independent: an empty text is not acceptable, yet its step is 'accept'. For a failed check
  // character the acceptable flag moves the same text from error to info.
  it.each([
    ['valid', new Valid('ABC'), null, null, true, 'accept'],
    ['maximum length', new Max('A'.repeat(17)), null, 'Maximum length reached', true, 'accept'],
    ['not matching the guideline', new NoMatch('ABC'), 'The VIN is not valid for the selected Guideline', null, false, 'refocus'],
    ['not in the vehicle list', new NotListed('ABC'), null, 'Not in locations vehicle database', false, 'refocus'],
    ['already exists', new Exists('A'.repeat(17)), 'Already exists', null, true, 'accept'],
    ['empty', new Invalid('', { empty: true }, 17), 'Must not be empty', null, false, 'accept'],
    ['not the fixed length', new Invalid('ABC12', { notFixedLength: true }, 6), 'Must contain exactly 6 characters', null, false, 'accept'],
    ['below the minimum', new Invalid('AB', { belowMinimum: true }, 1), 'Must contain at least one character', null, false, 'accept'],
    ['above the maximum, length 0', new Invalid('AB', { aboveMaximum: true }, 0), '', null, false, 'accept'],
    ['check and second level, acceptable', new Invalid('AB', { checkDigitInvalid: true, secondLevelInvalid: true, acceptable: true }, 8), null, 'Invalid VIN and check digit', true, 'warn'],
    ['second level only', new Invalid('AB', { secondLevelInvalid: true }, 8), 'Invalid VIN', null, false, 'warn'],
    ['check character only, acceptable', new Invalid('AB', { checkDigitInvalid: true, acceptable: true }, 17), null, 'Check Digit Error', true, 'warn'],
    ['check character only, not acceptable', new Invalid('ab', { checkDigitInvalid: true }, 17), 'Check Digit Error', null, false, 'warn'],
  ])('%s', (_, state, error, info, acceptable, step) => {
    expect(errorAndInfoFromState(state, s, 'VIN')).toEqual({ error, info });
    expect(isAcceptable(state)).toBe(acceptable);
    expect(acceptStep(state, false)).toBe(step);
  });

  it('accepts without the warning where the host asks it to', () => {
    expect(acceptStep(new Invalid('AB', { checkDigitInvalid: true, acceptable: true }, 17), true)).toBe('accept');
  });

  it.each([
    ['wide enough at 24', 1000, 24],
    ['never below 14', 50, 14],
  ])('fits the field: %s', (_, width, expected) => {
    expect(fittedTextSize(17, width, (text, size) => text.length * size * 0.6)).toBeCloseTo(expected, 0);
  });

  it('shrinks in steps of 0.1 until the identifier fits', () => {
    // The width is 204, exactly what size 20 needs. Repeated steps of 0.1 gather rounding error,
    // so the result may be 20 or one step lower, which the two bounds allow.
    const size = fittedTextSize(17, 17 * 20 * 0.6, (text, sz) => text.length * sz * 0.6);
    expect(size).toBeLessThanOrEqual(20.0001);
    expect(size).toBeGreaterThan(19.85);
  });
});

describe('the letter correction', () => {
  // Positions count from 0: index 3 of WDBZ1 is the Z. Null means no change, also for position 3
  // of a three-letter VIN, so a letter is replaced but never appended.
  it.each([
    ['a letter inside', 'WDBZ1', 3, '2', 'WDB21'],
    ['the first', 'ABC', 0, 'X', 'XBC'],
    ['past the end of a shorter VIN: ignored', 'ABC', 5, 'X', null],
    ['at the end: nothing to replace', 'ABC', 3, 'X', null],
  ])('%s', (_, vin, position, letter, expected) => {
    expect(changeLetter(vin, position, letter)).toBe(expected);
  });

  it('has a slot per position up to the maximum, empty past the VIN', () => {
    expect(letterSlots('ABC', 5)).toEqual(['A', 'B', 'C', '', '']);
    expect(letterSlots('A'.repeat(17), 17)).toHaveLength(17);
  });

  it.each([
    ['8', ['3', 'B', 'E']],
    ['B', ['3', '8']],
    ['A', []],
    ['Z', ['2']],
  ])('rings the look-alikes of %s', (letter, ringed) => {
    expect(CONFUSABLE_LETTERS.get(letter)).toEqual(ringed);
  });

  it('has no entry for other characters', () => {
    // An empty slot from letterSlots is '', which has no entry, unlike 'A' with its empty list;
    // callers have to cope with undefined.
    expect([CONFUSABLE_LETTERS.get(''), CONFUSABLE_LETTERS.get('-')]).toEqual([undefined, undefined]);
  });
});
