/*
 * Judges a typed VIN and yields one state that names the first rule it breaks or the way it
 * passes. A set event runs verdict, which asks the existence lookup, the vehicle list and the
 * pattern match in turn and then applies either the received specification or fixed 17-character
 * rules. The specification and the checksum switch arrive through the subscription made in the
 * constructor, the patterns through setPatterns. Changing any of these yields no new verdict, so
 * the text has to be sent again to be judged by the new rules.
 */
import { StringParams } from '@/core/architecture/params.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import type { BlocBase } from '@/core/bloc/bloc_base.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { VinMatchPatternParams, type GetVinMatchesPattern } from '@/features/domain/vin_scanner/get_vin_matches_pattern.ts';
import { VinIso3779 } from '@/features/domain/vin_scanner/vin_iso3779.ts';
import type { GetVinScannerResultAlreadyExists, GetVinScannerResultNotInRemoteVehicleList } from '@/features/domain/vin_scanner/vin_scanner_usecases.ts';
import type { VinSpecificationModel } from '@/features/domain/vin_scanner/vin_specification_model.ts';
import type { VinScannerVinSpecificationCubitState } from './vin_scanner_vin_specification_cubit.ts';

export abstract class VinScannerResultFromTypingBlocEvent extends BaseEvent {}
export class VinScannerResultFromTypingBlocEventReset extends VinScannerResultFromTypingBlocEvent {}
/**
 * The skip flag leaves out the existence lookup alone; the list, pattern and format checks still
 * run.
 */
export class VinScannerResultFromTypingBlocEventSet extends VinScannerResultFromTypingBlocEvent {
  constructor(
    readonly vin: string,
    readonly skipExistenceCheck: boolean = false,
  ) {
    super();
  }
  override get props() {
    return [this.vin, this.skipExistenceCheck];
  }
}
export class VinScannerResultFromTypingBlocEventOnSpecificationChanged extends VinScannerResultFromTypingBlocEvent {
  constructor(readonly specification: VinSpecificationModel | null) {
    super();
  }
  override get props() {
    return [this.specification];
  }
}

export abstract class VinScannerResultFromTypingBlocState extends BaseState {
  constructor(readonly vin: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.vin];
  }
}
/**
 * The text passes but is shorter than the specification's maximum, so more characters may follow.
 */
export class VinScannerResultFromTypingBlocStateValidState extends VinScannerResultFromTypingBlocState {}
export class VinScannerResultFromTypingBlocStateMaxLengthState extends VinScannerResultFromTypingBlocState {}
export class VinScannerResultFromTypingBlocStateDoesNotMatchPatternState extends VinScannerResultFromTypingBlocState {}
/**
 * Also the answer when the list lookup itself fails.
 */
export class VinScannerResultFromTypingBlocStateNotInVehicleListState extends VinScannerResultFromTypingBlocState {}

/** Which rule the text fails; unnamed flags are false. */
export interface InvalidVinFlags {
  readonly empty?: boolean;
  readonly belowMinimum?: boolean;
  readonly aboveMaximum?: boolean;
  readonly checkDigitInvalid?: boolean;
  readonly secondLevelInvalid?: boolean;
  readonly notFixedLength?: boolean;
  /**
   * Goes with another flag where the text breaks a rule but may still be taken, and stands alone
   * for a VIN that exists already.
   */
  readonly acceptable?: boolean;
}

export class VinScannerResultFromTypingBlocStateInvalidVinState extends VinScannerResultFromTypingBlocState {
  readonly empty: boolean;
  readonly belowMinimum: boolean;
  readonly aboveMaximum: boolean;
  readonly checkDigitInvalid: boolean;
  readonly secondLevelInvalid: boolean;
  readonly notFixedLength: boolean;
  readonly acceptable: boolean;

  constructor(
    vin: string,
    flags: InvalidVinFlags,
    /** The length limit the message names. */
    readonly length: number,
  ) {
    super(vin);
    this.empty = flags.empty ?? false;
    this.belowMinimum = flags.belowMinimum ?? false;
    this.aboveMaximum = flags.aboveMaximum ?? false;
    this.checkDigitInvalid = flags.checkDigitInvalid ?? false;
    this.secondLevelInvalid = flags.secondLevelInvalid ?? false;
    this.notFixedLength = flags.notFixedLength ?? false;
    this.acceptable = flags.acceptable ?? false;
  }

  override get props(): readonly unknown[] {
    return [this.vin, this.empty, this.belowMinimum, this.aboveMaximum, this.checkDigitInvalid, this.secondLevelInvalid, this.notFixedLength, this.length, this.acceptable];
  }
}

/** An order has this VIN already; it may still be taken. */
export class VinScannerResultFromTypingBlocStateAlreadyExistState extends VinScannerResultFromTypingBlocStateInvalidVinState {
  /**
   * No broken rule is named, since acceptable is the one flag set. An instanceof test for the
   * invalid state matches this class too, so code that treats them differently has to test for
   * this one first.
   */
  constructor(vin: string) {
    super(vin, { acceptable: true }, 17);
  }
}

const initialState = () => new VinScannerResultFromTypingBlocStateInvalidVinState('', { empty: true }, 17);

/** The typed VIN's verdict after every change; one per form. */
export class VinScannerResultFromTypingBloc extends BaseBloc<VinScannerResultFromTypingBlocEvent, VinScannerResultFromTypingBlocState> {
  private specification: VinSpecificationModel | null = null;
  private validateChecksum = false;
  /** The chosen guideline's patterns, set by the owning form. */
  private patterns: ReadonlySet<string> | null = null;
  readonly ready: Promise<void>;

  constructor(
    specification: BlocBase<VinScannerVinSpecificationCubitState>,
    private readonly getAlreadyExists: GetVinScannerResultAlreadyExists,
    private readonly getNotInRemoteVehicleList: GetVinScannerResultNotInRemoteVehicleList,
    private readonly getMatchesPattern: GetVinMatchesPattern,
  ) {
    super(initialState());
    // The checksum switch is stored at once, while the specification waits for its event to be
    // handled. The reset is added after the subscription is in place, so ready resolves with that
    // event already handed in.
    this.ready = specification
      .subscribe((s) => {
        this.validateChecksum = s.validateChecksum;
        this.add(new VinScannerResultFromTypingBlocEventOnSpecificationChanged(s.specification));
      })
      .then(() => this.add(new VinScannerResultFromTypingBlocEventReset()));
  }

  /** The owning form hands over the chosen guideline's patterns with each new rule state. */
  setPatterns(patterns: ReadonlySet<string> | null): void {
    this.patterns = patterns;
  }

  protected override async *mapEventToState(event: VinScannerResultFromTypingBlocEvent): AsyncGenerator<VinScannerResultFromTypingBlocState> {
    if (event instanceof VinScannerResultFromTypingBlocEventOnSpecificationChanged) {
      this.specification = event.specification;
    } else if (event instanceof VinScannerResultFromTypingBlocEventReset) {
      yield initialState();
    } else if (event instanceof VinScannerResultFromTypingBlocEventSet) {
      yield await this.verdict(event.vin, event.skipExistenceCheck);
    }
  }

  /**
   * The first check that fails decides the state, so the order is part of the result: a VIN that
   * exists already is reported as such even if its length is wrong. The lookups come before the
   * empty test and are therefore also called with an empty text.
   */
  private async verdict(t: string, skipExistenceCheck: boolean): Promise<VinScannerResultFromTypingBlocState> {
    if (!skipExistenceCheck) {
      const exists = await this.getAlreadyExists.call(new StringParams(t));
      // A failed lookup is passed over, so the text is judged further as if the VIN were new.
      if (exists.isRight && exists.value) return new VinScannerResultFromTypingBlocStateAlreadyExistState(t);
    }
    const notListed = await this.getNotInRemoteVehicleList.call(new StringParams(t));
    // The opposite choice from the existence lookup: a failure counts as not listed and ends the
    // verdict.
    if (!notListed.isRight || notListed.value) return new VinScannerResultFromTypingBlocStateNotInVehicleListState(t);
    let matches = true;
    if (this.patterns !== null) {
      const match = await this.getMatchesPattern.call(new VinMatchPatternParams(t, this.patterns));
      // A failed match counts as matching, so an error does not refuse the text. The answer is
      // used after the format checks, which lets a wrong length be reported before a mismatch.
      matches = !match.isRight || match.value;
    }
    const invalid = (flags: InvalidVinFlags, length: number) => new VinScannerResultFromTypingBlocStateInvalidVinState(t, flags, length);
    const spec = this.specification;
    // A specification without a regex is not enough for this branch; the text is then judged by
    // the fixed 17-character rules below.
    if (spec !== null && spec.regex !== null) {
      const min = spec.minLength ?? 17;
      const max = spec.maxLength ?? 17;
      const checkFailing = VinIso3779.isNotSatisfiedBy(t, { strict: true });
      const secondFailing = spec.isSecondLevelRegexNotSatisfiedBy(t);
      if (t === '') return invalid({ empty: true }, max);
      // With both limits 17, a text of 16 gives notFixedLength and 17. With limits 5 and 10, a
      // text of 4 gives belowMinimum and 5, and one of 11 gives aboveMaximum and 10.
      if (min === max && t.length !== max) return invalid({ notFixedLength: true }, max);
      if (t.length < min) return invalid({ belowMinimum: true }, min);
      if (t.length > max) return invalid({ aboveMaximum: true }, max);
      // Has to precede the single second-level test, which would otherwise answer first and leave
      // out the check digit.
      if (this.validateChecksum && checkFailing && secondFailing) return invalid({ checkDigitInvalid: true, secondLevelInvalid: true, acceptable: true }, max);
      if (secondFailing) return invalid({ secondLevelInvalid: true, acceptable: true }, max);
      if (!matches) return new VinScannerResultFromTypingBlocStateDoesNotMatchPatternState(t);
      // With limits 5 and 10, ten characters give the maximum-length state and seven the valid
      // state. The check digit counts against the text only while validateChecksum is on.
      if (!this.validateChecksum || !checkFailing) {
        return t.length === max ? new VinScannerResultFromTypingBlocStateMaxLengthState(t) : new VinScannerResultFromTypingBlocStateValidState(t);
      }
      return invalid({ checkDigitInvalid: true, acceptable: true }, 17);
    }
    if (t === '') return invalid({ empty: true }, 17);
    if (t.length <= 16) return invalid({ belowMinimum: true }, 17);
    if (t.length >= 18) return invalid({ aboveMaximum: true }, 17);
    // The length is exactly 17 from here on. Failing the plain check gives no acceptable flag,
    // while a text that passes it and fails the strict one below is acceptable, and is refused at
    // all only when validateChecksum is on.
    if (VinIso3779.isNotSatisfiedBy(t)) return invalid({ checkDigitInvalid: true }, 17);
    if (!matches) return new VinScannerResultFromTypingBlocStateDoesNotMatchPatternState(t);
    if (!this.validateChecksum || VinIso3779.isSatisfiedBy(t, { strict: true })) return new VinScannerResultFromTypingBlocStateMaxLengthState(t);
    return invalid({ checkDigitInvalid: true, acceptable: true }, 17);
  }
}
