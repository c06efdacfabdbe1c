/*
 * Keeps a map from token to device, each with its topics and open event streams, and pushes
 * messages from control calls into those streams. A device comes into being on its first
 * connection or subscription, in either order, and stays in the map after its streams close.
 * Sending reads the map to choose streams, while a token change replaces map entries, so a stream
 * opened under an old token stays open but gets no further messages. Nothing is queued: a device
 * without a stream misses what is sent.
 */
import { Hono, type Context } from 'hono';
import { streamSSE, type SSEStreamingApi } from 'hono/streaming';
import type { ControlModule } from './control.ts';

const MAX_TOPIC_LENGTH = 900;
const TOPIC = /^[A-Za-z0-9._~%-]+$/;
/** Keeps idle connections open through proxies and lets a closed one be noticed. */
const HEARTBEAT_MS = 15_000;

interface Device {
  readonly topics: Set<string>;
  /**
   * One token may have several streams open, and each gets the message.
   */
  readonly streams: Set<SSEStreamingApi>;
}

export interface PushRequest {
  readonly data: Record<string, string>;
  readonly notification: { readonly title: string; readonly body: string } | null;
  /**
   * Null in topic or token means no restriction by that field; with both null, all connected
   * devices are addressed.
   */
  readonly topic: string | null;
  readonly token: string | null;
}

function isTopic(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_TOPIC_LENGTH && TOPIC.test(value);
}

/** A push request from a control call, or why it is refused. */
export function readPushRequest(body: unknown): PushRequest | string {
  if (typeof body !== 'object' || body === null) return 'body must be an object';
  const b = body as Record<string, unknown>;
  const data = b['data'];
  // Arrays need their own check, because typeof calls them objects too.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return 'data must be a map';
  if (!Object.values(data).every((v) => typeof v === 'string')) return 'data values must be texts';
  const n = b['notification'];
  let notification: PushRequest['notification'] = null;
  if (n !== undefined && n !== null) {
    // A notification that is a plain text or number has no title here, so it is refused below
    // instead of throwing.
    const { title, body: text } = n as Record<string, unknown>;
    if (typeof title !== 'string' || typeof text !== 'string') return 'notification needs a title and a body';
    notification = { title, body: text };
  }
  const topic = b['topic'] ?? null;
  if (topic !== null && !isTopic(topic)) return 'topic is not a topic name';
  const token = b['token'] ?? null;
  if (token !== null && typeof token !== 'string') return 'token must be a text';
  return { data: data as Record<string, string>, notification, topic, token };
}

/**
 * A body that does not parse becomes undefined, which the send route refuses with a 400 and the
 * token route treats as no token given.
 */
async function jsonBody(c: Context): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}

/**
 * Stand-in of the push-messaging service. Devices connect with their token
 * to a server-sent-event route and subscribe to topics; the control module
 * sends messages to a topic, one device or all, and rotates tokens.
 */
export class PushService {
  private readonly devices = new Map<string, Device>();

  private device(token: string): Device {
    let d = this.devices.get(token);
    if (!d) this.devices.set(token, (d = { topics: new Set(), streams: new Set() }));
    return d;
  }

  readonly routes = new Hono()
    .get('/events', (c) => {
      const token = c.req.query('token');
      if (!token) return c.json({ error: 'token missing' }, 400);
      return streamSSE(c, async (stream) => {
        const device = this.device(token);
        // Added before ready is written, so a client that has seen ready can already be reached by
        // send.
        device.streams.add(stream);
        await stream.writeSSE({ event: 'ready', data: '{}' });
        while (!stream.aborted && !stream.closed) {
          await stream.sleep(HEARTBEAT_MS);
          if (!stream.aborted) await stream.write(': heartbeat\n\n').catch(() => undefined);
        }
        // Runs once the loop wakes and finds the stream ended, so a closed stream can stay in the
        // set for up to one heartbeat. It uses the device object from connect time, which may have
        // left the map after a token change.
        device.streams.delete(stream);
      });
    })
    .post('/topics', async (c) => {
      const body = (await jsonBody(c)) as { token?: unknown; topic?: unknown } | undefined;
      if (typeof body?.token !== 'string' || !body.token) return c.json({ error: 'token missing' }, 400);
      if (!isTopic(body.topic)) return c.json({ error: 'not a topic name' }, 400);
      this.device(body.token).topics.add(body.topic);
      return c.json({ subscribed: body.topic });
    });

  /** Sends to every connected stream of the addressed devices; answers how many devices got it. */
  async send(request: PushRequest): Promise<number> {
    const message = JSON.stringify({ data: request.data, notification: request.notification });
    let delivered = 0;
    for (const [token, device] of this.devices) {
      // Topic and token narrow together: with both given, the device must have that token and be
      // subscribed to that topic.
      if (request.token !== null && token !== request.token) continue;
      if (request.topic !== null && !device.topics.has(request.topic)) continue;
      if (device.streams.size === 0) continue;
      // Counts devices, not streams: one device with two streams adds 1. A failed write is
      // swallowed and does not lower the count.
      delivered++;
      for (const stream of device.streams) await stream.writeSSE({ data: message }).catch(() => undefined);
    }
    return delivered;
  }

  /** Gives each addressed device a new token, keeping its topics, and tells it. */
  async refreshTokens(only: string | null): Promise<string[]> {
    const issued: string[] = [];
    // Loops over a copy, because the body adds new entries to the map; a live loop would reach
    // those as well and, with no token given, never end.
    for (const [token, device] of [...this.devices]) {
      if (only !== null && token !== only) continue;
      const next = crypto.randomUUID();
      this.devices.delete(token);
      // The topic set moves over as it is, while streams start empty: the client has to connect
      // again with the new token.
      this.devices.set(next, { topics: device.topics, streams: new Set() });
      for (const stream of device.streams) await stream.writeSSE({ event: 'token', data: JSON.stringify({ token: next }) }).catch(() => undefined);
      issued.push(next);
    }
    return issued;
  }

  readonly control: ControlModule = {
    name: 'push',
    routes: new Hono()
      .post('/send', async (c) => {
        const request = readPushRequest(await jsonBody(c));
        if (typeof request === 'string') return c.json({ error: request }, 400);
        return c.json({ delivered: await this.send(request) });
      })
      .post('/refresh-token', async (c) => {
        const token = ((await jsonBody(c)) as { token?: unknown } | undefined)?.token;
        // A missing token, or one that is not a text, renews the tokens of all devices.
        return c.json({ tokens: await this.refreshTokens(typeof token === 'string' ? token : null) });
      })
      .get('/devices', (c) =>
        c.json({
          devices: [...this.devices].map(([token, d]) => ({ token, topics: [...d.topics], connected: d.streams.size })),
        }),
      ),
    // No reset: devices, their connections and topics belong to running applications, not to one test.
  };
}
