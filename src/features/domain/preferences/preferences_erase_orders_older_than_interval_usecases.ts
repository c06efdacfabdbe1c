/*
 * Reads, writes and watches the Duration kept as the erase interval. The classes just move the
 * value; no order is erased here.
 */
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { Duration, DurationParams, NoParams } from '@/core/architecture/params.ts';
import { PreferencesStreamUsecase, PreferencesUsecase } from './preferences_usecase.ts';

export class GetPreferencesEraseOrdersOlderThanInterval extends PreferencesUsecase<Duration, NoParams> {
  override call(_params: NoParams): Promise<Either<Failure, Duration>> {
    return this.repository.getEraseOrdersOlderThanInterval();
  }
}

/**
 * The repository method accepts a Duration or null, and params.value reaches it without a range
 * check or a default, so a zero length is passed on as it is.
 */
export class SetPreferencesEraseOrdersOlderThanInterval extends PreferencesUsecase<boolean, DurationParams> {
  override call(params: DurationParams): Promise<Either<Failure, boolean>> {
    return this.repository.setEraseOrdersOlderThanInterval(params.value);
  }
}

export class OnPreferencesEraseOrdersOlderThanIntervalPermanentlyChanged extends PreferencesStreamUsecase<Duration> {
  override call() {
    return this.repository.onEraseOrdersOlderThanIntervalPermanentlyChanged();
  }
}
