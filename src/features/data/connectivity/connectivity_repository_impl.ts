/*
 * Passes the connectivity interface's answers on to the domain. A single check comes wrapped as a
 * right value and never as a left one; the change stream is handed over as it is, so its listeners
 * receive plain booleans.
 */
import type { Observable } from 'rxjs';
import { right, type Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { ConnectivityRepository } from '@/features/domain/connectivity/connectivity_repository.ts';
import type { ConnectivityInterface } from './connectivity_interface.ts';

export class ConnectivityRepositoryImpl implements ConnectivityRepository {
  constructor(private readonly connectivityInterface: ConnectivityInterface) {}

  /** The checker's error is not a failure: it reaches the caller. */
  async isConnected(): Promise<Either<Failure, boolean>> {
    return right(await this.connectivityInterface.isConnected());
  }

  onChanged(): Promise<Observable<boolean>> {
    return this.connectivityInterface.onChanged();
  }
}
