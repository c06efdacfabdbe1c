/*
 * Decides whether a VIN deserves a warning, using the check digit and the account's second-level
 * pattern. The account subscription keeps the rules up to date in three fields, and each warning
 * request is judged against their values at that moment. A request that breaks no applicable rule
 * yields nothing, so the state before it remains. The initial event takes a shown warning back.
 */
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import type { BlocBase } from '@/core/bloc/bloc_base.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { VinIso3779 } from '@/features/domain/vin_scanner/vin_iso3779.ts';
import type { VinSpecificationModel } from '@/features/domain/vin_scanner/vin_specification_model.ts';
import { AccountBlocStateLoaded, type AccountBlocState } from '@/features/ui/account/account_bloc.ts';

export abstract class VinScannerCheckDigitBlocEvent extends BaseEvent {}
export class VinScannerCheckDigitBlocEventInitial extends VinScannerCheckDigitBlocEvent {}
export class VinScannerCheckDigitBlocEventShowWarning extends VinScannerCheckDigitBlocEvent {
  constructor(
    readonly vin: string | null,
    readonly correction: boolean,
    readonly fromScanner: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.vin, this.correction, this.fromScanner];
  }
}

export abstract class VinScannerCheckDigitBlocState extends BaseState {}
export class VinScannerCheckDigitBlocStateInitial extends VinScannerCheckDigitBlocState {}
/**
 * The validation flag is true when a required check digit failed, and false when only the
 * second-level pattern caused the warning.
 */
export class VinScannerCheckDigitBlocStateShowWarning extends VinScannerCheckDigitBlocState {
  constructor(
    readonly vin: string | null,
    readonly correction: boolean,
    readonly checkDigitValid: boolean,
    readonly validation: boolean,
    readonly secondLevelFailed: boolean,
    readonly fromScanner: boolean,
    readonly message: string,
  ) {
    super();
  }
  /** Validation and origin take no part: the same warning is not shown twice. */
  override get props() {
    return [this.vin, this.correction, this.checkDigitValid, this.secondLevelFailed, this.message];
  }
}

/** Whether the add-order screen warns about a VIN, and with what. */
export class VinScannerCheckDigitBloc extends BaseBloc<VinScannerCheckDigitBlocEvent, VinScannerCheckDigitBlocState> {
  /**
   * Off until an account is loaded, so no check-digit warning can arise before its configuration
   * is known.
   */
  private validateChecksum = false;
  private specification: VinSpecificationModel | null = null;
  private message = '';
  readonly ready: Promise<void>;

  constructor(accountBloc: BlocBase<AccountBlocState>) {
    super(new VinScannerCheckDigitBlocStateInitial());
    this.ready = accountBloc
      .subscribe((s) => {
        // States other than loaded are skipped and keep the previous rules, instead of clearing
        // them.
        if (!(s instanceof AccountBlocStateLoaded)) return;
        this.validateChecksum = s.account.config.vinValidationOptions.vinValidateChecksum;
        this.specification = s.account.config.vinSpecification;
        this.message = this.specification?.secondLevelRegexMessage ?? '';
      })
      .then(() => this.add(new VinScannerCheckDigitBlocEventInitial()));
  }

  protected override async *mapEventToState(event: VinScannerCheckDigitBlocEvent): AsyncGenerator<VinScannerCheckDigitBlocState> {
    if (event instanceof VinScannerCheckDigitBlocEventInitial) {
      yield new VinScannerCheckDigitBlocStateInitial();
      return;
    }
    if (!(event instanceof VinScannerCheckDigitBlocEventShowWarning)) return;
    // A missing VIN is checked as an empty string, while the warning itself still carries the
    // original null.
    const vin = event.vin ?? '';
    const checkValid = VinIso3779.isSpecificationsSatisfiedBy(vin);
    const rules = this.specification;
    // Without a specification or a second-level pattern this rule cannot fail.
    const secondFailed = rules !== null && rules.secondLevelRegex !== null && rules.isSecondLevelRegexNotSatisfiedBy(vin);
    // The check digit comes first and applies to typed and scanned VINs alike. A VIN failing only
    // this rule gets an empty message; one that also fails the pattern gets the account's text, so
    // a single warning covers both.
    if (this.validateChecksum && !checkValid) {
      yield new VinScannerCheckDigitBlocStateShowWarning(event.vin, event.correction, false, true, secondFailed, event.fromScanner, secondFailed ? this.message : '');
      return;
    }
    // The pattern alone warns only for VINs that were not scanned. The check digit may be wrong
    // here too when the account does not require it, so its real result is passed along.
    if (secondFailed && !event.fromScanner) {
      yield new VinScannerCheckDigitBlocStateShowWarning(event.vin, event.correction, checkValid, false, true, false, this.message);
    }
  }
}
