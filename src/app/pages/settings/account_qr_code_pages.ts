import { createElement } from 'react';
import type { RoutePageModule } from '@/app/navigation/route_pages.tsx';
import { AccountPreferencesQrCodePage } from './account_preferences_qr_code_page.tsx';

/** The account's QR code page, apart from the other settings pages since only it needs the QR library. */
export const routePageModule: RoutePageModule = {
  // The page's sharer is for tests only; the route gives the web's.
  pages: { AccountPreferencesQrCodePage: () => createElement(AccountPreferencesQrCodePage) },
  needs: [],
};
