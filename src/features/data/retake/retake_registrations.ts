/*
 * Fills a service registry with what the retake feature needs, through callbacks that look up
 * dependencies by class. The repository is given the data source, and each use case is given the
 * repository. The `where` argument settles whether changes can be heard: the foreground gets the
 * channel and `OnRetakeChanged`, a background isolate gets neither.
 */
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { DoGetKnownRetakes, DoGetRetake, DoGetRetakes, DoGetRetakesOfImageSets, DoPersistRetake, OnRetakeChanged, RetakeRepository } from '@/features/domain/retake/retake_model.ts';
import { RetakeDatasource, RetakeDatasourceImpl } from './retake_datasource.ts';
import { OnRetakeChangedChannel, RetakeRepositoryImpl } from './retake_repository_impl.ts';

/** The retakes' entries of both isolates' lists, one function per group so each goes into its slot. */
export const retakeRegistrations = {
  datasource(di: ServiceRegistry): void {
    di.registerLazySingleton(RetakeDatasource, () => new RetakeDatasourceImpl());
  },

  /** Only the foreground publishes stored retakes. */
  repository(di: ServiceRegistry, where: 'foreground' | 'background'): void {
    // The channel is looked up only for the foreground, so a background registry needs no entry
    // for it.
    di.registerFactory(RetakeRepository, () => new RetakeRepositoryImpl(di.get(RetakeDatasource), where === 'foreground' ? di.get(OnRetakeChangedChannel) : null));
  },

  useCases(di: ServiceRegistry, where: 'foreground' | 'background'): void {
    // `OnRetakeChanged` is left out in the background, where the repository has no channel and
    // could only answer null.
    const retakes = where === 'foreground' ? [DoGetRetake, DoGetRetakes, DoGetRetakesOfImageSets, DoGetKnownRetakes, DoPersistRetake, OnRetakeChanged] : [DoGetRetake, DoGetRetakes, DoGetRetakesOfImageSets, DoGetKnownRetakes, DoPersistRetake];
    for (const useCase of retakes) di.registerFactory(useCase, () => new useCase(di.get(RetakeRepository)));
  },
};
