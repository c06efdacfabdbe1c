import { featureGroup } from '@/core/architecture/feature_group.ts';

/**
 * The camera's and the video recorder's state holders, registered when their code arrives: with the
 * camera's routes, or after the first screen.
 */
export const cameraHoldersGroup = featureGroup('camera holders', () => import('./camera_holders.ts'));
