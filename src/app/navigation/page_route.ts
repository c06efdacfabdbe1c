import type { ReactNode } from 'react';
import type { BuildContext } from '@/core/ui/bloc/build_context.ts';
import { maybeNavigatorOf, type PageNavigator } from '@/app/widgets/navigator/page_navigator.ts';
import type { RouteTransition } from './route_transitions.ts';

/** A route's name and the argument it was asked with. */
export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

export type RoutePredicate = (route: NavigatorRoute) => boolean;

export const RoutePredicates = {
  withName: (name: string): RoutePredicate => (route) => route.settings.name === name,
} as const;

/** What screens navigate with: the navigator of their route, by route name. */
export interface RouteNavigator extends PageNavigator {
  pushNamed(name: string, options?: { arguments?: unknown }): Promise<unknown>;
  /** The new route takes the topmost one's place; that one settles with `result`. */
  pushReplacementNamed(name: string, options?: { arguments?: unknown; result?: unknown }): Promise<unknown>;
  popAndPushNamed(name: string, options?: { arguments?: unknown; result?: unknown }): Promise<unknown>;
  /**
   * Pushes, then removes the routes below it down to the first one `predicate` keeps.
   * With `firstPage` the kept routes are never uncovered again: back on the new
   * route answers as on the only page.
   */
  pushNamedAndRemoveUntil(name: string, predicate: RoutePredicate, options?: { arguments?: unknown; firstPage?: boolean }): Promise<unknown>;
  /** Starts loading the code of a named route's page without pushing it; nothing is built or drawn. */
  preloadNamed(name: string): void;
  /** Where the navigator is mounted, or null before that. */
  readonly context: BuildContext | null;
}

/** A route as its navigator's observers see it. */
export interface NavigatorRoute {
  readonly settings: RouteSettings;
  /** The navigator the route is in; null before it was pushed. */
  readonly navigator: RouteNavigator | null;
}

/** A full-screen page route: opaque, not dismissible by a barrier, its state kept while covered. */
export class AppPageRoute implements NavigatorRoute {
  readonly opaque = true;
  readonly barrierDismissible = false;
  readonly maintainState = true;
  readonly transitionDuration = 250;
  readonly reverseTransitionDuration = 300;
  private installedIn: RouteNavigator | null = null;

  constructor(
    readonly settings: RouteSettings,
    readonly buildPage: (context: BuildContext) => ReactNode,
    readonly transition: RouteTransition,
  ) {}

  get navigator(): RouteNavigator | null {
    return this.installedIn;
  }

  install(navigator: RouteNavigator): void {
    this.installedIn = navigator;
  }
}

/** The named-route navigator of the route around the context; screens navigate with it. */
export function routeNavigatorOf(context: BuildContext): RouteNavigator {
  const navigator = maybeNavigatorOf(context);
  if (!navigator || typeof (navigator as Partial<RouteNavigator>).pushNamed !== 'function') throw new TypeError('No route navigator above this screen part');
  return navigator as RouteNavigator;
}
