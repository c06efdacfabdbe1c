/*
 * Holds the state behind the photo carousel of an order: its menu, the actions the menu allows,
 * and the hint to take a first photo. The carousel sends an event with what it shows; the menu
 * bloc turns it into a state with web addresses, and menuBuildWhen decides whether an open menu
 * follows. The action flags are worked out by a separate cubit from stored triggers and a
 * preference. The decisions themselves come from the rules module; the classes here gather its
 * input and publish the result.
 */
import { StringParams } from '@/core/architecture/params.ts';
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import type { AccountModel } from '@/features/domain/account/account_model.ts';
import type { OrderInfoModel } from '@/features/domain/order/order_model.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { GetPreferencesShowOrderPlaceButton } from '@/features/domain/preferences/preferences_show_order_place_button_usecases.ts';
import { GetSpinTrigger, GetSpinTriggerParams } from '@/features/domain/spin_trigger/spin_trigger_usecases.ts';
import { GetVehicleInfo, GetVehicleInfoParams } from '@/features/domain/vehicle_sync/vehicle_info_model.ts';
import { canTriggerSpin as spinCanBeTriggered, carouselActionFlags, isCaptureHintEnabled, type CarouselActionFlags } from './detail_carousel_rules.ts';

/** What the carousel shows now, handed to the menu on each build. */
export class OrderViewDetailMenuBlocEvent extends BaseEvent {
  constructor(
    readonly account: AccountModel | null,
    readonly index: number,
    readonly batchCount: number,
    readonly orderInfo: OrderInfoModel,
    readonly orderViewBatch: OrderViewBatchModel,
    readonly colorHex: string,
  ) {
    super();
  }
  override get props() {
    return [this.account, this.index, this.batchCount, this.orderInfo, this.orderViewBatch, this.colorHex];
  }
}

export abstract class OrderViewDetailMenuBlocState extends BaseState {}
/**
 * Stands until the first event has been mapped; it names no batch, so there is nothing to compare
 * it with.
 */
export class OrderViewDetailMenuBlocStateInitialState extends OrderViewDetailMenuBlocState {
  override get props() {
    return [];
  }
}
export class OrderViewDetailMenuBlocStateMenuState extends OrderViewDetailMenuBlocState {
  constructor(
    readonly account: AccountModel | null,
    readonly orderViewBatch: OrderViewBatchModel,
    readonly orderInfo: OrderInfoModel,
    readonly index: number,
    readonly batchCount: number,
    readonly webPlayerUri: string | null,
    readonly shareUri: string | null,
  ) {
    super();
  }
  // The addresses are part of the state, so one read later (the product now known) is emitted too.
  override get props() {
    return [this.account, this.orderViewBatch, this.orderInfo, this.index, this.batchCount, this.webPlayerUri, this.shareUri];
  }

  /** The same batch in the same place: an open menu follows it, but not a state of another batch. */
  describesSameAs(other: OrderViewDetailMenuBlocStateMenuState): boolean {
    // Compares copies whose two addresses are null, so only account, batch, order info, index and
    // count matter. A state that differs just in its share address still describes the same batch.
    return new OrderViewDetailMenuBlocStateMenuState(this.account, this.orderViewBatch, this.orderInfo, this.index, this.batchCount, null, null).equals(
      new OrderViewDetailMenuBlocStateMenuState(other.account, other.orderViewBatch, other.orderInfo, other.index, other.batchCount, null, null),
    );
  }
}

/** An open menu takes a new state only when it describes the same batch, or when either is not a menu. */
export function menuBuildWhen(previous: OrderViewDetailMenuBlocState, current: OrderViewDetailMenuBlocState): boolean {
  if (!(previous instanceof OrderViewDetailMenuBlocStateMenuState) || !(current instanceof OrderViewDetailMenuBlocStateMenuState)) return true;
  return previous.describesSameAs(current);
}

/**
 * The part of the address provider that the menu bloc uses. Null means that no address could be
 * formed, and the bloc passes that on as a missing address.
 */
export interface WebPlayerAddresses {
  webPlayerUriFrom(colorHex: string, customer: string | null, vehicleId: string): URL | null;
  webPlayerShareUriFrom(customer: string | null, dealer: string | null, id: string, product: string | null): URL | null;
}

/** The customer of the web-player addresses: the digest of the account's token, never the token. */
export function customerOf(account: AccountModel | null): string | null {
  return account?.authorizationHash ?? null;
}

/** The batch the carousel shows last, with the addresses of its web player and shared page. */
export class OrderViewDetailMenuBloc extends BaseBloc<OrderViewDetailMenuBlocEvent, OrderViewDetailMenuBlocState> {
  constructor(
    private readonly urls: WebPlayerAddresses,
    private readonly getVehicleInfo: GetVehicleInfo,
  ) {
    super(new OrderViewDetailMenuBlocStateInitialState());
  }

  /**
   * Yields one state per event, and only after the vehicle lookup has ended; until then listeners
   * keep the previous batch's state.
   */
  protected override async *mapEventToState(event: OrderViewDetailMenuBlocEvent): AsyncGenerator<OrderViewDetailMenuBlocState> {
    yield await this.createStateFromEvent(event);
  }

  /**
   * Works from the event alone and emits nothing, so it can be awaited directly. A batch that is
   * not spinnable leaves both addresses null; a spinnable one asks for the player address, and the
   * share address also needs every view done and a customer.
   */
  async createStateFromEvent(event: OrderViewDetailMenuBlocEvent): Promise<OrderViewDetailMenuBlocStateMenuState> {
    const batch = event.orderViewBatch;
    let webPlayerUri: string | null = null;
    let shareUri: string | null = null;
    if (batch.isSpinnable) {
      const customer = customerOf(event.account);
      // Asked for even when the customer is null; whether an address comes back is then up to the
      // provider.
      webPlayerUri = this.urls.webPlayerUriFrom(event.colorHex, customer, batch.vehicleId)?.toString() ?? null;
      // Without account there is nothing to share: a page without customer shows no vehicle.
      if (batch.isEveryViewDone && customer !== null) {
        // The product description is an extra. When the lookup fails or finds nothing, the share
        // address is still built, with null as product.
        const info = await this.getVehicleInfo.callOrNullAsync(new GetVehicleInfoParams(batch.vehicleId)).catch(() => null);
        // The account's config name goes in as the dealer and the vehicle id as the id of the
        // page.
        shareUri = this.urls.webPlayerShareUriFrom(customer, event.account?.config.name ?? null, batch.vehicleId, info?.productDescription ?? null)?.toString() ?? null;
      }
    }
    return new OrderViewDetailMenuBlocStateMenuState(event.account, batch, event.orderInfo, event.index, event.batchCount, webPlayerUri, shareUri);
  }
}

/**
 * The defaults are the state before anything was read: each action off, so the menu offers nothing
 * it might have to take back.
 */
export class OrderDetailCarouselActionsCubitState extends BaseState {
  constructor(
    readonly canTriggerSpin = false,
    readonly canDelete = false,
    readonly canShare = false,
    readonly canRetake = false,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.canTriggerSpin, this.canDelete, this.canShare, this.canRetake];
  }
  /**
   * Null for canRetakeOrder says that the order was not placed yet. That differs from false, which
   * the confirmed state uses for a placed order whose retake is not allowed.
   */
  get flags(): CarouselActionFlags {
    return { canTriggerSpin: this.canTriggerSpin, canDelete: this.canDelete, canShare: this.canShare, canRetake: this.canRetake, canRetakeOrder: null };
  }
}

/** After the order was placed: a retake duplicates the order. */
export class OrderDetailCarouselActionsCubitStateConfirmedState extends OrderDetailCarouselActionsCubitState {
  constructor(canTriggerSpin: boolean, canDelete: boolean, canShare: boolean, canRetake: boolean, readonly canRetakeOrder: boolean) {
    super(canTriggerSpin, canDelete, canShare, canRetake);
  }
  /**
   * Appends its own flag to the inherited ones, so two confirmed states that differ only in
   * canRetakeOrder do not count as equal.
   */
  override get props(): readonly unknown[] {
    return [...super.props, this.canRetakeOrder];
  }
  override get flags(): CarouselActionFlags {
    return { ...super.flags, canRetakeOrder: this.canRetakeOrder };
  }
}

/** Which of the menu's actions the batch allows; all off until read, one event-loop turn after creation. */
export class OrderDetailCarouselActionsCubit extends BaseCubit<OrderDetailCarouselActionsCubitState> {
  /**
   * Settles after the real flags were emitted. A constructor cannot be awaited, so callers that
   * need the final state wait for this.
   */
  readonly ready: Promise<void>;

  /**
   * The clock is a parameter because the spin rule depends on elapsed time; by default it reads
   * Date.now at each call.
   */
  constructor(
    private readonly batch: OrderViewBatchModel,
    private readonly getShowPlaceButton: GetPreferencesShowOrderPlaceButton,
    private readonly getSpinTrigger: GetSpinTrigger,
    private readonly now: () => number = () => Date.now(),
  ) {
    super(new OrderDetailCarouselActionsCubitState());
    this.ready = this.initialize();
  }

  /**
   * Reads the triggers, then the preference, and emits once with both. Each read has its own
   * fallback, so a failing one still leads to flags instead of leaving them all off.
   */
  private async initialize(): Promise<void> {
    // Gives whoever created the cubit a turn to subscribe and to draw the defaults before the
    // flags change.
    await new Promise((r) => setTimeout(r, 0));
    const triggers = await this.triggers();
    // A missing or unreadable preference counts as true, the button still being shown, so the
    // order is treated as not placed.
    const shown = await this.getShowPlaceButton.callOrAsync(new StringParams(this.batch.imageSetId), true).catch(() => true);
    // The time is taken after both reads, so the quiet period is measured at the moment of the
    // decision.
    const f = carouselActionFlags(this.batch, shown, triggers, this.now());
    // Null in canRetakeOrder picks the plain state; true or false picks the confirmed one, so the
    // class alone tells whether the order was placed.
    this.emit(f.canRetakeOrder === null ? new OrderDetailCarouselActionsCubitState(f.canTriggerSpin, f.canDelete, f.canShare, f.canRetake) : new OrderDetailCarouselActionsCubitStateConfirmedState(f.canTriggerSpin, f.canDelete, f.canShare, f.canRetake, f.canRetakeOrder));
  }

  /**
   * Looks up by image set and not by view type, which leaves picking the matching trigger to the
   * rules. A failed read becomes null, like finding none.
   */
  private triggers() {
    return this.getSpinTrigger.callOrNullAsync(new GetSpinTriggerParams(this.batch.imageSetId)).catch(() => null);
  }

  /**
   * Reads the triggers and the clock again rather than using the emitted flag, which may have aged
   * while the menu was open: a trigger 19 minutes old at opening passes the limit soon after. The
   * triggers come from the cubit's own image set, so a batch passed in must belong to that set.
   */
  async canTriggerSpin(batch: OrderViewBatchModel = this.batch): Promise<boolean> {
    return spinCanBeTriggered(batch, await this.triggers(), this.now());
  }
}

/**
 * Carries no fields; the subclass is the whole answer.
 */
export abstract class OrderViewDetailCarouselCaptureHintCubitState extends BaseState {
  override get props(): readonly unknown[] {
    return [];
  }
}
export class OrderViewDetailCarouselCaptureHintCubitStateEnabledState extends OrderViewDetailCarouselCaptureHintCubitState {}
export class OrderViewDetailCarouselCaptureHintCubitStateDisabledState extends OrderViewDetailCarouselCaptureHintCubitState {}

/** Whether a page invites the first photo; decided once, at creation. */
export class OrderViewDetailCarouselCaptureHintCubit extends BaseCubit<OrderViewDetailCarouselCaptureHintCubitState> {
  /**
   * Decides synchronously, so the state is final as soon as the object exists. Later changes to
   * the page need a new cubit with the new batch.
   */
  constructor(batch: OrderViewBatchModel) {
    super(new OrderViewDetailCarouselCaptureHintCubitStateDisabledState());
    this.emit(isCaptureHintEnabled(batch) ? new OrderViewDetailCarouselCaptureHintCubitStateEnabledState() : new OrderViewDetailCarouselCaptureHintCubitStateDisabledState());
  }
}

/** The carousel menu's one holder and its per-opening flags; a page's capture hint. */
export function registerDetailCarouselHolders(di: ServiceRegistry): void {
  // Created on the first lookup and then shared, so whoever opens the menu finds the batch the
  // carousel reported last.
  di.registerLazySingleton(OrderViewDetailMenuBloc, () => new OrderViewDetailMenuBloc(di.get(ApiUrlProvider), di.get(GetVehicleInfo)));
  di.registerFactoryParam(OrderViewDetailCarouselCaptureHintCubit, (batch: OrderViewBatchModel) => new OrderViewDetailCarouselCaptureHintCubit(batch));
  // Each lookup makes a new cubit for the given batch, which starts reading at once, so every
  // opening works with current triggers and preference.
  di.registerFactoryParam(OrderDetailCarouselActionsCubit, (batch: OrderViewBatchModel) => new OrderDetailCarouselActionsCubit(batch, di.get(GetPreferencesShowOrderPlaceButton), di.get(GetSpinTrigger)));
}
