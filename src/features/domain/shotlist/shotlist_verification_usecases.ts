/*
 * Reads and stores whether a vehicle id has to be scanned again, from two sources: the account's
 * options and the user's own preference. The account is read through optionsOf, which turns a
 * failed lookup into null, so the use cases fall back to defaults instead of reporting a failure.
 * The change stream leaves the account out and passes on what the preferences repository offers.
 */
import type { Observable } from 'rxjs';
import { right, type Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import { Params, type NoParams } from '@/core/architecture/params.ts';
import { DatasourceUsecase, InterfaceUseCase } from '@/core/architecture/usecases.ts';
import type { AccountRepository } from '@/features/domain/account/account_repository.ts';
import type { ShotlistOptions } from '@/features/domain/account/options/shotlist_options.ts';
import type { PreferencesRepository } from '@/features/domain/preferences/preferences_repository.ts';
import { ShotlistVerificationModel } from './shotlist_verification_model.ts';

export class ShotlistManualVerificationParams extends Params {
  constructor(readonly value: boolean) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

/**
 * Null covers both a rejected promise and a Left, so callers cannot tell them apart and add their
 * own default with ??.
 */
async function optionsOf(accounts: AccountRepository): Promise<ShotlistOptions | null> {
  const account = await accounts.getLocalAccount().catch(() => null);
  return account?.isRight ? account.value.config.shotlistOptions : null;
}

abstract class VerificationUsecase<T, P extends Params> extends DatasourceUsecase<T, P> {
  constructor(
    protected readonly accounts: AccountRepository,
    protected readonly preferences: PreferencesRepository,
  ) {
    super();
  }
}

/** False without an account. */
export class GetVehicleSyncVerificationEditable extends VerificationUsecase<boolean, NoParams> {
  async call(_params: NoParams): Promise<Either<Failure, boolean>> {
    return right((await optionsOf(this.accounts))?.vehicleSyncVerificationEditable ?? false);
  }
}

/** Never fails: a missing account or an unreadable preference gives the defaults. */
export class GetVehicleSyncVerificationEnabled extends VerificationUsecase<ShotlistVerificationModel, NoParams> {
  async call(_params: NoParams): Promise<Either<Failure, ShotlistVerificationModel>> {
    const options = await optionsOf(this.accounts);
    // Has its own catch, so an unreadable preference does not discard the account's options: the
    // user's choice becomes null and the account's setting decides.
    const stored = await this.preferences.getVehicleSyncVerificationEnabled().catch(() => null);
    // Without an account, editable is null rather than false. The model tests for true, so either
    // way a stored choice is ignored and the result is off.
    return right(new ShotlistVerificationModel(options?.vehicleSyncVerification ?? false, options?.vehicleSyncVerificationEditable ?? null, stored?.isRight ? stored.value : null));
  }
}

/** Stores the choice only where the account lets the user choose; always succeeds. */
export class SetVehicleSyncVerificationEnabled extends VerificationUsecase<null, ShotlistManualVerificationParams> {
  async call(params: ShotlistManualVerificationParams): Promise<Either<Failure, null>> {
    // Without an account or the permission nothing is written, yet the caller still gets
    // right(null) and cannot tell whether the value was stored.
    if ((await optionsOf(this.accounts))?.vehicleSyncVerificationEditable === true) {
      await this.preferences.setVehicleSyncVerificationEnabled(params.value).catch(() => null);
    }
    return right(null);
  }
}

export class OnVehicleSyncVerificationChanged extends InterfaceUseCase<boolean | null> {
  constructor(private readonly preferences: PreferencesRepository) {
    super();
  }
  /**
   * Carries the preference rather than the effective setting, so a listener that needs the account
   * taken into account must ask GetVehicleSyncVerificationEnabled. The stream itself may be null.
   */
  call(): Promise<Observable<boolean | null> | null> {
    return this.preferences.onVehicleSyncVerificationEnabledChanged();
  }
}
