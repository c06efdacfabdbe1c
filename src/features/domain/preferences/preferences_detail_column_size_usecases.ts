/*
 * Reads and stores the detail column size through the repository. There is no stream class for
 * this preference, so nothing here tells an open screen about a new value.
 */
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { NoParams } from '@/core/architecture/params.ts';
import type { ColumnSize, ColumnSizeParams } from './column_size.ts';
import { PreferencesUsecase } from './preferences_usecase.ts';

export class GetPreferencesDetailColumnSize extends PreferencesUsecase<ColumnSize, NoParams> {
  override call(_params: NoParams): Promise<Either<Failure, ColumnSize>> {
    return this.repository.getDetailColumnSize();
  }
}

/**
 * The boolean in the result is the repository's own answer, not the size that was stored.
 */
export class SetPreferencesDetailColumnSize extends PreferencesUsecase<boolean, ColumnSizeParams> {
  override call(params: ColumnSizeParams): Promise<Either<Failure, boolean>> {
    return this.repository.setDetailColumnSize(params.value);
  }
}
