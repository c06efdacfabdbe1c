// The navigator's observer, below the route table: pages that read the route on top take it from here without importing the table that names them.
import { ReplaySubject } from 'rxjs';
import type { NavigatorRoute } from './page_route.ts';
import type { NavigatorObserver } from './route_navigator_model.ts';

/** One change of the navigator: the route pushed or popped and the one below it. */
export class NavigatorModel {
  constructor(
    readonly route: NavigatorRoute,
    readonly previousRoute: NavigatorRoute | null,
  ) {}
}

let currentRouteName: string | null = null;

/** The navigator's observer: pushes and pops as replaying streams, and the name of the route on top. */
export class NavigatorObserverStream implements NavigatorObserver {
  readonly onPop = new ReplaySubject<NavigatorModel>(1);
  readonly onPush = new ReplaySubject<NavigatorModel>(1);

  /** The name of the route on top, process-wide; null before the first change. */
  static get currentRouteName(): string | null {
    return currentRouteName;
  }

  didPush(route: NavigatorRoute, previousRoute: NavigatorRoute | null): void {
    this.onPush.next(new NavigatorModel(route, previousRoute));
    currentRouteName = route.settings.name ?? null;
  }

  didPop(route: NavigatorRoute, previousRoute: NavigatorRoute | null): void {
    this.onPop.next(new NavigatorModel(route, previousRoute));
    currentRouteName = previousRoute?.settings.name ?? null;
  }

  didRemove(_route: NavigatorRoute, previousRoute: NavigatorRoute | null): void {
    currentRouteName = previousRoute?.settings.name ?? null;
  }

  didReplace(newRoute: NavigatorRoute, _oldRoute: NavigatorRoute | null): void {
    currentRouteName = newRoute.settings.name ?? null;
  }
}
