// The cost of one evaluation of the guided camera per detection and per orientation sample,
// against a state holder whose handler does nothing, in one run.
import { FakeHost } from '../platform/testing/fake_host.ts';
import { ServiceRegistry } from '../src/core/architecture/service_registry.ts';
import { BaseBloc } from '../src/core/bloc/base_bloc.ts';
import { BaseEvent } from '../src/core/bloc/base_event.ts';
import { BaseState } from '../src/core/bloc/base_state.ts';
import { OrderViewBatchModel } from '../src/features/domain/order/order_view_batch_model.ts';
import { aView } from '../src/features/domain/order/order_testing.ts';
import { DetectionModel } from '../src/features/domain/smart_cam/detection_model.ts';
import { GyroscopeModel } from '../src/features/domain/smart_cam/gyroscope_model.ts';
import { SelectedOrderViewSource } from '../src/features/ui/smart_cam/selected_order_view_source.ts';
import { SmartCamAccountSource } from '../src/features/ui/smart_cam/smart_cam_account_source.ts';
import {
  SmartCamEvaluationBloc,
  SmartCamEvaluationBlocEventDetectionChanged,
  SmartCamEvaluationBlocEventGyroscopeChanged,
} from '../src/features/ui/smart_cam/smart_cam_evaluation_bloc.ts';
import { registerSmartCamHolders } from '../src/features/ui/smart_cam/smart_cam_services.ts';
import { AccountStates, SelectedViews } from '../src/features/ui/smart_cam/testing/camera_sources.ts';

/**
 * Events per timed run. `best` divides by it, so each loop it times must add exactly this many.
 */
const EVENTS = 30_000;
const RUNS = 7;

/**
 * Carries a number so that the baseline loop also builds one event object per pass, as the camera
 * loops do.
 */
class NoOpEvent extends BaseEvent {
  constructor(readonly n: number) {
    super();
  }
}
class NoOpState extends BaseState {}
/** Takes each event and does nothing with it: what any state holder costs per event. */
class EmptyHandler extends BaseBloc<NoOpEvent, NoOpState> {
  constructor() {
    super(new NoOpState());
  }
  /**
   * An empty list means no next state, so the baseline pays for taking in an event but not for
   * publishing one.
   */
  protected override mapEventToState(): NoOpState[] {
    return [];
  }
}

/**
 * Keeps the fastest run, so warm-up and pauses in the others drop out, and converts it to µs per
 * event: 60 ms / 30,000 × 1000 = 2 µs. `run` is not awaited, so work that `add` defers to a later
 * task is not in the figure.
 */
function best(run: () => void): number {
  let min = Infinity;
  for (let r = 0; r < RUNS; r++) {
    const t = performance.now();
    run();
    min = Math.min(min, performance.now() - t);
  }
  return (min / EVENTS) * 1000;
}

export async function runSmartCamEvaluationBench(): Promise<void> {
  const host = FakeHost.install();
  const registry = new ServiceRegistry();
  const views = new SelectedViews();
  registry.registerSingleton(SmartCamAccountSource, new AccountStates());
  registry.registerSingleton(SelectedOrderViewSource, views);
  registerSmartCamHolders(registry);
  const bloc = registry.get(SmartCamEvaluationBloc);
  views.select(OrderViewBatchModel.withLoneOrderView(aView({ qualifier: 'front' })));
  // Yields to the event loop before subscribing, so that whatever the selection publishes
  // meanwhile stays out of the count.
  await new Promise((r) => setTimeout(r, 10));
  // Never reset between runs: the printed total spans both camera loops and all their runs.
  let published = 0;
  bloc.stream.subscribe(() => published++);

  // Boxes that move a little on every frame, so that each evaluation is new and is published.
  const detections = Array.from({ length: 64 }, (_, i) => new DetectionModel('f', { left: 0.2 + i * 0.001, top: 0.25, right: 0.75, bottom: 0.62 }));
  // The third value goes from 7° − 90° = −83° at i = 0 to 10.15° − 90° = −79.85° at i = 63, in
  // radians.
  const samples = Array.from({ length: 64 }, (_, i) => new GyroscopeModel([0.1 * i, 0, (7 + i * 0.05) * (Math.PI / 180) - Math.PI / 2]));
  const empty = new EmptyHandler();
  const emptyUs = best(() => {
    for (let i = 0; i < EVENTS; i++) empty.add(new NoOpEvent(i));
  });
  const detectionUs = best(() => {
    for (let i = 0; i < EVENTS; i++) {
      // `i & 63` wraps 64 back to 0, which works only while the array's length is a power of two
      // matching the mask. The models are built beforehand, so only the event's construction is
      // timed.
      const d = detections[i & 63]!;
      bloc.add(new SmartCamEvaluationBlocEventDetectionChanged(d, d));
    }
  });
  const sampleUs = best(() => {
    for (let i = 0; i < EVENTS; i++) bloc.add(new SmartCamEvaluationBlocEventGyroscopeChanged(samples[i & 63]!));
  });
  host.uninstall();

  // The target is checked against the whole cost, not the part over the empty handler; exactly 500
  // µs still passes.
  const line = (name: string, us: number) =>
    `  ${name.padEnd(30)}${us.toFixed(2).padStart(8)} µs   ${(us - emptyUs).toFixed(2).padStart(8)} µs over the empty handler   target ≤ 500 µs${us <= 500 ? '' : '  ← over target'}`;
  console.log('');
  console.log(`guided camera evaluation, a front view (best of ${RUNS} runs of ${EVENTS.toLocaleString('en')} events; ${published.toLocaleString('en')} evaluations published)`);
  console.log(`  ${'empty handler'.padEnd(30)}${emptyUs.toFixed(2).padStart(8)} µs per event`);
  console.log(line('per detection', detectionUs));
  console.log(line('per orientation sample', sampleUs));
}
