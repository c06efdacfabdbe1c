import { featureGroup } from '@/core/architecture/feature_group.ts';

/**
 * The order store's implementations, loaded with the screens that read orders (the main page's and the
 * camera's routes), the sync engine, or after the first screen: a new user's launch steps read no order.
 */
export const ordersGroup = featureGroup('orders', () => import('./order_impls.ts'));
