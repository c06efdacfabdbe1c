/*
 * Runs the database module in a browser with real workers, OPFS files and Web Locks, putting in
 * workers that fail where a test needs one. startStore wires a channel host, an isolate spawner
 * and the module together by hand; requests then go through the shared sqliteBinding or through a
 * background isolate's own port. The early-worker module keeps its state for the whole page, and
 * stored databases outlast a test, so state is reset after each test and tables are emptied or a
 * folder of random name is used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { SqliteBindingException, sqliteBinding, type Database } from '@platform/sqlite/index.ts';
import { PortSqliteEngine } from '@platform/sqlite/port_engine.ts';
import type { HostContext } from '../boot.ts';
import { localEndpointPair } from '@platform/channels/index.ts';
import { ChannelHost } from '../channel_host.ts';
import { IsolateSpawner } from '../isolates.ts';
import { databasePlugin, type DatabasePluginOptions } from './database_host.ts';
import {
  EARLY_WORKER_NAME,
  beginEarlyDatabaseWorker,
  databaseWorker,
  storeOpenedBefore,
  markStoreOpened,
  nothingStoredAtStart,
  resetEarlyStartForTesting,
  startDatabaseWorkerEarly,
  STORE_OPENED_KEY,
  takeEarlyDatabaseWorker,
  withdrawEarlyDatabaseWorker,
} from './database_early.ts';
import { INITIAL_CAPACITY, SPARE_FILES } from './database_worker_main.ts';

/**
 * Does not carry the early worker's name, so it asks for the store at once instead of waiting to
 * be told.
 */
const realWorker = () => new Worker(new URL('./database_worker.ts', import.meta.url), { type: 'module', name: 'database' });
/** Ends before it can report its start: no error event, no life lock. */
const vanishingWorker = () => new Worker(URL.createObjectURL(new Blob(['self.close();'], { type: 'text/javascript' })), { type: 'module' });
const faultyWorker = () => new Worker(new URL('../testing/faulty_database_worker.ts', import.meta.url), { type: 'module' });
/**
 * The worker's name doubles as the OPFS folder of its pool, so a test can count the files there
 * without those of other tests.
 */
const ownPoolWorker = (folder: string) => () => new Worker(new URL('../testing/own_pool_database_worker.ts', import.meta.url), { type: 'module', name: folder });

/** Every file under an OPFS folder. */
async function filesIn(folder: FileSystemDirectoryHandle): Promise<number> {
  let n = 0;
  // The running count is read before the await and written after it, which holds only because
  // entries are taken one at a time. Walking subfolders in parallel would lose counts.
  for await (const entry of folder.values()) n += entry.kind === 'file' ? 1 : await filesIn(entry as FileSystemDirectoryHandle);
  return n;
}

let stop: (() => void) | undefined;
let observer: MutationObserver | undefined;
afterEach(() => {
  stop?.();
  observer?.disconnect();
  // The notice sits in the page that all the tests share; one left behind would show up in the
  // next test's recorded states.
  document.getElementById('database-wait')?.remove();
  sqliteBinding.setDatabasePortProvider(undefined);
  // Without this, a second early start in the same page would return at once, since the module
  // remembers that it has begun.
  resetEarlyStartForTesting();
});

/** Starts the database module with workers from `factories` in turn; records the notice's states. */
function startStore(factories: (() => Worker)[] = [], options?: DatabasePluginOptions) {
  const workers: Worker[] = [];
  const notices: string[] = [];
  // Fires on any change in the body, and a missing notice counts as "none". A test that touched
  // the body before the notice appears would therefore record a leading "none". Equal states in a
  // row are recorded once.
  observer = new MutationObserver(() => {
    const state = document.getElementById('database-wait')?.dataset.state ?? 'none';
    if (notices.at(-1) !== state) notices.push(state);
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  const plugin = databasePlugin(() => {
    // The number of workers made so far picks the factory, and past the end of the list it is a
    // real one. With [faultyWorker], the first worker fails and its replacement serves.
    const worker = (factories[workers.length] ?? realWorker)();
    workers.push(worker);
    return worker;
  }, options);
  stop = plugin.stop;
  // Background workers stand in at the far edge: the page hears what they post through the real spawner's link.
  const backgrounds: EventTarget[] = [];
  const background = () => {
    // Posting to it and terminating it do nothing; only the events dispatched on it matter to the
    // page.
    const target = Object.assign(new EventTarget(), { postMessage: () => {}, terminate: () => {} });
    backgrounds.push(target);
    return target as unknown as Worker;
  };
  const channels = new ChannelHost();
  const isolates = new IsolateSpawner(channels, background);
  // Built by hand rather than by booting, so start runs only when a test calls it. Otherwise the
  // first request starts the worker.
  const context: HostContext = { channels, isolates, page: channels.connect(localEndpointPair()[1], 'main'), backgroundEntryNames: Promise.resolve([]) };
  plugin.register(context);
  /** A background isolate's engine, its port handed to the page as a background worker hands it. */
  const backgroundEngine = () => {
    // The spawner calls its factory before spawn returns, which is why the newest entry in
    // backgrounds is this isolate's worker.
    isolates.spawn('background');
    const link = new MessageChannel();
    backgrounds.at(-1)!.dispatchEvent(new MessageEvent('message', { data: { k: 'sqlite-connect', port: link.port2 } }));
    return new PortSqliteEngine(link.port1);
  };
  return { workers, notices, backgroundEngine, start: () => plugin.start?.() };
}

const schema = (db: Database) => db.execute('CREATE TABLE IF NOT EXISTS t (name TEXT)');

describe('the database worker, failing', () => {
  it('is replaced when it stops: what waited fails, the page says so until the new one is ready, committed rows stay', async () => {
    const { workers, notices } = startStore();
    const path = `${await sqliteBinding.getDatabasesPath()}/restart.datasource.db`;
    const a = await sqliteBinding.openDatabase(path, { version: 1, onCreate: schema });
    // The file outlasts the page, so rows from an earlier run may still be there.
    await a.execute('DELETE FROM t');
    await a.insert('t', { name: 'kept' });
    const b = await sqliteBinding.openDatabase(path, { version: 1 });
    // Leaves a transaction open on purpose: its row must be gone after the restart, while the row
    // inserted outside a transaction stays.
    await b.execute('BEGIN');
    await b.insert('t', { name: 'never committed' });
    // Waits in the worker behind b's transaction when the worker goes.
    const waiting = a.rawQuery('SELECT name FROM t');
    // Terminating a worker raises no error event on the page, so the module has to find out by
    // other means that it is gone.
    workers[0]!.terminate();

    await expect(waiting).rejects.toMatchObject({ code: 'closed' });
    // Handles opened on the old worker stay closed even once the new one serves; a caller has to
    // open the database again, as is done below.
    await expect(a.insert('t', { name: 'after' })).rejects.toMatchObject({ code: 'closed' });
    expect(a.isOpen).toBe(false);

    await expect.poll(() => workers.length).toBe(2);
    const again = await sqliteBinding.openDatabase(path, { version: 1 });
    expect(await again.rawQuery('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
    await expect.poll(() => document.getElementById('database-wait')).toBeNull();
    expect(notices).toEqual(['restarting', 'none']);
  });

  it('answers every request when its engine cannot load, and is replaced by one that serves', async () => {
    const { workers, notices } = startStore([faultyWorker]);
    const first = await Promise.allSettled([sqliteBinding.getDatabasesPath()]);
    // Either code will do. What counts is that the request ends with a failure instead of hanging.
    expect(first[0]).toMatchObject({ status: 'rejected', reason: { code: expect.stringMatching(/^(unusable|closed)$/) } });

    await expect.poll(() => workers.length).toBe(2);
    const db = await sqliteBinding.openDatabase(`${await sqliteBinding.getDatabasesPath()}/recovered.datasource.db`);
    expect(await db.rawQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await expect.poll(() => document.getElementById('database-wait')).toBeNull();
    expect(notices).toEqual(['restarting', 'none']);
  });

  it('replaces a worker that ends before it reports its start, and fails what was sent to it', async () => {
    // This worker gives no sign of its end, so only the start bound reveals it; 2 s keeps the test
    // short.
    const { workers, notices } = startStore([vanishingWorker], { startTimeoutMs: 2_000 });
    const first = sqliteBinding.getDatabasesPath();
    await expect(first).rejects.toMatchObject({ code: 'closed' });
    // The waiting request fails before the replacement is made, so a caller that asks again at
    // once may do so with no new worker yet.
    expect(workers.length).toBe(1);
    await expect.poll(() => workers.length).toBe(2);
    const db = await sqliteBinding.openDatabase(`${await sqliteBinding.getDatabasesPath()}/after_vanished.datasource.db`);
    expect(await db.rawQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await expect.poll(() => document.getElementById('database-wait')).toBeNull();
    expect(notices).toEqual(['restarting', 'none']);
  });

  it("holds a background isolate's port until a worker has started, and fails it when that worker is replaced first", async () => {
    const { workers, backgroundEngine } = startStore([vanishingWorker], { startTimeoutMs: 2_000 });
    const early = backgroundEngine();
    // Its bound is the worker's start, not the reply's 90 s.
    await expect(early.request({ op: 'path' })).rejects.toMatchObject({ code: 'closed', message: expect.stringMatching(/replaced before it started/) });
    // The whole link is closed, not just the one request, so a background isolate has to connect
    // again, as the later engine does.
    expect(early.isClosed).toBe(true);
    await expect.poll(() => workers.length).toBe(2);
    const later = backgroundEngine();
    expect(await later.request({ op: 'path' })).toMatch(/databases/);
  });
});

/** Resolves with the first status of `state` a worker reports. */
const reported = (worker: Worker, state: string) =>
  new Promise<void>((told) => worker.addEventListener('message', (e: MessageEvent<{ k?: string; state?: string }>) => e.data?.k === 'sqlite-status' && e.data.state === state && told()));

describe("the page's link to the database worker", () => {
  it('ends only the session whose life lock is found free, answers stray messages, and the page goes on', async () => {
    const { workers } = startStore();
    const path = `${await sqliteBinding.getDatabasesPath()}/stray.datasource.db`;
    const a = await sqliteBinding.openDatabase(path, { version: 1, onCreate: schema });
    await a.execute('DELETE FROM t');
    // The page's transaction stays open across everything below. If the page's session were ended
    // by mistake, the second insert or the commit would fail.
    await a.execute('BEGIN');
    await a.insert('t', { name: 'before' });
    const worker = workers[0]!;
    const heard: { k: string; s?: number | null; id?: number; code?: string }[] = [];
    // Listens beside the module's own listener and brings both message shapes into one:
    // ['sqlite-res', 2000000001, 'error', 'closed', ...] becomes k 'sqlite-res', id 2000000001,
    // code 'closed'.
    worker.addEventListener('message', (event: MessageEvent) => {
      // A reply travels as a list: [kind, id, 'error', code, message].
      const data = event.data as (typeof heard)[number] | [k: string, id: number, kind: string, code: string];
      heard.push(Array.isArray(data) ? { k: data[0], id: data[1], code: data[2] === 'error' ? data[3] : undefined } : data);
    });
    // Names no session, so the refusal carries null in place of a session number.
    worker.postMessage({ k: 'sqlite-bye' });
    await expect.poll(() => heard.find((m) => m.k === 'sqlite-refused')).toMatchObject({ s: null });
    // A session whose isolate's lock nobody holds: its isolate is taken for gone at once.
    worker.postMessage({ k: 'sqlite-hello', s: 1e6, lock: `nobody-holds-${crypto.randomUUID()}` });
    await expect.poll(() => heard.find((m) => m.k === 'sqlite-welcome' && m.s === 1e6)).toBeDefined();
    // The page's own replies arrive on the same worker. Ids above 2e9 mark the ones asked for
    // here, the first being 2000000001.
    let id = 2e9;
    await expect
      .poll(() => {
        // Asked anew on each poll, because the worker finds the free lock some time after the
        // welcome. Until then the reply carries no error code and the poll goes on.
        worker.postMessage(['sqlite-req', 1e6, ++id, 'path']);
        return heard.findLast((m) => m.k === 'sqlite-res' && m.id !== undefined && m.id > 2e9)?.code;
      })
      .toBe('closed');
    await a.insert('t', { name: 'after' });
    await a.execute('COMMIT');
    expect(await a.query('t', { columns: ['name'] })).toEqual([{ name: 'before' }, { name: 'after' }]);
    // A new engine on the same link is answered.
    const next = await new PortSqliteEngine(worker).request({ op: 'path' });
    expect(next).toBe('/databases');
  });
});

describe('a full storage', () => {
  it('fails a write it has no room for as "full", keeps what was stored before, and takes writes again once there is room', async () => {
    startStore();
    const path = `${await sqliteBinding.getDatabasesPath()}/full.datasource.db`;
    const db = await sqliteBinding.openDatabase(path, { version: 1, onCreate: schema });
    await db.execute('DELETE FROM t');
    await db.insert('t', { name: 'kept' });
    const big = 'x'.repeat(256 * 1024);
    /** Writes until the storage refuses; what was written before the refusal stays. */
    const fill = async (write: () => Promise<unknown>) => {
      // At most 400 writes of 256 KiB, about 100 MiB. If none is refused the result is null, and
      // the expectation fails instead of the loop running on.
      for (let i = 0; i < 400; i++) {
        try {
          await write();
        } catch (e) {
          return e;
        }
      }
      return null;
    };
    try {
      // Sets the limit at what is in use now. Some writes may still fit into space already taken,
      // so the test writes until one is refused.
      await commands.overrideQuota((await navigator.storage.estimate()).usage ?? 0);
      const refused = await fill(() => db.insert('t', { name: big }));
      expect(refused).toBeInstanceOf(SqliteBindingException);
      expect(refused).toMatchObject({ code: 'full', message: expect.stringMatching(/storage is full/) });
      // Rows that went in before the refusal were committed one by one and stay; this count is
      // what the rolled-back transaction must return to.
      const stored = await db.rawQuery("SELECT count(*) AS n FROM t WHERE name <> 'kept'");
      await db.execute('BEGIN');
      const ended = await fill(() => db.insert('t', { name: big }));
      expect(ended).toMatchObject({ code: 'full' });
      // SQLite may already have rolled the transaction back by itself when the storage was full,
      // and ROLLBACK then fails for want of one.
      await db.execute('ROLLBACK').catch(() => {});
      expect(await db.rawQuery("SELECT count(*) AS n FROM t WHERE name <> 'kept'")).toEqual(stored);
      expect(await db.rawQuery("SELECT name FROM t WHERE name = 'kept'")).toEqual([{ name: 'kept' }]);
    } finally {
      // The limit would otherwise outlast a failed test and starve the ones after it.
      await commands.overrideQuota(null);
    }
    await db.execute('DELETE FROM t');
    await db.insert('t', { name: big });
    expect(await db.rawQuery('SELECT length(name) AS n FROM t')).toEqual([{ n: big.length }]);
  });
});

describe('the database worker started before the host', () => {
  it("is taken up by the host's module, which hears the start it reported before, so a background isolate's port is served", async () => {
    let ready: Promise<void> | undefined;
    startDatabaseWorkerEarly(
      () => {
        const worker = realWorker();
        // The listener goes on inside the factory, because a status the worker reports before
        // anyone listens is lost.
        ready = reported(worker, 'ready');
        return worker;
      },
      () => true,
    );
    await expect.poll(() => ready !== undefined).toBe(true);
    // Makes sure the start was reported before the module exists, so the module can know of it
    // only by hearing the held messages again.
    await ready;
    const { workers, backgroundEngine } = startStore([() => takeEarlyDatabaseWorker() ?? realWorker()]);
    const engine = backgroundEngine();
    // Were that report lost, the port would be held with no answer, so a timer turns the wait into
    // a readable failure.
    const path = await Promise.race([engine.request({ op: 'path' }), new Promise((r) => setTimeout(() => r('no answer within 5 s'), 5_000))]);
    expect(path).toMatch(/databases/);
    const db = await sqliteBinding.openDatabase(`${await sqliteBinding.getDatabasesPath()}/early.datasource.db`);
    expect(await db.rawQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    // The early one served: no second worker, and it is not taken twice.
    expect(workers.length).toBe(1);
    expect(takeEarlyDatabaseWorker()).toBeNull();
  });

  it('asks for the store only once told the tab holds its lock, and the host that takes it tells it so', async () => {
    // The page holds the store, as another tab's worker would: a worker that asks for it reports "waiting".
    let release!: () => void;
    // The outer promise resolves once the lock is granted; the inner one, returned to the lock
    // manager, keeps it held until release is called.
    await new Promise<void>((held) => void navigator.locks.request('vehicle-capture.sqlite-pool', () => (held(), new Promise<void>((r) => (release = r)))));
    try {
      const states: string[] = [];
      startDatabaseWorkerEarly(() => {
        const worker = databaseWorker(EARLY_WORKER_NAME);
        worker.addEventListener('message', (e: MessageEvent<{ k?: string; state?: string }>) => e.data?.k === 'sqlite-status' && states.push(e.data.state!));
        return worker;
      }, () => true);
      // A worker that is not held back, started beside it, loads the same engine and asks at once.
      const beside = databaseWorker();
      await reported(beside, 'waiting');
      // Some extra time in which a worker that wrongly asked for the store would have reported
      // "waiting" as well.
      await new Promise((r) => setTimeout(r, 200));
      beside.terminate();
      expect(states).toEqual(['started']);

      const { workers, start } = startStore([() => takeEarlyDatabaseWorker() ?? realWorker()]);
      await start();
      // Taking the worker sends it the begin message, so it asks now and finds the lock still held
      // by the page.
      await expect.poll(() => states.at(-1)).toBe('waiting');
      release();
      expect(await sqliteBinding.getDatabasesPath()).toMatch(/databases/);
      expect(workers.length).toBe(1);
    } finally {
      // Frees the lock if the test failed midway; after a normal run it resolves a settled
      // promise, which does nothing.
      release();
    }
  });

  it('is ended when the tab must wait for another, and started again, told at once, once the tab holds the lock', async () => {
    const made: Worker[] = [];
    const lives: string[] = [];
    const create = () => {
      const worker = databaseWorker(EARLY_WORKER_NAME);
      worker.addEventListener('message', (e: MessageEvent<{ k?: string; lock?: string }>) => e.data?.k === 'sqlite-status' && e.data.lock && lives.push(e.data.lock));
      made.push(worker);
      return worker;
    };
    startDatabaseWorkerEarly(create, () => true);
    await expect.poll(() => lives.length).toBe(1);
    withdrawEarlyDatabaseWorker();
    // Its life lock goes with it: nothing of it is left to take the store.
    await expect.poll(async () => (await navigator.locks.query()).held?.some((l) => l.name === lives[0])).toBe(false);
    expect(takeEarlyDatabaseWorker()).toBeNull();

    // Possible only because withdrawing also forgot that a start was made; otherwise this call
    // would return without creating a worker.
    startDatabaseWorkerEarly(create, () => true);
    // Sent before the worker's script has run: the browser queues it until then. The take-over
    // below finds nobody left to tell and sends no second one.
    beginEarlyDatabaseWorker();
    const { workers } = startStore([() => takeEarlyDatabaseWorker() ?? realWorker()]);
    expect(await sqliteBinding.getDatabasesPath()).toMatch(/databases/);
    // Two workers came from the early factory, the withdrawn one and its successor, and the module
    // used only the successor.
    expect([made.length, workers.length]).toEqual([2, 1]);
  });

  it("is not started on a first start, nor at the host's start: the first request starts it", async () => {
    let made = 0;
    startDatabaseWorkerEarly(() => (made++, realWorker()), () => false);
    expect(nothingStoredAtStart()).toBe(true);
    const { workers, start } = startStore([() => takeEarlyDatabaseWorker() ?? realWorker()]);
    await start();
    // Leaves time for a worker started by mistake to show up in the counts.
    await new Promise((r) => setTimeout(r, 100));
    expect([made, workers.length]).toEqual([0, 0]);
    expect(await sqliteBinding.getDatabasesPath()).toMatch(/databases/);
    // The early factory still made none: there was nothing to take, so the module's own factory
    // fell back to a real worker.
    expect([made, workers.length]).toEqual([0, 1]);
  });

  it('tells a store opened before from none, takes one it cannot tell for a store, and is told by the module once a worker has opened one', async () => {
    const kept = new Map<string, string>();
    // A missing key must give null, as in real storage: the check compares strictly with null, so
    // undefined would read as a store opened before.
    const storage = { getItem: (k: string) => kept.get(k) ?? null, setItem: (k: string, v: string) => void kept.set(k, v) };
    expect(storeOpenedBefore(storage)).toBe(false);
    markStoreOpened(storage);
    expect(storeOpenedBefore(storage)).toBe(true);
    const refusing = {
      getItem: (): string | null => {
        throw new DOMException('no access', 'SecurityError');
      },
      setItem: () => {},
    };
    expect(storeOpenedBefore(refusing)).toBe(true);
    // Earlier tests on this origin have opened stores and left the mark, which would make the last
    // check pass by itself.
    localStorage.removeItem(STORE_OPENED_KEY);
    startStore();
    expect(await sqliteBinding.getDatabasesPath()).toMatch(/databases/);
    await expect.poll(() => localStorage.getItem(STORE_OPENED_KEY)).not.toBeNull();
  });
});

describe('the database pool', () => {
  it('creates its files as databases are opened: a few at its start, then two for each database, however many open at once', async () => {
    const folder = `pool-${crypto.randomUUID()}`;
    startStore([ownPoolWorker(folder)]);
    const base = await sqliteBinding.getDatabasesPath();
    const files = async () => filesIn(await (await navigator.storage.getDirectory()).getDirectoryHandle(folder));
    expect(await files()).toBe(INITIAL_CAPACITY);

    const names = Array.from({ length: 12 }, (_, i) => `${base}/grown_${i}.datasource.db`);
    // All at once: each open and its first write (which makes the journal) must find a free file.
    const dbs = await Promise.all(names.map((n) => sqliteBinding.openDatabase(n, { version: 1, onCreate: schema })));
    await Promise.all(dbs.map((db, i) => db.insert('t', { name: `row ${i}` })));
    for (const [i, db] of dbs.entries()) expect(await db.rawQuery('SELECT name FROM t')).toEqual([{ name: `row ${i}` }]);
    const grown = await files();
    // Each database needs its own file and one for its journal, so 12 databases take at least 24.
    // The upper bound adds the spare files and those made at the start.
    expect(grown).toBeGreaterThanOrEqual(2 * names.length);
    expect(grown).toBeLessThanOrEqual(2 * names.length + SPARE_FILES + INITIAL_CAPACITY);
  });

  it('serves the files a next worker opened ahead from the first request, reads and writes, and a new database beside them', async () => {
    const folder = `pool-${crypto.randomUUID()}`;
    startStore([ownPoolWorker(folder)]);
    const base = await sqliteBinding.getDatabasesPath();
    const names = Array.from({ length: 3 }, (_, i) => `${base}/stored_${i}.datasource.db`);
    for (const [i, n] of names.entries()) await (await sqliteBinding.openDatabase(n, { version: 1, onCreate: schema })).insert('t', { name: `stored ${i}` });
    // The first worker has to let go of the folder before another one opens the same pool.
    stop?.();

    startStore([ownPoolWorker(folder)]);
    const dbs = await Promise.all([...names, `${base}/new.datasource.db`].map((n) => sqliteBinding.openDatabase(n, { version: 1, onCreate: schema })));
    await Promise.all(dbs.map((db, i) => db.insert('t', { name: `then ${i}` })));
    // The first three hold a row from each run, for example "stored 1" and "then 1"; the fourth is
    // new and holds only "then 3".
    for (const [i, db] of dbs.entries()) expect(await db.rawQuery('SELECT name FROM t')).toEqual([...(i < names.length ? [{ name: `stored ${i}` }] : []), { name: `then ${i}` }]);
  });
});
