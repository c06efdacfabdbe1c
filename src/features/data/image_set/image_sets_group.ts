import { featureGroup } from '@/core/architecture/feature_group.ts';

/**
 * The image sets' stores, repository and the sync engine's port over them, loaded with the order
 * screens' holders, the sync engine, or after the first screen: a new user's launch steps read none.
 */
export const imageSetsGroup = featureGroup('image sets', () => import('./image_set_impls.ts'));
