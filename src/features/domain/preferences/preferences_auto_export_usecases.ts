/*
 * Reads, writes and watches the auto-export flag, each through the repository that the base class
 * holds.
 */
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { BoolParams, NoParams } from '@/core/architecture/params.ts';
import { PreferencesStreamUsecase, PreferencesUsecase } from './preferences_usecase.ts';

export class GetPreferencesAutoExport extends PreferencesUsecase<boolean, NoParams> {
  override call(_params: NoParams): Promise<Either<Failure, boolean>> {
    return this.repository.getAutoExport();
  }
}

/**
 * Unwraps the params, so the repository receives a plain boolean; the boolean that comes back is
 * the repository's result, not an echo made here.
 */
export class SetPreferencesAutoExport extends PreferencesUsecase<boolean, BoolParams> {
  override call(params: BoolParams): Promise<Either<Failure, boolean>> {
    return this.repository.setAutoExport(params.value);
  }
}

/**
 * May resolve to null, so check before subscribing.
 */
export class OnPreferencesAutoExportPermanentlyChanged extends PreferencesStreamUsecase<boolean> {
  override call() {
    return this.repository.onAutoExportPermanentlyChanged();
  }
}
