/*
 * Describes vehicles and carries their details to and from a sync repository. Shot list data
 * arrives as one model and is stored through one use case; another use case looks a vehicle up by
 * id and yields a second model with the same fields. The two models differ in how they compare and
 * how they word their descriptions. Repository results are Either values, so failures are returned
 * and not thrown.
 */
import { Equatable } from '@/core/architecture/equatable.ts';
import type { Either } from '@/core/architecture/either.ts';
import { Failure } from '@/core/architecture/failures.ts';
import { Model } from '@/core/architecture/model.ts';
import { Params } from '@/core/architecture/params.ts';
import { DatasourceUsecase } from '@/core/architecture/usecases.ts';

/** The descriptive fields of a vehicle, as the shot list gives them. */
export interface ShotInfoFields {
  readonly vehicleId: string;
  readonly color: string | null;
  readonly lot: string | null;
  readonly manufacturer: string | null;
  readonly model: string | null;
  readonly modelExt: string | null;
  readonly customReference: string | null;
}

const upper = (text: string) => text.toUpperCase();

/** What the shot list tells of a vehicle. The model extension takes no part in equality. */
export class ShotInfoModel extends Model implements ShotInfoFields {
  constructor(
    readonly vehicleId: string,
    readonly color: string | null = null,
    readonly lot: string | null = null,
    readonly manufacturer: string | null = null,
    readonly model: string | null = null,
    readonly modelExt: string | null = null,
    readonly customReference: string | null = null,
  ) {
    super();
  }

  static from(f: ShotInfoFields): ShotInfoModel {
    // The arguments are positional and nearly all of one type, so a swapped pair would still
    // compile. Keep this order in step with the constructor.
    return new ShotInfoModel(f.vehicleId, f.color, f.lot, f.manufacturer, f.model, f.modelExt, f.customReference);
  }

  override get props(): readonly unknown[] {
    // Two models that compare equal can still differ in modelExt, and so give different results
    // from contains and toDescription.
    return [this.vehicleId, this.color, this.lot, this.manufacturer, this.model, this.customReference];
  }

  /** Any present descriptive field holds the text, case ignored; the vehicle id is the shot's to search. */
  contains(text: string): boolean {
    const wanted = upper(text);
    // An empty search text is contained in any string, so it matches as soon as one field is not
    // null. With all these fields null the answer is false.
    return [this.color, this.lot, this.manufacturer, this.model, this.modelExt, this.customReference].some((f) => f !== null && upper(f).includes(wanted));
  }

  /** Model, extension, colour and spot that are present, joined by ", ". */
  toDescription(): string {
    // Null parts are dropped but empty ones stay: "A", "", "Red" and null give "A, , Red". With
    // nothing present the result is an empty string, not null.
    return [this.model, this.modelExt, this.color, this.lot].filter((p): p is string => p !== null).join(', ');
  }
}

export class VehicleInfoModel extends Equatable implements ShotInfoFields {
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
    // Includes modelExt, unlike the shot list model, so a change in the extension alone makes two
    // of these unequal.
    return [this.vehicleId, this.color, this.lot, this.manufacturer, this.model, this.modelExt, this.customReference];
  }

  /** Manufacturer, model and extension that are present (an empty text counts), joined by blanks. */
  get productDescription(): string | null {
    const parts = [this.manufacturer, this.model, this.modelExt].filter((p): p is string => p !== null);
    // Null is returned just when all three parts are null. An empty middle part leaves two blanks
    // in a row, and three empty parts give two blanks.
    return parts.length === 0 ? null : parts.join(' ');
  }
}

export class VehicleSyncFailure extends Failure {}
/**
 * As a subclass, it is also caught by an instanceof check for the general sync failure, so test
 * for this one first when the two need different handling.
 */
export class VehicleSyncPersistenceFailure extends VehicleSyncFailure {}

export abstract class VehicleSyncRepository {
  /**
   * A success may hold null instead of a vehicle, so callers must check the value even after
   * ruling out a failure.
   */
  abstract query(vehicleId: string): Promise<Either<VehicleSyncFailure, VehicleInfoModel | null>>;
  /**
   * Accepts the field interface, so either of the two models can be passed. Success carries null,
   * as there is nothing to return.
   */
  abstract persistShotInfo(info: ShotInfoFields): Promise<Either<VehicleSyncFailure, null>>;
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
    // Passes the whole model on, vehicle id included, which is what ties the stored details to a
    // vehicle.
    return this.repository.persistShotInfo(params.info);
  }
}
