import { describe, expect, it } from 'vitest';
import { VinIso3779 } from './vin_iso3779.ts';
import { VinSpecificationModel } from './vin_specification_model.ts';

describe('ISO 3779 check characters', () => {
  it.each([
    ['11111111111111111', true, false],
    ['35316006213274782', false, true],
    ['1M8GDM9AXKP042788', true, true],
    ['1M8GDM9A1KP042788', false, false],
    ['1I111111111111111', false, false],
    ['1111111111111111', false, false],
  ])('%s passes the US form %s and the EU form %s', (vin, us, eu) => {
    expect([VinIso3779.isUsSpecificationsSatisfiedBy(vin), VinIso3779.isEuSpecificationsSatisfiedBy(vin)]).toEqual([us, eu]);
    expect(VinIso3779.isSpecificationsSatisfiedBy(vin)).toBe(us || eu);
  });

  it('checks characters and length, and the check character only when strict', () => {
    expect(VinIso3779.isSatisfiedBy('1M8GDM9A1KP042788')).toBe(true);
    expect(VinIso3779.isSatisfiedBy('1M8GDM9A1KP042788', { strict: true })).toBe(false);
    expect(VinIso3779.isSatisfiedBy('1m8gdm9axkp042788')).toBe(false);
    expect(VinIso3779.applyAutocorrect('wdb i23-45.o')).toBe('WDB123450');
    expect([VinIso3779.isOnTheWayToBeSatisfiedBy(''), VinIso3779.isOnTheWayToBeSatisfiedBy('WDB'), VinIso3779.isOnTheWayToBeSatisfiedBy('wdb')]).toEqual([true, true, false]);
  });
});

describe('VinSpecificationModel', () => {
  it('drops blank and invalid expressions and one-character rules that are not', () => {
    const rules = new VinSpecificationModel({ regex: '  ', secondLevelRegex: '[', autocorrect: new Map([['AB', 'C'], ['0', 'O']]), warnings: ['!', 'ab', ''] });
    expect([rules.regex, rules.secondLevelRegex]).toEqual([null, null]);
    expect([...rules.autocorrect]).toEqual([['0', 'O']]);
    expect([...rules.warnings]).toEqual(['!']);
    expect(rules.equals(new VinSpecificationModel())).toBe(true);
  });
});
