import type { ComponentType } from 'react';
import { ChangeGuidelineForOrderPage } from './change_guideline_for_order_page.tsx';

/** The order upkeep pages, by the class name their routes name; each takes its route's argument. */
export const orderMaintenancePages: Readonly<Record<string, ComponentType<{ argument?: unknown }>>> = { ChangeGuidelineForOrderPage };
