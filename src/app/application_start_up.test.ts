/*
 * Runs the start-up sequence against a fake host and checks what it waits for, what it puts off
 * and what it survives. Registration comes first and alone can fail the start; push is waited for
 * within a bound; analytics, the feature groups and the store stay back until a route after the
 * launch route has been pushed. No frame is rendered here, so tests of that later work push routes
 * on the navigator's observer by hand, once the start has filled the registry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
// The start-up imports the registration on first use; loaded with this file, the runner's transform of it stays out of the tests' time.
// oxlint-disable-next-line import/no-unassigned-import -- loaded for the module cache
import '@/dependency_injection/inject_from_foreground.ts';
import type { SegmentAnalytics, TokenParams } from '@packages/segment_analytics/index.ts';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { deferred, installPlatform, testBuilder } from '@/dependency_injection/testing/platform_answers.ts';
import { Flavor } from '@/flavors/flavor.ts';
import type { FlavorPushOptions } from '@/flavors/flavor_push_options.ts';
import { ApplicationStartUp, IDLE_BOUND_MS, type StartUpOptions } from './application_start_up.ts';
import { NavigatorBloc } from './navigation/navigator_bloc.ts';
import { cameraHoldersGroup } from '@/features/ui/smart_cam/camera_holders_group.ts';
import { ApiService, ApiServiceDelegate } from '@packages/api_service/index.ts';
import { DeferredSyncEngine } from '@/features/domain/sync/deferred_sync_engine.ts';
import { resetFirstRouteForTesting } from '@/core/utils/first_route.ts';
import { sqliteBinding } from '@platform/sqlite/index.ts';

let host: FakeHost;
// The registry and the first-route mark belong to the module, not to one start-up: left as they
// were, they would carry one test's registrations and painted route into the next.
afterEach(() => {
  host?.uninstall();
  di.reset();
  resetFirstRouteForTesting();
});

const TRANSFERS = 'ApiServiceMethodChannelPlugin';
const initializeCalls = () => host.callsOn(TRANSFERS).filter((c) => c.method === 'initialize');

/**
 * Looks every 10 ms for at most 500 rounds, about five seconds, and then returns without throwing,
 * so the expectation after it has to tell whether the condition was met.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}

/**
 * Builds options whose push and analytics steps write themselves into one list, in the order they
 * run. A step is noted before the given push is called, so one that rejects or hangs still leaves
 * its entry.
 */
function recorder(push: (options: FlavorPushOptions) => Promise<void>, analytics?: () => SegmentAnalytics) {
  const steps: string[] = [];
  const options: StartUpOptions = {
    push: {
      initializeApp: (o) => {
        // An entry of "push true" tells two things: the options are those of the registered
        // flavor, and that flavor could already be read, so registration came before push.
        steps.push(`push ${o.projectId === Flavor.instance.pushOptions.projectId}`);
        return push(o);
      },
    },
    analytics:
      analytics ??
      (() =>
        ({
          // The void keeps the promise from resolving with the array's new length. The cast is
          // enough because the start-up calls nothing but initialize on the client.
          initialize: async (p: TokenParams) => void steps.push(`analytics ${p.flavor}`),
        }) as unknown as SegmentAnalytics),
    pushBoundMs: 30,
  };
  return { steps, options };
}

describe('ApplicationStartUp', () => {
  it('registers, waits for the push platform, then says it started', async () => {
    host = installPlatform();
    const push = deferred();
    const { steps, options } = recorder(() => push.promise);
    const startUp = new ApplicationStartUp(testBuilder(), options);
    const seen: string[] = [];
    startUp.subscribe(() => seen.push(startUp.getState().kind));
    const run = startUp.start();
    // The registration's code loads first; then the steps run up to the silent push platform.
    for (let i = 0; i < 2500 && steps.length < 1; i++) await new Promise((r) => setTimeout(r, 10));
    // The state has to be read soon after the push step appears: the recorder's push bound is 30
    // ms, after which the start goes on without an answer. The loop above looks every 10 ms, which
    // leaves room for this.
    expect(startUp.getState().kind).toBe('starting');
    expect(steps).toEqual(['push true']);
    push.resolve();
    await run;
    // Subscribing does not replay the current state, so "starting" is missing from the list, and
    // the single entry shows that listeners were told once.
    expect(seen).toEqual(['started']);
    expect(startUp.getState()).toEqual({ kind: 'started', flavor: Flavor.instance });
  }, 30_000);

  it('does not wait for the transfer service’s answer, yet hands it the delegate that takes the host’s reports at once', async () => {
    const answer = deferred<null>();
    // Only initialize is left hanging; other methods on the channel get null at once. A start-up
    // that waited for this answer would never get past the next await.
    host = installPlatform({ [TRANSFERS]: ({ method }) => (method === 'initialize' ? answer.promise : null) });
    const { options } = recorder(() => Promise.resolve());
    const startUp = new ApplicationStartUp(testBuilder(), options);
    await startUp.start();
    expect(startUp.getState().kind).toBe('started');
    expect(initializeCalls().map((c) => (c.arguments as { provideForegroundChannel: boolean }).provideForegroundChannel)).toEqual([true]);
    // From now on the stored reports the host hands over reach this page's sync engine, through the forwarder that loads its code.
    expect(di.get(ApiService).currentDelegate).toBe(di.get(ApiServiceDelegate));
    expect(di.get(ApiServiceDelegate)).toBeInstanceOf(DeferredSyncEngine);
    answer.resolve(null);
  }, 30_000);

  it('starts analytics only once the launch decision’s route is painted', async () => {
    host = installPlatform();
    const { steps, options } = recorder(() => Promise.resolve());
    const startUp = new ApplicationStartUp(testBuilder(), options);
    await startUp.start();
    const navigator = di.get(NavigatorBloc);
    // The launch route does not count as the first route, so analytics must still be absent after
    // the pause that follows.
    navigator.observer.didPush(NavigatorBloc.initialRoute.pageRoute, null);
    await new Promise((r) => setTimeout(r, 100));
    expect(steps).toEqual(['push true']);

    navigator.observer.didPush(NavigatorBloc.onGenerateRoute({ name: '/permissions' }), NavigatorBloc.initialRoute.pageRoute);
    await until(() => steps.length > 1);
    expect(steps).toEqual(['push true', 'analytics Pelmorant']);
  }, 30_000);

  it('loads the groups the first screens did not ask for, and starts the store, only once the launch decision has pushed its route', async () => {
    host = installPlatform();
    const { options } = recorder(() => Promise.resolve());
    const startUp = new ApplicationStartUp(testBuilder(), options);
    // Both spies call through, so the group really loads and its isLoaded flag can be polled
    // below.
    const loads = vi.spyOn(cameraHoldersGroup, 'load');
    const store = vi.spyOn(sqliteBinding, 'getDatabasesPath');
    try {
      await startUp.start();
      const navigator = di.get(NavigatorBloc);
      navigator.observer.didPush(NavigatorBloc.initialRoute.pageRoute, null);
      await new Promise((r) => setTimeout(r, 200));
      expect(loads).not.toHaveBeenCalled();
      expect(store).not.toHaveBeenCalled();
      // What the launch route does for a new user.
      navigator.observer.didPush(NavigatorBloc.onGenerateRoute({ name: '/permissions' }), NavigatorBloc.initialRoute.pageRoute);
      for (let i = 0; i < 500 && !cameraHoldersGroup.isLoaded; i++) await new Promise((r) => setTimeout(r, 10));
      expect(cameraHoldersGroup.isLoaded).toBe(true);
      // The store is asked for just before the loop over the groups begins, without being awaited.
      expect(store).toHaveBeenCalled();
    } finally {
      loads.mockRestore();
      store.mockRestore();
    }
  }, 30_000);

  it('loads those groups in an idle period long enough, not in the short gaps between the next steps’ tasks (bounded)', async () => {
    host = installPlatform();
    // The browser's idle periods, as the page's scheduler hands them out: short ones while steps and cards are drawn.
    const periods: number[] = Array(20).fill(4);
    const asked: number[] = [];
    const idle = (run: IdleRequestCallback, options?: IdleRequestOptions) => {
      asked.push(options?.timeout ?? 0);
      // Twenty periods of 4 ms lie under QUIET_MS, which is 40, so each makes the start-up ask
      // again. With the list empty a period is 50 ms and the wait ends: 20 short requests and one
      // long make 21.
      const period = periods.shift() ?? 50;
      setTimeout(() => run({ didTimeout: false, timeRemaining: () => period }), 5);
      return 0;
    };
    vi.stubGlobal('requestIdleCallback', idle);
    const loads = vi.spyOn(cameraHoldersGroup, 'load');
    try {
      const { options } = recorder(() => Promise.resolve());
      const startUp = new ApplicationStartUp(testBuilder(), options);
      await startUp.start();
      const navigator = di.get(NavigatorBloc);
      navigator.observer.didPush(NavigatorBloc.initialRoute.pageRoute, null);
      // Both pushes happen before the start-up listens, as it waits for a paint first. The
      // observer replays an earlier push to a new subscriber, so this route is not missed.
      navigator.observer.didPush(NavigatorBloc.onGenerateRoute({ name: '/prepare_account' }), NavigatorBloc.initialRoute.pageRoute);
      await until(() => asked.length >= 10);
      expect(loads).not.toHaveBeenCalled();
      await until(() => loads.mock.calls.length > 0);
      // Only after the short periods, in the first long one.
      expect([periods.length, asked.length]).toEqual([0, 21]);
      // Each wait asks for no more than what is left of the bound.
      expect(asked[0]).toBeLessThanOrEqual(IDLE_BOUND_MS);
      // Each of the twenty short rounds takes about 5 ms, so the last request asks for roughly
      // 2,900 ms or less where the first asked for nearly 3,000.
      expect(asked.at(-1)).toBeLessThan(asked[0]!);
    } finally {
      loads.mockRestore();
      vi.unstubAllGlobals();
    }
  }, 30_000);

  // The rejection is made inside a function, so it arises only when the start-up calls push and
  // can catch it. The silent case ends through the 30 ms bound.
  it.each([
    ['fails', () => Promise.reject(new Error('no push'))],
    ['never answers', () => new Promise<void>(() => {})],
  ])('starts with the push platform that %s', async (_, push) => {
    host = installPlatform();
    const { options } = recorder(push);
    const startUp = new ApplicationStartUp(testBuilder(), options);
    await startUp.start();
    expect(startUp.getState().kind).toBe('started');
  });

  it('starts when the analytics client cannot even be made', async () => {
    host = installPlatform();
    const { options } = recorder(async () => {}, () => {
      throw new Error('no client');
    });
    const startUp = new ApplicationStartUp(testBuilder(), options);
    await startUp.start();
    expect(startUp.getState().kind).toBe('started');
  });

  it('reports a failed registration and runs nothing after it', async () => {
    host = installPlatform({ preference_store: () => Promise.reject(new Error('store gone')) });
    const { steps, options } = recorder(async () => {});
    const startUp = new ApplicationStartUp(testBuilder(), options);
    // A failed start still resolves: the error is kept in the state, and the sequence returns
    // before it reaches push.
    await startUp.start();
    expect(startUp.getState().kind).toBe('failed');
    expect(steps).toEqual([]);
    // The error page still has the flavor's themes.
    expect(startUp.theming.themeMode).toBe('system');
  });

  it('runs once however often it is started', async () => {
    host = installPlatform();
    const { steps, options } = recorder(async () => {});
    const startUp = new ApplicationStartUp(testBuilder(), options);
    const [a, b] = [startUp.start(), startUp.start()];
    // Identity matters here: the first call stores its promise and later calls hand back the same
    // one, even after it has settled.
    expect(a).toBe(b);
    await a;
    await startUp.start();
    expect(startUp.getState().kind).toBe('started');
    expect(steps).toEqual(['push true']);
    // One call to the preference store shows that registration itself ran a single time, which the
    // list of steps alone would not prove.
    expect(host.callsOn('preference_store')).toHaveLength(1);
  });
});
