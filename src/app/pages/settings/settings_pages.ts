import type { RoutePageModule } from '@/app/navigation/route_pages.tsx';
import { AboutPage } from './about_page.tsx';
import { AccountPreferencesPage } from './account_preferences_page.tsx';
import { PreferencesPage } from './preferences_page.tsx';
import { ProxyPreferencesPage } from './proxy_preferences_page.tsx';
import { SplashPage } from './splash_page.tsx';
import { SupportPreferencesPage } from './support_preferences_page.tsx';

/** The settings pages by the class name their routes name (the account's QR code has its own module: it brings the QR library). */
export const settingsPages: RoutePageModule['pages'] = {
  SplashPage,
  AboutPage,
  PreferencesPage,
  AccountPreferencesPage,
  ProxyPreferencesPage,
  SupportPreferencesPage,
};

/** What the route table loads on the first navigation to one of these pages. */
export const routePageModule: RoutePageModule = { pages: settingsPages, needs: [] };
