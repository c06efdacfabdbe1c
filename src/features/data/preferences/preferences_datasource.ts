import type { Duration } from '@/core/architecture/params.ts';
import type { ColumnSize } from '@/features/domain/preferences/column_size.ts';
import type { DriverPositionModel } from '@/features/domain/preferences/driver_position_model.ts';
import type { SensorSensibilityModel } from '@/features/domain/preferences/sensor_sensibility_model.ts';
import type { SignInTypeModel } from '@/features/domain/preferences/sign_in_type.ts';

/**
 * The one place that knows the preference keys. Every operation throws
 * `StorageException` when the store fails; a read also throws it where
 * nothing usable is stored, unless that preference has a default. A write
 * gives the store's success flag.
 */
export abstract class PreferencesDatasource {
  abstract readAutoExport(): Promise<boolean>;
  abstract writeAutoExport(value: boolean): Promise<boolean>;
  abstract readDriverPosition(): Promise<DriverPositionModel>;
  abstract writeDriverPosition(value: DriverPositionModel): Promise<boolean>;
  abstract readSensorSensibility(): Promise<SensorSensibilityModel>;
  abstract writeSensorSensibility(value: SensorSensibilityModel): Promise<boolean>;
  abstract readEraseOrdersOlderThanInterval(): Promise<Duration>;
  abstract writeEraseOrdersOlderThanInterval(value: Duration): Promise<boolean>;
  abstract readDetailColumnSize(): Promise<ColumnSize>;
  abstract writeDetailColumnSize(value: ColumnSize): Promise<boolean>;
  abstract readSignInType(): Promise<SignInTypeModel>;
  abstract writeSignInType(value: SignInTypeModel): Promise<boolean>;
  abstract readShowOrderPlaceButton(vehicleId: string): Promise<boolean>;
  abstract writeShowOrderPlaceButton(vehicleId: string, value: boolean): Promise<boolean>;
  abstract readAssetLastSync(): Promise<string | null>;
  abstract writeAssetLastSync(value: string): Promise<boolean>;
  abstract writeAssetLastSyncNull(): Promise<boolean>;
  abstract readUserToken(): Promise<string>;
  abstract writeUserToken(value: string): Promise<boolean>;
  abstract readVehicleSyncVerificationEnabled(): Promise<boolean | null>;
  abstract writerVehicleSyncVerificationEnabled(value: boolean): Promise<boolean>;
  /** Removes the auto-export preference, and nothing else (sign-out). */
  abstract reset(): Promise<boolean>;
}
