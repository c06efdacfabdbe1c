/*
 * Exercises `ApiService` and `ApiProxy` against a `FakeHost` that plays the transfer service's end
 * of the channels. A method handler on the host sets the reply to outgoing calls, and `callsOn`
 * shows what was sent. Reports travel the other way, through `host.invokeMethod` into the handler
 * that initialisation registers, and end in a `RecordingDelegate`. The host variable and the error
 * logger are shared by the tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '@platform/channels/index.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import type { ApiDownloadEvent, ApiOrderConfirmedEvent, ApiSpinTriggerEvent, ApiUploadEvent } from './api_event.ts';
import { ApiProxy, ProxyScheme } from './api_proxy.ts';
import { API_SERVICE_ISOLATE_CHANNEL, API_SERVICE_PLUGIN_CHANNEL, ApiService, apiServiceLog, densityText } from './api_service.ts';
import { ApiServiceDelegate, ApiServiceDelegateMode } from './api_service_delegate.ts';

const CH = API_SERVICE_PLUGIN_CHANNEL;
let host: FakeHost;
afterEach(() => {
  // Reaches only the latest host, so a test that swaps hosts must uninstall the earlier ones
  // itself. The `?.` covers a run in which no host was installed, such as the password test alone.
  host?.uninstall();
  // Puts back a silent logger, so a later test can't write into an earlier test's `errors` array.
  apiServiceLog.error = () => {};
});

/**
 * Keeps the reports it accepts in `seen` and counts the other calls. Setting `failWith` makes both
 * the report handlers and the background fetch reject.
 */
class RecordingDelegate extends ApiServiceDelegate {
  /**
   * Only a starting value: initialisation overwrites it, which is why the foreground case can
   * expect 'foreground'.
   */
  mode = ApiServiceDelegateMode.background;
  readonly semanticVersionString: string | null = '2.1.0';
  readonly seen: unknown[] = [];
  fetches = 0;
  failWith: Error | null = null;
  periodic = 0;
  resets = 0;
  private record = async (e: unknown) => {
    // Thrown before the push, so a failed report leaves no trace in `seen`; being in an async
    // function, it reaches the service as a rejection.
    if (this.failWith) throw this.failWith;
    this.seen.push(e);
  };
  onUploaded = (e: ApiUploadEvent) => this.record(e);
  onDownloaded = (e: ApiDownloadEvent) => this.record(e);
  onOrderConfirmed = (e: ApiOrderConfirmedEvent) => this.record(e);
  onSpinTriggered = (e: ApiSpinTriggerEvent) => this.record(e);
  async triggerBackgroundFetch() {
    // Counted before the possible failure, so a fetch that rejects still shows up as attempted.
    this.fetches++;
    if (this.failWith) throw this.failWith;
  }
  startPeriodicForegroundFetch() {
    this.periodic++;
  }
  resetSyncTimer() {
    this.resets++;
  }
}

/**
 * Without an argument the timeout is undefined and the service falls back to its 30-second bound.
 */
const service = (callTimeoutMs?: number) => new ApiService({ apiBaseUrl: 'https://api.test', backgroundCallbackHandle: 3, callTimeoutMs });

describe('ApiService initialisation', () => {
  it('sends the handle, the channel choice, the user agent and the version; only the foreground starts its timer', async () => {
    // A null reply is enough here, because `initialize` awaits the call but ignores what it
    // returns.
    host = FakeHost.install().setMethodHandler(CH, () => null);
    const fg = new RecordingDelegate();
    await service().initializeInForeground(fg, 'App/1.0');
    const bg = new RecordingDelegate();
    // The cast lifts `readonly` for this one instance; a null version must go out as the text
    // 'missing'.
    (bg as { semanticVersionString: string | null }).semanticVersionString = null;
    await service().initializeInBackground(bg);
    expect(host.callsOn(CH).map((c) => c.arguments)).toEqual([
      { backgroundCallbackHandle: 3, provideForegroundChannel: true, userAgent: 'App/1.0', appVersion: '2.1.0' },
      { backgroundCallbackHandle: 3, provideForegroundChannel: false, userAgent: null, appVersion: 'missing' },
    ]);
    expect([fg.mode, fg.periodic, bg.mode, bg.periodic]).toEqual(['foreground', 1, 'background', 0]);
  });

  // The three rows reach the same `catch` in `initialize` by different routes: no handler, a
  // thrown error and a timeout.
  it.each([
    ['a missing transfer service', undefined],
    ['a failing one', () => { throw new PlatformException('boom'); }],
    ['one that never answers', () => new Promise(() => {})],
  ])('starts without transfers with %s, and logs it', async (_, handler) => {
    host = FakeHost.install();
    if (handler) host.setMethodHandler(CH, handler);
    const errors: string[] = [];
    apiServiceLog.error = (l) => void errors.push(l);
    const d = new RecordingDelegate();
    // The 20 ms bound lets the silent row fail quickly; the default of 30 seconds would outlast
    // Vitest's own test timeout.
    await service(20).initializeInForeground(d, 'ua');
    // The timer starts even so, because `initialize` swallows the error before `initializeWith`
    // reaches the foreground check.
    expect(d.periodic).toBe(1);
    expect(errors).toHaveLength(1);
  });
});

describe('ApiService reports from the transfer service', () => {
  const upload = { imageSetId: 's', qualifier: 'q', position: 1, batchNumber: 0, version: 2, statusCode: 201, resultId: 'r' };

  // Initialisation has to come first: it registers the handler that incoming reports reach. The
  // host's `true` only answers the outgoing `initialize` call.
  async function wired() {
    host = FakeHost.install().setMethodHandler(CH, () => true);
    const d = new RecordingDelegate();
    await service().initializeInBackground(d);
    return d;
  }

  // Each row pairs a wire method with the event class it must become. Wire and delegate names
  // differ: 'onOrderConfirmation' arrives at `onOrderConfirmed`.
  it.each([
    ['onUpload', upload, 'ApiUploadEvent'],
    ['onDownload', { ...upload, image: new Uint8Array([9]) }, 'ApiDownloadEvent'],
    ['onOrderConfirmation', { hash: 'h', vehicleId: 'v', imageSetId: 's', statusCode: 200 }, 'ApiOrderConfirmedEvent'],
    ['onSpinTriggered', { imageSetId: 's', vehicleId: 'v', statusCode: 200 }, 'ApiSpinTriggerEvent'],
  ])('hands %s to the delegate and answers true', async (method, args, type) => {
    const d = await wired();
    expect(await host.invokeMethod(CH, method, args)).toBe(true);
    // Compared by class name because the event classes are imported as types only and don't exist
    // here at run time.
    expect(d.seen.map((e) => (e as object).constructor.name)).toEqual([type]);
  });

  // The first two rows yield no event and stop at the `if (event)` check; the last matches no
  // `case`. The reply is true regardless, so the sender can't tell a dropped report from a
  // delivered one.
  it.each([
    ['a download without version', 'onDownload', { ...upload, version: undefined }],
    ['an upload that is not a map', 'onUpload', 'x'],
    ['an unknown method', 'onSomethingElse', upload],
  ])('drops %s and still answers true', async (_, method, args) => {
    const d = await wired();
    expect(await host.invokeMethod(CH, method, args)).toBe(true);
    expect(d.seen).toEqual([]);
  });

  it('answers true when the delegate fails, logging a failed result handler but not a failed fetch', async () => {
    const d = await wired();
    // A plain `Error` is swallowed by `guard`; a `ReportNotTakenError` would be rethrown and the
    // reply would not be true.
    d.failWith = new Error('db gone');
    const errors: string[] = [];
    apiServiceLog.error = (l) => void errors.push(l);
    expect(await host.invokeMethod(CH, 'onUpload', upload)).toBe(true);
    expect(await host.invokeMethod(CH, 'onBackgroundFetch', null)).toBe(true);
    // One line for two failures, since the fetch passes `logged = false`. The name in it is the
    // label given to `guard`, and the bracketed mode is read from the delegate.
    expect(errors).toEqual(['[background]: ApiServiceDelegate.onUpload() failed!\nError: db gone']);
    expect(d.fetches).toBe(1);
  });

  it('waits for the background fetch before replying, on the isolate channel too', async () => {
    host = FakeHost.install().setMethodHandler(CH, () => true);
    const d = new RecordingDelegate();
    let finish!: () => void;
    // `finish` is assigned only when the service calls this method, and the fetch stays pending
    // until the test calls it.
    d.triggerBackgroundFetch = () => new Promise<void>((r) => (finish = r));
    const api = service();
    await api.initializeInBackground(d);
    // Initialisation listens on the plug-in channel only; without this call the isolate channel
    // would have no handler.
    api.wireUpDelegateInBackground(d);
    let replied = false;
    // Not awaited yet: the reply can't come before `finish()` runs, so awaiting here would hang
    // the test.
    const reply = host.invokeMethod(API_SERVICE_ISOLATE_CHANNEL, 'onBackgroundFetch').then((r) => (replied = r === true));
    // Waits until the call has reached the delegate. Before that, `replied` being false would
    // prove nothing and `finish` would still be undefined.
    await vi.waitFor(() => expect(finish).toBeTypeOf('function'));
    expect(replied).toBe(false);
    finish();
    await reply;
    expect(replied).toBe(true);
  });
});

describe('ApiService calls and their failure values', () => {
  const throwing = () => {
    throw new PlatformException('boom');
  };

  // Columns are the method name, the call, the host's reply, the expected result and the failure
  // value. The failure value differs by method: false for `isAuthorized`, `enqueueDownload` and
  // `clearProxy`, null for the others.
  it.each([
    ['getAuthorization', (a: ApiService) => a.getAuthorization(), 'tok', 'tok', null],
    ['isAuthorized', (a: ApiService) => a.isAuthorized(), true, true, false],
    ['clearAuthorization', (a: ApiService) => a.clearAuthorization(), true, true, null],
    ['tryAuthorizeToken', (a: ApiService) => a.tryAuthorizeToken('t', 'u'), false, false, null],
    ['setAuthorization', (a: ApiService) => a.setAuthorization('t'), true, true, null],
    ['getUserConfig', (a: ApiService) => a.getUserConfig('u'), { yaml: 'a: 1' }, { yaml: 'a: 1' }, null],
    ['getUserAvatar', (a: ApiService) => a.getUserAvatar('u'), new Uint8Array([1]), new Uint8Array([1]), null],
    ['enqueueDownload', (a: ApiService) => a.enqueueDownload({ url: 'u', identifier: 'i', imageSetId: 's', qualifier: 'q', position: 0, batchNumber: 0, version: 0 }), true, true, false],
    ['clearProxy', (a: ApiService) => a.clearProxy(), true, true, false],
  ])('%s passes the reply through and gives its failure value on an error', async (_, call, reply, value, failure) => {
    host = FakeHost.install().setMethodHandler(CH, () => reply);
    expect(await call(service())).toEqual(value);
    host.uninstall();
    host = FakeHost.install().setMethodHandler(CH, throwing);
    expect(await call(service())).toEqual(failure);
    host.uninstall();
    // The third round has a host without a handler, so an absent service must give the same value
    // as one that throws.
    host = FakeHost.install();
    expect(await call(service())).toEqual(failure);
  });

  // The reply readers throw `WrongReply` inside the `try` that surrounds the call, so a mistyped
  // reply takes the same path as a failed one. A null reply is not mistyped and would come back as
  // null.
  it.each([
    ['getAuthorization', (a: ApiService) => a.getAuthorization(), 5, null],
    ['isAuthorized', (a: ApiService) => a.isAuthorized(), 'yes', false],
    ['getUserConfig', (a: ApiService) => a.getUserConfig('u'), 'yaml', null],
    ['getUserAvatar', (a: ApiService) => a.getUserAvatar('u'), 'bytes', null],
    ['enqueueUpload', (a: ApiService) => a.enqueueUpload(uploadArgs()), 1, false],
  ])('%s counts a reply of the wrong type as a failure', async (_, call, reply, failure) => {
    host = FakeHost.install().setMethodHandler(CH, () => reply);
    expect(await call(service())).toEqual(failure);
  });

  it('logs a failed enqueue with its method name', async () => {
    host = FakeHost.install().setMethodHandler(CH, throwing);
    const errors: string[] = [];
    apiServiceLog.error = (l) => void errors.push(l);
    expect(await service().enqueueUpload(uploadArgs())).toBe(false);
    // Only the start is matched, because the description of the caught error follows on the next
    // line.
    expect(errors[0]).toMatch(/^Exception while ApiServiceDelegate\.enqueueUpload\(\)\n/);
  });

  it('fills the queue calls with exactly their keys', async () => {
    host = FakeHost.install().setMethodHandler(CH, () => true);
    const api = service();
    const payload = new Uint8Array([1, 2, 3]);
    await api.enqueueUpload(uploadArgs(payload));
    await api.enqueueSpinTrigger({ url: 'u', payload: new Uint8Array([4]), vehicleId: 'v', imageSetId: 's', viewType: 'spin-a' });
    await api.enqueueOrderConfirmation({ url: 'u', payload: new Uint8Array([5]), hash: '', vehicleId: 'v', imageSetId: 's', guideline: null, location: 'L' });
    const [up, spin, confirm] = host.callsOn(CH).map((c) => c.arguments as Record<string, unknown>);
    // Sorted on both sides, so key order doesn't matter but an added or missing key fails: the 13
    // arguments plus `allowsCellular`.
    expect(Object.keys(up!).sort()).toEqual(
      ['allowsCellular', 'batchNumber', 'batchSize', 'cutType', 'forced', 'guideline', 'imageSetId', 'location', 'payload', 'position', 'qualifier', 'url', 'vehicleId', 'version'].sort(),
    );
    // Compared with fresh bytes, not with `payload`, which was handed over and must not be read
    // afterwards.
    expect(up!['payload']).toEqual(new Uint8Array([1, 2, 3]));
    // `force` and `allowsCellular` are not among the caller's arguments; the service adds them.
    expect(spin).toEqual({ force: false, imageSetId: 's', payload: new Uint8Array([4]), url: 'u', vehicleId: 'v', viewType: 'spin-a', allowsCellular: true });
    expect(confirm).toMatchObject({ hash: '', guideline: null, location: 'L', allowsCellular: true });
  });

  it('sends the assets address on the API base with the density as decimal text', async () => {
    host = FakeHost.install().setMethodHandler(CH, () => ({ yaml: '', timestamp: 1 }));
    await service().getUserAssets(null, 3);
    await service().getUserAssets('1700', 2.625);
    // A whole density gains a decimal, 3 to '3.0', while 2.625 stays as it is. A missing last sync
    // is sent as an explicit null.
    expect(host.callsOn(CH).map((c) => c.arguments)).toEqual([
      { url: 'https://api.test/app/assets', density: '3.0', last_sync: null },
      { url: 'https://api.test/app/assets', density: '2.625', last_sync: '1700' },
    ]);
    expect([densityText(1), densityText(0.5)]).toEqual(['1.0', '0.5']);
  });

  it('sends a token to check without storing, a token to ask the account under, and a token to store', async () => {
    host = FakeHost.install().setMethodHandler(CH, () => true);
    await service().tryAuthorizeToken('t', 'u');
    await service().tryAuthorizeToken('t', 'u', { store: false });
    await service().setAuthorization('t');
    // `getUserConfig` accepts only a map, so the reply changes. The host stays the same, which
    // keeps all five calls in one list.
    host.setMethodHandler(CH, () => ({ yaml: '' }));
    await service().getUserConfig('u');
    await service().getUserConfig('u', 't');
    // `store` is sent only when it is false, and `token` is left out of `getUserConfig` when none
    // is given.
    expect(host.callsOn(CH).map((c) => [c.method, c.arguments])).toEqual([
      ['tryAuthorizeToken', { url: 'u', token: 't' }],
      ['tryAuthorizeToken', { url: 'u', token: 't', store: false }],
      ['setAuthorization', { token: 't' }],
      ['getUserConfig', { url: 'u' }],
      ['getUserConfig', { url: 'u', token: 't' }],
    ]);
  });

  it('gives up on a call that never answers', async () => {
    host = FakeHost.install().setMethodHandler(CH, () => new Promise(() => {}));
    // The timeout rejects the call, so this false is the failure value of `isAuthorized`, not an
    // answer.
    expect(await service(20).isAuthorized()).toBe(false);
  });

  it('asks its delegate to forget the last sync, and does nothing without one', async () => {
    host = FakeHost.install().setMethodHandler(CH, () => true);
    const api = service();
    // No delegate is set before initialisation, so this call must pass without throwing; the
    // single reset counted below comes from the second call.
    api.resetApiSyncTimer();
    const d = new RecordingDelegate();
    await api.initializeInBackground(d);
    api.resetApiSyncTimer();
    expect(d.resets).toBe(1);
  });
});

describe('ApiService proxy', () => {
  it.each([
    ['no scheme as basic', null, 'basic'],
    ['bearer', ProxyScheme.bearer, 'bearer'],
  ])('testAndSetProxy sends %s', async (_, scheme, wire) => {
    host = FakeHost.install().setMethodHandler(CH, () => true);
    expect(await service().testAndSetProxy({ url: 'u', host: 'h', port: 8080, username: null, password: null, scheme })).toBe(true);
    // This service was never initialised, so the first recorded call is the proxy call itself.
    expect(host.calls[0]!.arguments).toEqual({ url: 'u', host: 'h', port: 8080, username: null, password: null, scheme: wire });
  });

  // Only a literal `true` counts as success: 1 and 'true' are truthy and still give false.
  it.each([null, false, 1, 'true'])('testAndSetProxy gives false for the reply %s', async (reply) => {
    host = FakeHost.install().setMethodHandler(CH, () => reply);
    expect(await service().testAndSetProxy({ url: 'u', host: 'h', port: 1, username: null, password: null, scheme: null })).toBe(false);
  });

  // Both ends of the port range, 0 and 65535, are accepted and their outside neighbours refused.
  // Bad credentials cost only the credentials, while a bad host or port costs the whole proxy.
  it.each([
    ['an empty host', { host: '', port: 80 }, null],
    ['no port', { host: 'h' }, null],
    ['port 65536', { host: 'h', port: 65536 }, null],
    ['a negative port', { host: 'h', port: -1 }, null],
    ['a port as text', { host: 'h', port: '80' }, null],
    ['a reply that is not a map', 'h:80', null],
    ['port 0', { host: 'h', port: 0 }, { host: 'h', port: 0, username: null, password: null, scheme: null }],
    ['port 65535', { host: 'h', port: 65535 }, { host: 'h', port: 65535, username: null, password: null, scheme: null }],
    ['credentials with an unknown scheme, dropped', { host: 'h', port: 1, username: 'u', password: 'p', scheme: 'Basic' }, { host: 'h', port: 1, username: null, password: null, scheme: null }],
    ['full credentials', { host: 'h', port: 1, username: 'u', password: 'p', scheme: 'bearer' }, { host: 'h', port: 1, username: 'u', password: 'p', scheme: 'bearer' }],
  ])('getProxy reads %s', async (_, reply, expected) => {
    host = FakeHost.install().setMethodHandler(CH, () => reply);
    const proxy = await service().getProxy();
    // The spread compares the fields as a plain object, and `proxy &&` lets a null result through;
    // the class is checked separately below.
    expect(proxy && { ...proxy }).toEqual(expected);
    expect(proxy === null || proxy instanceof ApiProxy).toBe(true);
  });

  it('never prints the password', () => {
    expect(String(ApiProxy.from({ host: 'h', port: 1, username: 'u', password: 'secret', scheme: 'basic' }))).not.toContain('secret');
  });
});

/**
 * Builds new arguments and, by default, a new payload on each call, because `enqueueUpload` gives
 * the bytes away and they can't be shared between tests.
 */
function uploadArgs(payload = new Uint8Array([1])) {
  return {
    url: 'u',
    payload,
    vehicleId: 'v',
    imageSetId: 's',
    qualifier: 'q',
    position: 0,
    batchNumber: 0,
    batchSize: 1,
    version: 0,
    cutType: 'none',
    guideline: null,
    location: null,
    forced: false,
  };
}
