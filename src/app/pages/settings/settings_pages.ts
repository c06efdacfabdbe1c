import { createElement } from 'react';
import { routePage, type RoutePages } from '@/app/navigation/route_pages.tsx';
import { ordersGroup } from '@/features/data/order/orders_group.ts';
import { preferenceHoldersGroup } from '@/features/ui/preferences/preference_holders_group.ts';

/**
 * The settings pages by the class name their routes name. Each loads on the
 * first navigation to it alone: they share no state, are mostly opened one at
 * a time, and the account's QR code page brings the QR library.
 */
export const settingsPages = {
  SplashPage: routePage('SplashPage', () => import('./splash_page.tsx').then((m) => m.SplashPage)),
  AboutPage: routePage('AboutPage', () => import('./about_page.tsx').then((m) => m.AboutPage)),
  // Its clean-up row counts the stored orders; its rows' holders come with their group.
  PreferencesPage: routePage('PreferencesPage', () => import('./preferences_page.tsx').then((m) => m.PreferencesPage), [ordersGroup, preferenceHoldersGroup]),
  AccountPreferencesPage: routePage('AccountPreferencesPage', () => import('./account_preferences_page.tsx').then((m) => m.AccountPreferencesPage)),
  // The page's sharer is for tests only; the route gives the web's.
  AccountPreferencesQrCodePage: routePage('AccountPreferencesQrCodePage', () =>
    import('./account_preferences_qr_code_page.tsx').then((m) => () => createElement(m.AccountPreferencesQrCodePage)),
  ),
  // Reached from the sign-in step too: the form's holders load with the page.
  ProxyPreferencesPage: routePage('ProxyPreferencesPage', () => import('./proxy_preferences_page.tsx').then((m) => m.ProxyPreferencesPage), [preferenceHoldersGroup]),
  SupportPreferencesPage: routePage('SupportPreferencesPage', () => import('./support_preferences_page.tsx').then((m) => m.SupportPreferencesPage)),
} as const satisfies Readonly<Record<string, RoutePages>>;
