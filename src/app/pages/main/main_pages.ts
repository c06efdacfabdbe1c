import { createElement } from 'react';
import type { RoutePageModule } from '@/app/navigation/route_pages.tsx';
import { orderHoldersGroup } from '@/features/ui/order/order_holders_group.ts';
import { preferenceHoldersGroup } from '@/features/ui/preferences/preference_holders_group.ts';
import { shotlistHoldersGroup } from '@/features/ui/shotlist/shotlist_holders_group.ts';
import { vinScannerHoldersGroup } from '@/features/ui/vin_scanner/vin_scanner_holders_group.ts';
// The groups' registration modules come with the pages' code, not one request after it; they register only when their group loads.
// oxlint-disable-next-line import/no-unassigned-import -- fetched and evaluated with the pages
import '@/features/ui/order/order_holders.ts';
// oxlint-disable-next-line import/no-unassigned-import -- fetched and evaluated with the pages
import '@/features/ui/shotlist/shotlist_holders.ts';
// oxlint-disable-next-line import/no-unassigned-import -- fetched and evaluated with the pages
import '@/features/ui/vin_scanner/vin_scanner_holders.ts';
// oxlint-disable-next-line import/no-unassigned-import -- fetched and evaluated with the pages
import '@/features/ui/preferences/preference_holders.ts';
// The order store, the image sets and the shot list the holders read, likewise.
// oxlint-disable-next-line import/no-unassigned-import -- fetched and evaluated with the pages
import '@/features/data/order/order_impls.ts';
// oxlint-disable-next-line import/no-unassigned-import -- fetched and evaluated with the pages
import '@/features/data/image_set/image_set_impls.ts';
// oxlint-disable-next-line import/no-unassigned-import -- fetched and evaluated with the pages
import '@/features/data/shotlist/shotlist_impls.ts';
import { DetailCarouselPage } from '../detail/detail_carousel_page.tsx';
import { DetailPage } from '../detail/detail_page.tsx';
import { AddOrderPage } from './add_order_page.tsx';
import { ChangeGuidelineForOrderPage } from '../order_maintenance/change_guideline_for_order_page.tsx';
import { AssetProgressPage } from './asset_progress_page.tsx';
import { InboxPage } from './inbox_page.tsx';
import { MainPage } from './main_page.tsx';
import { SearchPage } from './search_page.tsx';

/** The add-order page takes the route's bool: true opens the typed entry. */
function AddOrderRoutePage({ argument }: { argument?: unknown }) {
  return createElement(AddOrderPage, { manual: argument === true });
}

/** The main page and the order pages, by the class name their routes name. */
export const mainPages: RoutePageModule['pages'] = { MainPage, SearchPage, AssetProgressPage, DetailPage, DetailCarouselPage, InboxPage, AddOrderPage: AddOrderRoutePage, ChangeGuidelineForOrderPage };

/** What the route table loads on the first navigation to one of these pages (and the launch steps ask for before the main page). */
export const routePageModule: RoutePageModule = { pages: mainPages, needs: [orderHoldersGroup, shotlistHoldersGroup, vinScannerHoldersGroup, preferenceHoldersGroup] };
