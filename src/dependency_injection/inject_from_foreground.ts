import { LifecycleObserver, LifecycleObserverDelegate } from '@packages/lifecycle/index.ts';
import { PowerModeObserver, PowerModeObserverDelegate } from '@packages/power_mode_observer/index.ts';
import { InternetConnectionChecker } from '@platform/connectivity/index.ts';
import { DeviceInfoPlugin } from '@platform/device_info/index.ts';
import { di, type Token } from '@/core/architecture/service_registry.ts';
import { loadFeatureGroups } from '@/core/architecture/feature_group.ts';
import { InputConverter } from '@/core/utils/input_converter.ts';
import { valueWithin } from '@/core/utils/time_bound.ts';
import { UserAgent, type DeviceInfo, type DeviceInfoReader } from '@/core/utils/user_agent.ts';
import { ConnectivityEventChannelOnChanged } from '@/features/data/connectivity/connectivity_event_channel_on_changed.ts';
import { ConnectivityInterface } from '@/features/data/connectivity/connectivity_interface.ts';
import { ConnectivityInterfaceImpl } from '@/features/data/connectivity/connectivity_interface_impl.ts';
import { ConnectivityRepositoryImpl } from '@/features/data/connectivity/connectivity_repository_impl.ts';
import { LifecycleEventChannelOnChanged } from '@/features/data/lifecycle/lifecycle_event_channel_on_changed.ts';
import { LifecycleInterface } from '@/features/data/lifecycle/lifecycle_interface.ts';
import { LifecycleInterfaceImpl } from '@/features/data/lifecycle/lifecycle_interface_impl.ts';
import { LifecycleRepositoryImpl } from '@/features/data/lifecycle/lifecycle_repository_impl.ts';
import { PowerModeEventChannelOnChanged } from '@/features/data/power_mode/power_mode_event_channel_on_changed.ts';
import { PowerModeInterface } from '@/features/data/power_mode/power_mode_interface.ts';
import { PowerModeInterfaceImpl } from '@/features/data/power_mode/power_mode_interface_impl.ts';
import { PowerModeRepositoryImpl } from '@/features/data/power_mode/power_mode_repository_impl.ts';
import { ConnectivityRepository } from '@/features/domain/connectivity/connectivity_repository.ts';
import { GetConnectivityIsConnected } from '@/features/domain/connectivity/get_connectivity_is_connected.ts';
import { OnConnectivityChanged } from '@/features/domain/connectivity/on_connectivity_changed.ts';
import { DoResetDatabaseConnections } from '@/features/domain/database_connections/do_reset_database_connections.ts';
import { LifecycleRepository } from '@/features/domain/lifecycle/lifecycle_repository.ts';
import { OnLifecycleChanged } from '@/features/domain/lifecycle/on_lifecycle_changed.ts';
import { GetPowerMode } from '@/features/domain/power_mode/get_power_mode.ts';
import { OnPowerModeChanged } from '@/features/domain/power_mode/on_power_mode_changed.ts';
import { PowerModeRepository } from '@/features/domain/power_mode/power_mode_repository.ts';
import { ConnectivityCubit } from '@/features/ui/connectivity/connectivity_cubit.ts';
import { LifecycleCubit } from '@/features/ui/lifecycle/lifecycle_cubit.ts';
import { PowerModeCubit } from '@/features/ui/power_mode/power_mode_cubit.ts';
import { Flavor } from '@/flavors/flavor.ts';
import type { FlavorBuilder } from '@/flavors/flavor_builder.ts';
import { ApiService, apiServiceLog } from '@packages/api_service/index.ts';
import { Logger } from '@/core/utils/logger.ts';
import { analyticsLookups } from '@/core/utils/analytics/analytics_use_cases.ts';
import { DeferredApiDirectService } from '@/features/data/api/deferred_api_direct_service.ts';
import { directUploadsGroup } from '@/features/data/api/direct_uploads_group.ts';
import { ApiDirectService } from '@/features/data/api/api_direct_service.ts';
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
import { ordersGroup } from '@/features/data/order/orders_group.ts';
import { registerDeferredSyncEngine } from '@/features/data/sync/sync_start_registrations.ts';
import { ApiVideoUploadPort, StoredServerMessagePort } from '@/features/data/sync/sync_port_adapters.ts';
import { ServerMessagePort, SyncNotices, VideoUploadPort } from '@/features/domain/sync/sync_ports.ts';
import { StorageFullNotice } from '@/features/ui/sync/storage_full_notice.ts';
import { SQFliteConnection } from '@/core/persistence/sqflite_connection.ts';
import { orderEventChannelClasses } from '@/features/data/order/order_event_channels.ts';
import { PhotoStoreDatasource } from '@/features/data/photo_store/photo_store_datasource.ts';
import { photoStoreGroup } from '@/features/data/photo_store/photo_store_group.ts';
import * as photoStoreChannels from '@/features/data/photo_store/photo_store_event_channels.ts';
import { VideoStoreDatasource } from '@/features/data/photo_store/video_store_datasource.ts';
import { PhotoStoreRepository } from '@/features/domain/photo_store/photo_store_repository.ts';
import * as photoStoreUseCases from '@/features/domain/photo_store/photo_store_usecases.ts';
import { photoStoreUseCaseClasses } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { PreferenceStore } from '@platform/preferences/index.ts';
import { AccountPhotoBloc } from '@/features/ui/photo_store/account_photo_bloc.ts';
import { AssetBloc } from '@/features/ui/photo_store/asset_bloc.ts';
import { AssetDownloadIndicatorBloc } from '@/features/ui/photo_store/asset_download_indicator_bloc.ts';
import { SharePhotosCubit } from '@/features/ui/photo_store/share_photos_cubit.ts';
import { StorePhotosToGalleryCubit } from '@/features/ui/photo_store/store_photos_to_gallery_cubit.ts';
import { UserPhotoBloc } from '@/features/ui/photo_store/user_photo_bloc.ts';
import { UserPhotoRefreshBloc } from '@/features/ui/photo_store/user_photo_refresh_bloc.ts';
import { PreferencesDatasource } from '@/features/data/preferences/preferences_datasource.ts';
import { preferencesGroup } from '@/features/data/preferences/preferences_group.ts';
import * as preferenceChannels from '@/features/data/preferences/preferences_event_channels.ts';
import { PreferencesRepository } from '@/features/domain/preferences/preferences_repository.ts';
import { foregroundPreferenceUseCases } from '@/features/domain/preferences/preference_use_case_lists.ts';
import * as erase from '@/features/domain/preferences/preferences_erase_orders_older_than_interval_usecases.ts';
import * as signInType from '@/features/domain/preferences/preferences_sign_in_type_usecases.ts';
import { GetPreferencesUserToken } from '@/features/domain/preferences/get_preferences_user_token.ts';
import { preferenceHoldersGroup } from '@/features/ui/preferences/preference_holders_group.ts';
import { PreferencesSignInTypeBloc } from '@/features/ui/preferences/preferences_sign_in_type_bloc.ts';
import { LoadedAccountSource } from '@/features/ui/account/loaded_account_source.ts';
import { SpinTriggerDatasource, SpinTriggerDatasourceImpl } from '@/features/data/spin_trigger/spin_trigger_datasource.ts';
import { SpinTriggerChannelOnSpinTriggerChanged, SpinTriggerRepositoryImpl } from '@/features/data/spin_trigger/spin_trigger_repository_impl.ts';
import { SpinTriggerRepository } from '@/features/domain/spin_trigger/spin_trigger_repository.ts';
import * as spinTriggerUseCases from '@/features/domain/spin_trigger/spin_trigger_usecases.ts';
import { VehicleInfoLocalDatasource, VehicleInfoLocalDatasourceImpl, VehicleSyncRepositoryImpl } from '@/features/data/vehicle_sync/vehicle_info_local_datasource.ts';
import { GetVehicleInfo, SetShotInfoAsVehicleInfo, VehicleSyncRepository } from '@/features/domain/vehicle_sync/vehicle_info_model.ts';
import { NavigatorBloc } from '@/app/navigation/navigator_bloc.ts';
import { DeepLinkEventChannelOnToken } from '@/features/data/deep_link/deep_link_event_channel_on_token.ts';
import { DeepLinkInterface } from '@/features/data/deep_link/deep_link_interface.ts';
import { DeepLinkInterfaceImpl } from '@/features/data/deep_link/deep_link_interface_impl.ts';
import { DeepLinkMethodChannel } from '@/features/data/deep_link/deep_link_method_channel.ts';
import { Auth0Datasource } from '@/features/data/auth0/auth0_datasource.ts';
import { auth0ChannelClasses, buildAuth0Datasource, buildAuth0Repository } from '@/features/data/auth0/auth0_builders.ts';
import { Auth0Repository } from '@/features/domain/auth0/auth0_repository.ts';
import * as auth0UseCases from '@/features/domain/auth0/auth0_usecases.ts';
import * as accountUseCasesForSignIn from '@/features/domain/account/account_usecases.ts';
import { Auth0Bloc } from '@/features/ui/auth0/auth0_bloc.ts';
import { AccountAuthorizationBloc } from '@/features/ui/account/account_authorization_bloc.ts';
import { AccountAuthorizationCubit } from '@/features/ui/account/account_authorization_cubit.ts';
import { AccountAuthorizationDeepLinkCubit } from '@/features/ui/account/account_authorization_deep_link_cubit.ts';
import { AccountBloc, AccountBlocStateLoaded } from '@/features/ui/account/account_bloc.ts';
import { SignInWithTokenCubit } from '@/features/ui/account/sign_in_with_token_cubit.ts';
import { AccountGuidelineSelectionCubit, AccountLocationSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';
import * as vinSelection from '@/features/domain/vin_scanner/vin_scanner_selection_usecases.ts';
import { backgroundCallbackHandle } from './background_callback_handle.ts';
import type { Duration, Size } from '@/core/architecture/params.ts';
import { OnTokenScannerScanResult } from '@/features/domain/token_scanner/token_scanner_usecases.ts';
import { AccountEventChannelOnGuidelinePermanentlyChanged, AccountEventChannelOnLocationPermanentlyChanged } from '@/features/data/account/account_event_channels.ts';
import { AccountGuidelineDatasource } from '@/features/data/account/account_guideline_datasource.ts';
import { AccountGuidelineDatasourceImpl } from '@/features/data/account/account_guideline_datasource_impl.ts';
import { AccountLocalDatasource } from '@/features/data/account/account_local_datasource.ts';
import { AccountLocalDatasourceImpl } from '@/features/data/account/account_local_datasource_impl.ts';
import { AccountLocationDatasource } from '@/features/data/account/account_location_datasource.ts';
import { AccountLocationDatasourceImpl } from '@/features/data/account/account_location_datasource_impl.ts';
import { AccountRemoteDatasource } from '@/features/data/account/account_remote_datasource.ts';
import { AccountRemoteDatasourceImpl } from '@/features/data/account/account_remote_datasource_impl.ts';
import { AccountRepositoryImpl } from '@/features/data/account/account_repository_impl.ts';
import { AccountRepository } from '@/features/domain/account/account_repository.ts';
import * as accountUseCases from '@/features/domain/account/account_usecases.ts';
import * as selectionUseCases from '@/features/domain/vin_scanner/vin_scanner_selection_usecases.ts';
import { GetPreferencesLastAssetSync, SetPreferencesLastAssetSync } from '@/features/domain/preferences/preferences_last_asset_sync_usecases.ts';
import { OrderCountOlderThanDaysCubit } from '@/features/ui/order/maintenance/order_count_older_than_days_cubit.ts';
import { EraseOrdersOlderThanProgressCubit } from '@/features/ui/order/maintenance/erase_orders_older_than_progress_cubit.ts';
import { OrderCacheRepository, OrderRepository } from '@/features/domain/order/order_repository.ts';
import { orderRepositoryUseCases, orderScreenUseCases } from '@/features/domain/order/order_use_case_lists.ts';
import { GetOrderCount } from '@/features/domain/order/order_read_usecases.ts';
import { DoResetOrderViewBatches } from '@/features/domain/order/do_reset_order_view_batches.ts';
import { DoEraseAllOrders, DoEraseOrdersOlderThan } from '@/features/domain/order/order_change_usecases.ts';
import { AccountStoredWorkImpl } from '@/features/data/account/account_stored_work_impl.ts';
import { Analytics } from '@/core/utils/analytics/analytics.ts';
import { GetOrderCountOlderThanDays } from '@/features/domain/order/order_screen_read_usecases.ts';
import { OnEraseOrdersOlderThanProgress, OnOrderDeleted } from '@/features/domain/order/order_stream_usecases.ts';
import { DoUpdateSpinTrigger } from '@/features/domain/spin_trigger/spin_trigger_usecases.ts';
import * as orderChannels from '@/features/data/order/order_event_channels.ts';
import { ServerMessagesDatasource } from '@/features/data/server_messages/server_messages_datasource.ts';
import { serverMessagesGroup } from '@/features/data/server_messages/server_messages_group.ts';
import { ServerMessagesRepository } from '@/features/domain/server_messages/server_messages_repository.ts';
import * as serverMessageUseCases from '@/features/domain/server_messages/server_messages_usecases.ts';
import { PushNotificationService } from '@/core/external/push_notifications/push_notification_service.ts';
import { PushMessagingChannel } from '@/core/external/push_notifications/push_messaging.ts';
import { ServerMessagesEventChannelOnPermanentlyChanged } from '@/features/data/server_messages/server_messages_event_channel.ts';
import { ServerMessagesBloc } from '@/features/ui/server_messages/server_messages_bloc.ts';
import { LoadedAccountToken, ServerMessageAccountToken } from '@/features/ui/server_messages/server_message_actions.ts';
import { registerScannerDataServices } from '@/features/data/text_scanner/scanner_data_services.ts';
import { AccountBlocSmartCamAccountSource, SmartCamAccountSource } from '@/features/ui/smart_cam/smart_cam_account_source.ts';
import { cameraHoldersGroup } from '@/features/ui/smart_cam/camera_holders_group.ts';
import { orderHoldersGroup } from '@/features/ui/order/order_holders_group.ts';
import { shotlistHoldersGroup } from '@/features/ui/shotlist/shotlist_holders_group.ts';
import { registerShotlistCountHolder } from '@/features/ui/shotlist/shotlist_count_services.ts';
import { vinScannerHoldersGroup } from '@/features/ui/vin_scanner/vin_scanner_holders_group.ts';
import { registerVinScannerMandatorySelectHolder } from '@/features/ui/vin_scanner/vin_scanner_mandatory_select_services.ts';
import { VinScannerDatasource } from '@/features/data/vin_scanner/vin_scanner_datasource.ts';
import { VideoChunkDatasource, VideoChunkDatasourceImpl, VideoChunkRepositoryImpl } from '@/features/data/video/video_chunk_datasource.ts';
import { VideoPathUtils } from '@/features/data/video/video_path_utils.ts';
import { DoDeleteVideoChunks, DoPersistVideoChunk, DoPersistVideoChunks, GetVideoChunk, GetVideoChunks, VideoChunkRepository } from '@/features/domain/video/video_chunk_model.ts';
import { BackgroundFileTransfer, BackgroundFileTransferImpl } from '@/features/data/api/background_file_transfer.ts';
import { OrderStoreVersionedViews, VersionedOrderViewSource } from '@/features/data/api/versioned_order_views.ts';
import { GetVersionedOrderView } from '@/features/domain/order/order_read_usecases.ts';
import { AccountBlocLoadedAccountSource } from '@/features/ui/account/account_bloc_loaded_account_source.ts';
import { UpdateAppBloc } from '@/features/ui/update_app/update_app_bloc.ts';
import { updateAppServerMessages } from '@/features/ui/update_app/update_app_server_messages.ts';
import { PreferencesEraseOrdersOlderThanBloc } from '@/features/ui/preferences/preferences_erase_orders_older_than_bloc.ts';
import { AccountBlocEraseOptionsSource } from '@/features/ui/preferences/account_erase_options_source.ts';
import { bindSqliteLog, registerSharedStartValues, warmSharedStartValues } from './start_values.ts';
import { GetPermissions, PermissionsRepository, PermissionsSettings, ReadPermissions } from '@/features/domain/permissions/permissions.ts';
import { PermissionsDatasource, PermissionsDatasourceImpl, PermissionsRepositoryImpl, PermissionsSettingsImpl } from '@/features/data/permissions/permissions_datasource.ts';
import { platformPermissions } from '@/features/data/permissions/permissions_platform.ts';
import { PermissionsBloc } from '@/features/ui/permissions/permissions_bloc.ts';
import { GetRequirements, RequirementSatisfier, RequirementsRepository } from '@/features/domain/requirements/requirements.ts';
import { ChannelRequirementSatisfier, RequirementsDatasource, RequirementsDatasourceImpl, RequirementsRepositoryImpl } from '@/features/data/requirements/requirements_datasource.ts';
import { BuildMode } from '@/core/utils/build_mode.ts';
import { RequirementsBloc } from '@/features/ui/requirements/requirements_bloc.ts';
import { registerTokenScannerHolders } from '@/features/ui/token_scanner/scanner_services.ts';
import { OnImageSetChangedChannel } from '@/features/data/image_set/on_image_set_changed_channel.ts';
import { imageSetStartRegistrations } from '@/features/data/image_set/image_set_start_registrations.ts';
import { OnRetakeChangedChannel } from '@/features/data/retake/retake_repository_impl.ts';
import { shotlistStartRegistrations } from '@/features/data/shotlist/shotlist_start_registrations.ts';

export interface ForegroundRegistrationOptions {
  /** The device-information service the user agent reads. */
  readonly device?: DeviceInfoReader;
  /** How long the user agent waits for the device before it takes empty texts. */
  readonly deviceInfoBoundMs?: number;
}

const DEVICE_INFO_BOUND_MS = 2_000;
/** What the user agent carries when the device cannot tell: the texts of a reply without keys. */
const unknownDevice: DeviceInfo = { manufacturer: '', model: '', platform: '' };

const deviceInfoPlugin: DeviceInfoReader = {
  getDeviceInfo: async () => {
    const d = await DeviceInfoPlugin.getDeviceInfo();
    return { manufacturer: d.manufacturer, model: d.model, platform: d.platform };
  },
};

/** Registers `instance` a second time, under the delegate type it also serves. */
function registerAsDelegate<D>(type: Token<D>, instance: unknown): D {
  if (!(instance instanceof type)) throw new TypeError(`${String(instance)} does not serve as ${type.name}`);
  di.registerSingleton(type, instance as D);
  return instance as D;
}

/**
 * Fills the page's registry once, before the application is built. The groups
 * follow each other in this order; inside a group each feature has its slot,
 * and a registration goes into its feature's slot in the group of its kind.
 * Unmarked entries are lazy; eager ones say why they are built now.
 */
export async function injectFromForeground(builder: FlavorBuilder, options: ForegroundRegistrationOptions = {}): Promise<void> {
  // ── Start values ───────────────────────────────────────────────────────
  // The three platform answers are asked for at once; they are still registered in their order.
  const device = options.device ?? deviceInfoPlugin;
  // The device's identity only improves the user agent: a silent service must not hold the start.
  const deviceInfo = valueWithin(() => device.getDeviceInfo(), options.deviceInfoBoundMs ?? DEVICE_INFO_BOUND_MS, unknownDevice);
  warmSharedStartValues();
  const groups = loadStartGroups();
  const flavor = await builder.build();
  di.registerSingleton(Flavor, flavor);
  bindSqliteLog();
  const known = await deviceInfo;
  di.registerSingleton(UserAgent, await UserAgent.getInstance(flavor.infos, { getDeviceInfo: async () => known }));
  await registerSharedStartValues();
  // Video files: the documents folder is resolved before any path is asked for.
  VideoPathUtils.shared();
  di.registerSingleton(ConnectivityEventChannelOnChanged, new ConnectivityEventChannelOnChanged());
  await groups;

  registerChannels();
  await registerDatasources();
  registerInterfaces();
  registerRepositories();
  registerUseCases();
  registerStateHolders();
  registerServices();
  await registerTail(flavor);
}

/**
 * The feature groups that the start-up itself and the launch flow look up,
 * loaded while the flavor is built. Every other group loads on first use: a
 * route loads the groups its pages need before they are built, and the
 * start-up loads the rest in the background once the application started.
 */
function loadStartGroups(): Promise<void> {
  return loadFeatureGroups([
    photoStoreGroup,
    preferencesGroup,
    serverMessagesGroup,
  ]);
}

function registerChannels(): void {
  // Deep links
  di.registerLazySingleton(DeepLinkMethodChannel, () => new DeepLinkMethodChannel());
  di.registerLazySingleton(DeepLinkEventChannelOnToken, () => new DeepLinkEventChannelOnToken());
  // Detector and camera: their channels, interface, repository and use cases, lazily, registered with the
  // camera's holders and the order screens' holders (the selected order sets the camera's exposure), whichever arrives first.
  di.registerWithGroup(orderHoldersGroup, (m) => m.registerDetectorDataServices(di));
  // slot: gyroscope
  // Retakes
  di.registerLazySingleton(OnRetakeChangedChannel, () => new OnRetakeChangedChannel());
  // Text, token and VIN scanners: their channels, stores, interfaces, repositories and use cases, lazily.
  registerScannerDataServices(di);
  // Account: built now, the stores below hold them.
  di.registerSingleton(AccountEventChannelOnGuidelinePermanentlyChanged, new AccountEventChannelOnGuidelinePermanentlyChanged());
  di.registerSingleton(AccountEventChannelOnLocationPermanentlyChanged, new AccountEventChannelOnLocationPermanentlyChanged());
  // Identity-provider sign-in
  for (const channel of auth0ChannelClasses) di.registerLazySingleton<InstanceType<typeof channel>>(channel, () => new channel());
  // Lifecycle
  di.registerLazySingleton(LifecycleEventChannelOnChanged, () => new LifecycleEventChannelOnChanged());
  // Orders
  for (const channel of orderEventChannelClasses) di.registerLazySingleton(channel, () => new channel());
  // Photo store
  for (const channel of [
    photoStoreChannels.PhotoStoreEventChannelOnAccountPhotoPermanentlyChanged,
    photoStoreChannels.PhotoStoreEventChannelOnUserPermanentlyChanged,
    photoStoreChannels.PhotoStoreEventChannelOnAssetCount,
    photoStoreChannels.PhotoStoreEventChannelOnAssetDownloading,
    photoStoreChannels.PhotoStoreEventChannelOnAssetDownloadError,
  ]) {
    di.registerLazySingleton(channel, () => new channel());
  }
  // Power mode
  di.registerLazySingleton(PowerModeEventChannelOnChanged, () => new PowerModeEventChannelOnChanged());
  // Preferences
  for (const channel of Object.values(preferenceChannels)) di.registerLazySingleton(channel, () => new channel());
  // Server messages
  di.registerLazySingleton(ServerMessagesEventChannelOnPermanentlyChanged, () => new ServerMessagesEventChannelOnPermanentlyChanged());
  // Shot list
  shotlistStartRegistrations.channels(di);
  // Image sets
  di.registerLazySingleton(OnImageSetChangedChannel, () => new OnImageSetChangedChannel());
  // Spin triggers
  di.registerLazySingleton(SpinTriggerChannelOnSpinTriggerChanged, () => new SpinTriggerChannelOnSpinTriggerChanged());
}

async function registerDatasources(): Promise<void> {
  // Account: the two stores are built now; their files open at their first operation.
  di.registerLazySingleton(AccountLocalDatasource, () => new AccountLocalDatasourceImpl(di.get(PreferenceStore), di.get(ApiService)));
  di.registerLazySingleton(
    AccountRemoteDatasource,
    () => new AccountRemoteDatasourceImpl(di.get(ApiService), di.get(ApiUrlProvider), di.get(GetPreferencesLastAssetSync), di.get(SetPreferencesLastAssetSync)),
  );
  di.registerSingleton(AccountGuidelineDatasource, AccountGuidelineDatasourceImpl.instantiate(di.get(AccountEventChannelOnGuidelinePermanentlyChanged), di.get(PreferenceStore)));
  di.registerSingleton(AccountLocationDatasource, AccountLocationDatasourceImpl.instantiate(di.get(AccountEventChannelOnLocationPermanentlyChanged), di.get(PreferenceStore)));
  // Identity-provider sign-in
  di.registerLazySingleton(Auth0Datasource, () => buildAuth0Datasource(di));
  // Image sets and retakes
  imageSetStartRegistrations.datasources(di);
  // Reconstruction meta information
  di.registerLazySingleton(MetaInfoDatasource, () => new MetaInfoDatasourceImpl());
  // Orders: with their code, which the order screens, the sync engine and the clean-up load; the file opens at its first operation.
  di.registerLazySingleton(OrderDatasource, ordersGroup, (m) => m.OrderDatasourceImpl.open());
  // Permissions
  di.registerLazySingleton(PermissionsDatasource, () => new PermissionsDatasourceImpl(platformPermissions));
  di.registerLazySingleton(PermissionsSettings, () => new PermissionsSettingsImpl(platformPermissions));
  // Photo store
  di.registerLazySingleton(
    PhotoStoreDatasource,
    photoStoreGroup,
    (m) =>
      new m.PhotoStoreDatasourceImpl({
        accountPhoto: di.get(photoStoreChannels.PhotoStoreEventChannelOnAccountPhotoPermanentlyChanged),
        userPhoto: di.get(photoStoreChannels.PhotoStoreEventChannelOnUserPermanentlyChanged),
        assetCount: di.get(photoStoreChannels.PhotoStoreEventChannelOnAssetCount),
        assetDownloading: di.get(photoStoreChannels.PhotoStoreEventChannelOnAssetDownloading),
        assetDownloadError: di.get(photoStoreChannels.PhotoStoreEventChannelOnAssetDownloadError),
      }),
  );
  // Preferences
  di.registerLazySingleton(PreferencesDatasource, preferencesGroup, (m) => new m.PreferencesDatasourceImpl(di.get(PreferenceStore)));
  // Requirements
  di.registerLazySingleton(RequirementsDatasource, () => new RequirementsDatasourceImpl());
  di.registerLazySingleton(RequirementSatisfier, () => new ChannelRequirementSatisfier());
  // Server messages
  di.registerLazySingleton(
    ServerMessagesDatasource,
    serverMessagesGroup,
    (m) => new m.ServerMessagesDatasourceImpl(di.get(PreferenceStore), di.get(ServerMessagesEventChannelOnPermanentlyChanged)),
  );
  // slot: smart camera (SmartCamDatasource)
  // slot: token scanner (TokenScannerDatasource)
  // Video upload parts
  di.registerLazySingleton(VideoChunkDatasource, () => new VideoChunkDatasourceImpl());
  // slot: VIN scanner (VinScannerDatasource, VinScannerResultsDatasource)
  // Shot list
  shotlistStartRegistrations.datasources(di);
  // Spin triggers
  di.registerLazySingleton(SpinTriggerDatasource, () => new SpinTriggerDatasourceImpl());
  // Vehicle information
  di.registerLazySingleton(VehicleInfoLocalDatasource, () => VehicleInfoLocalDatasourceImpl.create());
  // Video files
  di.registerFactory(VideoStoreDatasource, photoStoreGroup, (m) => new m.VideoStoreDatasourceImpl());
}

function registerInterfaces(): void {
  // Video uploads: the file transfers and the order store's view versions.
  di.registerLazySingleton(BackgroundFileTransfer, () => new BackgroundFileTransferImpl());
  di.registerLazySingleton(VersionedOrderViewSource, () => new OrderStoreVersionedViews(di.get(GetVersionedOrderView)));
  // Server transfers
  di.registerLazySingleton(ApiInterface, () => new ApiInterfaceImpl(di.get(ApiDirectService), di.get(ApiService), di.get(ApiUrlProvider), di.get(NetworkInfo)));
  // Connectivity: built now, so the connection is watched from the start.
  di.registerSingleton(
    ConnectivityInterface,
    new ConnectivityInterfaceImpl(di.get(InternetConnectionChecker), di.get(ConnectivityEventChannelOnChanged)),
  );
  // Deep links: built with the account repository; only from then on does the host deliver links.
  di.registerLazySingleton(DeepLinkInterface, () => new DeepLinkInterfaceImpl(di.get(DeepLinkMethodChannel), di.get(DeepLinkEventChannelOnToken)));
  // Detector (DetectorInterface): with its channels, above.
  // slot: gyroscope (GyroscopeInterface)
  // Lifecycle: first looked up by the tail, which hands it to the observer.
  di.registerLazySingleton(LifecycleInterface, () => new LifecycleInterfaceImpl(di.get(LifecycleEventChannelOnChanged)));
  // Power mode: likewise.
  di.registerLazySingleton(
    PowerModeInterface,
    () => new PowerModeInterfaceImpl(di.get(PowerModeObserver), di.get(PowerModeEventChannelOnChanged)),
  );
  // slot: text scanner (TextScannerInterface)
  // slot: token scanner (TokenScannerInterface)
  // slot: VIN scanner (VinScannerInterface)
}

function registerRepositories(): void {
  // Account
  di.registerLazySingleton(
    AccountRepository,
    () =>
      new AccountRepositoryImpl({
        remote: di.get(AccountRemoteDatasource),
        local: di.get(AccountLocalDatasource),
        guidelines: di.get(AccountGuidelineDatasource),
        locations: di.get(AccountLocationDatasource),
        preferences: di.get(PreferencesDatasource),
        vinScanner: di.get(VinScannerDatasource),
        photoStore: di.get(PhotoStoreDatasource),
        storedWork: new AccountStoredWorkImpl({ eraseOrders: () => di.getAsync(DoEraseAllOrders), transfers: di.get(ApiService), analytics: Analytics.instance }),
        deepLinks: di.get(DeepLinkInterface),
        networkInfo: di.get(NetworkInfo),
        guidelineChanged: di.get(AccountEventChannelOnGuidelinePermanentlyChanged),
        locationChanged: di.get(AccountEventChannelOnLocationPermanentlyChanged),
        autoExportChanged: di.get(preferenceChannels.PreferencesEventChannelOnAutoExportPermanentlyChanged),
        eraseIntervalChanged: di.get(preferenceChannels.PreferencesEventChannelOnEraseOrdersOlderThanIntervalPermanentlyChanged),
        driverPositionChanged: di.get(preferenceChannels.PreferencesEventChannelOnDriverPositionPermanentlyChanged),
        sensorSensibilityChanged: di.get(preferenceChannels.PreferencesEventChannelOnSensorSensibilityPermanentlyChanged),
      }),
  );
  // Server transfers
  di.registerLazySingleton(ApiRepository, () => new ApiRepositoryImpl(di.get(ApiInterface)));
  // Identity-provider sign-in
  di.registerLazySingleton(Auth0Repository, () => buildAuth0Repository(di));
  // Connectivity
  di.registerSingleton(ConnectivityRepository, new ConnectivityRepositoryImpl(di.get(ConnectivityInterface)));
  // Detector (DetectorRepository): with its channels, above.
  // slot: gyroscope (GyroscopeRepository)
  // Retakes
  imageSetStartRegistrations.retakeRepository(di);
  // Lifecycle
  di.registerLazySingleton(LifecycleRepository, () => new LifecycleRepositoryImpl(di.get(LifecycleInterface)));
  // Reconstruction meta information
  di.registerLazySingleton(MetaInfoRepository, () => new ReconstructionMetaInfoRepositoryImpl(di.get(MetaInfoDatasource), () => UserAgent.instance));
  // Orders
  di.registerLazySingleton(OrderRepository, ordersGroup, (m) =>
    m.OrderRepositoryImpl.inForeground(di.get(OrderDatasource), di.get(PhotoStoreDatasource), di.get(VideoStoreDatasource), di.get(DoUpdateSpinTrigger), {
      orderSelected: di.get(orderChannels.OrderEventChannelOnOrderSelected),
      orderAdded: di.get(orderChannels.OrderEventChannelOnOrderAdded),
      orderDeleted: di.get(orderChannels.OrderEventChannelOnOrderDeleted),
      orderViewPermanentlyChanged: di.get(orderChannels.OrderEventChannelOnOrderViewPermanentlyChanged),
      orderViewBatchPermanentlyChanged: di.get(orderChannels.OrderEventChannelOnOrderViewBatchPermanentlyChanged),
      orderViewUpdated: di.get(orderChannels.OrderEventChannelOnOrderViewUpdated),
      orderRenameProgress: di.get(orderChannels.OrderEventChannelOnOrderRenameProgress),
      orderDuplicateProgress: di.get(orderChannels.OrderEventChannelOnOrderDuplicateProgress),
      guidelineChangeForOrderProgress: di.get(orderChannels.OrderEventChannelOnGuidelineChangeForOrderProgress),
      orderPlaceProgress: di.get(orderChannels.OrderEventChannelOnOrderPlaceProgress),
      eraseOrdersOlderThanProgress: di.get(orderChannels.OrderEventChannelOnEraseOrdersOlderThanProgress),
    }),
  );
  di.registerLazySingleton(OrderCacheRepository, ordersGroup, (m) => new m.OrderCacheRepositoryImpl());
  // Spin triggers
  di.registerFactory(SpinTriggerRepository, () => new SpinTriggerRepositoryImpl(di.get(SpinTriggerDatasource), di.get(SpinTriggerChannelOnSpinTriggerChanged)));
  // Permissions
  di.registerLazySingleton(PermissionsRepository, () => new PermissionsRepositoryImpl(di.get(PermissionsDatasource)));
  // Photo store
  di.registerLazySingleton(PhotoStoreRepository, photoStoreGroup, (m) => new m.PhotoStoreRepositoryImpl(di.get(PhotoStoreDatasource)));
  // Power mode
  di.registerLazySingleton(PowerModeRepository, () => new PowerModeRepositoryImpl(di.get(PowerModeInterface)));
  // Preferences
  di.registerLazySingleton(
    PreferencesRepository,
    preferencesGroup,
    (m) =>
      new m.PreferencesRepositoryImpl(di.get(PreferencesDatasource), {
        autoExport: di.get(preferenceChannels.PreferencesEventChannelOnAutoExportPermanentlyChanged),
        eraseOrdersOlderThanInterval: di.get(preferenceChannels.PreferencesEventChannelOnEraseOrdersOlderThanIntervalPermanentlyChanged),
        driverPosition: di.get(preferenceChannels.PreferencesEventChannelOnDriverPositionPermanentlyChanged),
        sensorSensibility: di.get(preferenceChannels.PreferencesEventChannelOnSensorSensibilityPermanentlyChanged),
        signInType: di.get(preferenceChannels.PreferencesEventChannelOnSignInTypePermanentlyChanged),
        showOrderPlaceButton: di.get(preferenceChannels.PreferencesEventChannelShowOrderPlaceButtonPermanentlyChanged),
        vehicleSyncVerificationEnabled: di.get(preferenceChannels.PreferencesEventChannelVehicleSyncVerificationEnabledChanged),
      }),
  );
  // Requirements
  di.registerLazySingleton(RequirementsRepository, () => new RequirementsRepositoryImpl(di.get(RequirementsDatasource)));
  // Server messages
  di.registerLazySingleton(ServerMessagesRepository, serverMessagesGroup, (m) => new m.ServerMessagesRepositoryImpl(di.get(ServerMessagesDatasource)));
  // slot: smart camera (SmartCamRepository)
  // slot: text scanner (TextScannerRepository)
  // slot: token scanner (TokenScannerRepository)
  // Video upload parts
  di.registerLazySingleton(VideoChunkRepository, () => new VideoChunkRepositoryImpl(di.get(VideoChunkDatasource)));
  // slot: VIN scanner (VinScannerRepository, VinScannerResultsRepository)
  // Shot list
  shotlistStartRegistrations.repository(di);
  // Image sets
  imageSetStartRegistrations.imageSetRepository(di);
  // Vehicle sync
  di.registerFactory(VehicleSyncRepository, () => new VehicleSyncRepositoryImpl(di.get(VehicleInfoLocalDatasource)));
}

function registerUseCases(): void {
  // Connectivity: built now for the cubit below.
  const repository = di.get(ConnectivityRepository);
  di.registerSingleton(GetConnectivityIsConnected, new GetConnectivityIsConnected(repository));
  di.registerSingleton(OnConnectivityChanged, new OnConnectivityChanged(repository));
  // Database connections
  di.registerLazySingleton(DoResetDatabaseConnections, () => new DoResetDatabaseConnections());
  // Account and token sign-in
  for (const useCase of [...Object.values(accountUseCases), ...Object.values(selectionUseCases)]) {
    di.registerLazySingleton(useCase, () => new useCase(di.get(AccountRepository)));
  }
  // Server transfers and proxy
  for (const useCase of [
    apiUseCases.EnqueueApiUpload,
    apiUseCases.EnqueueApiDownload,
    apiUseCases.EnqueueApiOrderConfirmation,
    apiUseCases.EnqueueApiSpinTrigger,
    apiUseCases.EnqueueApiOriginalDownload,
    apiUseCases.ResetApiSyncTime,
    apiUseCases.GetApiProxy,
    apiUseCases.SetApiProxy,
  ]) {
    di.registerLazySingleton(useCase, () => new useCase(di.get(ApiRepository)));
  }
  di.registerFactory(apiUseCases.EnqueueDirectApiUpload, () => new apiUseCases.EnqueueDirectApiUpload(di.get(ApiRepository)));
  analyticsLookups.getApiProxy = apiUseCases.GetApiProxy;
  // Identity-provider sign-in
  for (const useCase of auth0UseCases.auth0UseCaseClasses) di.registerLazySingleton<InstanceType<typeof useCase>>(useCase, () => new useCase(di.get(Auth0Repository)));
  // slot: deep links
  // Detector and camera: with their channels, above.
  // slot: gyroscope
  // Image sets and retakes
  imageSetStartRegistrations.useCases(di);
  // Lifecycle
  di.registerLazySingleton(OnLifecycleChanged, () => new OnLifecycleChanged(di.get(LifecycleRepository)));
  // Reconstruction meta information
  for (const useCase of [CreateMetaInfo, UpdateMetaInfo, GetMetaInfo, RemoveMetaInfo]) {
    di.registerLazySingleton(useCase, () => new useCase(di.get(MetaInfoRepository)));
  }
  // Orders
  for (const useCase of orderRepositoryUseCases) di.registerLazySingleton(useCase, () => new useCase(di.get(OrderRepository)));
  di.registerLazySingleton(GetOrderCount, () => new GetOrderCount(di.get(OrderRepository), di.get(OrderCacheRepository)));
  di.registerLazySingleton(DoResetOrderViewBatches, () => new DoResetOrderViewBatches(di.get(OrderRepository)));
  for (const useCase of orderScreenUseCases) di.registerLazySingleton(useCase, () => new useCase(di.get(OrderRepository)));
  analyticsLookups.getOrderCount = GetOrderCount;
  analyticsLookups.loadedAccount = () => {
    const state = di.get(AccountBloc).state;
    if (!(state instanceof AccountBlocStateLoaded)) return null;
    return { isShotlistEnabled: state.account.config.shotlistOptions.enableVehicleSync, status: state.account.status };
  };
  // Permissions
  di.registerLazySingleton(GetPermissions, () => new GetPermissions(di.get(PermissionsRepository)));
  di.registerLazySingleton(ReadPermissions, () => new ReadPermissions(di.get(PermissionsRepository)));
  // Photo store and assets
  for (const useCase of photoStoreUseCaseClasses) di.registerLazySingleton(useCase, () => new useCase(di.get(PhotoStoreRepository)));
  // Power mode
  di.registerLazySingleton(GetPowerMode, () => new GetPowerMode(di.get(PowerModeRepository)));
  di.registerLazySingleton(OnPowerModeChanged, () => new OnPowerModeChanged(di.get(PowerModeRepository)));
  // Preferences
  for (const useCase of foregroundPreferenceUseCases) di.registerLazySingleton(useCase, () => new useCase(di.get(PreferencesRepository)));
  analyticsLookups.getPreferencesUserToken = GetPreferencesUserToken;
  analyticsLookups.getPreferencesEraseOrdersOlderThanInterval = erase.GetPreferencesEraseOrdersOlderThanInterval;
  // Requirements
  di.registerLazySingleton(GetRequirements, () => new GetRequirements(di.get(RequirementsRepository)));
  // Server messages
  for (const useCase of [
    serverMessageUseCases.DoAddServerMessage,
    serverMessageUseCases.DoDeleteServerMessage,
    serverMessageUseCases.GetServerMessages,
    serverMessageUseCases.DoAddDateTimeServerMessage,
    serverMessageUseCases.GetDateTimeServerMessages,
    serverMessageUseCases.OnServerMessagePermanentlyChanged,
  ]) {
    di.registerLazySingleton(useCase, () => new useCase(di.get(ServerMessagesRepository)));
  }
  // slot: smart-camera settings
  // slot: text scanner
  // slot: token scanner
  // slot: VIN scanner
  // Shot list, with the VIN rules' pattern test it checks shots by
  shotlistStartRegistrations.useCases(di);
  // Spin triggers
  for (const useCase of [
    spinTriggerUseCases.DoUpdateSpinTrigger,
    spinTriggerUseCases.GetSpinTrigger,
    spinTriggerUseCases.GetOpenSpinTriggers,
    spinTriggerUseCases.GetFailedSpinTriggers,
    spinTriggerUseCases.GetStuckSpinTriggers,
    spinTriggerUseCases.DoDeleteSpinTrigger,
  ]) {
    di.registerFactory(useCase, () => new useCase(di.get(SpinTriggerRepository)));
  }
  di.registerFactory(spinTriggerUseCases.OnSpinTriggerChanged, () => new spinTriggerUseCases.OnSpinTriggerChanged(() => di.get(SpinTriggerChannelOnSpinTriggerChanged).stream));
  // Video upload parts
  for (const useCase of [GetVideoChunks, GetVideoChunk, DoPersistVideoChunk, DoPersistVideoChunks, DoDeleteVideoChunks]) di.registerFactory(useCase, () => new useCase(di.get(VideoChunkRepository)));
  for (const useCase of [apiUseCases.EnqueueApiV2VideoUpload, apiUseCases.EnqueueApiVideoChunksCompletion]) di.registerFactory(useCase, () => new useCase(di.get(ApiRepository)));
  // Vehicle information
  di.registerFactory(GetVehicleInfo, () => new GetVehicleInfo(di.get(VehicleSyncRepository)));
  di.registerFactory(SetShotInfoAsVehicleInfo, () => new SetShotInfoAsVehicleInfo(di.get(VehicleSyncRepository)));
}

function registerStateHolders(): void {
  // Account
  di.registerLazySingleton(AccountAuthorizationBloc, () => accountAuthorizationBloc());
  di.registerLazySingleton(
    AccountBloc,
    () => new AccountBloc(di.get(accountUseCasesForSignIn.GetAccount), di.get(auth0UseCases.OnAuth0SignedIn), di.get(auth0UseCases.OnAuth0SignedOut)),
  );
  // Identity-provider sign-in
  di.registerLazySingleton(
    Auth0Bloc,
    () =>
      new Auth0Bloc(
        di.get(auth0UseCases.DoHydrateAuth0User),
        di.get(auth0UseCases.DoSignInWithAuth0),
        di.get(auth0UseCases.DoSignOutWithAuth0),
        di.get(auth0UseCases.GetIsAuth0Used),
        di.get(auth0UseCases.OnAuth0UserPermanentlyChanged),
      ),
  );
  // The settings' view of the account state holder.
  di.registerLazySingleton(
    LoadedAccountSource,
    () => new AccountBlocLoadedAccountSource(di.get(AccountBloc), di.get(Auth0Bloc), di.get(AccountGuidelineSelectionCubit), di.get(AccountLocationSelectionCubit)),
  );
  // Connectivity: built now; it starts the first reading of the online flag.
  di.registerSingleton(ConnectivityCubit, new ConnectivityCubit(di.get(GetConnectivityIsConnected), di.get(OnConnectivityChanged)));
  // Detector and camera: the camera's view of the account, then its holders, each at its first lookup,
  // registered when their code arrives.
  di.registerLazySingleton(SmartCamAccountSource, () => new AccountBlocSmartCamAccountSource(di.get(AccountBloc)));
  di.registerWithGroup(cameraHoldersGroup, (m) => m.registerSmartCamHolders(di));
  // slot: detector (DetectorBloc)
  // slot: gyroscope (GyroscopeCubit)
  // Image sets: the selected order's holder, with the order screens' holders.
  di.registerWithGroup(orderHoldersGroup, (m) => m.registerImageSetHolders(di));
  // Lifecycle
  di.registerLazySingleton(LifecycleCubit, () => new LifecycleCubit(di.get(OnLifecycleChanged)));
  // Navigation
  di.registerLazySingleton(NavigatorBloc, () => new NavigatorBloc());
  // Capture save queue: with the order screens' holders.
  // slot: orders (OrderBloc … OrderDetailMenuBloc)
  // The order screens' holders and their ports, registered when their code arrives (the main page's and the camera's routes).
  di.registerWithGroup(orderHoldersGroup, (m) => m.registerOrderHolders(di));
  // The storage clean-up's holders stay with the start: the launch flow's clean-up step and the settings show them.
  di.registerLazySingleton(
    OrderCountOlderThanDaysCubit,
    () => new OrderCountOlderThanDaysCubit(di.get(PreferencesEraseOrdersOlderThanBloc), di.get(GetOrderCountOlderThanDays), di.get(OnOrderDeleted)),
  );
  di.registerFactoryParam(
    EraseOrdersOlderThanProgressCubit,
    (interval: Duration, expected: number | undefined) =>
      new EraseOrdersOlderThanProgressCubit(di.get(DoEraseOrdersOlderThan), di.get(OnEraseOrdersOlderThanProgress), interval, expected ?? 0),
  );
  // Permissions
  di.registerLazySingleton(PermissionsBloc, () => new PermissionsBloc(di.get(GetPermissions), di.get(ReadPermissions)));
  // Photo store
  const photos = photoStoreUseCases;
  di.registerLazySingleton(UserPhotoRefreshBloc, () => new UserPhotoRefreshBloc());
  di.registerLazySingleton(
    AssetDownloadIndicatorBloc,
    () => new AssetDownloadIndicatorBloc(di.get(photos.OnAssetCountChanged), di.get(photos.OnAssetDownloading), di.get(photos.OnAssetDownloadingError)),
  );
  di.registerFactoryParam(
    UserPhotoBloc,
    (size: Size) => new UserPhotoBloc(size, di.get(UserPhotoRefreshBloc), di.get(photos.LoadUserPhoto), di.get(photos.OnUserPhotoPermanentlyChanged)),
  );
  di.registerFactoryParam(AccountPhotoBloc, (size: Size) => new AccountPhotoBloc(size, di.get(photos.LoadAvatarPhoto), di.get(photos.OnAccountPhotoPermanentlyChanged)));
  di.registerFactoryParam(SharePhotosCubit, (names: readonly string[], subject: string | undefined) => new SharePhotosCubit(di.get(photos.SharePhotos), names, subject ?? ''));
  di.registerFactoryParam(
    StorePhotosToGalleryCubit,
    (names: readonly string[], identifier: string | undefined) =>
      new StorePhotosToGalleryCubit(di.get(photos.StorePhotosToGallery), di.get(photos.OnPhotosStoredToGallery), names, identifier ?? ''),
  );
  di.registerFactoryParam(AssetBloc, (key: string) => new AssetBloc(key, di.get(photos.LoadAsset)));
  // Power mode
  di.registerLazySingleton(PowerModeCubit, () => new PowerModeCubit(di.get(GetPowerMode), di.get(OnPowerModeChanged)));
  // Preferences: the settings' rows and the camera's, with their code (the preferences and proxy pages, the order screens and the camera).
  di.registerWithGroup(preferenceHoldersGroup, (m) => m.registerPreferenceHolders(di));
  di.registerLazySingleton(
    PreferencesEraseOrdersOlderThanBloc,
    () =>
      new PreferencesEraseOrdersOlderThanBloc(
        new AccountBlocEraseOptionsSource(di.get(AccountBloc)),
        di.get(erase.GetPreferencesEraseOrdersOlderThanInterval),
        di.get(erase.SetPreferencesEraseOrdersOlderThanInterval),
        di.get(erase.OnPreferencesEraseOrdersOlderThanIntervalPermanentlyChanged),
      ),
  );
  di.registerLazySingleton(PreferencesSignInTypeBloc, () => new PreferencesSignInTypeBloc(di.get(signInType.GetPreferencesSignInType), di.get(signInType.SetPreferencesSignInType)));
  // Requirements
  di.registerLazySingleton(RequirementsBloc, () => new RequirementsBloc(di.get(GetRequirements)));
  // Update warning
  di.registerLazySingleton(
    UpdateAppBloc,
    () =>
    {
      const messages = updateAppServerMessages({
        add: di.get(serverMessageUseCases.DoAddServerMessage),
        delete: di.get(serverMessageUseCases.DoDeleteServerMessage),
        addDateTime: di.get(serverMessageUseCases.DoAddDateTimeServerMessage),
        getDateTime: di.get(serverMessageUseCases.GetDateTimeServerMessages),
      });
      return new UpdateAppBloc(messages.add, messages.delete, messages.addDateTime, messages.getDateTime, di.get(LoadedAccountSource));
    },
  );
  // Server messages
  di.registerLazySingleton(ServerMessageAccountToken, () => new LoadedAccountToken(di.get(LoadedAccountSource)));
  di.registerLazySingleton(
    ServerMessagesBloc,
    () =>
      new ServerMessagesBloc(
        di.get(serverMessageUseCases.GetServerMessages),
        di.get(serverMessageUseCases.DoDeleteServerMessage),
        di.get(serverMessageUseCases.OnServerMessagePermanentlyChanged),
      ),
  );
  // Shot list: the counter with the start (the account step shows it), the inbox's holders with their code.
  registerShotlistCountHolder(di);
  di.registerWithGroup(shotlistHoldersGroup, (m) => m.registerShotlistHolders(di));
  // slot: smart camera (SmartCamAutoDisableZoomBloc … SmartCamGuideSpinBloc)
  // Video recorder, over the selected order of the order screens: registered with the camera's holders.
  di.registerWithGroup(cameraHoldersGroup, (m) => m.registerVideoRecorderHolders(di));
  // slot: smart-camera settings (SmartCamSettingsDetailBloc)
  // slot: text scanner (TextScannerCapturedCubit, TextScannerFpsChangedCubit)
  // Token scanner, with the account's selection holders as its guideline and location targets.
  registerTokenScannerHolders(di, {
    guideline: { setSelectedGuideline: (id) => di.get(AccountGuidelineSelectionCubit).setSelectedGuideline(id) },
    location: { setSelectedLocation: (id) => di.get(AccountLocationSelectionCubit).setSelectedLocation(id) },
  });
  // Video thumbnails, with the order screens' holders.
  di.registerWithGroup(orderHoldersGroup, (m) => m.registerVideoThumbnailHolders(di));
  // slot: VIN scanner (VinScanner…Bloc)
  // VIN scanner: the mandatory choice with the start (the account step and the settings show it); mode and
  // flash with the token scanner; the scan vote, the result checks and order creation with their code.
  registerVinScannerMandatorySelectHolder(di);
  di.registerWithGroup(vinScannerHoldersGroup, (m) => m.registerVinScannerHolders(di));
  // Account selection
  di.registerLazySingleton(
    AccountGuidelineSelectionCubit,
    () =>
      new AccountGuidelineSelectionCubit(
        di.get(vinSelection.GetVinScannerGuidelineSelection),
        di.get(vinSelection.SetVinScannerGuidelineSelection),
        di.get(vinSelection.OnVinScannerGuidelinePermanentlyChanged),
      ),
  );
  di.registerLazySingleton(
    AccountLocationSelectionCubit,
    () =>
      new AccountLocationSelectionCubit(
        di.get(vinSelection.GetVinScannerLocationSelection),
        di.get(vinSelection.SetVinScannerLocationSelection),
        di.get(vinSelection.OnVinScannerLocationPermanentlyChanged),
      ),
  );
  // slot: VIN scanner (VinScannerVinSpecificationCubit), text scanner (TextScannerFocusCubit)
  // slot: preferences (PreferencesProxyFormCubit (F), with the preference holders' group)
  // Sign-in
  di.registerLazySingleton(SignInWithTokenCubit, () => new SignInWithTokenCubit(di.get(AccountAuthorizationBloc), di.get(signInType.OnPreferencesSignInTypePermanentlyChanged)));
  di.registerLazySingleton(AccountAuthorizationCubit, () => new AccountAuthorizationCubit(di.get(AccountAuthorizationBloc)));
  di.registerLazySingleton(AccountAuthorizationDeepLinkCubit, () => new AccountAuthorizationDeepLinkCubit(di.get(AccountAuthorizationBloc)));
  // slot: smart camera (SmartCamHudSelectedOrderViewAnimationCubit … SmartCamExposureVisibilityCubit)
}

function registerServices(): void {
  // Server transfers
  di.registerLazySingleton(ApiUrlProvider, () => new ApiUrlProvider(Flavor.instance.services));
  di.registerLazySingleton(BuildMode, () => BuildMode.instance);
  di.registerLazySingleton(InputConverter, () => new InputConverter());
  // Network
  di.registerLazySingleton(NetworkInfo, () => new NetworkInfoImpl(di.get(InternetConnectionChecker)));
}

async function registerTail(_flavor: Flavor): Promise<void> {
  // Lifecycle and power mode: the observers hand their reports to the interfaces from now on.
  const lifecycle = new LifecycleObserver();
  di.registerSingleton(LifecycleObserver, lifecycle);
  await lifecycle.initialize(registerAsDelegate(LifecycleObserverDelegate, di.get(LifecycleInterface)));
  const powerMode = new PowerModeObserver();
  di.registerSingleton(PowerModeObserver, powerMode);
  await powerMode.initialize(registerAsDelegate(PowerModeObserverDelegate, di.get(PowerModeInterface)));
  // Server transfers
  apiServiceLog.debug = (line) => Logger.debug(line);
  apiServiceLog.error = (line) => Logger.error(line);
  di.registerSingleton(ApiService, new ApiService({ apiBaseUrl: _flavor.services.apiBaseUrl, backgroundCallbackHandle: backgroundCallbackHandle() }));
  // The direct uploads' code comes with the sync engine that starts them; the background video uploads' reports are heard from now on.
  const version = _flavor.infos.semanticVersionString;
  di.registerWithGroup(directUploadsGroup, (m) => di.registerLazySingleton(m.ApiDirectServiceImpl, () => new m.ApiDirectServiceImpl(di.get(ApiService), version)));
  di.registerSingleton(
    ApiDirectService,
    DeferredApiDirectService.listening(
      async () => di.get((await directUploadsGroup.load()).ApiDirectServiceImpl),
      (listener) => directUploadsGroup.onLoad(listener),
    ),
  );
  // Sync engine: from here on the host hands its stored reports to this isolate.
  di.registerLazySingleton(VideoUploadPort, () => new ApiVideoUploadPort());
  di.registerLazySingleton(ServerMessagePort, () => new StoredServerMessagePort());
  imageSetStartRegistrations.syncPort(di);
  // A store too full to queue transfers is shown on the screens.
  di.registerLazySingleton(StorageFullNotice, () => new StorageFullNotice());
  di.registerLazySingleton(SyncNotices, () => di.get(StorageFullNotice));
  // So is a change to the stored orders (or any other file) that had no room.
  SQFliteConnection.onStorageFull(() => di.get(StorageFullNotice).writeRefused('changes'));
  // The engine's code loads with its first report, or after the first route; its forwarder takes the reports from now on.
  const syncEngine = registerDeferredSyncEngine(di, _flavor.infos.semanticVersionString);
  // Not waited for: the delegate takes the host's reports from now on, and the host's answer (bounded) comes beside the first route.
  di.get(ApiService).initializeInForeground(syncEngine, UserAgent.instance.asString()).catch((e: unknown) => Logger.error(`transfers: ${String(e)}`));
  // Push notifications: built when the main page first looks it up.
  di.registerLazySingleton(
    PushNotificationService,
    () => new PushNotificationService(di.get(serverMessageUseCases.DoAddServerMessage), di.get(serverMessageUseCases.DoDeleteServerMessage), _flavor.infos, new PushMessagingChannel()),
  );
}

function accountAuthorizationBloc(): AccountAuthorizationBloc {
  const account = accountUseCasesForSignIn;
  return new AccountAuthorizationBloc({
    inputConverter: di.get(InputConverter),
    accountBloc: di.get(AccountBloc),
    doSignInWithToken: di.get(account.DoSignInWithToken),
    doSignOut: di.get(account.DoSignOut),
    getAuthorization: di.get(account.GetAuthorization),
    getIsSignedIn: di.get(account.GetIsSignedIn),
    onDeepLinkToken: di.get(account.OnDeepLinkToken),
    onTokenScannerScanResult: di.get(OnTokenScannerScanResult),
    onAuth0SignedIn: di.get(auth0UseCases.OnAuth0SignedIn),
    onAuth0SignedOut: di.get(auth0UseCases.OnAuth0SignedOut),
  });
}
