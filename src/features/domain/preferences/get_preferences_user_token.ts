import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { NoParams } from '@/core/architecture/params.ts';
import { PreferencesUsecase } from './preferences_usecase.ts';

/** The installation's anonymous identity; the first read on a fresh installation creates it. */
export class GetPreferencesUserToken extends PreferencesUsecase<string, NoParams> {
  override call(_params: NoParams): Promise<Either<Failure, string>> {
    return this.repository.getUserToken();
  }
}
