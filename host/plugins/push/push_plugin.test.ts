/*
 * Drives the push plugin with a scripted event source, fetch, token storage and isolate spawner,
 * all built by setUp. Tests emit service events on the latest source and look at what came out:
 * posted topic requests, saved tokens, spawned background entries or events on the two channels.
 * Pauses of a few milliseconds let a subscription or its end reach the host before the next event
 * is emitted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { EventChannel, isolateMessenger, MethodChannel, PlatformException, type StandardValue } from '@platform/channels/index.ts';
import { hostWith } from '../../testing/plugin_harness.ts';
import { PUSH_MESSAGES_CHANNEL, PUSH_MESSAGING_CHANNEL, PUSH_TOKEN_CHANNEL, pushPlugin, type PushEnvironment, type PushEventSource } from './push_plugin.ts';

afterEach(() => isolateMessenger.disconnect());

/**
 * An event source that never touches the network: it keeps the url it was opened with, delivers
 * only what a test emits and records whether it was closed.
 */
class ScriptedEvents implements PushEventSource {
  closed = false;
  private readonly listeners: [string, (event: MessageEvent<string>) => void][] = [];
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void {
    this.listeners.push([type, listener]);
  }
  emit(type: string, data: unknown): void {
    // Text is sent as it stands, so a test can deliver something that is not JSON; other values
    // are encoded first.
    const event = new MessageEvent(type, { data: typeof data === 'string' ? data : JSON.stringify(data) });
    for (const [t, l] of this.listeners) if (t === type) l(event);
  }
  close(): void {
    this.closed = true;
  }
}

/**
 * Overrides are spread last and replace the defaults, as the 503 test does with fetch; a replaced
 * fetch no longer fills posted.
 */
function setUp(overrides: Partial<PushEnvironment> = {}) {
  const sources: ScriptedEvents[] = [];
  const posted: unknown[] = [];
  const saved = new Map<string, string>();
  const env: PushEnvironment = {
    serviceUrl: 'http://push.test/push',
    openEvents: (url) => {
      const s = new ScriptedEvents(url);
      sources.push(s);
      return s;
    },
    fetch: async (_url, init) => {
      posted.push(JSON.parse(String(init?.body)));
      return new Response('{}');
    },
    storage: { getItem: (k) => saved.get(k) ?? null, setItem: (k, v) => void saved.set(k, v) },
    requestPermission: async () => 'authorized',
    newToken: () => 'first-token',
    ...overrides,
  };
  const context = hostWith(pushPlugin(env));
  const spawned: { entry: string; args: StandardValue }[] = [];
  // Replaces spawn on the host's own isolates object after the plugin has registered, so the
  // plugin has to look spawn up when a message arrives. The fake isolate is ready and finished at
  // once.
  Object.assign(context.isolates, {
    spawn: (entry: string, args: StandardValue) => {
      spawned.push({ entry, args });
      return { ready: Promise.resolve(), exited: Promise.resolve(), terminate: () => undefined };
    },
  });
  const methods = new MethodChannel(PUSH_MESSAGING_CHANNEL);
  // last is a function because a new token opens another source, and a stored reference would
  // still point at the old one.
  return { sources, posted, saved, spawned, methods, last: () => sources.at(-1)! };
}

const message = { data: { message_title: 'T', message_text: 'X' }, notification: null };

describe('the push stand-in on the host', () => {
  it('connects with its token, keeps it across starts and subscribes topics at the service', async () => {
    const h = setUp();
    // The source exists as soon as setUp returns, so connecting does not wait for a call from the
    // page.
    expect(h.last().url).toBe('http://push.test/push/events?token=first-token');
    expect([await h.methods.invokeMethod('requestPermission'), await h.methods.invokeMethod('getToken')]).toEqual(['authorized', 'first-token']);
    await h.methods.invokeMethod('subscribeToTopic', { topic: 'inAppMessaging' });
    expect(h.posted).toEqual([{ token: 'first-token', topic: 'inAppMessaging' }]);
    // A topic with path characters is refused as a PlatformException.
    await expect(h.methods.invokeMethod('subscribeToTopic', { topic: '../all' })).rejects.toBeInstanceOf(PlatformException);
    expect(h.saved.get('push.token')).toBe('first-token');
  });

  it('fails a topic subscription the service does not take', async () => {
    const h = setUp({ fetch: async () => new Response('', { status: 503 }) });
    await expect(h.methods.invokeMethod('subscribeToTopic', { topic: 'x' })).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('hands a message to the listening page, else to the background entry, and drops one without text data', async () => {
    const h = setUp();
    h.last().emit('message', message);
    // Nobody listens and no background entry is registered yet, so the first message starts
    // nothing.
    expect(h.spawned).toEqual([]);
    await h.methods.invokeMethod('registerBackgroundHandler', { entry: 'handleRemoteMessageInBackground' });
    const received = firstValueFrom(new EventChannel(PUSH_MESSAGES_CHANNEL).receiveBroadcastStream());
    await new Promise((r) => setTimeout(r, 5));
    h.last().emit('message', message);
    expect(await received).toEqual(message);
    // firstValueFrom unsubscribes after its first value. Once the host knows that, the next
    // message has no listener and goes to the background entry.
    await new Promise((r) => setTimeout(r, 5));
    h.last().emit('message', message);
    h.last().emit('message', 'not json');
    h.last().emit('message', { data: [1] });
    h.last().emit('message', { data: {} });
    h.last().emit('message', { data: { message_text: 7 } });
    // Exactly one spawn remains: the four malformed messages (no JSON, a list as data, empty data,
    // a number as text) were dropped.
    expect(h.spawned).toEqual([{ entry: 'handleRemoteMessageInBackground', args: message }]);
  });

  it('takes a new token from the service, tells the listeners and connects with it', async () => {
    const h = setUp();
    const refreshed = firstValueFrom(new EventChannel(PUSH_TOKEN_CHANNEL).receiveBroadcastStream());
    await new Promise((r) => setTimeout(r, 5));
    // Held on to here because last() returns the replacement source once the token has changed.
    const first = h.last();
    first.emit('token', { token: 'second-token' });
    expect(await refreshed).toBe('second-token');
    // The old connection is closed, the new one carries the new token in its url, and getToken
    // answers with it too.
    expect([first.closed, h.last().url, await h.methods.invokeMethod('getToken')]).toEqual([
      true,
      'http://push.test/push/events?token=second-token',
      'second-token',
    ]);
  });
});
