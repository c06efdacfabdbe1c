import { createElement, type ComponentType } from 'react';
import { black, transparent } from '@/const/argb.ts';
import { LaunchPage } from '../pages/launch/launch_page.tsx';
import { launchPages } from '@/app/pages/launch/launch_pages.ts';
import { settingsPages } from '@/app/pages/settings/settings_pages.ts';
import { mainPages } from '@/app/pages/main/main_pages.ts';
import { orderMaintenancePages } from '@/app/pages/order_maintenance/order_maintenance_pages.ts';
import { PlaceholderPage, type PlaceholderPageProps } from './placeholder_page.tsx';
import { RouteSetup, SimpleDeviceOrientation, type RouteSetupFields } from './route_setup.ts';
import { RouteTransitions, type RouteTransition } from './route_transitions.ts';

const builtPages: Readonly<Record<string, ComponentType>> = { ...settingsPages, ...launchPages, ...mainPages };
/** Built pages that take their route's argument. */
const builtArgumentPages: Readonly<Record<string, ComponentType<{ argument?: unknown }>>> = { ...orderMaintenancePages };

const page = (name: string, argument?: unknown) => {
  const taking = builtArgumentPages[name];
  if (taking) return createElement(taking, { argument });
  const built = builtPages[name];
  return built ? createElement(built) : createElement<PlaceholderPageProps>(PlaceholderPage, { page: name, argument });
};

type Overrides = Partial<Omit<RouteSetupFields, 'name' | 'pageBuilder' | 'transitionsBuilder'>>;

function route(name: string, pageName: string, transitionsBuilder: RouteTransition, overrides: Overrides = {}): RouteSetup {
  return new RouteSetup({
    name,
    pageBuilder: () => page(pageName),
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

/** Every named route, in the table's order. Pages not built yet stand as placeholders. */
export const routeTable: ReadonlyMap<string, RouteSetup> = new Map(
  [
    route('/splash', 'SplashPage', fade),
    route('/permissions', 'PermissionsPage', fade),
    route('/sign_in', 'SignInPage', fade),
    route('/prepare_account', 'PrepareAccountPage', fade),
    route('/prepare_account_select_guideline', 'PrepareAccountSelectGuidelinePage', fade),
    route('/prepare_account_select_location', 'PrepareAccountSelectLocationPage', fade),
    route('/requirements', 'RequirementsPage', fade),
    route('/optimize_storage', 'OptimizeStoragePage', fade),
    route('/main', 'MainPage', fade),
    route('/smart_cam', 'SmartCamPage', fade, { orientation: landscape, ...hidden }),
    route('/smart_cam_evaluate_order', 'SmartCamEvaluateOrderPage', fade, { orientation: landscape, ...hidden }),
    route('/smart_cam_finish_wizard_page', 'SmartCamFinishWizardPage', fade, { orientation: landscape, statusBarFollowsPlatform: true }),
    route('/search_page', 'SearchPage', fade, { statusBarFollowsPlatform: true }),
    route('/about', 'AboutPage', slideFromRight),
    route('/preferences', 'PreferencesPage', fade),
    route('/account_preferences', 'AccountPreferencesPage', fade),
    route('/account_preferences_qr_code', 'AccountPreferencesQrCodePage', slideFromLeft),
    route('/proxy_preferences', 'ProxyPreferencesPage', slideFromRight),
    route('/support_preferences', 'SupportPreferencesPage', slideFromRight),
    route('/add_order', 'AddOrderPage', fade, {
      // Only a bool reaches the page; any other argument counts as none.
      argumentsPageBuilder: (_context, argument) => page('AddOrderPage', typeof argument === 'boolean' ? argument : undefined),
      navigationBarColor: black,
      statusBarBrightness: 'light',
      navigationBarIconBrightness: 'light',
      fixedStatusBarBrightness: true,
      fixedNavigationBarIconBrightness: true,
    }),
    route('/change_guideline_wizard_page', 'ChangeGuidelineForOrderPage', slideFromBottom, {
      argumentsPageBuilder: (_context, order) => page('ChangeGuidelineForOrderPage', order),
    }),
    route('/shotlist_inbox', 'InboxPage', slideFromBottom),
    route('/detail', 'DetailPage', slideFromRight),
    route('/detail_carousel', 'DetailCarouselPage', fade),
    route('/asset_progress_page', 'AssetProgressPage', fade),
  ].map((r) => [r.name, r]),
);
