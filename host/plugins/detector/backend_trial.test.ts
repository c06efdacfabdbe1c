/*
 * Runs boundedTrial against a simulated backend whose load and steps take set times on a fake
 * clock, and fasterOf on ready-made results. The backend logs each load, step and disposal with
 * its time, so the tests can check the order and the moment of each. What matters most is that a
 * model is disposed exactly once when its trial runs over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boundedTrial, fasterOf } from './backend_trial.ts';

// The clock of performance is faked along with the timers, as the trial measures with
// performance.now() and would otherwise see almost no time pass.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
afterEach(() => vi.useRealTimers());

/** A backend that loads in `loadMs` and takes `stepMs` a step; what it did, as it happened. */
function backend(loadMs: number, stepMs: number) {
  const log: string[] = [];
  const after = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
  return {
    log,
    steps: {
      load: async () => {
        await after(loadMs);
        log.push(`loaded at ${performance.now()}`);
        return 'model';
      },
      step: async () => {
        log.push(`step at ${performance.now()}`);
        await after(stepMs);
      },
      dispose: () => void log.push(`disposed at ${performance.now()}`),
    },
  };
}

describe("a backend's trial", () => {
  it('times the steps after the first one, within the bound, and keeps the model', async () => {
    const b = backend(100, 200);
    const trial = boundedTrial(b.steps, 2, 3000);
    await vi.advanceTimersByTimeAsync(5000);
    // Two runs mean three steps: the first, from 100 to 300, only warms up, and the other two end
    // at 700, so (700 − 300) / 2 is 200.
    expect(await trial).toEqual({ ms: 200, model: 'model' });
    expect(b.log).toEqual(['loaded at 100', 'step at 100', 'step at 300', 'step at 500']);
  });

  it('ends at its bound: the model is disposed then, and no step is taken after it', async () => {
    const b = backend(500, 2000);
    const trial = boundedTrial(b.steps, 2, 3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await trial).toBeNull();
    // The step begun at 2500 is still under way at the bound. It ends at 4500, where the model is
    // already let go and is not disposed a second time.
    expect(b.log).toEqual(['loaded at 500', 'step at 500', 'step at 2500', 'disposed at 3000']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(b.log).toHaveLength(4);
  });

  it('disposes a model that is loaded only after the bound, and takes no step on it', async () => {
    const b = backend(4000, 100);
    const trial = boundedTrial(b.steps, 2, 3000);
    await vi.advanceTimersByTimeAsync(6000);
    expect(await trial).toBeNull();
    // At 3000 there was no model to dispose, so the late load has to do it itself.
    expect(b.log).toEqual(['loaded at 4000', 'disposed at 4000']);
  });

  it('gives the faster backend and disposes the other one\'s model', () => {
    const disposed: string[] = [];
    const dispose = (m: string) => void disposed.push(m);
    expect(fasterOf({ ms: 250, model: 'w' }, { ms: 90, model: 'g' }, dispose)).toEqual({ backend: 'webgl', model: 'g' });
    expect(fasterOf({ ms: 250, model: 'w' }, null, dispose)).toEqual({ backend: 'wasm', model: 'w' });
    expect(fasterOf({ ms: 80, model: 'w2' }, { ms: 90, model: 'g2' }, dispose)).toEqual({ backend: 'wasm', model: 'w2' });
    expect(fasterOf(null, null, dispose)).toBeNull();
    // Only the first and third calls have a loser; a backend without a rival disposes nothing.
    expect(disposed).toEqual(['w', 'g2']);
  });
});
