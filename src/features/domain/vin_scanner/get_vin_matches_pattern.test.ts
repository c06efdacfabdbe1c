/*
 * Runs the use case on one text and a pattern set per row: an empty set accepts "ANY", a pattern
 * without a star counts as a prefix, and "W*B" refuses even "WB".
 */
import { describe, expect, it } from 'vitest';
import { GetVinMatchesPattern, VinMatchPatternParams } from './get_vin_matches_pattern.ts';

describe('VIN patterns', () => {
  it.each([
    [['WDB*'], 'WDB1234', true],
    [['WDB*'], 'XWDB123', false],
    [['*123'], 'AB123', true],
    [['*12*'], 'A12B', true],
    [['WDB'], 'WDB999', true],
    [['wdb*'], 'WDB999', false],
    [[], 'ANY', true],
    [['*'], 'ANY', true],
    [['**'], 'ANY', true],
    [['W*B'], 'WB', false],
    [['X*', 'W*'], 'WDB', true],
  ])('%j against %s is %s', async (patterns, vin, fits) => {
    expect((await new GetVinMatchesPattern().call(new VinMatchPatternParams(vin, new Set(patterns)))).value).toBe(fits);
  });
});
