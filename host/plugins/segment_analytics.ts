/*
 * Queues analytics calls in IndexedDB and posts them to a collector in batches. A channel call
 * becomes an event, is stored, and schedules a flush; the flush drains the store from the oldest
 * event on, deleting a batch only after the collector has taken or refused it. One timer and one
 * running drain are shared by all triggers: startup, initialisation, a new event, coming back
 * online and a retry. An event can therefore reach the collector twice, but never with a different
 * message id.
 */
import { asStringKeyedMap, type StandardValue } from '@platform/channels/index.ts';
import { readBuildInfo } from '../build_info.ts';
import { openDatabase, request, transact } from '../idb.ts';
import type { HostPlugin } from '../host_plugin.ts';
import { argumentMap, notImplemented, storageErrors } from './support.ts';

export const SEGMENT_ANALYTICS_CHANNEL = 'segment_analytics';

const DB = 'analytics_queue';
const EVENTS = 'events';
/**
 * The most events in one request: 120 queued events go out as 50, 50 and 20.
 */
const BATCH_SIZE = 50;
const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 60_000;
/** Events enqueued close together go out in one batch. */
const GATHER_MS = 200;

type EventType = 'track' | 'screen' | 'identify';

/**
 * Stored as it is and later sent as JSON, so a changed shape must still suit events queued by an
 * earlier run.
 */
export interface QueuedEvent {
  readonly type: EventType;
  readonly messageId: string;
  readonly name?: string;
  readonly userId?: string | null;
  readonly properties?: StandardValue;
  readonly traits?: StandardValue;
}

export interface AnalyticsEnvironment {
  readonly fetch: typeof fetch;
  readonly isOnline: () => boolean;
  /** Calls `listener` whenever the browser comes back online. */
  readonly onOnline: (listener: () => void) => void;
  readonly collectorUrl: string;
  readonly dbName: string;
}

/** The single write key the web build sends with: the all-platform key, else the Android one, else the Apple one. */
function writeKeyOf(settings: Record<string, StandardValue>): string | null {
  for (const k of ['token', 'token_android', 'token_apple']) {
    const v = settings[k];
    // A null or empty key counts as absent, and the search moves on to the next.
    if (typeof v === 'string' && v) return v;
  }
  return null;
}

function eventOf(method: string, args: Record<string, StandardValue>): QueuedEvent | null {
  // The id is fixed before the event is stored, so every retry carries the same one.
  const messageId = crypto.randomUUID();
  switch (method) {
    case 'segment_track':
    case 'segment_screen':
      return {
        type: method === 'segment_track' ? 'track' : 'screen',
        messageId,
        name: typeof args['name'] === 'string' ? args['name'] : '',
        properties: asStringKeyedMap(args['properties']) ?? {},
      };
    case 'segment_identify':
      return {
        type: 'identify',
        messageId,
        userId: typeof args['userId'] === 'string' ? args['userId'] : null,
        traits: asStringKeyedMap(args['traits']) ?? {},
      };
    default:
      return null;
  }
}

/**
 * The analytics library's part: every event is queued in IndexedDB at once
 * and sent in batches to the collector while online, with growing pauses
 * after a failure. A batch leaves the queue only once the collector took it;
 * one it refuses as malformed is dropped, as no retry could make it pass.
 */
export class AnalyticsQueue {
  /**
   * The promise is kept rather than the database, so calls that overlap share one opening. A
   * failed opening clears it, and the next call tries again.
   */
  private db: Promise<IDBDatabase> | undefined;
  private writeKey: string | null = null;
  private flushing: Promise<void> | null = null;
  private again = false;
  private retryMs = FIRST_RETRY_MS;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly env: AnalyticsEnvironment) {
    env.onOnline(() => this.flushSoon(0));
  }

  private open(): Promise<IDBDatabase> {
    return (this.db ??= openDatabase(this.env.dbName, [{ name: EVENTS, autoIncrement: true }]).catch((e) => {
      this.db = undefined;
      throw e;
    }));
  }

  initialize(settings: Record<string, StandardValue>): void {
    // The key is read when a batch is sent, not when an event is queued, so it also applies to
    // events already waiting.
    this.writeKey = writeKeyOf(settings);
    this.flushSoon(0);
  }

  async enqueue(event: QueuedEvent): Promise<void> {
    // The flush is scheduled only after the write has succeeded; a failed write rejects to the
    // caller and schedules nothing.
    await transact(await this.open(), EVENTS, 'readwrite', (tx) => request(tx.objectStore(EVENTS).add(event)));
    this.flushSoon(GATHER_MS);
  }

  /** Forgets every queued event; a batch on its way may still arrive. */
  async clear(): Promise<void> {
    await transact(await this.open(), EVENTS, 'readwrite', (tx) => request(tx.objectStore(EVENTS).clear()));
  }

  /** Starts sending what is queued (from this run or an earlier one). */
  start(): void {
    this.flushSoon(0);
  }

  flushSoon(delayMs: number): void {
    // At most one timer is pending, and the latest call decides the delay: a second event 100 ms
    // after the first moves the flush to 300 ms after the first.
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, delayMs);
  }

  /** Sends until the queue is empty, the browser is offline or the collector fails. */
  flush(): Promise<void> {
    // Two drains at once would read the same events and send them twice. The running one may
    // already have found the store empty, so the flag asks for another pass after it.
    if (this.flushing) {
      this.again = true;
      return this.flushing;
    }
    // Failed requests are handled inside the drain; what lands here is mostly a storage error,
    // retried after the longest pause.
    this.flushing = this.drain().catch(() => this.flushSoon(MAX_RETRY_MS)).finally(() => {
      this.flushing = null;
      if (this.again) {
        this.again = false;
        this.flushSoon(0);
      }
    });
    return this.flushing;
  }

  private async drain(): Promise<void> {
    while (this.env.isOnline()) {
      const db = await this.open();
      // Both reads share one transaction, so the keys match the events position by position. Keys
      // ascend as events are added, which keeps the sending order.
      const [keys, events] = await transact(db, EVENTS, 'readonly', (tx) => {
        const store = tx.objectStore(EVENTS);
        const range = null;
        return Promise.all([request(store.getAllKeys(range, BATCH_SIZE)), request(store.getAll(range, BATCH_SIZE))]);
      });
      if (keys.length === 0) return;
      // No transaction is open during the request, as IndexedDB commits one that has gone idle.
      const outcome = await this.send(events as QueuedEvent[]);
      if (outcome === 'retry') {
        this.flushSoon(this.retryMs);
        // Pauses run 1, 2, 4, 8, 16 and 32 seconds, then stay at 60.
        this.retryMs = Math.min(this.retryMs * 2, MAX_RETRY_MS);
        return;
      }
      this.retryMs = FIRST_RETRY_MS;
      // Deletes by key instead of clearing the store, because new events may have been added
      // during the request.
      await transact(db, EVENTS, 'readwrite', (tx) => {
        const store = tx.objectStore(EVENTS);
        return Promise.all(keys.map((k) => request(store.delete(k))));
      });
    }
  }

  private async send(batch: QueuedEvent[]): Promise<'sent' | 'dropped' | 'retry'> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // Basic authentication with the key as user name and an empty password.
    if (this.writeKey) headers['Authorization'] = `Basic ${btoa(`${this.writeKey}:`)}`;
    try {
      const res = await this.env.fetch(this.env.collectorUrl, {
        method: 'POST',
        headers,
        body: JSON.stringify({ batch, sentAt: new Date().toISOString() }),
        signal: AbortSignal.timeout(15_000),
      });
      if (res.ok) return 'sent';
      // 408 and 429 are passing conditions and are retried like a 503, while a 400 drops the
      // batch. A timeout or network error throws and is retried too.
      if (res.status >= 400 && res.status < 500 && res.status !== 408 && res.status !== 429) {
        console.warn(`analytics: the collector refused a batch of ${batch.length} (${res.status}); dropped`);
        return 'dropped';
      }
      return 'retry';
    } catch {
      return 'retry';
    }
  }
}

export function segmentAnalyticsPlugin(env?: Partial<AnalyticsEnvironment>): HostPlugin {
  return {
    name: 'segment_analytics',
    register({ channels }) {
      // The default fetch is wrapped in an arrow function because the browser's fetch throws when
      // called as a method of another object.
      const queue = new AnalyticsQueue({
        fetch: env?.fetch ?? ((...a) => fetch(...a)),
        isOnline: env?.isOnline ?? (() => navigator.onLine),
        onOnline: env?.onOnline ?? ((l) => window.addEventListener('online', l)),
        collectorUrl: env?.collectorUrl ?? readBuildInfo().analyticsCollectorUrl,
        dbName: env?.dbName ?? DB,
      });
      queue.start();
      channels.setMethodHandler(
        SEGMENT_ANALYTICS_CHANNEL,
        storageErrors(async ({ method, arguments: raw }) => {
          const args = argumentMap(raw, method);
          if (method === 'segment_initialize') {
            queue.initialize(asStringKeyedMap(args['settings']) ?? {});
            return null;
          }
          if (method === 'segment_clear_queue') {
            await queue.clear();
            return true;
          }
          const event = eventOf(method, args);
          if (!event) return notImplemented(method, SEGMENT_ANALYTICS_CHANNEL);
          // The caller gets its answer once the event is stored, without waiting for the
          // collector.
          await queue.enqueue(event);
          return null;
        }),
      );
    },
  };
}
