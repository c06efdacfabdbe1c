import { GetVinMatchesPattern } from '@/features/domain/vin_scanner/get_vin_matches_pattern.ts';
import { API_SERVICE_PLUGIN_CHANNEL, ApiService } from '@packages/api_service/index.ts';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import { AccountLocalDatasource } from '@/features/data/account/account_local_datasource.ts';
import { MemoryPhotoStore, MemoryVinScannerStore, MemoryStoredWork, registerAccount, ScriptedDeepLinks, ScriptedNetwork } from '@/features/data/account/testing/account_world.ts';
import { orderWorld } from '@/features/data/order/testing/order_world.ts';
import { VehicleInfoLocalDatasource, VehicleInfoLocalDatasourceImpl, VehicleSyncRepositoryImpl } from '@/features/data/vehicle_sync/vehicle_info_local_datasource.ts';
import type { AccountModel } from '@/features/domain/account/account_model.ts';
import { GetVehicleInfo, SetShotInfoAsVehicleInfo, VehicleSyncRepository } from '@/features/domain/vehicle_sync/vehicle_info_model.ts';
import { shotlistRegistrations } from '../shotlist_registrations.ts';

/** The demo account's token, which the development service accepts. */
export const DEV_TOKEN = 'demo_dealer_2026_token';

/**
 * The shot list registered as the page's list does, over real orders,
 * preferences, vehicle information and account stores in in-memory SQLite,
 * against the development service at `serviceUrl`.
 */
export async function shotlistWorld(serviceUrl: string, options: { now?: () => number; timeoutMs?: number } = {}) {
  const world = await orderWorld();
  const { host, foreground: di, store } = world;
  const state = { token: DEV_TOKEN as string | null };
  host.setMethodHandler(API_SERVICE_PLUGIN_CHANNEL, (call) => (call.method === 'getAuthorization' ? state.token : call.method === 'isAuthorized' ? state.token !== null : null));
  const api = new ApiService({ apiBaseUrl: serviceUrl, backgroundCallbackHandle: 0 });
  di.registerSingleton(ApiService, api);
  di.registerLazySingleton(ApiUrlProvider, () => new ApiUrlProvider({ apiBaseUrl: serviceUrl, mediaHost: serviceUrl, reconstructionHost: serviceUrl, webPlayerBaseUrl: serviceUrl }));
  registerAccount(di, store, { api, photoStore: new MemoryPhotoStore(), vinScanner: new MemoryVinScannerStore(), storedWork: new MemoryStoredWork(), network: new ScriptedNetwork(), deepLinks: new ScriptedDeepLinks(), now: Date.now });
  di.registerLazySingleton(VehicleInfoLocalDatasource, () => VehicleInfoLocalDatasourceImpl.create());
  di.registerFactory(VehicleSyncRepository, () => new VehicleSyncRepositoryImpl(di.get(VehicleInfoLocalDatasource)));
  di.registerFactory(GetVehicleInfo, () => new GetVehicleInfo(di.get(VehicleSyncRepository)));
  di.registerFactory(SetShotInfoAsVehicleInfo, () => new SetShotInfoAsVehicleInfo(di.get(VehicleSyncRepository)));
  shotlistRegistrations.channels(di);
  shotlistRegistrations.datasources(di, { timeoutMs: options.timeoutMs });
  shotlistRegistrations.repository(di, options.now);
  di.registerLazySingleton(GetVinMatchesPattern, () => new GetVinMatchesPattern());
  shotlistRegistrations.useCases(di);
  const control = (path: string, body?: unknown, method = 'POST') =>
    fetch(`${serviceUrl}/_control/shotlist/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) }).then((r) => r.json() as Promise<Record<string, unknown>>);
  /** Stores the signed-in account, as a sign-in leaves it. */
  const signIn = (account: AccountModel) => di.get(AccountLocalDatasource).cacheAccount(account);
  const dispose = () => {
    host.uninstall();
    sqliteBinding.useEngine(undefined);
  };
  return { ...world, di, state, control, signIn, dispose };
}
