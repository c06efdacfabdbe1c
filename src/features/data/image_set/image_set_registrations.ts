import { ApiService } from '@packages/api_service/index.ts';
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import { retakeRegistrations } from '@/features/data/retake/retake_registrations.ts';
import { DoFetchImageSet, GetImageSet, imageSetUseCases, PMImageRepository } from '@/features/domain/image_set/pm_image_repository.ts';
import { DoGetKnownRetakes, DoPersistRetake } from '@/features/domain/retake/retake_model.ts';
import { ImageSetPort } from '@/features/domain/sync/sync_ports.ts';
import { PMImageSetSyncPort } from './image_set_sync_port.ts';
import { OnImageSetChangedChannel } from './on_image_set_changed_channel.ts';
import { PMImageRepositoryImpl } from './pm_image_repository_impl.ts';
import { PMImageSetLocalDatasource, PMImageSetLocalDatasourceImpl } from './pm_image_set_local_datasource.ts';
import { PMImageSetRemoteDatasource, PMImageSetRemoteDatasourceImpl } from './pm_image_set_remote_datasource.ts';

/** `fetch` is the HTTP client and `timeoutMs` the request's bound (tests shorten it). */
export interface ImageSetHttp {
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

/**
 * The image-set and retake entries of both isolates' lists, one function per
 * group so each goes into its slot. The store is one per isolate; the
 * repositories and use cases are made anew for each user. The page registers
 * the image sets' part with their group (`image_set_start_registrations.ts`).
 */
export const imageSetRegistrations = {
  datasources(di: ServiceRegistry, options: ImageSetHttp = {}): void {
    imageSetRegistrations.imageSetDatasources(di, options);
    retakeRegistrations.datasource(di);
  },

  /** The image sets' own stores, without the retakes'. */
  imageSetDatasources(di: ServiceRegistry, options: ImageSetHttp = {}): void {
    di.registerLazySingleton(PMImageSetLocalDatasource, () => new PMImageSetLocalDatasourceImpl());
    di.registerFactory(PMImageSetRemoteDatasource, () => new PMImageSetRemoteDatasourceImpl(di.get(ApiService), di.get(ApiUrlProvider), options.fetch, options.timeoutMs));
  },

  retakeRepository(di: ServiceRegistry, where: 'foreground' | 'background'): void {
    retakeRegistrations.repository(di, where);
  },

  imageSetRepository(di: ServiceRegistry): void {
    di.registerFactory(PMImageRepository, () => imageSetRegistrations.newImageSetRepository(di));
  },

  newImageSetRepository(di: ServiceRegistry): PMImageRepository {
    return new PMImageRepositoryImpl(di.get(PMImageSetRemoteDatasource), di.get(PMImageSetLocalDatasource), di.get(OnImageSetChangedChannel), {
      known: di.get(DoGetKnownRetakes),
      persist: di.get(DoPersistRetake),
    });
  },

  useCases(di: ServiceRegistry, where: 'foreground' | 'background'): void {
    for (const useCase of imageSetUseCases) di.registerFactory(useCase, () => new useCase(di.get(PMImageRepository)));
    retakeRegistrations.useCases(di, where);
  },

  /** Before the engine is built: it looks its ports up once, when it is made. */
  syncPort(di: ServiceRegistry): void {
    di.registerLazySingleton(ImageSetPort, () => imageSetRegistrations.newSyncPort(di));
  },

  newSyncPort(di: ServiceRegistry): ImageSetPort {
    return new PMImageSetSyncPort({ get: di.get(GetImageSet), fetch: di.get(DoFetchImageSet), known: di.get(DoGetKnownRetakes), persistRetake: di.get(DoPersistRetake) });
  },
};
