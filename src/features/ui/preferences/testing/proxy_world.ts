/*
 * Wires the proxy bloc to the real API classes and replaces just the platform side, by answering
 * method calls on the plugin channel. A call from the bloc passes through the use cases,
 * repository and API interface to the channel handler, which reads and changes one shared service
 * object. Tests steer that object by assigning to its fields, and can hold calls back to look at
 * the states in between.
 */
import { API_SERVICE_PLUGIN_CHANNEL, ApiService } from '@packages/api_service/index.ts';
import { InternetConnectionChecker } from '@platform/connectivity/index.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { ApiDirectServiceImpl } from '@/features/data/api/api_direct_service_impl.ts';
import { ApiDirectService } from '@/features/data/api/api_direct_service.ts';
import { ApiInterface } from '@/features/data/api/api_interface.ts';
import { ApiInterfaceImpl } from '@/features/data/api/api_interface_impl.ts';
import { ApiRepositoryImpl } from '@/features/data/api/api_repository_impl.ts';
import { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import { NetworkInfo, NetworkInfoImpl } from '@/features/data/api/network_info.ts';
import { ApiRepository } from '@/features/domain/api/api_repository.ts';
import { GetApiProxy, SetApiProxy } from '@/features/domain/api/api_usecases.ts';
import { PreferencesProxyBloc } from '../preferences_proxy_bloc.ts';

/** What the fake transfer service keeps of the proxy, and how it answers a test. */
export interface ProxyService {
  stored: Record<string, unknown> | null;
  /** The answer to the next tests: true sets the proxy. */
  answer: boolean | 'throws';
  /** Holds every call until released. */
  hold: boolean;
  release(): void;
}

/**
 * The proxy holder over the real transfer bridge, with the transfer
 * service answered at the channel.
 */
export function proxyWorld(stored: Record<string, unknown> | null = null) {
  // The resolvers of the calls now held, in the order they arrived.
  const waiting: (() => void)[] = [];
  const service: ProxyService = {
    stored,
    answer: true,
    hold: false,
    // Refers to service rather than to this, so it also works when handed on as a bare callback.
    release: () => {
      // Cleared first, so calls arriving from now on go straight through.
      service.hold = false;
      // Taking the entries out with splice empties the list in the same step, so a second release
      // does not resume them again.
      waiting.splice(0).forEach((go) => go());
    },
  };
  const answer = (method: string, args: unknown) => {
    // Read from the service object on each call, so a test may replace the stored proxy at any
    // time.
    if (method === 'getProxy') return service.stored;
    if (method === 'clearProxy') {
      service.stored = null;
      return true;
    }
    if (method === 'testAndSetProxy') {
      // This check has to precede the next one: 'throws' is a non-empty string and would otherwise
      // count as a yes and store the proxy.
      if (service.answer === 'throws') throw new Error('no answer');
      // A false answer leaves the earlier proxy in place; a true one keeps the arguments just as
      // the bridge sent them.
      if (service.answer) service.stored = args as Record<string, unknown>;
      return service.answer;
    }
    return null;
  };
  const host = FakeHost.install()
    .setMethodHandler('internet_reachability', () => true)
    .setMethodHandler(API_SERVICE_PLUGIN_CHANNEL, async (call) => {
      // The answer is worked out after the wait, so a change made to the service while a call is
      // held decides what that call returns.
      if (service.hold) await new Promise<void>((go) => waiting.push(go));
      return answer(call.method, call.arguments);
    });
  const registry = new ServiceRegistry();
  // Built at once, after the channel handlers are in place, whereas the registrations below wait
  // until they are asked for.
  registry.registerSingleton(ApiService, new ApiService({ apiBaseUrl: 'https://api.test', backgroundCallbackHandle: 0 }));
  registry.registerLazySingleton(ApiUrlProvider, () => new ApiUrlProvider({ apiBaseUrl: 'https://api.test', mediaHost: 'https://m', reconstructionHost: 'https://r', webPlayerBaseUrl: 'https://w' }));
  registry.registerLazySingleton(NetworkInfo, () => new NetworkInfoImpl(new InternetConnectionChecker()));
  registry.registerLazySingleton(ApiDirectService, () => new ApiDirectServiceImpl(registry.get(ApiService), '2.0.0'));
  registry.registerLazySingleton(
    ApiInterface,
    () => new ApiInterfaceImpl(registry.get(ApiDirectService), registry.get(ApiService), registry.get(ApiUrlProvider), registry.get(NetworkInfo)),
  );
  registry.registerLazySingleton(ApiRepository, () => new ApiRepositoryImpl(registry.get(ApiInterface)));
  registry.registerLazySingleton(GetApiProxy, () => new GetApiProxy(registry.get(ApiRepository)));
  registry.registerLazySingleton(SetApiProxy, () => new SetApiProxy(registry.get(ApiRepository)));
  registry.registerLazySingleton(PreferencesProxyBloc, () => new PreferencesProxyBloc(registry.get(GetApiProxy), registry.get(SetApiProxy)));
  // The calls are read through a function, so each use sees those made up to that moment.
  return { host, registry, service, calls: () => host.callsOn(API_SERVICE_PLUGIN_CHANNEL) };
}
