import { featureGroup } from '@/core/architecture/feature_group.ts';
import { shotlistGroup } from '@/features/data/shotlist/shotlist_group.ts';

/**
 * The shot list's inbox, menu and VIN-check holders, registered when their code arrives: with the main
 * page's routes, or after the first screen. The inbox reads the shot list as it is built: its code comes with theirs.
 */
export const shotlistHoldersGroup = featureGroup('shot list holders', async () => (await Promise.all([import('./shotlist_holders.ts'), shotlistGroup.load()]))[0]);
