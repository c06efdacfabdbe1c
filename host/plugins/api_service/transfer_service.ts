import { PlatformException, type StandardValue } from '@platform/channels/index.ts';
import type { HostConnection } from '../../channel_host.ts';
import { openDatabase, request, transact } from '../../idb.ts';
import { BodyTooLarge, readBounded, readBoundedText } from '@platform/http/index.ts';
import { SecretBox } from './secret_box.ts';
import { isQuotaExceeded, STORAGE_FULL_CODE } from '../../storage_full.ts';
import {
  REPORT_METHOD,
  deviceFailureReport,
  entryFrom,
  reportFromResponse,
  requestOf,
  withQuery,
  type Report,
  type TransferEntry,
  type TransferKind,
} from './transfer_requests.ts';

export const PLUGIN_CHANNEL = 'ApiServiceMethodChannelPlugin';
export const ISOLATE_CHANNEL = 'ApiServiceMethodChannelIsolate';

const ENTRIES = 'entries';
const PENDING = 'pending';
const REPORTS = 'reports';
const SECRETS = 'secrets';
const SETTINGS = 'settings';
const TOKEN = 'authorization';
const PROXY_PASSWORD = 'proxy-password';

export interface TransferTimings {
  /** One HTTP attempt; past it the entry is reported as timed out. */
  readonly requestTimeoutMs: number;
  /** The one short retry after a network error. */
  readonly networkRetryMs: number;
  /** How long a receiver may take to answer a report before it counts as gone. */
  readonly deliveryTimeoutMs: number;
  /** Pause before offering undelivered reports again; doubles up to the maximum. */
  readonly redeliveryMs: number;
  readonly maxRedeliveryMs: number;
  /** After start, how long a reloaded page has to initialise before a background worker is started. */
  readonly foregroundGraceMs: number;
  /** How long a started worker has to initialise before reports are offered anyway. */
  readonly workerReadyMs: number;
  readonly backgroundFetchEveryMs: number;
  readonly backgroundFetchTimeoutMs: number;
}

export const DEFAULT_TIMINGS: TransferTimings = {
  requestTimeoutMs: 60_000,
  networkRetryMs: 2_000,
  deliveryTimeoutMs: 60_000,
  redeliveryMs: 1_000,
  maxRedeliveryMs: 30_000,
  foregroundGraceMs: 3_000,
  workerReadyMs: 5_000,
  backgroundFetchEveryMs: 15 * 60_000,
  backgroundFetchTimeoutMs: 10 * 60_000,
};

/** A worker started for reports and background fetches; `terminate` ends it. */
export interface SpawnedReceiver {
  readonly connection: HostConnection;
  terminate(): void;
}

export interface TransferEnvironment {
  readonly fetch: typeof fetch;
  readonly dbName: string;
  /** Starts the background entry the handle names; null when the handle names none. */
  readonly spawn: (handle: number) => Promise<SpawnedReceiver | null>;
  readonly timings?: Partial<TransferTimings>;
  /** How many entries go over the network at once. */
  readonly concurrency?: number;
}

interface StoredEntry extends TransferEntry {
  readonly payload: Blob | null;
}

interface StoredReport {
  readonly method: string;
  readonly args: Report;
}

interface StoredProxy {
  readonly host: string;
  readonly port: number;
  readonly username: string | null;
  readonly scheme: string | null;
  readonly hasPassword: boolean;
}

class DeviceFailure extends Error {}

/** The application refuses a longer account document anyway; reading one whole first would fill the page. */
export const MAX_CONFIGURATION_BYTES = 1024 * 1024;
/** A user's picture; anything larger is not one. */
export const MAX_AVATAR_BYTES = 8 * 1024 * 1024;

/** A body over its bound, as the server error the account sources take it for. */
async function bounded<T>(what: string, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (e) {
    if (e instanceof BodyTooLarge) throw new PlatformException('server', `${what} ${e.message}`);
    throw e;
  }
}

function text(args: Record<string, StandardValue>, key: string): string {
  const v = args[key];
  if (typeof v !== 'string' || !v) throw new PlatformException('bad-args', `${key} must be text`);
  return v;
}

/**
 * The transfer service a phone would have: an authorization store, the
 * account calls, and a queue whose every accepted entry ends in exactly
 * one report, kept until its receiver has answered.
 */
export class TransferService {
  private db: Promise<IDBDatabase> | undefined;
  readonly secrets: SecretBox;
  private readonly timings: TransferTimings;
  private readonly inFlight = new Set<number>();
  private running = 0;
  private foreground: HostConnection | null = null;
  private handle: number | null = null;
  private worker: { receiver: SpawnedReceiver; ready: Promise<void>; markReady: () => void } | null = null;
  private spawning: Promise<SpawnedReceiver | null> | null = null;
  private userAgent: string | null = null;
  private appVersion = 'missing';
  private delivering = false;
  private deliverAgain = false;
  private redeliveryMs: number;
  private redeliveryTimer: ReturnType<typeof setTimeout> | undefined;
  private fetchTimer: ReturnType<typeof setInterval> | undefined;
  private graceOver = false;
  private stopped = false;
  /** Resolves each time the queue has nothing left to send (tests and the benchmark wait on it). */
  private idleWaiters: (() => void)[] = [];

  constructor(private readonly env: TransferEnvironment) {
    this.timings = { ...DEFAULT_TIMINGS, ...env.timings };
    this.redeliveryMs = this.timings.redeliveryMs;
    this.secrets = new SecretBox(() => this.open(), SECRETS);
  }

  private open(): Promise<IDBDatabase> {
    return (this.db ??= openDatabase(this.env.dbName, [{ name: ENTRIES, autoIncrement: true }, PENDING, REPORTS, SECRETS, SETTINGS]).catch((e) => {
      this.db = undefined;
      throw e;
    }));
  }

  /** Picks up what an earlier run left: queued entries and undelivered reports. */
  async start(): Promise<void> {
    const db = await this.open();
    const handle = await transact(db, SETTINGS, 'readonly', (tx) => request(tx.objectStore(SETTINGS).get('handle')));
    if (typeof handle === 'number' && this.handle === null) this.handle = handle;
    setTimeout(() => {
      this.graceOver = true;
      this.pumpDeliveries();
    }, this.timings.foregroundGraceMs);
    this.pumpEntries();
    this.pumpDeliveries();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.redeliveryTimer);
    clearInterval(this.fetchTimer);
    this.worker?.receiver.terminate();
    this.worker = null;
  }

  // ---- initialisation -------------------------------------------------------

  async initialize(args: Record<string, StandardValue>, from: HostConnection): Promise<null> {
    const handle = args['backgroundCallbackHandle'];
    if (typeof handle === 'number' && Number.isInteger(handle) && handle >= 0) {
      this.handle = handle;
      await transact(await this.open(), SETTINGS, 'readwrite', (tx) => request(tx.objectStore(SETTINGS).put(handle, 'handle')));
    }
    if (typeof args['appVersion'] === 'string') this.appVersion = args['appVersion'];
    if (this.worker && this.worker.receiver.connection === from) this.worker.markReady();
    if (args['provideForegroundChannel'] === true) {
      this.foreground = from;
      if (typeof args['userAgent'] === 'string') this.userAgent = args['userAgent'];
      from.onClose(() => {
        if (this.foreground === from) this.foreground = null;
      });
    } else if (this.foreground === from) {
      // A connection's last initialisation decides: one that now speaks as a background isolate takes no more reports.
      this.foreground = null;
    }
    this.fetchTimer ??= setInterval(() => void this.backgroundFetch(), this.timings.backgroundFetchEveryMs);
    this.pumpDeliveries();
    return null;
  }

  /** The user agent the foreground gave; the browser sets its own header, so it is only kept. */
  get keptUserAgent(): string | null {
    return this.userAgent;
  }

  // ---- authorization --------------------------------------------------------

  /**
   * Asks the service to accept the token and stores it; with `store: false`
   * it only asks, so nothing is sent under it until "setAuthorization".
   */
  async tryAuthorizeToken(args: Record<string, StandardValue>): Promise<boolean> {
    const url = text(args, 'url');
    const token = text(args, 'token');
    const store = args['store'] ?? true;
    if (typeof store !== 'boolean') throw new PlatformException('bad-args', 'store must be true or false');
    const res = await this.send(url, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    await res.body?.cancel();
    if (res.status === 401 || res.status === 403) return false;
    if (!res.ok) throw new PlatformException('server', `authorize answered ${res.status}`);
    if (store) await this.secrets.put(TOKEN, token);
    return true;
  }

  /** Stores a token the caller had accepted without storing it. */
  async setAuthorization(args: Record<string, StandardValue>): Promise<boolean> {
    await this.secrets.put(TOKEN, text(args, 'token'));
    return true;
  }

  getAuthorization(): Promise<string | null> {
    return this.secrets.get(TOKEN);
  }

  async clearAuthorization(): Promise<boolean> {
    await this.secrets.delete(TOKEN);
    return true;
  }

  // ---- account calls --------------------------------------------------------

  private async authorizedGet(url: string, token: string | null = null): Promise<Response> {
    token ??= await this.getAuthorization();
    if (!token) throw new PlatformException('not-authorized', 'no authorization stored');
    return this.send(url, { headers: { Authorization: `Bearer ${token}` } });
  }

  /** Under the stored token, or under `token` when given: a token accepted but not yet stored. */
  async getUserConfig(args: Record<string, StandardValue>): Promise<Report> {
    const given = args['token'] === undefined || args['token'] === null ? null : text(args, 'token');
    const token = given ?? (await this.getAuthorization());
    const res = await this.authorizedGet(text(args, 'url'), token);
    if (!res.ok) throw new PlatformException('server', `user configuration answered ${res.status}`);
    const yaml = await bounded('user configuration', () => readBoundedText(res, MAX_CONFIGURATION_BYTES));
    return { yaml, authorization: token };
  }

  async getUserAvatar(args: Record<string, StandardValue>): Promise<Uint8Array | null> {
    const res = await this.authorizedGet(text(args, 'url'));
    if (res.status === 404) return null;
    if (!res.ok) throw new PlatformException('server', `avatar answered ${res.status}`);
    return bounded('avatar', () => readBounded(res, MAX_AVATAR_BYTES));
  }

  async getUserAssets(args: Record<string, StandardValue>): Promise<Report> {
    const lastSync = typeof args['last_sync'] === 'string' && args['last_sync'] ? args['last_sync'] : null;
    const density = typeof args['density'] === 'string' ? args['density'] : null;
    const res = await this.authorizedGet(withQuery(text(args, 'url'), [['density', density], ['last_sync', lastSync]]));
    if (!res.ok) throw new PlatformException('server', `assets answered ${res.status}`);
    const body = (await res.json().catch(() => null)) as { yaml?: unknown; timestamp?: unknown } | null;
    if (!body || typeof body.yaml !== 'string') throw new PlatformException('server', 'assets reply is not readable');
    return { yaml: body.yaml, timestamp: typeof body.timestamp === 'number' ? body.timestamp : Date.now() / 1000 };
  }

  // ---- proxy ----------------------------------------------------------------

  /** A browser cannot route through a proxy: the setting is tested by reaching the service and kept. */
  async testAndSetProxy(args: Record<string, StandardValue>): Promise<boolean> {
    const url = text(args, 'url');
    const host = text(args, 'host');
    const port = args['port'];
    if (typeof port !== 'number' || !Number.isInteger(port) || port < 0 || port > 65535) throw new PlatformException('bad-args', 'port must be 0 to 65535');
    const username = typeof args['username'] === 'string' ? args['username'] : null;
    const password = typeof args['password'] === 'string' ? args['password'] : null;
    const scheme = args['scheme'] === 'basic' || args['scheme'] === 'bearer' ? args['scheme'] : null;
    try {
      const res = await this.send(url, {});
      await res.body?.cancel();
      // A server or gateway error, or a proxy asking for credentials, means the service was not reached.
      if (res.status >= 500 || res.status === 407) return false;
    } catch {
      return false;
    }
    const proxy: StoredProxy = { host, port, username, scheme, hasPassword: password !== null };
    if (password !== null) await this.secrets.put(PROXY_PASSWORD, password);
    else await this.secrets.delete(PROXY_PASSWORD);
    await transact(await this.open(), SETTINGS, 'readwrite', (tx) => request(tx.objectStore(SETTINGS).put(proxy, 'proxy')));
    return true;
  }

  async getProxy(): Promise<Report | null> {
    const proxy = (await transact(await this.open(), SETTINGS, 'readonly', (tx) => request(tx.objectStore(SETTINGS).get('proxy')))) as StoredProxy | undefined;
    if (!proxy) return null;
    const password = proxy.hasPassword ? await this.secrets.get(PROXY_PASSWORD) : null;
    return { host: proxy.host, port: proxy.port, username: proxy.username, password, scheme: proxy.scheme };
  }

  async clearProxy(): Promise<boolean> {
    await transact(await this.open(), SETTINGS, 'readwrite', (tx) => request(tx.objectStore(SETTINGS).delete('proxy')));
    await this.secrets.delete(PROXY_PASSWORD);
    return true;
  }

  // ---- the queue ------------------------------------------------------------

  /**
   * Stores the entry and its payload in one transaction before answering
   * true; an entry equal to one still pending is taken as that one.
   */
  async enqueue(kind: TransferKind, raw: Record<string, StandardValue>): Promise<boolean> {
    const { entry, payload } = entryFrom(kind, raw);
    const stored: StoredEntry = { ...entry, payload: payload ? new Blob([payload as Uint8Array<ArrayBuffer>]) : null };
    const db = await this.open();
    try {
      await transact(db, [ENTRIES, PENDING], 'readwrite', async (tx) => {
        const pending = tx.objectStore(PENDING);
        if ((await request(pending.get(entry.dedupKey))) !== undefined) return;
        const id = await request(tx.objectStore(ENTRIES).add(stored));
        await request(pending.put(id, entry.dedupKey));
      });
    } catch (e) {
      // The caller keeps what it has and tries again; it learns why, so the user can free space.
      if (isQuotaExceeded(e)) throw new PlatformException(STORAGE_FULL_CODE, 'the device storage is full');
      throw e;
    }
    this.pumpEntries();
    return true;
  }

  private pumpEntries(): void {
    if (this.stopped) return;
    void this.fillSlots().catch((e) => console.warn(`transfers: the queue could not be read: ${e instanceof Error ? e.message : e}`));
  }

  private async fillSlots(): Promise<void> {
    const limit = this.env.concurrency ?? 2;
    if (this.running >= limit) return;
    const db = await this.open();
    const keys = (await transact(db, ENTRIES, 'readonly', (tx) => request(tx.objectStore(ENTRIES).getAllKeys()))) as number[];
    const next = keys.filter((k) => !this.inFlight.has(k)).slice(0, limit - this.running);
    if (next.length === 0 && this.running === 0) this.notifyIdle();
    for (const id of next) {
      this.inFlight.add(id);
      this.running++;
      void this.run(id)
        .then(
          () => 0,
          (e) => {
            // The store failed (quota, a closed database): pause rather than spin on the same entry.
            console.warn(`transfers: entry ${id} could not be run: ${e instanceof Error ? e.message : e}`);
            return this.timings.maxRedeliveryMs;
          },
        )
        .then((pause) => {
          this.inFlight.delete(id);
          this.running--;
          if (pause) setTimeout(() => this.pumpEntries(), pause);
          else this.pumpEntries();
        });
    }
  }

  private async run(id: number): Promise<void> {
    const db = await this.open();
    // The token is read before the entry: an entry still found was queued before any clearing, so a token stored after it is never its.
    const token = await this.getAuthorization();
    const stored = (await transact(db, ENTRIES, 'readonly', (tx) => request(tx.objectStore(ENTRIES).get(id)))) as StoredEntry | undefined;
    if (!stored) return;
    // A random id, not the entry's: a cleared queue store restarts entry ids, and a receiver that recorded one would drop a new report.
    const report = { ...(await this.attempt(stored, token)), reportId: crypto.randomUUID() };
    // The report replaces the entry in one step: a crash leaves one or the other, never neither.
    await transact(db, [ENTRIES, PENDING, REPORTS], 'readwrite', async (tx) => {
      tx.objectStore(ENTRIES).delete(id);
      const pending = tx.objectStore(PENDING);
      if ((await request(pending.get(stored.dedupKey))) === id) pending.delete(stored.dedupKey);
      await request(tx.objectStore(REPORTS).put({ method: REPORT_METHOD[stored.kind], args: report } satisfies StoredReport, id));
    });
    this.pumpDeliveries();
  }

  private async attempt(entry: StoredEntry, token: string | null): Promise<Report> {
    if (!token) return deviceFailureReport(entry, 'Not logged in');
    const req = requestOf(entry, this.appVersion);
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (req.contentType) headers['Content-Type'] = req.contentType;
    for (let tries = 0; ; tries++) {
      try {
        const res = await this.send(req.url, { method: req.method, headers, body: entry.payload ?? undefined });
        return await reportFromResponse(entry, res);
      } catch (e) {
        if (e instanceof DeviceFailure) return deviceFailureReport(entry, e.message);
        if (tries >= 1) return deviceFailureReport(entry, navigatorOffline() ? 'Offline' : 'Unknown delivery error');
        await new Promise((r) => setTimeout(r, this.timings.networkRetryMs));
      }
    }
  }

  /** One fetch within the request bound; a time-out is a device failure, not retried. */
  private async send(url: string, init: RequestInit): Promise<Response> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timings.requestTimeoutMs);
    try {
      return await this.env.fetch(url, { ...init, signal: controller.signal });
    } catch (e) {
      if (controller.signal.aborted) throw new DeviceFailure('Timeout');
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Resolves once nothing is queued or in flight. */
  whenIdle(): Promise<void> {
    return new Promise((resolve) => {
      this.idleWaiters.push(resolve);
      this.pumpEntries();
    });
  }

  private notifyIdle(): void {
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const w of waiters) w();
  }

  /** Drops every queued entry and undelivered report: another account's work must not go out under this token. */
  async clearQueue(): Promise<boolean> {
    await transact(await this.open(), [ENTRIES, PENDING, REPORTS], 'readwrite', (tx) =>
      Promise.all([ENTRIES, PENDING, REPORTS].map((name) => request(tx.objectStore(name).clear()))),
    );
    return true;
  }

  // ---- reports --------------------------------------------------------------

  private pumpDeliveries(): void {
    if (this.stopped) return;
    if (this.delivering) {
      this.deliverAgain = true;
      return;
    }
    this.delivering = true;
    void this.deliverAll()
      .catch((e) => {
        console.warn(`transfers: reports could not be delivered: ${e instanceof Error ? e.message : e}`);
        this.scheduleRedelivery();
      })
      .finally(() => {
        this.delivering = false;
        if (this.deliverAgain) {
          this.deliverAgain = false;
          this.pumpDeliveries();
        }
      });
  }

  private scheduleRedelivery(): void {
    if (this.stopped || this.redeliveryTimer !== undefined) return;
    this.redeliveryTimer = setTimeout(() => {
      this.redeliveryTimer = undefined;
      this.pumpDeliveries();
    }, this.redeliveryMs);
    this.redeliveryMs = Math.min(this.redeliveryMs * 2, this.timings.maxRedeliveryMs);
  }

  private async deliverAll(): Promise<void> {
    const db = await this.open();
    for (;;) {
      const [ids, reports] = await transact(db, REPORTS, 'readonly', (tx) =>
        Promise.all([request(tx.objectStore(REPORTS).getAllKeys(null, 20)), request(tx.objectStore(REPORTS).getAll(null, 20))]),
      );
      if (ids.length === 0) return;
      for (let i = 0; i < ids.length; i++) {
        const receiver = await this.receiver();
        if (!receiver) return; // a foreground's initialise or the grace timer pumps again
        const report = reports[i] as StoredReport;
        try {
          await this.call(receiver.connection, receiver.channel, report.method, report.args, this.timings.deliveryTimeoutMs);
        } catch {
          // Not taken: the report stays for the next receiver.
          if (receiver.spawned) this.dropWorker(receiver.spawned);
          this.scheduleRedelivery();
          return;
        }
        this.redeliveryMs = this.timings.redeliveryMs;
        await transact(db, REPORTS, 'readwrite', (tx) => request(tx.objectStore(REPORTS).delete(ids[i]!)));
      }
    }
  }

  private async receiver(): Promise<{ connection: HostConnection; channel: string; spawned?: SpawnedReceiver } | null> {
    if (this.foreground && !this.foreground.isClosed) return { connection: this.foreground, channel: PLUGIN_CHANNEL };
    if (!this.graceOver) return null;
    const spawned = await this.backgroundWorker();
    return spawned && { connection: spawned.connection, channel: ISOLATE_CHANNEL, spawned };
  }

  /** The worker of the background entry, started when none lives, once it has initialised (or had its time). */
  private async backgroundWorker(): Promise<SpawnedReceiver | null> {
    if (this.worker && this.worker.receiver.connection.isClosed) this.worker = null;
    if (!this.worker) {
      if (this.handle === null) return null;
      this.spawning ??= this.env.spawn(this.handle).finally(() => (this.spawning = null));
      const receiver = await this.spawning;
      if (!receiver) return null;
      // Another caller may have set it while this one waited for the spawn.
      const current = this.worker as { receiver: SpawnedReceiver } | null;
      if (!current || current.receiver !== receiver) {
        let markReady!: () => void;
        const ready = new Promise<void>((r) => (markReady = r));
        this.worker = { receiver, ready, markReady };
        receiver.connection.onClose(() => {
          if (this.worker?.receiver === receiver) this.worker = null;
        });
      }
    }
    const w = this.worker as { receiver: SpawnedReceiver; ready: Promise<void> } | null;
    if (!w) return null;
    await Promise.race([w.ready, new Promise((r) => setTimeout(r, this.timings.workerReadyMs))]);
    return w.receiver.connection.isClosed ? null : w.receiver;
  }

  private dropWorker(receiver: SpawnedReceiver): void {
    if (this.worker?.receiver === receiver) this.worker = null;
    receiver.terminate();
  }

  private call(connection: HostConnection, channel: string, method: string, args: unknown, timeoutMs: number): Promise<StandardValue> {
    return connection.invokeMethod(channel, method, args, { timeoutMs });
  }

  /** Only a background engine erases old orders, so the fetch goes to the background worker. */
  async backgroundFetch(): Promise<boolean> {
    const worker = await this.backgroundWorker();
    if (!worker) return false;
    try {
      await this.call(worker.connection, ISOLATE_CHANNEL, 'onBackgroundFetch', null, this.timings.backgroundFetchTimeoutMs);
      return true;
    } catch {
      this.dropWorker(worker);
      return false;
    }
  }

  /** How many reports wait for a receiver (tests). */
  async storedReports(): Promise<number> {
    return transact(await this.open(), REPORTS, 'readonly', (tx) => request(tx.objectStore(REPORTS).count()));
  }
}

function navigatorOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
