import { LifecycleObserver, LifecycleObserverDelegate } from '@packages/lifecycle/index.ts';
import { PowerModeObserver, PowerModeObserverDelegate } from '@packages/power_mode_observer/index.ts';
import { InternetConnectionChecker } from '@platform/connectivity/index.ts';
import { DeviceInfoPlugin } from '@platform/device_info/index.ts';
import { di, type Token } from '@/core/architecture/service_registry.ts';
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
import { bindSqliteLog, registerSharedStartValues, warmSharedStartValues } from './start_values.ts';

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
  const flavor = await builder.build();
  di.registerSingleton(Flavor, flavor);
  bindSqliteLog();
  const known = await deviceInfo;
  di.registerSingleton(UserAgent, await UserAgent.getInstance(flavor.infos, { getDeviceInfo: async () => known }));
  await registerSharedStartValues();
  // slot: video files — read `VideoPathUtils.shared` here to start resolving the documents folder.
  di.registerSingleton(ConnectivityEventChannelOnChanged, new ConnectivityEventChannelOnChanged());

  registerChannels();
  await registerDatasources();
  registerInterfaces();
  registerRepositories();
  registerUseCases();
  registerStateHolders();
  registerServices();
  await registerTail(flavor);
}

function registerChannels(): void {
  // slot: deep links (DeepLinkMethodChannel, DeepLinkEventChannelOnToken)
  // slot: detector and camera (DetectorMethodChannel, DetectorEventChannelOn…)
  // slot: gyroscope
  // slot: retakes (OnRetakeChangedChannel)
  // slot: text scanner
  // slot: token scanner
  // slot: VIN scanner
  // slot: account (AccountEventChannelOnGuidelinePermanentlyChanged, …OnLocationPermanentlyChanged)
  // slot: identity-provider sign-in (Auth0EventChannelOn…)
  // Lifecycle
  di.registerLazySingleton(LifecycleEventChannelOnChanged, () => new LifecycleEventChannelOnChanged());
  // slot: orders (OrderEventChannelOn…)
  // slot: photo store (PhotoStoreEventChannelOn…)
  // Power mode
  di.registerLazySingleton(PowerModeEventChannelOnChanged, () => new PowerModeEventChannelOnChanged());
  // slot: preferences (PreferencesEventChannel…)
  // slot: server messages (ServerMessagesEventChannelOnPermanentlyChanged)
  // slot: shot list (OnShotlistChangedChannel)
  // slot: image sets (OnImageSetChangedChannel)
  // slot: spin triggers (SpinTriggerChannelOnSpinTriggerChanged)
}

async function registerDatasources(): Promise<void> {
  // slot: account (AccountLocalDatasource, AccountRemoteDatasource, AccountGuidelineDatasource (S, awaited), AccountLocationDatasource (S, awaited))
  // slot: identity-provider sign-in (Auth0Datasource)
  // slot: image sets (PMImageSetLocalDatasource, PMImageSetRemoteDatasource (F))
  // slot: retakes (RetakeDatasource)
  // slot: reconstruction meta information (MetaInfoDatasource)
  // slot: orders (OrderDatasource (S, awaited))
  // slot: permissions (PermissionsDatasource)
  // slot: photo store (PhotoStoreDatasource)
  // slot: preferences (PreferencesDatasource)
  // slot: requirements (RequirementsDatasource)
  // slot: server messages (ServerMessagesDatasource)
  // slot: smart camera (SmartCamDatasource)
  // slot: token scanner (TokenScannerDatasource)
  // slot: video upload parts (VideoChunkDatasource)
  // slot: VIN scanner (VinScannerDatasource, VinScannerResultsDatasource)
  // slot: shot list (ShotlistLocalDatasource, ShotlistRemoteDatasource (F))
  // slot: spin triggers (SpinTriggerDatasource)
  // slot: vehicle information (VehicleInfoLocalDatasource)
  // slot: video files (VideoStoreDatasource (F))
}

function registerInterfaces(): void {
  // slot: server transfers (ApiInterface)
  // Connectivity: built now, so the connection is watched from the start.
  di.registerSingleton(
    ConnectivityInterface,
    new ConnectivityInterfaceImpl(di.get(InternetConnectionChecker), di.get(ConnectivityEventChannelOnChanged)),
  );
  // slot: deep links (DeepLinkInterface)
  // slot: detector (DetectorInterface)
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
  // slot: account (AccountRepository)
  // slot: server transfers (ApiRepository)
  // slot: identity-provider sign-in (Auth0Repository)
  // Connectivity
  di.registerSingleton(ConnectivityRepository, new ConnectivityRepositoryImpl(di.get(ConnectivityInterface)));
  // slot: detector (DetectorRepository)
  // slot: gyroscope (GyroscopeRepository)
  // slot: retakes (RetakeRepository (F))
  // Lifecycle
  di.registerLazySingleton(LifecycleRepository, () => new LifecycleRepositoryImpl(di.get(LifecycleInterface)));
  // slot: reconstruction meta information (MetaInfoRepository)
  // slot: orders (OrderRepository, OrderCacheRepository)
  // slot: spin triggers (SpinTriggerRepository (F))
  // slot: permissions (PermissionsRepository)
  // slot: photo store (PhotoStoreRepository)
  // Power mode
  di.registerLazySingleton(PowerModeRepository, () => new PowerModeRepositoryImpl(di.get(PowerModeInterface)));
  // slot: preferences (PreferencesRepository)
  // slot: requirements (RequirementsRepository)
  // slot: server messages (ServerMessagesRepository)
  // slot: smart camera (SmartCamRepository)
  // slot: text scanner (TextScannerRepository)
  // slot: token scanner (TokenScannerRepository)
  // slot: video upload parts (VideoChunkRepository)
  // slot: VIN scanner (VinScannerRepository, VinScannerResultsRepository)
  // slot: shot list (ShotlistRepository)
  // slot: image sets (PMImageRepository (F))
  // slot: vehicle sync (VehicleSyncRepository (F))
}

function registerUseCases(): void {
  // Connectivity: built now for the cubit below.
  const repository = di.get(ConnectivityRepository);
  di.registerSingleton(GetConnectivityIsConnected, new GetConnectivityIsConnected(repository));
  di.registerSingleton(OnConnectivityChanged, new OnConnectivityChanged(repository));
  // Database connections
  di.registerLazySingleton(DoResetDatabaseConnections, () => new DoResetDatabaseConnections());
  // slot: account and token sign-in
  // slot: server transfers and proxy
  // slot: identity-provider sign-in
  // slot: deep links
  // slot: detector and camera
  // slot: gyroscope
  // slot: image sets and retakes
  // Lifecycle
  di.registerLazySingleton(OnLifecycleChanged, () => new OnLifecycleChanged(di.get(LifecycleRepository)));
  // slot: reconstruction meta information
  // slot: orders
  // slot: permissions
  // slot: photo store and assets
  // Power mode
  di.registerLazySingleton(GetPowerMode, () => new GetPowerMode(di.get(PowerModeRepository)));
  di.registerLazySingleton(OnPowerModeChanged, () => new OnPowerModeChanged(di.get(PowerModeRepository)));
  // slot: preferences
  // slot: requirements
  // slot: server messages
  // slot: smart-camera settings
  // slot: text scanner
  // slot: token scanner
  // slot: VIN scanner
  // slot: shot list
  // slot: spin triggers
  // slot: video upload parts
  // slot: vehicle information and sync verification
}

function registerStateHolders(): void {
  // slot: account (AccountAuthorizationBloc, AccountBloc)
  // slot: identity-provider sign-in (Auth0Bloc)
  // Connectivity: built now; it starts the first reading of the online flag.
  di.registerSingleton(ConnectivityCubit, new ConnectivityCubit(di.get(GetConnectivityIsConnected), di.get(OnConnectivityChanged)));
  // slot: detector (DetectorBloc … DetectorFpsChangedBloc)
  // slot: gyroscope (GyroscopeCubit)
  // slot: photos (ImageLifecycleBloc)
  // Lifecycle
  di.registerLazySingleton(LifecycleCubit, () => new LifecycleCubit(di.get(OnLifecycleChanged)));
  // slot: navigation (NavigatorBloc)
  // slot: orders (OrderBloc … OrderDetailMenuBloc)
  // slot: permissions (PermissionsBloc)
  // slot: photo store (PhotoStoreSaveBloc … AssetDownloadIndicatorBloc)
  // Power mode
  di.registerLazySingleton(PowerModeCubit, () => new PowerModeCubit(di.get(GetPowerMode), di.get(OnPowerModeChanged)));
  // slot: preferences (PreferencesDetailColumnSizeBloc … PreferencesSensorSensibilityBloc)
  // slot: requirements (RequirementsBloc)
  // slot: update (UpdateAppBloc)
  // slot: server messages (ServerMessagesBloc)
  // slot: shot list (ShotlistBloc … ShotlistVinSpecificationBloc)
  // slot: smart camera (SmartCamAutoDisableZoomBloc … SmartCamGuideSpinBloc)
  // slot: video recorder (VideoRecorderBloc, VideoSettingsDetailBloc)
  // slot: smart-camera settings (SmartCamSettingsDetailBloc)
  // slot: text scanner (TextScannerCapturedCubit, TextScannerFpsChangedCubit)
  // slot: token scanner (TokenScanner…Bloc)
  // slot: video thumbnails (VideoThumbnailCubit (P), VideoThumbnailFromVehicleIdCubit (P))
  // slot: VIN scanner (VinScanner…Bloc)
  // slot: account selection (AccountGuidelineSelectionCubit, AccountLocationSelectionCubit)
  // slot: VIN scanner (VinScannerVinSpecificationCubit), text scanner (TextScannerFocusCubit)
  // slot: preferences (PreferencesProxyFormCubit (F))
  // slot: sign-in (SignInWithTokenCubit, AccountAuthorizationCubit, AccountAuthorizationDeepLinkCubit)
  // slot: smart camera (SmartCamHudSelectedOrderViewAnimationCubit … SmartCamExposureVisibilityCubit)
}

function registerServices(): void {
  // slot: server transfers (ApiUrlProvider)
  // slot: build (BuildMode)
  di.registerLazySingleton(InputConverter, () => new InputConverter());
  // slot: network (NetworkInfo)
}

async function registerTail(_flavor: Flavor): Promise<void> {
  // Lifecycle and power mode: the observers hand their reports to the interfaces from now on.
  const lifecycle = new LifecycleObserver();
  di.registerSingleton(LifecycleObserver, lifecycle);
  await lifecycle.initialize(registerAsDelegate(LifecycleObserverDelegate, di.get(LifecycleInterface)));
  const powerMode = new PowerModeObserver();
  di.registerSingleton(PowerModeObserver, powerMode);
  await powerMode.initialize(registerAsDelegate(PowerModeObserverDelegate, di.get(PowerModeInterface)));
  // slot: server transfers — ApiService (S), ApiDirectService (S) by `ApiDirectServiceImpl.inForeground`,
  //   ApiDelegate (S) and the same object as ApiServiceDelegate (S), then await
  //   `ApiService.initializeInForeground(delegate, UserAgent.instance.asString())`.
  // slot: push notifications — PushNotificationService (lazy), built with `_flavor`.
}
