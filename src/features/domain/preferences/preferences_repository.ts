/*
 * Sets the contract that the preference use cases call. Reads and writes resolve to an Either,
 * while the change streams come without one and may be null. Values cross as domain types, so
 * turning them into stored forms is left to the implementation.
 */
import type { Observable } from 'rxjs';
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { Duration } from '@/core/architecture/params.ts';
import type { ColumnSize } from './column_size.ts';
import type { DriverPositionModel } from './driver_position_model.ts';
import type { SensorSensibilityModel } from './sensor_sensibility_model.ts';
import type { SignInTypeModel } from './sign_in_type.ts';
import type { VehicleFlag } from './vehicle_flag.ts';

/** The user's preferences; a stream is null where nothing is published (background isolates). */
export abstract class PreferencesRepository {
  abstract getAutoExport(): Promise<Either<Failure, boolean>>;
  abstract getDetailColumnSize(): Promise<Either<Failure, ColumnSize>>;
  abstract getDriverPosition(): Promise<Either<Failure, DriverPositionModel>>;
  abstract getEraseOrdersOlderThanInterval(): Promise<Either<Failure, Duration>>;
  /**
   * Null is a success value here, distinct from a Failure.
   */
  abstract getLastAssetSync(): Promise<Either<Failure, string | null>>;
  abstract getSensorSensibility(): Promise<Either<Failure, SensorSensibilityModel>>;
  /**
   * Needs a vehicle id because this flag is kept per vehicle, unlike the other reads, which take
   * no argument.
   */
  abstract getShowOrderPlaceButton(vehicleId: string): Promise<Either<Failure, boolean>>;
  abstract getSignInType(): Promise<Either<Failure, SignInTypeModel>>;
  /**
   * Has no matching setter, so the token can be read through this contract but not replaced.
   */
  abstract getUserToken(): Promise<Either<Failure, string>>;
  /**
   * A success has three outcomes: true, false and null. The setter takes no null, so that third
   * state can't be written back through it.
   */
  abstract getVehicleSyncVerificationEnabled(): Promise<Either<Failure, boolean | null>>;

  abstract setAutoExport(value: boolean): Promise<Either<Failure, boolean>>;
  /**
   * No stream below announces this change, so other holders of the size have to read it again.
   */
  abstract setDetailColumnSize(value: ColumnSize): Promise<Either<Failure, boolean>>;
  abstract setDriverPosition(value: DriverPositionModel): Promise<Either<Failure, boolean>>;
  /**
   * Accepts null although the getter's success type is a plain Duration, so even after null is
   * stored a reader gets either some Duration or a Failure.
   */
  abstract setEraseOrdersOlderThanInterval(value: Duration | null): Promise<Either<Failure, boolean>>;
  abstract setLastAssetSync(value: string): Promise<Either<Failure, boolean>>;
  abstract setLastAssetSyncNull(): Promise<Either<Failure, boolean>>;
  abstract setSensorSensibility(value: SensorSensibilityModel): Promise<Either<Failure, boolean>>;
  abstract setShowOrderPlaceButton(vehicleId: string, value: boolean): Promise<Either<Failure, boolean>>;
  abstract setSignInType(value: SignInTypeModel): Promise<Either<Failure, boolean>>;
  abstract setVehicleSyncVerificationEnabled(value: boolean): Promise<Either<Failure, boolean>>;

  abstract onAutoExportPermanentlyChanged(): Promise<Observable<boolean> | null>;
  abstract onDriverPositionPermanentlyChanged(): Promise<Observable<DriverPositionModel> | null>;
  abstract onEraseOrdersOlderThanIntervalPermanentlyChanged(): Promise<Observable<Duration> | null>;
  abstract onSensorSensibilityPermanentlyChanged(): Promise<Observable<SensorSensibilityModel> | null>;
  /**
   * Takes no vehicle id, so each event carries one with its flag; a bare boolean would not say
   * which vehicle changed.
   */
  abstract onShowOrderPlaceButtonPermanentlyChanged(): Promise<Observable<VehicleFlag> | null>;
  abstract onSignInTypePermanentlyChanged(): Promise<Observable<SignInTypeModel> | null>;
  abstract onVehicleSyncVerificationEnabledChanged(): Promise<Observable<boolean> | null>;
}
