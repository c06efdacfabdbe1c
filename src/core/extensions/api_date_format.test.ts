/*
 * Runs parseApiDate over a table of texts, each with its zone and the expected epoch milliseconds,
 * or null for a refused text.
 */
import { describe, expect, it } from 'vitest';
import { parseApiDate } from './api_date_format.ts';

describe('the service date format', () => {
  it.each([
    ['2024/05/17, 13:45:09', 'utc', Date.UTC(2024, 4, 17, 13, 45, 9)],
    ['2025/01/31, 14:05:09', 'local', new Date(2025, 0, 31, 14, 5, 9).getTime()],
    // A two-digit year stays that year, not 1950.
    ['0050/01/01, 00:00:00', 'utc', new Date(Date.UTC(2000, 0, 1)).setUTCFullYear(50)],
    ['31.01.2025', 'local', null],
    ['0', 'utc', null],
    ['2025/02/30, 10:00:00', 'utc', null],
    ['2025/13/01, 10:00:00', 'utc', null],
    ['2025/01/31 14:05:09', 'utc', null],
    [' 2025/01/31, 14:05:09', 'utc', null],
  ] as const)('%s read as %s is %s', (text, zone, ms) => {
    // February 30 matches the pattern but rolls over to March 2, and day 2 is not 30, hence null.
    expect(parseApiDate(text, zone)).toBe(ms);
  });
});
