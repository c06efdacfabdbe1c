import { right, type Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import { DatasourceUsecase } from '@/core/architecture/usecases.ts';
import type { NoParams } from '@/core/architecture/params.ts';

/**
 * Nothing calls it. Every data source reopens its file on its own after a
 * failed open, so closing connections under running transactions would only
 * risk their work: it does nothing and answers true.
 */
export class DoResetDatabaseConnections extends DatasourceUsecase<boolean, NoParams> {
  async call(_params: NoParams): Promise<Either<Failure, boolean>> {
    return right(true);
  }
}
