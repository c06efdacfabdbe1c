import { ApiService } from '@packages/api_service/index.ts';
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import { GetExistingVins, ShotlistRepository, shotlistUseCases } from '@/features/domain/shotlist/shotlist_repository.ts';
import { SetShotInfoAsVehicleInfo } from '@/features/domain/vehicle_sync/vehicle_info_model.ts';
import { ShotlistLocalDatasource, ShotlistLocalDatasourceImpl } from './shotlist_local_datasource.ts';
import { ShotlistRemoteDatasource, ShotlistRemoteDatasourceImpl } from './shotlist_remote_datasource.ts';
import { OnShotlistChangedChannel } from './on_shotlist_changed_channel.ts';
import { ShotlistRepositoryImpl } from './shotlist_repository_impl.ts';
import { shotlistStartRegistrations } from './shotlist_start_registrations.ts';

/**
 * The shot list's entries of the page's list (it has none in the workers), one function per group. The
 * page registers its stores and repository with their group (`shotlist_start_registrations.ts`).
 */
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
    di.registerLazySingleton(ShotlistRepository, () => shotlistRegistrations.newRepository(di, now));
  },

  newRepository(di: ServiceRegistry, now?: () => number): ShotlistRepository {
    return new ShotlistRepositoryImpl({
      local: di.get(ShotlistLocalDatasource),
      remote: () => di.get(ShotlistRemoteDatasource),
      channel: di.get(OnShotlistChangedChannel),
      existingVins: di.get(GetExistingVins),
      setShotInfo: di.get(SetShotInfoAsVehicleInfo),
      now,
    });
  },

  useCases(di: ServiceRegistry): void {
    for (const useCase of shotlistUseCases) di.registerFactory(useCase, () => new useCase(di.get(ShotlistRepository)));
    shotlistStartRegistrations.otherUseCases(di);
  },


};
