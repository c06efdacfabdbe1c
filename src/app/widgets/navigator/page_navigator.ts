import type { ReactNode } from 'react';
import type { Argb } from '@/const/argb.ts';
import type { BuildContext } from '@/core/ui/bloc/build_context.ts';

/** How a modal route sits over the pages. */
export interface ModalRouteSettings {
  readonly barrierColor: Argb;
  /** A tap on the barrier closes the route. */
  readonly barrierDismissible: boolean;
  readonly barrierLabel?: string;
  /** A back request closes the route; false blocks back while it is shown. */
  readonly backCloses: boolean;
  /**
   * The route stays above the pages until it is answered: pages pushed,
   * replaced or cleared meanwhile go beneath it.
   */
  readonly staysOnTop?: boolean;
}

/**
 * What the screen parts need of the application's navigator; the route table
 * implements it. A navigator is asked from inside one route.
 */
export interface PageNavigator {
  /** A route lies below the route asking. */
  canPop(): boolean;
  /** Pops the topmost route, without a value unless one is given; false when nothing may be popped. */
  pop(result?: unknown): boolean;
  /** A back request: the topmost route's back handler decides; without one it pops when a route lies below. */
  maybePop(): Promise<boolean>;
  /** Pops routes until the named route is on top; never the last route. */
  popUntilNamed(name: string): void;
  /** Shows a modal route over the pages; settles with its result once it is removed. */
  pushModal(builder: (context: BuildContext) => ReactNode, settings: ModalRouteSettings): Promise<unknown>;
}

/** Answers back requests for one route in place of the navigator's default. */
export type BackHandler = () => void;

/** The route a screen part sits in. */
export interface PageRoute {
  readonly navigator: PageNavigator;
  /** Still in its navigator's stack: false once popped or removed, even while its page is still drawn. */
  readonly isActive: boolean;
  /** Only one handler per route; null removes it. */
  setBackHandler(handler: BackHandler | null): void;
}

const navigatorKey = 'navigator';
const routeKey = 'route';

export function navigatorEntries(route: PageRoute): BuildContext {
  return { [navigatorKey]: route.navigator, [routeKey]: route };
}

/** The navigator of the route around the context, or null outside one. */
export function maybeNavigatorOf(context: BuildContext): PageNavigator | null {
  return (context[navigatorKey] as PageNavigator | undefined) ?? null;
}

export function navigatorOf(context: BuildContext): PageNavigator {
  const navigator = maybeNavigatorOf(context);
  if (!navigator) throw new TypeError('No navigator above this screen part');
  return navigator;
}

export function maybeRouteOf(context: BuildContext): PageRoute | null {
  return (context[routeKey] as PageRoute | undefined) ?? null;
}

let appNavigator: PageNavigator | null = null;

/** The application navigator, reached without a context (the dialog close callbacks). */
export const AppNavigator = {
  attach(navigator: PageNavigator | null): void {
    appNavigator = navigator;
  },
  /** Pops the topmost route; false when there is no navigator yet or the pop fails. */
  pop(): boolean {
    if (!appNavigator) return false;
    try {
      return appNavigator.pop();
    } catch {
      return false;
    }
  },
} as const;
