import { featureGroup } from '@/core/architecture/feature_group.ts';

/** The preferences' implementations, loaded when the feature is first needed. */
export const preferencesGroup = featureGroup('preferences', () => import('./preferences_impls.ts'));
