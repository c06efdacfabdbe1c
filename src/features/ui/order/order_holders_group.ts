import { featureGroup } from '@/core/architecture/feature_group.ts';
import { imageSetsGroup } from '@/features/data/image_set/image_sets_group.ts';
import { ordersGroup } from '@/features/data/order/orders_group.ts';
import { shotlistGroup } from '@/features/data/shotlist/shotlist_group.ts';

/**
 * The order screens' state holders, with the image sets' and the video thumbnails' holders they draw
 * with, registered when their code arrives: with the main page's and the camera's routes, or after the
 * first screen. The holders read the order store, the image sets and the shot list as they are built: their code comes
 * with theirs.
 */
export const orderHoldersGroup = featureGroup('order holders', async () => (await Promise.all([import('./order_holders.ts'), ordersGroup.load(), imageSetsGroup.load(), shotlistGroup.load()]))[0]);
