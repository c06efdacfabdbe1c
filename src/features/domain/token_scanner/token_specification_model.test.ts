/*
 * Checks the token rules in two strengths: whether a finished text is a token, and whether a
 * half-typed one may stay in the field. The later cases run the typing rule through the input
 * formatter and compare the rule sets by value.
 */
import { describe, expect, it } from 'vitest';
import { TokenInputFormatter, type TextEditingValue } from '@/core/utils/text_input_formatter.ts';
import { TokenQaSpecification, TokenSpecification, TokenSpecificationModel, tokenTypingRule } from './token_specification_model.ts';

const chars = (n: number, c = 'a') => c.repeat(n);

describe('token rules', () => {
  it.each([
    [chars(11), false],
    [chars(12), true],
    ['Ab_09' + chars(25), true],
    [chars(30), true],
    [chars(31), false],
    [chars(11) + '-', false],
    ['-' + chars(12), false],
    [chars(6) + ' ' + chars(6), false],
    [chars(28) + '_qa', true],
    [chars(30) + '_qa', true],
    [chars(30) + '_QA', true],
    [chars(30) + '_Qa', true],
    [chars(31) + '_qa', false],
    [chars(31) + 'xqa', false],
    [chars(9) + '_qa', true],
    [chars(8) + '_qa', false],
  ])('accepts %s as a token: %s', (text, ok) => {
    // Plain tokens end at 30 characters, but the suffix moves the limit to 33: 28 letters plus
    // "_qa" make 31 and pass, 31 letters plus "_qa" make 34 and fail. The least length counts the
    // suffix, so 9 + 3 = 12 is enough.
    expect(TokenSpecification.isSpecificationsSatisfiedBy(text)).toBe(ok);
  });

  it.each([
    ['', true],
    [chars(5), true],
    [chars(30), true],
    [chars(31), false],
    [chars(30) + '_', true],
    [chars(30) + '_q', true],
    [chars(30) + '_qa', true],
    [chars(29) + '_Q', false],
    [chars(29) + '_qa', true],
    [chars(30) + '_qax', false],
    [chars(4) + '-', false],
  ])('lets %s be typed: %s', (text, ok) => {
    // No least length applies while typing, so an empty field passes. Beyond 30 characters the
    // text must end in a start of the suffix: 30 letters plus "_" pass, 31 letters do not.
    expect(TokenSpecification.isOnTheWayToBeSatisfiedBy(text)).toBe(ok);
  });

  it('keeps a refused edit out of the token field', () => {
    const value = (text: string): TextEditingValue => ({ text, selection: { start: text.length, end: text.length }, composing: { start: -1, end: -1 } });
    const formatter = new TokenInputFormatter(tokenTypingRule);
    expect(formatter.formatEditUpdate(value('abc'), value('abcd')).text).toBe('abcd');
    expect(formatter.formatEditUpdate(value('abc'), value('abc-')).text).toBe('abc');
  });

  it('has two rule sets compared by value', () => {
    expect(TokenSpecification.rules).toEqual(new TokenSpecificationModel(30));
    // The least length defaults to 12, so naming it makes no difference to equality.
    expect(TokenQaSpecification.rules.equals(new TokenSpecificationModel(33, 12))).toBe(true);
    expect(TokenQaSpecification.rules.equals(TokenSpecification.rules)).toBe(false);
    expect(TokenQaSpecification.suffixEndings).toEqual(['_', '_q', '_qa']);
  });
});
