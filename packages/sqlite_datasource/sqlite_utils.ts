/*
 * Reads a single integer, such as a count, out of query rows, giving null for whatever is not a
 * whole number.
 */
import type { Row } from '@platform/sqlite/index.ts';

const DECIMAL_INT = /^[+-]?\d+$/;

export const SqliteUtils = {
  /** The first column of the first row as an int, or null. */
  firstIntValue(rows: readonly (Row | null | undefined)[] | null | undefined): number | null {
    const row = rows?.[0];
    if (!row) return null;
    const values = Object.values(row);
    if (!values.length) return null;
    const value = values[0];
    if (typeof value === 'number') return Number.isInteger(value) ? value : null;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'string') {
      const text = value.trim();
      // The pattern is tested first because parseInt alone would read 1.5 as 1.
      return DECIMAL_INT.test(text) ? Number.parseInt(text, 10) : null;
    }
    return null;
  },
};
