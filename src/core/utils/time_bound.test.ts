/*
 * Checks that a caller gets an answer that comes in time and the fallback in the other listed
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { valueWithin } from './time_bound.ts';

describe('valueWithin', () => {
  // With the bound at 20 ms, the answer due at 60 ms finds the promise already resolved with the
  // fallback and changes nothing.
  it.each([
    ['the answer in time', () => Promise.resolve('answer'), 'answer'],
    ['the fallback for a rejection', () => Promise.reject(new Error('x')), 'fallback'],
    ['the fallback for a throw before any promise', () => { throw new Error('sync'); }, 'fallback'],
    ['the fallback for silence', () => new Promise<string>(() => {}), 'fallback'],
    ['the fallback for an answer after the bound', () => new Promise<string>((r) => setTimeout(() => r('late'), 60)), 'fallback'],
  ])('gives %s', async (_, work, expected) => {
    expect(await valueWithin(work as () => Promise<string>, 20, 'fallback')).toBe(expected);
  });
});
