// The host's transfer service against the development service's own routes, answered in this page.
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelPeer, localEndpointPair, type MethodCall, type StandardValue } from '@platform/channels/index.ts';
import { ChannelHost, type HostConnection } from '@host/channel_host.ts';
import { IsolateSpawner } from '@host/isolates.ts';
import type { HostContext } from '@host/boot.ts';
import { DEMO_TOKEN, OTHER_ACCOUNT_TOKEN } from '../devserver/demo_account.ts';
import { MiB, streamedBody } from '@platform/testing/streamed_body.ts';
import { DROPPED_HEADER, TransferApi } from '../devserver/transfer_api.ts';
import { registerTransferService } from '@host/plugins/api_service/api_service_plugin.ts';
import { ISOLATE_CHANNEL, PLUGIN_CHANNEL, TransferService } from '@host/plugins/api_service/transfer_service.ts';

/**
 * Only a name: each request goes to the in-page `fetch` below, so nothing has to resolve it.
 */
const BASE = 'http://service.test';
const C = `${BASE}/vehicle/composition`;

/**
 * Looks first and waits after, so a condition that already holds costs no delay. The deadline is
 * read only after a failed look, and a check that throws ends the wait with its own error.
 */
const until = async (check: () => boolean | Promise<boolean>, ms = 8000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

/** The development service's own routes, answered in this page; `stopped` is a service that is down. */
class InPageService {
  readonly api = new TransferApi();
  stopped = false;
  /** Every request answered with this status, as a gateway in front of a service that is down. */
  answering: number | null = null;
  /** A reply of its own for the addresses it answers, as a broken or hostile service would send. */
  replacing: (url: string) => Response | null = () => null;
  /**
   * The order decides which fault wins: a stopped service comes before a fixed status, that before
   * a replaced reply, and the real routes come last. The signal is taken off the request and raced
   * beside it, so an abort rejects for the caller while the route may still run on and record what
   * it received.
   */
  readonly fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (this.stopped) throw new TypeError('Failed to fetch');
    if (this.answering !== null) return new Response('', { status: this.answering });
    const replaced = this.replacing(String(input));
    if (replaced) return replaced;
    const signal = init?.signal;
    const answer = this.api.routes.fetch(new Request(input, { ...init, signal: undefined }));
    const aborted = new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const res = await Promise.race([answer, aborted]);
    // The route has handled the request by now; only its answer is lost. The caller sees the same
    // TypeError as for a service that is down.
    if (res.headers.get(DROPPED_HEADER)) throw new TypeError('Failed to fetch');
    return res;
  }) as typeof fetch;

  /**
   * Goes straight to the control routes, past `stopped` and `answering`. It must be awaited before
   * the request it is meant for, or that request may be answered without the fault.
   */
  fault(f: object) {
    return this.api.control.routes!.fetch(new Request('http://c/faults', { method: 'POST', body: JSON.stringify(f) }));
  }
}

/** An isolate linked to the host: what the application's bridge would be. */
class Isolate {
  readonly peer: ChannelPeer;
  readonly connection: HostConnection;
  readonly reports: { channel: string; method: string; args: Record<string, StandardValue> }[] = [];
  /**
   * What the isolate answers to a report. The default accepts it; a test puts a promise that never
   * settles here to play a page that goes away before answering.
   */
  onReport: (call: MethodCall, channel: string) => unknown = () => true;

  /**
   * One end of the pair goes to the host under the isolate's name, the other is driven by the
   * peer. The handler is made per channel, so that a recorded report also tells which channel it
   * came over. It is recorded before `onReport` is asked, so an unanswered report counts as
   * received.
   */
  constructor(channels: ChannelHost, name: string) {
    const [isolateEnd, hostEnd] = localEndpointPair();
    this.connection = channels.connect(hostEnd, name);
    const handler = (channel: string) => (call: MethodCall) => {
      this.reports.push({ channel, method: call.method, args: call.arguments as Record<string, StandardValue> });
      return this.onReport(call, channel);
    };
    this.peer = new ChannelPeer(isolateEnd, { method: (ch) => handler(ch), stream: () => undefined });
  }

  call(method: string, args: Record<string, unknown> = {}) {
    return this.peer.invokeMethod(PLUGIN_CHANNEL, method, args);
  }

  /**
   * The flag decides whether this isolate offers itself as a receiver of reports. It may be called
   * again on the same isolate with the other value, which changes its role.
   */
  initialize(foreground: boolean) {
    return this.call('initialize', { backgroundCallbackHandle: 0, provideForegroundChannel: foreground, userAgent: foreground ? 'App/1' : null, appVersion: '1.0.0' });
  }
}

/**
 * Short enough for time-outs and repeated deliveries to happen well within the 8 seconds of
 * `until`. The faults' delays are chosen against `requestTimeoutMs`: 100 and 300 ms stay under its
 * 400 and are answered, 1000 ms goes over it and ends as a time-out.
 */
const FAST = {
  requestTimeoutMs: 400,
  networkRetryMs: 10,
  deliveryTimeoutMs: 400,
  redeliveryMs: 20,
  maxRedeliveryMs: 100,
  foregroundGraceMs: 50,
  workerReadyMs: 200,
};

const running: TransferService[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing out its services, so the next test starts with
  // none. A test that stops its service itself has it stopped here a second time, which `stop`
  // must bear.
  for (const s of running.splice(0)) s.stop();
});

/**
 * Builds a host around one service. The database name is what outlives it: a second call with the
 * same name finds the token, queue and reports the first one left, which is how a restart is
 * played. The default `spawn` gives no worker, so without a foreground page the reports stay
 * stored.
 */
function hostWithService(server: InPageService, dbName: string, spawn: (handle: number) => Promise<{ connection: HostConnection; terminate(): void } | null> = async () => null) {
  const channels = new ChannelHost();
  const service = new TransferService({ fetch: server.fetch, dbName, spawn, timings: FAST });
  running.push(service);
  const context = { channels, isolates: new IsolateSpawner(channels, () => { throw new Error('none'); }), backgroundEntryNames: Promise.resolve([]) } as unknown as HostContext;
  registerTransferService(context, service);
  // Not awaited, so a page's first calls may arrive while the service is still starting.
  void service.start();
  return { channels, service };
}

const view = { imageSetId: 'S1', qualifier: 'front', position: 2, batchNumber: 1, version: 3 };
const photo = () => new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0, 4, 0, 7, 0xff, 0xd9]);
/**
 * The texts hold `&`, `=`, `#` and `+`, which would break or change a query string if they were
 * not encoded. `over` is spread last, so a test can replace any field, even with a value of the
 * wrong type.
 */
const uploadArgs = (over: Record<string, unknown> = {}) => ({
  url: `${C}/submission`, payload: photo(), vehicleId: 'V&1=#+', ...view, batchSize: 4, cutType: 'none',
  guideline: 'G + x', location: 'Hall #2 & Co', forced: false, allowsCellular: true, ...over,
});
// Fresh each time: a sent payload's buffer moves to the other side.
const confirmArgs = () => ({ url: `${C}/confirm-order`, payload: new Uint8Array([1, 2]), hash: 'h1', vehicleId: 'V1', imageSetId: 'S1', guideline: null, location: null, allowsCellular: true });
const spinArgs = () => ({ force: false, imageSetId: 'S1', payload: new Uint8Array([3]), url: `${C}/spin`, vehicleId: 'V1', viewType: 'spin-0-360', allowsCellular: true });

/**
 * The random database name keeps one test's token and queue from the next. The page is signed in
 * but not initialised: it receives no reports until the test calls `initialize`.
 */
async function signedIn(server: InPageService) {
  const dbName = `transfers_${crypto.randomUUID()}`;
  const { channels, service } = hostWithService(server, dbName);
  const page = new Isolate(channels, 'main');
  expect(await page.call('tryAuthorizeToken', { url: `${C}/authorize`, token: DEMO_TOKEN })).toBe(true);
  return { channels, service, page, dbName };
}

describe('the authorization store', () => {
  it('keeps an accepted token encrypted, refuses a wrong one, and clears', async () => {
    const server = new InPageService();
    const { service, page } = await signedIn(server);
    // A refused token must leave the accepted one in place, as the next two calls show.
    expect(await page.call('tryAuthorizeToken', { url: `${C}/authorize`, token: 'wrong' })).toBe(false);
    expect(await page.call('getAuthorization')).toBe(DEMO_TOKEN);
    expect(await page.call('isAuthorized')).toBe(true);
    const raw = await service.secrets.raw('authorization');
    expect(JSON.stringify(raw)).not.toContain(DEMO_TOKEN);
    // The text form of an ArrayBuffer does not show its bytes, so the check above would pass even
    // with a plain token inside; the bytes are therefore decoded and searched too.
    expect(new TextDecoder().decode((raw as { data: ArrayBuffer }).data)).not.toContain(DEMO_TOKEN);
    server.stopped = true;
    // A service that cannot be reached rejects, where a wrong token answers false: the caller can
    // tell a refusal from a question never answered.
    await expect(page.call('tryAuthorizeToken', { url: `${C}/authorize`, token: 'x' })).rejects.toThrow('Failed to fetch');
    expect(await page.call('clearAuthorization')).toBe(true);
    expect([await page.call('getAuthorization'), await page.call('isAuthorized')]).toEqual([null, false]);
  });

  it('checks a token without storing it, asks the account under it, and stores it only when told', async () => {
    const server = new InPageService();
    const { page } = await signedIn(server);
    expect(await page.call('tryAuthorizeToken', { url: `${C}/authorize`, token: OTHER_ACCOUNT_TOKEN, store: false })).toBe(true);
    expect(await page.call('getAuthorization')).toBe(DEMO_TOKEN);
    // The token given here serves this one request, and the reply names it as its authorization.
    // The stored token is still the first account's afterwards.
    const config = (await page.call('getUserConfig', { url: `${C}/user-config`, token: OTHER_ACCOUNT_TOKEN })) as Record<string, unknown>;
    expect([config['authorization'], String(config['yaml']).includes('rival-cars')]).toEqual([OTHER_ACCOUNT_TOKEN, true]);
    expect(await page.call('getAuthorization')).toBe(DEMO_TOKEN);
    // The string 'no' would count as true in a plain condition and store the token, so anything
    // but a boolean is refused.
    await expect(page.call('tryAuthorizeToken', { url: `${C}/authorize`, token: OTHER_ACCOUNT_TOKEN, store: 'no' })).rejects.toThrow('store must be true or false');
    expect(await page.call('setAuthorization', { token: OTHER_ACCOUNT_TOKEN })).toBe(true);
    expect(await page.call('getAuthorization')).toBe(OTHER_ACCOUNT_TOKEN);
  });

  it('answers the account calls in the maps the account sources read', async () => {
    const server = new InPageService();
    const { page } = await signedIn(server);
    const config = (await page.call('getUserConfig', { url: `${C}/user-config` })) as Record<string, unknown>;
    expect(config['authorization']).toBe(DEMO_TOKEN);
    expect(config['yaml']).toContain('name:');
    const assets = (await page.call('getUserAssets', { url: `${BASE}/app/assets`, density: '3.0', last_sync: null })) as Record<string, unknown>;
    expect(typeof assets['yaml']).toBe('string');
    expect(typeof assets['timestamp']).toBe('number');
    expect(await page.call('getUserAvatar', { url: `${BASE}/user/avatar` })).toBeInstanceOf(Uint8Array);
    // The whole set of parameters is compared: a `last_sync` of null must be left out of the
    // request, not sent as a text.
    expect(server.api.received.map((r) => r.params)).toContainEqual({ density: '3.0' });
  });

  it.each([
    ['a configuration of 300 MB', 'getUserConfig', `${C}/user-config`, 1, /user configuration reply longer than 1048576 bytes/],
    ['an avatar of 300 MB', 'getUserAvatar', `${BASE}/user/avatar`, 8, /avatar reply longer than 8388608 bytes/],
  ])('refuses %s while it is read', async (_, method, url, boundMiB, message) => {
    const server = new InPageService();
    const { page } = await signedIn(server);
    const body = streamedBody(300 * MiB);
    server.replacing = (u) => (u === url ? body.res() : null);
    await expect(page.call(method, { url })).rejects.toThrow(message);
    // The body is made as it is read, so the bytes made show how far the reading went. The 4 MiB
    // above the bound leave room for buffering: under 5 MiB for the configuration and under 12 for
    // the avatar, of 300.
    expect(body.made()).toBeLessThan((boundMiB + 4) * MiB);
  });
});

describe('the transfer queue', () => {
  it('reports each kind exactly once to the foreground, with the identifiers and the version', async () => {
    const server = new InPageService();
    const { page, service } = await signedIn(server);
    await page.initialize(true);
    expect(await page.call('enqueueUpload', uploadArgs())).toBe(true);
    await service.whenIdle();
    // The download needs the id that the upload's report carries, so the upload has to be finished
    // and reported before the next call is made.
    const resultId = page.reports.find((r) => r.method === 'onUpload')?.args['resultId'];
    expect(typeof resultId).toBe('string');
    expect(await page.call('enqueueDownload', { url: `${C}/result`, identifier: resultId, ...view, allowsCellular: true })).toBe(true);
    expect(await page.call('enqueueOrderConfirmation', confirmArgs())).toBe(true);
    expect(await page.call('enqueueSpinTrigger', spinArgs())).toBe(true);
    await until(() => page.reports.length === 4);
    await service.whenIdle();
    // A report's arrival is not yet its end: the stored copy goes only after the page's answer has
    // reached the service, hence a wait of its own.
    await until(async () => (await service.storedReports()) === 0);
    const by = Object.fromEntries(page.reports.map((r) => [r.method, r.args]));
    expect(page.reports.map((r) => r.channel)).toEqual([PLUGIN_CHANNEL, PLUGIN_CHANNEL, PLUGIN_CHANNEL, PLUGIN_CHANNEL]);
    expect(by['onUpload']).toEqual({ ...view, statusCode: 201, clientError: null, resultId, reportId: expect.any(String) });
    // The map above keeps just the last report of a method and would hide a repeated one; four
    // distinct ids among four reports rule that out.
    expect(new Set(page.reports.map((r) => r.args['reportId'])).size).toBe(4);
    expect(by['onDownload']).toMatchObject({ ...view, statusCode: 200, clientError: null });
    expect((by['onDownload']!['image'] as Uint8Array)[0]).toBe(0xff);
    expect(by['onOrderConfirmation']).toEqual({ hash: 'h1', vehicleId: 'V1', imageSetId: 'S1', statusCode: 200, clientError: null, reportId: expect.any(String) });
    expect(by['onSpinTriggered']).toEqual({ imageSetId: 'S1', vehicleId: 'V1', viewType: 'spin-0-360', statusCode: 200, clientError: null, reportId: expect.any(String) });
    const submission = server.api.received.find((r) => r.route === 'submission')!;
    expect(submission.params).toMatchObject({ vehicle_id: 'V&1=#+', guideline: 'G + x', location: 'Hall #2 & Co', version: '3', view_type: 'front' });
    expect(submission.bytes).toBe(photo().length);
  });

  it('takes an enqueue equal to a pending one as that one, and refuses bad arguments', async () => {
    const server = new InPageService();
    const { page, service } = await signedIn(server);
    // Holds the first upload for 100 ms, so that the equal one beside it meets an entry still
    // pending. Both calls answer true, yet they make one transfer; version 4 differs in its
    // identifiers and makes its own, which gives two reports for three enqueues.
    await server.fault({ route: 'submission', delayMs: 100, count: 1 });
    await page.initialize(true);
    expect(await Promise.all([page.call('enqueueUpload', uploadArgs()), page.call('enqueueUpload', uploadArgs())])).toEqual([true, true]);
    expect(await page.call('enqueueUpload', uploadArgs({ version: 4 }))).toBe(true);
    await expect(page.call('enqueueUpload', uploadArgs({ payload: 'not bytes' }))).rejects.toThrow(/payload/);
    await expect(page.call('enqueueDownload', { url: `${C}/result`, ...view })).rejects.toThrow(/identifier/);
    await service.whenIdle();
    await until(() => page.reports.length === 2);
    expect(page.reports.map((r) => r.args['version']).sort()).toEqual([3, 4]);
  });

  // Each row gives the state of the service, its fault, and the status and error text expected in
  // the report. An error status of the service is passed on with no text, while a failure without
  // a usable reply becomes 400 with a text. 206 and 307 are not taken as errors of their own: they
  // fail for want of a result id.
  it.each([
    ['no token', 'signed-out', undefined, 400, 'Not logged in'],
    ['the service stopped', 'stopped', undefined, 400, 'Unknown delivery error'],
    ['a dropped connection', 'ok', { drop: true }, 400, 'Unknown delivery error'],
    ['an answer later than the bound', 'ok', { delayMs: 1000 }, 400, 'Timeout'],
    ['a malformed body', 'ok', { body: 'malformed' }, 400, 'Unknown delivery error'],
    ['an empty body', 'ok', { body: 'empty' }, 400, 'Unknown delivery error'],
    ['no result id', 'ok', { body: 'no-id' }, 400, 'No result id'],
    ...[402, 410, 422, 499, 500, 502, 503].map((s) => [`status ${s}`, 'ok', { status: s }, s, null] as const),
    ['status 206', 'ok', { status: 206 }, 400, 'No result id'],
    ['status 307', 'ok', { status: 307 }, 400, 'No result id'],
  ] as const)('reports an upload with %s', async (_, state, fault, statusCode, clientError) => {
    const server = new InPageService();
    const { page, service } = await signedIn(server);
    if (state === 'signed-out') await page.call('clearAuthorization');
    if (state === 'stopped') server.stopped = true;
    if (fault) await server.fault({ route: 'submission', ...fault });
    await page.initialize(true);
    expect(await page.call('enqueueUpload', uploadArgs())).toBe(true);
    await until(() => page.reports.length === 1);
    expect(page.reports[0]!.args).toEqual({ ...view, statusCode, clientError, resultId: null, reportId: expect.any(String) });
    // Looked at again once the queue is idle, since a repeated attempt or delivery would show only
    // then.
    await service.whenIdle();
    expect(page.reports).toHaveLength(1);
  });

  // A declared length can be refused before reading, an undeclared one only by counting what
  // arrives. Both must end alike: status 499, no image, and less than 70 MiB made of the 200.
  it.each([
    ['declares', true],
    ['does not declare', false],
  ])('reports a result over 64 MB that %s its length as given up, once, and keeps nothing queued', async (_, declared) => {
    const server = new InPageService();
    const { page, service } = await signedIn(server);
    await page.initialize(true);
    const body = streamedBody(200 * MiB, declared ? { 'Content-Length': String(200 * MiB) } : {});
    server.replacing = (u) => (u.startsWith(`${C}/result`) ? body.res() : null);
    expect(await page.call('enqueueDownload', { url: `${C}/result`, identifier: 'r1', ...view, allowsCellular: true })).toBe(true);
    await until(() => page.reports.length === 1);
    await service.whenIdle();
    await until(async () => (await service.storedReports()) === 0);
    expect(page.reports[0]!.args).toEqual({ ...view, statusCode: 499, clientError: null, image: null, reportId: expect.any(String) });
    expect(body.made()).toBeLessThan(70 * MiB);
  });

  it.each([
    ['confirmation', 'confirm-order', 'enqueueOrderConfirmation', confirmArgs],
    ['spin trigger', 'spin', 'enqueueSpinTrigger', spinArgs],
  ] as const)('reports a %s by status alone, never 200 for a device failure', async (_, route, method, args) => {
    const server = new InPageService();
    const { page } = await signedIn(server);
    await page.initialize(true);
    // With a count of 1 the fault meets the first call alone. The second call finds the service
    // stopped, so the two reports set a status of the service, 503, beside a failure on the
    // device, 400 with a text.
    await server.fault({ route, status: 503, count: 1 });
    await page.call(method, args());
    await until(() => page.reports.length === 1);
    server.stopped = true;
    // The arguments are made anew, because the first call's payload buffer has moved away with it.
    await page.call(method, args());
    await until(() => page.reports.length === 2);
    expect(page.reports.map((r) => [r.args['statusCode'], r.args['clientError']])).toEqual([[503, null], [400, 'Unknown delivery error']]);
  });
  it('clearing drops the queued entries and the undelivered reports; an entry already in flight still ends in its report', async () => {
    const server = new InPageService();
    const { page, service } = await signedIn(server);
    const sent = () => server.api.received.filter((r) => r.route === 'submission').map((r) => r.params['version']);
    expect(await page.call('enqueueUpload', uploadArgs())).toBe(true);
    await service.whenIdle();
    // No receiver yet: the report waits.
    expect(await service.storedReports()).toBe(1);
    // Both delayed uploads stay in flight for 300 ms, which keeps version 6 waiting in the queue
    // until the clearing comes.
    await server.fault({ route: 'submission', delayMs: 300, count: 2 });
    for (const version of [4, 5]) expect(await page.call('enqueueUpload', uploadArgs({ version }))).toBe(true);
    // Three, because version 3 was sent before: the wait ends when 4 and 5 have both reached the
    // service and can no longer be called back.
    await until(() => sent().length === 3);
    expect(await page.call('enqueueUpload', uploadArgs({ version: 6 }))).toBe(true);
    expect(await page.call('clearQueue')).toBe(true);
    await service.whenIdle();
    expect(sent()).toEqual(['3', '4', '5']);
    // The waiting report of version 3 went with the clearing, version 6 was never sent, and
    // versions 4 and 5 each left a report: 1 - 1 + 2 = 2.
    expect(await service.storedReports()).toBe(2);
  });
});

describe('report delivery', () => {
  // Plays a reload in the middle of a delivery: the first page receives but never answers, then
  // its connection and its service end. A second service over the same database has to deliver
  // both reports.
  it('keeps a report a reloaded page had not answered and gives it to the next page, once', async () => {
    const server = new InPageService();
    const { page, service, dbName } = await signedIn(server);
    await page.initialize(true);
    page.onReport = () => new Promise(() => {}); // the page goes away before answering
    await page.call('enqueueUpload', uploadArgs());
    await page.call('enqueueSpinTrigger', spinArgs());
    // Either report may come first, so the test waits for one of them and later looks up its
    // counterpart by method.
    await until(() => page.reports.length >= 1);
    page.connection.close();
    service.stop();

    const after = hostWithService(server, dbName);
    const reloaded = new Isolate(after.channels, 'main');
    await reloaded.initialize(true);
    await until(() => reloaded.reports.length === 2);
    await until(async () => (await after.service.storedReports()) === 0);
    expect(reloaded.reports.map((r) => r.method).sort()).toEqual(['onSpinTriggered', 'onUpload']);
    // The offered-again report keeps its id, so a receiver that had applied it drops it.
    const firstOffer = page.reports[0]!;
    expect(reloaded.reports.find((r) => r.method === firstOffer.method)!.args['reportId']).toBe(firstOffer.args['reportId']);
    // Only the report is offered again; the upload behind it must not be sent a second time.
    expect(server.api.received.filter((r) => r.route === 'submission')).toHaveLength(1);
  });

  it('stops giving reports to a page that initialised again as a background isolate', async () => {
    const server = new InPageService();
    const dbName = `transfers_${crypto.randomUUID()}`;
    // `spawn` needs the channels and the channels come from the call that takes `spawn`, so the
    // variable is filled afterwards. No worker may be asked for before that assignment.
    let channels!: ChannelHost;
    const workers: Isolate[] = [];
    const spawn = async () => {
      const w = new Isolate(channels, `worker-${workers.length}`);
      workers.push(w);
      void w.initialize(false);
      return { connection: w.connection, terminate: () => w.connection.close() };
    };
    const made = hostWithService(server, dbName, spawn);
    channels = made.channels;
    const page = new Isolate(channels, 'main');
    expect(await page.call('tryAuthorizeToken', { url: `${C}/authorize`, token: DEMO_TOKEN })).toBe(true);
    await page.initialize(true);
    // The second call takes the page's foreground role back. With no other foreground the spin
    // trigger's report needs a worker, and the page's own list stays empty.
    await page.initialize(false);
    await page.call('enqueueSpinTrigger', spinArgs());
    await until(() => workers.length === 1 && workers[0]!.reports.length === 1);
    expect(page.reports).toEqual([]);
  });

  it('sends reports to a background worker when no foreground lives, and again to a new one when it dies', async () => {
    const server = new InPageService();
    const dbName = `transfers_${crypto.randomUUID()}`;
    const workers: Isolate[] = [];
    let channels!: ChannelHost;
    const spawn = async () => {
      // The length is read before the push: the first worker is number 0 and the only one given
      // the answer that closes its connection. Later ones keep the default and accept what they
      // get.
      const w = new Isolate(channels, `worker-${workers.length}`);
      // The first worker dies on its first report, before answering.
      if (workers.length === 0) w.onReport = () => (w.connection.close(), new Promise(() => {}));
      workers.push(w);
      void w.initialize(false);
      return { connection: w.connection, terminate: () => w.connection.close() };
    };
    const made = hostWithService(server, dbName, spawn);
    channels = made.channels;
    const app = new Isolate(channels, 'app');
    expect(await app.call('tryAuthorizeToken', { url: `${C}/authorize`, token: DEMO_TOKEN })).toBe(true);
    await app.initialize(false); // a background isolate: gives the handle, no foreground channel
    await app.call('enqueueUpload', uploadArgs());
    await app.call('enqueueOrderConfirmation', confirmArgs());
    // The second worker must end with both reports, including the one its predecessor took and
    // never answered.
    await until(() => workers.length === 2 && workers[1]!.reports.length === 2);
    await until(async () => (await made.service.storedReports()) === 0);
    expect(app.reports).toEqual([]);
    // Workers are reached over the isolate channel, a foreground page over the plugin's own. The
    // list is sorted since the two transfers may finish in either order.
    expect(workers[1]!.reports.map((r) => [r.channel, r.method]).sort()).toEqual([
      [ISOLATE_CHANNEL, 'onOrderConfirmation'],
      [ISOLATE_CHANNEL, 'onUpload'],
    ]);
    // The background fetch goes to the worker that is already alive, as its last report, and
    // resolves with that worker's answer.
    expect(await made.service.backgroundFetch()).toBe(true);
    expect(workers[1]!.reports.at(-1)!.method).toBe('onBackgroundFetch');
  });

  // The role belongs to each isolate: here another one initialises without a foreground channel,
  // which must not take the reports from the page that still has its own.
  it('keeps reports to the foreground when a background isolate initialises later', async () => {
    const server = new InPageService();
    const { page, channels } = await signedIn(server);
    await page.initialize(true);
    const background = new Isolate(channels, 'bg');
    await background.initialize(false);
    await page.call('enqueueSpinTrigger', spinArgs());
    await until(() => page.reports.length === 1);
    expect(background.reports).toEqual([]);
  });
});

describe('the proxy setting', () => {
  it('tests the address, keeps the password encrypted, reads it back and clears', async () => {
    const server = new InPageService();
    const { page, service } = await signedIn(server);
    const proxy = { url: `${C}/`, host: 'proxy.local', port: 3128, username: 'u', password: 'pw-secret', scheme: 'basic' };
    expect(await page.call('testAndSetProxy', proxy)).toBe(true);
    expect(await page.call('getProxy')).toEqual({ host: 'proxy.local', port: 3128, username: 'u', password: 'pw-secret', scheme: 'basic' });
    expect(JSON.stringify(await service.secrets.raw('proxy-password'))).not.toContain('pw-secret');
    // A port above 65535 is an error in the arguments and rejects; a proxy that fails its test
    // answers false.
    await expect(page.call('testAndSetProxy', { ...proxy, port: 70000 })).rejects.toThrow(/port/);
    // All three statuses count as a failed test, although a reply did arrive. The host is changed
    // to 'other' so that a wrongly stored setting would show when it is read back.
    for (const status of [503, 502, 407]) {
      server.answering = status;
      expect(await page.call('testAndSetProxy', { ...proxy, host: 'other' })).toBe(false);
    }
    server.answering = null;
    expect(((await page.call('getProxy')) as { host: string }).host).toBe('proxy.local');
    server.stopped = true;
    // An unreachable service answers false here, unlike the token check, which rejects. The
    // setting accepted before stays in place until it is cleared.
    expect(await page.call('testAndSetProxy', { ...proxy, host: 'other' })).toBe(false);
    expect(((await page.call('getProxy')) as { host: string }).host).toBe('proxy.local');
    expect(await page.call('clearProxy')).toBe(true);
    expect(await page.call('getProxy')).toBeNull();
  });
});
