/*
 * Turns the datasource's answer into an `Either`: a value goes right, a `StorageException` becomes
 * a `StorageFailure` on the left. Any other error is thrown again and rejects the promise.
 */
import { left, right, type Either } from '@/core/architecture/either.ts';
import { StorageException } from '@/core/architecture/exceptions.ts';
import { StorageFailure, type Failure } from '@/core/architecture/failures.ts';
import type { VinScannerResultsRepository } from '@/features/domain/vin_scanner/vin_scanner_results_repository.ts';
import type { VinScannerResultsDatasource } from './vin_scanner_results_datasource.ts';

export class VinScannerResultsRepositoryImpl implements VinScannerResultsRepository {
  constructor(private readonly datasource: VinScannerResultsDatasource) {}

  async getResultNotInRemoteVehicleList(vin: string): Promise<Either<Failure, boolean>> {
    try {
      // The await has to stay inside the try, or a rejection would pass the catch.
      return right(await this.datasource.resultNotInRemoteVehicleList(vin));
    } catch (e) {
      if (e instanceof StorageException) return left(new StorageFailure());
      throw e;
    }
  }
}
