/*
 * Puts preference reads and writes behind Either results and tells foreground listeners about
 * stored changes. Getters run their data source call through read, except the token getter, which
 * tries the data source itself first. Setters go through write, which uses read as well and then
 * publishes on the channel it was given. The on... methods hand out the stream of that same
 * channel, so a setter and its listeners meet on one channel object. Without channels the same
 * setters still store, and the stream methods resolve to null.
 */
import type { Observable } from 'rxjs';
import { left, right, type Either } from '@/core/architecture/either.ts';
import { StorageException } from '@/core/architecture/exceptions.ts';
import { StorageFailure, type Failure } from '@/core/architecture/failures.ts';
import type { Duration } from '@/core/architecture/params.ts';
import type { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';
import type { ColumnSize } from '@/features/domain/preferences/column_size.ts';
import type { DriverPositionModel } from '@/features/domain/preferences/driver_position_model.ts';
import { PreferencesRepository } from '@/features/domain/preferences/preferences_repository.ts';
import type { SensorSensibilityModel } from '@/features/domain/preferences/sensor_sensibility_model.ts';
import type { SignInTypeModel } from '@/features/domain/preferences/sign_in_type.ts';
import { VehicleFlag } from '@/features/domain/preferences/vehicle_flag.ts';
import type { PreferencesDatasource } from './preferences_datasource.ts';
import type {
  PreferencesEventChannelOnAutoExportPermanentlyChanged,
  PreferencesEventChannelOnDriverPositionPermanentlyChanged,
  PreferencesEventChannelOnEraseOrdersOlderThanIntervalPermanentlyChanged,
  PreferencesEventChannelOnSensorSensibilityPermanentlyChanged,
  PreferencesEventChannelOnSignInTypePermanentlyChanged,
  PreferencesEventChannelShowOrderPlaceButtonPermanentlyChanged,
  PreferencesEventChannelVehicleSyncVerificationEnabledChanged,
} from './preferences_event_channels.ts';

/** The seven change channels; a background isolate has none of them. */
export interface PreferencesChannels {
  /**
   * No field is optional, so a repository has either the full set or none of it; a new channel
   * added here must also be supplied wherever the set is built.
   */
  readonly autoExport: PreferencesEventChannelOnAutoExportPermanentlyChanged;
  readonly eraseOrdersOlderThanInterval: PreferencesEventChannelOnEraseOrdersOlderThanIntervalPermanentlyChanged;
  readonly driverPosition: PreferencesEventChannelOnDriverPositionPermanentlyChanged;
  readonly sensorSensibility: PreferencesEventChannelOnSensorSensibilityPermanentlyChanged;
  readonly signInType: PreferencesEventChannelOnSignInTypePermanentlyChanged;
  /**
   * Carries a VehicleFlag and not a bare boolean, because this setting is written per vehicle.
   */
  readonly showOrderPlaceButton: PreferencesEventChannelShowOrderPlaceButtonPermanentlyChanged;
  readonly vehicleSyncVerificationEnabled: PreferencesEventChannelVehicleSyncVerificationEnabledChanged;
}

/** The read's value; a `StorageException` becomes a `StorageFailure`, anything else goes on up. */
async function read<T>(operation: () => Promise<T>): Promise<Either<Failure, T>> {
  try {
    // The await has to stay inside the try. Without it a rejection would arrive after the try was
    // left, and the catch below would never see it.
    return right(await operation());
  } catch (e) {
    // The failure is built without the exception, so callers learn that storage failed but not
    // why.
    if (e instanceof StorageException) return left(new StorageFailure());
    throw e;
  }
}

/**
 * The preferences above their data source. Without channels (a background
 * isolate) it writes exactly as with them and publishes nothing.
 */
export class PreferencesRepositoryImpl extends PreferencesRepository {
  constructor(
    private readonly datasource: PreferencesDatasource,
    private readonly channels?: PreferencesChannels,
  ) {
    super();
  }

  override getAutoExport() {
    return read(() => this.datasource.readAutoExport());
  }

  override getDetailColumnSize() {
    return read(() => this.datasource.readDetailColumnSize());
  }

  override getDriverPosition() {
    return read(() => this.datasource.readDriverPosition());
  }

  override getEraseOrdersOlderThanInterval() {
    return read(() => this.datasource.readEraseOrdersOlderThanInterval());
  }

  override getLastAssetSync() {
    return read(() => this.datasource.readAssetLastSync());
  }

  override getSensorSensibility() {
    return read(() => this.datasource.readSensorSensibility());
  }

  override getShowOrderPlaceButton(vehicleId: string) {
    return read(() => this.datasource.readShowOrderPlaceButton(vehicleId));
  }

  override getSignInType() {
    return read(() => this.datasource.readSignInType());
  }

  override getVehicleSyncVerificationEnabled() {
    return read(() => this.datasource.readVehicleSyncVerificationEnabled());
  }

  /** The stored token; where none can be read, a new one is stored and given, unchecked. */
  override async getUserToken(): Promise<Either<Failure, string>> {
    try {
      return right(await this.datasource.readUserToken());
    } catch (e) {
      // Only a StorageException leads on to a new token. Another error is rethrown before anything
      // is written, so it can't cause a stored token to be replaced.
      if (!(e instanceof StorageException)) throw e;
    }
    const token = crypto.randomUUID();
    // Going through read turns a StorageException from the write into a left, so a token whose
    // write threw is not handed out.
    return read(async () => {
      await this.datasource.writeUserToken(token);
      return token;
    });
  }

  override setAutoExport(value: boolean) {
    return this.write(() => this.datasource.writeAutoExport(value), this.channels?.autoExport, value);
  }

  /**
   * No channel is passed, so a new column size is stored without notice to anyone; a reader has to
   * ask again to see it.
   */
  override setDetailColumnSize(value: ColumnSize) {
    return this.write(() => this.datasource.writeDetailColumnSize(value));
  }

  override setDriverPosition(value: DriverPositionModel) {
    return this.write(() => this.datasource.writeDriverPosition(value), this.channels?.driverPosition, value);
  }

  override async setEraseOrdersOlderThanInterval(value: Duration | null): Promise<Either<Failure, boolean>> {
    // Null stores and publishes nothing and gives right(false). The write helper never gives
    // right(false), so a caller can tell this case from a stored interval, which gives
    // right(true).
    if (value === null) return right(false);
    return this.write(() => this.datasource.writeEraseOrdersOlderThanInterval(value), this.channels?.eraseOrdersOlderThanInterval, value);
  }

  override setLastAssetSync(value: string) {
    return this.write(() => this.datasource.writeAssetLastSync(value));
  }

  /**
   * Clearing has its own method because setLastAssetSync takes a string and has no way to pass
   * null.
   */
  override setLastAssetSyncNull() {
    return this.write(() => this.datasource.writeAssetLastSyncNull());
  }

  override setSensorSensibility(value: SensorSensibilityModel) {
    return this.write(() => this.datasource.writeSensorSensibility(value), this.channels?.sensorSensibility, value);
  }

  /**
   * One channel serves all vehicles, so the id travels with the value: ('a', false) is published
   * as VehicleFlag('a', false), and a listener has to compare the id before it uses the flag.
   */
  override setShowOrderPlaceButton(vehicleId: string, value: boolean) {
    return this.write(
      () => this.datasource.writeShowOrderPlaceButton(vehicleId, value),
      this.channels?.showOrderPlaceButton,
      new VehicleFlag(vehicleId, value),
    );
  }

  override setSignInType(value: SignInTypeModel) {
    return this.write(() => this.datasource.writeSignInType(value), this.channels?.signInType, value);
  }

  override setVehicleSyncVerificationEnabled(value: boolean) {
    return this.write(
      () => this.datasource.writerVehicleSyncVerificationEnabled(value),
      this.channels?.vehicleSyncVerificationEnabled,
      value,
    );
  }

  /**
   * Being async, this flattens the promise that stream returns: the caller awaits once and gets an
   * Observable, or null without channels. The other on... methods work the same way.
   */
  override async onAutoExportPermanentlyChanged() {
    return this.stream(this.channels?.autoExport);
  }

  override async onDriverPositionPermanentlyChanged() {
    return this.stream(this.channels?.driverPosition);
  }

  override async onEraseOrdersOlderThanIntervalPermanentlyChanged() {
    return this.stream(this.channels?.eraseOrdersOlderThanInterval);
  }

  override async onSensorSensibilityPermanentlyChanged() {
    return this.stream(this.channels?.sensorSensibility);
  }

  override async onShowOrderPlaceButtonPermanentlyChanged() {
    return this.stream(this.channels?.showOrderPlaceButton);
  }

  override async onSignInTypePermanentlyChanged() {
    return this.stream(this.channels?.signInType);
  }

  override async onVehicleSyncVerificationEnabledChanged() {
    return this.stream(this.channels?.vehicleSyncVerificationEnabled);
  }

  /** A refused write is a storage failure; only a stored value is published. */
  private async write<T>(
    store: () => Promise<boolean>,
    channel?: VirtualEventChannel<T>,
    published?: T,
  ): Promise<Either<Failure, boolean>> {
    // Awaited before the channel is touched, so listeners hear of a change after the store has
    // finished, not while it is under way.
    const result = await read(store);
    if (result.isLeft) return result;
    // The data source can also refuse by resolving to false without throwing; both ways end in the
    // same kind of failure.
    if (!result.value) return left(new StorageFailure());
    // The test is on the channel and not on the value, so false is published just as true is. The
    // cast is there because published is optional: a setter that passes a channel must pass its
    // value too, or listeners would receive undefined.
    if (channel) channel.add(published as T);
    return right(true);
  }

  /**
   * Gives null and not an empty stream, so a caller can tell that no change will ever be announced
   * here.
   */
  private stream<T>(channel: VirtualEventChannel<T> | undefined): Promise<Observable<T>> | null {
    return channel ? channel.stream : null;
  }
}
