import type { SegmentAnalytics } from '@packages/segment_analytics/index.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { afterPaint } from '@platform/frames/index.ts';
import { Logger } from '@/core/utils/logger.ts';
import { afterFirstRoute, FIRST_ROUTE_BOUND_MS, markFirstRoutePainted } from '@/core/utils/first_route.ts';
import { valueWithin } from '@/core/utils/time_bound.ts';
import type { ForegroundRegistrationOptions } from '@/dependency_injection/inject_from_foreground.ts';
import { Flavor } from '@/flavors/flavor.ts';
import type { FlavorBuilder } from '@/flavors/flavor_builder.ts';
import type { PushMessagingPlatform } from '@/start_up_services.ts';

export type StartUpState =
  | { readonly kind: 'starting' }
  | { readonly kind: 'started'; readonly flavor: Flavor }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface StartUpOptions {
  readonly push: PushMessagingPlatform;
  readonly analytics?: () => SegmentAnalytics;
  /** How long the push platform may take before the application starts without it. */
  readonly pushBoundMs?: number;
  readonly registration?: ForegroundRegistrationOptions;
  /** Loaded beside the registration: what the frame shows once the start-up has run. */
  readonly preload?: () => Promise<unknown>;
  /** Once registered: the launch decision, so that the frame's first drawing can show its route (bounded). */
  readonly decideLaunch?: () => Promise<unknown>;
}

const painted = () => new Promise<void>((resolve) => afterPaint(resolve));

/** How long the page may stay busy after the first route before what waits for it runs anyway. */
export const IDLE_BOUND_MS = 3_000;
/**
 * An idle period at least this long: the gaps between the tasks of the launch steps that follow the first
 * route, and between the slices of the main page's first cards, are shorter.
 */
export const QUIET_MS = 40;

/** Once the page has nothing left to do for a while (the steps after the first route and their pages drawn), bounded. */
const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback !== 'function') return void setTimeout(resolve, 0);
    const until = performance.now() + IDLE_BOUND_MS;
    const wait = () =>
      requestIdleCallback(
        (deadline) => {
          if (deadline.didTimeout || deadline.timeRemaining() >= QUIET_MS || performance.now() >= until) resolve();
          else wait();
        },
        { timeout: Math.max(1, until - performance.now()) },
      );
    wait();
  });

/** Once the launch decision's route has been pushed and painted: the warm-up must not load beside it. */
async function firstRouteDrawn(): Promise<void> {
  // The frame has been built by then, and with it the navigator, which its first lookup creates.
  await painted();
  // Loaded with the registration already: no request of its own.
  const { NavigatorBloc } = await import('@/app/navigation/navigator_bloc.ts');
  const observer = di.get(NavigatorBloc).observer;
  await valueWithin(
    () =>
      new Promise<void>((resolve) => {
        let pushed = false;
        let subscription: { unsubscribe(): void } | undefined = undefined;
        subscription = observer.onPush.subscribe((change) => {
          if (pushed || change.route.settings.name === '/') return;
          pushed = true;
          subscription?.unsubscribe();
          resolve();
        });
        // A push made before is replayed at once, before the subscription was returned.
        if (pushed) subscription.unsubscribe();
      }),
    FIRST_ROUTE_BOUND_MS,
    undefined,
  );
  await painted();
}

/** Asks the store for its folder, which starts it if nothing has yet (its code is in the start's chunks). */
async function warmStore(): Promise<void> {
  const { sqliteBinding } = await import('@platform/sqlite/index.ts');
  await sqliteBinding.getDatabasesPath();
}

/** After the first route: what it did not need is let go, then the other groups load one after another. */
async function afterTheFirstRoute(): Promise<void> {
  await firstRouteDrawn().catch(() => {});
  await idle();
  markFirstRoutePainted();
  // A first start's store starts here, not beside its first screen: the next steps find it ready.
  void warmStore().catch(() => {});
  for (const group of di.featureGroups) await group.load().catch(() => {});
}

const PUSH_BOUND_MS = 5_000;
/** How long the frame waits for the launch decision before it draws the launch route alone, which then follows the decision. */
const LAUNCH_DECISION_BOUND_MS = 3_000;
const ANALYTICS_LOAD_BOUND_MS = 5_000;

/**
 * The page's start-up sequence: registration, analytics, push platform. It
 * runs once per page and outside the screens, so that a screen built twice
 * never registers twice, and after the first frame: the registration's code
 * loads only then. Only the registration is essential; the other steps take
 * their defaults when they fail or keep silent.
 */
export class ApplicationStartUp {
  private state: StartUpState = { kind: 'starting' };
  private readonly listeners = new Set<() => void>();
  private run: Promise<void> | null = null;

  constructor(
    private readonly builder: FlavorBuilder,
    private readonly options: StartUpOptions,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): StartUpState => this.state;

  /** The themes, which the error page needs when no flavor could be registered. */
  get theming() {
    return this.builder.theming.build();
  }

  /** Runs the sequence; later calls give the first run. */
  start(): Promise<void> {
    return (this.run ??= this.sequence());
  }

  /**
   * Starts loading the registration's code and the frame's, which need no
   * host: the runner calls it once the launch route is painted, so that they
   * evaluate while the host boots. The sequence takes what was loaded.
   */
  prepare(): void {
    this.code().registration.catch(() => {});
  }

  private loading: { readonly registration: Promise<typeof import('@/dependency_injection/inject_from_foreground.ts')>; readonly frame: Promise<unknown> } | null = null;

  private code() {
    return (this.loading ??= {
      registration: import('@/dependency_injection/inject_from_foreground.ts'),
      // The frame's code is only a wish: the registration decides whether the start failed.
      frame: (this.options.preload?.() ?? Promise.resolve()).catch(() => {}),
    });
  }

  private async sequence(): Promise<void> {
    try {
      const { registration, frame } = this.code();
      const { injectFromForeground } = await registration;
      await injectFromForeground(this.builder, this.options.registration);
      await frame;
    } catch (error) {
      Logger.error(`start-up failed: ${error instanceof Error ? error.message : String(error)}`);
      this.set({ kind: 'failed', error });
      // No route will be drawn: what waits for one goes on at once.
      markFirstRoutePainted();
      return;
    }
    const flavor = Flavor.instance;
    Logger.check(`${flavor.infos.version} App Start (${flavor.infos.appName})`);
    // The collector's host queue keeps what is tracked before: the client's code loads after the first route (bounded), its own start is not waited for.
    void afterFirstRoute(() => valueWithin(() => this.startAnalytics(flavor), ANALYTICS_LOAD_BOUND_MS, undefined));
    const decideLaunch = this.options.decideLaunch;
    await Promise.all([
      valueWithin(() => this.options.push.initializeApp(flavor.pushOptions), this.options.pushBoundMs ?? PUSH_BOUND_MS, undefined),
      decideLaunch ? valueWithin(decideLaunch, LAUNCH_DECISION_BOUND_MS, undefined) : undefined,
    ]);
    this.set({ kind: 'started', flavor });
    // What the first screens did not ask for arrives after the first route, one group after another, so that a later lookup finds it.
    void afterTheFirstRoute();
  }

  private async startAnalytics(flavor: Flavor): Promise<void> {
    try {
      const [{ TokenParams }, client] = await Promise.all([
        import('@packages/segment_analytics/index.ts'),
        this.options.analytics ? Promise.resolve(this.options.analytics()) : import('@/core/utils/analytics/analytics.ts').then((m) => m.Analytics.instance),
      ]);
      const t = flavor.getToken();
      void client.initialize(new TokenParams(t.flavor, t.token, t.tokenApple, t.tokenAndroid)).catch(() => {});
    } catch {
      // analytics never stops the start
    }
  }

  private set(state: StartUpState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}
