import { useEffect, useState } from 'react';
import type { BuildContext } from '@/core/ui/bloc/build_context.ts';
import { RoutePredicates, routeNavigatorOf } from '@/app/navigation/page_route.ts';
import { maybeRouteOf } from '@/app/widgets/navigator/page_navigator.ts';

/**
 * Starts loading the pages of routes that are about to be shown, so that a
 * step that moves on finds the next page's code there instead of drawing the
 * route's loading state first. Only code arrives: nothing is built or drawn.
 */
export function preloadRoutePages(context: BuildContext, names: readonly string[]): void {
  const navigator = routeNavigatorOf(context);
  for (const name of names) navigator.preloadNamed(name);
}

/** The faces the main page's list draws its cards with: the vehicle ids, the status labels and the date headers. */
export const MAIN_PAGE_FACES = ["700 16px 'Fira Code'", '700 16px Poppins', '500 16px Poppins', '400 16px Poppins'] as const;

/**
 * Asks the browser for font faces ahead of the page that draws with them: a
 * face is otherwise fetched only once text set in it is laid out, and that
 * page then waits for it. A browser without the font loading interface
 * fetches them as before.
 */
export function preloadFaces(faces: readonly string[], fonts: Pick<FontFaceSet, 'load'> | null = globalThis.document?.fonts ?? null): void {
  if (typeof fonts?.load !== 'function') return;
  for (const face of faces) void fonts.load(face).catch(() => undefined);
}

/**
 * A signed-in start ends on the main page: its faces are asked for and its first page is read, with the
 * list holder's code (a chunk apart from the page's widgets), while the account step is drawn and reads the
 * account. Asked again, it reads nothing again.
 */
export function readMainPageAhead(): void {
  preloadFaces(MAIN_PAGE_FACES);
  // The list holder's code comes with the order screens', not with the start.
  void import('@/features/ui/order/order_infos_bloc.ts').then((m) => m.OrderInfosBloc.readAhead(), () => {});
}

/** Whether a step is still shown, and whether it has already moved on. */
export class StepPresence {
  private shown = true;
  private moved = false;

  get current(): boolean {
    return this.shown;
  }

  show(): void {
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
  }

  /** True the first time only: a step moves on once. */
  claimMove(): boolean {
    if (this.moved) return false;
    this.moved = true;
    return true;
  }
}

/** The presence of the calling part; navigations after it is gone are dropped. */
export function useMounted(): StepPresence {
  const [presence] = useState(() => new StepPresence());
  useEffect(() => {
    presence.show();
    return () => presence.hide();
  }, [presence]);
  return presence;
}

/** The last value passed on; a repeated value is not passed again. */
export class LastValue<T> {
  private last: T | undefined;

  takeChanged(value: T): boolean {
    if (value === this.last) return false;
    this.last = value;
    return true;
  }
}

/**
 * `route` over the launch route alone. The launch route is never uncovered
 * again, so back on the first page leaves the application.
 */
export function pushOverLaunch(context: BuildContext, route: string): void {
  void routeNavigatorOf(context).pushNamedAndRemoveUntil(route, RoutePredicates.withName('/'), { firstPage: true });
}

/** On the next turn of the event loop, while still mounted: `route` over the launch route alone. */
export function clearDownToLaunch(context: BuildContext, mounted: { readonly current: boolean }, route: string): void {
  setTimeout(() => {
    if (mounted.current) pushOverLaunch(context, route);
  }, 0);
}

/**
 * On the next turn of the event loop, while still mounted: this step gives
 * way to `route`, once. A step whose route was removed meanwhile (the sign-in
 * state cleared the stack down while the step was still drawn, or before its
 * page had even arrived) stays put: it would take the place of the route now
 * on top.
 */
export function moveOn(context: BuildContext, mounted: StepPresence, route: string): void {
  if (!mounted.claimMove()) return;
  setTimeout(() => {
    if (!mounted.current || maybeRouteOf(context)?.isActive === false) return;
    void routeNavigatorOf(context).popAndPushNamed(route);
  }, 0);
}
