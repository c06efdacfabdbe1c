/*
 * Tests the host's side of the channels in both directions: calls an isolate makes into handlers
 * set on the host, and calls the host makes back through the connection that connect returns. The
 * first suite links real message ports, while the timeout suite uses an in-process endpoint pair,
 * so that fake timers can stand for the 30 s bound. Closing functions gather in a shared list that
 * runs after each test, because an open port or peer would outlive its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageChannel as NodeMessageChannel } from 'node:worker_threads';
import { ChannelPeer, MethodChannel, PlatformException, localEndpointPair, portEndpoint, type MethodHandler } from '@platform/channels/index.ts';
import { isolateMessenger } from '@platform/channels/index.ts';
import { ChannelHost, HOST_CALL_TIMEOUT_MS } from './channel_host.ts';
import { bootHost } from './boot.ts';

/**
 * For an isolate that only calls out: its lookups find no handler, so a host call into it is
 * refused with MissingPluginException.
 */
const noHandlers = { method: () => undefined, stream: () => undefined };
const closers: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so a closer runs once and the next test starts
  // with none.
  for (const c of closers.splice(0)) c();
  // The messenger belongs to the module, not to a test: a link left on it would carry over into
  // the next one.
  isolateMessenger.disconnect();
});

/** A second isolate linked to the host over a real message port, as a worker is. */
function linkIsolate(host: ChannelHost, name: string) {
  const { port1, port2 } = new NodeMessageChannel();
  const connection = host.connect(portEndpoint(port1 as unknown as MessagePort), name);
  const isolate = new ChannelPeer(portEndpoint(port2 as unknown as MessagePort), noHandlers);
  // A test may have closed the connection already; its close returns at once when the peer is
  // closed, so closing again does no harm.
  closers.push(() => {
    isolate.close();
    connection.close();
  });
  return { connection, isolate };
}

describe('the host', () => {
  it('answers a worker over a message port, knows who called, and moves bytes intact', async () => {
    const host = new ChannelHost();
    host.setMethodHandler('store', (call, from) => {
      const { bytes } = call.arguments as { bytes: Uint8Array };
      if (call.method === 'fail') throw new PlatformException('STORE', 'full');
      return { from: from.isolateName, sum: bytes.reduce((a, b) => a + b, 0), bytes };
    });
    const { isolate } = linkIsolate(host, 'uploader');
    const size = 256 * 1024;
    const bytes = new Uint8Array(size).map((_, i) => i & 0xff);
    const reply = (await isolate.invokeMethod('store', 'put', { bytes })) as { from: string; sum: number; bytes: Uint8Array };
    expect(reply.from).toBe('uploader');
    // The bytes run 0 to 255 over and over, 1024 times in 256 KiB. One run adds up to 255 * 256 /
    // 2 = 32640, which is 128 * 255.
    expect(reply.sum).toBe(128 * 255 * 1024);
    // The sum alone would miss bytes that arrive in another order, so each position is compared
    // too.
    expect(reply.bytes.length === size && reply.bytes.every((b, i) => b === (i & 0xff))).toBe(true);
    await expect(isolate.invokeMethod('store', 'fail', { bytes: new Uint8Array(1) })).rejects.toMatchObject({ code: 'STORE' });
    await expect(isolate.invokeMethod('unbuilt', 'x')).rejects.toMatchObject({ name: 'MissingPluginException' });
  });

  it('calls back into the isolate that asked, and fails pending calls when the link closes', async () => {
    const host = new ChannelHost();
    const a = linkIsolate(host, 'a');
    const b = linkIsolate(host, 'b');
    expect(host.connections.map((c) => c.isolateName)).toEqual(['a', 'b']);
    await expect(a.connection.invokeMethod('cb', 'onDone')).rejects.toMatchObject({ name: 'MissingPluginException' });
    // Left unawaited, and the link closes in the same turn, so the call fails as closed before the
    // isolate's refusal can come back.
    const pending = b.connection.invokeMethod('cb', 'never');
    b.connection.close();
    await expect(pending).rejects.toMatchObject({ code: 'channel-closed' });
    expect(host.connections.map((c) => c.isolateName)).toEqual(['a']);
  });

  it('holds calls into an isolate until it is ready, and fails them if it goes away first', async () => {
    const host = new ChannelHost();
    const { port1, port2 } = new NodeMessageChannel();
    const connection = host.connect(portEndpoint(port1 as unknown as MessagePort), 'worker', { id: 'worker#1', holdCallsUntilReady: true });
    const handlers = new Map<string, MethodHandler>();
    const isolate = new ChannelPeer(portEndpoint(port2 as unknown as MessagePort), { method: (ch) => handlers.get(ch), stream: () => undefined });
    closers.push(() => isolate.close());
    const args = { n: 1 };
    const early = connection.invokeMethod('cb', 'hello', args);
    args.n = 2; // the call carries the value as it was when made
    // Set after the call was made but before markReady: the handler is looked up when the call
    // arrives, so this one answers.
    handlers.set('cb', (call) => ({ method: call.method, args: call.arguments }));
    connection.markReady();
    expect(await early).toEqual({ method: 'hello', args: { n: 1 } });
    expect(connection.isolateId).toBe('worker#1');

    // Nobody listens at the other end of this port, so a call here can end only by closing or by
    // its timeout.
    const second = host.connect(portEndpoint(new NodeMessageChannel().port1 as unknown as MessagePort), 'worker', { holdCallsUntilReady: true });
    const waiting = second.invokeMethod('cb', 'hello');
    // A function cannot be encoded, and held arguments are encoded when the call is made, so this
    // fails at once and not when the isolate becomes ready.
    await expect(second.invokeMethod('cb', 'bad', { f: () => 1 })).rejects.toThrow(TypeError);
    second.close();
    await expect(waiting).rejects.toMatchObject({ code: 'channel-closed' });
    connection.close();
  });

  it('boots: host modules first, then the page is linked, then the application starts', async () => {
    const order: string[] = [];
    const context = await bootHost({
      tabLock: null,
      createWorker: () => {
        throw new Error('no workers here');
      },
      plugins: [
        {
          name: 'info',
          register: ({ channels }) => {
            order.push('register');
            channels.setMethodHandler('info', (_call, from) => from.isolateName);
          },
        },
      ],
      startForeground: async () => {
        order.push('start');
        // The reply is the name the host knows the caller by, so "main" in the list shows the page
        // was already linked when the application started.
        order.push(String(await new MethodChannel('info').invokeMethod('who')));
      },
    });
    expect(order).toEqual(['register', 'start', 'main']);
    expect(context.page.isolateName).toBe('main');
    await expect(new MethodChannel('not_built_yet').invokeMethod('x')).rejects.toMatchObject({
      name: 'MissingPluginException',
    });
  });
});

describe('every host call into an isolate ends within a bound', () => {
  // The host measures how long a call was held with performance.now, so that clock must move
  // together with the faked timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  function isolateWith(handler: MethodHandler, options?: { holdCallsUntilReady?: boolean }) {
    const [isolateEnd, hostEnd] = localEndpointPair();
    const peer = new ChannelPeer(isolateEnd, { method: () => handler, stream: () => undefined });
    closers.push(() => peer.close());
    return new ChannelHost().connect(hostEnd, 'busy', options);
  }

  it('fails a call whose handler never answers at the default bound, drops the late answer, and keeps a longer bound set by the caller', async () => {
    const answers: ((v: string) => void)[] = [];
    const connection = isolateWith(() => new Promise<string>((r) => answers.push(r)));
    // The catch is attached before time moves; otherwise the rejection would come while nothing
    // handles it.
    const failed = connection.invokeMethod('work', 'short').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(HOST_CALL_TIMEOUT_MS);
    expect(await failed).toMatchObject({ code: 'timeout', message: expect.stringMatching(/short on work/) });
    answers[0]!('late');

    // Bound of 300,000 ms: the 60,000 ms that pass next exceed the default but not this one.
    const long = connection.invokeMethod('work', 'long', null, { timeoutMs: 10 * HOST_CALL_TIMEOUT_MS });
    await vi.advanceTimersByTimeAsync(2 * HOST_CALL_TIMEOUT_MS);
    answers[1]!('done');
    expect(await long).toBe('done');
  });

  it('fails a call held for an isolate that never says it is ready, and never sends it later; a call for a handler set before asking goes at once', async () => {
    const calls: string[] = [];
    const connection = isolateWith((call) => void calls.push(call.method), { holdCallsUntilReady: true });
    const failed = connection.invokeMethod('work', 'held').catch((e: unknown) => e);
    expect(await connection.invokeMethod('work', 'delivery', null, { beforeReady: true })).toBeNull();
    await vi.advanceTimersByTimeAsync(HOST_CALL_TIMEOUT_MS);
    expect(await failed).toMatchObject({ code: 'timeout', message: expect.stringMatching(/not ready/) });
    // The gate opens after the held call expired, and its callback then returns without sending,
    // so "held" must stay out of the list.
    connection.markReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['delivery']);
  });
});
