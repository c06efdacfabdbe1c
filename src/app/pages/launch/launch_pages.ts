import type { RoutePageModule } from '@/app/navigation/route_pages.tsx';
import { OptimizeStoragePage } from './optimize_storage_page.tsx';
import { PermissionsPage } from './permissions_page.tsx';
import { PrepareAccountPage, PrepareAccountSelectGuidelinePage, PrepareAccountSelectLocationPage } from './prepare_account_pages.tsx';
import { RequirementsPage } from './requirements_page.tsx';
import { SignInPage } from './sign_in_page.tsx';

/** The launch flow's pages by the class name their routes name. */
export const launchPages: RoutePageModule['pages'] = {
  PermissionsPage,
  SignInPage,
  PrepareAccountPage,
  PrepareAccountSelectGuidelinePage,
  PrepareAccountSelectLocationPage,
  RequirementsPage,
  OptimizeStoragePage,
};

/** What the route table loads on the first navigation to one of these pages. */
export const routePageModule: RoutePageModule = { pages: launchPages, needs: [] };
