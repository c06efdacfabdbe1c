import { afterEach, describe, expect, it } from 'vitest';
import { firstValueFrom, take, toArray } from 'rxjs';
import { FakeHost } from '../testing/fake_host.ts';
import { EventChannel } from './event_channel.ts';
import { MissingPluginException, PlatformException } from './errors.ts';
import { MethodChannel } from './method_channel.ts';
import type { EventSink } from './peer.ts';
import { isolateMessenger } from './messenger.ts';
import { encodeForTransfer } from './codec.ts';

let host: FakeHost;
afterEach(() => host?.uninstall());

describe('method channels', () => {
  it('resolves with the reply and carries the codec kinds intact', async () => {
    host = FakeHost.install().setMethodHandler('echo', (call) => call.arguments);
    const bytes = new Uint8Array([0, 127, 128, 255]);
    const args = () => ({
      nil: null,
      yes: true,
      int: 42,
      real: 2.5,
      big: 2n ** 62n,
      small: 5n,
      text: 'ä b/c',
      bytes: new Uint8Array([0, 127, 128, 255]),
      ints: new Int32Array([-1, 2]),
      list: [1, 'two', [3]],
      map: new Map<unknown, unknown>([[1, 'one']]),
    });
    const reply = (await new MethodChannel('echo').invokeMethod('m', { ...args(), bytes })) as Record<string, unknown>;
    expect(reply).toEqual({ ...args(), small: 5 });
    expect(reply.bytes).toBeInstanceOf(Uint8Array);
    expect(bytes.byteLength).toBe(0); // moved, not copied
    expect(host.calls).toEqual([{ channel: 'echo', method: 'm', arguments: expect.anything() }]);
  });

  it('sends only the viewed part of a larger buffer', () => {
    const big = new Uint8Array(1024).fill(7);
    const view = big.subarray(10, 14);
    const { value, transfer } = encodeForTransfer({ view });
    expect((value as { view: Uint8Array }).view.buffer.byteLength).toBe(4);
    expect(transfer).toHaveLength(1);
    expect(big.byteLength).toBe(1024); // the caller's buffer stays usable
  });

  it.each([
    ['a function', () => 1],
    ['a date', new Date()],
    ['a class instance', new (class Thing {
      readonly n = 1;
    })()],
    ['an integer beyond 64 bits', 2n ** 64n],
  ])('refuses %s before anything is sent', async (_, value) => {
    host = FakeHost.install().setMethodHandler('echo', (c) => c.arguments);
    await expect(new MethodChannel('echo').invokeMethod('m', { value })).rejects.toThrow(TypeError);
    expect(host.calls).toHaveLength(0);
  });

  it('turns host errors into platform and missing-plugin errors', async () => {
    host = FakeHost.install().setMethodHandler('ch', (call) => {
      if (call.method === 'coded') throw new PlatformException('E42', 'went wrong', { at: 3 });
      if (call.method === 'plain') throw new Error('boom');
      if (call.method === 'unknown') throw new MissingPluginException();
      return null;
    });
    const ch = new MethodChannel('ch');
    const coded = await ch.invokeMethod('coded').catch((e: unknown) => e);
    expect(coded).toBeInstanceOf(PlatformException);
    expect(coded).toMatchObject({ code: 'E42', platformMessage: 'went wrong', details: { at: 3 } });
    await expect(ch.invokeMethod('plain')).rejects.toMatchObject({ code: 'error', platformMessage: 'boom' });
    await expect(ch.invokeMethod('unknown')).rejects.toThrow(
      new MissingPluginException('No implementation found for method unknown on channel ch'),
    );
    await expect(new MethodChannel('nobody').invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(ch.invokeMethod('ok')).resolves.toBeNull();
  });

  it('gives the missing-plugin error when no host is linked', async () => {
    isolateMessenger.disconnect();
    await expect(new MethodChannel('any').invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('lets the host call handlers the application sets, and reports those without one as missing', async () => {
    host = FakeHost.install();
    const ch = new MethodChannel('callbacks');
    await expect(host.invokeMethod('callbacks', 'onResult', 1)).rejects.toBeInstanceOf(MissingPluginException);
    ch.setMethodCallHandler(async (call) => ({ got: call.method, plusOne: (call.arguments as number) + 1 }));
    await expect(host.invokeMethod('callbacks', 'onResult', 1)).resolves.toEqual({ got: 'onResult', plusOne: 2 });
    ch.setMethodCallHandler(null);
    await expect(host.invokeMethod('callbacks', 'onResult', 1)).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('answers calls made without waiting, each with its own reply', async () => {
    host = FakeHost.install().setMethodHandler('slow', async (call) => {
      const n = call.arguments as number;
      await new Promise((r) => setTimeout(r, (5 - n) * 2));
      return n * 10;
    });
    const ch = new MethodChannel('slow');
    await expect(Promise.all([1, 2, 3, 4].map((n) => ch.invokeMethod('m', n)))).resolves.toEqual([10, 20, 30, 40]);
  });
});

describe('event channels', () => {
  function countingHost() {
    const log: string[] = [];
    let sink: EventSink | undefined;
    host = FakeHost.install().setStreamHandler('events', {
      onListen(args, s) {
        log.push(`listen ${JSON.stringify(args)}`);
        sink = s;
        return () => log.push('cancel');
      },
    });
    return { log, sink: () => sink! };
  }

  it('starts the host on the first listener, shares it, and stops it when the last one leaves', async () => {
    const { log, sink } = countingHost();
    const stream = new EventChannel('events').receiveBroadcastStream({ mode: 'a' });
    const a: unknown[] = [];
    const b: unknown[] = [];
    const subA = stream.subscribe((v) => a.push(v));
    const subB = stream.subscribe((v) => b.push(v));
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['listen {"mode":"a"}']);
    sink().success(1);
    sink().success({ x: new Uint8Array([9]) });
    await new Promise((r) => setTimeout(r, 0));
    subA.unsubscribe();
    expect(log).toEqual(['listen {"mode":"a"}']);
    subB.unsubscribe();
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['listen {"mode":"a"}', 'cancel']);
    expect(a).toEqual([1, { x: new Uint8Array([9]) }]);
    expect(b).toEqual(a);
    sink().success(2); // after cancel: dropped
    await new Promise((r) => setTimeout(r, 0));
    expect(a).toHaveLength(2);
  });

  it('delivers host errors and the end of the stream', async () => {
    const { sink } = countingHost();
    const ch = new EventChannel('events');
    const err = firstValueFrom(ch.receiveBroadcastStream()).catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 0));
    sink().error('E1', 'bad', [1]);
    expect(await err).toMatchObject({ code: 'E1', platformMessage: 'bad', details: [1] });

    const all = firstValueFrom(ch.receiveBroadcastStream().pipe(take(5), toArray()));
    await new Promise((r) => setTimeout(r, 0));
    sink().success('a');
    sink().endOfStream();
    expect(await all).toEqual(['a']);
  });

  it('reports a channel without a stream handler as a missing plug-in', async () => {
    host = FakeHost.install();
    await expect(firstValueFrom(new EventChannel('none').receiveBroadcastStream())).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('stops a producer that was cancelled while it was still starting', async () => {
    const log: string[] = [];
    host = FakeHost.install().setStreamHandler('late', {
      async onListen(_args, sink) {
        await new Promise((r) => setTimeout(r, 10));
        sink.success('too late');
        return () => log.push('cancel');
      },
    });
    const sub = new EventChannel('late').receiveBroadcastStream().subscribe(() => log.push('event'));
    await new Promise((r) => setTimeout(r, 0));
    sub.unsubscribe();
    await new Promise((r) => setTimeout(r, 20));
    expect(log).toEqual(['cancel']);
  });
});
