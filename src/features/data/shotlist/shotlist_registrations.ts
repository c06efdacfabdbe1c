import { ApiService } from '@packages/api_service/index.ts';
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import { AccountRepository } from '@/features/domain/account/account_repository.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';
import { PreferencesRepository } from '@/features/domain/preferences/preferences_repository.ts';
import { DoDeleteShot, DoFetchShotlist, DoImportShot, DoMarkShotAsUnshot, GetExistingVins, OnShotlistChanged, ShotlistRepository } from '@/features/domain/shotlist/shotlist_repository.ts';
import {
  GetVehicleSyncVerificationEditable,
  GetVehicleSyncVerificationEnabled,
  OnVehicleSyncVerificationChanged,
  SetVehicleSyncVerificationEnabled,
} from '@/features/domain/shotlist/shotlist_verification_usecases.ts';
import { SetShotInfoAsVehicleInfo } from '@/features/domain/vehicle_sync/vehicle_info_model.ts';
import { ShotlistLocalDatasource, ShotlistLocalDatasourceImpl } from './shotlist_local_datasource.ts';
import { ShotlistRemoteDatasource, ShotlistRemoteDatasourceImpl } from './shotlist_remote_datasource.ts';
import { OnShotlistChangedChannel, ShotlistRepositoryImpl } from './shotlist_repository_impl.ts';

/** The shot list's entries of the page's list (it has none in the workers), one function per group. */
export const shotlistRegistrations = {
  channels(di: ServiceRegistry): void {
    di.registerLazySingleton(OnShotlistChangedChannel, () => new OnShotlistChangedChannel());
  },

  /** `fetch` is the HTTP client and `timeoutMs` each request's bound (tests point and shorten them). */
  datasources(di: ServiceRegistry, http: { fetch?: typeof fetch; timeoutMs?: number } = {}): void {
    di.registerLazySingleton(ShotlistLocalDatasource, () => new ShotlistLocalDatasourceImpl());
    di.registerFactory(ShotlistRemoteDatasource, () => new ShotlistRemoteDatasourceImpl(di.get(ApiService), di.get(ApiUrlProvider), http.fetch, http.timeoutMs));
  },

  /** One shared repository: its cache and write queue are the isolate's. */
  repository(di: ServiceRegistry, now?: () => number): void {
    di.registerLazySingleton(
      ShotlistRepository,
      () =>
        new ShotlistRepositoryImpl({
          local: di.get(ShotlistLocalDatasource),
          remote: () => di.get(ShotlistRemoteDatasource),
          channel: di.get(OnShotlistChangedChannel),
          existingVins: di.get(GetExistingVins),
          setShotInfo: di.get(SetShotInfoAsVehicleInfo),
          now,
        }),
    );
  },

  useCases(di: ServiceRegistry): void {
    for (const useCase of [DoFetchShotlist, OnShotlistChanged, DoImportShot, DoDeleteShot, DoMarkShotAsUnshot]) di.registerFactory(useCase, () => new useCase(di.get(ShotlistRepository)));
    di.registerFactory(GetExistingVins, () => new GetExistingVins(di.get(OrderRepository)));
    for (const useCase of [GetVehicleSyncVerificationEditable, GetVehicleSyncVerificationEnabled, SetVehicleSyncVerificationEnabled]) {
      di.registerFactory(useCase, () => new useCase(di.get(AccountRepository), di.get(PreferencesRepository)));
    }
    di.registerLazySingleton(OnVehicleSyncVerificationChanged, () => new OnVehicleSyncVerificationChanged(di.get(PreferencesRepository)));
  },
};
