import type { Subscription } from 'rxjs';
import { rightOrNull } from '@/core/architecture/either.ts';
import { di, type ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { OrderInfoModel, OrderModel } from '@/features/domain/order/order_model.ts';
import { GetOrder, GetOrderParams, GetOrders, GetOrdersParams } from '@/features/domain/order/order_read_usecases.ts';
import { OrderImageSets, OrderRetakes, registered, type OrderImageSet, type RetakeDecision } from './order_neighbour_ports.ts';

export abstract class OrderHomeInfoItemEvent extends BaseEvent {}

export class OrderHomeInfoItemEventSelectImageSet extends OrderHomeInfoItemEvent {
  constructor(
    readonly imageSetId: string,
    readonly vehicleId: string,
  ) {
    super();
  }
  override get props() {
    return [this.imageSetId, this.vehicleId];
  }
}

export class OrderHomeInfoItemEventRetakeChanged extends OrderHomeInfoItemEvent {
  constructor(readonly imageSetId: string) {
    super();
  }
  override get props() {
    return [this.imageSetId];
  }
}

export abstract class OrderHomeInfoItemState extends BaseState {}

export class OrderHomeInfoItemStateInitial extends OrderHomeInfoItemState {
  override get props() {
    return [];
  }
}

export class OrderHomeInfoItemStateSelected extends OrderHomeInfoItemState {
  constructor(
    readonly order: OrderModel,
    readonly imageSet: OrderImageSet | null,
    readonly retakes: readonly RetakeDecision[] | null,
  ) {
    super();
  }
  override get props() {
    return [this.order, this.imageSet?.id ?? null, this.imageSet ? [...this.imageSet.postAppPublicIds] : null, this.retakes];
  }
}

/** Holders no card shows that the pool keeps loaded, the latest released last; older ones are let go. */
export const IDLE_HOLDERS_KEPT = 24;

/**
 * What one list card shows: the order, the server's image set and the
 * retakes. One per image set, pooled; its reads may overlap, and the last one
 * to finish decides. A holder no card shows stays pooled only among the
 * latest `IDLE_HOLDERS_KEPT` such holders: each keeps a whole order, and a
 * pool of every order ever listed grows with every order taken.
 */
export class OrderHomeInfoItemBloc extends BaseCubit<OrderHomeInfoItemState> {
  private static readonly blocPool = new Map<string, OrderHomeInfoItemBloc>();
  /** Pooled holders no card shows, in the order they were last let go. */
  private static readonly idle = new Set<OrderHomeInfoItemBloc>();
  private static retakeFollower: Subscription | null = null;
  private shownBy = 0;

  private constructor(
    readonly imageSetId: string,
    private readonly registry: ServiceRegistry,
  ) {
    super(new OrderHomeInfoItemStateInitial());
  }

  /** The pooled holder of an image set, made on first use. */
  static init(imageSetId: string, registry: ServiceRegistry = di): OrderHomeInfoItemBloc {
    const pooled = OrderHomeInfoItemBloc.blocPool.get(imageSetId);
    if (pooled && pooled.registry === registry) return pooled;
    const bloc = new OrderHomeInfoItemBloc(imageSetId, registry);
    OrderHomeInfoItemBloc.blocPool.set(imageSetId, bloc);
    OrderHomeInfoItemBloc.followRetakes(registry);
    bloc.becameIdle();
    return bloc;
  }

  /** How many holders the pool keeps; for tests. */
  static get pooled(): number {
    return OrderHomeInfoItemBloc.blocPool.size;
  }

  /** A card shows this holder until the returned call; meanwhile the pool keeps it. */
  shown(): () => void {
    this.shownBy += 1;
    OrderHomeInfoItemBloc.idle.delete(this);
    // Let go between the card's making and its showing: pooled again, so the list's refreshes reach it.
    if (!OrderHomeInfoItemBloc.blocPool.has(this.imageSetId)) OrderHomeInfoItemBloc.blocPool.set(this.imageSetId, this);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.shownBy -= 1;
      if (this.shownBy === 0) this.becameIdle();
    };
  }

  private becameIdle(): void {
    const { idle, blocPool } = OrderHomeInfoItemBloc;
    idle.delete(this);
    idle.add(this);
    for (const oldest of idle) {
      if (idle.size <= IDLE_HOLDERS_KEPT) break;
      idle.delete(oldest);
      if (blocPool.get(oldest.imageSetId) === oldest) blocPool.delete(oldest.imageSetId);
    }
  }

  /** One retake change anywhere makes every loaded card read its retakes again. */
  private static followRetakes(registry: ServiceRegistry): void {
    if (OrderHomeInfoItemBloc.retakeFollower) return;
    const changes = registered(registry, OrderRetakes)?.onRetakeChanged();
    if (!changes) return;
    OrderHomeInfoItemBloc.retakeFollower = changes.subscribe(() => {
      for (const bloc of OrderHomeInfoItemBloc.blocPool.values()) bloc.add(new OrderHomeInfoItemEventRetakeChanged(bloc.imageSetId));
    });
  }

  /** Empties the pool; for a registry that is thrown away (tests, a new run). */
  static resetPool(): void {
    OrderHomeInfoItemBloc.blocPool.clear();
    OrderHomeInfoItemBloc.idle.clear();
    OrderHomeInfoItemBloc.retakeFollower?.unsubscribe();
    OrderHomeInfoItemBloc.retakeFollower = null;
  }

  /**
   * Reads what the cards of a first page show before the page is drawn: the
   * orders, their image sets and their retakes, each in one request, so the
   * page draws once with its cards read instead of once per card. An entry
   * that could not be read, or that a card or a refresh asked for meanwhile,
   * is left to its own read. Only as many as the pool keeps without a card:
   * one read for a holder let go before its card came would be lost.
   */
  static async prime(page: readonly OrderInfoModel[], registry: ServiceRegistry = di): Promise<void> {
    const getOrders = registered(registry, GetOrders);
    const infos = page.slice(0, IDLE_HOLDERS_KEPT);
    if (!getOrders || infos.length === 0) return;
    // The top of the page is made last, so it is the last the pool would let go of before its card comes.
    const holders = [...infos].reverse().map((info) => ({ info, bloc: OrderHomeInfoItemBloc.init(info.imageSetId, registry) }));
    const sets = registered(registry, OrderImageSets);
    const retakes = registered(registry, OrderRetakes);
    // The list entries name each card's vehicle and image set: the orders, their image sets and their retakes are read side by side, each in one read where the store can.
    const [orders, setsOf, retakesOf] = await Promise.all([
      getOrders.call(new GetOrdersParams(infos.map((i) => i.imageSetId))).then(rightOrNull),
      sets ? sets.getImageSetsOf(infos.map((i) => i.vehicleId)).catch(() => null) : null,
      retakes ? retakes.doGetRetakesOfEach(infos.map((i) => i.imageSetId)).catch(() => null) : null,
    ]);
    if (!orders) return;
    const read = holders.flatMap((h) => {
      const order = orders.get(h.info.imageSetId);
      return order ? [{ ...h, order }] : [];
    });
    for (const { info, bloc, order } of read) {
      if (bloc.requestedFor !== null || !(bloc.state instanceof OrderHomeInfoItemStateInitial)) continue;
      bloc.requestedFor = info;
      bloc.emit(new OrderHomeInfoItemStateSelected(order, setsOf?.get(info.vehicleId) ?? null, retakesOf?.get(info.imageSetId) ?? null));
    }
  }

  /** The list entry a card last asked this holder to read for. */
  private requestedFor: OrderInfoModel | null = null;

  /** Reads for a list entry unless the same entry was asked for already. */
  selectFor(info: OrderInfoModel): void {
    if (this.requestedFor?.equals(info)) return;
    this.requestedFor = info;
    this.add(new OrderHomeInfoItemEventSelectImageSet(info.imageSetId, info.vehicleId));
  }

  add(event: OrderHomeInfoItemEvent): void {
    if (event instanceof OrderHomeInfoItemEventSelectImageSet) void this.select(event.imageSetId, event.vehicleId);
    else if (event instanceof OrderHomeInfoItemEventRetakeChanged) void this.retakeChanged(event.imageSetId);
  }

  private async readRetakes(imageSetId: string): Promise<readonly RetakeDecision[] | null> {
    const retakes = registered(this.registry, OrderRetakes);
    return retakes ? retakes.doGetRetakes(imageSetId).catch(() => null) : null;
  }

  private async select(imageSetId: string, vehicleId: string): Promise<void> {
    const order = rightOrNull(await this.registry.get(GetOrder).call(new GetOrderParams(imageSetId)));
    if (order === null) return;
    const sets = registered(this.registry, OrderImageSets);
    const imageSet = sets ? await sets.getImageSet(vehicleId).catch(() => null) : null;
    this.emit(new OrderHomeInfoItemStateSelected(order, imageSet, await this.readRetakes(imageSetId)));
  }

  private async retakeChanged(imageSetId: string): Promise<void> {
    const s = this.state;
    if (!(s instanceof OrderHomeInfoItemStateSelected) || s.order.info.imageSetId !== imageSetId) return;
    const retakes = await this.readRetakes(imageSetId);
    const now = this.state;
    if (now instanceof OrderHomeInfoItemStateSelected) this.emit(new OrderHomeInfoItemStateSelected(now.order, now.imageSet, retakes));
  }
}
