/*
 * Decides which of the account's guidelines a selected vehicle id fits and what that means for the
 * guideline in use. Account, guideline and VIN changes each store their input and start a check of
 * all guidelines. The check runs outside the event handling and reports back as a validation
 * event, which is then turned into a state. Because checks can overlap, they are numbered and only
 * the newest may report.
 */
import type { AccountModel } from '@/features/domain/account/account_model.ts';
import type { GuidelineModel } from '@/features/domain/account/guideline_model.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { ConfigurationSelectionModel } from '@/features/domain/vin_scanner/configuration_selection_model.ts';
import { VinMatchPatternParams, type GetVinMatchesPattern } from '@/features/domain/vin_scanner/get_vin_matches_pattern.ts';
import { VinIso3779 } from '@/features/domain/vin_scanner/vin_iso3779.ts';
import type { VinSpecificationModel } from '@/features/domain/vin_scanner/vin_specification_model.ts';
import { AccountBlocStateLoaded, type AccountBloc } from '@/features/ui/account/account_bloc.ts';
import type { AccountGuidelineSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';

export abstract class ShotlistVinSpecificationEvent extends BaseEvent {}

export class ShotlistVinSpecificationEventAccountChangedEvent extends ShotlistVinSpecificationEvent {
  constructor(readonly account: AccountModel) {
    super();
  }
  override get props() {
    return [this.account];
  }
}

export class ShotlistVinSpecificationEventGuidelineChangedEvent extends ShotlistVinSpecificationEvent {
  constructor(readonly selection: ConfigurationSelectionModel | null) {
    super();
  }
  override get props() {
    return [this.selection];
  }
}

export class ShotlistVinSpecificationEventVinSelectedEvent extends ShotlistVinSpecificationEvent {
  constructor(readonly vin: string) {
    super();
  }
  override get props() {
    return [this.vin];
  }
}

/**
 * The outcomes of a check. The bloc adds them to itself when validate() has its answer; the
 * changes above come from outside it.
 */
export abstract class ShotlistVinSpecificationEventValidationEvent extends ShotlistVinSpecificationEvent {}

/**
 * Carries the id that was checked, so the state names that one even if another has been selected
 * since.
 */
export class ShotlistVinSpecificationEventValidVinEvent extends ShotlistVinSpecificationEventValidationEvent {
  constructor(readonly vin: string) {
    super();
  }
  override get props() {
    return [this.vin];
  }
}

/**
 * Carries the guideline alone; the vehicle id is taken from the bloc when the state is made.
 */
export class ShotlistVinSpecificationEventSingleGuidelineEvent extends ShotlistVinSpecificationEventValidationEvent {
  constructor(readonly guidelineId: string) {
    super();
  }
  override get props() {
    return [this.guidelineId];
  }
}

export class ShotlistVinSpecificationEventInvalidVinAndGuidelinesEvent extends ShotlistVinSpecificationEventValidationEvent {}

/**
 * Added for two or more ids, in the account's order, with the selected guideline not among them.
 */
export class ShotlistVinSpecificationEventInvalidVinValidGuidelinesEvent extends ShotlistVinSpecificationEventValidationEvent {
  constructor(readonly guidelineIds: readonly string[]) {
    super();
  }
  override get props() {
    return [this.guidelineIds];
  }
}

export abstract class ShotlistVinSpecificationState extends BaseState {}
export class ShotlistVinSpecificationStateInitialState extends ShotlistVinSpecificationState {}

/**
 * Fits the selected guideline, however many others it fits as well.
 */
export class ShotlistVinSpecificationStateValidVinState extends ShotlistVinSpecificationState {
  constructor(readonly vin: string) {
    super();
  }
  override get props() {
    return [this.vin];
  }
}

/** Fits exactly one guideline, not the selected one. */
export class ShotlistVinSpecificationStateSingleGuidelineState extends ShotlistVinSpecificationState {
  constructor(
    readonly guidelineId: string,
    readonly vin: string,
  ) {
    super();
  }
  override get props() {
    return [this.guidelineId, this.vin];
  }
}

/** Fits two or more guidelines, not the selected one. */
export class ShotlistVinSpecificationStateInvalidVinValidGuidelinesState extends ShotlistVinSpecificationState {
  constructor(
    readonly guidelineIds: readonly string[],
    readonly guidelineMap: ReadonlyMap<string, GuidelineModel>,
  ) {
    super();
  }
  override get props() {
    return [this.guidelineIds, this.guidelineMap];
  }
}

/**
 * Fits no guideline; also the outcome of a check that runs before a vehicle id has been selected.
 */
export class ShotlistVinSpecificationStateInvalidVinAndGuidelines extends ShotlistVinSpecificationState {}

/** Whether a vehicle id fits a guideline's patterns and rules; without a regex the ISO rules apply. */
export async function testVinAgainstGuideline(matchesPattern: GetVinMatchesPattern, patterns: ReadonlySet<string>, rules: VinSpecificationModel | null, vin: string): Promise<boolean> {
  // A rejected call becomes null here, so one failing lookup cannot break off the check of the
  // remaining guidelines.
  const answer = await matchesPattern.call(new VinMatchPatternParams(vin, patterns)).catch(() => null);
  // A failure lets the patterns pass: the rules alone decide.
  const patternsFit = answer === null || answer.isLeft || answer.value;
  // Without a regex, any other limits in the rules are not consulted: the id needs exactly 17
  // characters and must pass the ISO check.
  if (!rules || rules.regex === null) return VinIso3779.isSatisfiedBy(vin) && vin.length === 17 && patternsFit;
  // An id for which isAsLongAs answers true is turned down. The empty id is excluded by itself,
  // since a regex such as [0-9]* would accept it.
  return vin !== '' && !rules.isAsLongAs(vin) && rules.isRegexSatisfiedBy(vin) && patternsFit;
}

/** A one-shot check of one vehicle id against every guideline of the account. */
export class ShotlistVinSpecificationValidator {
  constructor(
    private readonly matchesPattern: GetVinMatchesPattern,
    private readonly guidelines: readonly GuidelineModel[],
    private readonly guidelineSpecifications: ReadonlyMap<string, VinSpecificationModel>,
    private readonly vin: string,
    private readonly accountSpecification: VinSpecificationModel | null,
  ) {}

  /** The ids of the fitting guidelines, in the account's order. */
  async call(): Promise<string[]> {
    const fitting: string[] = [];
    // One guideline after another, each awaited, which keeps the result in the account's order.
    for (const g of this.guidelines) {
      // A guideline's own rules replace the account's as a whole; the two are not merged. Where
      // neither exists the ISO rules apply.
      const rules = this.guidelineSpecifications.get(g.info.identifier) ?? this.accountSpecification;
      if (await testVinAgainstGuideline(this.matchesPattern, g.info.matchPatterns, rules, this.vin)) fitting.push(g.info.identifier);
    }
    return fitting;
  }
}

/** Checks the selected shot's vehicle id against the VIN rules of every guideline; a new one per inbox. */
export class ShotlistVinSpecificationBloc extends BaseBloc<ShotlistVinSpecificationEvent, ShotlistVinSpecificationState> {
  guidelineSelection: ConfigurationSelectionModel | null = null;
  guidelines: readonly GuidelineModel[] = [];
  guidelineSpecifications: ReadonlyMap<string, VinSpecificationModel> = new Map();
  /**
   * Empty until a shot is selected; the empty id fits no guideline, under a regex or under the ISO
   * rules.
   */
  vin = '';
  accountSpecification: VinSpecificationModel | null = null;
  /** Only the latest check reports: an older one's answer would describe another vehicle. */
  private checks = 0;

  constructor(
    accountBloc: Pick<AccountBloc, 'subscribe'>,
    guidelineSelection: Pick<AccountGuidelineSelectionCubit, 'subscribe'>,
    private readonly matchesPattern: GetVinMatchesPattern,
  ) {
    super(new ShotlistVinSpecificationStateInitialState());
    // States other than loaded are passed over, so the last known account stays in use meanwhile.
    void accountBloc.subscribe((s) => {
      if (s instanceof AccountBlocStateLoaded) this.add(new ShotlistVinSpecificationEventAccountChangedEvent(s.account));
    });
    void guidelineSelection.subscribe((s) => this.add(new ShotlistVinSpecificationEventGuidelineChangedEvent(s.selection)));
  }

  /**
   * Built anew at each access, so a state that received one keeps it unchanged when the account
   * changes later. Of two guidelines with the same identifier the later one wins.
   */
  get guidelineMap(): Map<string, GuidelineModel> {
    return new Map(this.guidelines.map((g) => [g.info.identifier, g]));
  }

  protected override async *mapEventToState(e: ShotlistVinSpecificationEvent): AsyncGenerator<ShotlistVinSpecificationState> {
    if (e instanceof ShotlistVinSpecificationEventAccountChangedEvent) {
      // All three are replaced before the check starts, so that it never mixes the guidelines of
      // one account with the rules of another.
      this.guidelineSpecifications = e.account.guidelineVinSpecifications;
      this.guidelines = e.account.guidelines;
      this.accountSpecification = e.account.config.vinSpecification;
      this.validate();
    } else if (e instanceof ShotlistVinSpecificationEventGuidelineChangedEvent) {
      this.guidelineSelection = e.selection;
      // The set of fitting guidelines does not depend on the selection, but the outcome does: an
      // id that was valid may now fit only guidelines that are not selected.
      this.validate();
    } else if (e instanceof ShotlistVinSpecificationEventVinSelectedEvent) {
      this.vin = e.vin;
      this.validate();
    } else if (e instanceof ShotlistVinSpecificationEventValidVinEvent) {
      yield new ShotlistVinSpecificationStateValidVinState(e.vin);
    } else if (e instanceof ShotlistVinSpecificationEventSingleGuidelineEvent) {
      yield new ShotlistVinSpecificationStateSingleGuidelineState(e.guidelineId, this.vin);
    } else if (e instanceof ShotlistVinSpecificationEventInvalidVinAndGuidelinesEvent) {
      yield new ShotlistVinSpecificationStateInvalidVinAndGuidelines();
    } else if (e instanceof ShotlistVinSpecificationEventInvalidVinValidGuidelinesEvent) {
      // The map covers all guidelines of the account, not just the fitting ones, so names and
      // details can be looked up by id.
      yield new ShotlistVinSpecificationStateInvalidVinValidGuidelinesState(e.guidelineIds, this.guidelineMap);
    }
  }

  /** Started without waiting; its answer arrives as one validation event. */
  private validate(): void {
    // Selecting a second vehicle while check 1 runs starts check 2; when the answer to 1 arrives,
    // the counter stands at 2 and the answer is dropped.
    const check = ++this.checks;
    // The id and the selection are fixed at the start, so the answer is judged by the values it
    // was asked for.
    const vin = this.vin;
    const selected = this.guidelineSelection?.selected ?? '';
    void new ShotlistVinSpecificationValidator(this.matchesPattern, this.guidelines, this.guidelineSpecifications, vin, this.accountSpecification).call().then((ids) => {
      if (check !== this.checks) return;
      // The selected guideline is looked for before the number of fits counts: with g-a selected,
      // the fits g-a and g-b give a valid VIN, not a choice between two. Only without it do one,
      // none or several fits lead to different events.
      if (ids.includes(selected)) this.add(new ShotlistVinSpecificationEventValidVinEvent(vin));
      else if (ids.length === 1) this.add(new ShotlistVinSpecificationEventSingleGuidelineEvent(ids[0]!));
      else if (ids.length === 0) this.add(new ShotlistVinSpecificationEventInvalidVinAndGuidelinesEvent());
      else this.add(new ShotlistVinSpecificationEventInvalidVinValidGuidelinesEvent(ids));
    });
  }
}
