import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { SpinTriggerRepository } from '@/features/domain/spin_trigger/spin_trigger_repository.ts';
import { DoTriggerSpinStabilization, type SpinTriggerEnqueuer } from '@/features/domain/sync/do_trigger_spin_stabilization.ts';

/** The spin stabilisation, which the order screens and the engine use, over the engine's spin-trigger queue. */
export function registerSpinStabilization(di: ServiceRegistry, engine: () => SpinTriggerEnqueuer): void {
  di.registerLazySingleton(DoTriggerSpinStabilization, () => new DoTriggerSpinStabilization(di.get(SpinTriggerRepository), engine));
}
