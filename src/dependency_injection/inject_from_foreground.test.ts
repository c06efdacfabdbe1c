/*
 * Runs the foreground registration against a fake host and checks what the shared registry `di`
 * then hands out. Each test installs the host first, since the registration queries the platform
 * while it runs, then awaits `injectFromForeground` and looks types up. Identity checks tell
 * shared instances from ones made per lookup, and `getAsync` is used where the code behind a type
 * may still have to load. Some tests go further and send a host event, a failing platform answer
 * or a stored record through the registered objects. The registry is global, so it is emptied
 * after each test.
 */
import { ApiDirectService } from '@/features/data/api/api_direct_service.ts';
import { PermissionsDatasource } from '@/features/data/permissions/permissions_datasource.ts';
import { RequirementsDatasource } from '@/features/data/requirements/requirements_datasource.ts';
import { BuildMode } from '@/core/utils/build_mode.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LifecycleObserverDelegate } from '@packages/lifecycle/index.ts';
import { PowerModeObserverDelegate } from '@packages/power_mode_observer/index.ts';
import { sqliteDatasourceLog } from '@packages/sqlite_datasource/index.ts';
import { InternetConnectionChecker } from '@platform/connectivity/index.ts';
import { PreferenceStore } from '@platform/preferences/index.ts';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { InputConverter } from '@/core/utils/input_converter.ts';
import { UserAgent } from '@/core/utils/user_agent.ts';
import { LifecycleInterface } from '@/features/data/lifecycle/lifecycle_interface.ts';
import { PowerModeInterface } from '@/features/data/power_mode/power_mode_interface.ts';
import { ConnectivityRepository } from '@/features/domain/connectivity/connectivity_repository.ts';
import { GetConnectivityIsConnected } from '@/features/domain/connectivity/get_connectivity_is_connected.ts';
import { DoResetDatabaseConnections } from '@/features/domain/database_connections/do_reset_database_connections.ts';
import { ConnectivityCubit } from '@/features/ui/connectivity/connectivity_cubit.ts';
import { LifecycleCubit } from '@/features/ui/lifecycle/lifecycle_cubit.ts';
import { PowerModeCubit } from '@/features/ui/power_mode/power_mode_cubit.ts';
import { Flavor } from '@/flavors/flavor.ts';
import { readFlavorSettings } from '@/flavors/flavor_settings.ts';
import { AppFlavor } from '@/generated/flavor/app_flavor.ts';
import { injectFromForeground } from './inject_from_foreground.ts';
import { Size } from '@/core/architecture/params.ts';
import { analyticsLookups, eraseIntervalOrDefault, userTokenOrDefault } from '@/core/utils/analytics/analytics_use_cases.ts';
import { NavigatorBloc } from '@/app/navigation/navigator_bloc.ts';
import { backgroundEntries } from '@/background_main.ts';
import { OrderDatasource } from '@/features/data/order/order_datasource.ts';
import { OrderDatasourceImpl } from '@/features/data/order/order_datasource_impl.ts';
import { VideoStoreDatasource } from '@/features/data/photo_store/video_store_datasource.ts';
import { ApiRepository } from '@/features/domain/api/api_repository.ts';
import { PhotoStoreRepository } from '@/features/domain/photo_store/photo_store_repository.ts';
import { GetPreferencesUserToken } from '@/features/domain/preferences/get_preferences_user_token.ts';
import { GetPreferencesEraseOrdersOlderThanInterval } from '@/features/domain/preferences/preferences_erase_orders_older_than_interval_usecases.ts';
import { PreferencesRepository } from '@/features/domain/preferences/preferences_repository.ts';
import { SpinTriggerRepository } from '@/features/domain/spin_trigger/spin_trigger_repository.ts';
import { AssetDownloadIndicatorBloc } from '@/features/ui/photo_store/asset_download_indicator_bloc.ts';
import { UserPhotoBloc } from '@/features/ui/photo_store/user_photo_bloc.ts';
import { PreferencesAutoExportBloc } from '@/features/ui/preferences/preferences_auto_export_bloc.ts';
import { installPlatform, testBuilder } from './testing/platform_answers.ts';
import { PMImageSetSyncPort } from '@/features/data/image_set/image_set_sync_port.ts';
import { DoFetchImageSet } from '@/features/domain/image_set/pm_image_repository.ts';
import { OnRetakeChanged } from '@/features/domain/retake/retake_model.ts';
import { ImageSetPort } from '@/features/domain/sync/sync_ports.ts';
import { ImageLifecycleBloc } from '@/features/ui/image_set/image_lifecycle_bloc.ts';
import { DoMarkShotAsUnshot, ShotlistRepository } from '@/features/domain/shotlist/shotlist_repository.ts';
import { ShotlistBloc } from '@/features/ui/shotlist/shotlist_bloc.ts';
import { ShotlistCountCubit } from '@/features/ui/shotlist/shotlist_count_cubit.ts';
import { ApiDelegate } from '@/features/domain/sync/api_delegate.ts';
import { VideoUploadReceiver } from '@/features/domain/sync/sync_ports.ts';
import { ApiService, ApiServiceDelegate } from '@packages/api_service/index.ts';
import { LoadedAccountToken, ServerMessageAccountToken } from '@/features/ui/server_messages/server_message_actions.ts';
import { EMPTY, firstValueFrom } from 'rxjs';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { MemorySqlite } from '@platform/sqlite/memory_engine.ts';
import { OrderCameraExposure, OrderImageLifecycle, OrderImageSets, OrderRetakes, OrderShotList, RetakeState } from '@/features/ui/order/order_neighbour_ports.ts';
import {
  DetectorOrderCameraExposure,
  ImageLifecycleBlocOrderAdapter,
  StoredOrderImageSets,
  StoredOrderRetakes,
  StoredOrderShotList,
} from '@/features/ui/order/order_neighbour_adapters.ts';

let host: FakeHost;
// The optional call covers a test that throws before it has assigned `host`. Without the registry
// reset the next test's registration would be rejected as already registered, and without the mock
// reset the `console.log` spy would stay silent for later tests.
afterEach(() => {
  host?.uninstall();
  di.reset();
  vi.restoreAllMocks();
});
/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('injectFromForeground', () => {
  it('registers the start values, builds the eager ones and leaves the lazy ones unbuilt', async () => {
    host = installPlatform();
    await injectFromForeground(testBuilder());

    expect(Flavor.instance.infos.version).toBe('2.4.1+310');
    expect(UserAgent.instance.asString()).toBe('Pelmorant/2.4.1+310 (Linux; Android 14; SDK 34) (M; X1)');
    expect(di.get(PreferenceStore).getString('PREFS_X')).toBe('x');
    // `toBe` compares identity, so a registration that built a new checker per lookup would fail
    // here.
    expect(di.get(InternetConnectionChecker)).toBe(di.get(InternetConnectionChecker));
    // The connectivity cubit is built now and asks for the online flag.
    await di.get(ConnectivityCubit).ready;
    expect(di.get(ConnectivityCubit).state.isConnected).toBe(true);
    expect(di.get(GetConnectivityIsConnected)).toBeInstanceOf(GetConnectivityIsConnected);
    expect(di.get(ConnectivityRepository)).toBe(di.get(ConnectivityRepository));
    // Lazy: one instance for every lookup.
    for (const type of [LifecycleCubit, PowerModeCubit, InputConverter, DoResetDatabaseConnections] as const) {
      // The loop variable is a union of unrelated classes; asking for `unknown` lets one call
      // serve them all, and identity is all that is compared.
      expect(di.get<unknown>(type)).toBe(di.get<unknown>(type));
    }
    expect(await di.get(DoResetDatabaseConnections).callOrNullAsync(NoParams.instance)).toBe(true);
  });

  it('gives the engine its image-set port, and the page its one lifecycle holder and the retake channel', async () => {
    host = installPlatform();
    await injectFromForeground(testBuilder());
    expect(await di.getAsync(ImageSetPort)).toBeInstanceOf(PMImageSetSyncPort);
    // The lifecycle holder comes with the order screens' holders.
    expect(await di.getAsync(ImageLifecycleBloc)).toBe(di.get(ImageLifecycleBloc));
    // Made anew for each user, over the one store of the isolate.
    expect(di.get(DoFetchImageSet)).not.toBe(di.get(DoFetchImageSet));
    // Nothing writes a retake in this test, so only the presence of a result is checked; a change
    // travelling through the channel is covered by the ports test at the end.
    expect(await di.get(OnRetakeChanged).call()).not.toBeNull();
  });

  it('keeps one inbox list for the page and makes the counters and checks per lookup', async () => {
    host = installPlatform();
    await injectFromForeground(testBuilder());
    // The inbox's holders come with their code; the counter, which the account step shows, with the start.
    expect(di.get(ShotlistCountCubit)).toBeInstanceOf(ShotlistCountCubit);
    // The order inside this line matters: the awaited `getAsync` on the left finishes loading the
    // inbox's code before the plain `get` on the right is evaluated, and that one can then answer
    // synchronously.
    expect(await di.getAsync(ShotlistBloc)).toBe(di.get(ShotlistBloc));
    expect(di.get(ShotlistRepository)).toBe(di.get(ShotlistRepository));
    // The counter is the exception to sharing: two lookups give two cubits, while the repository
    // checked above stays single.
    expect(di.get(ShotlistCountCubit)).not.toBe(di.get(ShotlistCountCubit));
    expect(di.get(DoMarkShotAsUnshot)).toBeInstanceOf(DoMarkShotAsUnshot);
  });

  it('hands the observers the interfaces, so a host report reaches the screens', async () => {
    // The handler ignores the method name and gives the same object to any call on the power mode
    // channel.
    host = installPlatform({ PowerModeObserverPluginMethodChannel: () => ({ mode: 0 }) });
    await injectFromForeground(testBuilder());

    // One object sits under two types. The observer delivers to the delegate type, while the
    // repository reads from the interface type; were they two instances, host reports would end in
    // an object no screen listens to.
    expect(di.get(LifecycleObserverDelegate)).toBe(di.get(LifecycleInterface));
    expect(di.get(PowerModeObserverDelegate)).toBe(di.get(PowerModeInterface));
    // The cubit is lazy, so this lookup builds it, along with the use case and repository beneath
    // it. It has to exist and be ready before the host reports, so that the event finds a
    // listener.
    const cubit = di.get(LifecycleCubit);
    await cubit.ready;
    await host.invokeMethod('LifecyclePluginMethodChannel', 'onResume');
    // The host call can return before the event has passed through the streams to the cubit's
    // state, so pending callbacks are given a turn first.
    await settle();
    expect(cubit.state.event).toBe('onResume');
  });

  // The answers are functions so that the rejected promise is created only when the device is
  // asked; created in the table, it would be rejected with nobody handling it. The first column
  // fills `%s` in the title.
  it.each([
    ['fails', () => Promise.reject(new Error('no device'))],
    ['never answers', () => new Promise(() => {})],
  ])('starts with empty device texts when the device service %s', async (_, answer) => {
    host = installPlatform({ device_info: answer });
    // The short bound replaces the default of 2000 ms. In the case that never answers, the start
    // waits out this bound, here 20 ms, before it takes the empty texts.
    await injectFromForeground(testBuilder(), { deviceInfoBoundMs: 20 });
    // Three empty texts leave only the punctuation of the pattern: `()` around the platform and
    // `(; )` around the other two. The app name and version do not depend on the device.
    expect(UserAgent.instance.asString()).toBe('Pelmorant/2.4.1+310 () (; )');
  });

  it('fails when the preference store cannot be read, and a second run in the same registry fails', async () => {
    host = installPlatform({ preference_store: () => Promise.reject(new Error('store gone')) });
    // The store's own error reaches the caller unchanged. Unlike the device information, the
    // preferences have no fallback value, so the start cannot go on without them.
    await expect(injectFromForeground(testBuilder())).rejects.toThrow('store gone');
    // The store answers again from here, which leaves the registry as the only reason for the
    // second run to fail: a failed run does not take back what it had registered, such as the
    // flavor.
    host.setMethodHandler('preference_store', () => ({}));
    await expect(injectFromForeground(testBuilder())).rejects.toThrow(/already registered/);
  });

  it('writes the SQLite package lines through the tagged logger of a debug flavor', async () => {
    host = installPlatform();
    const debugFlavor = AppFlavor.provideBuilder({ getPlatformInfo: async () => null }, readFlavorSettings({}));
    // The name is changed on the builder's infos before the registration builds the flavor from
    // it; the log binding happens right after that build, so a later change would come too late.
    Object.assign(debugFlavor.infos, { flavorName: 'Develop' });
    await injectFromForeground(debugFlavor);
    // The spy is set after the registration, so lines logged during the start are not counted and
    // the exact list below can demand a single entry.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    sqliteDatasourceLog.error('open failed');
    expect(log.mock.calls.map((c) => c[0])).toEqual([' 💥 open failed']);
  });

  it('gives each feature its kind: shared state holders, fresh repositories, sized factories, the orders file with its code', async () => {
    host = installPlatform();
    await injectFromForeground(testBuilder());

    // Lazy singletons: every screen shares one.
    for (const type of [PreferencesAutoExportBloc, NavigatorBloc, AssetDownloadIndicatorBloc, PreferencesRepository, PhotoStoreRepository, ApiRepository] as const) {
      expect(di.get<unknown>(type)).toBe(di.get<unknown>(type));
    }
    // Factories: a new one at each lookup.
    expect(di.get(SpinTriggerRepository)).not.toBe(di.get(SpinTriggerRepository));
    // This type belongs to a feature group, yet a plain `get` works because the photo store's
    // group is among those loaded during the start.
    expect(di.get(VideoStoreDatasource)).not.toBe(di.get(VideoStoreDatasource));
    // Factories with values: one per size.
    expect(di.get(UserPhotoBloc, new Size(40, 40))).not.toBe(di.get(UserPhotoBloc, new Size(40, 40)));
    // Built with the order store's code; its file opens at the first operation.
    expect(await di.getAsync(OrderDatasource)).toBeInstanceOf(OrderDatasourceImpl);
    // `indexOf` gives -1 for a missing key, so this asks only that the entry exists, at whatever
    // position.
    expect(Object.keys(backgroundEntries).indexOf('runAppInBackground')).toBeGreaterThanOrEqual(0);
    // Registered under their own names, bound to their implementations; the direct uploads to the forwarder that loads their code.
    expect([di.get(ApiDirectService), di.get(PermissionsDatasource), di.get(RequirementsDatasource)].map((o) => o.constructor.name)).toEqual([
      'DeferredApiDirectService',
      'PermissionsDatasourceImpl',
      'RequirementsDatasourceImpl',
    ]);
    expect(di.get(BuildMode)).toBe(BuildMode.instance);
  });

  it('hands the video reports and the support mail their real sources: the sync engine and the loaded account', async () => {
    host = installPlatform();
    await injectFromForeground(testBuilder());
    // The forwarder at start, handing on to the engine once its code has arrived.
    expect(di.get(VideoUploadReceiver)).toBe(di.get(ApiServiceDelegate));
    // The registration does not wait for the transfer service to finish initializing, so the
    // delegate has to be in place without the host's answer.
    expect(di.get(ApiService).currentDelegate).toBe(di.get(ApiServiceDelegate));
    expect(await di.getAsync(ApiDelegate)).toBeInstanceOf(ApiDelegate);
    const token = di.get(ServerMessageAccountToken);
    expect(token).toBeInstanceOf(LoadedAccountToken);
    // No account is loaded in this test, and the token then reads as null rather than as an empty
    // text.
    expect(token.current()).toBeNull();
  });

  it('lets analytics read the stored preferences through their real use cases', async () => {
    host = installPlatform();
    await injectFromForeground(testBuilder());
    // The lookup table holds the use case's class, not an instance, so the comparison is with the
    // class itself. The registration fills the table while it registers the use cases.
    expect(analyticsLookups.getPreferencesUserToken).toBe(GetPreferencesUserToken);
    // No interval stored: the preference's default, in milliseconds.
    const stored = await di.get(GetPreferencesEraseOrdersOlderThanInterval).callOrNullAsync(NoParams.instance);
    // The expected value comes from the use case itself, so a changed default does not break the
    // test; if it yields null, both sides must be 0.
    expect(await eraseIntervalOrDefault()).toBe(stored?.inMilliseconds ?? 0);
    // The token has no fixed expected value; the rule is that analytics gets a text that is not
    // empty.
    expect((await userTokenOrDefault()).length).toBeGreaterThan(0);
  });
});

describe('the order screens’ ports', () => {
  it('are bound to the real retakes, shot list, image sets, lifecycle holder and camera', async () => {
    // The memory engine goes in before the registration, so that stores opening their files at the
    // first operation find it instead of a real database.
    await MemorySqlite.install();
    const exposures: unknown[] = [];
    host = installPlatform({
      DetectorMethodChannel: (call) => {
        // Only exposure calls are recorded; other calls on the detector channel are still answered
        // with `true` but leave no trace in the list.
        if (call.method === 'setExposureLevel') exposures.push(call.arguments);
        return true;
      },
    });
    await injectFromForeground(testBuilder());

    // This asynchronous lookup loads the order screens' group, which registers the other order
    // ports too. The plain `get` calls further down rely on it having run first.
    const retakes = await di.getAsync(OrderRetakes);
    expect(retakes).toBeInstanceOf(StoredOrderRetakes);
    // `firstValueFrom` subscribes at once, so the listener is in place before the retake is stored
    // below. Should the port return no stream, `EMPTY` makes the promise reject instead of leaving
    // the test waiting.
    const heard = firstValueFrom(retakes.onRetakeChanged() ?? EMPTY);
    const decision = { state: RetakeState.ignored, imageSetId: 'set-1', publicId: 'pub-1' };
    await retakes.doPersistRetake(decision);
    expect(await heard).toEqual(decision);
    // The same decision is read back by both its keys: `pub-1` gives the single record, `set-1`
    // gives a list holding just that one.
    expect(await retakes.doGetRetake('pub-1')).toEqual(decision);
    expect(await retakes.doGetRetakes('set-1')).toEqual([decision]);

    expect(di.get(OrderImageSets)).toBeInstanceOf(StoredOrderImageSets);
    // An unknown vehicle is an ordinary answer, null, and not an error.
    expect(await di.get(OrderImageSets).getImageSet('VIN-WITHOUT-SET')).toBeNull();

    expect(di.get(OrderShotList)).toBeInstanceOf(StoredOrderShotList);
    // With no shots stored the stream still emits a first value, with both counts at zero; a
    // stream silent until the first shot would leave this waiting.
    expect(await firstValueFrom(di.get(OrderShotList).shotlistCount() ?? EMPTY)).toEqual({ selectedLocation: 0, total: 0 });

    expect(di.get(OrderImageLifecycle)).toBeInstanceOf(ImageLifecycleBlocOrderAdapter);
    expect(di.get(OrderCameraExposure)).toBeInstanceOf(DetectorOrderCameraExposure);
    expect(await di.get(OrderCameraExposure).doSetExposureLevel(0)).toBe(true);
    // The level 0 passed above arrives at the host as `{ mode: 0 }`, and exactly once. The `true`
    // returned to the caller is the fake handler's answer.
    expect(exposures).toEqual([{ mode: 0 }]);
    // The chosen engine lives in the binding, outside the registry, so it is cleared here
    // separately from the shared clean-up.
    sqliteBinding.useEngine(undefined);
  });
});
