/*
 * Checks that readBounded gives up near its bound, joins chunks in order and ends on an abort. The
 * streamed bodies report how much they produced, so the table limits the work done as well as the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { MiB, streamedBody } from '@platform/testing/streamed_body.ts';
import { BodyTooLarge, readBounded } from './bounded_body.ts';

/**
 * Turns success and BodyTooLarge into plain values that toBe can compare; another error comes back
 * as itself.
 */
const outcome = (read: Promise<Uint8Array>) =>
  read.then(
    (bytes) => bytes.byteLength,
    (e: unknown) => (e instanceof BodyTooLarge ? 'too large' : e),
  );

describe('readBounded', () => {
  // The last column caps what the source may produce: 500 MiB is refused once the count passes 3
  // MiB, with at most 5 MiB made.
  it.each([
    ['a body of exactly the bound', 3 * MiB, {}, 3 * MiB, 3 * MiB],
    ['a body one byte over', 3 * MiB + 1, {}, 'too large', 4 * MiB],
    ['a body of 500 MB, counted while it streams', 500 * MiB, {}, 'too large', 5 * MiB],
    ['a body that declares more than the bound', 10, { 'Content-Length': String(3 * MiB + 1) }, 'too large', MiB],
    ['an empty body', 0, {}, 0, 0],
  ])('reads %s', async (_, total, headers, expected, mostMade) => {
    const body = streamedBody(total, headers);
    expect(await outcome(readBounded(body.res(), 3 * MiB))).toBe(expected);
    expect(body.made()).toBeLessThanOrEqual(mostMade);
  });

  it('keeps every byte in order across chunks, and reads no body as empty', async () => {
    // Two chunks force the joining path, and their 3 bytes just meet the bound.
    const res = new Response(new ReadableStream({ start: (c) => { c.enqueue(new Uint8Array([1, 2])); c.enqueue(new Uint8Array([3])); c.close(); } }));
    expect(await readBounded(res, 3)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await readBounded(new Response(null), 3)).toEqual(new Uint8Array());
  });

  it('ends with the reason of an abort, even while the body never sends', async () => {
    const abort = new AbortController();
    // This pull never settles, so only the abort can end the read.
    const stalled = new Response(new ReadableStream({ pull: () => new Promise<void>(() => {}) }));
    const read = readBounded(stalled, MiB, abort.signal);
    abort.abort(new Error('timed out'));
    await expect(read).rejects.toThrow('timed out');
  });
});
