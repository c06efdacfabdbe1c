import { di } from '@/core/architecture/service_registry.ts';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import { registered } from '@/features/ui/order/order_neighbour_ports.ts';

/** The registered analytics, else a fresh one: it keeps no state. */
export const cameraAnalytics = (): AnalyticsEventManager => registered(di, AnalyticsEventManager) ?? new AnalyticsEventManager();
