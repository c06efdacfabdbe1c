/*
 * Keeps the state behind the order detail menu and decides which lines that menu has. An order
 * event makes the bloc look up the vehicle's product, combine it with the last loaded account into
 * a share address, and emit both with the order. orderMenuRows then turns that order and address
 * into rows without touching the bloc, so it can be called again at each render with the current
 * time.
 */
import type { BlocBase } from '@/core/bloc/bloc_base.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { AccountModel } from '@/features/domain/account/account_model.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { GetVehicleInfoParams, type GetVehicleInfo } from '@/features/domain/vehicle_sync/vehicle_info_model.ts';
import { AccountBlocStateLoaded, type AccountBlocState } from '@/features/ui/account/account_bloc.ts';

export abstract class OrderDetailMenuBlocEvent extends BaseEvent {}
export class OrderDetailMenuBlocEventOrderEvent extends OrderDetailMenuBlocEvent {
  constructor(readonly order: OrderModel) {
    super();
  }
  override get props() {
    return [this.order];
  }
}

export abstract class OrderDetailMenuBlocState extends BaseState {}
export class OrderDetailMenuBlocStateInitialState extends OrderDetailMenuBlocState {}
export class OrderDetailMenuBlocStateOrderState extends OrderDetailMenuBlocState {
  constructor(
    readonly order: OrderModel,
    readonly shareUri: URL | null,
    /** The held order is changed in place: each event gives a state of its own. */
    readonly emittedAt: number = Date.now(),
  ) {
    super();
  }
  override get props() {
    // The address is compared by its text, as two URL objects for the same address are not
    // identical. The time keeps a state different from the one before even when it holds the same
    // order object.
    return [this.order, this.shareUri?.href ?? null, this.emittedAt];
  }
}

/**
 * The builder may return null, which means that there is no address to share.
 */
export interface ShareUriBuilder {
  webPlayerShareUriFrom(customer: string | null, dealer: string | null, id: string, product: string | null): URL | null;
}

/** The order the detail page shows last, with its web-player share address. */
export class OrderDetailMenuBloc extends BaseBloc<OrderDetailMenuBlocEvent, OrderDetailMenuBlocState> {
  /**
   * Null until an account has loaded. Other account states leave the last loaded account in place.
   */
  private account: AccountModel | null = null;
  readonly ready: Promise<void>;

  constructor(
    accountBloc: BlocBase<AccountBlocState>,
    private readonly urls: ShareUriBuilder,
    private readonly getVehicleInfo: GetVehicleInfo,
  ) {
    super(new OrderDetailMenuBlocStateInitialState());
    // Resolves once the subscription to the account bloc is set up; it does not wait for an
    // account to be loaded.
    this.ready = accountBloc
      .subscribe((s) => {
        if (s instanceof AccountBlocStateLoaded) this.account = s.account;
      })
      .then(() => undefined);
  }

  protected override async *mapEventToState(event: OrderDetailMenuBlocEvent): AsyncGenerator<OrderDetailMenuBlocState> {
    // Other events end the generator without a state.
    if (!(event instanceof OrderDetailMenuBlocEventOrderEvent)) return;
    const vehicleId = event.order.info.vehicleId;
    let product: string | null = null;
    try {
      const info = await this.getVehicleInfo.call(new GetVehicleInfoParams(vehicleId));
      // The product is optional: a left result, a missing description and a thrown error each give
      // null, and the order state is emitted all the same.
      if (info.isRight) product = info.value?.productDescription ?? null;
    } catch {
      product = null;
    }
    // Read after the await, so an account that loads during the lookup is still used.
    const account = this.account;
    const shareUri = this.urls.webPlayerShareUriFrom(account?.authorizationHash ?? null, account?.config.name ?? null, vehicleId, product);
    yield new OrderDetailMenuBlocStateOrderState(event.order, shareUri);
  }
}

export type OrderMenuLine = 'rename' | 'duplicate' | 'reprocess' | 'divider' | 'shareVehicle' | 'shareImages' | 'exportImages' | 'reupload';

/**
 * A disabled row is still shown; a line that does not apply at all is left out of the list.
 */
export interface OrderMenuRow {
  readonly line: OrderMenuLine;
  readonly enabled: boolean;
}

/** The menu's lines for an order, in their order, with whether each can be chosen. */
export function orderMenuRows(order: OrderModel, shareUri: URL | null, now: number = Date.now()): readonly OrderMenuRow[] {
  const editable = !order.processing;
  const captured = order.isAnyViewAtLeastCaptured;
  const rows: OrderMenuRow[] = [
    { line: 'rename', enabled: editable },
    { line: 'duplicate', enabled: editable },
    { line: 'reprocess', enabled: captured },
    { line: 'divider', enabled: false },
  ];
  // Needs both an address and finished views, and stands first below the divider.
  if (shareUri !== null && order.isEveryNoneGeneratedViewDone) rows.push({ line: 'shareVehicle', enabled: true });
  rows.push({ line: 'shareImages', enabled: order.isAnyImageViewAtLeastCaptured }, { line: 'exportImages', enabled: captured });
  // Depends on `now`, so the same order can gain this last line merely by time passing.
  if (order.isAnyBatchStuck(now)) rows.push({ line: 'reupload', enabled: true });
  return rows;
}
