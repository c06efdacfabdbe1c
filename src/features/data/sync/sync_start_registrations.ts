import { ApiServiceDelegate } from '@packages/api_service/index.ts';
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { DeferredSyncEngine } from '@/features/domain/sync/deferred_sync_engine.ts';
import { VideoUploadReceiver } from '@/features/domain/sync/sync_ports.ts';
import { registerSpinStabilization } from './spin_stabilization_registration.ts';
import { syncEngineGroup } from './sync_engine_group.ts';

/**
 * The page's sync engine with its code loaded on demand: the bridge's delegate and the
 * video reports' receiver are a forwarder that loads the engine's group at its first
 * report. Returns the forwarder, which the transfer service is started with.
 */
export function registerDeferredSyncEngine(di: ServiceRegistry, version: string | null): DeferredSyncEngine {
  di.registerWithGroup(syncEngineGroup, (m) => m.registerSyncEngineParts(di, 'foreground', version));
  const forwarder = new DeferredSyncEngine(async () => di.getAsync((await syncEngineGroup.load()).ApiDelegate), version);
  di.registerSingleton(ApiServiceDelegate, forwarder);
  di.registerSingleton(VideoUploadReceiver, forwarder);
  registerSpinStabilization(di, () => forwarder);
  return forwarder;
}
