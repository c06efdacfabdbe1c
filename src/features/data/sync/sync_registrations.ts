import { ApiServiceDelegate } from '@packages/api_service/index.ts';
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { NetworkInfo } from '@/features/data/api/network_info.ts';
import { OrderDatasource } from '@/features/data/order/order_datasource.ts';
import { OrderDatasourceImpl } from '@/features/data/order/order_datasource_impl.ts';
import { OrderEventChannelOnOrderViewBatchPermanentlyChanged, OrderEventChannelOnOrderViewPermanentlyChanged } from '@/features/data/order/order_event_channels.ts';
import { ApiDelegate } from '@/features/domain/sync/api_delegate.ts';
import { AppliedReports, VideoUploadReceiver } from '@/features/domain/sync/sync_ports.ts';
import { AppliedReportsImpl } from './applied_reports_impl.ts';
import { registerSpinStabilization } from './spin_stabilization_registration.ts';

/**
 * The engine and its applied-report ids: what comes with the engine's code. Needs the
 * orders, the spin triggers and their stabilisation, the photo store, the preferences
 * and the api feature registered first.
 */
export function registerSyncEngineParts(di: ServiceRegistry, where: 'foreground' | 'background', version: string | null): void {
  di.registerLazySingleton(AppliedReports, () => {
    const orders = di.get(OrderDatasource);
    if (!(orders instanceof OrderDatasourceImpl)) throw new Error('the applied reports need the orders file');
    const channels =
      where === 'foreground'
        ? {
            viewChanged: (d: never) => di.get(OrderEventChannelOnOrderViewPermanentlyChanged).add(d),
            batchChanged: (d: never) => di.get(OrderEventChannelOnOrderViewBatchPermanentlyChanged).add(d),
          }
        : null;
    return new AppliedReportsImpl(orders.source, channels);
  });
  di.registerLazySingleton(ApiDelegate, () => {
    const network = di.get(NetworkInfo);
    return new ApiDelegate(di, version, () => network.isConnected());
  });
}

/**
 * The engine's registrations all at once, also as the bridge's delegate: for the
 * background isolate, whose code is there from its start.
 */
export function registerSyncEngine(di: ServiceRegistry, where: 'foreground' | 'background', version: string | null = '3.1.0+7'): void {
  registerSpinStabilization(di, () => di.get(ApiDelegate));
  registerSyncEngineParts(di, where, version);
  di.registerLazySingleton(ApiServiceDelegate, () => di.get(ApiDelegate));
  di.registerLazySingleton(VideoUploadReceiver, () => di.get(ApiDelegate));
}
