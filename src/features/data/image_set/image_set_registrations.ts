import { ApiService } from '@packages/api_service/index.ts';
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import { RetakeDatasource, RetakeDatasourceImpl } from '@/features/data/retake/retake_datasource.ts';
import { OnRetakeChangedChannel, RetakeRepositoryImpl } from '@/features/data/retake/retake_repository_impl.ts';
import { DoFetchImageSet, GetImageSet, GetImageSets, OnImageSetChanged, PMImageRepository } from '@/features/domain/image_set/pm_image_repository.ts';
import { DoGetKnownRetakes, DoGetRetake, DoGetRetakes, DoGetRetakesOfImageSets, DoPersistRetake, OnRetakeChanged, RetakeRepository } from '@/features/domain/retake/retake_model.ts';
import { ImageSetPort } from '@/features/domain/sync/sync_ports.ts';
import { PMImageSetSyncPort } from './image_set_sync_port.ts';
import { OnImageSetChangedChannel } from './on_image_set_changed_channel.ts';
import { PMImageRepositoryImpl } from './pm_image_repository_impl.ts';
import { PMImageSetLocalDatasource, PMImageSetLocalDatasourceImpl } from './pm_image_set_local_datasource.ts';
import { PMImageSetRemoteDatasource, PMImageSetRemoteDatasourceImpl } from './pm_image_set_remote_datasource.ts';

/**
 * The image-set and retake entries of both isolates' lists, one function per
 * group so each goes into its slot. The store is one per isolate; the
 * repositories and use cases are made anew for each user.
 */
export const imageSetRegistrations = {
  /** `fetch` is the HTTP client and `timeoutMs` the request's bound (tests shorten it). */
  datasources(di: ServiceRegistry, options: { fetch?: typeof fetch; timeoutMs?: number } = {}): void {
    di.registerLazySingleton(PMImageSetLocalDatasource, () => new PMImageSetLocalDatasourceImpl());
    di.registerFactory(PMImageSetRemoteDatasource, () => new PMImageSetRemoteDatasourceImpl(di.get(ApiService), di.get(ApiUrlProvider), options.fetch, options.timeoutMs));
    di.registerLazySingleton(RetakeDatasource, () => new RetakeDatasourceImpl());
  },

  /** Only the foreground publishes stored retakes. */
  retakeRepository(di: ServiceRegistry, where: 'foreground' | 'background'): void {
    di.registerFactory(RetakeRepository, () => new RetakeRepositoryImpl(di.get(RetakeDatasource), where === 'foreground' ? di.get(OnRetakeChangedChannel) : null));
  },

  imageSetRepository(di: ServiceRegistry): void {
    di.registerFactory(
      PMImageRepository,
      () =>
        new PMImageRepositoryImpl(di.get(PMImageSetRemoteDatasource), di.get(PMImageSetLocalDatasource), di.get(OnImageSetChangedChannel), {
          known: di.get(DoGetKnownRetakes),
          persist: di.get(DoPersistRetake),
        }),
    );
  },

  useCases(di: ServiceRegistry, where: 'foreground' | 'background'): void {
    for (const useCase of [DoFetchImageSet, GetImageSet, GetImageSets, OnImageSetChanged]) di.registerFactory(useCase, () => new useCase(di.get(PMImageRepository)));
    const retakes = where === 'foreground' ? [DoGetRetake, DoGetRetakes, DoGetRetakesOfImageSets, DoGetKnownRetakes, DoPersistRetake, OnRetakeChanged] : [DoGetRetake, DoGetRetakes, DoGetRetakesOfImageSets, DoGetKnownRetakes, DoPersistRetake];
    for (const useCase of retakes) di.registerFactory(useCase, () => new useCase(di.get(RetakeRepository)));
  },

  /** Before the engine is built: it looks its ports up once, when it is made. */
  syncPort(di: ServiceRegistry): void {
    di.registerLazySingleton(
      ImageSetPort,
      () => new PMImageSetSyncPort({ get: di.get(GetImageSet), fetch: di.get(DoFetchImageSet), known: di.get(DoGetKnownRetakes), persistRetake: di.get(DoPersistRetake) }),
    );
  },

};
