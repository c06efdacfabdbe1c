/*
 * Keeps the VIN found by the scanner and turns new scans, letter corrections and outside changes
 * into one state for the widgets. Subscriptions made in the constructor translate those changes
 * into events, and mapEventToState copies each event into private fields from which fromFields
 * builds the next state. A result event takes a longer path: it waits for the existence lookup
 * and, if patterns are set, for the pattern match, and may ask the check-digit holder for a
 * warning. The account has to arrive before the guideline selection, because the patterns are
 * looked up in the stored account.
 */
import { StringParams } from '@/core/architecture/params.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import type { BlocBase } from '@/core/bloc/bloc_base.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { AccountModel } from '@/features/domain/account/account_model.ts';
import type { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import type { OnTextScannerResumed } from '@/features/domain/text_scanner/text_scanner_usecases.ts';
import type { ConfigurationSelectionModel } from '@/features/domain/vin_scanner/configuration_selection_model.ts';
import { VinMatchPatternParams, type GetVinMatchesPattern } from '@/features/domain/vin_scanner/get_vin_matches_pattern.ts';
import type { GetVinScannerResultAlreadyExists, OnVinScannerScanResult } from '@/features/domain/vin_scanner/vin_scanner_usecases.ts';
import type { VinSpecificationModel } from '@/features/domain/vin_scanner/vin_specification_model.ts';
import { AccountBlocStateLoaded, type AccountBlocState } from '@/features/ui/account/account_bloc.ts';
import type { AccountGuidelineSelectionCubitState } from '@/features/ui/account/account_selection_cubit.ts';
import { followUseCase } from '@/features/ui/text_scanner/follow_use_case.ts';
import { VinScannerCheckDigitBlocEventInitial, VinScannerCheckDigitBlocEventShowWarning, type VinScannerCheckDigitBloc } from './vin_scanner_check_digit_bloc.ts';
import { VinScannerMandatorySelectBlocStateDone, type VinScannerMandatorySelectBloc } from './vin_scanner_mandatory_select_bloc.ts';
import { VinScannerScannedBlocEventClear, type VinScannerScannedBloc } from './vin_scanner_scanned_bloc.ts';
import type { VinScannerVinSpecificationCubitState } from './vin_scanner_vin_specification_cubit.ts';

export abstract class VinScannerResultFromScanningBlocEvent extends BaseEvent {}
export class VinScannerResultFromScanningBlocEventReset extends VinScannerResultFromScanningBlocEvent {}

/**
 * The replaced letter is stored for display, while the correction flag is not kept and just
 * travels on with a warning request. The defaults describe an uncorrected scan.
 */
export class VinScannerResultFromScanningBlocEventResult extends VinScannerResultFromScanningBlocEvent {
  constructor(
    readonly scan: ScanModel | null,
    readonly replacedLetter: string | null = null,
    readonly correction: boolean = false,
  ) {
    super();
  }
  override get props() {
    return [this.scan, this.replacedLetter, this.correction];
  }
}

/**
 * The index counts slots from 0, and sending the index that is already selected takes the
 * selection away.
 */
export class VinScannerResultFromScanningBlocEventSelectLetter extends VinScannerResultFromScanningBlocEvent {
  constructor(readonly index: number) {
    super();
  }
  override get props() {
    return [this.index];
  }
}

export class VinScannerResultFromScanningBlocEventAccountChanged extends VinScannerResultFromScanningBlocEvent {
  constructor(readonly account: AccountModel | null) {
    super();
  }
  override get props() {
    return [this.account];
  }
}

export class VinScannerResultFromScanningBlocEventGuidelineSelectionChanged extends VinScannerResultFromScanningBlocEvent {
  constructor(readonly selection: ConfigurationSelectionModel | null) {
    super();
  }
  override get props() {
    return [this.selection];
  }
}

export class VinScannerResultFromScanningBlocEventOnSpecificationChanged extends VinScannerResultFromScanningBlocEvent {
  constructor(readonly specification: VinSpecificationModel | null) {
    super();
  }
  override get props() {
    return [this.specification];
  }
}

/**
 * A null alreadyExists means the lookup failed, while false covers both no scan and a VIN that was
 * not found. A null patternMatch means no answer is held, because no patterns were checked or the
 * check failed. selectedLetter is -1 while no slot is selected.
 */
export class VinScannerResultFromScanningBlocState extends BaseState {
  constructor(
    private readonly scan: ScanModel | null = null,
    readonly alreadyExists: boolean | null = false,
    readonly selectedLetter: number = -1,
    readonly specification: VinSpecificationModel | null = null,
    readonly replacedLetter: string | null = null,
    readonly patternMatch: boolean | null = null,
  ) {
    super();
  }

  get vin(): ScanModel | null {
    return this.scan;
  }

  override get props() {
    return [this.scan, this.alreadyExists, this.selectedLetter, this.specification, this.replacedLetter, this.patternMatch];
  }
}

/** The other holders this one talks to, looked up when needed. */
export interface VinScannerResultPeers {
  readonly mandatorySelect: () => VinScannerMandatorySelectBloc;
  readonly scanned: () => VinScannerScannedBloc;
  readonly checkDigit: () => VinScannerCheckDigitBloc;
}

/**
 * The scanned VIN under review: single-character corrections, whether an
 * order has it already, whether it fits the chosen guideline's patterns,
 * and a warning request when it fails the check character or the length.
 */
export class VinScannerResultFromScanningBloc extends BaseBloc<VinScannerResultFromScanningBlocEvent, VinScannerResultFromScanningBlocState> {
  private account: AccountModel | null = null;
  private patterns: ReadonlySet<string> | null = null;
  private scan: ScanModel | null = null;
  private alreadyExists: boolean | null = false;
  private selectedLetter = -1;
  private specification: VinSpecificationModel | null = null;
  private replacedLetter: string | null = null;
  private patternMatch: boolean | null = null;
  /**
   * Settles once all five subscriptions are in place. They are made one after another, so if one
   * fails this rejects and the later ones are not made.
   */
  readonly ready: Promise<void>;

  constructor(
    accountBloc: BlocBase<AccountBlocState>,
    guidelineSelection: BlocBase<AccountGuidelineSelectionCubitState>,
    specification: BlocBase<VinScannerVinSpecificationCubitState>,
    private readonly getAlreadyExists: GetVinScannerResultAlreadyExists,
    onResumed: OnTextScannerResumed,
    onScanResult: OnVinScannerScanResult,
    private readonly getMatchesPattern: GetVinMatchesPattern,
    private readonly peers: VinScannerResultPeers,
  ) {
    super(new VinScannerResultFromScanningBlocState());
    this.ready = (async () => {
      // An account state other than loaded is passed on as null, which clears the stored account.
      await accountBloc.subscribe((s) => this.add(new VinScannerResultFromScanningBlocEventAccountChanged(s instanceof AccountBlocStateLoaded ? s.account : null)));
      await guidelineSelection.subscribe((s) => this.add(new VinScannerResultFromScanningBlocEventGuidelineSelectionChanged(s.selection)));
      await specification.subscribe((s) => this.add(new VinScannerResultFromScanningBlocEventOnSpecificationChanged(s.specification)));
      await followUseCase(onResumed, () => this.add(new VinScannerResultFromScanningBlocEventReset()));
      await followUseCase(onScanResult, (scan) => this.add(new VinScannerResultFromScanningBlocEventResult(scan)));
    })();
  }

  protected override async *mapEventToState(event: VinScannerResultFromScanningBlocEvent): AsyncGenerator<VinScannerResultFromScanningBlocState> {
    if (event instanceof VinScannerResultFromScanningBlocEventAccountChanged) {
      this.account = event.account;
    } else if (event instanceof VinScannerResultFromScanningBlocEventOnSpecificationChanged) {
      this.specification = event.specification;
    } else if (event instanceof VinScannerResultFromScanningBlocEventGuidelineSelectionChanged) {
      const selected = event.selection?.selected ?? null;
      if (selected === null || this.account === null) {
        this.patterns = null;
        return;
      }
      // An identifier that no guideline carries gives null as well, and null patterns make
      // result() skip the match. The repeated result event leaves out its last two arguments, so a
      // letter shown as replaced is forgotten and a new warning no longer counts as a correction.
      this.patterns = this.account.guidelines.find((g) => g.info.identifier === selected)?.info.matchPatterns ?? null;
      // The checks run again for the new guideline.
      if (this.scan !== null && this.scan.text !== '') this.add(new VinScannerResultFromScanningBlocEventResult(this.scan));
    } else if (event instanceof VinScannerResultFromScanningBlocEventReset) {
      // Just what belongs to one scan is reset; account, patterns and specification come from
      // other holders and are kept for the next scan.
      this.scan = null;
      this.alreadyExists = false;
      this.patternMatch = null;
      this.selectedLetter = -1;
      this.replacedLetter = null;
      this.peers.checkDigit().add(new VinScannerCheckDigitBlocEventInitial());
    } else if (event instanceof VinScannerResultFromScanningBlocEventSelectLetter) {
      // With slot 4 selected, an event with 4 sets -1 and one with 7 sets 7. Moving to another
      // slot clears the replaced letter, since it described the slot left behind.
      if (event.index === this.selectedLetter) {
        this.selectedLetter = -1;
      } else {
        this.selectedLetter = event.index;
        if (event.index >= 0) this.replacedLetter = null;
      }
    } else if (event instanceof VinScannerResultFromScanningBlocEventResult) {
      yield* this.result(event);
      return;
    }
    yield this.fromFields();
  }

  private async *result(event: VinScannerResultFromScanningBlocEventResult): AsyncGenerator<VinScannerResultFromScanningBlocState> {
    // Tested before any field is touched, so a refused scan leaves the previous scan and its
    // answers in place.
    if (!(this.peers.mandatorySelect().state instanceof VinScannerMandatorySelectBlocStateDone)) {
      // The choice is not made: the scan is thrown away and scanning starts again.
      this.peers.scanned().add(new VinScannerScannedBlocEventClear());
      yield this.fromFields();
      return;
    }
    // Stored before the first await, so the fields already hold the new VIN while the lookups run,
    // but a state with it is yielded here only after they finish.
    this.scan = event.scan;
    this.replacedLetter = event.replacedLetter;
    const text = event.scan?.text ?? '';
    const exists = await this.getAlreadyExists.call(new StringParams(text));
    // A failed lookup becomes null instead of false, which keeps "no answer" apart from "not
    // found".
    this.alreadyExists = exists.isRight ? exists.value : null;
    if (this.patterns !== null) {
      const match = await this.getMatchesPattern.call(new VinMatchPatternParams(text, this.patterns));
      this.patternMatch = match.isRight ? match.value : null;
    }
    // All three must hold, so a scan that meets the character check but fails the second-level
    // pattern still asks for a warning. The last argument of the request is true here, where
    // acceptScannedVin passes false.
    const passes = event.scan !== null && event.scan.isSatisfyingEuUsSpecification && event.scan.isSatisfyingSecondLevelRegex;
    if (!passes) this.peers.checkDigit().add(new VinScannerCheckDigitBlocEventShowWarning(text, event.correction, true));
    yield this.fromFields();
  }

  /**
   * Every yield of this class goes through here, so a new field has to be added both to the
   * state's constructor and to this call, or the widgets never see it.
   */
  private fromFields(): VinScannerResultFromScanningBlocState {
    return new VinScannerResultFromScanningBlocState(this.scan, this.alreadyExists, this.selectedLetter, this.specification, this.replacedLetter, this.patternMatch);
  }
}
