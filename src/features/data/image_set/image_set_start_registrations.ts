import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { retakeRegistrations } from '@/features/data/retake/retake_registrations.ts';
import { imageSetUseCases, PMImageRepository } from '@/features/domain/image_set/pm_image_repository.ts';
import { ImageSetPort } from '@/features/domain/sync/sync_ports.ts';
import { imageSetsGroup } from './image_sets_group.ts';

/**
 * The page's image-set and retake entries. The retakes' are built now; the image sets' repository, use
 * cases and sync port are registered at once under their group, whose code brings their stores.
 */
export const imageSetStartRegistrations = {
  datasources(di: ServiceRegistry): void {
    di.registerWithGroup(imageSetsGroup, (m) => m.imageSetRegistrations.imageSetDatasources(di));
    retakeRegistrations.datasource(di);
  },

  retakeRepository(di: ServiceRegistry): void {
    retakeRegistrations.repository(di, 'foreground');
  },

  imageSetRepository(di: ServiceRegistry): void {
    di.registerFactory(PMImageRepository, imageSetsGroup, (m) => m.imageSetRegistrations.newImageSetRepository(di));
  },

  useCases(di: ServiceRegistry): void {
    for (const useCase of imageSetUseCases) di.registerFactory(useCase, imageSetsGroup, () => new useCase(di.get(PMImageRepository)));
    retakeRegistrations.useCases(di, 'foreground');
  },

  /** Registered, so the engine that looks it up when built asks for the group rather than going without. */
  syncPort(di: ServiceRegistry): void {
    di.registerLazySingleton(ImageSetPort, imageSetsGroup, (m) => m.imageSetRegistrations.newSyncPort(di));
  },
};
