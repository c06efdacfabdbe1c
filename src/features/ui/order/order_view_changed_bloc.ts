/*
 * Reads the retake decisions of one order again whenever one of its stored views changes state or
 * a decision is made, and hands them out as states. Both sources only trigger the same event;
 * `mapEventToState` then reads the whole set afresh, so no change has to be merged into an older
 * one. `init` builds the bloc and starts the subscriptions without waiting, so callers first see
 * the initial state. The retake store is optional, and without it an update holds an empty set.
 */
import { from, type Observable, type Subscription } from 'rxjs';
import { di, type ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { OrderViewDiffModel } from '@/features/domain/order/order_change_models.ts';
import { OnOrderViewPermanentlyChanged } from '@/features/domain/order/order_stream_usecases.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { OrderRetakes, registered, type RetakeDecision } from './order_neighbour_ports.ts';

export class OrderViewChangedEventStateChanged extends BaseEvent {
  constructor(readonly imageSetId: string) {
    super();
  }
  override get props() {
    return [this.imageSetId];
  }
}

export abstract class OrderViewChangedState extends BaseState {}

export class OrderViewChangedStateInitial extends OrderViewChangedState {
  override get props() {
    return [];
  }
}

/** The order's retake decisions; built at `at`, so every update is delivered. */
export class OrderViewChangedStateUpdate extends OrderViewChangedState {
  constructor(
    readonly retakes: ReadonlySet<RetakeDecision>,
    readonly at: number = Date.now(),
  ) {
    super();
  }
  override get props() {
    return [[...this.retakes], this.at];
  }
}

/** The retake decisions of a state; none before the first read. */
export const retakesOf = (state: OrderViewChangedState): ReadonlySet<RetakeDecision> => (state instanceof OrderViewChangedStateUpdate ? state.retakes : new Set());

const { uploading, downloading, downloadAgain } = OrderViewState;

/** A written change that really moved the view's state. */
function movedState(diff: OrderViewDiffModel, imageSetId: string): boolean {
  const { previous: p, next: n } = diff;
  // A diff with no previous or no next view does not count, nor does a view of another order or a
  // write that leaves the state as it was.
  if (p === null || n === null || n.imageSetId !== imageSetId || p.state === n.state) return false;
  // Falling back to downloadAgain during a transfer is no real move: uploading to downloadAgain
  // gives false, while uploaded to downloadAgain and uploading to uploaded give true.
  return !(n.state === downloadAgain && (p.state === uploading || p.state === downloading));
}

/** Keeps one order's retake decisions at hand and reads them again whenever they may have changed. */
export class OrderViewChangedBloc extends BaseBloc<OrderViewChangedEventStateChanged, OrderViewChangedState> {
  private readonly subscriptions: Subscription[] = [];

  /**
   * Private so that a bloc comes from `init`, which also starts it; one that was only constructed
   * would listen to nothing.
   */
  private constructor(
    readonly imageSetId: string,
    private readonly registry: ServiceRegistry,
  ) {
    super(new OrderViewChangedStateInitial());
  }

  static init(imageSetId: string, registry: ServiceRegistry = di): OrderViewChangedBloc {
    const bloc = new OrderViewChangedBloc(imageSetId, registry);
    void bloc.start();
    return bloc;
  }

  private async start(): Promise<void> {
    const changed = () => this.add(new OrderViewChangedEventStateChanged(this.imageSetId));
    const views = await this.registry.get(OnOrderViewPermanentlyChanged).call();
    if (views) this.subscriptions.push(views.subscribe((d) => movedState(d, this.imageSetId) && changed()));
    // Looked up once for listening; a store registered later would be read on the next event, but
    // its changes would go unheard.
    const retakes = registered(this.registry, OrderRetakes)?.onRetakeChanged();
    if (retakes) this.subscriptions.push(retakes.subscribe((r) => r.imageSetId === this.imageSetId && changed()));
    // Comes after both subscriptions, so a change during the first read triggers another read
    // instead of being missed.
    changed();
  }

  close(): void {
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
  }

  protected mapEventToState(event: OrderViewChangedEventStateChanged): Observable<OrderViewChangedState> {
    const retakes = registered(this.registry, OrderRetakes);
    if (retakes === null) return from([new OrderViewChangedStateUpdate(new Set())]);
    // A failed read or a missing answer becomes an empty set, so an update still goes out and
    // replaces the decisions known before.
    return from(
      retakes
        .doGetRetakes(event.imageSetId)
        .catch(() => null)
        .then((read) => new OrderViewChangedStateUpdate(new Set(read ?? []))),
    );
  }
}

