/*
 * Checks the frame choice and the loop clock of the spin preview as plain functions, with no
 * widget or timer. `frames` builds a ring of views from a few named states, and `calcIndexFor`
 * searches it from a given position. The clock tests call `framePosition` with elapsed times
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { SpinPreviewMode, calcIndexFor, framePosition, type SpinPreviewFrame } from './spin_preview_model.ts';

/**
 * Slots not named in `usable` fall back to `created`, which neither mode accepts, so only the
 * named ones can be found.
 */
const frames = (n: number, usable: Record<number, OrderViewState>): SpinPreviewFrame[] =>
  Array.from({ length: n }, (_, i) => ({ state: usable[i] ?? OrderViewState.created }));

describe('the frame a spin preview shows', () => {
  const tenAndTwenty = frames(36, { 10: OrderViewState.done, 20: OrderViewState.done });
  // Position 15 is five away from both 10 and 20, and 33 is thirteen away from both round the
  // ring; the search looks backwards first, giving 10 and 20. From 34 on, 10 is nearer.
  const expected = (a: number) => (a <= 15 || a >= 34 ? 10 : 20);

  it('takes the nearest processed frame, the earlier one at equal distance', () => {
    // Runs to 36 inclusive because the clock can return the count itself, which must show the same
    // frame as 0.
    const shown = Array.from({ length: 37 }, (_, a) => calcIndexFor(a, 36, tenAndTwenty, SpinPreviewMode.processed));
    expect(shown).toEqual(Array.from({ length: 37 }, (_, a) => expected(a % 36)));
  });

  // The rows with 3 of 6 and 5 of 8 have their only photo exactly opposite, the last distance
  // searched.
  it.each([
    // [position, frame count, usable frames, mode, shown]
    [0, 4, { 2: OrderViewState.captured }, SpinPreviewMode.original, 2],
    [1, 2, { 0: OrderViewState.uploaded }, SpinPreviewMode.original, 0],
    [3, 6, { 0: OrderViewState.done }, SpinPreviewMode.processed, 0],
    [5, 8, { 1: OrderViewState.downloadExpired }, SpinPreviewMode.processed, 1],
    [5, 8, { 1: OrderViewState.downloadError }, SpinPreviewMode.processed, -1],
    [0, 3, { 1: OrderViewState.captureError, 2: OrderViewState.unknown }, SpinPreviewMode.original, -1],
    [0, 0, {}, SpinPreviewMode.original, -1],
  ] as const)('at %i of %i with %o in mode %s shows %i', (a, n, usable, mode, shown) => {
    expect(calcIndexFor(a, n, frames(n, usable), mode)).toBe(shown);
  });

  it('reads a list shorter than the count as frames without photos', () => {
    // Slots 2 to 5 are undefined here; from 3 the search reaches 1 two steps back.
    expect(calcIndexFor(3, 6, frames(2, { 1: OrderViewState.captured }), SpinPreviewMode.original)).toBe(1);
  });
});

describe('the loop clock', () => {
  it('gives each of 36 frames about 0.28 s of a 10 s loop, the last half step counting as the first frame', () => {
    const lasting = new Map<number, number>();
    for (let t = 0; t < 10_000; t++) {
      const p = framePosition(t, 10_000, 36) % 36;
      lasting.set(p, (lasting.get(p) ?? 0) + 1);
    }
    expect(lasting.size).toBe(36);
    // Frame 0 gets its share in two halves, one at each end of the loop, hence the modulo above.
    for (const ms of lasting.values()) expect(Math.abs(ms - 10_000 / 36)).toBeLessThanOrEqual(1);
    // 9990 ms gives 35.96, rounded to 36, while a full 10000 ms wraps to 0 before rounding.
    expect([framePosition(0, 10_000, 36), framePosition(10_000, 10_000, 36), framePosition(9_990, 10_000, 36), framePosition(5_000, 10_000, 36)]).toEqual([0, 0, 36, 18]);
  });
});
