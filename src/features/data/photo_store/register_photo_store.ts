/*
 * Wires the photo store into a service registry, from the event channels through the data source
 * and repository to the use cases. Each entry is a factory that looks up what it depends on only
 * when it runs, so nothing is built during registration. Publishers and listeners meet because
 * both get the same channel instances from the registry.
 */
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { PhotoStoreRepository } from '@/features/domain/photo_store/photo_store_repository.ts';
import { photoStoreUseCaseClasses } from '@/features/domain/photo_store/photo_store_usecases.ts';
import type { AssetDownloader } from './asset_downloader.ts';
import { PhotoStoreDatasource } from './photo_store_datasource.ts';
import { PhotoStoreDatasourceImpl } from './photo_store_datasource_impl.ts';
import {
  PhotoStoreEventChannelOnAccountPhotoPermanentlyChanged,
  PhotoStoreEventChannelOnAssetCount,
  PhotoStoreEventChannelOnAssetDownloadError,
  PhotoStoreEventChannelOnAssetDownloading,
  PhotoStoreEventChannelOnUserPermanentlyChanged,
} from './photo_store_event_channels.ts';
import { PhotoStoreRepositoryImpl } from './photo_store_repository_impl.ts';

/**
 * The photo store's channels, data source, repository and use cases as the
 * foreground registration builds them, for tests and development pages.
 * Registers only what is not registered yet.
 */
export function registerPhotoStore(registry: ServiceRegistry, options: { assetDownloader?: AssetDownloader } = {}): void {
  // `abstract new` lets abstract classes serve as keys besides concrete ones, and `never[]`
  // accepts a constructor with whatever parameters.
  const lazy = <T>(type: abstract new (...args: never[]) => T, make: () => T) => registry.registerLazySingletonIfAbsent(type, make);
  lazy(PhotoStoreEventChannelOnAccountPhotoPermanentlyChanged, () => new PhotoStoreEventChannelOnAccountPhotoPermanentlyChanged());
  lazy(PhotoStoreEventChannelOnUserPermanentlyChanged, () => new PhotoStoreEventChannelOnUserPermanentlyChanged());
  lazy(PhotoStoreEventChannelOnAssetCount, () => new PhotoStoreEventChannelOnAssetCount());
  lazy(PhotoStoreEventChannelOnAssetDownloading, () => new PhotoStoreEventChannelOnAssetDownloading());
  lazy(PhotoStoreEventChannelOnAssetDownloadError, () => new PhotoStoreEventChannelOnAssetDownloadError());
  // The lookups sit inside the factory, so they run on first use. If a data source is already
  // registered, this factory is dropped, and with it `options.assetDownloader`: a second call with
  // another downloader changes nothing. Without a downloader the data source makes its default
  // one.
  lazy(
    PhotoStoreDatasource,
    () =>
      new PhotoStoreDatasourceImpl({
        accountPhoto: registry.get(PhotoStoreEventChannelOnAccountPhotoPermanentlyChanged),
        userPhoto: registry.get(PhotoStoreEventChannelOnUserPermanentlyChanged),
        assetCount: registry.get(PhotoStoreEventChannelOnAssetCount),
        assetDownloading: registry.get(PhotoStoreEventChannelOnAssetDownloading),
        assetDownloadError: registry.get(PhotoStoreEventChannelOnAssetDownloadError),
        assetDownloader: options.assetDownloader,
      }),
  );
  // Registered under the domain's type, so use cases depend on the interface and not on this
  // implementation.
  lazy(PhotoStoreRepository, () => new PhotoStoreRepositoryImpl(registry.get(PhotoStoreDatasource)));
  const usecases = photoStoreUseCaseClasses;
  // `const U` is a new binding in each round, so each factory builds its own class although it
  // runs long after the loop has ended.
  for (const U of usecases) lazy<InstanceType<typeof U>>(U, () => new U(registry.get(PhotoStoreRepository)));
}
