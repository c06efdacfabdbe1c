import { di, type ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { registered } from '@/features/ui/order/order_neighbour_ports.ts';
import { SmartCamGuideSpinBloc, SmartCamGuideSpinBlocEvent360NotCompleted, SmartCamGuideSpinBlocStateNotComplete } from './smart_cam_guide_spin_bloc.ts';

/**
 * Runs `leave` at once unless a spin is under way and not complete: then the
 * unfinished-spin dialog asks first and runs it when the user gives the spin
 * up. While that dialog is open a second press does nothing.
 */
export function leaveSpinOrAsk(leave: () => void, registry: ServiceRegistry = di): void {
  const guide = registered(registry, SmartCamGuideSpinBloc);
  if (guide?.state instanceof SmartCamGuideSpinBlocStateNotComplete) return;
  if (guide && SmartCamGuideSpinBloc.asksBeforeLeaving(guide.state)) {
    guide.add(new SmartCamGuideSpinBlocEvent360NotCompleted(leave));
    return;
  }
  leave();
}
