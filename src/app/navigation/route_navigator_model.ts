import type { ReactNode } from 'react';
import type { BuildContext } from '@/core/ui/bloc/build_context.ts';
import type { BackHandler, ModalRouteSettings, PageRoute } from '@/app/widgets/navigator/page_navigator.ts';
import { AppPageRoute, type NavigatorRoute, type RouteNavigator, type RoutePredicate, type RouteSettings } from './page_route.ts';
import type { RouteTransition, TransitionProgress } from './route_transitions.ts';

/** Told of every change of the stack, synchronously, as it happens. */
export interface NavigatorObserver {
  didPush(route: NavigatorRoute, previousRoute: NavigatorRoute | null): void;
  didPop(route: NavigatorRoute, previousRoute: NavigatorRoute | null): void;
  didRemove(route: NavigatorRoute, previousRoute: NavigatorRoute | null): void;
  didReplace(newRoute: NavigatorRoute, oldRoute: NavigatorRoute | null): void;
}

/** A move of a page between two progress values. */
export interface Motion {
  readonly id: number;
  readonly from: TransitionProgress;
  readonly to: TransitionProgress;
  readonly duration: number;
}

class ModalPageRoute implements NavigatorRoute {
  readonly settings: RouteSettings = { name: null };
  constructor(readonly navigator: RouteNavigator) {}
}

/** One route on the stack, or one still leaving the screen. */
export interface Layer {
  readonly key: number;
  readonly route: AppPageRoute | ModalPageRoute;
  readonly builder: (context: BuildContext) => ReactNode;
  readonly modal: ModalRouteSettings | null;
  readonly transition: RouteTransition | null;
  readonly pageRoute: PageRoute;
  backHandler: BackHandler | null;
  motion: Motion | null;
  at: TransitionProgress;
  leaving: boolean;
  /** A replaced page stays drawn below its successor until that one is in place. */
  lingerUntil: Layer | null;
  settle(result: unknown): void;
}

const shown: TransitionProgress = { animation: 1, secondaryAnimation: 0 };
const covered: TransitionProgress = { animation: 1, secondaryAnimation: 1 };
const before: TransitionProgress = { animation: 0, secondaryAnimation: 0 };

export type BackOutcome = 'handled' | 'leave';

export interface RouteNavigatorOptions {
  readonly onGenerateRoute: (settings: RouteSettings) => AppPageRoute;
  readonly observers?: readonly NavigatorObserver[];
  readonly initialRouteName?: string;
  /**
   * Asked at each push: true while a page should come in place at once, without its transition. The
   * application's navigator says so until the start has shown its first content, so that the start's first
   * route is not faded in (nor a step of it faded out); every later route keeps its transition.
   */
  readonly entersAtOnce?: () => boolean;
}

/**
 * The application's navigator: page routes made by the route generator and
 * modal routes in one stack. The stack changes at once and observers hear of
 * it synchronously; the screen follows with each page's transition.
 */
export class RouteNavigatorModel implements RouteNavigator {
  private stack: Layer[] = [];
  /** Modals that stay above whatever the pages do, topmost last. */
  private overlays: Layer[] = [];
  private drawn: readonly Layer[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly observers: readonly NavigatorObserver[];
  private readonly generate: (settings: RouteSettings) => AppPageRoute;
  private readonly entersAtOnce: () => boolean;
  private nextKey = 1;
  private nextMotion = 1;
  private rootPopAsked = false;
  /** The lowest index a pop may uncover; routes below it stay under the stack for good. */
  private floor = 0;
  private mountContext: BuildContext | null = null;

  constructor(options: RouteNavigatorOptions) {
    this.generate = options.onGenerateRoute;
    this.observers = options.observers ?? [];
    this.entersAtOnce = options.entersAtOnce ?? (() => false);
    this.pushRoute(this.generate({ name: options.initialRouteName ?? '/' }), false);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** What is drawn, bottom first: the stack and the routes still leaving it. */
  getSnapshot = (): readonly Layer[] => this.drawn;

  get routeNames(): readonly (string | null)[] {
    return this.stack.map((l) => l.route.settings.name ?? null);
  }

  get context(): BuildContext | null {
    return this.mountContext;
  }

  /** The view tells where the navigator is mounted. */
  mountedIn(context: BuildContext | null): void {
    this.mountContext = context;
  }

  canPop(): boolean {
    return this.stack.length - 1 > this.floor;
  }

  /** The route generator starts loading a page's code as it makes the route; the route itself is dropped. */
  preloadNamed(name: string): void {
    this.generate({ name });
  }

  pushNamed(name: string, options: { arguments?: unknown } = {}): Promise<unknown> {
    return this.pushRoute(this.generate({ name, arguments: options.arguments }), true);
  }

  pushReplacementNamed(name: string, options: { arguments?: unknown; result?: unknown } = {}): Promise<unknown> {
    const old = this.top;
    const route = this.generate({ name, arguments: options.arguments });
    if (!old) return this.pushRoute(route, true);
    const { layer, done } = this.newPageLayer(route);
    this.stack = [...this.stack.slice(0, -1), layer];
    this.enter(layer, null);
    old.leaving = true;
    old.lingerUntil = layer;
    for (const o of this.observers) o.didReplace(layer.route, old.route);
    this.redraw([...this.drawn, layer]);
    old.settle(options.result);
    return done;
  }

  popAndPushNamed(name: string, options: { arguments?: unknown; result?: unknown } = {}): Promise<unknown> {
    // The route that follows a first page takes its place as the first page.
    this.popTop(options.result, 0);
    return this.pushNamed(name, { arguments: options.arguments });
  }

  pushNamedAndRemoveUntil(name: string, predicate: RoutePredicate, options: { arguments?: unknown; firstPage?: boolean } = {}): Promise<unknown> {
    const oldTop = this.top;
    const { layer, done } = this.newPageLayer(this.generate({ name, arguments: options.arguments }));
    let keep = this.stack.length;
    while (keep > 0 && !predicate(this.stack[keep - 1]!.route)) keep--;
    const removed = this.stack.slice(keep).reverse();
    this.stack = [...this.stack.slice(0, keep), layer];
    this.floor = options.firstPage ? keep : Math.min(this.floor, Math.max(keep - 1, 0));
    this.enter(layer, keep > 0 && oldTop === this.stack[keep - 1] ? (oldTop ?? null) : null);
    for (const r of removed) {
      if (r === oldTop) {
        // Stays drawn under the new page until that one is in place.
        r.leaving = true;
        r.lingerUntil = layer;
      } else {
        this.drawn = this.drawn.filter((l) => l !== r);
      }
    }
    // Removals are told first, so the route on top is the last one observers hear of.
    removed.forEach((r, i) => {
      const below = removed[i + 1] ?? this.stack[keep - 1] ?? null;
      for (const o of this.observers) o.didRemove(r.route, below?.route ?? null);
    });
    for (const o of this.observers) o.didPush(layer.route, oldTop?.route ?? null);
    this.redraw([...this.drawn, layer]);
    for (const r of removed) r.settle(undefined);
    return done;
  }

  pop(result?: unknown): boolean {
    return this.popTop(result, this.floor);
  }

  private popTop(result: unknown, floor: number): boolean {
    if (this.stack.length - 1 <= floor) {
      this.rootPopAsked = true;
      return false;
    }
    const top = this.stack[this.stack.length - 1]!;
    this.stack = this.stack.slice(0, -1);
    const uncovered = this.top!;
    top.leaving = true;
    if (top.transition) {
      // A step of the start's first route that gives way goes at once, as its successor comes.
      const duration = this.entersAtOnce() ? 0 : this.reverseDuration(top);
      this.move(top, before, duration);
      if (this.isPage(uncovered)) this.move(uncovered, shown, duration);
    } else {
      this.drawn = this.drawn.filter((l) => l !== top);
    }
    for (const o of this.observers) o.didPop(top.route, uncovered.route);
    this.redraw([...this.drawn]);
    top.settle(result);
    return true;
  }

  async maybePop(): Promise<boolean> {
    const depth = this.stack.length;
    await this.back();
    return this.stack.length < depth;
  }

  /**
   * A back request: the topmost route's handler decides, else a modal that
   * blocks back stays, else the top pops. 'leave' when nothing is left to go
   * back to: the request belongs to the system, which closes the application.
   */
  async back(): Promise<BackOutcome> {
    const overlay = this.overlays.at(-1);
    if (overlay) {
      if (overlay.modal?.backCloses) this.closeOverlay(overlay, undefined);
      return 'handled';
    }
    const top = this.top;
    if (!top) return 'leave';
    if (top.backHandler) {
      this.rootPopAsked = false;
      top.backHandler();
      return this.rootPopAsked ? 'leave' : 'handled';
    }
    if (top.modal && !top.modal.backCloses) return 'handled';
    return this.pop() ? 'handled' : 'leave';
  }

  popUntilNamed(name: string): void {
    while (this.canPop() && this.top!.route.settings.name !== name) this.pop();
  }

  pushModal(builder: (context: BuildContext) => ReactNode, settings: ModalRouteSettings): Promise<unknown> {
    const previous = this.top;
    const { layer, done } = this.layerOf(new ModalPageRoute(this), builder, settings, null);
    if (settings.staysOnTop) {
      this.overlays = [...this.overlays, layer];
      for (const o of this.observers) o.didPush(layer.route, previous?.route ?? null);
      this.redraw([...this.drawn]);
      return done;
    }
    this.stack = [...this.stack, layer];
    for (const o of this.observers) o.didPush(layer.route, previous?.route ?? null);
    this.redraw([...this.drawn, layer]);
    return done;
  }

  /** The view reports that a layer's motion has ended. */
  settled(layer: Layer, motionId: number): void {
    if (layer.motion?.id !== motionId) return;
    layer.motion = null;
    const gone = (l: Layer) => (l === layer && l.leaving && !l.lingerUntil) || l.lingerUntil === layer;
    this.redraw(this.drawn.filter((l) => !gone(l)));
  }

  /** A page below the topmost page, at rest, is not drawn. */
  isHidden(layer: Layer): boolean {
    if (layer.modal || layer.leaving || layer.motion) return false;
    const index = this.stack.indexOf(layer);
    return this.stack.some((l, i) => i > index && !l.modal);
  }

  private closeOverlay(layer: Layer, result: unknown): boolean {
    if (!this.overlays.includes(layer)) return false;
    this.overlays = this.overlays.filter((l) => l !== layer);
    for (const o of this.observers) o.didPop(layer.route, this.top?.route ?? null);
    this.redraw(this.drawn.filter((l) => l !== layer));
    layer.settle(result);
    return true;
  }

  private get top(): Layer | undefined {
    return this.stack[this.stack.length - 1];
  }

  private isPage(layer: Layer): boolean {
    return !layer.modal;
  }

  private reverseDuration(layer: Layer): number {
    return layer.route instanceof AppPageRoute ? layer.route.reverseTransitionDuration : 0;
  }

  private pushRoute(route: AppPageRoute, animate: boolean): Promise<unknown> {
    const previous = this.top;
    const { layer, done } = this.newPageLayer(route);
    this.stack = [...this.stack, layer];
    if (animate) this.enter(layer, previous ?? null);
    for (const o of this.observers) o.didPush(layer.route, previous?.route ?? null);
    this.redraw([...this.drawn, layer]);
    return done;
  }

  private enter(layer: Layer, previous: Layer | null): void {
    if (!(layer.route instanceof AppPageRoute)) return;
    // A motion of no length: the page is in place at once, and what it replaces goes as it settles.
    const duration = this.entersAtOnce() ? 0 : layer.route.transitionDuration;
    layer.at = before;
    this.move(layer, shown, duration);
    // Only a page drives the secondary motion of the page it covers.
    const below = [...this.stack].reverse().find((l) => l !== layer && !l.modal);
    if (below && previous === below) this.move(below, covered, duration);
  }

  private move(layer: Layer, to: TransitionProgress, duration: number): void {
    layer.motion = { id: this.nextMotion++, from: layer.at, to, duration };
    layer.at = to;
  }

  private newPageLayer(route: AppPageRoute): { layer: Layer; done: Promise<unknown> } {
    route.install(this);
    return this.layerOf(route, route.buildPage, null, route.transition);
  }

  private layerOf(
    route: AppPageRoute | ModalPageRoute,
    builder: (context: BuildContext) => ReactNode,
    modal: ModalRouteSettings | null,
    transition: RouteTransition | null,
  ): { layer: Layer; done: Promise<unknown> } {
    let settle: (value: unknown) => void = () => {};
    const done = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const layer: Layer = {
      key: this.nextKey++,
      route,
      builder,
      modal,
      transition,
      pageRoute: null as unknown as PageRoute,
      backHandler: null,
      motion: null,
      at: shown,
      leaving: false,
      lingerUntil: null,
      settle,
    };
    const stack = () => this.stack;
    (layer as { pageRoute: PageRoute }).pageRoute = {
      navigator: this.navigatorFor(layer),
      get isActive() {
        return stack().includes(layer);
      },
      setBackHandler: (handler) => {
        layer.backHandler = handler;
      },
    };
    return { layer, done };
  }

  /** The navigator as one route sees it: it may pop only while a route lies below it. */
  private navigatorFor(layer: Layer): RouteNavigator {
    return new Proxy(this, {
      get: (target, property, receiver) => {
        // A modal that stays on top closes itself, whatever the pages below do.
        if (target.overlays.includes(layer) || layer.modal?.staysOnTop) {
          if (property === 'pop') return (result?: unknown) => target.closeOverlay(layer, result);
          if (property === 'canPop') return () => true;
        }
        if (property === 'canPop') return () => target.stack.indexOf(layer) > target.floor;
        const value = Reflect.get(target, property, receiver) as unknown;
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
  }

  private redraw(next: readonly Layer[]): void {
    const overlays = this.overlays;
    this.drawn = [...next.filter((l) => !overlays.includes(l)), ...overlays];
    for (const l of [...this.listeners]) l();
  }
}
