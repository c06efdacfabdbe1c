import type { ComponentType } from 'react';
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

/** The settings pages the main page opens until its header does. */
export const settingsLinks: readonly (readonly [route: string, label: string])[] = [
  ['/preferences', 'Settings'],
  ['/account_preferences', 'Account'],
  ['/support_preferences', 'Support'],
  ['/about', 'About'],
  ['/proxy_preferences', 'Proxy'],
  ['/account_preferences_qr_code', 'QR code'],
];
