/*
 * Drives `IsolateSpawner` with real module workers and checks what the host sees of them from
 * spawn to end. The workers run entries of a probe script that report back over the 'probe'
 * channel or answer calls on 'probe_cb', and the tests compare this with the isolate's `started`,
 * `ready` and `exited` promises. The last test adds the name server plugin and two hosts in one
 * page, where the shared `isolateMessenger` can be linked to only one of them.
 */
import { describe, expect, it } from 'vitest';
import { IsolateNameServer, ReceivePort } from '@platform/isolates/index.ts';
import { isolateMessenger, localEndpointPair } from '@platform/channels/index.ts';
import { ChannelHost } from './channel_host.ts';
import { IsolateSpawner } from './isolates.ts';
import { nameServerPlugin } from './plugins/name_server.ts';

/**
 * The URL is written inside the `new Worker` call because Vite finds and bundles worker scripts by
 * that pattern. `name` is only a label here: the entry to run arrives in the spawner's init
 * message.
 */
const createWorker = (entry: string) =>
  new Worker(new URL('./testing/probe_worker.ts', import.meta.url), { type: 'module', name: entry });

describe('background isolates in a real browser', () => {
  it('runs a named entry in a worker whose calls reach the host with their bytes, each isolate with its own id', async () => {
    const channels = new ChannelHost();
    const reports: unknown[] = [];
    const bothReported = new Promise<void>((resolve) =>
      channels.setMethodHandler('probe', (call, from) => {
        const { isolate, id, bytes } = call.arguments as { isolate: string; id: string; bytes: Uint8Array };
        reports.push({ isolate, id, from: from.isolateName, fromId: from.isolateId, length: bytes.length, allThree: bytes.every((b) => b === 3) });
        if (reports.length === 2) resolve();
        return null;
      }),
    );
    const spawner = new IsolateSpawner(channels, createWorker);
    // One spawner numbers its isolates from 1, so these get the ids 'probe#1' and 'probe#2'
    // although they share an entry name.
    const [a, b] = [spawner.spawn('probe', 4096), spawner.spawn('probe', 4096)];
    await Promise.all([a.started, b.started, bothReported]);
    expect(a.id).not.toBe(b.id);
    expect([a.entry, b.entry]).toEqual(['probe', 'probe']);
    // Either worker may report first, so the order is left open.
    expect(reports).toEqual(
      expect.arrayContaining(
        [a, b].map((i) => ({ isolate: 'probe', id: i.id, from: 'probe', fromId: i.id, length: 4096, allThree: true })),
      ),
    );
    a.terminate();
    b.terminate();
    expect(channels.connections).toHaveLength(0);
    expect(await a.exited).toMatchObject({ reason: 'terminated' });
  });

  it('reports an unknown or failing entry', async () => {
    const spawner = new IsolateSpawner(new ChannelHost(), createWorker);
    await expect(spawner.spawn('nope').started).rejects.toThrow(/no background entry named nope/);
    const broken = spawner.spawn('broken');
    // `exited` resolves for a failure too, with the reason in its value. The pattern has to match
    // the worker's own text, since the host's prefix puts the entry's name between the two words.
    expect(await broken.exited).toMatchObject({ reason: 'failed', message: expect.stringMatching(/entry failed/) });
    expect(spawner.isolates).toHaveLength(0);
  });

  it('holds a host call made at the start until the entry has set its handlers', async () => {
    const spawner = new IsolateSpawner(new ChannelHost(), createWorker);
    const isolate = spawner.spawn('lateHandler');
    await isolate.started;
    // `started` does not wait for the handlers: the connection keeps this call back until the
    // worker's ready report calls `markReady`.
    expect(await isolate.connection.invokeMethod('probe_cb', 'hello')).toBe('answered hello');
    isolate.terminate();
  });

  it('stops waiting for an entry that never says it is ready: its ready wait and the calls held for it end, the worker runs on', async () => {
    const spawner = new IsolateSpawner(new ChannelHost(), createWorker);
    const isolate = spawner.spawn('neverReady', null, { readyTimeoutMs: 200 });
    await isolate.started;
    // The call's own limit outlasts the 200 ms ready wait, so `ready` rejects first. That timer
    // only settles `ready` and does not end the isolate, which leaves the held call to its own
    // timeout and the worker to `terminate`.
    const held = isolate.connection.invokeMethod('probe_cb', 'held', null, { timeoutMs: 400 });
    await expect(isolate.ready).rejects.toThrow(/not ready within 200 ms/);
    await expect(held).rejects.toMatchObject({ code: 'timeout' });
    expect(isolate.isRunning).toBe(true);
    isolate.terminate();
  });

  // The two ends reach the host by different ways. After the start the host ignores the worker's
  // error event, so 'failed' comes from a failure report; a worker that closes itself sends none,
  // and 'died' follows when the host is granted its life lock.
  it.each([
    ['throws after it started', 'throw', 'failed'],
    ['closes itself', 'close', 'died'],
  ])('notices an isolate that %s: closes its link, fails its calls, stops its streams, tells its spawner', async (_, how, reason) => {
    const channels = new ChannelHost();
    let stopped = false;
    const fed = new Promise<void>((resolve) =>
      channels.setStreamHandler('probe_ticks', {
        onListen(_args, sink) {
          const timer = setInterval(() => sink.success(1), 5);
          resolve();
          return () => {
            clearInterval(timer);
            stopped = true;
          };
        },
      }),
    );
    const spawner = new IsolateSpawner(channels, createWorker);
    const isolate = spawner.spawn('dies', how);
    // Both must have happened before the end is checked: the stream has to be running for its stop
    // to mean anything, and a ready isolate no longer has its calls held.
    await Promise.all([isolate.ready, fed]);
    const pending = isolate.connection.invokeMethod('probe_cb', 'neverAnswered');
    expect(await isolate.exited).toMatchObject({ reason });
    await expect(pending).rejects.toMatchObject({ code: 'channel-closed' });
    // Can be read without a further wait, because the isolate closes its connection before it
    // settles `exited`.
    expect(stopped).toBe(true);
    expect(channels.connections).toHaveLength(0);
    expect(spawner.isolates).toHaveLength(0);
    await expect(isolate.connection.invokeMethod('probe_cb', 'later')).rejects.toMatchObject({ code: 'channel-closed' });
  });

  it('names ports per tab, one holder at a time, released when it leaves or dies', async () => {
    // Two hosts in one page stand for two tabs; the page's own isolate is linked to the first.
    const tab = (withPage: boolean) => {
      const channels = new ChannelHost();
      const isolates = new IsolateSpawner(channels, createWorker);
      const [pageEnd, hostEnd] = localEndpointPair();
      const page = channels.connect(hostEnd, 'main');
      // Each tab gets a plugin instance and a channel host of its own, so a name taken in one is
      // still free in the other.
      nameServerPlugin().register({ channels, isolates, page, backgroundEntryNames: Promise.resolve([]) });
      if (withPage) isolateMessenger.connect(pageEnd);
      const said: { from: string; what: string; value: unknown }[] = [];
      channels.setMethodHandler('probe', (call, from) => void said.push({ from: from.isolateId, what: call.method, value: call.arguments }));
      return { isolates, said };
    };
    const first = tab(true);
    const second = tab(false);
    // Has no limit of its own: a condition that never comes true ends with the test's timeout.
    const until = async (check: () => boolean) => {
      while (!check()) await new Promise((r) => setTimeout(r, 10));
    };

    const port = new ReceivePort();
    const heard: unknown[] = [];
    port.messages.subscribe((m) => heard.push(m));
    expect(await IsolateNameServer.registerPortWithName(port, 'uploads')).toBe(true);
    expect(await IsolateNameServer.registerPortWithName(new ReceivePort(), 'uploads')).toBe(false);

    const rival = first.isolates.spawn('portClaim', 'uploads');
    const elsewhere = second.isolates.spawn('portClaim', 'uploads');
    // Each spawner counts for itself, so both isolates are 'portClaim#1' and the separate `said`
    // lists tell the tabs apart. The rival is refused and its message lands at the page's port,
    // while the other tab's isolate gets the name and hears itself.
    await until(() => heard.length === 1 && second.said.some((s) => s.what === 'heard'));
    expect(first.said).toEqual([{ from: rival.id, what: 'claimed', value: false }]);
    expect(heard).toEqual([{ from: rival.id }]);
    expect(second.said).toEqual([
      { from: elsewhere.id, what: 'claimed', value: true },
      { from: elsewhere.id, what: 'heard', value: { from: elsewhere.id } },
    ]);

    expect(IsolateNameServer.removePortNameMapping('uploads')).toBe(true);
    const next = first.isolates.spawn('portClaim', 'uploads');
    // Three entries are the rival's refusal from before plus the new isolate's claim and message;
    // `slice(1)` drops the first.
    await until(() => first.said.length === 3);
    expect(first.said.slice(1)).toEqual([
      { from: next.id, what: 'claimed', value: true },
      { from: next.id, what: 'heard', value: { from: next.id } },
    ]);
    next.terminate();
    // Nobody removed the name this time: ending its holder closed the link, and that alone freed
    // it for the page.
    expect(await IsolateNameServer.registerPortWithName(port, 'uploads')).toBe(true);
    for (const i of [rival, elsewhere]) i.terminate();
    port.close();
    // The messenger belongs to the whole page, so the link would otherwise outlive this test.
    isolateMessenger.disconnect();
  });
});
