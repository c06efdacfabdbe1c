import { featureGroup } from '@/core/architecture/feature_group.ts';

/**
 * The shot list's stores and repository, loaded with the shot list's and the order screens' holders
 * (the main page's and the camera's routes), by the waiting vehicles' counter, or after the first screen.
 */
export const shotlistGroup = featureGroup('shot list', () => import('./shotlist_impls.ts'));
