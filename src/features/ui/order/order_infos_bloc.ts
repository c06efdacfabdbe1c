import { EMPTY, from, ignoreElements, type Observable, type Subscription } from 'rxjs';
import { rightOrNull } from '@/core/architecture/either.ts';
import { di, type ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { OrderViewBatchDiffModel, OrderViewDiffModel } from '@/features/domain/order/order_change_models.ts';
import type { OrderInfoModel } from '@/features/domain/order/order_model.ts';
import { DoSelectOrder, DoSelectOrderParams } from '@/features/domain/order/order_screen_change_usecases.ts';
import { GetOrderInfo, GetOrderInfoParams, GetOrderInfos, GetOrderInfosParams } from '@/features/domain/order/order_screen_read_usecases.ts';
import { OnOrderAdded, OnOrderDeleted, OnOrderSelected, OnOrderViewBatchPermanentlyChanged, OnOrderViewPermanentlyChanged } from '@/features/domain/order/order_stream_usecases.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { OrderHomeInfoItemBloc, OrderHomeInfoItemEventSelectImageSet } from './order_home_info_item_bloc.ts';
import { OrderImageSets, registered } from './order_neighbour_ports.ts';

export abstract class OrderInfosBlocEvent extends BaseEvent {}

export class OrderInfosBlocEventLoadNextOrderInfosPage extends OrderInfosBlocEvent {
  constructor(readonly flag = false) {
    super();
  }
  override get props() {
    return [this.flag];
  }
}

abstract class IdEvent extends OrderInfosBlocEvent {
  constructor(readonly imageSetId: string) {
    super();
  }
  override get props() {
    return [this.imageSetId];
  }
}

export class OrderInfosBlocEventSelectOrder extends IdEvent {}
export class OrderInfosBlocEventOnOrderDeleted extends IdEvent {}
export class OrderInfosBlocEventOnOrderSelected extends IdEvent {}
export class OrderInfosBlocEventOnImageSetChanged extends IdEvent {}

export class OrderInfosBlocEventNotifyChangesAndSelectOrder extends OrderInfosBlocEvent {
  constructor(
    readonly previousImageSetId: string,
    readonly imageSetId: string,
  ) {
    super();
  }
  override get props() {
    return [this.previousImageSetId, this.imageSetId];
  }
}

export class OrderInfosBlocEventOnOrderAdded extends OrderInfosBlocEvent {
  constructor(readonly info: OrderInfoModel) {
    super();
  }
  override get props() {
    return [this.info];
  }
}

export class OrderInfosBlocEventOnOrderViewPermanentlyChanged extends OrderInfosBlocEvent {
  constructor(readonly diff: OrderViewDiffModel) {
    super();
  }
  override get props() {
    return [this.diff];
  }
}

export class OrderInfosBlocEventOnOrderViewBatchPermanentlyChanged extends OrderInfosBlocEvent {
  constructor(readonly diff: OrderViewBatchDiffModel) {
    super();
  }
  override get props() {
    return [this.diff];
  }
}

export abstract class OrderInfosBlocState extends BaseState {}

export class OrderInfosBlocStateInitial extends OrderInfosBlocState {
  override get props() {
    return [];
  }
}

export class OrderInfosBlocStateEmpty extends OrderInfosBlocState {
  override get props() {
    return [];
  }
}

export class OrderInfosBlocStateInvalid extends OrderInfosBlocState {
  override get props() {
    return [];
  }
}

export class OrderInfosBlocStateList extends OrderInfosBlocState {
  constructor(
    readonly entries: readonly OrderInfoModel[],
    /** The index of the last page loaded; null before the first. */
    readonly lastPageIndex: number | null,
    readonly isLoading: boolean,
    readonly isLastPage: boolean,
    readonly createdAt: number = Date.now(),
  ) {
    super();
  }
  override get props() {
    return [this.createdAt, this.entries.length, this.entries, this.lastPageIndex, this.isLoading, this.isLastPage];
  }
}

/** The store's page size, and the number of new entries below which paging ends. */
export const orderInfosPageSize = 30;
const lastPageBelow = 15;
/**
 * Entries read again in front of the next page: an order deleted while a page
 * was being read shifts the store's rows before its deletion reaches the list.
 */
const pageOverlap = 10;
/** The wait before an image set's change is read, so its views are written first. */
export const imageSetChangeDelayMs = 1000;

const confirmationStarts = new Set([OrderViewState.orderConfirming, OrderViewState.orderConfirmAgain]);
const beforeConfirmation = new Set([OrderViewState.orderPlaced, OrderViewState.uploaded]);

/**
 * The main page's order list, page by page, kept current entry by entry from
 * the order channels. The next page starts where the entries shown end, so
 * orders added in front and orders deleted move it by their count; every
 * image set id is listed once.
 */
export class OrderInfosBloc extends BaseBloc<OrderInfosBlocEvent, OrderInfosBlocState> {
  private entries: OrderInfoModel[] = [];
  private ids = new Set<string>();
  private isLastPage = false;
  private lastPageIndex: number | null = null;
  private selectedImageSetId: string | null = null;
  private isLoading = false;
  private readonly subscriptions: Subscription[] = [];
  readonly following: Promise<void>;
  private readonly u;

  constructor(
    private readonly registry: ServiceRegistry = di,
    private readonly delay: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    super(new OrderInfosBlocStateInitial());
    this.u = {
      info: registry.get(GetOrderInfo),
      infos: registry.get(GetOrderInfos),
      select: registry.get(DoSelectOrder),
    };
    this.following = this.follow();
  }

  /**
   * Makes the registry's list holder now, which reads its first page with the
   * cards' data, so that the main page finds them read when it is drawn; its
   * feature group loads first where it has not yet. Where it cannot be made,
   * the page makes it and says why.
   */
  static async readAhead(registry: ServiceRegistry = di): Promise<void> {
    try {
      await registry.getAsync(OrderInfosBloc);
    } catch (e) {
      console.warn('order list: not read ahead', e);
    }
  }

  private async follow(): Promise<void> {
    const r = this.registry;
    const on = async <T>(stream: Promise<Observable<T> | null> | Observable<T> | null, toEvent: (value: T) => OrderInfosBlocEvent) => {
      const s = await stream;
      if (s) this.subscriptions.push(s.subscribe((value) => this.add(toEvent(value))));
    };
    // Every channel is followed before the first page is read, so no change made after the read is missed; the channels connect side by side.
    await Promise.all([
      on(registered(r, OrderImageSets)?.onImageSetChanged() ?? null, (id) => new OrderInfosBlocEventOnImageSetChanged(id)),
      on(r.get(OnOrderSelected).call(), (m) => new OrderInfosBlocEventOnOrderSelected(m.imageSetId)),
      on(r.get(OnOrderAdded).call(), (info) => new OrderInfosBlocEventOnOrderAdded(info)),
      on(r.get(OnOrderDeleted).call(), (id) => new OrderInfosBlocEventOnOrderDeleted(id)),
      on(r.get(OnOrderViewPermanentlyChanged).call(), (d) => new OrderInfosBlocEventOnOrderViewPermanentlyChanged(d)),
      on(r.get(OnOrderViewBatchPermanentlyChanged).call(), (d) => new OrderInfosBlocEventOnOrderViewBatchPermanentlyChanged(d)),
    ]);
    this.add(new OrderInfosBlocEventLoadNextOrderInfosPage());
  }

  close(): void {
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
  }

  protected mapEventToState(event: OrderInfosBlocEvent): Observable<OrderInfosBlocState> {
    const handled = this.handle(event);
    return handled instanceof Promise ? from(handled).pipe(ignoreElements()) : EMPTY;
  }

  private handle(event: OrderInfosBlocEvent): Promise<void> | void {
    if (event instanceof OrderInfosBlocEventLoadNextOrderInfosPage) return this.loadNextPage();
    if (event instanceof OrderInfosBlocEventOnOrderAdded) return this.added(event.info);
    if (event instanceof OrderInfosBlocEventOnOrderDeleted) return this.deleted(event.imageSetId);
    if (event instanceof OrderInfosBlocEventOnOrderSelected) {
      this.selectedImageSetId = event.imageSetId;
      return;
    }
    if (event instanceof OrderInfosBlocEventSelectOrder) return this.select(event.imageSetId);
    if (event instanceof OrderInfosBlocEventOnImageSetChanged) return this.imageSetChanged(event.imageSetId);
    if (event instanceof OrderInfosBlocEventNotifyChangesAndSelectOrder) return this.replaceFrom(event.previousImageSetId, event.imageSetId);
    if (event instanceof OrderInfosBlocEventOnOrderViewPermanentlyChanged) return this.viewChanged(event.diff);
    if (event instanceof OrderInfosBlocEventOnOrderViewBatchPermanentlyChanged) return this.batchChanged(event.diff);
  }

  private emitList(): void {
    this.emit(new OrderInfosBlocStateList(this.entries, this.lastPageIndex, this.isLoading, this.isLastPage));
  }

  private setEntries(entries: OrderInfoModel[]): void {
    this.entries = entries;
    this.ids = new Set(entries.map((e) => e.imageSetId));
  }

  private async loadNextPage(): Promise<void> {
    if (this.isLastPage) return;
    this.isLoading = true;
    this.emitList();
    const fresh = await this.readAfterEntries();
    this.isLoading = false;
    if (fresh === null) {
      this.isLastPage = true;
      this.emit(new OrderInfosBlocStateInvalid());
      return;
    }
    if (this.lastPageIndex === null && fresh.length === 0 && this.entries.length === 0) {
      this.isLastPage = true;
      this.emit(new OrderInfosBlocStateEmpty());
      return;
    }
    if (fresh.length < lastPageBelow) this.isLastPage = true;
    // The first page is drawn with its cards read; later pages draw their cards as each is read.
    if (this.lastPageIndex === null) await OrderHomeInfoItemBloc.prime(fresh, this.registry).catch(() => undefined);
    this.lastPageIndex = (this.lastPageIndex ?? -1) + 1;
    this.setEntries([...this.entries, ...fresh]);
    this.emitList();
  }

  /**
   * Up to a page of entries not listed yet, from the store's rows that follow
   * the listed ones; null when the store could not be read.
   */
  private async readAfterEntries(): Promise<OrderInfoModel[] | null> {
    const start = Math.max(0, this.entries.length - pageOverlap);
    const page = Math.floor(start / orderInfosPageSize);
    const first = rightOrNull(await this.u.infos.call(new GetOrderInfosParams(page)));
    if (first === null) return null;
    const fresh: OrderInfoModel[] = [];
    const seen = new Set(this.ids);
    const take = (rows: readonly OrderInfoModel[]) => {
      for (const row of rows) {
        if (fresh.length === orderInfosPageSize) return;
        if (seen.has(row.imageSetId)) continue;
        seen.add(row.imageSetId);
        fresh.push(row);
      }
    };
    take(first.slice(start - page * orderInfosPageSize));
    // The store's next page only when this one did not fill a page of entries not listed yet.
    if (first.length === orderInfosPageSize && fresh.length < orderInfosPageSize) {
      const second = rightOrNull(await this.u.infos.call(new GetOrderInfosParams(page + 1)));
      if (second === null) return null;
      take(second);
    }
    return fresh;
  }

  private added(info: OrderInfoModel): void {
    this.setEntries([info, ...this.entries.filter((e) => e.imageSetId !== info.imageSetId)]);
    this.emitList();
  }

  private deleted(imageSetId: string): void {
    if (imageSetId === '' || !this.ids.has(imageSetId)) return;
    this.setEntries(this.entries.filter((e) => e.imageSetId !== imageSetId));
    if (this.entries.length > 0) {
      this.emitList();
      return;
    }
    this.isLastPage = false;
    this.lastPageIndex = null;
    this.add(new OrderInfosBlocEventLoadNextOrderInfosPage());
  }

  private async select(imageSetId: string): Promise<void> {
    if (imageSetId === this.selectedImageSetId) return;
    await this.u.select.call(new DoSelectOrderParams(imageSetId));
  }

  private async imageSetChanged(imageSetId: string): Promise<void> {
    if (imageSetId === '') return;
    await this.delay(imageSetChangeDelayMs);
    await this.replaceFrom(imageSetId, imageSetId);
  }

  /** Reads the entry of `imageSetId` and puts it in place of the first entry of `previous`. */
  private async replaceFrom(previous: string, imageSetId: string): Promise<void> {
    const info = rightOrNull(await this.u.info.call(new GetOrderInfoParams(imageSetId)));
    if (info === null) return;
    const index = this.entries.findIndex((e) => e.imageSetId === previous);
    if (index < 0) return;
    const next = [...this.entries];
    next[index] = info;
    // A rename may bring an id that is listed already: keep the one in place.
    this.setEntries(next.filter((e, i) => i === index || e.imageSetId !== info.imageSetId));
    this.emitList();
  }

  private refreshCard(imageSetId: string, vehicleId: string): void {
    OrderHomeInfoItemBloc.init(imageSetId, this.registry).add(new OrderHomeInfoItemEventSelectImageSet(imageSetId, vehicleId));
  }

  private viewChanged(diff: OrderViewDiffModel): void {
    if (diff.isIdentical || (diff.previous?.state ?? null) === (diff.next?.state ?? null)) return;
    const imageSetId = diff.next?.imageSetId || diff.previous?.imageSetId;
    const vehicleId = diff.next?.vehicleId || diff.previous?.vehicleId;
    if (imageSetId && vehicleId) this.refreshCard(imageSetId, vehicleId);
  }

  private async batchChanged(diff: OrderViewBatchDiffModel): Promise<void> {
    if (diff.isEmpty || diff.isIdentical || diff.imageSetId === '' || diff.sameState) return;
    const counts = diff.diffs.some(
      ({ previous: p, next: n }) => (p === null) !== (n === null) || (p !== null && n !== null && beforeConfirmation.has(p.state) && confirmationStarts.has(n.state)),
    );
    if (!counts) return;
    const first = diff.diffs[0]!;
    const vehicleId = first.next?.vehicleId || first.previous?.vehicleId;
    if (vehicleId) this.refreshCard(diff.imageSetId, vehicleId);
    await this.replaceFrom(diff.imageSetId, diff.imageSetId);
  }
}
