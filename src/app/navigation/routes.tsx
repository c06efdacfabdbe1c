import { createElement } from 'react';
import { black, transparent } from '@/const/argb.ts';
import { LaunchPage } from '../pages/launch/launch_page.tsx';
import { PlaceholderPage, type PlaceholderPageProps } from './placeholder_page.tsx';
import { settingsPages } from '@/app/pages/settings/settings_pages.ts';
import { RoutePage, routePages, type RoutePages } from './route_pages.tsx';
import { RouteSetup, SimpleDeviceOrientation, type RouteSetupFields } from './route_setup.ts';
import { RouteTransitions, type RouteTransition } from './route_transitions.ts';

// Each feature's pages load on the first navigation to one of them; a route
// names the group its page is in. A page no group holds stands as a placeholder.
const launchFlow = routePages('launch flow', () => import('@/app/pages/launch/launch_pages.ts'));
const settings = settingsPages;
// The main page and the order pages.
const orders = routePages('orders', () => import('@/app/pages/main/main_pages.ts'));
// The camera, its review and the finish wizard: the camera's code loads only with them.
const smartCam = routePages('smart camera', () => import('@/app/pages/smart_cam/smart_cam_pages.ts'));
// slot: shot list
/** A route whose page is not built yet. */

const placeholder = (name: string, argument?: unknown) => createElement<PlaceholderPageProps>(PlaceholderPage, { page: name, argument });

const page = (pages: RoutePages | null, name: string, argument?: unknown) =>
  pages ? createElement(RoutePage, { pages, name, argument, fallback: placeholder }) : placeholder(name, argument);

type Overrides = Partial<Omit<RouteSetupFields, 'name' | 'pageBuilder' | 'transitionsBuilder'>>;

function route(name: string, pages: RoutePages | null, pageName: string, transitionsBuilder: RouteTransition, overrides: Overrides = {}): RouteSetup {
  return new RouteSetup({
    name,
    pageBuilder: () => page(pages, pageName),
    loadPage: pages ? () => pages.load() : undefined,
    transitionsBuilder,
    orientation: SimpleDeviceOrientation.portrait,
    statusBarColor: transparent,
    navigationBarColor: transparent,
    ...overrides,
  });
}

const { fade, slideFromRight, slideFromLeft, slideFromBottom } = RouteTransitions;
const landscape = SimpleDeviceOrientation.landscape;
const hidden = { statusBarColor: null, navigationBarColor: null } as const;

/** The launch page under "/": outside the table, so reaching it styles and tracks nothing. */
export const initialRoute = new RouteSetup({
  name: '/',
  pageBuilder: () => createElement(LaunchPage),
  transitionsBuilder: fade,
  orientation: SimpleDeviceOrientation.portrait,
  statusBarColor: transparent,
  navigationBarColor: transparent,
});

let table: ReadonlyMap<string, RouteSetup> | null = null;

/** Every named route, in the table's order, built at the first ask. Pages not built yet stand as placeholders. */
export function routeTable(): ReadonlyMap<string, RouteSetup> {
  return (table ??= buildRouteTable());
}

function buildRouteTable(): ReadonlyMap<string, RouteSetup> {
  return new Map(
  [
    route('/splash', settings.SplashPage, 'SplashPage', fade),
    route('/permissions', launchFlow, 'PermissionsPage', fade),
    route('/sign_in', launchFlow, 'SignInPage', fade),
    route('/prepare_account', launchFlow, 'PrepareAccountPage', fade),
    route('/prepare_account_select_guideline', launchFlow, 'PrepareAccountSelectGuidelinePage', fade),
    route('/prepare_account_select_location', launchFlow, 'PrepareAccountSelectLocationPage', fade),
    route('/requirements', launchFlow, 'RequirementsPage', fade),
    route('/optimize_storage', launchFlow, 'OptimizeStoragePage', fade),
    route('/main', orders, 'MainPage', fade),
    route('/smart_cam', smartCam, 'SmartCamPage', fade, { orientation: landscape, ...hidden }),
    route('/smart_cam_evaluate_order', smartCam, 'SmartCamEvaluateOrderPage', fade, { orientation: landscape, ...hidden }),
    route('/smart_cam_finish_wizard_page', smartCam, 'SmartCamFinishWizardPage', fade, { orientation: landscape, statusBarFollowsPlatform: true }),
    route('/search_page', orders, 'SearchPage', fade, { statusBarFollowsPlatform: true }),
    route('/about', settings.AboutPage, 'AboutPage', slideFromRight),
    route('/preferences', settings.PreferencesPage, 'PreferencesPage', fade),
    route('/account_preferences', settings.AccountPreferencesPage, 'AccountPreferencesPage', fade),
    route('/account_preferences_qr_code', settings.AccountPreferencesQrCodePage, 'AccountPreferencesQrCodePage', slideFromLeft),
    route('/proxy_preferences', settings.ProxyPreferencesPage, 'ProxyPreferencesPage', slideFromRight),
    route('/support_preferences', settings.SupportPreferencesPage, 'SupportPreferencesPage', slideFromRight),
    route('/add_order', orders, 'AddOrderPage', fade, {
      // Only a bool reaches the page; any other argument counts as none.
      argumentsPageBuilder: (_context, argument) => page(orders, 'AddOrderPage', typeof argument === 'boolean' ? argument : undefined),
      navigationBarColor: black,
      statusBarBrightness: 'light',
      navigationBarIconBrightness: 'light',
      fixedStatusBarBrightness: true,
      fixedNavigationBarIconBrightness: true,
    }),
    route('/change_guideline_wizard_page', orders, 'ChangeGuidelineForOrderPage', slideFromBottom, {
      argumentsPageBuilder: (_context, order) => page(orders, 'ChangeGuidelineForOrderPage', order),
    }),
    route('/shotlist_inbox', orders, 'InboxPage', slideFromBottom),
    route('/detail', orders, 'DetailPage', slideFromRight),
    route('/detail_carousel', orders, 'DetailCarouselPage', fade),
    route('/asset_progress_page', orders, 'AssetProgressPage', fade),
  ].map((r) => [r.name, r]),
  );
}
