/*
 * Abstract contract for one asynchronous check on a VIN, answering a boolean or a Failure.
 */
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';

export abstract class VinScannerResultsRepository {
  abstract getResultNotInRemoteVehicleList(vin: string): Promise<Either<Failure, boolean>>;
}
