/*
 * Turns search texts into a list of matching orders and refreshes its entries when stored views
 * change. `mapEventToState` sends a search text to `search` and a view change to `viewChanged`,
 * and clears the list itself. States go out through `emit`, while the returned observables carry
 * no values, only the end of the work. `results` is the same array as in the last emitted list
 * state, so an entry replaced by `viewChanged` also changes in that state.
 */
import { EMPTY, from, ignoreElements, type Observable, type Subscription } from 'rxjs';
import { rightOrNull } from '@/core/architecture/either.ts';
import { di, type ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { OrderViewDiffModel } from '@/features/domain/order/order_change_models.ts';
import type { OrderInfoModel } from '@/features/domain/order/order_model.ts';
import { GetOrderInfo, GetOrderInfoParams, GetOrderInfosByVehicleId, GetOrderInfosByVehicleIdParams } from '@/features/domain/order/order_screen_read_usecases.ts';
import { OnOrderViewPermanentlyChanged } from '@/features/domain/order/order_stream_usecases.ts';

export abstract class OrderSearchBlocEvent extends BaseEvent {}

export class OrderSearchBlocEventDoSearch extends OrderSearchBlocEvent {
  constructor(
    readonly token: string,
    readonly text: string,
  ) {
    super();
  }
  override get props() {
    return [this.token, this.text];
  }
}

export class OrderSearchBlocEventClearList extends OrderSearchBlocEvent {
  override get props() {
    return [];
  }
}

export class OrderSearchBlocEventOnOrderViewPermanentlyChanged extends OrderSearchBlocEvent {
  constructor(readonly diff: OrderViewDiffModel) {
    super();
  }
  override get props() {
    return [this.diff];
  }
}

export abstract class OrderSearchBlocState extends BaseState {
  override get props(): readonly unknown[] {
    return [];
  }
}
export class OrderSearchBlocInitial extends OrderSearchBlocState {}
export class OrderSearchBlocStateLoading extends OrderSearchBlocState {}
export class OrderSearchBlocStateNoEntriesFound extends OrderSearchBlocState {}
export class OrderSearchBlocStateListCleared extends OrderSearchBlocState {}
export class OrderSearchBlocStateList extends OrderSearchBlocState {
  constructor(readonly results: readonly OrderInfoModel[]) {
    super();
  }
  override get props() {
    return [this.results];
  }
}

/**
 * Finds stored orders by vehicle id while the user types, one search after
 * another; an answer that a later search overtook is dropped. One instance for
 * the run, so the last result is there when the page opens again.
 */
export class OrderSearchBloc extends BaseBloc<OrderSearchBlocEvent, OrderSearchBlocState> {
  private results: OrderInfoModel[] = [];
  private latestToken: string | null = null;
  private readonly subscriptions: Subscription[] = [];
  private readonly u;

  constructor(registry: ServiceRegistry = di) {
    super(new OrderSearchBlocInitial());
    this.u = { search: registry.get(GetOrderInfosByVehicleId), info: registry.get(GetOrderInfo) };
    // The subscription arrives later through a promise and may be missing, so the constructor does
    // not wait for it. View changes become events instead of being handled in the callback.
    void registry
      .get(OnOrderViewPermanentlyChanged)
      .call()
      .then((s) => s && this.subscriptions.push(s.subscribe((d) => this.add(new OrderSearchBlocEventOnOrderViewPermanentlyChanged(d)))));
  }

  close(): void {
    // splice(0) empties the list while handing out its entries, so a second close finds nothing to
    // do.
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
  }

  protected mapEventToState(event: OrderSearchBlocEvent): Observable<OrderSearchBlocState> {
    // `search` emits its states itself; ignoreElements drops the promise's undefined value and
    // lets only completion or an error through.
    if (event instanceof OrderSearchBlocEventDoSearch) return from(this.search(event)).pipe(ignoreElements());
    if (event instanceof OrderSearchBlocEventClearList) {
      this.results = [];
      this.emit(new OrderSearchBlocStateListCleared());
    } else if (event instanceof OrderSearchBlocEventOnOrderViewPermanentlyChanged) {
      return from(this.viewChanged(event.diff)).pipe(ignoreElements());
    }
    return EMPTY;
  }

  private async search(event: OrderSearchBlocEventDoSearch): Promise<void> {
    this.emit(new OrderSearchBlocStateLoading());
    // Set before the await, so a search that starts meanwhile leaves its own token here and the
    // older one can see the difference.
    this.latestToken = event.token;
    const found = rightOrNull(await this.u.search.call(new GetOrderInfosByVehicleIdParams(event.text)));
    // If t1 has started while t0 was waiting, the answer of t0 ends here and leaves the results
    // and the state to t1.
    if (event.token !== this.latestToken) return;
    this.results = [];
    // A failed read arrives as null and is shown the same way as a search without hits.
    if (found === null || found.length === 0) {
      this.emit(new OrderSearchBlocStateNoEntriesFound());
      return;
    }
    this.results = found;
    this.emit(new OrderSearchBlocStateList(this.results));
  }

  private async viewChanged(diff: OrderViewDiffModel): Promise<void> {
    if (this.results.length === 0) return;
    const imageSetId = diff.next?.imageSetId ?? diff.previous?.imageSetId;
    if (!imageSetId) return;
    const info = rightOrNull(await this.u.info.call(new GetOrderInfoParams(imageSetId)));
    if (info === null) return;
    // Looked up after the await, because a search or a clear may have replaced the list meanwhile;
    // -1 means the order is no longer shown.
    const index = this.results.findIndex((r) => r.imageSetId === imageSetId);
    // In place: the cards refresh through their own holders, the shown list stays.
    if (index >= 0) this.results[index] = info;
  }
}
