/*
 * Turns the user's guideline and location choice for one order into a request that the wizard can
 * pass on. Two inputs feed it, the loaded account and the partial choices given to update; each is
 * stored in a field before an event is queued. Handling the event builds the state anew from those
 * fields, and the first condition not met decides which state comes out. The account subscription
 * is held once ready has resolved, and close ends it from then on.
 */
import type { Subscription } from 'rxjs';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { AccountModel } from '@/features/domain/account/account_model.ts';
import { ChangeOrderGuidelineModel } from '@/features/domain/order/order_change_models.ts';
import { OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { millisecondsSinceEpochZero } from '@/features/domain/order/order_view_model.ts';
import type { BlocBase } from '@/core/bloc/bloc_base.ts';
import { AccountBlocStateLoaded, type AccountBlocState } from '@/features/ui/account/account_bloc.ts';
import { spinCaptureFrameCountsReader } from '@/features/ui/vin_scanner/spin_capture_frame_counts_reader.ts';
import { newOrderBatches } from '@/features/ui/vin_scanner/vin_scanner_add_order_bloc.ts';
import { correlationIdNow } from './correlation_id.ts';

/** Identifier to display name, in list order. */
export type ConfigurationChoices = ReadonlyMap<string, string>;

/**
 * Carries no data: the handler reads the fields when it runs, so events queued together all build
 * from the latest values.
 */
export class ChangeGuidelineForOrderBlocEventUpdatedEvent extends BaseEvent {}

export abstract class ChangeGuidelineForOrderBlocState extends BaseState {}
/**
 * Stands at the start and also when the chosen guideline is not in the account. It has no
 * isRequired, so test for the type before reading the flag.
 */
export class ChangeGuidelineForOrderBlocStateInitialState extends ChangeGuidelineForOrderBlocState {}

/** A state the selection step can show; `isRequired` true: the request cannot go on. */
export abstract class ChangeGuidelineForOrderBlocStateRequiredState extends ChangeGuidelineForOrderBlocState {
  constructor(readonly isRequired: boolean) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.isRequired];
  }
}
/**
 * Fixes the flag to true for the states that lack an input and so hold no request.
 */
export abstract class ChangeGuidelineForOrderBlocStateInvalidState extends ChangeGuidelineForOrderBlocStateRequiredState {
  constructor() {
    super(true);
  }
}
export class ChangeGuidelineForOrderBlocStateMissingAccountState extends ChangeGuidelineForOrderBlocStateInvalidState {}
/**
 * Covers an empty map as well as none.
 */
export class ChangeGuidelineForOrderBlocStateMissingConfigurationsState extends ChangeGuidelineForOrderBlocStateInvalidState {}
/**
 * Covers an empty identifier as well as null.
 */
export class ChangeGuidelineForOrderBlocStateMissingSelectionState extends ChangeGuidelineForOrderBlocStateInvalidState {}

/**
 * Having this type means that a request exists, which is why the flag is fixed to false.
 */
export abstract class ChangeGuidelineForOrderBlocStateGuidelineSelectionState extends ChangeGuidelineForOrderBlocStateRequiredState {
  constructor(
    readonly request: ChangeOrderGuidelineModel,
    readonly guidelineConfiguration: ConfigurationChoices,
  ) {
    super(false);
  }
  override get props(): readonly unknown[] {
    // The map is spread into its identifier and name pairs, so props show its contents and their
    // order.
    return [this.isRequired, this.request, [...this.guidelineConfiguration]];
  }
}
/**
 * Reached when the location choices are missing or empty, or no location is chosen. The request
 * can still carry a location: with l-2 chosen but no location choices, l-2 is passed on.
 */
export class ChangeGuidelineForOrderBlocStateGuidelineOnlySelectionState extends ChangeGuidelineForOrderBlocStateGuidelineSelectionState {}
export class ChangeGuidelineForOrderBlocStateFullSelectionState extends ChangeGuidelineForOrderBlocStateGuidelineSelectionState {
  constructor(
    request: ChangeOrderGuidelineModel,
    guidelineConfiguration: ConfigurationChoices,
    readonly locationConfiguration: ConfigurationChoices,
  ) {
    super(request, guidelineConfiguration);
  }
  override get props(): readonly unknown[] {
    return [...super.props, [...this.locationConfiguration]];
  }
}

/**
 * A field left out keeps the held value, while null clears it.
 */
export interface ChangeGuidelineChoices {
  readonly guidelineConfiguration?: ConfigurationChoices | null;
  readonly guidelineSelection?: string | null;
  readonly locationConfiguration?: ConfigurationChoices | null;
  readonly locationSelection?: string | null;
}

/** Builds the request to move one order to the chosen guideline and location. */
export function changeGuidelineRequest(order: OrderModel, account: AccountModel, guidelineId: string, locationId: string | null, correlationId: string, now: number): ChangeOrderGuidelineModel | null {
  // The account decides, not the list of choices: an identifier such as g-x that it does not hold
  // gives null.
  const guideline = account.guidelines.find((g) => g.info.identifier === guidelineId);
  if (!guideline) return null;
  const { imageSetId, vehicleId } = order.info;
  const newBatches = newOrderBatches({
    account,
    guideline,
    vehicleId,
    locationId,
    imageSetId,
    now,
    frameCounts: spinCaptureFrameCountsReader(account.config.spinCaptureFrameCounts),
    // The customer strategy gets the zero time as its placed time, since the order is not placed
    // by this change; other strategies get the time passed in.
    placedAtFor: (strategy, at) => (strategy === OrderPlacementStrategy.customer ? millisecondsSinceEpochZero : at),
  });
  // The optional batches count as current too, so the comparison with the new batches takes them
  // in.
  return new ChangeOrderGuidelineModel([...order.batches, ...order.optionals], newBatches, imageSetId, vehicleId, correlationId);
}

/** The guideline and location choice of one order's wizard, and the request it makes. */
export class ChangeGuidelineForOrderBloc extends BaseBloc<ChangeGuidelineForOrderBlocEventUpdatedEvent, ChangeGuidelineForOrderBlocState> {
  /**
   * One id for the life of the bloc. Each rebuilt request carries it, and the progress cubit drops
   * reports with another identifier.
   */
  readonly correlationId = correlationIdNow();
  private account: AccountModel | null = null;
  /**
   * Required keeps all four keys present, with null for what has not been chosen.
   */
  private choices: Required<ChangeGuidelineChoices> = { guidelineConfiguration: null, guidelineSelection: null, locationConfiguration: null, locationSelection: null };
  private subscription: Subscription | null = null;
  /**
   * Resolves when the subscription stands; it does not wait for a loaded account.
   */
  readonly ready: Promise<void>;

  constructor(
    readonly order: OrderModel,
    accountBloc: BlocBase<AccountBlocState>,
    private readonly now: () => number = () => Date.now(),
  ) {
    super(new ChangeGuidelineForOrderBlocStateInitialState());
    this.ready = accountBloc
      .subscribe((state) => {
        // States other than loaded are skipped, so an account once held stays until another loaded
        // one replaces it.
        if (!(state instanceof AccountBlocStateLoaded)) return;
        this.account = state.account;
        this.add(new ChangeGuidelineForOrderBlocEventUpdatedEvent());
      })
      .then((s) => {
        this.subscription = s;
      });
  }

  /** Each value given replaces the held one; then the state is built again. */
  update(choices: ChangeGuidelineChoices): void {
    // The tests are against undefined and not for truthiness, so that null can clear a value.
    // After g-b with l-2, an update giving just g-c leaves l-2 held.
    const next = { ...this.choices };
    if (choices.guidelineConfiguration !== undefined) next.guidelineConfiguration = choices.guidelineConfiguration;
    if (choices.guidelineSelection !== undefined) next.guidelineSelection = choices.guidelineSelection;
    if (choices.locationConfiguration !== undefined) next.locationConfiguration = choices.locationConfiguration;
    if (choices.locationSelection !== undefined) next.locationSelection = choices.locationSelection;
    this.choices = next;
    this.add(new ChangeGuidelineForOrderBlocEventUpdatedEvent());
  }

  protected override mapEventToState(): ChangeGuidelineForOrderBlocState[] {
    return [this.build()];
  }

  /**
   * The order of the checks is the order in which the user is told what is missing, and the later
   * steps rely on the earlier ones: the request needs both an account and a chosen guideline.
   */
  private build(): ChangeGuidelineForOrderBlocState {
    const account = this.account;
    const { guidelineConfiguration, guidelineSelection, locationConfiguration, locationSelection } = this.choices;
    if (!account) return new ChangeGuidelineForOrderBlocStateMissingAccountState();
    if (!guidelineConfiguration || guidelineConfiguration.size === 0) return new ChangeGuidelineForOrderBlocStateMissingConfigurationsState();
    if (!guidelineSelection) return new ChangeGuidelineForOrderBlocStateMissingSelectionState();
    const request = changeGuidelineRequest(this.order, account, guidelineSelection, locationSelection, this.correlationId, this.now());
    if (!request) return new ChangeGuidelineForOrderBlocStateInitialState();
    // All three are needed. With two locations on offer and an empty chosen one, the result is
    // still the guideline-only state.
    if (locationConfiguration && locationConfiguration.size > 0 && locationSelection) {
      return new ChangeGuidelineForOrderBlocStateFullSelectionState(request, guidelineConfiguration, locationConfiguration);
    }
    return new ChangeGuidelineForOrderBlocStateGuidelineOnlySelectionState(request, guidelineConfiguration);
  }

  /**
   * Can be called twice, as the field is cleared after the first call.
   */
  close(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
