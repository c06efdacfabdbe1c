/*
 * Drives the push service over HTTP with simulated devices: each holds an event stream open while
 * control calls send messages or replace its token, and the test reads what arrives. The refusal
 * cases call readPushRequest directly, with no request made. Push state has no reset and the
 * service is shared, so the tests use different device tokens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type RunningDevService } from './main.ts';
import { readPushRequest } from './push_service.ts';

let service: RunningDevService;
beforeAll(async () => {
  service = await startDevService({ host: '127.0.0.1', port: 0, appOrigins: [] });
});
afterAll(() => service.close());

/** A device's event stream, read as named events. */
async function connect(token: string) {
  const abort = new AbortController();
  const res = await fetch(`${service.url}/push/events?token=${token}`, { signal: abort.signal });
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Kept between calls to next, because one read may bring part of an event or several at once.
  let buffer = '';
  const next = async (): Promise<{ event: string; data: unknown }> => {
    for (;;) {
      // A blank line ends an event in the stream format.
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // Blocks that start with a colon are comments, such as the heartbeat, and carry no event.
        if (block.startsWith(':')) continue;
        const field = (name: string) => block.split('\n').find((l) => l.startsWith(`${name}:`))?.slice(name.length + 1).trim();
        return { event: field('event') ?? 'message', data: JSON.parse(field('data') ?? 'null') };
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      buffer += value;
    }
  };
  // The service registers the stream before it writes ready, so a message sent after this point
  // reaches the device.
  expect((await next()).event).toBe('ready');
  return { next, close: () => abort.abort() };
}

/**
 * Leaving out the body makes the call a GET, as the devices list needs.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${service.url}/_control/push/${path}`, { method: body === undefined ? 'GET' : 'POST', body: body === undefined ? undefined : JSON.stringify(body) }).then(
    async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }),
  );

describe('the push stand-in', () => {
  it('delivers to the devices of a topic, to one device or to all', async () => {
    const a = await connect('device-a');
    const b = await connect('device-b');
    await fetch(`${service.url}/push/topics`, { method: 'POST', body: JSON.stringify({ token: 'device-a', topic: 'inAppMessaging' }) });
    const data = { message_title: 'Hi', message_text: 'there' };
    expect((await control('send', { topic: 'inAppMessaging', data })).body).toEqual({ delivered: 1 });
    expect(await a.next()).toEqual({ event: 'message', data: { data, notification: null } });
    expect((await control('send', { token: 'device-b', data, notification: { title: 't', body: 'b' } })).body).toEqual({ delivered: 1 });
    expect(await b.next()).toEqual({ event: 'message', data: { data, notification: { title: 't', body: 'b' } } });
    // Neither topic nor token is given, so both connected devices are addressed.
    expect((await control('send', { data })).body).toEqual({ delivered: 2 });
    // Matches one entry among others, since device-b is listed too.
    expect(await (await control('devices')).body['devices']).toEqual(
      expect.arrayContaining([{ token: 'device-a', topics: ['inAppMessaging'], connected: 1 }]),
    );
    a.close();
    b.close();
  });

  it('gives a device a new token that keeps its topics', async () => {
    const c = await connect('device-c');
    await fetch(`${service.url}/push/topics`, { method: 'POST', body: JSON.stringify({ token: 'device-c', topic: 'news' }) });
    const { body } = await control('refresh-token', { token: 'device-c' });
    const [token] = body['tokens'] as string[];
    // The old stream learns the new token, but messages no longer go to it.
    expect(await c.next()).toEqual({ event: 'token', data: { token } });
    c.close();
    // The renewed device starts with no streams, so it must connect under the new token before a
    // send counts it. It does not subscribe again, so the delivery below proves that the topic was
    // carried over.
    const again = await connect(token!);
    expect((await control('send', { topic: 'news', data: { k: 'v' } })).body).toEqual({ delivered: 1 });
    expect((await again.next()).data).toEqual({ data: { k: 'v' }, notification: null });
    again.close();
  });

  it.each([
    ['no body', undefined],
    ['data that is not a map', { data: [1] }],
    ['data values that are not texts', { data: { n: 1 } }],
    ['a notification without a body', { data: {}, notification: { title: 'x' } }],
    ['a topic with a slash', { data: {}, topic: '../x' }],
  ])('refuses %s', (_, body) => {
    // A text result is the reason for refusal; an accepted request would be an object.
    expect(typeof readPushRequest(body)).toBe('string');
  });

  it('answers a bad request with 400 and a missing token on connect too', async () => {
    expect((await control('send', { data: 'x' })).status).toBe(400);
    expect((await fetch(`${service.url}/push/events`)).status).toBe(400);
    expect((await fetch(`${service.url}/push/topics`, { method: 'POST', body: JSON.stringify({ token: 't', topic: '' }) })).status).toBe(400);
  });
});
