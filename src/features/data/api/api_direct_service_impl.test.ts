/*
 * Drives the photo upload of ApiDirectServiceImpl against a fake host and a fake fetch, and checks
 * what is sent and what is reported. setUp wires the pieces: the host answers the token request,
 * the fetch records each request before giving the chosen reply, and a recording delegate collects
 * the upload events. The host is kept in a shared variable so that it can be uninstalled after
 * each test. Outcomes are read from the delegate, because upload itself resolves without a value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { API_SERVICE_PLUGIN_CHANNEL, ApiService, ApiServiceDelegate, ApiServiceDelegateMode, type ApiUploadEvent } from '@packages/api_service/index.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { Auth0Exception } from '@/core/architecture/exceptions.ts';
import { PhotoUploadModel } from '@/features/domain/api/api_request_models.ts';
import { ApiDirectServiceImpl } from './api_direct_service_impl.ts';
import { testView } from './api_test_fixtures.ts';


class Recorder extends ApiServiceDelegate {
  mode = ApiServiceDelegateMode.foreground;
  readonly semanticVersionString = '2.0.0';
  readonly uploads: ApiUploadEvent[] = [];
  /**
   * Called after an event is stored, so a test that waits on it can read uploads straight away.
   */
  waiting: (() => void) | null = null;
  onUploaded = async (e: ApiUploadEvent) => {
    this.uploads.push(e);
    this.waiting?.();
  };
  onDownloaded = async () => {};
  onOrderConfirmed = async () => {};
  onSpinTriggered = async () => {};
  triggerBackgroundFetch = async () => {};
  startPeriodicForegroundFetch() {}
  resetSyncTimer() {}
}

let host: FakeHost;
afterEach(() => host?.uninstall());

/**
 * A null token stands for a user without authorization; other host calls get true. The host has to
 * be installed before the service is initialized, since that call may already go through the
 * channel.
 */
async function setUp(token: string | null, reply: () => Response | Promise<Response>) {
  host = FakeHost.install().setMethodHandler(API_SERVICE_PLUGIN_CHANNEL, (call) => (call.method === 'getAuthorization' ? token : true));
  const api = new ApiService({ apiBaseUrl: 'https://api.test', backgroundCallbackHandle: 0 });
  const delegate = new Recorder();
  await api.initializeInForeground(delegate, 'ua');
  const requests: { url: string; init: RequestInit }[] = [];
  const fetchImpl = (async (url: string, init: RequestInit) => {
    requests.push({ url, init });
    return reply();
  }) as unknown as typeof fetch;
  return { service: new ApiDirectServiceImpl(api, '2.0.0', fetchImpl), delegate, requests };
}

const model = () => new PhotoUploadModel(testView, new Uint8Array([1, 2, 3]));
const json = (body: unknown, status: number) => new Response(JSON.stringify(body), { status });

// Statuses above 399 keep their number and carry no client error. Lower ones must yield a JSON
// body with a text id: a numeric 5 gives "No result id", while the empty bodies of the 200 and the
// 307 make the JSON parsing throw and end as a delivery error with status 400.
describe('ApiDirectServiceImpl.upload', () => {
  it.each([
    ['201 with a text id', () => json({ id: 'r1' }, 201), 201, null, 'r1'],
    ['200 with a numeric id', () => json({ id: 5 }, 200), 400, 'No result id', null],
    ['200 with an empty body', () => new Response('', { status: 200 }), 400, 'Unknown delivery error', null],
    ['a 402', () => json({ error: 'credits' }, 402), 402, null, null],
    ['a 503 without body', () => new Response(null, { status: 503 }), 503, null, null],
    ['a 307', () => new Response(null, { status: 307 }), 400, 'Unknown delivery error', null],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch')), 400, 'Unknown delivery error', null],
    ['an identity-provider error', () => Promise.reject(new Auth0Exception()), 400, 'Not logged in', null],
  ])('reports %s', async (_, reply, statusCode, clientError, resultId) => {
    const { service, delegate } = await setUp('tok', reply);
    await service.upload(model(), 'https://api.test/vehicle/composition/submission');
    // upload does not await the delegate's handler, so one timer turn lets pending work finish
    // before the events are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(delegate.uploads).toHaveLength(1);
    expect({ ...delegate.uploads[0] }).toEqual({ statusCode, clientError, imageSetId: 'S1', qualifier: 'front', position: 2, batchNumber: 1, version: 3, resultId, reportId: null });
  });

  it('sends nothing and reports nothing without a token', async () => {
    const { service, delegate, requests } = await setUp(null, () => json({ id: 'r1' }, 201));
    await service.upload(model(), 'https://api.test/vehicle/composition/submission');
    expect([requests, delegate.uploads]).toEqual([[], []]);
  });

  it('posts the photo with its headers and every query value intact', async () => {
    const { service, requests } = await setUp('tok', () => json({ id: 'r1' }, 201));
    await service.upload(model(), 'https://api.test/vehicle/composition/submission');
    const { url, init } = requests[0]!;
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'image/jpeg', Authorization: 'Bearer tok' });
    // searchParams decodes the query again, so these values come back whole only if they were
    // encoded: a bare "#" would cut the query off and a bare "+" would read as a space.
    const params = Object.fromEntries(new URL(url).searchParams);
    expect(params).toEqual({
      app_version: '2.0.0', app: '2.0.0', attempt: '1', batch_number: '1', batch_size: '4', cut_type: 'none', guideline: 'G + x',
      image_set_id: 'S1', mime_type: 'video/mp4', location: 'Hall #2', position: '2', vehicle_id: 'V&1=#+', version: '3', view_type: 'front',
    });
  });

  it('returns from enqueueUpload before the request starts', async () => {
    const { service, delegate, requests } = await setUp('tok', () => json({ id: 'r1' }, 201));
    const arrived = new Promise<void>((r) => (delegate.waiting = r));
    await service.enqueueUpload(model(), 'https://api.test/vehicle/composition/submission');
    // The queued upload has already begun here, but it is still waiting for the token, so fetch
    // has not been called.
    expect(requests).toHaveLength(0);
    await arrived;
    expect(delegate.uploads[0]!.resultId).toBe('r1');
  });

  it('adds the token and meta data to the parameter map, reals with a point', async () => {
    const { service } = await setUp('tok', () => json({}, 200));
    // Meta data is written last and replaces the view's own version 3 with "m"; the whole number
    // -1 gains ".0", while 0.25 stays as it is.
    const params = service.paramsFrom({ pitch: -1, yaw: 0.25, version: 'm' }, testView, { token: 't' });
    expect([params.get('token'), params.get('pitch'), params.get('yaw'), params.get('version')]).toEqual(['t', '-1.0', '0.25', 'm']);
    expect(service.headersFrom('t', { mediaType: 'video/mp4' })).toEqual({ 'Content-Type': 'video/mp4', Authorization: 'Bearer t' });
  });
});
