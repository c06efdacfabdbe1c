/*
 * Runs the store against a fake installer that rejects a set number of times, then checks the
 * states reported and the installs made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseStore } from './database_store.ts';

afterEach(() => vi.restoreAllMocks());

/** A pool that refuses to start `refusals` times, as one whose access handles are still held. */
function flakyPool(refusals: number) {
  let tries = 0;
  return {
    tries: () => tries,
    // The count is compared before it rises and read after, so with 2 refusals tries 1 and 2
    // reject and try 3 resolves to { pool: 3 }.
    install: () => (tries++ < refusals ? Promise.reject(new Error('handles still held')) : Promise.resolve({ pool: tries })),
  };
}

describe('the database store', () => {
  it.each([
    ['starts at once', 0, ['ready'], 1],
    ['starts on a later try', 2, ['ready'], 3],
    ['is reported unusable after every try failed', 5, ['unusable'], 3],
  ])('%s', async (_, refusals, states, tries) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const pool = flakyPool(refusals);
    const reported: string[] = [];
    // With 5 refusals the three attempts run out first, so the count stops at 3.
    const store = new DatabaseStore({ install: pool.install, report: (s) => void reported.push(s), attempts: 3, backoffMs: 1 });
    await store.start();
    expect(reported).toEqual(states);
    expect(pool.tries()).toBe(tries);
  });

  it('reports ready when it recovers after it was reported unusable, trying once per ask and once for asks at the same time', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const pool = flakyPool(3);
    const reported: string[] = [];
    const store = new DatabaseStore({ install: pool.install, report: (s) => void reported.push(s), attempts: 2, backoffMs: 1 });
    await store.start();
    expect(await store.usable()).toBeUndefined();
    // The start used tries 1 and 2 and the ask above try 3, so this is try 4; both asks share one
    // pending promise and get the same object.
    const [a, b] = await Promise.all([store.usable(), store.usable()]);
    expect(a).toEqual({ pool: 4 });
    expect(b).toBe(a);
    expect(pool.tries()).toBe(4);
    expect(reported).toEqual(['unusable', 'ready']);
    expect(await store.usable()).toBe(a);
    expect(pool.tries()).toBe(4);
  });
});
