import { Sha } from '@/core/utils/sha.ts';
import { OrderInfoModel, OrderModel } from '@/features/domain/order/order_model.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { API_SERVICE_PLUGIN_CHANNEL, ApiService, ProxyScheme } from '@packages/api_service/index.ts';
import { InternetConnectionChecker } from '@platform/connectivity/index.ts';
import { PlatformException } from '@platform/channels/index.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { ApiServiceFailure, StorageFailure } from '@/core/architecture/failures.ts';
import { OrderConfirmationRequestModel, PhotoUploadModel, SpinTriggerRequestModel } from '@/features/domain/api/api_request_models.ts';
import { ApiRepository } from '@/features/domain/api/api_repository.ts';
import { ProxyModel } from '@/features/domain/api/proxy_model.ts';
import {
  EnqueueApiDownload,
  EnqueueApiDownloadParams,
  EnqueueApiOrderConfirmation,
  EnqueueApiOrderConfirmationParams,
  EnqueueApiSpinTrigger,
  EnqueueApiUpload,
  EnqueueApiUploadParams,
  EnqueueDirectApiUpload,
  EnqueueSpinTriggerParams,
  GetApiProxy,
  ProxyParams,
  SetApiProxy,
} from '@/features/domain/api/api_usecases.ts';
import { ApiDirectServiceImpl } from './api_direct_service_impl.ts';
import { ApiDirectService } from './api_direct_service.ts';
import { ApiInterface } from './api_interface.ts';
import { ApiInterfaceImpl } from './api_interface_impl.ts';
import { ApiRepositoryImpl } from './api_repository_impl.ts';
import { ApiUrlProvider } from './api_url_provider.ts';
import { NetworkInfo, NetworkInfoImpl } from './network_info.ts';
import { testView } from './api_test_fixtures.ts';

let host: FakeHost;
afterEach(() => host?.uninstall());

/** The registrations the start-up lists make, in a registry of this test's own. */
function registry(online: boolean | 'fails', answer: (method: string) => unknown) {
  host = FakeHost.install()
    .setMethodHandler('internet_reachability', () => {
      if (online === 'fails') throw new PlatformException('down');
      return online;
    })
    .setMethodHandler(API_SERVICE_PLUGIN_CHANNEL, (call) => answer(call.method));
  const di = new ServiceRegistry();
  di.registerSingleton(ApiService, new ApiService({ apiBaseUrl: 'https://api.test', backgroundCallbackHandle: 0 }));
  di.registerLazySingleton(ApiUrlProvider, () => new ApiUrlProvider({ apiBaseUrl: 'https://api.test', mediaHost: 'https://m', reconstructionHost: 'https://r', webPlayerBaseUrl: 'https://w' }));
  di.registerLazySingleton(NetworkInfo, () => new NetworkInfoImpl(new InternetConnectionChecker()));
  di.registerLazySingleton(ApiDirectService, () => new ApiDirectServiceImpl(di.get(ApiService), '2.0.0', (async () => new Response('{"id":"r"}', { status: 201 })) as unknown as typeof fetch));
  di.registerLazySingleton(ApiInterface, () => new ApiInterfaceImpl(di.get(ApiDirectService), di.get(ApiService), di.get(ApiUrlProvider), di.get(NetworkInfo)));
  di.registerLazySingleton(ApiRepository, () => new ApiRepositoryImpl(di.get(ApiInterface)));
  return di;
}

const upload = () => new EnqueueApiUploadParams(new PhotoUploadModel(testView, new Uint8Array([1])));
const confirm = () => new EnqueueApiOrderConfirmationParams(new OrderConfirmationRequestModel(new Uint8Array([1]), 'h', 'V', 'S', null, null));
const spin = () => new EnqueueSpinTriggerParams(new SpinTriggerRequestModel(new Uint8Array([1]), 'V', 'S', 'spin-0-360', true));

describe('the transfer use cases', () => {
  it('give false offline without calling the transfer service, while the direct upload still schedules', async () => {
    const di = registry(false, () => true);
    const repo = di.get(ApiRepository);
    for (const run of [() => new EnqueueApiUpload(repo).call(upload()), () => new EnqueueApiOrderConfirmation(repo).call(confirm()), () => new EnqueueApiSpinTrigger(repo).call(spin())]) {
      expect((await run()).value).toBe(false);
    }
    expect((await new EnqueueDirectApiUpload(repo).call(upload())).value).toBe(true);
    expect(host.callsOn(API_SERVICE_PLUGIN_CHANNEL).filter((c) => c.method.startsWith('enqueue'))).toEqual([]);
  });

  it('count a failing reachability check as offline', async () => {
    const di = registry('fails', () => true);
    expect((await new EnqueueApiUpload(di.get(ApiRepository)).call(upload())).value).toBe(false);
  });

  it.each([
    ['upload', (r: ApiRepository) => new EnqueueApiUpload(r).call(upload()), new ApiServiceFailure()],
    ['confirmation', (r: ApiRepository) => new EnqueueApiOrderConfirmation(r).call(confirm()), new ApiServiceFailure()],
    ['spin trigger', (r: ApiRepository) => new EnqueueApiSpinTrigger(r).call(spin()), false],
  ])('turn a missing answer for a %s into its failure value', async (_, run, expected) => {
    const di = registry(true, () => null);
    expect((await run(di.get(ApiRepository))).value).toEqual(expected);
  });

  it('send a spin trigger with force false whatever the request holds, and pass true answers through', async () => {
    const di = registry(true, () => true);
    expect((await new EnqueueApiSpinTrigger(di.get(ApiRepository)).call(spin())).value).toBe(true);
    expect(host.callsOn(API_SERVICE_PLUGIN_CHANNEL)[0]!.arguments).toMatchObject({ force: false, url: 'https://api.test/vehicle/composition/spin' });
  });

  it('download only a view with a result id, and fail without a view', async () => {
    const di = registry(true, () => true);
    const use = new EnqueueApiDownload(di.get(ApiRepository));
    expect((await use.call(new EnqueueApiDownloadParams(testView))).value).toBe(false);
    expect((await use.call(new EnqueueApiDownloadParams(null))).value).toEqual(new ApiServiceFailure());
    expect((await use.call(new EnqueueApiDownloadParams(testView.update({ resultId: 'r9' })))).value).toBe(true);
    expect(host.callsOn(API_SERVICE_PLUGIN_CHANNEL).map((c) => (c.arguments as { identifier?: string }).identifier)).toEqual(['r9']);
  });

  it('read and write the proxy, failing on an unusable one', async () => {
    let proxy: unknown = { host: '', port: 1 };
    const di = registry(true, (m) => (m === 'getProxy' ? proxy : true));
    const repo = di.get(ApiRepository);
    expect((await new GetApiProxy(repo).call(NoParams.instance)).value).toEqual(new StorageFailure());
    proxy = { host: 'h', port: 8080, username: 'u', password: 'p', scheme: 'basic' };
    expect((await new GetApiProxy(repo).call(NoParams.instance)).value).toEqual(new ProxyModel('h', 8080, 'u', 'p', ProxyScheme.basic));
    expect((await new SetApiProxy(repo).call(new ProxyParams(new ProxyModel('h', 1)))).value).toBe(true);
    expect((await new SetApiProxy(repo).call(new ProxyParams(null))).value).toBe(true);
    expect(host.callsOn(API_SERVICE_PLUGIN_CHANNEL).map((c) => c.method)).toEqual(['getProxy', 'getProxy', 'testAndSetProxy', 'clearProxy']);
  });
});

describe('the request models', () => {
  const view = (over: Parameters<typeof aView>[0] = {}) => aView({ vehicleId: 'V', imageSetId: 'S', guideline: 'g', location: '', resultId: 'a', ...over });
  const orderOf = (views: OrderViewModel[], info = new OrderInfoModel('S', 'V', 0)) =>
    new OrderModel(info, views.length ? [OrderViewBatchModel.fromOrderViews(views)] : []);
  const spinBatch = (over: Parameters<typeof aView>[0] = {}) =>
    OrderViewBatchModel.fromOrderViews([0, 1].map((batchNumber) => view({ qualifier: 'spin-0-360', batchNumber, batchSize: 2, resultId: `r${batchNumber}`, ...over })));

  it.each([
    ['an order without views', orderOf([])],
    ['an empty vehicle id', orderOf([view()], new OrderInfoModel('S', '', 0))],
    ['an empty image set', orderOf([view()], new OrderInfoModel('', 'V', 0))],
  ])('give no confirmation for %s', (_, o) => {
    expect(OrderConfirmationRequestModel.from(o)).toBeNull();
  });

  it('carry the payload, the digest, and the first view names', () => {
    const request = OrderConfirmationRequestModel.from(orderOf([view()]))!;
    expect([new TextDecoder().decode(request.payload), request.hash, request.guideline, request.location]).toEqual(['["a"]', Sha.hashWithSha256('a'), 'g', '']);
    expect(OrderConfirmationRequestModel.from(orderOf([view({ resultId: null })]))!.hash).toBe('');
    const trigger = SpinTriggerRequestModel.from(spinBatch())!;
    expect([new TextDecoder().decode(trigger.payload), trigger.viewType, trigger.force]).toEqual(['["r0","r1"]', 'spin-0-360', false]);
    expect(SpinTriggerRequestModel.from(spinBatch({ customName: 'not the catalogue spin' }))).toBeNull();
    expect(SpinTriggerRequestModel.from(spinBatch({ vehicleId: '' }))).toBeNull();
  });
});
