import { Equatable } from '@/core/architecture/equatable.ts';
import type { Either } from '@/core/architecture/either.ts';
import { Failure } from '@/core/architecture/failures.ts';
import { Params } from '@/core/architecture/params.ts';
import { DatasourceUsecase } from '@/core/architecture/usecases.ts';

/** What the shot list tells of a vehicle; the shot list's own model arrives with the shot list. */
export interface ShotInfoModel {
  readonly vehicleId: string;
  readonly color: string | null;
  readonly lot: string | null;
  readonly manufacturer: string | null;
  readonly model: string | null;
  readonly modelExt: string | null;
  readonly customReference: string | null;
}

export class VehicleInfoModel extends Equatable implements ShotInfoModel {
  constructor(
    readonly vehicleId: string,
    readonly color: string | null,
    readonly lot: string | null,
    readonly manufacturer: string | null,
    readonly model: string | null,
    readonly modelExt: string | null,
    readonly customReference: string | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.vehicleId, this.color, this.lot, this.manufacturer, this.model, this.modelExt, this.customReference];
  }

  /** Manufacturer, model and extension that are present (an empty text counts), joined by blanks. */
  get productDescription(): string | null {
    const parts = [this.manufacturer, this.model, this.modelExt].filter((p): p is string => p !== null);
    return parts.length === 0 ? null : parts.join(' ');
  }
}

export class VehicleSyncFailure extends Failure {}
export class VehicleSyncPersistenceFailure extends VehicleSyncFailure {}

export abstract class VehicleSyncRepository {
  abstract query(vehicleId: string): Promise<Either<VehicleSyncFailure, VehicleInfoModel | null>>;
  abstract persistShotInfo(info: ShotInfoModel): Promise<Either<VehicleSyncFailure, null>>;
}

export class GetVehicleInfoParams extends Params {
  constructor(readonly vehicleId: string) {
    super();
  }
  override get props() {
    return [this.vehicleId];
  }
}

export class SetShotInfoAsVehicleInfoParams extends Params {
  constructor(readonly info: ShotInfoModel) {
    super();
  }
  override get props() {
    return [this.info];
  }
}

export class GetVehicleInfo extends DatasourceUsecase<VehicleInfoModel | null, GetVehicleInfoParams> {
  constructor(private readonly repository: VehicleSyncRepository) {
    super();
  }
  call(params: GetVehicleInfoParams) {
    return this.repository.query(params.vehicleId);
  }
}

export class SetShotInfoAsVehicleInfo extends DatasourceUsecase<null, SetShotInfoAsVehicleInfoParams> {
  constructor(private readonly repository: VehicleSyncRepository) {
    super();
  }
  call(params: SetShotInfoAsVehicleInfoParams) {
    return this.repository.persistShotInfo(params.info);
  }
}
