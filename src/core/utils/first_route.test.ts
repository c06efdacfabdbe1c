/*
 * Checks that work is held until the first-route signal or the time bound, and that its failure
 * reaches the caller. The signal is module state shared by the tests, so it is renewed after each
 * one; otherwise a painted route would release the next test's work at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstRoute, FIRST_ROUTE_BOUND_MS, markFirstRoutePainted, resetFirstRouteForTesting } from './first_route.ts';

afterEach(() => {
  vi.useRealTimers();
  resetFirstRouteForTesting();
});

describe('afterFirstRoute', () => {
  it('holds work until the first route is painted, then runs it, and later work at once', async () => {
    const ran: string[] = [];
    const held = afterFirstRoute(() => void ran.push('held'));
    // 20 ms is far below the bound, so an empty list shows that the work waits for the signal.
    await new Promise((r) => setTimeout(r, 20));
    expect(ran).toEqual([]);
    markFirstRoutePainted();
    await held;
    await afterFirstRoute(() => void ran.push('later'));
    expect(ran).toEqual(['held', 'later']);
  });

  it('runs the work after the bound when no route is ever painted', async () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    void afterFirstRoute(() => void ran.push('held'));
    // Stops one millisecond short, so the next step pins the bound exactly.
    await vi.advanceTimersByTimeAsync(FIRST_ROUTE_BOUND_MS - 1);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['held']);
  });

  it('hands on the work’s failure', async () => {
    markFirstRoutePainted();
    await expect(afterFirstRoute(() => Promise.reject(new Error('no service')))).rejects.toThrow('no service');
  });
});
