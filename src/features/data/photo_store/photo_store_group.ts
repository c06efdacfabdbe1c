import { featureGroup } from '@/core/architecture/feature_group.ts';

/** The photo and video stores' implementations, loaded when the feature is first needed. */
export const photoStoreGroup = featureGroup('photo store', () => import('./photo_store_impls.ts'));
