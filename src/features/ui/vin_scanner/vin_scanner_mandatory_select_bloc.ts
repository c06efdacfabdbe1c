/*
 * Runs the state machine that makes a user pick a guideline, a location or both. A loaded account
 * supplies the options and leads to Ready; a Select event then opens the first required picker, or
 * goes straight to Done. Reported picks move the state on, guideline before location. Reselection
 * is a separate round that may be closed without a pick, while a required choice may not.
 */
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import type { BlocBase } from '@/core/bloc/bloc_base.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { AccountModel } from '@/features/domain/account/account_model.ts';
import type { MandatorySelectOptions } from '@/features/domain/account/options/mandatory_select_options.ts';
import type { OnVinScannerGuidelinePermanentlyChanged, OnVinScannerLocationPermanentlyChanged } from '@/features/domain/vin_scanner/vin_scanner_selection_usecases.ts';
import { AccountBlocStateLoaded, type AccountBlocState } from '@/features/ui/account/account_bloc.ts';
import { followLaterChanges } from '@/features/ui/text_scanner/follow_use_case.ts';

export abstract class VinScannerMandatorySelectBlocEvent extends BaseEvent {}
export class VinScannerMandatorySelectBlocEventAccountModelChanged extends VinScannerMandatorySelectBlocEvent {
  constructor(readonly account: AccountModel | null) {
    super();
  }
  override get props() {
    return [this.account];
  }
}
/**
 * Starts the choice. Only from Ready does it open a picker; from other states it ends in Select
 * when something is required, else in Done.
 */
export class VinScannerMandatorySelectBlocEventSelect extends VinScannerMandatorySelectBlocEvent {}
export class VinScannerMandatorySelectBlocEventOnGuidelineSelected extends VinScannerMandatorySelectBlocEvent {}
export class VinScannerMandatorySelectBlocEventOnLocationSelected extends VinScannerMandatorySelectBlocEvent {}
export class VinScannerMandatorySelectBlocEventOnReselection extends VinScannerMandatorySelectBlocEvent {}
/**
 * Closes a reselection round if one is open and does nothing in other states.
 */
export class VinScannerMandatorySelectBlocEventTryReselect extends VinScannerMandatorySelectBlocEvent {}
export class VinScannerMandatorySelectBlocEventOnReselected extends VinScannerMandatorySelectBlocEvent {}
export class VinScannerMandatorySelectBlocEventReset extends VinScannerMandatorySelectBlocEvent {}

export abstract class VinScannerMandatorySelectBlocState extends BaseState {
  /** The pickers show a cover while a choice is asked for. */
  abstract readonly choosing: boolean;
  override get props() {
    return [this.choosing];
  }
}
export class VinScannerMandatorySelectBlocStateInitial extends VinScannerMandatorySelectBlocState {
  readonly choosing = false;
}
export class VinScannerMandatorySelectBlocStateReady extends VinScannerMandatorySelectBlocState {
  readonly choosing = false;
}
/**
 * A request that waits for the next loaded account. It is not yet choosing, as no picker has been
 * decided on.
 */
export class VinScannerMandatorySelectBlocStateSelect extends VinScannerMandatorySelectBlocState {
  readonly choosing = false;
}
export class VinScannerMandatorySelectBlocStateSelectGuideline extends VinScannerMandatorySelectBlocState {
  readonly choosing = true;
}
export class VinScannerMandatorySelectBlocStateSelectLocation extends VinScannerMandatorySelectBlocState {
  readonly choosing = true;
}
/**
 * The user changes an earlier choice; unlike the two picker states above, this one can be left
 * through OnReselected.
 */
export class VinScannerMandatorySelectBlocStateReselection extends VinScannerMandatorySelectBlocState {
  readonly choosing = true;
}
export class VinScannerMandatorySelectBlocStateDone extends VinScannerMandatorySelectBlocState {
  readonly choosing = false;
}

/** The mandatory choice of guideline and location before scanned VINs are taken. */
export class VinScannerMandatorySelectBloc extends BaseBloc<VinScannerMandatorySelectBlocEvent, VinScannerMandatorySelectBlocState> {
  /**
   * Null until the first loaded account; until then both getters below answer false, so nothing
   * counts as required.
   */
  private options: MandatorySelectOptions | null = null;
  /**
   * Settles once the account and both selection sources are subscribed, one after the other; it
   * rejects if one of them fails. Await it before relying on reported picks.
   */
  readonly ready: Promise<void>;

  constructor(accountBloc: BlocBase<AccountBlocState>, onGuideline: OnVinScannerGuidelinePermanentlyChanged, onLocation: OnVinScannerLocationPermanentlyChanged) {
    super(new VinScannerMandatorySelectBlocStateInitial());
    this.ready = (async () => {
      // Account states other than Loaded are passed on as null, which the handler ignores, so the
      // last known options stay in force.
      await accountBloc.subscribe((s) => this.add(new VinScannerMandatorySelectBlocEventAccountModelChanged(s instanceof AccountBlocStateLoaded ? s.account : null)));
      // A choice made before this holder existed answers no prompt of its own.
      await followLaterChanges(onGuideline, () => this.add(new VinScannerMandatorySelectBlocEventOnGuidelineSelected()));
      await followLaterChanges(onLocation, () => this.add(new VinScannerMandatorySelectBlocEventOnLocationSelected()));
    })();
  }

  private get guidelineRequired(): boolean {
    return this.options?.mandatorySelectGuideline ?? false;
  }

  private get locationRequired(): boolean {
    return this.options?.mandatorySelectLocation ?? false;
  }

  protected override async *mapEventToState(event: VinScannerMandatorySelectBlocEvent): AsyncGenerator<VinScannerMandatorySelectBlocState> {
    // Taken before the first yield on purpose: the account branch yields Ready and afterwards
    // still has to know whether the state was Select.
    const state = this.state;
    if (event instanceof VinScannerMandatorySelectBlocEventAccountModelChanged) {
      if (event.account === null) return;
      this.options = event.account.config.mandatorySelectOptions;
      // Each loaded account leads back to Ready, also from Done or an open picker, so the choice
      // has to be asked for again.
      yield new VinScannerMandatorySelectBlocStateReady();
      // A choice asked for before the account was known is decided now.
      if (state instanceof VinScannerMandatorySelectBlocStateSelect) this.add(new VinScannerMandatorySelectBlocEventSelect());
    } else if (event instanceof VinScannerMandatorySelectBlocEventSelect) {
      const required = this.guidelineRequired || this.locationRequired;
      if (state instanceof VinScannerMandatorySelectBlocStateReady) {
        // Guideline comes first when both are required; the location picker then follows from the
        // guideline pick.
        if (this.guidelineRequired) yield new VinScannerMandatorySelectBlocStateSelectGuideline();
        else if (this.locationRequired) yield new VinScannerMandatorySelectBlocStateSelectLocation();
        else yield new VinScannerMandatorySelectBlocStateDone();
      } else {
        yield required ? new VinScannerMandatorySelectBlocStateSelect() : new VinScannerMandatorySelectBlocStateDone();
      }
    } else if (event instanceof VinScannerMandatorySelectBlocEventOnGuidelineSelected) {
      if (state instanceof VinScannerMandatorySelectBlocStateSelectGuideline) {
        // With both required the machine stops here and waits for a location. With only the
        // guideline required it passes through SelectLocation and on to Done within the same
        // event.
        yield new VinScannerMandatorySelectBlocStateSelectLocation();
        if (!this.locationRequired) yield new VinScannerMandatorySelectBlocStateDone();
      } else if (!this.locationRequired) {
        // A guideline picked outside its prompt, for example in Ready, also settles the choice,
        // unless a location is still required; then the pick changes nothing.
        yield new VinScannerMandatorySelectBlocStateDone();
      }
    } else if (event instanceof VinScannerMandatorySelectBlocEventOnLocationSelected) {
      // A location pick counts only while it is being asked for.
      if (state instanceof VinScannerMandatorySelectBlocStateSelectLocation) yield new VinScannerMandatorySelectBlocStateDone();
    } else if (event instanceof VinScannerMandatorySelectBlocEventOnReselection) {
      yield new VinScannerMandatorySelectBlocStateReselection();
    } else if (event instanceof VinScannerMandatorySelectBlocEventTryReselect) {
      if (state instanceof VinScannerMandatorySelectBlocStateReselection) this.add(new VinScannerMandatorySelectBlocEventOnReselected());
    } else if (event instanceof VinScannerMandatorySelectBlocEventOnReselected) {
      // A sheet closed or a refused back press: a choice that must be made ends only by a pick.
      if (state instanceof VinScannerMandatorySelectBlocStateSelectGuideline || state instanceof VinScannerMandatorySelectBlocStateSelectLocation) return;
      yield new VinScannerMandatorySelectBlocStateDone();
    } else if (event instanceof VinScannerMandatorySelectBlocEventReset) {
      // Keeps the options, so the next Select event can open a picker at once.
      yield new VinScannerMandatorySelectBlocStateReady();
    }
  }
}
