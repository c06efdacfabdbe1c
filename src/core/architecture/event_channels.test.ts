/*
 * Pins down how in-app and native event channels deliver to their listeners. In both kinds,
 * repeated reads of `stream` give one shared stream, live values arrive after the current
 * synchronous work, and a late listener first gets the latest value. For native channels a fake
 * host records when its side is started or cancelled and lends the test its sink, through which
 * events and errors are sent. The tests depend on `settle` between sending and checking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { StandardValue } from '@platform/channels/index.ts';
import type { EventSink } from '@platform/channels/peer.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { PlatformEventChannel } from './platform_event_channel.ts';
import { VirtualEventChannel } from './virtual_event_channel.ts';

class OrderEventChannelOnOrderAdded extends VirtualEventChannel<string> {}

/**
 * A timer callback runs after the pending promise jobs, so deliveries queued that way are done
 * once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('in-app event channels', () => {
  it('loses values before the first listener and replays the latest to a late one', async () => {
    const channel = new OrderEventChannelOnOrderAdded();
    channel.add('lost');
    // Both reads start before either has resolved, so this also covers two callers asking at the
    // same moment.
    const [first, again] = await Promise.all([channel.stream, channel.stream]);
    expect(again).toBe(first);

    const early: string[] = [];
    first.subscribe((v) => early.push(v));
    await settle();
    expect(early).toEqual([]);

    channel.add('A');
    channel.add('B');
    expect(early).toEqual([]); // delivered after the current synchronous work
    await settle();
    expect(early).toEqual(['A', 'B']);

    const late: string[] = [];
    (await channel.stream).subscribe((v) => late.push(v));
    // The replay arrives during `subscribe` itself, with no `settle` before the check, and holds
    // only `B`, not the earlier `A`.
    expect(late).toEqual(['B']);
    channel.add('C');
    await settle();
    expect([early, late]).toEqual([
      ['A', 'B', 'C'],
      ['B', 'C'],
    ]);
  });
});

class Lenses extends PlatformEventChannel<string[]> {
  constructor() {
    super('Detector', 'OnAvailableCameraLensModesChanged');
  }
  /**
   * Throws on anything but a list; the fault test below sends a plain string to provoke exactly
   * this error.
   */
  mapStream(event: StandardValue): string[] {
    if (!Array.isArray(event)) throw new TypeError('not a list');
    return event.map(String);
  }
}

describe('native event channels', () => {
  let host: FakeHost | undefined;
  afterEach(() => host?.uninstall());

  // The sink exists only after the channel has begun to listen, so a test must subscribe and
  // settle before it calls `sink()`. `listens` keeps the starts and cancels in order.
  function hostWithSink() {
    const listens: string[] = [];
    let sink: EventSink | undefined;
    host = FakeHost.install().setStreamHandler('DetectorEventChannelOnAvailableCameraLensModesChanged', {
      onListen(_, s) {
        listens.push('listen');
        sink = s;
        return () => listens.push('cancel');
      },
    });
    return { listens, sink: () => sink! };
  }

  it('starts the native side once at the first listener, maps events and replays the latest', async () => {
    const { listens, sink } = hostWithSink();
    const channel = new Lenses();
    expect(channel.name).toBe('DetectorEventChannelOnAvailableCameraLensModesChanged');
    const stream = await channel.stream;
    expect(await channel.stream).toBe(stream);
    await settle();
    // Reading `stream` alone does not start the native side; that takes a subscription.
    expect(listens).toEqual([]);

    const first: string[][] = [];
    const sub = stream.subscribe((v) => first.push(v));
    await settle();
    expect(first).toEqual([]); // started, nothing sent yet, nothing failed
    sink().success(['wide', 'tele']);
    await settle();
    // The only listener leaves here, yet the last check finds no `cancel`: the native side keeps
    // running between listeners.
    sub.unsubscribe();

    const late: string[][] = [];
    // The channel stays connected until the fake host goes away at the end of the test.
    stream.subscribe({ next: (v) => late.push(v), error: () => undefined });
    sink().success(['wide']);
    await settle();
    expect(first).toEqual([['wide', 'tele']]);
    // The late listener gets the value sent before it came, then the live one, while the first
    // listener stays at one value after unsubscribing.
    expect(late).toEqual([['wide', 'tele'], ['wide']]);
    expect(listens).toEqual(['listen']); // never stopped
  });

  it.each([
    ['an event that fails to map', (s: EventSink) => s.success('not a list'), new TypeError('not a list')],
    ['a native error', (s: EventSink) => s.error('E1', 'lens gone'), expect.objectContaining({ code: 'E1' })],
  ])('passes %s to the listeners and goes on delivering, replaying the last good value', async (_, fault, expected) => {
    const { listens, sink } = hostWithSink();
    const stream = await new Lenses().stream;
    const errors: unknown[] = [];
    const first: string[][] = [];
    stream.subscribe({ next: (v) => first.push(v), error: (e) => errors.push(e) });
    await settle();
    sink().success(['wide']);
    // The fault is sent between two good events, so the checks below show that the error arrives
    // once and `tele` still gets through to the same subscription.
    fault(sink());
    sink().success(['tele']);
    await settle();
    expect(errors).toEqual([expected]);
    expect(first).toEqual([['wide'], ['tele']]);

    const late: string[][] = [];
    stream.subscribe({ next: (v) => late.push(v), error: () => undefined });
    sink().success(['macro']);
    await settle();
    // The replay is `tele`, the last value that mapped well; the earlier error is not repeated to
    // a new listener.
    expect(late).toEqual([['tele'], ['macro']]);
    // The three are `wide`, `tele` and `macro`: the first subscription is still live after the
    // fault.
    expect(first).toHaveLength(3);
    expect(listens).toEqual(['listen']); // the native stream was never cancelled
  });
});
