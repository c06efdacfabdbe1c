/*
 * Tests the file upload and the background-task scheduler without a network, a disk or real
 * workers. The upload cases run `runTransfer` on an in-memory folder with a fetch that records
 * what it is given, then compare the events. The scheduler cases hand `WorkManager` a spawner that
 * records its calls and lets the test decide when a worker exits. Each case builds its own state,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { EventSink, StandardValue } from '@platform/channels/index.ts';
import { MemoryDirectory } from '@platform/testing/memory_directory.ts';
import type { HostConnection } from '../channel_host.ts';
import type { IsolateExit } from '../isolates.ts';
import { runTransfer } from './background_file_transfer.ts';
import { WorkManager } from './work_manager.ts';

/**
 * Keeps the events in order. `ended` is handed out as a function because the flag changes later,
 * and a plain value would stay false.
 */
function sink() {
  const events: StandardValue[] = [];
  let ended = false;
  const s: EventSink = { success: (e) => events.push(e as StandardValue), error: () => {}, endOfStream: () => (ended = true) };
  return { s, events, ended: () => ended };
}

/**
 * Runs one whole transfer. `args` is laid over valid defaults, so a case names just what differs;
 * without a `reply` the answer is an empty 200 with an ETag.
 */
async function transfer(args: Record<string, StandardValue>, reply: (r: Request) => Response | Promise<Response> = () => new Response(null, { headers: { ETag: '"e1"' } })) {
  const root = new MemoryDirectory();
  // Byte i holds the value i, so a recorded body shows which range was read: offset 10 and length
  // 5 must give 10 to 14.
  await root.put('video/V1/a.mp4', Uint8Array.from({ length: 100 }, (_, i) => i));
  const seen: { body: number[]; method: string; type: string | null }[] = [];
  const fetchImpl = (async (url: string, init: RequestInit) => {
    const r = new Request(url, init);
    // Recorded before the reply is made, so a request whose reply rejects is still seen.
    seen.push({ body: [...new Uint8Array(await r.arrayBuffer())], method: r.method, type: r.headers.get('content-type') });
    return reply(r);
  }) as unknown as typeof fetch;
  const out = sink();
  await runTransfer({ fetch: fetchImpl, root: async () => root.handle }, { url: 'https://m.test/p/1', method: 'PUT', headers: { 'Content-Type': 'video/mp4' }, directory: 'video/V1', filename: 'a.mp4', ...args }, out.s, new AbortController().signal);
  return { events: out.events, ended: out.ended(), seen };
}

describe('the host file transfer', () => {
  it('sends the byte range from the stored file and ends with the reply headers', async () => {
    const { events, ended, seen } = await transfer({ offset: 10, length: 5 });
    expect(seen).toEqual([{ body: [10, 11, 12, 13, 14], method: 'PUT', type: 'video/mp4' }]);
    // The reply was built with 'ETag', but `Headers` lists its names in lower case.
    expect(events).toEqual([{ status: 'enqueued' }, { status: 'running' }, { status: 'complete', final: true, responseCode: 200, headers: { etag: '"e1"' } }]);
    expect(ended).toBe(true);
  });

  // The first four cases fail while the arguments are checked. The last two get as far as the file
  // lookup: 90 + 11 is 101, one more than the 100 bytes stored.
  it.each([
    ['a step out of the folder', { directory: 'video/..' }, { status: 'failed', final: true, exception: 'bad file path' }],
    ['a file name with a separator', { filename: '../a.mp4' }, { status: 'failed', final: true, exception: 'bad file path' }],
    ['an address of another scheme', { url: 'file:///etc/passwd' }, { status: 'failed', final: true, exception: 'only http and https addresses' }],
    ['a negative offset', { offset: -1, length: 2 }, { status: 'failed', final: true, exception: 'bad byte range' }],
    ['a range past the end of the file', { offset: 90, length: 11 }, { status: 'notFound', final: true }],
    ['a missing file', { filename: 'b.mp4' }, { status: 'notFound', final: true }],
  ])('refuses %s without sending', async (_, args, last) => {
    const { events, seen } = await transfer(args);
    expect(seen).toEqual([]);
    expect(events.at(-1)).toEqual(last);
  });

  // A reply with status 403 is still a reply, so it has a code and headers; a rejected fetch has
  // just a text. The content type is added by `Response` for a string body.
  it.each([
    ['a refused reply keeps its status and headers', () => new Response('denied', { status: 403, headers: { 'x-a': '1' } }), { status: 'failed', final: true, responseCode: 403, headers: { 'content-type': 'text/plain;charset=UTF-8', 'x-a': '1' } }],
    ['a network error gives its text', () => Promise.reject(new TypeError('Failed to fetch')), { status: 'failed', final: true, exception: 'Failed to fetch' }],
  ])('%s', async (_, reply, last) => {
    expect((await transfer({}, reply)).events.at(-1)).toEqual(last);
  });
});

/**
 * Numbers its workers from 1, so the first id is 'callbackDispatcher#1'. `started` is resolved
 * from the beginning, while `exited` stays pending until the test calls `exit`.
 */
class FakeWorker {
  readonly spawned: { entry: string; args: StandardValue; id: string }[] = [];
  terminated: string[] = [];
  /**
   * Each spawn replaces this function, so it ends the latest worker and does nothing before the
   * first spawn.
   */
  exit: (e: IsolateExit) => void = () => {};
  spawn(entry: string, args: StandardValue) {
    const id = `${entry}#${this.spawned.length + 1}`;
    this.spawned.push({ entry, args, id });
    return { id, started: Promise.resolve(), exited: new Promise<IsolateExit>((r) => (this.exit = r)), terminate: () => this.terminated.push(id) };
  }
}
/**
 * Carries nothing but the id, which is what ties a report to its worker.
 */
const from = (id: string) => ({ isolateId: id }) as HostConnection;

describe('the background-task scheduler', () => {
  it('runs a task in a worker of the named entry and ends the worker once it says it is done', async () => {
    const workers = new FakeWorker();
    const manager = new WorkManager(workers);
    expect(manager.initialize({ callbackHandle: 'callbackDispatcher' })).toBe(true);
    const run = manager.schedule('t', { a: 1 });
    await Promise.resolve();
    expect(workers.spawned).toEqual([{ entry: 'callbackDispatcher', args: { taskName: 't', inputData: { a: 1 } }, id: 'callbackDispatcher#1' }]);
    expect(manager.taskDone(from('callbackDispatcher#1'), { success: true })).toBe(true);
    expect(await run).toEqual({ taskName: 't', outcome: 'done', detail: null });
    expect(workers.terminated).toEqual(['callbackDispatcher#1']);
    // The task is already settled and its worker ended, so a second report is turned down.
    expect(manager.taskDone(from('callbackDispatcher#1'), { success: true })).toBe(false);
  });

  it.each([
    ['a worker that dies', (w: FakeWorker) => w.exit({ reason: 'died', message: 'gone' }), { outcome: 'failed', detail: 'gone' }],
    ['a worker that never says it is done', () => {}, { outcome: 'timed out', detail: null }],
  ])('ends %s', async (_, act, outcome) => {
    const workers = new FakeWorker();
    // The small limit lets the silent worker reach 'timed out' within the test.
    const manager = new WorkManager(workers, 50);
    manager.initialize({ callbackHandle: 'callbackDispatcher' });
    const run = manager.schedule('t', null);
    // Called without a wait, so the exit has an effect only if `schedule` has spawned the worker
    // before it returns.
    act(workers);
    expect(await run).toMatchObject(outcome);
    // Both endings terminate the worker once, even the one that had already died.
    expect(workers.terminated).toHaveLength(1);
  });

  it('starts nothing before it knows its entry', async () => {
    const workers = new FakeWorker();
    // `initialize` was not called, so there is no entry to run; the promise still resolves, with
    // an outcome that says so.
    expect(await new WorkManager(workers).schedule('t', null)).toMatchObject({ outcome: 'not started' });
    expect(workers.spawned).toEqual([]);
  });
});
