import { MemorySqlite, type MemorySqliteOptions } from '@platform/sqlite/memory_engine.ts';
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { preferencesWorld } from '@/features/data/preferences/testing/preferences_world.ts';
import { SpinTriggerDatasourceImpl } from '@/features/data/spin_trigger/spin_trigger_datasource.ts';
import { SpinTriggerChannelOnSpinTriggerChanged, SpinTriggerRepositoryImpl } from '@/features/data/spin_trigger/spin_trigger_repository_impl.ts';
import { DoResetOrderViewBatches } from '@/features/domain/order/do_reset_order_view_batches.ts';
import * as changeUseCases from '@/features/domain/order/order_change_usecases.ts';
import * as readUseCases from '@/features/domain/order/order_read_usecases.ts';
import { OrderCacheRepository, OrderRepository } from '@/features/domain/order/order_repository.ts';
import * as syncUseCases from '@/features/domain/order/order_sync_usecases.ts';
import { orderScreenUseCases } from '@/features/domain/order/order_use_case_lists.ts';
import { SpinTriggerRepository } from '@/features/domain/spin_trigger/spin_trigger_repository.ts';
import { DoUpdateSpinTrigger } from '@/features/domain/spin_trigger/spin_trigger_usecases.ts';
import { OrderCacheRepositoryImpl } from '../order_cache_repository_impl.ts';
import { OrderDatasource } from '../order_datasource.ts';
import { OrderDatasourceImpl } from '../order_datasource_impl.ts';
import * as channels from '../order_event_channels.ts';
import { OrderRepositoryImpl } from '../order_repository_impl.ts';
import { PhotoStoreDatasource } from '@/features/data/photo_store/photo_store_datasource.ts';
import { PhotoStoreDatasourceImpl } from '@/features/data/photo_store/photo_store_datasource_impl.ts';
import { PhotoStoreRepositoryImpl } from '@/features/data/photo_store/photo_store_repository_impl.ts';
import { VideoStoreDatasource } from '@/features/data/photo_store/video_store_datasource.ts';
import { VideoPathUtils, type VideoFile } from '@/features/data/video/video_path_utils.ts';
import type { OrderViewFiles } from '@/features/domain/photo_store/order_view_files.ts';
import { PhotoStoreRepository } from '@/features/domain/photo_store/photo_store_repository.ts';
import { DeletePhoto, SavePhoto } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { MemoryBinaryStore } from './memory_binary_store.ts';

/** Video files are the device's file system: kept as paths, every deletion recorded. */
export class RecordingVideoStore extends VideoStoreDatasource {
  /**
   * Paths in call order, listed even when no such file was there and again on a repeat, so a test
   * sees what was asked for and not just what vanished.
   */
  readonly deleted: string[] = [];
  /**
   * The paths that count as present. Deleting or copying a path that is not here answers false, so
   * a test adds the recording first.
   */
  readonly files = new Set<string>();
  /** Copies answer false, as when the storage is full. */
  refusing = false;
  async delete(path: string): Promise<boolean> {
    this.deleted.push(path);
    return this.files.delete(path);
  }
  /**
   * Goes through `delete`, so this path is recorded too.
   */
  async deleteFile(file: VideoFile): Promise<boolean> {
    return this.delete(file.path);
  }
  /**
   * A move: the source is dropped only after the duplicate succeeded, so a refused copy keeps the
   * recording. It leaves `files` directly and therefore does not show up in `deleted`.
   */
  async copyVideo(source: OrderViewFiles, destination: OrderViewFiles): Promise<boolean> {
    const copied = await this.duplicateVideo(source, destination);
    if (copied) this.files.delete(VideoPathUtils.shared().videoFilepath(source));
    return copied;
  }
  async duplicateVideo(source: OrderViewFiles, destination: OrderViewFiles): Promise<boolean> {
    const from = VideoPathUtils.shared().videoFilepath(source);
    // A destination without a name keeps the source's: `a.mp4` copied to vehicle `B` with no name
    // of its own goes to `video/B/a.mp4`. With `||` an empty name falls back just as null does.
    const to = ['video', destination.vehicleId, destination.originalPhoto || source.originalPhoto].join('/');
    // A copy onto its own path answers false; answering true would let `copyVideo` delete the one
    // file there is. A file already at the destination does not stop the copy.
    if (this.refusing || !this.files.has(from) || from === to) return false;
    this.files.add(to);
    return true;
  }
}

type UseCaseClass = new (repository: OrderRepository) => unknown;
/**
 * Classes are picked by their runtime name: from the change module those that start with `Do`,
 * from the sync module all but the `Params` classes, so a new use case there is registered without
 * being listed. The cast hides the real constructors from the compiler, so one that needs more
 * than the order repository has to be registered on its own, as `GetOrderCount` is below.
 */
const FORWARDING_USE_CASES: UseCaseClass[] = [
  ...Object.values(changeUseCases).filter((c) => c.name.startsWith('Do') && !c.name.endsWith('Params')),
  ...Object.values(syncUseCases).filter((c) => !c.name.endsWith('Params')),
  readUseCases.GetOrder,
  readUseCases.GetOrders,
  readUseCases.GetFirstOrderViewBatch,
  readUseCases.GetVersionedOrderView,
  DoResetOrderViewBatches,
] as UseCaseClass[];

/** Registers the orders as the start-up lists do: the foreground with its eleven channels. */
export function registerOrders(registry: ServiceRegistry, where: 'foreground' | 'background', videoStore: VideoStoreDatasource): void {
  const foreground = where === 'foreground';
  if (foreground) for (const channel of channels.orderEventChannelClasses) registry.registerLazySingleton(channel, () => new channel());
  registry.registerLazySingleton(SpinTriggerRepository, () => new SpinTriggerRepositoryImpl(new SpinTriggerDatasourceImpl(), new SpinTriggerChannelOnSpinTriggerChanged()));
  registry.registerLazySingleton(DoUpdateSpinTrigger, () => new DoUpdateSpinTrigger(registry.get(SpinTriggerRepository)));
  registry.registerLazySingleton(PhotoStoreDatasource, () => new PhotoStoreDatasourceImpl());
  registry.registerLazySingleton(PhotoStoreRepository, () => new PhotoStoreRepositoryImpl(registry.get(PhotoStoreDatasource)));
  // A factory that hands out the instance it was given, so what one registry does to the files is
  // seen by the other and by the test.
  registry.registerFactory(VideoStoreDatasource, () => videoStore);
  registry.registerLazySingleton(SavePhoto, () => new SavePhoto(registry.get(PhotoStoreRepository)));
  registry.registerLazySingleton(DeletePhoto, () => new DeletePhoto(registry.get(PhotoStoreRepository)));
  // Dependencies are looked up inside the factory, when the repository is built. `OrderDatasource`
  // is not registered by this function, so the caller must have done that by then.
  registry.registerLazySingleton(OrderRepository, () => {
    const args = [registry.get(OrderDatasource), registry.get(PhotoStoreDatasource), registry.get(VideoStoreDatasource), registry.get(DoUpdateSpinTrigger)] as const;
    return foreground
      ? OrderRepositoryImpl.inForeground(...args, {
          orderSelected: registry.get(channels.OrderEventChannelOnOrderSelected),
          orderAdded: registry.get(channels.OrderEventChannelOnOrderAdded),
          orderDeleted: registry.get(channels.OrderEventChannelOnOrderDeleted),
          orderViewPermanentlyChanged: registry.get(channels.OrderEventChannelOnOrderViewPermanentlyChanged),
          orderViewBatchPermanentlyChanged: registry.get(channels.OrderEventChannelOnOrderViewBatchPermanentlyChanged),
          orderViewUpdated: registry.get(channels.OrderEventChannelOnOrderViewUpdated),
          orderRenameProgress: registry.get(channels.OrderEventChannelOnOrderRenameProgress),
          orderDuplicateProgress: registry.get(channels.OrderEventChannelOnOrderDuplicateProgress),
          guidelineChangeForOrderProgress: registry.get(channels.OrderEventChannelOnGuidelineChangeForOrderProgress),
          orderPlaceProgress: registry.get(channels.OrderEventChannelOnOrderPlaceProgress),
          eraseOrdersOlderThanProgress: registry.get(channels.OrderEventChannelOnEraseOrdersOlderThanProgress),
        })
      : OrderRepositoryImpl.inBackground(...args);
  });
  registry.registerLazySingleton(OrderCacheRepository, () => new OrderCacheRepositoryImpl());
  for (const useCase of FORWARDING_USE_CASES) registry.registerLazySingleton(useCase, () => new useCase(registry.get(OrderRepository)));
  if (foreground) for (const useCase of orderScreenUseCases) registry.registerLazySingleton(useCase, () => new useCase(registry.get(OrderRepository)));
  registry.registerLazySingleton(readUseCases.GetOrderCount, () => new readUseCases.GetOrderCount(registry.get(OrderRepository), registry.get(OrderCacheRepository)));
}

/**
 * In-memory SQLite, a fake host with the preference store and an in-memory
 * photo store, and a foreground and a background registry over them, each
 * with its own order data source on the same orders file.
 */
export async function orderWorld(options?: MemorySqliteOptions, files: { videoStore?: VideoStoreDatasource; onBindingEngine?: boolean } = {}) {
  // A page's own database worker where a benchmark asks for it (the orders file on OPFS), else in-memory SQLite.
  const engine = files.onBindingEngine ? null : await MemorySqlite.install(options);
  const prefs = await preferencesWorld();
  // Attaches itself to the host as the handler of the photo channel, so it has to exist before the
  // first photo call.
  const photos = new MemoryBinaryStore(prefs.host);
  // Returned even when `files.videoStore` is given; it is then wired to nothing and its lists stay
  // empty.
  const videos = new RecordingVideoStore();
  const { foreground, background } = prefs;
  // Instantiation is asynchronous, so the finished instance is registered here instead of a
  // factory, ahead of the repositories that need it.
  foreground.registerSingleton(OrderDatasource, await OrderDatasourceImpl.instantiate());
  background.registerSingleton(OrderDatasource, await OrderDatasourceImpl.instantiate());
  // The device's files where a test gives them (a browser's file system), else recorded paths.
  registerOrders(foreground, 'foreground', files.videoStore ?? videos);
  registerOrders(background, 'background', files.videoStore ?? videos);
  // Asking for both repositories builds them now, which is why this comes after both
  // registrations.
  return { ...prefs, engine, photos, videos, repository: foreground.get(OrderRepository), backgroundRepository: background.get(OrderRepository) };
}
