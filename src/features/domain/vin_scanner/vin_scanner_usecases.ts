/*
 * Gives the VIN scanner its own classes for the shared scanner settings and scan results, and adds
 * two yes-or-no checks on a VIN. The settings classes are empty subclasses, so their constructors
 * and behaviour come from the text scanner's use cases. The two checks unwrap the string and ask
 * different repositories, one for scanner results and one for orders.
 */
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { StringParams } from '@/core/architecture/params.ts';
import { DatasourceUsecase } from '@/core/architecture/usecases.ts';
import {
  DoSetScannerScanResult,
  GetAvailableScannerTextScannerTypes,
  GetScannerFlashMode,
  GetSelectedScannerTextScannerType,
  OnScannerScanResult,
  ScanResultParams,
  SetScannerFlashMode,
  SetSelectedScannerTextScannerType,
} from '@/features/domain/text_scanner/scanner_settings_usecases.ts';
import type { OrderRepository } from '@/features/domain/order/order_repository.ts';
import type { VinScannerResultsRepository } from './vin_scanner_results_repository.ts';

/**
 * Adds no fields; it serves as the type argument that ties the VIN scanner's result setter to its
 * own params class.
 */
export class VinScanResultParams extends ScanResultParams {}

export class GetAvailableVinScannerTextScannerTypes extends GetAvailableScannerTextScannerTypes {}
export class GetSelectedVinScannerTextScannerType extends GetSelectedScannerTextScannerType {}
export class SetSelectedVinScannerTextScannerType extends SetSelectedScannerTextScannerType {}
export class GetVinScannerFlashMode extends GetScannerFlashMode {}
export class SetVinScannerFlashMode extends SetScannerFlashMode {}
export class DoSetVinScannerScanResult extends DoSetScannerScanResult<VinScanResultParams> {}
export class OnVinScannerScanResult extends OnScannerScanResult {}

/**
 * The boolean passes through without being negated, so true keeps the negative sense of the name:
 * the VIN is not in the list.
 */
export class GetVinScannerResultNotInRemoteVehicleList extends DatasourceUsecase<boolean, StringParams> {
  constructor(private readonly repository: VinScannerResultsRepository) {
    super();
  }
  override call(params: StringParams): Promise<Either<Failure, boolean>> {
    return this.repository.getResultNotInRemoteVehicleList(params.value);
  }
}

/** True when an order that is not deleted has exactly this vehicle id. */
export class GetVinScannerResultAlreadyExists extends DatasourceUsecase<boolean, StringParams> {
  constructor(private readonly orders: OrderRepository) {
    super();
  }
  override call(params: StringParams): Promise<Either<Failure, boolean>> {
    return this.orders.vehicleIdAlreadyExists(params.value);
  }
}
