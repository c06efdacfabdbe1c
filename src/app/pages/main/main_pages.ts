import type { RoutePageModule } from '@/app/navigation/route_pages.tsx';
import { DetailPage } from '../detail/detail_page.tsx';
import { SmartCamFinishWizardPage } from '../detail/smart_cam_finish_wizard_page.tsx';
import { AssetProgressPage } from './asset_progress_page.tsx';
import { InboxPage } from './inbox_page.tsx';
import { MainPage } from './main_page.tsx';
import { SearchPage } from './search_page.tsx';

/** The main page and the order pages, by the class name their routes name. */
export const mainPages: RoutePageModule['pages'] = { MainPage, SearchPage, AssetProgressPage, DetailPage, SmartCamFinishWizardPage, InboxPage };

/** What the route table loads on the first navigation to one of these pages. */
export const routePageModule: RoutePageModule = { pages: mainPages, needs: [] };
