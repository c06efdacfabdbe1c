/*
 * Checks how the history keeps, trims and condenses its values. One reducer computes a floored
 * mean; the other records the entries it was given, which makes the private list visible through
 * `seen`. Since operations are queued, `seen` changes only once an `avg` has run.
 */
import { describe, expect, it } from 'vitest';
import { History } from './history.ts';

/** The frame-rate reducer: the floor of the mean. */
const floorMean = (entries: number[]) => [Math.floor(entries.reduce((a, b) => a + b, 0) / entries.length)];
/** Records what the reducer was handed. */
let seen: number[] = [];
const snapshot = (entries: number[]) => {
  // Copied because the reducer gets the live list, which later calls change.
  seen = [...entries];
  return [entries.at(-1)!];
};

describe('history', () => {
  it.each([
    // limit, values, entries kept
    [5, [1, 2, 3, 4, 5, 6, 7], [3, 4, 5, 6, 7]],
    [1, [1, 2, 3], [3]],
    [0, [1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5, 6, 7]],
    [-1, [1, 2], [1, 2]],
  ])('limit %i after %j keeps %j', async (limit, values, kept) => {
    const history = History.of(snapshot, limit);
    for (const v of values) await history.avg(v, -1);
    expect(seen).toEqual(kept);
  });

  it('condenses with the reducer, and falls back to the default unless it gives exactly one value', async () => {
    const fps = History.of(floorMean, 5);
    expect(await fps.avg(30, 0)).toBe(30);
    // The mean of 30 and 25 is 27.5, floored to 27.
    expect(await fps.avg(25, 0)).toBe(27);
    expect(await History.of((e: number[]) => [e[0]!, e[0]!], 5).avg(1, -1)).toBe(-1);
    expect(await History.of<number>(() => [], 5).avg(1, -1)).toBe(-1);
    expect(await History.of<number>(() => null, 5).avg(1, -1)).toBe(-1);
    const failing = History.of<number>(() => {
      throw new Error('reducer');
    }, 5);
    await expect(failing.avg(1, 0)).rejects.toThrow('reducer');
  });

  it('applies clear and a new limit in call order, trimming only at the next append', async () => {
    const history = History.of(snapshot, 5);
    for (const v of [1, 2, 3, 4, 5]) await history.avg(v, -1);
    history.setMaxEntries(2);
    const next = history.avg(6, -1); // queued behind the limit change
    // The queued append has not run yet, so this is still the list from the fifth call.
    expect(seen).toEqual([1, 2, 3, 4, 5]);
    await next;
    // With a limit of 2 the append drops 1 to 4, leaving room for the 6 beside the 5.
    expect(seen).toEqual([5, 6]);

    const cleared = history.clear();
    // Called without waiting for the clear, so the single entry below shows that the clear still
    // ran first.
    const after = history.avg(9, -1);
    await cleared;
    expect(await after).toBe(9);
    expect(seen).toEqual([9]);
  });
});
