/*
 * Maps typed preferences to and from the key-value store. A read runs the store call through
 * `guarded`, then usually through `present` and a conversion; store errors, missing values and
 * unusable texts end as `StorageException`, except where a default or null is a valid answer. A
 * write goes through `written`, which also brings the local copy back in line after the store
 * refuses a value. The erase interval is checked on both the read and the write.
 */
import type { PreferenceStore } from '@platform/preferences/index.ts';
import { StorageException } from '@/core/architecture/exceptions.ts';
import { Duration } from '@/core/architecture/params.ts';
import { ColumnSize, ColumnSizeExtension } from '@/features/domain/preferences/column_size.ts';
import { DriverPositionExtension } from '@/features/domain/preferences/driver_position.ts';
import { DriverPositionModel } from '@/features/domain/preferences/driver_position_model.ts';
import { SensorSensibilityExtension } from '@/features/domain/preferences/sensor_sensibility.ts';
import { SensorSensibilityModel } from '@/features/domain/preferences/sensor_sensibility_model.ts';
import { SignInTypeExtension, type SignInTypeModel } from '@/features/domain/preferences/sign_in_type.ts';
import { PreferencesDatasource } from './preferences_datasource.ts';
import { SignInTypeEntity } from './sign_in_type_entity.ts';

/**
 * The stored names: changing one orphans what an installed app has saved under it. The place-order
 * entry is a prefix completed with a vehicle id, so WVW1 and WVW2 keep separate flags.
 */
export const PreferencesKeys = {
  autoExport: 'PREFS_PREFERENCES_AUTO_EXPORT_ON',
  driverPosition: 'PREFS_PREFERENCES_DRIVER_POSITION',
  sensorSensibility: 'PREFS_PREFERENCES_SENSOR_SENSIBILITY',
  eraseOrdersOlderThanInterval: 'PREFS_PREFERENCES_ERASE_ORDERS_OLDER_THAN_INTERVAL',
  detailColumnSize: 'PREFS_PREFERENCES_DETAIL_COLUMN_SIZE',
  signInType: 'PREFS_PREFERENCES_SELECTED_SIGN_IN_TYPE',
  showOrderPlaceButtonPrefix: 'PREFS_PREFERENCES_SHOW_ORDER_CONFIRM_BUTTON_',
  assetLastSync: 'PREFS_PREFERENCES_ASSET_LAST_SYNC',
  userToken: 'PREFS_PREFERENCES_USER_TOKEN',
  vehicleVerification: 'PREFS_PREFERENCES_VEHICLE_VERIFICATION',
} as const;

/** Runs one store operation; anything it throws, a stored value of the wrong kind included, is a `StorageException`. */
async function guarded<T>(operation: () => T | Promise<T>): Promise<T> {
  try {
    // The `await` is needed to catch a rejected promise as well as a direct throw.
    return await operation();
  } catch {
    throw new StorageException();
  }
}

/** The value, or `StorageException` where nothing usable is stored. */
function present<T>(value: T | null): T {
  // Only null counts as missing; false, 0 and an empty text pass.
  if (value === null) throw new StorageException();
  return value;
}

/**
 * Over this isolate's copy of the preference store; it never reloads that
 * copy, so another isolate's later writes show only after something reloads it.
 */
export class PreferencesDatasourceImpl extends PreferencesDatasource {
  constructor(private readonly store: PreferenceStore) {
    super();
  }

  override async readAutoExport(): Promise<boolean> {
    return present(await guarded(() => this.store.getBool(PreferencesKeys.autoExport)));
  }

  override writeAutoExport(value: boolean): Promise<boolean> {
    return this.written(() => this.store.setBool(PreferencesKeys.autoExport, value));
  }

  override async readDriverPosition(): Promise<DriverPositionModel> {
    const text = present(await guarded(() => this.store.getString(PreferencesKeys.driverPosition)));
    // A text of no accepted form is as unusable as none: the caller falls back to its default.
    return new DriverPositionModel(await guarded(() => DriverPositionExtension.deserialize(text)));
  }

  override writeDriverPosition(value: DriverPositionModel): Promise<boolean> {
    return this.written(() => this.store.setString(PreferencesKeys.driverPosition, DriverPositionExtension.serialize(value.position)));
  }

  override async readSensorSensibility(): Promise<SensorSensibilityModel> {
    const text = present(await guarded(() => this.store.getString(PreferencesKeys.sensorSensibility)));
    // `parse` answers null for an unknown text such as 'medium', which `present` turns into the
    // same exception as a missing value.
    return new SensorSensibilityModel(present(SensorSensibilityExtension.parse(text)));
  }

  override writeSensorSensibility(value: SensorSensibilityModel): Promise<boolean> {
    return this.written(() =>
      this.store.setString(PreferencesKeys.sensorSensibility, SensorSensibilityExtension.serialize(value.sensibility)),
    );
  }

  override async readEraseOrdersOlderThanInterval(): Promise<Duration> {
    const ms = present(await guarded(() => this.store.getInt(PreferencesKeys.eraseOrdersOlderThanInterval)));
    // A negative age would put the erase limit in the future and erase every order.
    if (ms < 0) throw new StorageException();
    return new Duration(ms);
  }

  override writeEraseOrdersOlderThanInterval(value: Duration): Promise<boolean> {
    // The value is stored as an integer, so a fraction is dropped towards zero: 30 days plus 0.75
    // ms becomes 2592000000.
    const ms = Math.trunc(value.inMilliseconds);
    // Written as a negated `>=` so that NaN is refused too, which `ms < 0` would let through. The
    // method is not async, so the refusal must be a rejected promise, not a throw.
    if (!(ms >= 0)) return Promise.reject(new StorageException());
    return this.written(() => this.store.setInt(PreferencesKeys.eraseOrdersOlderThanInterval, ms));
  }

  override async readDetailColumnSize(): Promise<ColumnSize> {
    const index = await guarded(() => this.store.getInt(PreferencesKeys.detailColumnSize));
    // Nothing stored, 4 and -1 all give `regular`. `??` matters because index 0 is a real size,
    // `large`, which `||` would replace. A value of another kind has already thrown above.
    return (index === null ? null : ColumnSizeExtension.fromIndex(index)) ?? ColumnSize.regular;
  }

  override writeDetailColumnSize(value: ColumnSize): Promise<boolean> {
    return this.written(() => this.store.setInt(PreferencesKeys.detailColumnSize, value));
  }

  override async readSignInType(): Promise<SignInTypeModel> {
    const index = present(await guarded(() => this.store.getInt(PreferencesKeys.signInType)));
    return new SignInTypeEntity(present(SignInTypeExtension.fromIndex(index))).toModel();
  }

  override writeSignInType(value: SignInTypeModel): Promise<boolean> {
    // The member's number is what is stored, so renumbering `SignInType` would change the meaning
    // of saved values.
    return this.written(() => this.store.setInt(PreferencesKeys.signInType, value.type));
  }

  override async readShowOrderPlaceButton(vehicleId: string): Promise<boolean> {
    return present(await guarded(() => this.store.getBool(PreferencesKeys.showOrderPlaceButtonPrefix + vehicleId)));
  }

  override writeShowOrderPlaceButton(vehicleId: string, value: boolean): Promise<boolean> {
    return this.written(() => this.store.setBool(PreferencesKeys.showOrderPlaceButtonPrefix + vehicleId, value));
  }

  override readAssetLastSync(): Promise<string | null> {
    // Null is a real answer here, meaning no sync is recorded, so `present` is not applied.
    return guarded(() => this.store.getString(PreferencesKeys.assetLastSync));
  }

  override writeAssetLastSync(value: string): Promise<boolean> {
    return this.written(() => this.store.setString(PreferencesKeys.assetLastSync, value));
  }

  override writeAssetLastSyncNull(): Promise<boolean> {
    // Null is stored as the absence of the key, which the read gives back as null.
    return this.written(() => this.store.remove(PreferencesKeys.assetLastSync));
  }

  override async readUserToken(): Promise<string> {
    const token = await guarded(() => this.store.getString(PreferencesKeys.userToken));
    // An empty token identifies no one: read it as none, so a new one is made.
    return present(token ? token : null);
  }

  override writeUserToken(value: string): Promise<boolean> {
    return this.written(() => this.store.setString(PreferencesKeys.userToken, value));
  }

  override readVehicleSyncVerificationEnabled(): Promise<boolean | null> {
    // Null means nothing is stored, which callers can tell apart from false.
    return guarded(() => this.store.getBool(PreferencesKeys.vehicleVerification));
  }

  override writerVehicleSyncVerificationEnabled(value: boolean): Promise<boolean> {
    return this.written(() => this.store.setBool(PreferencesKeys.vehicleVerification, value));
  }

  override reset(): Promise<boolean> {
    return this.written(() => this.store.remove(PreferencesKeys.autoExport));
  }

  private async written(operation: () => Promise<boolean>): Promise<boolean> {
    const stored = await guarded(operation);
    // The client keeps a refused value in this isolate's copy: take back what is stored.
    if (!stored) await this.store.reload().catch(() => undefined);
    // The flag is returned only after the reload, so a read that follows sees the stored value; a
    // failed reload is ignored and the answer is still false.
    return stored;
  }
}
