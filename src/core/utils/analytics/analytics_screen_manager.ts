/*
 * Reports visits to the routes listed in the table below and ignores all others. For a listed
 * route it gathers the user token, order count and erase interval, adds the cold start mark if
 * due, and hands the screen event to the shared client. The visit flags belong to the manager
 * instance, so a single instance has to serve one run of the app.
 */
import { ScreenParams } from '@packages/segment_analytics/index.ts';
import type { StandardValue } from '@platform/channels/index.ts';
import { Analytics } from './analytics.ts';
import { eraseIntervalOrDefault, orderCountOrDefault, userTokenOrDefault } from './analytics_use_cases.ts';

const screenNames: ReadonlyMap<string, string> = new Map([
  ['/sign_in', 'Login'],
  ['/main', 'Home'],
  ['/detail', 'Vehicle'],
  ['/detail_carousel', 'Image'],
  ['/add_order', 'Add Vehicle'],
  ['/smart_cam', 'Camera'],
  ['/preferences', 'Settings'],
  ['/proxy_preferences', 'Proxy'],
  ['/support_preferences', 'Support'],
  ['/shotlist_inbox', 'Shotlist'],
  ['/account_preferences', 'Account'],
]);

const dayMs = 24 * 60 * 60 * 1000;

/** A duration in whole days, rounded toward zero. */
export function wholeDays(durationMs: number): number {
  return Math.trunc(durationMs / dayMs);
}

/** Screen events of the tracked routes; "cold_start" marks each one's first visit after start. */
export class AnalyticsScreenManager {
  /**
   * Seeded from the table, so a route added there gets its flag without further work.
   */
  private readonly firstVisit = new Map<string, boolean>([...screenNames.keys()].map((route) => [route, true]));

  static get screenNames(): ReadonlyMap<string, string> {
    return screenNames;
  }

  async trackRoute(routeName: string): Promise<void> {
    const screen = screenNames.get(routeName);
    if (!screen) return;
    try {
      const userToken = await userTokenOrDefault();
      const orderCount = await orderCountOrDefault();
      const interval = await eraseIntervalOrDefault();
      // Read after the lookups, with no await before the flag is cleared below, so two overlapping
      // visits to one route cannot both count as the first.
      const first = this.firstVisit.get(routeName) ?? false;
      const properties: Record<string, StandardValue> = {};
      if (first) properties['cold_start'] = true;
      properties['page_route'] = routeName;
      properties['user_token'] = userToken;
      properties['vehicle_number'] = orderCount;
      // Whole days, not milliseconds: 36 hours are sent as 1.
      properties['image_erase_interval'] = wholeDays(interval);
      this.firstVisit.set(routeName, false);
      void Analytics.instance.screen(new ScreenParams(screen, properties));
    } catch {
      // analytics never fails an action
    }
  }
}
