/*
 * Contract for connectivity: a single check that can answer with a failure, and a stream of flags.
 */
import type { Observable } from 'rxjs';
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';

export abstract class ConnectivityRepository {
  abstract isConnected(): Promise<Either<Failure, boolean>>;
  abstract onChanged(): Promise<Observable<boolean>>;
}
