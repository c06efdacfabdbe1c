/*
 * Reads, sets and clears the text kept for the last asset sync. The text passes through unparsed,
 * so its format is a matter between the writer and the reader.
 */
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { NoParams, StringParams } from '@/core/architecture/params.ts';
import { PreferencesUsecase } from './preferences_usecase.ts';

/**
 * A success holding null is a valid answer and must be kept apart from a Failure.
 */
export class GetPreferencesLastAssetSync extends PreferencesUsecase<string | null, NoParams> {
  override call(_params: NoParams): Promise<Either<Failure, string | null>> {
    return this.repository.getLastAssetSync();
  }
}

export class SetPreferencesLastAssetSync extends PreferencesUsecase<boolean, StringParams> {
  override call(params: StringParams): Promise<Either<Failure, boolean>> {
    return this.repository.setLastAssetSync(params.value);
  }
}

/**
 * Clearing needs its own class because setLastAssetSync takes a plain string and can't express
 * null.
 */
export class SetPreferencesLastAssetSyncNull extends PreferencesUsecase<boolean, NoParams> {
  override call(_params: NoParams): Promise<Either<Failure, boolean>> {
    return this.repository.setLastAssetSyncNull();
  }
}
