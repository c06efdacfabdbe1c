import { featureGroup } from '@/core/architecture/feature_group.ts';

/** The page's sync engine, loaded by the first report, by the timer's start after the first route, or with the other groups. */
export const syncEngineGroup = featureGroup('sync engine', () => import('./sync_engine_impls.ts'));
