import { featureGroup } from '@/core/architecture/feature_group.ts';
import { imageSetsGroup } from '@/features/data/image_set/image_sets_group.ts';
import { ordersGroup } from '@/features/data/order/orders_group.ts';

/**
 * The page's sync engine, loaded by the first report, by the timer's start after the first route, or
 * with the other groups; with the order store's and the image sets' code, which the engine reads as it is built.
 */
export const syncEngineGroup = featureGroup('sync engine', async () => (await Promise.all([import('./sync_engine_impls.ts'), ordersGroup.load(), imageSetsGroup.load()]))[0]);
