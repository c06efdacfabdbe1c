import { di } from '@/core/architecture/service_registry.ts';
import { Flavor } from '@/flavors/flavor.ts';
import type { FlavorBuilder } from '@/flavors/flavor_builder.ts';
import { ApiService, apiServiceLog } from '@packages/api_service/index.ts';
import { PreferenceStore } from '@platform/preferences/index.ts';
import { Logger } from '@/core/utils/logger.ts';
import { ApiDirectServiceImpl } from '@/features/data/api/api_direct_service_impl.ts';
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
import { bindSqliteLog, registerSharedStartValues, warmSharedStartValues } from './start_values.ts';
import { backgroundCallbackHandle } from './background_callback_handle.ts';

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
  if (!running && !di.isRegistered(Flavor)) warmSharedStartValues();
  const flavor = await builder.build();
  if (!running && di.isRegistered(Flavor)) return;
  running ??= register(flavor).catch((e: unknown) => {
    di.reset();
    running = null;
    throw e;
  });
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
  await registerSharedStartValues();

  // ── 4-7 channels ───────────────────────────────────────────────────────
  // slot: image sets (OnImageSetChangedChannel)
  // slot: identity-provider sign-in (Auth0EventChannelOnSignedIn, …OnSignedOut, …OnUserPermanentlyChanged)

  // ── 8-20 data sources ──────────────────────────────────────────────────
  // slot: identity-provider sign-in (Auth0Datasource)
  // Reconstruction meta information
  di.registerLazySingleton(MetaInfoDatasource, () => new MetaInfoDatasourceImpl());
  // Orders: built now; the file opens at its first operation.
  di.registerSingleton(OrderDatasource, await OrderDatasourceImpl.instantiate());
  // slot: retakes (RetakeDatasource)
  // Spin triggers
  di.registerLazySingleton(SpinTriggerDatasource, () => new SpinTriggerDatasourceImpl());
  // Photo store: writes as usual, publishes nothing.
  di.registerLazySingleton(PhotoStoreDatasource, () => new PhotoStoreDatasourceImpl());
  // slot: image sets (PMImageSetLocalDatasource, PMImageSetRemoteDatasource (F))
  // Video files
  di.registerFactory(VideoStoreDatasource, () => new VideoStoreDatasourceImpl());
  // Preferences
  di.registerLazySingleton(PreferencesDatasource, () => new PreferencesDatasourceImpl(di.get(PreferenceStore)));
  // slot: video upload parts (VideoChunkDatasource)
  // Server transfers
  di.registerLazySingleton(ApiInterface, () => new ApiInterfaceImpl(di.get(ApiDirectServiceImpl), di.get(ApiService), di.get(ApiUrlProvider), di.get(NetworkInfo)));
  // slot: server messages (ServerMessagesDatasource, without its channel)

  // ── 21-33 repositories ─────────────────────────────────────────────────
  // Server transfers
  di.registerLazySingleton(ApiRepository, () => new ApiRepositoryImpl(di.get(ApiInterface)));
  // slot: identity-provider sign-in (Auth0Repository)
  // slot: image sets (PMImageRepository (F))
  // slot: retakes (RetakeRepository (F), without its channel)
  // Reconstruction meta information: the device facts come from the foreground's records.
  di.registerLazySingleton(MetaInfoRepository, () => new ReconstructionMetaInfoRepositoryImpl(di.get(MetaInfoDatasource), () => UserAgent.instance));
  // Orders: written as usual, published nowhere.
  di.registerLazySingleton(OrderRepository, () =>
    OrderRepositoryImpl.inBackground(di.get(OrderDatasource), di.get(PhotoStoreDatasource), di.get(VideoStoreDatasource), di.get(DoUpdateSpinTrigger)),
  );
  di.registerLazySingleton(OrderCacheRepository, () => new OrderCacheRepositoryImpl());
  // Photo store
  di.registerLazySingleton(PhotoStoreRepository, () => new PhotoStoreRepositoryImpl(di.get(PhotoStoreDatasource)));
  // Preferences, without their channels
  di.registerLazySingleton(PreferencesRepository, () => new PreferencesRepositoryImpl(di.get(PreferencesDatasource)));
  // slot: server messages (ServerMessagesRepository)
  // Spin triggers
  di.registerLazySingleton(SpinTriggerChannelOnSpinTriggerChanged, () => new SpinTriggerChannelOnSpinTriggerChanged());
  di.registerFactory(SpinTriggerRepository, () => new SpinTriggerRepositoryImpl(di.get(SpinTriggerDatasource), di.get(SpinTriggerChannelOnSpinTriggerChanged)));
  // slot: video upload parts (VideoChunkRepository)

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
    di.registerLazySingleton(useCase, () => new useCase(di.get(ApiRepository)));
  }
  di.registerFactory(apiUseCases.EnqueueDirectApiUpload, () => new apiUseCases.EnqueueDirectApiUpload(di.get(ApiRepository)));
  // slot: identity-provider sign-in (DoHydrateAuth0User … OnAuth0UserPermanentlyChanged)
  // slot: image sets and retakes (DoFetchImageSet (F) … DoPersistRetake (F))
  // Reconstruction meta information
  for (const useCase of [CreateMetaInfo, UpdateMetaInfo, GetMetaInfo, RemoveMetaInfo]) {
    di.registerLazySingleton(useCase, () => new useCase(di.get(MetaInfoRepository)));
  }
  // Orders
  for (const useCase of orderRepositoryUseCases) di.registerLazySingleton(useCase, () => new useCase(di.get(OrderRepository)));
  di.registerLazySingleton(GetOrderCount, () => new GetOrderCount(di.get(OrderRepository), di.get(OrderCacheRepository)));
  // Photo store
  for (const useCase of [LoadPhoto, SavePhoto, DeletePhoto]) di.registerLazySingleton(useCase, () => new useCase(di.get(PhotoStoreRepository)));
  // Preferences
  for (const useCase of backgroundPreferenceUseCases) di.registerLazySingleton(useCase, () => new useCase(di.get(PreferencesRepository)));
  // slot: server messages (DoAddServerMessage, DoDeleteServerMessage)
  // Spin triggers
  di.registerFactory(spinTriggerUseCases.OnSpinTriggerChanged, () => new spinTriggerUseCases.OnSpinTriggerChanged(() => di.get(SpinTriggerChannelOnSpinTriggerChanged).stream));
  for (const useCase of [
    spinTriggerUseCases.DoUpdateSpinTrigger,
    spinTriggerUseCases.GetSpinTrigger,
    spinTriggerUseCases.GetOpenSpinTriggers,
    spinTriggerUseCases.GetStuckSpinTriggers,
    spinTriggerUseCases.GetFailedSpinTriggers,
  ]) {
    di.registerFactory(useCase, () => new useCase(di.get(SpinTriggerRepository)));
  }
  // slot: video upload parts (DoDeleteVideoChunks (F) … GetVideoChunks (F))

  // ── 99-101 services ────────────────────────────────────────────────────
  // Server transfers
  di.registerLazySingleton(ApiUrlProvider, () => new ApiUrlProvider(flavor.services));
  // slot: build (BuildMode)
  // Network
  di.registerLazySingleton(NetworkInfo, () => new NetworkInfoImpl(di.get(InternetConnectionChecker)));

  // ── 102-106 tail ───────────────────────────────────────────────────────
  // Server transfers
  apiServiceLog.debug = (line) => Logger.debug(line);
  apiServiceLog.error = (line) => Logger.error(line);
  di.registerSingleton(ApiService, new ApiService({ apiBaseUrl: flavor.services.apiBaseUrl, backgroundCallbackHandle: backgroundCallbackHandle() }));
  di.registerSingleton(ApiDirectServiceImpl, new ApiDirectServiceImpl(di.get(ApiService), flavor.infos.semanticVersionString));
  // Sync engine
  registerSyncEngine(di, 'background', flavor.infos.semanticVersionString);
  await di.get(ApiService).initializeInBackground(di.get(ApiDelegate));
  // slot: push notifications — PushNotificationService (lazy), built with `flavor`.
}

/** Forgets this isolate's run, with the registry (tests). */
export function resetBackgroundRegistrationForTest(): void {
  running = null;
  di.reset();
}
