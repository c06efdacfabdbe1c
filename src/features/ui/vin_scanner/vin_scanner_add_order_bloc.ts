/*
 * Turns a request to add a VIN into a stored order and follows it until that order is selected. An
 * add event looks up the guideline in the last known account, has one batch built per guideline
 * view, hands them to the add-order use case and reports the outcome as a state. The id generated
 * for the order ties the steps together: it goes into each view, into the stored model and into
 * the resulting state, where it is later compared with the id of the selected order. Account
 * changes and selections come in as events too, from the subscriptions opened in the constructor.
 */
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import type { BlocBase } from '@/core/bloc/bloc_base.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { AccountModel } from '@/features/domain/account/account_model.ts';
import type { GuidelineModel } from '@/features/domain/account/guideline_model.ts';
import { AddOrderModel } from '@/features/domain/order/order_change_models.ts';
import { OrderOptions, OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import { DoAddOrderParams, type DoAddOrder } from '@/features/domain/order/order_screen_change_usecases.ts';
import type { OnOrderSelected } from '@/features/domain/order/order_stream_usecases.ts';
import { OrderViewBatchModel, type SpinCaptureFrameCountsReader } from '@/features/domain/order/order_view_batch_model.ts';
import { millisecondsSinceEpochZero, OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { AccountBlocStateLoaded, type AccountBlocState } from '@/features/ui/account/account_bloc.ts';
import { followUseCase } from '@/features/ui/text_scanner/follow_use_case.ts';
import { spinCaptureFrameCountsReader } from './spin_capture_frame_counts_reader.ts';

export abstract class VinScannerAddOrderBlocEvent extends BaseEvent {}
export class VinScannerAddOrderBlocEventAdd extends VinScannerAddOrderBlocEvent {
  constructor(
    readonly vehicleId: string | null,
    readonly locationId: string | null,
    readonly guidelineId: string | null,
  ) {
    super();
  }
  override get props() {
    return [this.vehicleId, this.locationId, this.guidelineId];
  }
}
export class VinScannerAddOrderBlocEventSelected extends VinScannerAddOrderBlocEvent {
  constructor(readonly imageSetId: string) {
    super();
  }
  override get props() {
    return [this.imageSetId];
  }
}
export class VinScannerAddOrderBlocEventReset extends VinScannerAddOrderBlocEvent {}
/**
 * Carries null whenever the account bloc is in a state other than loaded, which makes later add
 * requests fail until an account is back.
 */
export class VinScannerAddOrderBlocEventAccountModelChanged extends VinScannerAddOrderBlocEvent {
  constructor(readonly account: AccountModel | null) {
    super();
  }
  override get props() {
    return [this.account];
  }
}

export abstract class VinScannerAddOrderBlocState extends BaseState {}
export class VinScannerAddOrderBlocStateAdding extends VinScannerAddOrderBlocState {}
/**
 * Reached only from a state that reports an added order, when the selection names the same image
 * set.
 */
export class VinScannerAddOrderBlocStateAddedAndSelected extends VinScannerAddOrderBlocState {}
/**
 * Outcome of one add request. Both ids are null when the request was refused before an order was
 * built; when storing failed they are filled in and only success is false.
 */
export class VinScannerAddOrderBlocStateAdded extends VinScannerAddOrderBlocState {
  constructor(
    readonly imageSetId: string | null,
    readonly vehicleId: string | null,
    readonly success: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.imageSetId, this.vehicleId, this.success];
  }
}
/** Nothing under way; after a failed creation it keeps that failure for the screen to show. */
export class VinScannerAddOrderBlocStateInitial extends VinScannerAddOrderBlocState {
  constructor(readonly failure: VinScannerAddOrderBlocStateAdded | null = null) {
    super();
  }
  override get props() {
    return [this.failure];
  }
}

/** What a new order is built from. */
export interface NewOrderRequest {
  readonly account: AccountModel;
  readonly guideline: GuidelineModel;
  readonly vehicleId: string;
  /**
   * Null or an id the account does not list gives views with an empty location, not an error.
   */
  readonly locationId: string | null;
  /**
   * Shared by all views of the order, so it must be new for each order.
   */
  readonly imageSetId: string;
  /**
   * Milliseconds since the epoch; one value for the whole order, so its views carry identical
   * creation and update times.
   */
  readonly now: number;
  readonly frameCounts: SpinCaptureFrameCountsReader;
  /** When the views count as placed; by default at once for automatic placement, never otherwise. */
  readonly placedAtFor?: (strategy: OrderPlacementStrategy, now: number) => number;
}

/** One batch per guideline view, in the guideline's order; spins expanded into their frames. */
export function newOrderBatches(r: NewOrderRequest): OrderViewBatchModel[] {
  const config = r.account.config;
  // The id is looked up instead of copied, so a selection that is no longer among the account's
  // locations ends up as an empty string.
  const location = r.account.locations.find((l) => l.identifier === r.locationId)?.identifier ?? '';
  // Resolved once from the guideline's and the account's options together, so all views of an
  // order share the same strategy and skipping rule.
  const { mandatorySkippable, orderPlacementStrategy } = OrderOptions.resolve(r.guideline.orderOptions, config.orderOptions);
  // A supplied placedAtFor decides alone. Without it, and with now at 5000, automatic placement
  // gives 5000 and any other strategy gives the epoch-zero constant. The result serves as both
  // placed and confirmed time below.
  const placedAt = r.placedAtFor ? r.placedAtFor(orderPlacementStrategy, r.now) : orderPlacementStrategy === OrderPlacementStrategy.auto ? r.now : millisecondsSinceEpochZero;
  // A guideline with three combinations gives three batches; one without combinations gives an
  // empty list, which is still passed on for storing.
  return r.guideline.combinations.map((c) =>
    OrderViewBatchModel.fromOrderView(
      OrderViewModel.generateWith({
        batchSize: 1,
        captureType: c.captureType,
        createdAt: r.now,
        updatedAt: r.now,
        customGhost: c.customGhost,
        customIcon: c.customIcon,
        customName: c.customName,
        imageSetId: r.imageSetId,
        vehicleId: r.vehicleId,
        qualifier: c.qualifier,
        position: c.position,
        orderPlacementStrategy,
        orderPlacedAt: placedAt,
        orderConfirmedAt: placedAt,
        mandatorySkippable,
        location,
        isOptional: c.isOptional,
        imageQuality: config.imageQualityOptions.qualityFor(c.qualifier),
        guideline: r.guideline.info.identifier,
        cutType: c.cutType,
        takeFromSpin: c.takeFromSpin,
      }),
      r.frameCounts,
    ),
  );
}

/** Creates the order of a VIN for the chosen guideline and location, then waits for it to be selected. */
export class VinScannerAddOrderBloc extends BaseBloc<VinScannerAddOrderBlocEvent, VinScannerAddOrderBlocState> {
  /**
   * Null until a loaded account has been reported, and again once the account bloc leaves that
   * state. It is written only while handling the account event.
   */
  private account: AccountModel | null = null;
  /**
   * Resolves once both subscriptions are in place; the one for selections is opened after the one
   * for the account. It rejects if either cannot be set up.
   */
  readonly ready: Promise<void>;

  constructor(
    accountBloc: BlocBase<AccountBlocState>,
    private readonly doAddOrder: DoAddOrder,
    onOrderSelected: OnOrderSelected,
    private readonly clock: { now(): number; newId(): string } = { now: () => Date.now(), newId: () => crypto.randomUUID() },
  ) {
    super(new VinScannerAddOrderBlocStateInitial());
    this.ready = (async () => {
      await accountBloc.subscribe((s) => this.add(new VinScannerAddOrderBlocEventAccountModelChanged(s instanceof AccountBlocStateLoaded ? s.account : null)));
      await followUseCase(onOrderSelected, (selected) => this.add(new VinScannerAddOrderBlocEventSelected(selected.imageSetId)));
    })();
  }

  protected override async *mapEventToState(event: VinScannerAddOrderBlocEvent): AsyncGenerator<VinScannerAddOrderBlocState> {
    if (event instanceof VinScannerAddOrderBlocEventAccountModelChanged) {
      // Nothing is yielded here: an account change affects the next add request, not the state on
      // display.
      this.account = event.account;
    } else if (event instanceof VinScannerAddOrderBlocEventReset) {
      yield new VinScannerAddOrderBlocStateInitial();
    } else if (event instanceof VinScannerAddOrderBlocEventSelected) {
      const state = this.state;
      // A selection counts only while an added order is waiting for it; in other states, picking
      // an order elsewhere has no effect here.
      if (!(state instanceof VinScannerAddOrderBlocStateAdded)) return;
      // With order "a" waiting, selecting "a" completes the flow, while selecting "b" ends the
      // wait and goes back to the initial state.
      yield state.imageSetId === event.imageSetId ? new VinScannerAddOrderBlocStateAddedAndSelected() : new VinScannerAddOrderBlocStateInitial();
    } else if (event instanceof VinScannerAddOrderBlocEventAdd) {
      // Yielded before the await, so the progress state is visible while the order is being
      // stored.
      yield new VinScannerAddOrderBlocStateAdding();
      const added = await this.addOrder(event);
      // Given out for failures as well, so a listener sees the failed result before the initial
      // state that carries it. After a success this state stays until a selection or a reset.
      yield added;
      // A failure leaves nothing to wait for: the screen becomes usable again.
      if (!added.success) yield new VinScannerAddOrderBlocStateInitial(added);
    }
  }

  private async addOrder(event: VinScannerAddOrderBlocEventAdd): Promise<VinScannerAddOrderBlocStateAdded> {
    const account = this.account;
    const guideline = account?.guidelines.find((g) => g.info.identifier === event.guidelineId);
    // An empty VIN is refused like a missing one. Nothing has been generated or stored at this
    // point, hence the null ids.
    if (!account || !event.vehicleId || !guideline) return new VinScannerAddOrderBlocStateAdded(null, null, false);
    const imageSetId = this.clock.newId();
    const batches = newOrderBatches({
      account,
      guideline,
      vehicleId: event.vehicleId,
      locationId: event.locationId,
      imageSetId,
      now: this.clock.now(),
      frameCounts: spinCaptureFrameCountsReader(account.config.spinCaptureFrameCounts),
    });
    // A rejected call is turned into null and so into an ordinary failure. If it were thrown on,
    // the generator would stop after the adding state and no result would follow.
    const stored = await this.doAddOrder.call(new DoAddOrderParams(new AddOrderModel(imageSetId, event.vehicleId, batches))).catch(() => null);
    // Success needs a right result holding exactly true; a left result, a right one holding false
    // and a rejected call all count as failures.
    return new VinScannerAddOrderBlocStateAdded(imageSetId, event.vehicleId, stored?.isRight === true && stored.value === true);
  }
}
