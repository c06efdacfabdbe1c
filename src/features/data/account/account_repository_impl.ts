import type { Observable } from 'rxjs';
import { left, right, type Either } from '@/core/architecture/either.ts';
import { ApiServiceException, CacheException, PersistenceException, ServerException, StorageException } from '@/core/architecture/exceptions.ts';
import {
  ApiServiceFailure,
  CacheFailure,
  ConnectionFailure,
  StorageFailure,
  type Failure,
} from '@/core/architecture/failures.ts';
import { Duration } from '@/core/architecture/params.ts';
import type { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';
import type { AccountModel } from '@/features/domain/account/account_model.ts';
import { StoredWorkOwner } from '@/features/domain/account/stored_work_owner.ts';
import { Sha } from '@/core/utils/sha.ts';
import { AccountRepository } from '@/features/domain/account/account_repository.ts';
import type { ConfigModel } from '@/features/domain/account/config_model.ts';
import { SensorSensibility } from '@/features/domain/account/options/sensor_sensibility.ts';
import { DriverPosition } from '@/features/domain/preferences/driver_position.ts';
import { DriverPositionModel } from '@/features/domain/preferences/driver_position_model.ts';
import { SensorSensibilityModel } from '@/features/domain/preferences/sensor_sensibility_model.ts';
import type { ConfigurationSelectionModel } from '@/features/domain/vin_scanner/configuration_selection_model.ts';
import type { PreferencesDatasource } from '@/features/data/preferences/preferences_datasource.ts';
import type {
  PreferencesEventChannelOnAutoExportPermanentlyChanged,
  PreferencesEventChannelOnDriverPositionPermanentlyChanged,
  PreferencesEventChannelOnEraseOrdersOlderThanIntervalPermanentlyChanged,
  PreferencesEventChannelOnSensorSensibilityPermanentlyChanged,
} from '@/features/data/preferences/preferences_event_channels.ts';
import type { AccountAsset } from './account_assets_reply.ts';
import type { AccountEventChannelOnGuidelinePermanentlyChanged, AccountEventChannelOnLocationPermanentlyChanged } from './account_event_channels.ts';
import type { AccountGuidelineDatasource } from './account_guideline_datasource.ts';
import type { AccountLocalDatasource } from './account_local_datasource.ts';
import type { AccountLocationDatasource } from './account_location_datasource.ts';
import type { AccountRemoteDatasource } from './account_remote_datasource.ts';
import type { AccountDeepLinks, AccountNetworkInfo, AccountPhotoStore, AccountStoredWork, AccountVinScannerStore } from './account_repository_collaborators.ts';

/** Written when the user may choose the interval and has not yet. */
const DEFAULT_ERASE_INTERVAL = Duration.ofSeconds(7_776_000);

export interface AccountRepositoryCollaborators {
  readonly remote: AccountRemoteDatasource;
  readonly local: AccountLocalDatasource;
  readonly guidelines: AccountGuidelineDatasource;
  readonly locations: AccountLocationDatasource;
  readonly preferences: PreferencesDatasource;
  readonly vinScanner: AccountVinScannerStore;
  readonly photoStore: AccountPhotoStore<AccountAsset>;
  readonly storedWork: AccountStoredWork;
  readonly deepLinks: AccountDeepLinks;
  readonly networkInfo: AccountNetworkInfo;
  readonly guidelineChanged: AccountEventChannelOnGuidelinePermanentlyChanged;
  readonly locationChanged: AccountEventChannelOnLocationPermanentlyChanged;
  readonly autoExportChanged: PreferencesEventChannelOnAutoExportPermanentlyChanged;
  readonly eraseIntervalChanged: PreferencesEventChannelOnEraseOrdersOlderThanIntervalPermanentlyChanged;
  readonly driverPositionChanged: PreferencesEventChannelOnDriverPositionPermanentlyChanged;
  readonly sensorSensibilityChanged: PreferencesEventChannelOnSensorSensibilityPermanentlyChanged;
}

/** The stored value, or null where nothing usable is stored; other failures reject. */
async function storedOrNull<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch (e) {
    if (e instanceof StorageException) return null;
    throw e;
  }
}

/**
 * What to write: the account's value when the user may not change it, else
 * `initial` while nothing usable is stored, else nothing.
 */
async function toWrite<T>(editable: boolean, read: () => Promise<unknown>, imposed: T, initial: T): Promise<T | null> {
  if (!editable) return imposed;
  return (await storedOrNull(read)) === null ? initial : null;
}

/** A write the store refuses stops the update like one that throws. */
async function impose<T>(value: T | null, write: (value: T) => Promise<boolean>, channel: VirtualEventChannel<T>): Promise<void> {
  if (value === null) return;
  if (!(await write(value))) throw new StorageException();
  channel.add(value);
}

/** The value, or the failure for an exception of `kind`; any other exception rejects. */
async function mapped<T>(kind: abstract new () => Error, failure: Failure, body: () => Promise<T>): Promise<Either<Failure, T>> {
  try {
    return right(await body());
  } catch (e) {
    if (e instanceof kind) return left(failure);
    throw e;
  }
}

export class AccountRepositoryImpl extends AccountRepository {
  /** Account runs (fetches and the sign-out) one at a time, in call order. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Queued or running fetches by their arguments: an equal call joins instead of running again. */
  private readonly flights = new Map<string, Promise<Either<Failure, AccountModel>>>();
  /** Changes at every sign-out, so downloads started for an earlier account never advance the marker. */
  private generation = 0;

  constructor(private readonly c: AccountRepositoryCollaborators) {
    super();
  }

  override getAccount(forceFetch: boolean, autoselect: boolean, devicePixelRatio: number): Promise<Either<Failure, AccountModel>> {
    const key = JSON.stringify([forceFetch, autoselect, devicePixelRatio]);
    const joined = this.flights.get(key);
    if (joined) return joined;
    const run = this.serialized(() => this.fetchAndAnswer(forceFetch, autoselect, devicePixelRatio));
    this.flights.set(key, run);
    const forget = () => {
      if (this.flights.get(key) === run) this.flights.delete(key);
    };
    run.then(forget, forget);
    return run;
  }

  override getLocalAccount(): Promise<Either<Failure, AccountModel>> {
    return mapped(CacheException, new CacheFailure(), () => this.c.local.getLocalAccount());
  }

  override async fetchAssets(devicePixelRatio: number): Promise<Either<Failure, boolean>> {
    const generation = this.generation;
    try {
      if (!(await this.c.networkInfo.isConnected())) return right(false);
      const fetched = await this.c.remote.getAssets(devicePixelRatio);
      if (fetched.assets.length === 0) {
        if (fetched.lastSync === null) await this.c.remote.markAssetsSynced('');
        return right(true);
      }
      const run = await this.c.photoStore.putAssets(fetched.assets);
      // Not awaited: the downloads go on in the background.
      void run.finished
        .then(({ failed }) => {
          if (failed === 0 && generation === this.generation) return this.c.remote.markAssetsSynced(String(fetched.fetchedAt));
        })
        .catch(() => undefined);
      return right(true);
    } catch {
      return right(false);
    }
  }

  /**
   * The accepted token is stored only once the stored work is settled: kept
   * for the account it belongs to, erased for another one. Until then
   * nothing is sent under it, and a reload in between finds it not signed
   * in. Where the account cannot be told or the erasing fails, the sign-in
   * fails with no token stored.
   */
  override async signInWithToken(token: string): Promise<Either<Failure, boolean>> {
    if (!(await this.c.networkInfo.isConnected())) return left(new ConnectionFailure());
    return this.serialized(() =>
      mapped(ApiServiceException, new ApiServiceFailure(), async () => {
        if (!(await this.c.remote.tryAuthorizeToken(token))) return false;
        try {
          await this.settleStoredWork(token);
          await this.c.remote.storeAuthorization(token);
        } catch {
          // A store that timed out may still have taken the token.
          await this.c.local.signOut().catch(() => false);
          throw new ApiServiceException();
        }
        return true;
      }),
    );
  }

  /** A token whose digest is the owner's needs no question; any other is asked, under that token, who it is. */
  private async settleStoredWork(token: string): Promise<void> {
    const owner = await this.c.local.getStoredWorkOwner();
    if (owner === null || owner.authorizationHash === Sha.hashWithSha256(token)) return;
    const next = StoredWorkOwner.of(await this.c.remote.getAccount(token));
    if (!owner.isSameAccountAs(next)) await this.c.storedWork.erase();
    await this.c.local.setStoredWorkOwner(next);
  }

  /** The owner stays recorded past the sign-out; an account signed in before it was kept is recorded now. */
  private async keepStoredWorkOwner(): Promise<void> {
    if ((await this.c.local.getStoredWorkOwner()) !== null) return;
    const account = await this.c.local.getLocalAccount().catch(() => null);
    const token = account ? null : await this.c.local.getAuthorization();
    if (account) await this.c.local.setStoredWorkOwner(StoredWorkOwner.of(account));
    else if (token) await this.c.local.setStoredWorkOwner(new StoredWorkOwner(null, Sha.hashWithSha256(token)));
  }

  /**
   * Waits for a running fetch, so nothing it stores outlives the sign-out.
   * The authorization is cleared even when a step before it fails; that
   * failure is still reported once the clearing is done.
   */
  override signOut(): Promise<Either<Failure, boolean>> {
    return this.serialized(() =>
      mapped(ApiServiceException, new ApiServiceFailure(), async () => {
        this.generation++;
        let failed: { error: unknown } | null = null;
        for (const step of [
          () => this.keepStoredWorkOwner(),
          () => this.c.guidelines.reset(),
          () => this.c.locations.reset(),
          () => this.c.preferences.reset(),
          () => this.c.vinScanner.reset(),
          () => this.c.photoStore.deleteAccountPhoto(),
          () => this.c.preferences.writeAssetLastSyncNull(),
        ]) {
          try {
            await step();
          } catch (error) {
            failed ??= { error };
          }
        }
        const cleared = await this.c.local.signOut();
        if (failed) throw failed.error;
        return cleared;
      }),
    );
  }

  override getAuthorization(): Promise<Either<Failure, string | null>> {
    return mapped(ApiServiceException, new ApiServiceFailure(), () => this.c.local.getAuthorization());
  }

  override isSignedIn(): Promise<Either<Failure, boolean>> {
    return mapped(ApiServiceException, new ApiServiceFailure(), () => this.c.local.isAuthorized());
  }

  override getGuidelineSelection(_autoselect: boolean): Promise<Either<Failure, ConfigurationSelectionModel>> {
    return mapped(StorageException, new StorageFailure(), () => this.c.guidelines.getGuidelineSelection(false));
  }

  override getLocationSelection(_autoselect: boolean): Promise<Either<Failure, ConfigurationSelectionModel>> {
    return mapped(StorageException, new StorageFailure(), () => this.c.locations.getLocationSelection(false));
  }

  override setGuidelineSelection(identifier: string): Promise<Either<Failure, boolean>> {
    return this.stored(() => this.c.guidelines.setGuidelineSelection(identifier));
  }

  override setLocationSelection(identifier: string): Promise<Either<Failure, boolean>> {
    return this.stored(() => this.c.locations.setLocationSelection(identifier));
  }

  override onGuidelinePermanentlyChanged(): Promise<Observable<ConfigurationSelectionModel>> {
    return this.c.guidelineChanged.stream;
  }

  override onLocationPermanentlyChanged(): Promise<Observable<ConfigurationSelectionModel>> {
    return this.c.locationChanged.stream;
  }

  override onDeepLinkToken(): Promise<Observable<string>> {
    return this.c.deepLinks.onDeepLinkToken();
  }

  /** Each step writes what the account imposes and publishes what was stored. */
  override async updateIfNecessary(config: ConfigModel): Promise<void> {
    const p = this.c.preferences;
    const autoExport = config.autoexportOptions;
    if (autoExport) {
      const value = await toWrite(autoExport.autoExportEditable, () => p.readAutoExport(), autoExport.autoExportEnabled, autoExport.autoExportEnabled);
      await impose(value, (v) => p.writeAutoExport(v), this.c.autoExportChanged);
    }
    const erase = config.eraseOrdersOlderThanOptions;
    if (erase) {
      const value = await toWrite(erase.imageEraseEditable, () => p.readEraseOrdersOlderThanInterval(), new Duration(erase.imageEraseInterval), DEFAULT_ERASE_INTERVAL);
      await impose(value, (v) => p.writeEraseOrdersOlderThanInterval(v), this.c.eraseIntervalChanged);
    }
    const driver = config.driverPositionOptions;
    if (driver) {
      const value = await toWrite(driver.driverPositionEditable, () => p.readDriverPosition(), driver.driverPosition, new DriverPositionModel(DriverPosition.leftHandDrive));
      await impose(value, (v) => p.writeDriverPosition(v), this.c.driverPositionChanged);
    }
    const { sensorSensibility, sensorSensibilityEditable } = config.gyroscopeOptions;
    // A user who may choose starts from the strict guidance rather than the low one.
    const initial = sensorSensibility === SensorSensibility.LOW ? SensorSensibility.HIGH : sensorSensibility;
    const value = await toWrite(sensorSensibilityEditable, () => p.readSensorSensibility(), new SensorSensibilityModel(sensorSensibility), new SensorSensibilityModel(initial));
    await impose(value, (v) => p.writeSensorSensibility(v), this.c.sensorSensibilityChanged);
  }

  private serialized<T>(body: () => Promise<T>): Promise<T> {
    const run = this.queue.then(body);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async fetchAndAnswer(forceFetch: boolean, autoselect: boolean, devicePixelRatio: number): Promise<Either<Failure, AccountModel>> {
    // The cache is asked first: an account not due is answered without waiting for the reachability probe.
    if ((forceFetch || (await this.c.local.shouldFetchAccount())) && (await this.c.networkInfo.isConnected())) {
      try {
        await this.fetchAndApply(autoselect, devicePixelRatio);
      } catch (e) {
        // A store that is restarting must not drop the account already loaded: the cached one answers.
        if (!(e instanceof ServerException || e instanceof PersistenceException)) throw e;
      }
    }
    return this.getLocalAccount();
  }

  /** The cache is written last, so a failed step leaves it due for the next fetch. */
  private async fetchAndApply(autoselect: boolean, devicePixelRatio: number): Promise<void> {
    const account = await this.c.remote.getAccount();
    await this.storeAvatar();
    await this.fetchAssets(devicePixelRatio);
    await this.c.guidelines.replaceAllWith(account.guidelines, autoselect);
    await this.c.locations.replaceAllWith(account.locations, autoselect);
    await this.updateIfNecessary(account.config);
    // The signed-in account owns what is stored from now on; its identity may be new.
    await this.c.local.setStoredWorkOwner(StoredWorkOwner.of(account));
    await this.c.local.cacheAccount(account);
  }

  private async storeAvatar(): Promise<void> {
    try {
      const photo = await this.c.remote.getAvatarPhoto();
      if (photo) await this.c.photoStore.putAccountPhoto(photo);
      else await this.c.photoStore.deleteAccountPhoto();
    } catch {
      await this.c.photoStore.deleteAccountPhoto().catch(() => undefined);
    }
  }

  private async stored(write: () => Promise<boolean>): Promise<Either<Failure, boolean>> {
    const result = await mapped(StorageException, new StorageFailure(), write);
    return result.isRight && !result.value ? left(new StorageFailure()) : result;
  }
}
