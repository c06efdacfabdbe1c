/*
 * Boots the host with small stub plugins and checks when each piece runs, by having every step
 * push a line to an `events` array that is compared in order. The first two tests cover the gate:
 * what happens while the tab lock is held elsewhere, and when this page already asked for it. The
 * last two pass `tabLock: null` to skip that gate and follow deferred modules through their start
 * times: boot, after the first paint, first route drawn, or an earlier call.
 */
import { describe, expect, it } from 'vitest';
import { bootHost } from './boot.ts';
import { deferredPlugin } from './deferred_plugin.ts';
import { holdTabLock } from './tab_lock.ts';

const noWorkers = () => {
  throw new Error('no workers here');
};

describe('the host boot in a real browser', () => {
  it('runs nothing of the application while another tab holds the tab lock, and says why on the page', async () => {
    // Web Locks are shared across the origin, so a random name keeps other tests from holding this
    // one.
    const lock = `test-tab-${crypto.randomUUID()}`;
    let closeOtherTab!: () => void;
    // Resolves only once the lock is granted, so the boot below cannot get it first. The lock
    // stays held until the inner promise settles, which `closeOtherTab` triggers.
    await new Promise<void>((held) =>
      navigator.locks.request(lock, () => {
        held();
        return new Promise<void>((release) => (closeOtherTab = release));
      }),
    );
    const events: string[] = [];
    // Not awaited here: the boot cannot finish before `closeOtherTab` runs, so awaiting it now
    // would hang the test.
    const booted = bootHost({
      tabLock: lock,
      createWorker: noWorkers,
      plugins: [{ name: 'probe', register: () => void events.push('module registered') }],
      startForeground: () => void events.push('application started'),
    });
    await new Promise((r) => setTimeout(r, 50));
    expect(events).toEqual([]);
    expect(document.getElementById('tab-wait')?.textContent).toMatch(/open in another tab/);

    closeOtherTab();
    await booted;
    expect(events).toEqual(['module registered', 'application started']);
    expect(document.getElementById('tab-wait')).toBeNull();
  });

  it('shares a lock the page asked for early instead of waiting for itself', async () => {
    const lock = `test-tab-${crypto.randomUUID()}`;
    const early = holdTabLock(lock, () => {
      throw new Error('no other tab holds it');
    });
    const events: string[] = [];
    await bootHost({ tabLock: lock, createWorker: noWorkers, plugins: [], startForeground: () => void events.push('application started') });
    await early;
    expect(events).toEqual(['application started']);
    const state = await navigator.locks.query();
    // A second exclusive request for the same name would show up under `pending`, so one held and
    // none pending proves the sharing.
    expect(state.held?.filter((l) => l.name === lock)).toHaveLength(1);
    expect(state.pending?.filter((l) => l.name === lock)).toEqual([]);
  });

  it('loads a module the launch decision calls at boot, before the application starts, and the others after its first screen', async () => {
    const events: string[] = [];
    const module = (name: string, startAt?: 'boot') =>
      deferredPlugin(name, { methods: [name] }, async () => {
        events.push(`${name} loaded`);
        return { name, register: () => {} };
      }, startAt);
    await bootHost({
      tabLock: null,
      createWorker: noWorkers,
      plugins: [module('transfers', 'boot'), module('scanner'), { name: 'worker', register: () => {}, start: async () => void events.push('worker started') }],
      startForeground: () => void events.push('application started'),
    });
    // `bootHost` starts boot modules without awaiting them; the order holds because the loader
    // logs before `startForeground` runs.
    expect(events).toEqual(['transfers loaded', 'application started']);
    await new Promise((r) => setTimeout(r, 100));
    expect(events).toEqual(['transfers loaded', 'application started', 'scanner loaded', 'worker started']);
  });

  it("loads the camera's modules once the application says its first route is drawn, and one called before then at its call", async () => {
    const events: string[] = [];
    const module = (name: string, startAt?: 'first-route') =>
      deferredPlugin(
        name,
        { methods: [name] },
        async () => {
          events.push(`${name} loaded`);
          return { name, register: ({ channels }) => channels.setMethodHandler(name, async () => `${name} answered`) };
        },
        startAt,
      );
    let drawn!: () => void;
    const firstRoute = new Promise<void>((resolve) => (drawn = resolve));
    const context = await bootHost({
      tabLock: null,
      createWorker: noWorkers,
      plugins: [module('scanner'), module('camera', 'first-route'), module('motion', 'first-route')],
      startForeground: () => void events.push('application started'),
      firstRouteDrawn: () => firstRoute,
    });
    await new Promise((r) => setTimeout(r, 100));
    expect(events).toEqual(['application started', 'scanner loaded']);
    // The call itself loads the module, then gets its answer from the handler that module
    // registers.
    expect(await context.channels.methodHandler('motion')!({ method: 'any', arguments: null }, context.page)).toBe('motion answered');
    expect(events).toEqual(['application started', 'scanner loaded', 'motion loaded']);
    drawn();
    // `drawn()` starts both first-route modules, yet motion is listed once: its earlier load is
    // not repeated.
    await expect.poll(() => events).toEqual(['application started', 'scanner loaded', 'motion loaded', 'camera loaded']);
  });
});
