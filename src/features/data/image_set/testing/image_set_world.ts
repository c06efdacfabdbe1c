/*
 * Builds a test setup in which image sets and retakes run against a development service.
 * `imageSetWorld` takes an order world, answers the API plugin's channel from a mutable token,
 * points the service addresses at one `serviceUrl`, and then registers the feature in the world's
 * foreground registry. The caller gets that registry, the token state, a sender for the service's
 * control paths and a `dispose` to call when the test ends.
 */
import { API_SERVICE_PLUGIN_CHANNEL, ApiService } from '@packages/api_service/index.ts';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import { orderWorld } from '@/features/data/order/testing/order_world.ts';
import { OnRetakeChangedChannel } from '@/features/data/retake/retake_repository_impl.ts';
import { ImageSetPort } from '@/features/domain/sync/sync_ports.ts';
import { OnImageSetChangedChannel } from '../on_image_set_changed_channel.ts';
import { imageSetRegistrations } from '../image_set_registrations.ts';

/** The demo account's token, which the development service accepts. */
export const DEV_TOKEN = 'demo_dealer_2026_token';

/**
 * The image sets and retakes registered as the start-up lists do, in the
 * foreground of an order world, over the development service at `serviceUrl`.
 */
export function registerImageSets(di: ServiceRegistry, where: 'foreground' | 'background', http: { fetch?: typeof fetch; timeoutMs?: number } = {}): void {
  // The background gets no retake channel from here; the other registrations are made on both
  // sides, some of them told which side they are on.
  if (where === 'foreground') di.registerLazySingleton(OnRetakeChangedChannel, () => new OnRetakeChangedChannel());
  di.registerLazySingleton(OnImageSetChangedChannel, () => new OnImageSetChangedChannel());
  imageSetRegistrations.datasources(di, http);
  imageSetRegistrations.retakeRepository(di, where);
  imageSetRegistrations.imageSetRepository(di);
  imageSetRegistrations.useCases(di, where);
  imageSetRegistrations.syncPort(di);
}

export async function imageSetWorld(serviceUrl: string, http: { timeoutMs?: number } = {}) {
  const world = await orderWorld();
  const { host, foreground: di } = world;
  // The handler below reads this object at call time, so a test can change `token`, or set it to
  // null, after the world is built.
  const state = { token: DEV_TOKEN as string | null };
  host.setMethodHandler(API_SERVICE_PLUGIN_CHANNEL, (call) => (call.method === 'getAuthorization' ? state.token : null));
  di.registerSingleton(ApiService, new ApiService({ apiBaseUrl: serviceUrl, backgroundCallbackHandle: 0 }));
  di.registerLazySingleton(ApiUrlProvider, () => new ApiUrlProvider({ apiBaseUrl: serviceUrl, mediaHost: serviceUrl, reconstructionHost: serviceUrl, webPlayerBaseUrl: serviceUrl }));
  registerImageSets(di, 'foreground', http);
  // A string body goes out as it stands, which lets a test send text that is not JSON; other
  // values are serialised. The reply must be JSON, or the promise rejects.
  const control = (path: string, body?: unknown, method = 'POST') =>
    fetch(`${serviceUrl}/_control/${path}`, { method, body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body) }).then((r) => r.json() as Promise<unknown>);
  const dispose = () => {
    host.uninstall();
    sqliteBinding.useEngine(undefined);
  };
  return { ...world, di, state, control, port: () => di.get(ImageSetPort), dispose };
}
