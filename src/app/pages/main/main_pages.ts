import type { ComponentType } from 'react';
import { AddOrderPage } from './add_order_page.tsx';
import { AssetProgressPage } from './asset_progress_page.tsx';
import { MainPage } from './main_page.tsx';
import { SearchPage } from './search_page.tsx';

/** The main page and the pages it opens, by the class name their routes name. */
export const mainPages: Readonly<Record<string, ComponentType>> = { MainPage, SearchPage, AssetProgressPage, AddOrderPage };
