import type { ComponentType } from 'react';
import { OptimizeStoragePage } from './optimize_storage_page.tsx';
import { PermissionsPage } from './permissions_page.tsx';
import { PrepareAccountPage, PrepareAccountSelectGuidelinePage, PrepareAccountSelectLocationPage } from './prepare_account_pages.tsx';
import { RequirementsPage } from './requirements_page.tsx';
import { SignInPage } from './sign_in_page.tsx';

/** The launch flow's pages by the class name their routes name. */
export const launchPages: Readonly<Record<string, ComponentType>> = {
  PermissionsPage,
  SignInPage,
  PrepareAccountPage,
  PrepareAccountSelectGuidelinePage,
  PrepareAccountSelectLocationPage,
  RequirementsPage,
  OptimizeStoragePage,
};
