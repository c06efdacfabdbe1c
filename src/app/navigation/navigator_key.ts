import type { RouteNavigator } from './page_route.ts';

/** Reaches one navigator from anywhere once it is mounted. */
export class GlobalNavigatorKey {
  private state: RouteNavigator | null = null;

  get currentState(): RouteNavigator | null {
    return this.state;
  }

  attach(navigator: RouteNavigator): void {
    this.state = navigator;
  }

  /** Only the navigator attached lets go; a newer one keeps its place. */
  detach(navigator: RouteNavigator): void {
    if (this.state === navigator) this.state = null;
  }
}
