import { featureGroup } from '@/core/architecture/feature_group.ts';

/**
 * The settings' holders no launch step draws, registered when their code arrives: with the preferences
 * and proxy pages' routes, with the order screens' and the camera's holders, or after the first screen.
 */
export const preferenceHoldersGroup = featureGroup('preference holders', () => import('./preference_holders.ts'));
