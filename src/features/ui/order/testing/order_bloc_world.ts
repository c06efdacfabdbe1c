import { EMPTY, from, ignoreElements, type Observable } from 'rxjs';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { orderWorld } from '@/features/data/order/testing/order_world.ts';
import { orderOf } from '@/features/data/order/testing/order_scenario.ts';
import { settle } from '@/features/data/preferences/testing/preferences_world.ts';
import type { EnqueueSpinTriggerParams } from '@/features/domain/api/api_usecases.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { SpinTriggerRepository } from '@/features/domain/spin_trigger/spin_trigger_repository.ts';
import { DoTriggerSpinStabilization } from '@/features/domain/sync/do_trigger_spin_stabilization.ts';
import { OrderBloc } from '../order_bloc.ts';
import { OrderBlocEvent } from '../order_bloc_event.ts';
import type { OrderBlocState } from '../order_bloc_state.ts';

/** Marks its place in the queue: answered once every event before it was handled. */
class Probe extends OrderBlocEvent {
  constructor(readonly reached: () => void) {
    super();
  }
  override get props() {
    return [this.reached];
  }
}

/** Keeps the holder busy, as a long event would, until released. */
class Hold extends OrderBlocEvent {
  constructor(readonly released: Promise<void>) {
    super();
  }
  override get props() {
    return [this.released];
  }
}

/** The real holder, able to tell when the events queued before a probe are handled. */
class ProbedOrderBloc extends OrderBloc {
  protected override mapEventToState(event: OrderBlocEvent): Observable<OrderBlocState> {
    if (event instanceof Probe) {
      event.reached();
      return EMPTY;
    }
    if (event instanceof Hold) return from(event.released).pipe(ignoreElements());
    return super.mapEventToState(event);
  }
}

/**
 * The order store over in-memory SQLite with the selected order registered as
 * the foreground registers it; the sync engine's spin triggers are recorded.
 */
export async function orderBlocWorld() {
  const world = await orderWorld();
  const spinTriggers: EnqueueSpinTriggerParams[] = [];
  const r = world.foreground;
  r.registerLazySingleton(
    DoTriggerSpinStabilization,
    () =>
      new DoTriggerSpinStabilization(r.get(SpinTriggerRepository), () => ({
        enqueueSpinTrigger: (p: EnqueueSpinTriggerParams) => (spinTriggers.push(p), true),
      })),
  );
  r.registerLazySingleton(OrderBloc, () => new ProbedOrderBloc(r));
  const bloc = r.get(OrderBloc);
  await bloc.following;
  const states: OrderBlocState[] = [];
  void bloc.subscribe((s) => states.push(s), true);

  /** Waits until the holder handled everything, its own follow-up events and channel deliveries too. */
  const drain = async () => {
    for (let round = 0; round < 4; round++) {
      await new Promise<void>((reached) => bloc.add(new Probe(reached)));
      await settle();
    }
  };
  /** The events added from now on wait until the returned release is called. */
  const hold = () => {
    let release = () => {};
    bloc.add(new Hold(new Promise<void>((done) => (release = done))));
    return release;
  };
  const addOrder = async (imageSetId: string, ...views: OrderViewModel[]) => {
    const added = await r.get(OrderRepository).doAddOrder(orderOf(imageSetId, `V-${imageSetId}`, ...views));
    if (added.isLeft) throw new Error('order not stored');
  };
  const dispose = () => {
    bloc.close();
    world.host.uninstall();
    sqliteBinding.useEngine(undefined);
  };
  return { ...world, bloc, states, spinTriggers, drain, hold, addOrder, dispose };
}
