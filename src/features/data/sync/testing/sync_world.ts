import { API_SERVICE_PLUGIN_CHANNEL, ApiService, STORAGE_FULL_CODE } from '@packages/api_service/index.ts';
import { InternetConnectionChecker } from '@platform/connectivity/index.ts';
import { PlatformException, type StandardValue } from '@platform/channels/index.ts';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { ApiDirectServiceImpl } from '@/features/data/api/api_direct_service_impl.ts';
import { ApiDirectService } from '@/features/data/api/api_direct_service.ts';
import { ApiInterface } from '@/features/data/api/api_interface.ts';
import { ApiInterfaceImpl } from '@/features/data/api/api_interface_impl.ts';
import { ApiRepositoryImpl } from '@/features/data/api/api_repository_impl.ts';
import { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import { NetworkInfo, NetworkInfoImpl } from '@/features/data/api/network_info.ts';
import { orderWorld } from '@/features/data/order/testing/order_world.ts';
import { ApiRepository } from '@/features/domain/api/api_repository.ts';
import * as apiUseCases from '@/features/domain/api/api_usecases.ts';
import { LoadPhoto } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { PhotoStoreRepository } from '@/features/domain/photo_store/photo_store_repository.ts';
import { GetFailedSpinTriggers, GetOpenSpinTriggers, GetStuckSpinTriggers } from '@/features/domain/spin_trigger/spin_trigger_usecases.ts';
import { ApiDelegate } from '@/features/domain/sync/api_delegate.ts';
import { SpinTriggerRepository } from '@/features/domain/spin_trigger/spin_trigger_repository.ts';
import { SyncNotices, VideoUploadPort, VideoUploadReceiver } from '@/features/domain/sync/sync_ports.ts';
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { ApiVideoUploadPort } from '../sync_port_adapters.ts';
import { registerSyncEngine } from '../sync_registrations.ts';

const URLS = { apiBaseUrl: 'https://api.test', mediaHost: 'https://m.test', reconstructionHost: 'https://r.test', webPlayerBaseUrl: 'https://w.test' };

export interface EnqueueCall {
  readonly method: string;
  readonly args: Record<string, StandardValue>;
}

/**
 * Real orders, photos, spin triggers and transfer bridge on the fake host; the
 * host's transfer service is a recorder whose answers a test decides.
 */
export interface SyncWorldOptions {
  /** The direct uploads' fetch; a recorder answering 201 when not given. */
  readonly direct?: typeof fetch;
  /**
   * Registers what the video uploads need and builds the direct service over it,
   * in the registry the engine is built from (called before the engine exists).
   */
  readonly video?: (di: ServiceRegistry, api: ApiService, receiver: () => VideoUploadReceiver) => ApiDirectServiceImpl;
  /** The service's addresses; made-up hosts when not given. */
  readonly urls?: ApiUrlProvider;
  /** The direct upload's bound; its own when not given. */
  readonly directTimeoutMs?: number;
  /** Where the engine tells the screens of a full store. */
  readonly notices?: SyncNotices;
  /** The orders file on the binding's own engine (a page's database worker), not in memory. */
  readonly onBindingEngine?: boolean;
}

export async function syncWorld(options: SyncWorldOptions = {}) {
  const world = await orderWorld(undefined, { onBindingEngine: options.onBindingEngine });
  const { host, foreground: di } = world;
  const state = {
    online: true as boolean | 'fails',
    /** The answer to each enqueue call, by method; true by default; "full" as a store without room answers. */
    answers: new Map<string, boolean | 'throws' | 'full'>(),
    calls: [] as EnqueueCall[],
    direct: [] as Request[],
    /** What the bridge answers to "getAuthorization". */
    token: 'token-1' as string | null,
    /** Run before an enqueue call of that method is answered: what happens while the engine waits. */
    meanwhile: new Map<string, () => Promise<unknown>>(),
  };
  host.setMethodHandler('internet_reachability', () => {
    if (state.online === 'fails') throw new PlatformException('down');
    return state.online;
  });
  host.setMethodHandler(API_SERVICE_PLUGIN_CHANNEL, async (call) => {
    if (call.method === 'initialize') return null;
    if (call.method === 'getAuthorization') return state.token;
    state.calls.push({ method: call.method, args: (call.arguments ?? {}) as Record<string, StandardValue> });
    const meanwhile = state.meanwhile.get(call.method);
    if (meanwhile) {
      state.meanwhile.delete(call.method);
      await meanwhile();
    }
    const answer = state.answers.get(call.method) ?? true;
    if (answer === 'throws') throw new PlatformException('queue', 'refused');
    if (answer === 'full') throw new PlatformException(STORAGE_FULL_CODE, 'the device storage is full');
    return answer;
  });
  const directFetch: typeof fetch =
    options.direct ??
    (async (input, init) => {
      state.direct.push(new Request(input as string, init));
      return new Response('{"id":"direct"}', { status: 201 });
    });
  di.registerSingleton(ApiService, new ApiService({ apiBaseUrl: URLS.apiBaseUrl, backgroundCallbackHandle: 0 }));
  di.registerLazySingleton(ApiUrlProvider, () => options.urls ?? new ApiUrlProvider(URLS));
  di.registerLazySingleton(NetworkInfo, () => new NetworkInfoImpl(new InternetConnectionChecker()));
  const video = options.video;
  const receiver = () => di.get(VideoUploadReceiver);
  if (video) {
    di.registerLazySingleton(ApiDirectServiceImpl, () => video(di, di.get(ApiService), receiver));
    di.registerLazySingleton(VideoUploadPort, () => new ApiVideoUploadPort(di));
  } else {
    di.registerLazySingleton(ApiDirectServiceImpl, () => new ApiDirectServiceImpl(di.get(ApiService), '3.1.0', directFetch, undefined, receiver, options.directTimeoutMs));
  }
  di.registerLazySingleton(ApiDirectService, () => di.get(ApiDirectServiceImpl));
  di.registerLazySingleton(ApiInterface, () => new ApiInterfaceImpl(di.get(ApiDirectService), di.get(ApiService), di.get(ApiUrlProvider), di.get(NetworkInfo)));
  di.registerLazySingleton(ApiRepository, () => new ApiRepositoryImpl(di.get(ApiInterface)));
  for (const useCase of [
    apiUseCases.EnqueueApiUpload,
    apiUseCases.EnqueueDirectApiUpload,
    apiUseCases.EnqueueApiDownload,
    apiUseCases.EnqueueApiOrderConfirmation,
    apiUseCases.EnqueueApiSpinTrigger,
    apiUseCases.EnqueueApiV2VideoUpload,
    apiUseCases.EnqueueApiVideoChunksCompletion,
  ]) {
    di.registerLazySingleton(useCase, () => new useCase(di.get(ApiRepository)));
  }
  di.registerLazySingleton(LoadPhoto, () => new LoadPhoto(di.get(PhotoStoreRepository)));
  for (const useCase of [GetOpenSpinTriggers, GetStuckSpinTriggers, GetFailedSpinTriggers]) di.registerLazySingleton(useCase, () => new useCase(di.get(SpinTriggerRepository)));
  if (options.notices) di.registerSingleton(SyncNotices, options.notices);
  registerSyncEngine(di, 'foreground');
  const engine = di.get(ApiDelegate);
  const calls = (method: string) => state.calls.filter((c) => c.method === method);
  const dispose = () => {
    engine.stopPeriodicForegroundFetch();
    host.uninstall();
    sqliteBinding.useEngine(undefined);
  };
  return { ...world, di, engine, state, calls, dispose };
}
