import { asStringKeyedMap, PlatformException, type EventSink, type StandardValue } from '@platform/channels/index.ts';
import type { HostContext, HostPlugin } from '../../host_plugin.ts';
import { readBuildInfo } from '../../build_info.ts';
import { argumentMap, notImplemented } from '../support.ts';

export const PUSH_MESSAGING_CHANNEL = 'push_messaging';
export const PUSH_MESSAGES_CHANNEL = 'push_messaging/messages';
export const PUSH_TOKEN_CHANNEL = 'push_messaging/token';

/** A background delivery that runs longer than this is ended: its worker must not live on. */
export const BACKGROUND_DELIVERY_TIMEOUT_MS = 30_000;
const TOKEN_KEY = 'push.token';
const ENTRY_KEY = 'push.backgroundEntry';

export interface PushEventSource {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

export interface PushEnvironment {
  /** The development service's push route, e.g. http://127.0.0.1:8787/push. */
  readonly serviceUrl: string;
  readonly openEvents: (url: string) => PushEventSource;
  readonly fetch: typeof fetch;
  readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  readonly requestPermission: () => Promise<string>;
  readonly newToken: () => string;
}

function browserPermission(): Promise<string> {
  if (typeof Notification === 'undefined') return Promise.resolve('authorized');
  const answer = (p: NotificationPermission) => (p === 'granted' ? 'authorized' : p === 'denied' ? 'denied' : 'notDetermined');
  if (Notification.permission !== 'default') return Promise.resolve(answer(Notification.permission));
  return Notification.requestPermission().then(answer, () => 'notDetermined');
}

function defaultEnvironment(): PushEnvironment {
  return {
    serviceUrl: readBuildInfo().pushUrl,
    openEvents: (url) => new EventSource(url),
    fetch: (...args) => fetch(...args),
    storage: typeof localStorage === 'undefined' ? null : localStorage,
    requestPermission: browserPermission,
    newToken: () => crypto.randomUUID(),
  };
}

/** A message as the channel carries it: its data map and its optional notification part. */
export function channelMessage(raw: unknown): StandardValue | null {
  const message = asStringKeyedMap(raw as StandardValue);
  const data = asStringKeyedMap(message?.['data'] ?? null);
  // Push data is text by key: empty data, or a value of another kind, is a malformed message.
  if (!data || Object.keys(data).length === 0 || Object.values(data).some((v) => typeof v !== 'string')) return null;
  const notification = asStringKeyedMap(message?.['notification'] ?? null);
  return { data, notification: notification ?? null };
}

/**
 * The push-messaging service as a stand-in: the development service sends
 * messages over server-sent events; a page that listens gets them, else the
 * registered background entry runs with each in a worker of its own.
 */
export class PushHost {
  private token: string;
  private readonly pageSinks = new Set<EventSink>();
  private readonly tokenSinks = new Set<EventSink>();
  private backgroundEntry: string | null;
  private events: PushEventSource | null = null;

  constructor(
    private readonly context: HostContext,
    private readonly env: PushEnvironment,
  ) {
    this.token = env.storage?.getItem(TOKEN_KEY) ?? this.storeToken(env.newToken());
    this.backgroundEntry = env.storage?.getItem(ENTRY_KEY) ?? null;
  }

  register(): void {
    const { channels } = this.context;
    channels.setMethodHandler(PUSH_MESSAGING_CHANNEL, (call) => this.handle(call.method, call.arguments));
    channels.setStreamHandler(PUSH_MESSAGES_CHANNEL, {
      onListen: (_args, sink, from) => {
        // Only the page is the foreground; a worker listening receives nothing.
        if (from.isolateName !== 'main') return;
        this.pageSinks.add(sink);
        return () => this.pageSinks.delete(sink);
      },
    });
    channels.setStreamHandler(PUSH_TOKEN_CHANNEL, {
      onListen: (_args, sink) => {
        this.tokenSinks.add(sink);
        return () => this.tokenSinks.delete(sink);
      },
    });
    this.connect();
  }

  private async handle(method: string, args: StandardValue): Promise<StandardValue> {
    switch (method) {
      case 'requestPermission':
        return this.env.requestPermission();
      case 'getToken':
        return this.token;
      case 'subscribeToTopic': {
        const topic = argumentMap(args, method)['topic'];
        if (typeof topic !== 'string' || !/^[A-Za-z0-9._~%-]{1,900}$/.test(topic)) throw new PlatformException('bad-args', 'subscribeToTopic: not a topic name');
        const res = await this.env
          .fetch(`${this.env.serviceUrl}/topics`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token: this.token, topic }) })
          .catch(() => null);
        if (!res?.ok) throw new PlatformException('unavailable', 'subscribeToTopic: the push service did not answer');
        return null;
      }
      case 'registerBackgroundHandler': {
        const entry = argumentMap(args, method)['entry'];
        if (typeof entry !== 'string' || !entry) throw new PlatformException('bad-args', 'registerBackgroundHandler: no entry name');
        this.backgroundEntry = entry;
        this.env.storage?.setItem(ENTRY_KEY, entry);
        return null;
      }
    }
    return notImplemented(method, PUSH_MESSAGING_CHANNEL);
  }

  private connect(): void {
    this.events?.close();
    // EventSource reconnects by itself after a dropped connection.
    const events = this.env.openEvents(`${this.env.serviceUrl}/events?token=${encodeURIComponent(this.token)}`);
    events.addEventListener('message', (event) => this.deliver(parse(event.data)));
    events.addEventListener('token', (event) => {
      const token = asStringKeyedMap(parse(event.data))?.['token'];
      if (typeof token !== 'string' || !token) return;
      this.storeToken(token);
      for (const sink of this.tokenSinks) sink.success(token);
      this.connect();
    });
    this.events = events;
  }

  /** To the page when it listens, else to the background entry; a message without data is dropped. */
  deliver(raw: unknown): void {
    const message = channelMessage(raw);
    if (!message) return;
    if (this.pageSinks.size > 0) {
      for (const sink of this.pageSinks) sink.success(message);
      return;
    }
    if (!this.backgroundEntry) return;
    const isolate = this.context.isolates.spawn(this.backgroundEntry, message);
    const timer = setTimeout(() => isolate.terminate(), BACKGROUND_DELIVERY_TIMEOUT_MS);
    // The entry returns once the message is stored: then its worker is no longer needed.
    void isolate.ready.then(
      () => isolate.terminate(),
      () => undefined,
    );
    void isolate.exited.then(() => clearTimeout(timer));
  }

  private storeToken(token: string): string {
    this.token = token;
    this.env.storage?.setItem(TOKEN_KEY, token);
    return token;
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function pushPlugin(env?: PushEnvironment): HostPlugin {
  return {
    name: 'push',
    register: (context) => new PushHost(context, env ?? defaultEnvironment()).register(),
  };
}
