/*
 * Adds view batches to an order and reports progress and outcome as states. The constructor feeds
 * the current account, guideline selection and location selection in as events and follows their
 * streams, so the add handlers read them from fields. A new non-optional view is built from that
 * configuration and placed at the order's tail, unless softly deleted views of its qualifier
 * exist, which are then restored through a further event. Handlers emit their states themselves;
 * the observables returned to the base class carry no values. Two functions beside the bloc decide
 * whether views may be added and which types are on offer.
 */
import { EMPTY, from, ignoreElements, type Observable, type Subscription } from 'rxjs';
import { rightOrNull } from '@/core/architecture/either.ts';
import { di, type ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { AccountModel } from '@/features/domain/account/account_model.ts';
import { SpinFrameCountReader } from '@/features/domain/account/options/spin_frame_count_reader.ts';
import { OrderViewBatchDiffModel } from '@/features/domain/order/order_change_models.ts';
import { DoPermanentlyChangeOrderViewBatch, DoUpdateOrderViewBatchParams } from '@/features/domain/order/order_change_usecases.ts';
import { CaptureType, CutType, OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import { KnownOrderViewTypes } from '@/features/domain/order/known_order_view_types.ts';
import type { OrderInfoModel, OrderModel } from '@/features/domain/order/order_model.ts';
import { GetOrder, GetOrderParams } from '@/features/domain/order/order_read_usecases.ts';
import { DoAddOrderViewBatch, DoAddOrderViewBatchParams } from '@/features/domain/order/order_screen_change_usecases.ts';
import { GetEvenSoftDeletedOrderView, GetEvenSoftDeletedOrderViewParams, GetOrderViewTail, GetOrderViewTailParams } from '@/features/domain/order/order_screen_read_usecases.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import type { OrderViewType } from '@/features/domain/order/order_view_type.ts';
import { DetectionType } from '@/features/domain/smart_cam/detection_type.ts';
import type { ConfigurationSelectionModel } from '@/features/domain/vin_scanner/configuration_selection_model.ts';
import { AccountBloc, AccountBlocStateLoaded } from '@/features/ui/account/account_bloc.ts';
import { AccountGuidelineSelectionCubit, AccountLocationSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';

export abstract class OrderAddOrderViewBlocEvent extends BaseEvent {}

export class OrderAddOrderViewBlocEventAccountModelChanged extends OrderAddOrderViewBlocEvent {
  /**
   * Null stands for any account state other than loaded.
   */
  constructor(readonly account: AccountModel | null) {
    super();
  }
  override get props() {
    return [this.account];
  }
}
/**
 * A null selection differs from a selection with nothing chosen: the first makes `addNonOptional`
 * take the account's first guideline, the second finds no guideline and ends in the error state.
 */
export class OrderAddOrderViewBlocEventGuidelineSelectionChanged extends OrderAddOrderViewBlocEvent {
  constructor(readonly selection: ConfigurationSelectionModel | null) {
    super();
  }
  override get props() {
    return [this.selection];
  }
}
/**
 * Unlike the guideline, a location that cannot be found is no error; the new view then gets an
 * empty location.
 */
export class OrderAddOrderViewBlocEventLocationSelectionChanged extends OrderAddOrderViewBlocEvent {
  constructor(readonly selection: ConfigurationSelectionModel | null) {
    super();
  }
  override get props() {
    return [this.selection];
  }
}
/**
 * Carries a single view; `addOptional` builds the whole batch from it.
 */
export class OrderAddOrderViewBlocEventAddOptional extends OrderAddOrderViewBlocEvent {
  constructor(readonly orderView: OrderViewModel) {
    super();
  }
  override get props() {
    return [this.orderView];
  }
}
export class OrderAddOrderViewBlocEventAddNonOptional extends OrderAddOrderViewBlocEvent {
  constructor(
    readonly order: OrderInfoModel,
    readonly type: OrderViewType,
    readonly cutType: CutType = CutType.complete,
  ) {
    super();
  }
  override get props() {
    return [this.order, this.type, this.cutType];
  }
}
/**
 * `addNonOptional` adds this event itself when it finds softly deleted views, so the batch it
 * carries can come from inside the bloc.
 */
export class OrderAddOrderViewBlocEventReAddNonOptional extends OrderAddOrderViewBlocEvent {
  constructor(readonly batch: OrderViewBatchModel) {
    super();
  }
  override get props() {
    return [this.batch];
  }
}
/**
 * Returns to the initial state and leaves the followed account and selections as they are.
 */
export class OrderAddOrderViewBlocEventReset extends OrderAddOrderViewBlocEvent {
  override get props() {
    return [];
  }
}

export abstract class OrderAddOrderViewBlocState extends BaseState {
  override get props(): readonly unknown[] {
    return [];
  }
}
export class OrderAddOrderViewBlocStateInitial extends OrderAddOrderViewBlocState {}
export class OrderAddOrderViewBlocStateAdding extends OrderAddOrderViewBlocState {}
/**
 * Emitted before anything is written: for an empty identifier or qualifier, a guideline that is
 * not found, an unreadable tail or order, or a batch without views to restore.
 */
export class OrderAddOrderViewBlocStateError extends OrderAddOrderViewBlocState {}
/**
 * Ends an attempt, whether it worked or not. A failed write keeps both identifiers with `isAdded`
 * false; null identifiers come from adding a non-optional view while no account is loaded.
 */
export class OrderAddOrderViewBlocStateAdded extends OrderAddOrderViewBlocState {
  constructor(
    readonly imageSetId: string | null,
    readonly vehicleId: string | null,
    readonly isAdded: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.imageSetId, this.vehicleId, this.isAdded];
  }
}

/** The order may take more views: the account may add any, or the order has optional ones; never after a customer placement began. */
export function shouldAllowToAddViewBatchTo(order: OrderModel | null, editable: boolean): boolean {
  if (order === null) return false;
  const can = editable || order.hasOptionals;
  // Placement counts under the customer strategy alone. With one optional batch and `editable`
  // false the answer is true, and it turns false once a view is placed under that strategy; under
  // another strategy it stays true.
  if (order.orderPlacementStrategy === OrderPlacementStrategy.customer) return can && !order.isAnyViewAtLeastPlaced;
  return can;
}

/**
 * The known view types an editable account may add: those the order does not
 * hold (spin-taken batches aside), each once although the catalogue lists some
 * in several tables.
 */
export function addableViewTypes(order: OrderModel): OrderViewType[] {
  // A rear batch taken from a spin does not count as held, so rear is still offered as a view of
  // its own.
  const held = new Set(order.batches.filter((b) => !b.takeFromSpin).map((b) => b.qualifier));
  // Counting this qualifier as held keeps it out of the result whether or not the order has it.
  held.add('three-d-reconstruction');
  // The first catalogue entry of a qualifier wins, and since a map keeps insertion order, the
  // result follows the catalogue.
  const once = new Map<string, OrderViewType>();
  for (const t of KnownOrderViewTypes.all) if (!held.has(t.qualifier) && !once.has(t.qualifier)) once.set(t.qualifier, t);
  return [...once.values()];
}

/**
 * New views of a type with one of these detections are captured as video, unless the type is among
 * those captured not at all.
 */
const videoDetections = new Set([DetectionType.leanVideo, DetectionType.r3dVideo]);

/**
 * Adds view batches to an existing order: switches an optional batch in, adds
 * a view type it does not hold, or brings softly deleted views back.
 */
export class OrderAddOrderViewBloc extends BaseBloc<OrderAddOrderViewBlocEvent, OrderAddOrderViewBlocState> {
  /**
   * Null until a loaded account arrives, and null again when the account state stops being loaded.
   */
  private account: AccountModel | null = null;
  private guidelineSelection: ConfigurationSelectionModel | null = null;
  private locationSelection: ConfigurationSelectionModel | null = null;
  private readonly subscriptions: Subscription[] = [];
  /**
   * The type is inferred from the assignment in the constructor, so a use case added there needs
   * no declaration here.
   */
  private readonly u;

  constructor(registry: ServiceRegistry = di) {
    super(new OrderAddOrderViewBlocStateInitial());
    this.u = {
      addBatch: registry.get(DoAddOrderViewBatch),
      softDeleted: registry.get(GetEvenSoftDeletedOrderView),
      order: registry.get(GetOrder),
      tail: registry.get(GetOrderViewTail),
      changeBatch: registry.get(DoPermanentlyChangeOrderViewBatch),
    };
    // Queues the holder's present state before subscribing, so the field is filled even if the
    // stream emits nothing further, and later changes are queued behind it.
    const follow = <S>(holder: { state: S; stream: Observable<S> }, toEvent: (s: S) => OrderAddOrderViewBlocEvent) => {
      this.add(toEvent(holder.state));
      this.subscriptions.push(holder.stream.subscribe((s) => this.add(toEvent(s))));
    };
    // A holder that is not registered leaves its field null, and the handlers must cope with that;
    // each of the three is checked separately.
    if (registry.isRegistered(AccountBloc)) follow(registry.get(AccountBloc), (s) => new OrderAddOrderViewBlocEventAccountModelChanged(s instanceof AccountBlocStateLoaded ? s.account : null));
    if (registry.isRegistered(AccountGuidelineSelectionCubit)) follow(registry.get(AccountGuidelineSelectionCubit), (s) => new OrderAddOrderViewBlocEventGuidelineSelectionChanged(s.selection));
    if (registry.isRegistered(AccountLocationSelectionCubit)) follow(registry.get(AccountLocationSelectionCubit), (s) => new OrderAddOrderViewBlocEventLocationSelectionChanged(s.selection));
  }

  close(): void {
    // `splice(0)` empties the array while handing out its contents, so closing twice unsubscribes
    // once.
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
  }

  /**
   * Events that store a value or reset finish at once with EMPTY. The adding ones return an
   * observable that completes when their promise does; `ignoreElements` drops its undefined
   * result, which would otherwise be passed on as a state.
   */
  protected mapEventToState(event: OrderAddOrderViewBlocEvent): Observable<OrderAddOrderViewBlocState> {
    if (event instanceof OrderAddOrderViewBlocEventAccountModelChanged) this.account = event.account;
    else if (event instanceof OrderAddOrderViewBlocEventGuidelineSelectionChanged) this.guidelineSelection = event.selection;
    else if (event instanceof OrderAddOrderViewBlocEventLocationSelectionChanged) this.locationSelection = event.selection;
    else if (event instanceof OrderAddOrderViewBlocEventReset) this.emit(new OrderAddOrderViewBlocStateInitial());
    else if (event instanceof OrderAddOrderViewBlocEventAddOptional) return from(this.addOptional(event.orderView)).pipe(ignoreElements());
    else if (event instanceof OrderAddOrderViewBlocEventAddNonOptional) return from(this.addNonOptional(event)).pipe(ignoreElements());
    else if (event instanceof OrderAddOrderViewBlocEventReAddNonOptional) return from(this.reAdd(event.batch)).pipe(ignoreElements());
    return EMPTY;
  }

  /**
   * Built anew on each read, so it uses the account held at that moment; without an account it
   * gets null for the counts.
   */
  private get frameCounts(): SpinFrameCountReader {
    return new SpinFrameCountReader(this.account?.config.spinCaptureFrameCounts ?? null);
  }

  /**
   * A failed call and an answer other than true both come out as false, so callers need no error
   * handling of their own for them.
   */
  private async write(diff: OrderViewBatchDiffModel): Promise<boolean> {
    return rightOrNull(await this.u.changeBatch.call(new DoUpdateOrderViewBatchParams(diff, true))) === true;
  }

  private async addOptional(view: OrderViewModel): Promise<void> {
    const batch = OrderViewBatchModel.fromOrderView(view, this.frameCounts);
    // The flag is flipped, not set: an optional view at version 4 is written as non-optional at
    // version 5, and a view that was not optional would become so.
    const diff = OrderViewBatchDiffModel.updated(batch, (v) => v.update({ version: view.version + 1, isOptional: !v.isOptional }));
    this.emit(new OrderAddOrderViewBlocStateAdded(view.imageSetId, view.vehicleId, await this.write(diff)));
  }

  private async addNonOptional(event: OrderAddOrderViewBlocEventAddNonOptional): Promise<void> {
    // Emitted before the checks, so each way out below must lead to another state or the adding
    // state would stay.
    this.emit(new OrderAddOrderViewBlocStateAdding());
    // Guideline, location and options all come from this one account, even if another arrives
    // during the awaits below.
    const account = this.account;
    if (account === null) {
      this.emit(new OrderAddOrderViewBlocStateAdded(null, null, false));
      return;
    }
    const { imageSetId, vehicleId } = event.order;
    const qualifier = event.type.qualifier;
    if (imageSetId === '' || vehicleId === '' || qualifier === '') return this.emit(new OrderAddOrderViewBlocStateError());
    const guidelineId = this.guidelineSelection?.selected ?? null;
    // With guidelines a and b, no selection gives a, a selection of b gives b, and a selection of
    // an unknown or null identifier gives undefined, which ends in the error state.
    const guideline = this.guidelineSelection ? account.guidelines.find((g) => g.info.identifier === guidelineId) : account.guidelines[0];
    if (!guideline) return this.emit(new OrderAddOrderViewBlocStateError());
    // A guideline need not list the qualifier; the view then gets no custom ghost, icon or name
    // and is not taken from a spin.
    const combination = guideline.combinations.find((c) => c.qualifier === qualifier) ?? null;
    const locationId = this.locationSelection?.selected ?? null;
    const location = this.locationSelection ? account.locations.find((l) => l.identifier === locationId) : account.locations[0];

    // Asked before anything is created, so that deleted views are restored instead of a second
    // batch being made for the same qualifier. A failed lookup counts as nothing found and the
    // method goes on to create.
    const softDeleted = rightOrNull(await this.u.softDeleted.call(new GetEvenSoftDeletedOrderViewParams(imageSetId, qualifier)));
    if (softDeleted !== null && softDeleted.views.length > 0) {
      // The state remains adding here; the handler of the queued event emits the final one.
      this.add(new OrderAddOrderViewBlocEventReAddNonOptional(softDeleted));
      return;
    }
    // One reading of the clock serves creation, update, placement and confirmation, so those times
    // are equal wherever they are set.
    const now = Date.now();
    const position = rightOrNull(await this.u.tail.call(new GetOrderViewTailParams(imageSetId)));
    const order = rightOrNull(await this.u.order.call(new GetOrderParams(imageSetId)));
    // The comparison is with null because 0 is a valid position. The order merely has to be
    // readable; none of its fields go into the new view.
    if (position === null || order === null) return this.emit(new OrderAddOrderViewBlocStateError());

    const options = account.config.orderOptions;
    // The guideline's own setting wins over the account's, and auto applies if neither has one. A
    // guideline saying customer in an account saying auto gives customer.
    const strategy = guideline.orderOptions?.orderPlacementStrategy ?? options.orderPlacementStrategy ?? OrderPlacementStrategy.auto;
    // Under the customer strategy the view starts neither placed nor confirmed; otherwise it is
    // both from the moment it is created.
    const placed = strategy === OrderPlacementStrategy.customer ? null : now;
    const mandatorySkippable = guideline.orderOptions?.mandatorySkippable ?? options.mandatorySkippable ?? true;
    // The catalogue's entry takes precedence over the type in the event, which is used for a
    // qualifier the catalogue lacks. The capture type below depends on this choice.
    const type = KnownOrderViewTypes.all.find((t) => t.qualifier === qualifier) ?? event.type;
    // Being listed as not captured is tested first, so such a type gets `none` even if its
    // detection is a video one.
    const captureType = KnownOrderViewTypes.noneCaptured.some((t) => t.equals(type))
      ? CaptureType.none
      : videoDetections.has(type.detectionType)
        ? CaptureType.video
        : CaptureType.normal;
    // Beyond the guideline's first view the flag comes from the guideline view of the same qualifier.
    const takeFromSpin = combination?.takeFromSpin ?? false;
    const view = OrderViewModel.generateWith({
      batchSize: 1,
      captureType,
      createdAt: now,
      updatedAt: now,
      customGhost: combination?.customGhost ?? null,
      customIcon: combination?.customIcon ?? null,
      customName: combination?.customName ?? null,
      imageSetId,
      vehicleId,
      qualifier,
      position,
      orderPlacementStrategy: strategy,
      orderPlacedAt: placed,
      orderConfirmedAt: placed,
      mandatorySkippable,
      location: location?.identifier ?? '',
      isOptional: false,
      imageQuality: account.config.imageQualityOptions.qualityFor(qualifier),
      guideline: guideline.info.identifier,
      cutType: CutType.complete,
      takeFromSpin,
    });
    const batch = OrderViewBatchModel.fromOrderView(view, this.frameCounts);
    // A failed write is reported as added with false, not as the error state.
    const added = rightOrNull(await this.u.addBatch.call(new DoAddOrderViewBatchParams(batch))) === true;
    this.emit(new OrderAddOrderViewBlocStateAdded(imageSetId, vehicleId, added));
  }

  private async reAdd(batch: OrderViewBatchModel): Promise<void> {
    const first = batch.views[0];
    if (!first) return this.emit(new OrderAddOrderViewBlocStateError());
    // The first view's version decides for the batch: if it is 3, each view is written with
    // version 4 and a `deletedAt` of 0, which lifts the soft deletion.
    const diff = OrderViewBatchDiffModel.updated(batch, (v) => v.update({ version: first.version + 1, deletedAt: 0 }));
    this.emit(new OrderAddOrderViewBlocStateAdded(batch.imageSetId, batch.vehicleId, await this.write(diff)));
  }
}
