/*
 * Runs the analytics plugin against IndexedDB, with a fake fetch as the collector and a variable
 * as the network state. Calls go in through a method channel, are queued by the plugin, and come
 * out as the batches the fake fetch records. The plugin sends from timers, so the tests wait
 * either for a condition or for a fixed time longer than the gathering delay. Each test uses a
 * database name of its own, so events left by another run cannot enter its batches.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel } from '@platform/channels/index.ts';
import { hostWith } from '../testing/plugin_harness.ts';
import { segmentAnalyticsPlugin } from './segment_analytics.ts';

/**
 * Polls every 20 ms and throws after the deadline, so a batch that never comes fails with a clear
 * error.
 */
const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('the analytics queue', () => {
  it('holds events while offline, sends them in order once online, and retries a failed batch', async () => {
    const dbName = `analytics_test_${Date.now()}`;
    let online = false;
    let wentOnline = () => {};
    // The check decrements after comparing: the first request sees 1 and gets a 503, the next sees
    // 0 and passes, as do later ones.
    let failNext = 1;
    const received: { auth: string | null; batch: { type: string; name?: string; messageId: string }[] }[] = [];
    const fakeFetch = (async (_url: RequestInfo | URL, init?: RequestInit) => {
      if (failNext-- > 0) return new Response('down', { status: 503 });
      received.push({ auth: new Headers(init?.headers).get('Authorization'), batch: JSON.parse(String(init?.body)).batch });
      return new Response('{}', { status: 200 });
    }) as typeof fetch;
    hostWith(segmentAnalyticsPlugin({ fetch: fakeFetch, isOnline: () => online, onOnline: (l) => (wentOnline = l), collectorUrl: 'http://collector.test/b', dbName }));

    const channel = new MethodChannel('segment_analytics');
    await channel.invokeMethod('segment_initialize', { settings: { token: null, token_android: 'k'.repeat(32), token_apple: null } });
    await channel.invokeMethod('segment_track', { name: 'first', properties: { n: 1, timestamp: 't' } });
    await channel.invokeMethod('segment_screen', { name: 'main', properties: {} });
    await channel.invokeMethod('segment_identify', { userId: null, traits: { a: true } });
    // 300 ms outlasts the 200 ms gathering delay, so the flush has run and stopped at the offline
    // check.
    await new Promise((r) => setTimeout(r, 300));
    expect(received).toEqual([]);

    online = true;
    // This attempt meets the 503; the retry follows about a second later, well within the 5
    // seconds allowed.
    wentOnline();
    await until(() => received.length > 0);
    expect(received).toHaveLength(1);
    const [batch] = received;
    expect(batch!.auth).toBe(`Basic ${btoa('k'.repeat(32) + ':')}`);
    expect(batch!.batch.map((e) => [e.type, e.name])).toEqual([
      ['track', 'first'],
      ['screen', 'main'],
      ['identify', undefined],
    ]);
    expect(batch!.batch[0]).toMatchObject({ properties: { n: 1, timestamp: 't' } });
    expect(new Set(batch!.batch.map((e) => e.messageId)).size).toBe(3);

    await channel.invokeMethod('segment_track', { name: 'second', properties: {} });
    await until(() => received.length === 2);
    // Seeing only the new event shows that the accepted batch was deleted from the queue.
    expect(received[1]!.batch.map((e) => e.name)).toEqual(['second']);
    indexedDB.deleteDatabase(dbName);
  });

  it('forgets what is queued when asked, and sends only what comes after', async () => {
    const dbName = `analytics_test_${Date.now()}_clear`;
    let online = false;
    let wentOnline = () => {};
    const received: string[] = [];
    const fakeFetch = (async (_url: RequestInfo | URL, init?: RequestInit) => {
      for (const e of JSON.parse(String(init?.body)).batch as { name: string }[]) received.push(e.name);
      return new Response('{}', { status: 200 });
    }) as typeof fetch;
    hostWith(segmentAnalyticsPlugin({ fetch: fakeFetch, isOnline: () => online, onOnline: (l) => (wentOnline = l), collectorUrl: 'http://collector.test/b', dbName }));
    const channel = new MethodChannel('segment_analytics');
    await channel.invokeMethod('segment_track', { name: 'before', properties: {} });
    expect(await channel.invokeMethod('segment_clear_queue', {})).toBe(true);
    await channel.invokeMethod('segment_track', { name: 'after', properties: {} });
    online = true;
    wentOnline();
    await until(() => received.length > 0);
    // Leaves time for a further batch to show up before the exact comparison.
    await new Promise((r) => setTimeout(r, 300));
    expect(received).toEqual(['after']);
    indexedDB.deleteDatabase(dbName);
  });
});
