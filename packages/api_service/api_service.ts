import { MethodChannel, PlatformException, asStringKeyedMap, handOver, type MethodCall, type StandardValue } from '@platform/channels/index.ts';
import { ApiDownloadEvent, ApiOrderConfirmedEvent, ApiSpinTriggerEvent, ApiUploadEvent } from './api_event.ts';
import { ApiProxy, ProxyScheme } from './api_proxy.ts';
import { ApiServiceDelegateMode, ReportNotTakenError, type ApiServiceDelegate } from './api_service_delegate.ts';

export const API_SERVICE_PLUGIN_CHANNEL = 'ApiServiceMethodChannelPlugin';
export const API_SERVICE_ISOLATE_CHANNEL = 'ApiServiceMethodChannelIsolate';
/** The code of an enqueue refused because the transfer service's store has no room. */
export const STORAGE_FULL_CODE = 'storage-full';

/** Where the package's log lines go; the application binds its tagged logger. */
export const apiServiceLog = {
  debug: (_line: string): void => {},
  error: (_line: string): void => {},
};

/** Every call across to the transfer service answers or fails within this bound. */
export const API_SERVICE_CALL_TIMEOUT_MS = 30_000;

export interface ApiServiceSettings {
  /** The API base address, without a trailing slash. */
  readonly apiBaseUrl: string;
  /** The background entry's index in the background-entry table. */
  readonly backgroundCallbackHandle: number;
  readonly callTimeoutMs?: number;
}

export interface EnqueueUploadArgs {
  readonly url: string;
  /** Handed to the transfer service: the caller must not use these bytes afterwards. */
  readonly payload: Uint8Array;
  readonly vehicleId: string;
  readonly imageSetId: string;
  readonly qualifier: string;
  readonly position: number;
  readonly batchNumber: number;
  readonly batchSize: number;
  readonly version: number;
  readonly cutType: string;
  readonly guideline: string | null;
  readonly location: string | null;
  readonly forced: boolean;
}

export interface EnqueueDownloadArgs {
  readonly url: string;
  readonly identifier: string;
  readonly imageSetId: string;
  readonly qualifier: string;
  readonly position: number;
  readonly batchNumber: number;
  readonly version: number;
}

export interface EnqueueOrderConfirmationArgs {
  readonly url: string;
  readonly payload: Uint8Array;
  readonly hash: string;
  readonly vehicleId: string;
  readonly imageSetId: string;
  readonly guideline: string | null;
  readonly location: string | null;
}

export interface EnqueueSpinTriggerArgs {
  readonly url: string;
  readonly payload: Uint8Array;
  readonly vehicleId: string;
  readonly imageSetId: string;
  readonly viewType: string;
}

export interface TestAndSetProxyArgs {
  readonly url: string;
  readonly host: string;
  readonly port: number;
  readonly username: string | null;
  readonly password: string | null;
  readonly scheme: ProxyScheme | null;
}

class WrongReply extends Error {
  constructor(method: string) {
    super(`${method}: unexpected reply type`);
  }
}

/** The shortest decimal text with at least one digit after the point (3 → "3.0"). */
export function densityText(density: number): string {
  const s = String(density);
  return Number.isInteger(density) ? `${s}.0` : s;
}

/**
 * The application's one door to the transfer service: each operation is a
 * call on the plug-in channel whose failures come back as null or false,
 * and the service's reports are handed to this isolate's delegate.
 */
export class ApiService {
  private readonly channel = new MethodChannel(API_SERVICE_PLUGIN_CHANNEL);
  private readonly isolateChannel = new MethodChannel(API_SERVICE_ISOLATE_CHANNEL);
  private delegate: ApiServiceDelegate | null = null;

  constructor(private readonly settings: ApiServiceSettings) {}

  get currentDelegate(): ApiServiceDelegate | null {
    return this.delegate;
  }

  async initializeInForeground(delegate: ApiServiceDelegate, userAgent: string): Promise<void> {
    delegate.mode = ApiServiceDelegateMode.foreground;
    await this.initializeWith(delegate, true, userAgent);
  }

  async initializeInBackground(delegate: ApiServiceDelegate): Promise<void> {
    delegate.mode = ApiServiceDelegateMode.background;
    await this.initializeWith(delegate, false, null);
  }

  /** In the isolate the transfer service started: its calls on the isolate channel reach `delegate`. */
  wireUpDelegateInBackground(delegate: ApiServiceDelegate): void {
    this.isolateChannel.setMethodCallHandler((call) => this.handleMethodCallsForDelegate(call, delegate));
  }

  private async initializeWith(delegate: ApiServiceDelegate, provideForegroundChannel: boolean, userAgent: string | null): Promise<void> {
    this.delegate = delegate;
    await this.initialize(provideForegroundChannel, userAgent);
    if (delegate.mode === ApiServiceDelegateMode.foreground) delegate.startPeriodicForegroundFetch();
  }

  private async initialize(provideForegroundChannel: boolean, userAgent: string | null): Promise<void> {
    this.channel.setMethodCallHandler((call) => this.handleMethodCallsForDelegate(call, this.delegate));
    const appVersion = this.delegate?.semanticVersionString || 'missing';
    try {
      await this.invoke('initialize', {
        backgroundCallbackHandle: this.settings.backgroundCallbackHandle,
        provideForegroundChannel,
        userAgent,
        appVersion,
      });
    } catch (e) {
      // Start-up goes on without transfers rather than failing.
      apiServiceLog.error(`ApiService.initialize failed, transfers are off: ${describe(e)}`);
    }
  }

  /** Replies true once the delegate has taken the report (its write committed); fails only when the delegate says it could not take it. */
  private async handleMethodCallsForDelegate(call: MethodCall, delegate: ApiServiceDelegate | null): Promise<boolean> {
    const mode = delegate?.mode ?? 'none';
    const guard = async (what: string, run: () => Promise<void> | undefined, logged = true) => {
      try {
        await run();
      } catch (e) {
        if (e instanceof ReportNotTakenError) throw e;
        if (logged) apiServiceLog.error(`[${mode}]: ApiServiceDelegate.${what}() failed!\n${describe(e)}`);
      }
    };
    switch (call.method) {
      case 'onUpload': {
        const event = ApiUploadEvent.from(call.arguments);
        if (event) await guard('onUpload', () => delegate?.onUploaded(event));
        break;
      }
      case 'onOrderConfirmation': {
        const event = ApiOrderConfirmedEvent.from(call.arguments);
        if (event) await guard('onOrderConfirmed', () => delegate?.onOrderConfirmed(event));
        break;
      }
      case 'onSpinTriggered': {
        const event = ApiSpinTriggerEvent.from(call.arguments);
        if (event && delegate) await guard('onSpinTriggered', () => delegate.onSpinTriggered(event));
        break;
      }
      case 'onDownload': {
        const event = ApiDownloadEvent.from(call.arguments);
        if (event) await guard('onDownloaded', () => delegate?.onDownloaded(event));
        break;
      }
      case 'onBackgroundFetch':
        await guard('triggerBackgroundFetch', () => delegate?.triggerBackgroundFetch(), false);
        break;
    }
    return true;
  }

  private invoke(method: string, args: Record<string, unknown>): Promise<StandardValue | null> {
    return this.channel.invokeMethod(method, args, { timeoutMs: this.settings.callTimeoutMs ?? API_SERVICE_CALL_TIMEOUT_MS });
  }

  private async guarded<T>(method: string, args: Record<string, unknown>, read: (reply: StandardValue | null) => T, onFailure: T, log?: string): Promise<T> {
    try {
      return read(await this.invoke(method, args));
    } catch (e) {
      if (log) apiServiceLog.error(`${log}${describe(e)}`);
      return onFailure;
    }
  }

  getAuthorization(): Promise<string | null> {
    return this.guarded('getAuthorization', {}, (r) => textOrNull(r, 'getAuthorization'), null);
  }

  isAuthorized(): Promise<boolean | null> {
    return this.guarded('isAuthorized', {}, (r) => boolOrNull(r, 'isAuthorized'), false);
  }

  clearAuthorization(): Promise<boolean | null> {
    return this.guarded('clearAuthorization', {}, (r) => boolOrNull(r, 'clearAuthorization'), null);
  }

  /** Drops every queued transfer and undelivered report; null when the service could not. */
  clearQueue(): Promise<boolean | null> {
    return this.guarded('clearQueue', {}, (r) => boolOrNull(r, 'clearQueue'), null);
  }

  /** With `store: false` the service only checks the token; `setAuthorization` stores it later. */
  tryAuthorizeToken(token: string, url: string, options: { readonly store: boolean } = { store: true }): Promise<boolean | null> {
    const args = options.store ? { url, token } : { url, token, store: false };
    return this.guarded('tryAuthorizeToken', args, (r) => boolOrNull(r, 'tryAuthorizeToken'), null);
  }

  setAuthorization(token: string): Promise<boolean | null> {
    return this.guarded('setAuthorization', { token }, (r) => boolOrNull(r, 'setAuthorization'), null);
  }

  /** Under the stored token, or under `token`: one accepted but not stored yet. */
  getUserConfig(url: string, token: string | null = null): Promise<Record<string, StandardValue> | null> {
    return this.guarded('getUserConfig', token === null ? { url } : { url, token }, (r) => mapOrNull(r, 'getUserConfig'), null);
  }

  getUserAvatar(url: string): Promise<Uint8Array | null> {
    return this.guarded('getUserAvatar', { url }, (r) => bytesOrNull(r, 'getUserAvatar'), null);
  }

  getUserAssets(lastSync: string | null, density: number): Promise<Record<string, StandardValue> | null> {
    const url = `${this.settings.apiBaseUrl}/app/assets`;
    return this.guarded('getUserAssets', { url, density: densityText(density), last_sync: lastSync }, (r) => mapOrNull(r, 'getUserAssets'), null);
  }

  enqueueUpload(args: EnqueueUploadArgs): Promise<boolean | null> {
    const map = {
      url: args.url,
      // The photo crosses once and is not copied: the caller read it only to send it.
      payload: handOver(args.payload),
      vehicleId: args.vehicleId,
      imageSetId: args.imageSetId,
      qualifier: args.qualifier,
      position: args.position,
      batchNumber: args.batchNumber,
      batchSize: args.batchSize,
      version: args.version,
      cutType: args.cutType,
      guideline: args.guideline,
      location: args.location,
      forced: args.forced,
      allowsCellular: true,
    };
    return this.enqueue('enqueueUpload', map);
  }

  enqueueDownload(args: EnqueueDownloadArgs): Promise<boolean | null> {
    return this.enqueue('enqueueDownload', { ...args, allowsCellular: true });
  }

  enqueueOrderConfirmation(args: EnqueueOrderConfirmationArgs): Promise<boolean | null> {
    return this.enqueue('enqueueOrderConfirmation', { ...args, allowsCellular: true });
  }

  enqueueSpinTrigger(args: EnqueueSpinTriggerArgs): Promise<boolean | null> {
    const map = {
      force: false,
      imageSetId: args.imageSetId,
      payload: args.payload,
      url: args.url,
      vehicleId: args.vehicleId,
      viewType: args.viewType,
      allowsCellular: true,
    };
    return this.enqueue('enqueueSpinTrigger', map);
  }

  /** False when the service refused or failed; a store without room is passed on, so the caller can say so. */
  private async enqueue(method: string, args: Record<string, unknown>): Promise<boolean | null> {
    try {
      return boolOrNull(await this.invoke(method, args), method);
    } catch (e) {
      if (e instanceof PlatformException && e.code === STORAGE_FULL_CODE) throw e;
      apiServiceLog.error(`Exception while ApiServiceDelegate.${method}()\n${describe(e)}`);
      return false;
    }
  }

  getProxy(): Promise<ApiProxy | null> {
    return this.guarded('getProxy', {}, (r) => ApiProxy.from(r), null);
  }

  testAndSetProxy(args: TestAndSetProxyArgs): Promise<boolean> {
    const map = {
      url: args.url,
      host: args.host,
      port: args.port,
      username: args.username,
      password: args.password,
      scheme: args.scheme ?? ProxyScheme.basic,
    };
    return this.guarded('testAndSetProxy', map, (r) => r === true, false);
  }

  clearProxy(): Promise<boolean> {
    return this.guarded('clearProxy', {}, (r) => r === true, false);
  }

  resetApiSyncTimer(): void {
    this.delegate?.resetSyncTimer();
  }
}

function textOrNull(r: StandardValue | null, method: string): string | null {
  if (r === null || typeof r === 'string') return r;
  throw new WrongReply(method);
}

function boolOrNull(r: StandardValue | null, method: string): boolean | null {
  if (r === null || typeof r === 'boolean') return r;
  throw new WrongReply(method);
}

function bytesOrNull(r: StandardValue | null, method: string): Uint8Array | null {
  if (r === null || r instanceof Uint8Array) return r;
  throw new WrongReply(method);
}

function mapOrNull(r: StandardValue | null, method: string): Record<string, StandardValue> | null {
  if (r === null) return null;
  const map = asStringKeyedMap(r);
  if (!map) throw new WrongReply(method);
  return map;
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
