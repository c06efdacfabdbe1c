/*
 * Asks the repository once whether there is a connection and returns its Either untouched, so a
 * failed check stays distinct from a successful answer of false.
 */
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { NoParams } from '@/core/architecture/params.ts';
import { DatasourceUsecase } from '@/core/architecture/usecases.ts';
import type { ConnectivityRepository } from './connectivity_repository.ts';

export class GetConnectivityIsConnected extends DatasourceUsecase<boolean, NoParams> {
  constructor(private readonly repository: ConnectivityRepository) {
    super();
  }

  override call(_params: NoParams): Promise<Either<Failure, boolean>> {
    return this.repository.isConnected();
  }
}
