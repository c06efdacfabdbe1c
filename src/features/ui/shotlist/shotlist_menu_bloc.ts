/*
 * Drives the inbox menu that holds the vehicle-verification switch. It starts hidden, reads
 * whether the account lets the user choose and what is in force, and then turns to closed or stays
 * hidden. The view reports clicks, opening and dismissal as events, and each is answered with the
 * state to show. A toggle only writes the new choice: its result comes back through the change
 * subscription as another event, so the store stays the single source of the value.
 */
import { NoParams } from '@/core/architecture/params.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import { ShotlistTrackEvent } from '@/core/utils/analytics/analytics_track_event.ts';
import { ShotlistVerificationModel } from '@/features/domain/shotlist/shotlist_verification_model.ts';
import {
  ShotlistManualVerificationParams,
  type GetVehicleSyncVerificationEditable,
  type GetVehicleSyncVerificationEnabled,
  type OnVehicleSyncVerificationChanged,
  type SetVehicleSyncVerificationEnabled,
} from '@/features/domain/shotlist/shotlist_verification_usecases.ts';

export abstract class ShotlistMenuEvent extends BaseEvent {}
/**
 * Only asks for the menu to open; ShotlistMenuEventOpenedMenu reports that it has.
 */
export class ShotlistMenuEventMenuClicked extends ShotlistMenuEvent {}
export class ShotlistMenuEventOpenedMenu extends ShotlistMenuEvent {}
export class ShotlistMenuEventMenuDismissed extends ShotlistMenuEvent {}
export class ShotlistMenuEventHide extends ShotlistMenuEvent {}
export class ShotlistMenuEventVehicleVerificationToggled extends ShotlistMenuEvent {}
/**
 * Added by the bloc itself after a change; null when the use case gives no value.
 */
export class ShotlistMenuEventVehicleVerificationChanged extends ShotlistMenuEvent {
  constructor(readonly verification: ShotlistVerificationModel | null) {
    super();
  }
  override get props() {
    return [this.verification];
  }
}

export abstract class ShotlistMenuState extends BaseState {}
/** The menu button is not shown. */
export class ShotlistMenuHiddenState extends ShotlistMenuState {}
export class ShotlistMenuOpeningState extends ShotlistMenuState {}

export abstract class ShotlistMenuShowingState extends ShotlistMenuState {
  constructor(readonly verification: ShotlistVerificationModel | null) {
    super();
  }
  /**
   * The effective value is listed beside the model, so the props differ whenever it does; it is
   * null without a model.
   */
  override get props() {
    return [this.verification, this.verification?.effective ?? null];
  }
}
export class ShotlistMenuOpenState extends ShotlistMenuShowingState {}
export class ShotlistMenuClosedState extends ShotlistMenuShowingState {}

export interface ShotlistMenuUseCases {
  readonly editable: GetVehicleSyncVerificationEditable;
  readonly enabled: GetVehicleSyncVerificationEnabled;
  readonly setEnabled: SetVehicleSyncVerificationEnabled;
  readonly onChanged: OnVehicleSyncVerificationChanged;
}

/** The inbox's menu with the vehicle-verification switch; a new one per inbox. */
export class ShotlistMenuBloc extends BaseBloc<ShotlistMenuEvent, ShotlistMenuState> {
  isMenuOpen = false;
  /**
   * False until start() has read the account, so the menu counts as not editable in the meantime.
   */
  isEditable = false;
  verification: ShotlistVerificationModel | null = null;
  /**
   * Settles once the subscription is up, the first values are read and the first event has been
   * added.
   */
  readonly ready: Promise<void>;

  constructor(
    private readonly u: ShotlistMenuUseCases,
    private readonly analytics: AnalyticsEventManager = new AnalyticsEventManager(),
  ) {
    super(new ShotlistMenuHiddenState());
    this.ready = this.start();
  }

  private async start(): Promise<void> {
    // Subscribed before the first reads, so that a change made while they run is not missed.
    await this.u.onChanged.subscribe(() => {
      void (async () => {
        // The notification serves as a signal only: the value is read afresh through the use case.
        this.add(new ShotlistMenuEventVehicleVerificationChanged(await this.u.enabled.callOrNullAsync(NoParams.instance)));
        if (!this.isEditable) this.add(new ShotlistMenuEventHide());
      })();
    });
    // No answer counts as not editable, which keeps the menu hidden.
    this.isEditable = (await this.u.editable.callOrNullAsync(NoParams.instance)) ?? false;
    this.verification = await this.u.enabled.callOrNullAsync(NoParams.instance);
    // The move to closed is made only from hidden, so a menu that has left that state during the
    // reads is not shut by it.
    if (!this.isEditable) this.add(new ShotlistMenuEventHide());
    else if (this.state instanceof ShotlistMenuHiddenState) this.add(new ShotlistMenuEventMenuDismissed());
  }

  protected override async *mapEventToState(e: ShotlistMenuEvent): AsyncGenerator<ShotlistMenuState> {
    if (e instanceof ShotlistMenuEventMenuDismissed) {
      this.isMenuOpen = false;
      yield new ShotlistMenuClosedState(this.verification);
    } else if (e instanceof ShotlistMenuEventOpenedMenu) {
      this.isMenuOpen = true;
      yield new ShotlistMenuOpenState(this.verification);
    } else if (e instanceof ShotlistMenuEventMenuClicked) {
      // isMenuOpen stays false here and turns true only when the opening is reported; a click on
      // an open menu yields nothing.
      if (!this.isMenuOpen) yield new ShotlistMenuOpeningState();
    } else if (e instanceof ShotlistMenuEventVehicleVerificationToggled) {
      const current = ShotlistVerificationModel.isEnabled(this.verification);
      // Tracked before the write, so the event records the user's wish whatever becomes of the
      // write.
      this.analytics.track(ShotlistTrackEvent.verification(!current));
      await this.u.setEnabled.call(new ShotlistManualVerificationParams(!current));
    } else if (e instanceof ShotlistMenuEventVehicleVerificationChanged) {
      this.verification = e.verification;
      // A closed or hidden menu takes the value silently and shows it the next time it is opened
      // or dismissed.
      if (this.state instanceof ShotlistMenuOpenState) yield new ShotlistMenuOpenState(e.verification);
    } else if (e instanceof ShotlistMenuEventHide) {
      yield new ShotlistMenuHiddenState();
    }
  }
}
