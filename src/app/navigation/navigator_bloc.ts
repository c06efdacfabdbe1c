/*
 * Turns pushes and pops of the application navigator into platform effects: screen tracking,
 * device orientation and system bar styling, each looked up by route name in the route table. The
 * observer's streams become events, mapEventToState sorts the two routes of each event into the
 * one left and the one arrived at, and processRoute acts on the arrival. The name on top is
 * written and read under one mutex, so a later brightness change can restyle the bars for that
 * route. The static helpers make page routes and pop through a shared key, which holds a navigator
 * only while one is mounted.
 */
import { Mutex } from 'async-mutex';
import { asapScheduler, observeOn } from 'rxjs';
import { transparent, type Argb } from '@/const/argb.ts';
import { AppException } from '@/core/architecture/exceptions.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { BuildContext } from '@/core/ui/bloc/build_context.ts';
import { AnalyticsScreenManager } from '@/core/utils/analytics/analytics_screen_manager.ts';
import { Logger } from '@/core/utils/logger.ts';
import { Flavor } from '@/flavors/flavor.ts';
import { FlavorThemes, type Brightness, type FlavorTheming } from '@/flavors/flavor_themes.ts';
import { DeviceOrientation, PlatformDispatcher, SystemChrome, SystemUiOverlay, type SystemUiOverlayStyle } from '@platform/system_chrome/index.ts';
import { GlobalNavigatorKey } from './navigator_key.ts';
import type { AppPageRoute, NavigatorRoute, RouteSettings } from './page_route.ts';
import { NavigatorModel, NavigatorObserverStream } from './navigator_observer_stream.ts';
import { SimpleDeviceOrientation, type RouteSetup } from './route_setup.ts';
import { initialRoute, routeTable } from './routes.tsx';

export abstract class NavigatorBlocEvent extends BaseEvent {
  constructor(readonly model: NavigatorModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.model];
  }
}

/**
 * Push and pop carry the same model; the class alone tells which of its two routes is now on top.
 */
export class NavigationPushEvent extends NavigatorBlocEvent {}
export class NavigationPopEvent extends NavigatorBlocEvent {}

/** The one state; the navigator never emits another. */
export class NavigatorBlocState extends BaseState {
  override get props(): readonly unknown[] {
    return [];
  }
}

const opposite = (b: Brightness): Brightness => (b === 'light' ? 'dark' : 'light');

/**
 * A flavor lookup that throws counts as no theming, and surfaceOf then falls back to the default
 * themes.
 */
function theming(): FlavorTheming | null {
  try {
    return Flavor.instance.theming;
  } catch {
    return null;
  }
}

function surfaceOf(brightness: Brightness): Argb {
  const t = theming();
  const theme = brightness === 'dark' ? (t?.dark ?? FlavorThemes.dark()) : (t?.light ?? FlavorThemes.light());
  return theme.colorScheme.surface;
}

/** The bar style a route asks for under the platform's brightness. */
export function systemBarsFor(platformBrightness: Brightness, setup: RouteSetup): { style: SystemUiOverlayStyle; overlays: SystemUiOverlay[] } {
  // A fixed value wins over the platform. Otherwise the flag decides: on a dark platform a
  // following route gets dark, any other gets light. The same value also goes out as the icon
  // brightness.
  const statusBarBrightness = setup.fixedStatusBarBrightness
    ? setup.statusBarBrightness
    : setup.statusBarFollowsPlatform
      ? platformBrightness
      : opposite(platformBrightness);
  const navigationBarIconBrightness = setup.fixedNavigationBarIconBrightness ? setup.navigationBarIconBrightness : opposite(platformBrightness);
  // Null gives opaque black and, further down, leaves the bottom overlay out. Transparent is
  // replaced by the theme surface that contrasts with the icons: on a light platform without a
  // fixed value the icons are dark, so the light surface is taken. The unsigned shift makes a
  // colour held as a negative number comparable.
  let navigationBarColor: Argb;
  if (setup.navigationBarColor === null) navigationBarColor = 0xff000000;
  else if (setup.navigationBarColor >>> 0 === transparent) navigationBarColor = surfaceOf(navigationBarIconBrightness === 'light' ? 'dark' : 'light');
  else navigationBarColor = setup.navigationBarColor;
  const overlays: SystemUiOverlay[] = [];
  if (setup.statusBarColor !== null) overlays.push(SystemUiOverlay.top);
  if (setup.navigationBarColor !== null) overlays.push(SystemUiOverlay.bottom);
  return {
    style: {
      systemNavigationBarColor: navigationBarColor,
      systemNavigationBarIconBrightness: navigationBarIconBrightness,
      statusBarColor: setup.statusBarColor ?? transparent,
      statusBarBrightness,
      statusBarIconBrightness: statusBarBrightness,
    },
    overlays,
  };
}

function brightnessOf(context: BuildContext | null, dispatcher: PlatformDispatcher): Brightness {
  // The context's own media entry goes first; a null context or a gap anywhere along the path
  // falls back to the dispatcher.
  const ui = context?.['ui'] as { media?: { platformBrightness?: Brightness } } | undefined;
  return ui?.media?.platformBrightness ?? dispatcher.platformBrightness;
}

// Failures of the platform side change nothing the user does.
const quietly = (p: Promise<unknown>) => void p.catch(() => {});

const navigatorKey = new GlobalNavigatorKey();

/**
 * Follows the application navigator: records the route on top, reports it
 * to screen tracking, and sets the orientation and system bars the route
 * table asks for. It never navigates itself.
 */
export class NavigatorBloc extends BaseBloc<NavigatorBlocEvent, NavigatorBlocState> {
  static readonly navigatorKey = navigatorKey;
  static readonly initialRoute = initialRoute;
  static get routes(): ReadonlyMap<string, RouteSetup> {
    return routeTable();
  }

  readonly screenManager: AnalyticsScreenManager;
  readonly observer: NavigatorObserverStream;
  readonly lock = new Mutex();
  /**
   * Null until a named route has been processed; access goes through the lock.
   */
  private currentRoute: string | null = null;
  private readonly dispatcher: PlatformDispatcher;

  constructor(options: { dispatcher?: PlatformDispatcher } = {}) {
    super(new NavigatorBlocState());
    this.screenManager = new AnalyticsScreenManager();
    this.observer = new NavigatorObserverStream();
    this.dispatcher = options.dispatcher ?? PlatformDispatcher.instance;
    // The observer and dispatcher must be set before this call. Nothing in initialize awaits, so
    // its subscriptions are in place when the constructor returns.
    void this.initialize();
  }

  /** The page route of a name in the table; any other name, or none, gives the launch page. */
  static onGenerateRoute(settings: RouteSettings): AppPageRoute {
    const setup = settings.name ? routeTable().get(settings.name) : undefined;
    if (!setup) return initialRoute.pageRoute;
    // The page's code starts to arrive before the route is pushed; until it is there the route shows its loading state.
    setup.loadPage().catch(() => {});
    // Arguments reach the page only when its setup has a builder for them; otherwise they are
    // dropped here.
    return setup.argumentsPageBuilder ? setup.getPageRouteWith(settings.arguments) : setup.pageRoute;
  }

  /** Pops the top page of the application navigator; false without a navigator or when the pop fails. */
  static pop(): boolean {
    const navigator = navigatorKey.currentState;
    if (!navigator) return false;
    try {
      return navigator.pop();
    } catch (e) {
      // Only an AppException counts as a failed pop; anything else reaches the caller.
      if (e instanceof AppException) return false;
      throw e;
    }
  }

  /** The route name on top, as the lock last saw it. */
  readCurrentRoute(): Promise<string | null> {
    return this.lock.runExclusive(() => this.currentRoute);
  }

  private async initialize(): Promise<void> {
    // Observers are called in the middle of a stack operation. The asap scheduler puts the
    // handling off until the running code has finished.
    this.observer.onPop.pipe(observeOn(asapScheduler)).subscribe((m) => this.add(new NavigationPopEvent(m)));
    this.observer.onPush.pipe(observeOn(asapScheduler)).subscribe((m) => this.add(new NavigationPushEvent(m)));
    this.dispatcher.onPlatformBrightnessChanged = () => {
      // Read before waiting for the lock, while the route is read inside it, so the bars follow
      // the route on top once earlier writes are done.
      const brightness = this.dispatcher.platformBrightness;
      void this.lock.runExclusive(() => {
        const setup = this.currentRoute ? routeTable().get(this.currentRoute) : undefined;
        if (setup) this.styleSystemBars(brightness, setup);
      });
    };
  }

  /** Processing emits no state. */
  protected override mapEventToState(event: NavigatorBlocEvent): NavigatorBlocState[] {
    const { route, previousRoute } = event.model;
    // Pushing /detail over /main goes from /main to /detail; popping it hands over the same pair
    // the other way round.
    if (event instanceof NavigationPushEvent) this.processRoute(previousRoute, route);
    else this.processRoute(route, previousRoute);
    return [];
  }

  private processRoute(from: NavigatorRoute | null, to: NavigatorRoute | null): void {
    // The first push has no route below it, so the navigator may have to come from the new route.
    const navigator = from?.navigator ?? to?.navigator;
    if (!navigator) return;
    const context = navigator.context;
    const name = to?.settings.name;
    // Modals have a null name and stop here, leaving the recorded route and the bars as they were.
    // When one closes, the page below is processed as an arrival again.
    if (!name) return;
    // Recorded before the table lookup, so a name without a setup still becomes the current route.
    void this.lock.runExclusive(() => {
      this.currentRoute = name;
    });
    const setup = routeTable().get(name);
    if (!setup) return;
    Logger.nav(`Drive to ${name}`);
    quietly(this.screenManager.trackRoute(name));
    // With neither of these two values the orientation stays as it was last set.
    if (setup.orientation === SimpleDeviceOrientation.landscape) quietly(SystemChrome.setPreferredOrientations([DeviceOrientation.landscapeLeft]));
    else if (setup.orientation === SimpleDeviceOrientation.portrait) quietly(SystemChrome.setPreferredOrientations([DeviceOrientation.portraitUp]));
    this.styleSystemBars(brightnessOf(context, this.dispatcher), setup);
  }

  private styleSystemBars(brightness: Brightness, setup: RouteSetup): void {
    const { style, overlays } = systemBarsFor(brightness, setup);
    // The two calls are independent: a rejection of one does not hold back the other.
    quietly(SystemChrome.setSystemUIOverlayStyle(style));
    quietly(SystemChrome.setEnabledSystemUIModeManual(overlays));
  }
}
