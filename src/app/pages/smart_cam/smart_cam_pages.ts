import type { RoutePageModule } from '@/app/navigation/route_pages.tsx';
import { cameraHoldersGroup } from '@/features/ui/smart_cam/camera_holders_group.ts';
import { orderHoldersGroup } from '@/features/ui/order/order_holders_group.ts';
import { preferenceHoldersGroup } from '@/features/ui/preferences/preference_holders_group.ts';
import { SmartCamFinishWizardPage } from '../detail/smart_cam_finish_wizard_page.tsx';
import { SmartCamEvaluateOrderPage } from './smart_cam_evaluate_order_page.tsx';
import { SmartCamPage } from './smart_cam_page.tsx';

/** The camera, its review and the finish wizard after it, by the class name their routes name. */
export const smartCamPages: RoutePageModule['pages'] = { SmartCamPage, SmartCamEvaluateOrderPage, SmartCamFinishWizardPage };

/** What the route table loads on the first navigation to the camera: its holders and the selected order's. */
export const routePageModule: RoutePageModule = { pages: smartCamPages, needs: [cameraHoldersGroup, orderHoldersGroup, preferenceHoldersGroup] };
