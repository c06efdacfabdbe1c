import { createElement } from 'react';
import type { RoutePageModule } from '@/app/navigation/route_pages.tsx';
import { AboutPage } from './about_page.tsx';
import { AccountPreferencesPage } from './account_preferences_page.tsx';
import { AccountPreferencesQrCodePage } from './account_preferences_qr_code_page.tsx';
import { PreferencesPage } from './preferences_page.tsx';
import { ProxyPreferencesPage } from './proxy_preferences_page.tsx';
import { SplashPage } from './splash_page.tsx';
import { SupportPreferencesPage } from './support_preferences_page.tsx';

/** The settings pages by the class name their routes name. */
export const settingsPages: RoutePageModule['pages'] = {
  SplashPage,
  AboutPage,
  PreferencesPage,
  AccountPreferencesPage,
  // The page's sharer is for tests only; the route gives the web's.
  AccountPreferencesQrCodePage: () => createElement(AccountPreferencesQrCodePage),
  ProxyPreferencesPage,
  SupportPreferencesPage,
};


/** What the route table loads on the first navigation to one of these pages. */
export const routePageModule: RoutePageModule = { pages: settingsPages, needs: [] };
