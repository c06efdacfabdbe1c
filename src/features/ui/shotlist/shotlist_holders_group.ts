import { featureGroup } from '@/core/architecture/feature_group.ts';

/** The shot list's inbox, menu and VIN-check holders, registered when their code arrives: with the main page's routes, or after the first screen. */
export const shotlistHoldersGroup = featureGroup('shot list holders', () => import('./shotlist_holders.ts'));
