/*
 * Checks when a user must or may choose among options, how the chosen option gets its name, and
 * which vehicle numbers a set of patterns accepts. The choice cases build their model through the
 * data entity, the naming cases build it directly, and the pattern cases await the use case's
 * Either.
 */
import { describe, expect, it } from 'vitest';
import { ConfigurationSelectionEntity } from '@/features/data/vin_scanner/configuration_selection_entity.ts';
import { ConfigurationSelectionModel } from './configuration_selection_model.ts';
import { GetVinMatchesPattern, VinMatchPatternParams } from './get_vin_matches_pattern.ts';

const one = new Map([['a', 'A']]);
/**
 * The first option has an empty name on purpose: it is a valid identifier, but its name has to
 * come from the fallback.
 */
const two = new Map([
  ['a', ''],
  ['b', 'Main'],
]);

describe('ConfigurationSelectionModel', () => {
  it.each([
    ['one option, nothing chosen', null, one, false, false],
    ['two options, nothing chosen', null, two, true, false],
    ['two options, one chosen', 'a', two, false, true],
    ['one option, chosen', 'a', one, false, false],
    ['no options', null, new Map<string, string>(), false, false],
  ])('%s', (_, selected, options, shouldSelect, selectable) => {
    // The entity takes the options first and the selection second, the reverse of the model's
    // constructor, so this also covers the mapping between them.
    const model = new ConfigurationSelectionEntity(options, selected).toModel();
    // The middle value is expected to be the exact opposite of the first, so the table needs no
    // column for it.
    expect([model.shouldSelect(), model.shouldNotSelect(), model.isSelectable()]).toEqual([shouldSelect, !shouldSelect, selectable]);
  });

  it.each([
    ['a nameless option asks the fallback with its position and the count', 'a', two, 'fallback 0/2'],
    ['a named option gives its name', 'b', two, 'Main'],
    ['an identifier not among the options gives none', 'c', two, null],
    ['nothing chosen gives none', null, two, null],
    ['no options gives none', 'a', new Map<string, string>(), null],
  ])('getSelectionName: %s', (_, selected, options, expected) => {
    // Positions count from zero, so "a" as the first of two gives "fallback 0/2". The fallback is
    // not asked for an unknown identifier.
    expect(new ConfigurationSelectionModel(selected, options).getSelectionName((i, n) => `fallback ${i}/${n}`)).toBe(expected);
  });

  it('a fallback that throws gives no name', () => {
    const model = new ConfigurationSelectionModel('a', two);
    expect(
      model.getSelectionName(() => {
        // The model catches this and answers null, so a faulty naming function cannot break its
        // caller.
        throw new Error('no name');
      }),
    ).toBeNull();
  });
});

describe('GetVinMatchesPattern', () => {
  it.each([
    [['WDB*'], 'WDB1234', true],
    [['WDB*'], 'XWDB123', false],
    [['*123'], 'AB123', true],
    [['*123'], 'AB1234', false],
    [['*12*'], 'A12B', true],
    [['*12*'], 'A1B2', false],
    [['WDB'], 'WDB999', true],
    [['WDB'], 'wdb999', false],
    [['W*B'], 'WB', false],
    [['*'], 'anything', true],
    [['**'], '', true],
    [[], 'any', true],
    [['X*', 'W*B', 'WD*'], 'WDB', true],
    [['X*', 'Y*'], 'WDB', false],
  ])('%j against %s: %s', async (patterns, vin, expected) => {
    // One matching pattern is enough, and an empty set accepts any number. A pattern without a
    // star matches as a prefix, so "WDB" accepts "WDB999", and letter case counts.
    const result = await new GetVinMatchesPattern().call(new VinMatchPatternParams(vin, new Set(patterns)));
    expect(result.isRight && result.value).toBe(expected);
  });
});
