/*
 * Wires a background isolate by hand, from data sources through repositories to use cases, with
 * the services and the sync engine at the end. Lazy and factory entries are closures that look up
 * their dependencies when first used, so their order among themselves is free; the entries built
 * on the spot need what they read to be registered above them. The registered Flavor doubles as
 * the mark of a filled registry, and the shared promise tells callers whether that filling is
 * still going on. The two therefore have to be cleared together, after a failure as well as in
 * tests.
 */
import { auth0ChannelClasses, buildAuth0Datasource, buildAuth0Repository } from '@/features/data/auth0/auth0_builders.ts';
import { Auth0Datasource } from '@/features/data/auth0/auth0_datasource.ts';
import { Auth0Repository } from '@/features/domain/auth0/auth0_repository.ts';
import { auth0UseCaseClasses } from '@/features/domain/auth0/auth0_usecases.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { Flavor } from '@/flavors/flavor.ts';
import type { FlavorBuilder } from '@/flavors/flavor_builder.ts';
import { ApiService, apiServiceLog } from '@packages/api_service/index.ts';
import { PreferenceStore } from '@platform/preferences/index.ts';
import { Logger } from '@/core/utils/logger.ts';
import { ApiDirectServiceImpl } from '@/features/data/api/api_direct_service_impl.ts';
import { ApiDirectService } from '@/features/data/api/api_direct_service.ts';
import { BuildMode } from '@/core/utils/build_mode.ts';
import { ApiInterface } from '@/features/data/api/api_interface.ts';
import { ApiInterfaceImpl } from '@/features/data/api/api_interface_impl.ts';
import { ApiRepositoryImpl } from '@/features/data/api/api_repository_impl.ts';
import { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import { NetworkInfo, NetworkInfoImpl } from '@/features/data/api/network_info.ts';
import { ApiRepository } from '@/features/domain/api/api_repository.ts';
import * as apiUseCases from '@/features/domain/api/api_usecases.ts';
import { MetaInfoDatasource, MetaInfoDatasourceImpl, ReconstructionMetaInfoRepositoryImpl } from '@/features/data/meta_info/meta_info_datasource.ts';
import { CreateMetaInfo, GetMetaInfo, MetaInfoRepository, RemoveMetaInfo, UpdateMetaInfo } from '@/features/domain/meta_info/meta_info_repository.ts';
import { OrderDatasource } from '@/features/data/order/order_datasource.ts';
import { OrderDatasourceImpl } from '@/features/data/order/order_datasource_impl.ts';
import { registerSyncEngine } from '@/features/data/sync/sync_registrations.ts';
import { ApiVideoUploadPort, StoredServerMessagePort } from '@/features/data/sync/sync_port_adapters.ts';
import { ServerMessagePort, VideoUploadPort } from '@/features/domain/sync/sync_ports.ts';
import { ApiDelegate } from '@/features/domain/sync/api_delegate.ts';
import { PhotoStoreDatasource } from '@/features/data/photo_store/photo_store_datasource.ts';
import { PhotoStoreDatasourceImpl } from '@/features/data/photo_store/photo_store_datasource_impl.ts';
import { PhotoStoreRepositoryImpl } from '@/features/data/photo_store/photo_store_repository_impl.ts';
import { VideoStoreDatasource } from '@/features/data/photo_store/video_store_datasource.ts';
import { VideoStoreDatasourceImpl } from '@/features/data/photo_store/video_store_datasource_impl.ts';
import { PhotoStoreRepository } from '@/features/domain/photo_store/photo_store_repository.ts';
import { DeletePhoto, LoadPhoto, SavePhoto } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { PreferencesDatasource } from '@/features/data/preferences/preferences_datasource.ts';
import { PreferencesDatasourceImpl } from '@/features/data/preferences/preferences_datasource_impl.ts';
import { PreferencesRepositoryImpl } from '@/features/data/preferences/preferences_repository_impl.ts';
import { PreferencesRepository } from '@/features/domain/preferences/preferences_repository.ts';
import { backgroundPreferenceUseCases } from '@/features/domain/preferences/preference_use_case_lists.ts';
import { SpinTriggerDatasource, SpinTriggerDatasourceImpl } from '@/features/data/spin_trigger/spin_trigger_datasource.ts';
import { SpinTriggerChannelOnSpinTriggerChanged, SpinTriggerRepositoryImpl } from '@/features/data/spin_trigger/spin_trigger_repository_impl.ts';
import { SpinTriggerRepository } from '@/features/domain/spin_trigger/spin_trigger_repository.ts';
import * as spinTriggerUseCases from '@/features/domain/spin_trigger/spin_trigger_usecases.ts';
import { InternetConnectionChecker } from '@platform/connectivity/index.ts';
import { UserAgent } from '@/core/utils/user_agent.ts';
import { OrderCacheRepositoryImpl } from '@/features/data/order/order_cache_repository_impl.ts';
import { OrderRepositoryImpl } from '@/features/data/order/order_repository_impl.ts';
import { OrderCacheRepository, OrderRepository } from '@/features/domain/order/order_repository.ts';
import { orderRepositoryUseCases } from '@/features/domain/order/order_use_case_lists.ts';
import { GetOrderCount } from '@/features/domain/order/order_read_usecases.ts';
import { DoUpdateSpinTrigger } from '@/features/domain/spin_trigger/spin_trigger_usecases.ts';
import { ServerMessagesDatasource } from '@/features/data/server_messages/server_messages_datasource.ts';
import { ServerMessagesDatasourceImpl } from '@/features/data/server_messages/server_messages_datasource_impl.ts';
import { ServerMessagesRepositoryImpl } from '@/features/data/server_messages/server_messages_repository_impl.ts';
import { ServerMessagesRepository } from '@/features/domain/server_messages/server_messages_repository.ts';
import * as serverMessageUseCases from '@/features/domain/server_messages/server_messages_usecases.ts';
import { PushNotificationService } from '@/core/external/push_notifications/push_notification_service.ts';
import { PushMessagingChannel } from '@/core/external/push_notifications/push_messaging.ts';
import { VideoChunkDatasource, VideoChunkDatasourceImpl, VideoChunkRepositoryImpl } from '@/features/data/video/video_chunk_datasource.ts';
import { DoDeleteVideoChunks, DoPersistVideoChunk, DoPersistVideoChunks, GetVideoChunk, GetVideoChunks, VideoChunkRepository } from '@/features/domain/video/video_chunk_model.ts';
import { BackgroundFileTransfer, BackgroundFileTransferImpl } from '@/features/data/api/background_file_transfer.ts';
import { OrderStoreVersionedViews, VersionedOrderViewSource } from '@/features/data/api/versioned_order_views.ts';
import { GetVersionedOrderView } from '@/features/domain/order/order_read_usecases.ts';
import { bindSqliteLog, registerSharedStartValues, warmSharedStartValues } from './start_values.ts';
import { backgroundCallbackHandle } from './background_callback_handle.ts';
import { OnImageSetChangedChannel } from '@/features/data/image_set/on_image_set_changed_channel.ts';
import { imageSetRegistrations } from '@/features/data/image_set/image_set_registrations.ts';

/** The run of this isolate, while it runs and after it succeeded; cleared when it fails. */
let running: Promise<void> | null = null;

/**
 * Fills a background isolate's registry with what its entry needs. It runs
 * once per isolate: a later call, or one made while the first still runs,
 * waits for that run. A run that fails part-way empties the registry again,
 * so that the next call registers from the start instead of finding a
 * half-filled registry that cannot be registered into.
 */
export async function injectFromBackground(builder: FlavorBuilder): Promise<void> {
  // Started without being awaited, so that it can proceed while the flavor is built. Two calls
  // made in quick succession both get here with no run set, because the run is assigned only after
  // the build; warming therefore has to bear being started twice.
  if (!running && !di.isRegistered(Flavor)) warmSharedStartValues();
  // Every call builds, even one that will register nothing. A build that fails rejects just its
  // own call and leaves the shared run as it was.
  const flavor = await builder.build();
  // Checked again after the await, since another call may have started a run meanwhile. A flavor
  // without a run means that the registry was filled some other way, and there is nothing to do. A
  // flavor with a run may mean a half-filled registry, so that case must not return here but go on
  // to wait below.
  if (!running && di.isRegistered(Flavor)) return;
  // There is no await between the check above and this assignment, so one call at most starts the
  // registration. With two overlapping calls, the first to finish its build registers its flavor;
  // the second finds the promise set, and its own flavor is dropped.
  running ??= register(flavor).catch((e: unknown) => {
    // The flavor is the first thing registered, so it is there whenever a later step fails. Left
    // in place with no run, it would make the next call return early as though everything were
    // registered.
    di.reset();
    running = null;
    // Thrown again so that the shared promise rejects: all callers waiting on it must learn that
    // the registry is empty.
    throw e;
  });
  // After a success this is the settled promise, so later calls finish without registering
  // anything.
  return running;
}

/**
 * The background list, in its order; inside each group every feature has its
 * slot. Unmarked entries are lazy.
 */
async function register(flavor: Flavor): Promise<void> {
  // ── 1-3 start values ───────────────────────────────────────────────────
  di.registerSingleton(Flavor, flavor);
  bindSqliteLog();
  // Awaited before the rest because closures further down look up PreferenceStore and
  // InternetConnectionChecker, which this list does not register itself. If the preference store
  // cannot be had, the run ends here with little more than the flavor registered.
  await registerSharedStartValues();

  // ── 4-7 channels ───────────────────────────────────────────────────────
  // Image sets
  di.registerLazySingleton(OnImageSetChangedChannel, () => new OnImageSetChangedChannel());
  // Identity-provider sign-in
  for (const channel of auth0ChannelClasses) di.registerLazySingleton<InstanceType<typeof channel>>(channel, () => new channel());

  // ── 8-20 data sources ──────────────────────────────────────────────────
  // Identity-provider sign-in
  di.registerLazySingleton(Auth0Datasource, () => buildAuth0Datasource(di));
  // Reconstruction meta information
  di.registerLazySingleton(MetaInfoDatasource, () => new MetaInfoDatasourceImpl());
  // Orders: built now; the file opens at its first operation.
  di.registerSingleton(OrderDatasource, await OrderDatasourceImpl.instantiate());
  // Spin triggers
  di.registerLazySingleton(SpinTriggerDatasource, () => new SpinTriggerDatasourceImpl());
  // Photo store: writes as usual, publishes nothing.
  di.registerLazySingleton(PhotoStoreDatasource, () => new PhotoStoreDatasourceImpl());
  // Image sets and retakes
  imageSetRegistrations.datasources(di);
  // Video files
  di.registerFactory(VideoStoreDatasource, () => new VideoStoreDatasourceImpl());
  // Preferences
  di.registerLazySingleton(PreferencesDatasource, () => new PreferencesDatasourceImpl(di.get(PreferenceStore)));
  // Video upload parts
  di.registerLazySingleton(VideoChunkDatasource, () => new VideoChunkDatasourceImpl());
  // Video uploads: the file transfers and the order store's view versions.
  di.registerLazySingleton(BackgroundFileTransfer, () => new BackgroundFileTransferImpl());
  // The use case is looked up when the source is first needed, so it may be registered further
  // down, but it has to be there by then.
  di.registerLazySingleton(VersionedOrderViewSource, () => new OrderStoreVersionedViews(di.get(GetVersionedOrderView)));
  // Server transfers
  di.registerLazySingleton(ApiInterface, () => new ApiInterfaceImpl(di.get(ApiDirectService), di.get(ApiService), di.get(ApiUrlProvider), di.get(NetworkInfo)));
  // Server messages, without their channel
  di.registerLazySingleton(ServerMessagesDatasource, () => new ServerMessagesDatasourceImpl(di.get(PreferenceStore)));

  // ── 21-33 repositories ─────────────────────────────────────────────────
  // Server transfers
  di.registerLazySingleton(ApiRepository, () => new ApiRepositoryImpl(di.get(ApiInterface)));
  // Identity-provider sign-in
  di.registerLazySingleton(Auth0Repository, () => buildAuth0Repository(di));
  // Image sets, and retakes without their channel
  imageSetRegistrations.imageSetRepository(di);
  // The mode should stay the same as the one given to the use cases below, so that no use case is
  // offered for a retake channel this isolate lacks.
  imageSetRegistrations.retakeRepository(di, 'background');
  // Reconstruction meta information: the device facts come from the foreground's records.
  di.registerLazySingleton(MetaInfoRepository, () => new ReconstructionMetaInfoRepositoryImpl(di.get(MetaInfoDatasource), () => UserAgent.instance));
  // Orders: written as usual, published nowhere.
  di.registerLazySingleton(OrderRepository, () =>
    OrderRepositoryImpl.inBackground(di.get(OrderDatasource), di.get(PhotoStoreDatasource), di.get(VideoStoreDatasource), di.get(DoUpdateSpinTrigger)),
  );
  // One cache for the whole isolate: GetOrderCount has to read the same instance as anyone else
  // who looks it up. It is memory of this isolate, not shared with the foreground's.
  di.registerLazySingleton(OrderCacheRepository, () => new OrderCacheRepositoryImpl());
  // Photo store
  di.registerLazySingleton(PhotoStoreRepository, () => new PhotoStoreRepositoryImpl(di.get(PhotoStoreDatasource)));
  // Preferences, without their channels
  di.registerLazySingleton(PreferencesRepository, () => new PreferencesRepositoryImpl(di.get(PreferencesDatasource)));
  // Server messages
  di.registerLazySingleton(ServerMessagesRepository, () => new ServerMessagesRepositoryImpl(di.get(ServerMessagesDatasource)));
  // Spin triggers
  di.registerLazySingleton(SpinTriggerChannelOnSpinTriggerChanged, () => new SpinTriggerChannelOnSpinTriggerChanged());
  // Each lookup builds a new repository, but over the one data source and the one channel. The
  // channel has to remain a singleton, because OnSpinTriggerChanged takes its stream from the
  // registry separately; with a channel per lookup the two would not be connected.
  di.registerFactory(SpinTriggerRepository, () => new SpinTriggerRepositoryImpl(di.get(SpinTriggerDatasource), di.get(SpinTriggerChannelOnSpinTriggerChanged)));
  // Video upload parts
  di.registerLazySingleton(VideoChunkRepository, () => new VideoChunkRepositoryImpl(di.get(VideoChunkDatasource)));

  // ── 34-98 use cases ────────────────────────────────────────────────────
  // Server transfers
  for (const useCase of [
    apiUseCases.EnqueueApiUpload,
    apiUseCases.EnqueueApiDownload,
    apiUseCases.EnqueueApiOrderConfirmation,
    apiUseCases.EnqueueApiSpinTrigger,
    apiUseCases.EnqueueApiOriginalDownload,
    apiUseCases.ResetApiSyncTime,
  ]) {
    // The loop constant is bound afresh in each round, so every closure builds its own class. The
    // class itself is the key under which it is found.
    di.registerLazySingleton(useCase, () => new useCase(di.get(ApiRepository)));
  }
  // A factory, unlike the group above: each lookup gives a new use case, though all of them share
  // the single ApiRepository.
  di.registerFactory(apiUseCases.EnqueueDirectApiUpload, () => new apiUseCases.EnqueueDirectApiUpload(di.get(ApiRepository)));
  // Identity-provider sign-in
  for (const useCase of auth0UseCaseClasses) di.registerLazySingleton<InstanceType<typeof useCase>>(useCase, () => new useCase(di.get(Auth0Repository)));
  // Image sets and retakes
  imageSetRegistrations.useCases(di, 'background');
  // Reconstruction meta information
  for (const useCase of [CreateMetaInfo, UpdateMetaInfo, GetMetaInfo, RemoveMetaInfo]) {
    // Nothing is built at this point. The first lookup of one of the four builds the repository
    // and its data source, and the other three then reuse them.
    di.registerLazySingleton(useCase, () => new useCase(di.get(MetaInfoRepository)));
  }
  // Orders
  for (const useCase of orderRepositoryUseCases) di.registerLazySingleton(useCase, () => new useCase(di.get(OrderRepository)));
  // Kept out of the loop above because it takes the cache as well as the order repository, while
  // the loop passes a single argument.
  di.registerLazySingleton(GetOrderCount, () => new GetOrderCount(di.get(OrderRepository), di.get(OrderCacheRepository)));
  // Photo store
  for (const useCase of [LoadPhoto, SavePhoto, DeletePhoto]) di.registerLazySingleton(useCase, () => new useCase(di.get(PhotoStoreRepository)));
  // Preferences
  for (const useCase of backgroundPreferenceUseCases) di.registerLazySingleton(useCase, () => new useCase(di.get(PreferencesRepository)));
  // Server messages
  for (const useCase of [serverMessageUseCases.DoAddServerMessage, serverMessageUseCases.DoDeleteServerMessage]) {
    // These two are what PushNotificationService, registered at the end, takes to store and remove
    // messages.
    di.registerLazySingleton(useCase, () => new useCase(di.get(ServerMessagesRepository)));
  }
  // Spin triggers
  di.registerFactory(spinTriggerUseCases.OnSpinTriggerChanged, () => new spinTriggerUseCases.OnSpinTriggerChanged(() => di.get(SpinTriggerChannelOnSpinTriggerChanged).stream));
  // The order repository asks for DoUpdateSpinTrigger when it is first built. That closes no
  // circle, since the spin trigger repository depends on its data source and channel alone.
  for (const useCase of [
    spinTriggerUseCases.DoUpdateSpinTrigger,
    spinTriggerUseCases.GetSpinTrigger,
    spinTriggerUseCases.GetOpenSpinTriggers,
    spinTriggerUseCases.GetStuckSpinTriggers,
    spinTriggerUseCases.GetFailedSpinTriggers,
  ]) {
    // Two new objects per lookup, the use case and its repository; what they share is held by the
    // singletons beneath them.
    di.registerFactory(useCase, () => new useCase(di.get(SpinTriggerRepository)));
  }
  // Video upload parts
  for (const useCase of [GetVideoChunks, GetVideoChunk, DoPersistVideoChunk, DoPersistVideoChunks, DoDeleteVideoChunks]) di.registerFactory(useCase, () => new useCase(di.get(VideoChunkRepository)));
  // These belong to the video upload but go through the ApiRepository, not through the repository
  // of the stored parts used just above.
  for (const useCase of [apiUseCases.EnqueueApiV2VideoUpload, apiUseCases.EnqueueApiVideoChunksCompletion]) di.registerFactory(useCase, () => new useCase(di.get(ApiRepository)));

  // ── 99-101 services ────────────────────────────────────────────────────
  // Server transfers
  di.registerLazySingleton(ApiUrlProvider, () => new ApiUrlProvider(flavor.services));
  // Hands out the class's own instance instead of building one, so that code reading it directly
  // and code asking the registry see the same object.
  di.registerLazySingleton(BuildMode, () => BuildMode.instance);
  // Network
  di.registerLazySingleton(NetworkInfo, () => new NetworkInfoImpl(di.get(InternetConnectionChecker)));

  // ── 102-106 tail ───────────────────────────────────────────────────────
  // Server transfers
  apiServiceLog.debug = (line) => Logger.debug(line);
  // Both log hooks are set before the ApiService is constructed, so that even its first lines
  // reach the Logger. They sit on the package's log object, not in the registry, and a registry
  // reset does not undo them.
  apiServiceLog.error = (line) => Logger.error(line);
  // Built at once rather than lazily, because the next line and the initialization below need it
  // during this run. The callback handle is likewise obtained now, and an error there fails the
  // run.
  di.registerSingleton(ApiService, new ApiService({ apiBaseUrl: flavor.services.apiBaseUrl, backgroundCallbackHandle: backgroundCallbackHandle() }));
  // The ApiService is looked up immediately here, not inside a closure, so this line cannot move
  // above the previous one.
  di.registerSingleton(ApiDirectService, new ApiDirectServiceImpl(di.get(ApiService), flavor.infos.semanticVersionString));
  // Sync engine
  di.registerLazySingleton(VideoUploadPort, () => new ApiVideoUploadPort());
  di.registerLazySingleton(ServerMessagePort, () => new StoredServerMessagePort());
  // Gives the engine its ImageSetPort. Like the two ports before it, it has to be registered by
  // the time the delegate is resolved below.
  imageSetRegistrations.syncPort(di);
  // Has to come before the initialization, which asks the registry for the ApiDelegate. The mode
  // selects the background variant of the engine, and the version is the same string the direct
  // service was given.
  registerSyncEngine(di, 'background', flavor.infos.semanticVersionString);
  // Here the lazy part of the list is first put to use: resolving the delegate builds whatever it
  // depends on, so an entry it needs must not be moved below this line. The await makes
  // initialization part of the run. Callers get a service that is ready, and a failure here
  // empties the registry like any other.
  await di.get(ApiService).initializeInBackground(di.get(ApiDelegate));
  // Push notifications
  di.registerLazySingleton(
    PushNotificationService,
    () => new PushNotificationService(di.get(serverMessageUseCases.DoAddServerMessage), di.get(serverMessageUseCases.DoDeleteServerMessage), flavor.infos, new PushMessagingChannel()),
  );
}

/** Forgets this isolate's run, with the registry (tests). */
export function resetBackgroundRegistrationForTest(): void {
  // Both steps are needed. With the old run kept, the next call would be handed its settled
  // promise over an empty registry; with the old registry kept, the next call would find the
  // flavor and return without registering.
  running = null;
  // A run still in progress is not stopped by this and would go on registering into the emptied
  // registry, so a test should let its runs settle first.
  di.reset();
}
