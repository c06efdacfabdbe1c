import type { ComponentType } from 'react';
import type { S } from '@/generated/l10n.ts';
import { AboutPage } from './about_page.tsx';
import { AccountPreferencesPage } from './account_preferences_page.tsx';
import { AccountPreferencesQrCodePage } from './account_preferences_qr_code_page.tsx';
import { PreferencesPage } from './preferences_page.tsx';
import { ProxyPreferencesPage } from './proxy_preferences_page.tsx';
import { SplashPage } from './splash_page.tsx';
import { SupportPreferencesPage } from './support_preferences_page.tsx';

/** The settings pages by the class name their routes name. */
export const settingsPages: Readonly<Record<string, ComponentType>> = {
  SplashPage,
  AboutPage,
  PreferencesPage,
  AccountPreferencesPage,
  AccountPreferencesQrCodePage,
  ProxyPreferencesPage,
  SupportPreferencesPage,
};

/** The settings pages the main page opens until its header does, each under its page's own title. */
export const settingsLinks: readonly (readonly [route: string, label: (s: S) => string])[] = [
  ['/preferences', (s) => s.pageSettingsSettingsHeader],
  ['/account_preferences', (s) => s.pageAccountPreferencesHeader],
  ['/support_preferences', (s) => s.pageSupportPreferencesHeader],
  ['/about', (s) => s.pageAboutHeader],
  ['/proxy_preferences', (s) => s.pageProxyPreferencesHeader],
  ['/account_preferences_qr_code', (s) => s.pageAccountPreferencesQrCodeAction],
];
