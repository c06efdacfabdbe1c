import type { ComponentType } from 'react';
import { DetailPage } from '../detail/detail_page.tsx';
import { SmartCamFinishWizardPage } from '../detail/smart_cam_finish_wizard_page.tsx';
import { SmartCamPage } from '../smart_cam/smart_cam_page.tsx';
import { AssetProgressPage } from './asset_progress_page.tsx';
import { MainPage } from './main_page.tsx';
import { SearchPage } from './search_page.tsx';

/** The main page and the order pages, by the class name their routes name. */
export const mainPages: Readonly<Record<string, ComponentType>> = { MainPage, SearchPage, AssetProgressPage, DetailPage, SmartCamFinishWizardPage, SmartCamPage };
