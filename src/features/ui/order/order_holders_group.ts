import { featureGroup } from '@/core/architecture/feature_group.ts';

/**
 * The order screens' state holders, with the image sets' and the video thumbnails' holders they draw
 * with, registered when their code arrives: with the main page's and the camera's routes, or after the
 * first screen.
 */
export const orderHoldersGroup = featureGroup('order holders', () => import('./order_holders.ts'));
