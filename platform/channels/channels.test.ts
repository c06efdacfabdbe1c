/*
 * Drives method channels, event channels and the value codec from the application's side and
 * checks what comes back. Most tests install a FakeHost, register handlers on it and then go
 * through MethodChannel or EventChannel; the codec tests call encodeForTransfer directly, with no
 * link at all. The stray-message tests put a ChannelPeer on a raw port pair instead, so that they
 * can write any message onto the link and read the exact answer. The installed host is shared
 * through one variable and uninstalled after each test, so a test that needs a host installs its
 * own first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config, firstValueFrom, type Observable } from 'rxjs';
import { FakeHost } from '../testing/fake_host.ts';
import { EventChannel } from './event_channel.ts';
import { MissingPluginException, PlatformException } from './errors.ts';
import { CALL_TIMEOUT_MS, MethodChannel, USER_WAIT_TIMEOUT_MS } from './method_channel.ts';
import { ChannelClosedException, type EventSink } from './peer.ts';
import { isolateMessenger } from './messenger.ts';
import { encodeForTransfer, handOver } from './codec.ts';
import { MessageChannel as NodeMessageChannel } from 'node:worker_threads';
import { portEndpoint } from './endpoint.ts';
import { ChannelPeer } from './peer.ts';
import { CALL, CANCEL, END, ERR, EVENT, EVENT_MISSING, LISTEN, MISSING, OK } from './protocol.ts';

let host: FakeHost;
// Runs after tests that installed no host as well, when the variable is still unset or holds an
// earlier, already uninstalled host. Uninstalling must therefore bear being repeated; the
// link-closing test below also uninstalls by itself.
afterEach(() => host?.uninstall());

describe('method channels', () => {
  describe('bound every call towards the host', () => {
    // Real timers have to come back before other tests run: many of them wait on a real
    // setTimeout, which would never fire on a faked clock that nobody advances.
    afterEach(() => vi.useRealTimers());
    // The async form also runs promise jobs between timers, so a call that fails on a timer has
    // already been recorded when this returns.
    const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);
    /** Settles to what the call gave, or the code and message of its failure. */
    const outcome = (call: Promise<unknown>) => {
      // The result is kept in an object rather than awaited, so a call that is still pending can
      // be seen as an empty object. Handling the rejection here also keeps a timeout from
      // surfacing as an unhandled rejection while the clock is moved.
      const seen: { value?: unknown; error?: { code: string; message: string } } = {};
      call.then(
        (value) => (seen.value = value),
        (e: PlatformException) => (seen.error = { code: e.code, message: e.message }),
      );
      return seen;
    };

    it('fails a call whose handler never answers at the default bound, naming the channel and the method', async () => {
      // Only the named functions are faked, and before the call is made, so that its bound is
      // counted on the test's clock; promise jobs go on as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
      host = FakeHost.install().setMethodHandler('stuck', () => new Promise(() => {}));
      const call = outcome(new MethodChannel('stuck').invokeMethod('wait'));
      // One millisecond short of the bound the call must still be pending, and the next one must
      // fail it. The two checks together pin the bound exactly, not just roughly.
      await after(CALL_TIMEOUT_MS - 1);
      expect(call).toEqual({});
      await after(1);
      expect(call).toEqual({ error: { code: 'timeout', message: `wait on stuck was not answered within ${CALL_TIMEOUT_MS} ms` } });
    });

    it("holds a channel's own bound and a call's longer one, as a call that waits on the user needs", async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
      // Assigned only when the host's handler runs, so the request must have reached the host
      // before it is called; the clock steps in between give it the time.
      let answer!: () => void;
      host = FakeHost.install()
        .setMethodHandler('quick', () => new Promise(() => {}))
        .setMethodHandler('prompt', () => new Promise((r) => (answer = () => r('granted'))));
      const quick = outcome(new MethodChannel('quick', { timeoutMs: 50 }).invokeMethod('status'));
      // Both channels are bound to 50 ms, but the option on this one call takes precedence over
      // its channel's bound.
      const prompt = outcome(new MethodChannel('prompt', { timeoutMs: 50 }).invokeMethod('request', null, { timeoutMs: USER_WAIT_TIMEOUT_MS }));
      await after(50);
      expect(quick).toMatchObject({ error: { code: 'timeout' } });
      // By now 50 + 300,000 = 300,050 ms have passed, so USER_WAIT_TIMEOUT_MS has to stay above
      // that for the prompt to be still pending here.
      await after(5 * 60_000);
      expect(prompt).toEqual({});
      answer();
      await after(0);
      expect(prompt).toEqual({ value: 'granted' });
    });
  });

  it('resolves with the reply and carries the codec kinds intact', async () => {
    host = FakeHost.install().setMethodHandler('echo', (call) => call.arguments);
    const bytes = new Uint8Array([0, 127, 128, 255]);
    // A function, so that the expected values are built afresh and are not the very arrays that
    // were sent.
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
    // The spread puts the test's own byte array in place of the fresh one, so that its content can
    // be checked after the send.
    const reply = (await new MethodChannel('echo').invokeMethod('m', { ...args(), bytes })) as Record<string, unknown>;
    // Only the small bigint changes kind: 5n lies within the safe integer range and arrives as the
    // number 5, while 2n ** 62n is beyond 2 ** 53 - 1 and stays a bigint.
    expect(reply).toEqual({ ...args(), small: 5 });
    expect(reply.bytes).toBeInstanceOf(Uint8Array);
    expect([...bytes]).toEqual([0, 127, 128, 255]); // a value: the caller keeps its bytes
    expect(host.calls).toEqual([{ channel: 'echo', method: 'm', arguments: expect.anything() }]);
  });

  // The last column is the byte length the caller's array has after the send. A moved buffer is
  // detached and reads 0. The subarray covers 2 of 4 bytes, so moving its buffer would take the
  // other two along; it is sliced instead and the caller keeps all 4.
  it.each([
    ['plain bytes are copied', (b: Uint8Array) => b, [1, 2, 3, 4], 4],
    ['handed-over bytes are moved', (b: Uint8Array) => handOver(b), [1, 2, 3, 4], 0],
    ['a handed-over part of a larger buffer is copied', (b: Uint8Array) => handOver(b.subarray(0, 2)), [1, 2], 4],
  ])('%s', async (_, wrap, received, leftWithCaller) => {
    host = FakeHost.install().setMethodHandler('store', (call) => [...(call.arguments as { bytes: Uint8Array }).bytes]);
    const bytes = new Uint8Array([1, 2, 3, 4]);
    expect(await new MethodChannel('store').invokeMethod('put', { bytes: wrap(bytes) })).toEqual(received);
    expect(bytes.byteLength).toBe(leftWithCaller);
  });

  it('sends only the viewed part of a larger buffer and moves nothing unasked', () => {
    const big = new Uint8Array(1024).fill(7);
    const view = big.subarray(10, 14);
    const { value, transfer } = encodeForTransfer({ view });
    // The view covers bytes 10 to 13, so its compact copy has a buffer of its own of 4 bytes
    // instead of 1024.
    expect((value as { view: Uint8Array }).view.buffer.byteLength).toBe(4);
    expect(transfer).toHaveLength(0);
    expect(big.byteLength).toBe(1024); // the caller's buffer stays usable
  });

  it('checks a value in place, copying only the path to what must change', () => {
    const orders = Array.from({ length: 1000 }, (_, i) => ({ id: i, vin: `VIN${i}`, photos: [new Uint8Array(2)], tags: new Map([['k', i]]) }));
    const value = { orders, page: 1 };
    // Identity, not equality: nothing here needs changing, since each photo views the whole of its
    // own buffer, so no container may be rebuilt even with 1000 orders to walk.
    expect(encodeForTransfer(value).value).toBe(value);

    const photo = new Uint8Array(8);
    // Two changes sit under the same key, a wrapper to unpack and a bigint to turn into a number,
    // so only the outer object and this inner one are copied.
    const withHandOver = { orders, last: { photo: handOver(photo), n: 5n } };
    const { value: out, transfer } = encodeForTransfer(withHandOver);
    const sent = out as { orders: unknown; last: { photo: Uint8Array; n: number } };
    expect(sent).not.toBe(withHandOver);
    expect(sent.orders).toBe(orders); // untouched branches are not copied
    // The photo still has its 8 bytes here: encoding only lists the buffer for transfer, and it is
    // the later send that would empty it.
    expect(sent.last).toEqual({ photo, n: 5 });
    expect(transfer).toEqual([photo.buffer]);
    expect(withHandOver.last.n).toBe(5n); // the caller's value is not rewritten
  });

  // Each container adds its own segment while the refusal travels outwards, and the reversed list
  // gives the path: .b, [1], .a reads $.a[1].b. In the map value, undefined passes as null, so the
  // symbol at index 1 is what gets refused. A bad key is named by its position. The cycle first
  // exceeds the depth limit of 64, and the second walk, which watches for cycles, finds it one
  // level down.
  it.each([
    ['a list inside a map', { a: [1, { b: () => 1 }] }, '$.a[1].b: function'],
    ['a map value', new Map([['k', [undefined, Symbol('s')]]]), '$<k>[1]: symbol'],
    ['a map key', new Map<unknown, unknown>([[1, 1], [new Date(0), 2]]), '$<key 1>: Date'],
    ['a cycle', (() => { const o: Record<string, unknown> = {}; o['self'] = o; return o; })(), '$.self: cyclic structure'],
  ])('names the path to what it refuses in %s', (_, value, where) => {
    expect(() => encodeForTransfer(value)).toThrow(`Unsupported value at ${where}`);
  });

  it('copies a map only from the first entry that must change', () => {
    const map = new Map<unknown, unknown>([['a', 1], ['b', 2n], ['c', 3]]);
    // The second entry is the first to change, so the one before it is taken over as it is, and
    // everything from there on is pushed in order. Entry order must survive the rebuild.
    const out = encodeForTransfer(map).value as Map<unknown, unknown>;
    expect(out).not.toBe(map);
    expect([...out]).toEqual([['a', 1], ['b', 2], ['c', 3]]);
    const same = new Map([['a', 1]]);
    expect(encodeForTransfer(same).value).toBe(same);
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
    // The refusal has to arrive as a rejected promise: a synchronous throw would escape before the
    // expectation could look at it.
    await expect(new MethodChannel('echo').invokeMethod('m', { value })).rejects.toThrow(TypeError);
    expect(host.calls).toHaveLength(0);
  });

  it('turns host errors into platform and missing-plugin errors', async () => {
    // One handler fails in three ways. A PlatformException keeps its code, message and details; a
    // plain Error gets the code 'error' with its own message; a MissingPluginException thrown
    // without a message is given one naming the method and the channel.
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
    // After the failures the same channel still answers, and a null reply is a result, not an
    // error.
    await expect(ch.invokeMethod('ok')).resolves.toBeNull();
  });

  it('gives the missing-plugin error when no host is linked', async () => {
    // Cuts the link explicitly, so the test doesn't depend on what the tests before it left
    // connected.
    isolateMessenger.disconnect();
    await expect(new MethodChannel('any').invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('lets the host call handlers the application sets, and reports those without one as missing', async () => {
    host = FakeHost.install();
    const ch = new MethodChannel('callbacks');
    await expect(host.invokeMethod('callbacks', 'onResult', 1)).rejects.toBeInstanceOf(MissingPluginException);
    ch.setMethodCallHandler(async (call) => ({ got: call.method, plusOne: (call.arguments as number) + 1 }));
    await expect(host.invokeMethod('callbacks', 'onResult', 1)).resolves.toEqual({ got: 'onResult', plusOne: 2 });
    // Passing null removes the handler, after which the host gets the same error as before one was
    // set.
    ch.setMethodCallHandler(null);
    await expect(host.invokeMethod('callbacks', 'onResult', 1)).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('answers calls made without waiting, each with its own reply', async () => {
    host = FakeHost.install().setMethodHandler('slow', async (call) => {
      const n = call.arguments as number;
      // Later calls answer sooner: call 1 waits 8 ms and call 4 only 2 ms. The replies come back
      // in reverse order, so the expected list holds only if each reply is matched to its own
      // call.
      await new Promise((r) => setTimeout(r, (5 - n) * 2));
      return n * 10;
    });
    const ch = new MethodChannel('slow');
    await expect(Promise.all([1, 2, 3, 4].map((n) => ch.invokeMethod('m', n)))).resolves.toEqual([10, 20, 30, 40]);
  });
});

describe('a link that meets stray and malformed messages', () => {
  const noStream = `No implementation found for stream on channel nowhere`;
  // What arrives on the link, and what the peer answers (nothing: it is ignored).
  const cases: [string, unknown, unknown[] | null][] = [
    ['an object, as another sender would post', { k: 'call', id: 1, ch: 'echo', m: 'echo', a: 1 }, null],
    ['a text', 'call', null],
    ['a number', 0, null],
    ['null', null, null],
    ['an empty list', [], null],
    ['a kind given by name', ['call', 2, 'echo', 'echo', 1], null],
    ['a kind nobody knows', [99, 3], null],
    ['a list without an id', [CALL], null],
    ['a reply to no call', [OK, 4000, 'late'], null],
    ['an error for no call', [ERR, 4001, 'code', null, null], null],
    ['a missing-plug-in answer for no call', [MISSING, 4002, 'none'], null],
    ['a cancel of no stream', [CANCEL, 4003], null],
    ['an event of no stream', [EVENT, 4004, 1], null],
    ['the end of no stream', [END, 4005], null],
    ['a call on a channel nobody answers', [CALL, 5, 'nowhere', 'm', null], [MISSING, 5, 'No implementation found for method m on channel nowhere']],
    ['a call whose channel is not a text', [CALL, 6, 42, 'm', null], [MISSING, 6, 'No implementation found for method m on channel 42']],
    ['a call whose handler throws', [CALL, 7, 'fails', 'm', null], [ERR, 7, 'error', 'broken', null]],
    ['a listen to a stream nobody produces', [LISTEN, 8, 'nowhere', null], [EVENT_MISSING, 8, noStream]],
  ];

  it.each(cases)('%s: answered as it should be, or ignored, and the link goes on', async (_, stray, answer) => {
    // A bare port pair lets the test play the other side by hand, with no host that would only
    // send well-formed messages.
    const { port1, port2 } = new NodeMessageChannel();
    const peer = new ChannelPeer(portEndpoint(port1 as unknown as MessagePort), {
      // Returning undefined is how the peer learns that nobody serves a channel; it then answers
      // with MISSING for a call, and with EVENT_MISSING for a listen.
      method: (ch) =>
        ch === 'echo'
          ? (call) => call.arguments
          : ch === 'fails'
            ? () => {
                throw new Error('broken');
              }
            : undefined,
      stream: () => undefined,
    });
    let heard: unknown[] = [];
    let hear: () => void = () => {};
    port2.on('message', (m: unknown) => {
      heard.push(m);
      hear();
    });
    /** What the peer has sent once it sent `count` messages. */
    const taken = (count: number) =>
      new Promise<unknown[]>((resolve) => {
        // Resolving empties the list, so the next count starts at zero. This function stays in
        // place afterwards and would drop messages that arrive before the next request, so that
        // request must follow the posting without an await in between.
        hear = () => {
          if (heard.length < count) return;
          resolve(heard);
          heard = [];
        };
        // Checked at once as well, since enough messages may have arrived before anyone asked.
        hear();
      });
    try {
      // The peer's own call is waiting while the stray arrives.
      const own = peer.invokeMethod('other', 'ask', 'q', 1000);
      // The peer picks the id of its own call, so it is read off the wire here; the reply posted
      // at the end must carry the same one to settle that call.
      const [[kind, id]] = (await taken(1)) as [[number, number]];
      expect(kind).toBe(CALL);
      port2.postMessage(stray);
      // A real call after it is still answered, after the stray's own answer if it has one.
      port2.postMessage([CALL, 100, 'echo', 'echo', 'still here']);
      // An ignored stray adds nothing, so only the echo's reply is expected. If the peer did
      // answer it, that answer would arrive first and the comparison would fail.
      const expected = [...(answer ? [answer] : []), [OK, 100, 'still here']];
      expect(await taken(expected.length)).toEqual(expected);
      // And the peer's own call still settles.
      port2.postMessage([OK, id, 'answer']);
      await expect(own).resolves.toBe('answer');
    } finally {
      // Both ends are closed even when a check fails, because an open port can keep the process
      // from ending.
      peer.close();
      port2.close();
    }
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
        // The returned function is what the host runs on cancel, so the log shows both the start
        // and the stop of the producer.
        return () => log.push('cancel');
      },
    });
    // The sink is handed out through a function because it exists only once a listener has started
    // the stream; after a new listen it gives the newest one.
    return { log, sink: () => sink! };
  }

  it('starts the host on the first listener, shares it, and stops it when the last one leaves', async () => {
    const { log, sink } = countingHost();
    const stream = new EventChannel('events').receiveBroadcastStream({ mode: 'a' });
    const a: unknown[] = [];
    const b: unknown[] = [];
    const subA = stream.subscribe((v) => a.push(v));
    const subB = stream.subscribe((v) => b.push(v));
    // Only promise jobs are awaited, no timer: the listen must reach the host within these two
    // turns, and only one may be logged although two listeners have subscribed.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['listen {"mode":"a"}']);
    sink().success(1);
    sink().success({ x: new Uint8Array([9]) });
    await new Promise((r) => setTimeout(r, 0));
    subA.unsubscribe();
    // The second listener is still there, so the host must not have been told to stop yet.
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

  it('delivers host errors as events that keep the stream open, and the end of the stream', async () => {
    const { log, sink } = countingHost();
    const ch = new EventChannel('events');
    const err = firstValueFrom(ch.receiveBroadcastStream()).catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 0));
    sink().error('E1', 'bad', [1]);
    // Awaited before the next stream is opened: the rejection ends this listener, which is its
    // only one, and that causes the single cancel counted at the end.
    expect(await err).toMatchObject({ code: 'E1', platformMessage: 'bad', details: [1] });

    const seen: unknown[] = [];
    // Values and errors go into the same list, so their order can be checked. The promise resolves
    // only on completion, so a stream that stopped at the error would never get past the await.
    const done = new Promise<void>((complete) =>
      ch.receiveBroadcastStream().subscribe({ next: (v) => seen.push(v), error: (e) => seen.push(e), complete }),
    );
    await new Promise((r) => setTimeout(r, 0));
    sink().success('a');
    sink().error('E2');
    sink().success('b');
    sink().endOfStream();
    await done;
    expect(seen).toEqual(['a', expect.objectContaining({ code: 'E2' }), 'b']);
    // A stream ended by the host itself needs no cancel, so the second stream adds none.
    expect(log.filter((l) => l === 'cancel')).toHaveLength(1); // only the first stream's, when its listener left
  });

  it('reports an error event to a listener without an error callback as unhandled, and keeps it listening', async () => {
    const { sink } = countingHost();
    const unhandled: unknown[] = [];
    // This RxJS setting is global, so it is put back in the finally block; otherwise it would
    // swallow unhandled errors of later tests.
    config.onUnhandledError = (e) => unhandled.push(e);
    try {
      const seen: unknown[] = [];
      const errors: unknown[] = [];
      const stream = new EventChannel('events').receiveBroadcastStream();
      // The two listeners share one stream: the first has no error callback, so its error goes to
      // the global hook, while the second receives the same error itself. The value sent
      // afterwards shows that the first is still subscribed.
      const subs = [stream.subscribe((v) => seen.push(v)), stream.subscribe(null, (e: unknown) => errors.push(e))]; // the older callback form too
      await new Promise((r) => setTimeout(r, 0));
      sink().error('E3');
      sink().success('after');
      await new Promise((r) => setTimeout(r, 0));
      expect(seen).toEqual(['after']);
      expect([unhandled, errors]).toEqual([[expect.objectContaining({ code: 'E3' })], [expect.objectContaining({ code: 'E3' })]]);
      for (const sub of subs) sub.unsubscribe();
    } finally {
      config.onUnhandledError = null;
    }
  });

  it('ends a listener, after the error, when the producer fails to start or the link closes', async () => {
    host = FakeHost.install().setStreamHandler('broken', {
      onListen() {
        throw new PlatformException('NOPE', 'cannot start');
      },
    });
    const seen: unknown[] = [];
    // Resolves only on completion, so awaiting it proves that the stream ends after its error and
    // doesn't just report it.
    const ended = (stream: Observable<unknown>) =>
      new Promise<void>((complete) => stream.subscribe({ next: (v) => seen.push(v), error: (e) => seen.push(e), complete }));
    await ended(new EventChannel('broken').receiveBroadcastStream());
    expect(seen).toEqual([expect.objectContaining({ code: 'NOPE' })]);

    host.setStreamHandler('quiet', { onListen: () => undefined });
    const quiet = ended(new EventChannel('quiet').receiveBroadcastStream());
    await new Promise((r) => setTimeout(r, 0));
    // Uninstalling the host while the stream is open closes the link, which the listener must see
    // as an error followed by the end.
    host.uninstall();
    await quiet;
    // Index 1, because the list still holds the start failure of the first stream at index 0.
    expect(seen[1]).toBeInstanceOf(ChannelClosedException);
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
        // The producer needs 10 ms to start, and the listener leaves before that. When the start
        // finishes there is already a cancel to honour: the event is dropped, and the stop
        // function is run as soon as it is returned, or the producer would go on with nobody
        // listening.
        await new Promise((r) => setTimeout(r, 10));
        sink.success('too late');
        return () => log.push('cancel');
      },
    });
    const sub = new EventChannel('late').receiveBroadcastStream().subscribe(() => log.push('event'));
    await new Promise((r) => setTimeout(r, 0));
    sub.unsubscribe();
    // 20 ms outlasts the 10 ms start, so both the late event and the cancel have had their chance
    // before the log is read.
    await new Promise((r) => setTimeout(r, 20));
    expect(log).toEqual(['cancel']);
  });
});
