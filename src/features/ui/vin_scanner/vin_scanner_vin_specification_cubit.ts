/*
 * Works out which VIN rules apply and publishes them as one state. Three sources feed it: the
 * account, the chosen guideline and the chosen location. A handler stores what its source delivers
 * in private fields and calls `publish`, which combines the fields afresh, so the sources may
 * change in any order. The account brings the rules and patterns, while the two selections
 * contribute only ids that are looked up in them.
 */
import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { AccountModel } from '@/features/domain/account/account_model.ts';
import type { GuidelineModel } from '@/features/domain/account/guideline_model.ts';
import type { VinSpecificationModel } from '@/features/domain/vin_scanner/vin_specification_model.ts';
import { AccountBlocStateLoaded, type AccountBloc, type AccountBlocState } from '@/features/ui/account/account_bloc.ts';
import type { AccountGuidelineSelectionCubit, AccountLocationSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';

/** The rules in force, the chosen guideline's vehicle-id patterns and the check-character switch. */
export class VinScannerVinSpecificationCubitState extends BaseState {
  /**
   * The defaults describe the time before an account is known: no rules, no patterns and no
   * checksum test.
   */
  constructor(
    readonly specification: VinSpecificationModel | null = null,
    readonly patterns: ReadonlySet<string> | null = null,
    readonly validateChecksum: boolean = false,
  ) {
    super();
  }

  /**
   * The set is spread into a list so that the props carry the patterns themselves and not the Set
   * object. Null stays null and so remains distinct from an empty set.
   */
  override get props() {
    return [this.specification, this.patterns === null ? null : [...this.patterns], this.validateChecksum];
  }
}

/** The chosen guideline's rules, else the chosen location's, else the account's. */
export class VinScannerVinSpecificationCubit extends BaseCubit<VinScannerVinSpecificationCubitState> {
  private defaultSpecification: VinSpecificationModel | null = null;
  private byLocation: ReadonlyMap<string, VinSpecificationModel> | null = null;
  private byGuideline: ReadonlyMap<string, VinSpecificationModel> | null = null;
  private guidelines: readonly GuidelineModel[] | null = null;
  /**
   * The ids are kept apart from the account data. An id may arrive before the account does, and it
   * takes effect as soon as the account's maps are there.
   */
  private guidelineId: string | null = null;
  private locationId: string | null = null;
  private validateChecksum = false;
  /**
   * Resolves once the three subscriptions have been set up one after another; a caller that needs
   * the combined rules can wait for it.
   */
  readonly ready: Promise<void>;

  constructor(accountBloc: AccountBloc, guidelines: AccountGuidelineSelectionCubit, locations: AccountLocationSelectionCubit) {
    super(new VinScannerVinSpecificationCubitState());
    this.ready = (async () => {
      await accountBloc.subscribe((s) => this.onAccount(s));
      await guidelines.subscribe((s) => {
        this.guidelineId = s.selection?.selected ?? null;
        this.publish();
      });
      await locations.subscribe((s) => {
        this.locationId = s.selection?.selected ?? null;
        this.publish();
      });
    })();
  }

  /** The vehicle-id patterns of the account's guideline with this identifier, or none. */
  selectGuideline(identifier: string | null): ReadonlySet<string> | null {
    // The first guideline with exactly this identifier counts. No account, no match and a
    // guideline without patterns all give null.
    return this.guidelines?.find((g) => g.info.identifier === identifier)?.info.matchPatterns ?? null;
  }

  private onAccount(state: AccountBlocState): void {
    // In a state other than loaded the account is null, so the fields below fall back to null or
    // false and the rules of a previous account do not linger. The selected ids are left as they
    // are.
    const account: AccountModel | null = state instanceof AccountBlocStateLoaded ? state.account : null;
    this.defaultSpecification = account?.config.vinSpecification ?? null;
    this.byLocation = account?.locationVinSpecifications ?? null;
    this.byGuideline = account?.guidelineVinSpecifications ?? null;
    this.guidelines = account?.guidelines ?? null;
    this.validateChecksum = account?.config.vinValidationOptions.vinValidateChecksum ?? false;
    this.publish();
  }

  private publish(): void {
    // The empty text stands for no choice.
    const guideline = this.guidelineId ? (this.byGuideline?.get(this.guidelineId) ?? null) : null;
    // An id without rules of its own yields null, just like no choice, and lets the next level
    // decide.
    const location = this.locationId ? (this.byLocation?.get(this.locationId) ?? null) : null;
    // Say the guideline "g1" has no rules but the location "l2" does: the specification is then
    // that of "l2". The patterns have no such fallback and still come from "g1", or are null.
    this.emit(new VinScannerVinSpecificationCubitState(guideline ?? location ?? this.defaultSpecification, this.selectGuideline(this.guidelineId), this.validateChecksum));
  }
}
