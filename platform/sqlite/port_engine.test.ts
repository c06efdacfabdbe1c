/*
 * Checks that a request sent through PortSqliteEngine settles with the right answer or the right
 * failure code, whatever happens to the worker at the other end. A test joins two ends of a
 * message channel: the engine posts into one, and the other is left silent, driven by hand, or
 * served by servePort over an in-memory DatabaseServer. Thin wrappers around a port stand between
 * the two to delay, swallow or record messages. Timeouts are cut to milliseconds so that silence
 * shows quickly. The binding and the list of opened ports are shared by the tests and reset after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MessageChannel as NodeMessageChannel } from 'node:worker_threads';
import { MemorySqlite } from './memory_engine.ts';
import { PortSqliteEngine } from './port_engine.ts';
import { servePort } from './port_server.ts';
import { sqliteBinding } from './sqlite_binding.ts';
import type { DatabaseServer } from './database_server.ts';
import type { SqlitePort } from './protocol.ts';

const opened: MessagePort[] = [];
afterEach(() => {
  sqliteBinding.setDatabasePortProvider(undefined);
  sqliteBinding.useEngine(undefined);
  // Taking the ports out with splice empties the list as it closes them, so the next test starts
  // with none left over.
  for (const p of opened.splice(0)) p.close();
});

/** Both ends of a port pair, closed after the test. */
function pair(): [MessagePort, MessagePort] {
  // Node's port type differs from the DOM one the engine is written against, hence the casts
  // below.
  const { port1, port2 } = new NodeMessageChannel();
  const ends = [port1 as unknown as MessagePort, port2 as unknown as MessagePort] as [MessagePort, MessagePort];
  opened.push(...ends);
  return ends;
}

/** A port whose far end a database worker serves with `server`. */
function served(server: DatabaseServer | Promise<DatabaseServer>, options?: Parameters<typeof servePort>[2]): MessagePort {
  const [near, far] = pair();
  servePort(server, far, options);
  return near;
}

/**
 * Never settles, so it serves both as a store that does not finish starting and as a port that
 * does not arrive.
 */
const never = new Promise<never>(() => {});

describe('every request over a port ends', () => {
  it('fails what a worker that stopped answering left waiting, and everything after', async () => {
    // The far end has no listener, so neither the hello nor the request gets an answer and the 20
    // ms bound has to end the wait.
    const [near] = pair();
    const engine = new PortSqliteEngine(near, { replyTimeoutMs: 20 });
    await expect(engine.request({ op: 'path' })).rejects.toMatchObject({ code: 'closed' });
    expect(engine.isClosed).toBe(true);
    // The second request is rejected on entry by the stored reason; it is neither posted nor
    // timed.
    await expect(engine.request({ op: 'path' })).rejects.toMatchObject({ code: 'closed' });
  });

  it("counts a request's bound from when the worker reaches it, not from its wait in line, and still ends a worker that goes silent", async () => {
    const memory = await MemorySqlite.create();
    const [near, far] = pair();
    // A worker busy 30 ms with each request, which falls silent after the 20th.
    let line = Promise.resolve();
    // Counts requests alone, leaving out the hello, which passes through the same line and would
    // otherwise use up one of the 20 answers.
    let delivered = 0;
    const busy: SqlitePort = {
      postMessage: (m) => far.postMessage(m),
      addEventListener: (type, listener) =>
        far.addEventListener(type, (event) => {
          // Chaining on the previous message makes the worker handle one at a time and in order.
          // Without it the 30 ms delays would overlap and no request would wait long in line.
          line = line.then(async () => {
            if (Array.isArray(event.data) && event.data[0] === 'sqlite-req' && ++delivered > 20) return;
            await new Promise((r) => setTimeout(r, 30));
            listener(event);
          });
        }),
      start: () => far.start(),
    };
    servePort(memory.server, busy);
    // The 20th answer comes after at least 20 × 30 = 600 ms, three times this bound. It still
    // succeeds because each earlier answer moves lastReply forward, so the deadline is 200 ms
    // after the latest answer rather than after the send.
    const engine = new PortSqliteEngine(near, { replyTimeoutMs: 200 });
    const all = await Promise.allSettled(Array.from({ length: 24 }, () => engine.request({ op: 'path' })));
    // allSettled keeps the order of the calls, so the statuses line up with the order of sending:
    // 20 answered, then the four that met silence.
    expect(all.map((r) => r.status)).toEqual([...Array<string>(20).fill('fulfilled'), ...Array<string>(4).fill('rejected')]);
    expect(all[23]).toMatchObject({ reason: { code: 'closed', message: expect.stringMatching(/did not answer in time/) } });
  });

  it('fails every waiting request at once when the host says the worker is gone', async () => {
    const engine = new PortSqliteEngine(pair()[0]);
    const waiting = [engine.request({ op: 'path' }), engine.request({ op: 'open', path: '/databases/x.db' })];
    // Runs before the port promise has resolved, so both requests are still queued and unsent,
    // which makes "closed" the right code for each.
    engine.fail('the database worker stopped');
    for (const r of await Promise.allSettled(waiting)) {
      expect(r).toMatchObject({ status: 'rejected', reason: { code: 'closed', message: 'the database worker stopped' } });
    }
  });

  // Each row gives a title, a function making the server, the ready promise and the expected
  // message. The rejecting promise is made inside a function so that it comes into being during
  // its test, with servePort there to receive it, and not while the table is built.
  it.each([
    ['the engine did not load', () => Promise.reject(new Error('no wasm')), undefined, /cannot start: no wasm/],
    ['the store never started', (s: DatabaseServer) => s, never, /has not started/],
  ])('answers "unusable" when %s', async (_, server, ready, message) => {
    const memory = await MemorySqlite.create();
    const engine = new PortSqliteEngine(served(server(memory.server), { ready, readyTimeoutMs: 20 }));
    await expect(engine.request({ op: 'path' })).rejects.toMatchObject({ code: 'unusable', message: expect.stringMatching(message) });
    // The worker answered, so the engine stays usable for the next try.
    expect(engine.isClosed).toBe(false);
  });

  it('opens a new port once the engine closed, and a database found closed is opened again', async () => {
    const memory = await MemorySqlite.create();
    const ports = [pair()[0], served(memory.server)];
    let asked = 0;
    // Hands out the ports in turn: the first has a silent far end, the second is served. A third
    // call would get undefined, so the count checked below also guards against needless
    // reconnects.
    sqliteBinding.setDatabasePortProvider(() => ports[asked++]!);
    const first = sqliteBinding.engine() as PortSqliteEngine;
    first.fail('the database worker stopped');
    const db = await sqliteBinding.openDatabase('/databases/again.db');
    expect(asked).toBe(2);
    await db.execute('CREATE TABLE t (v)');
    // A database of the replaced engine reports itself closed instead of waiting.
    (sqliteBinding.engine() as PortSqliteEngine).fail('the database worker stopped');
    // The failed engine does not notify the database; isOpen turns false once a query has come
    // back as "closed".
    expect(db.isOpen).toBe(true);
    await expect(db.rawQuery('SELECT * FROM t')).rejects.toMatchObject({ code: 'closed' });
    expect(db.isOpen).toBe(false);
  });
});

describe('a reply reaches only the request it answers', () => {
  it('drops a late reply meant for a replaced engine on the same port', async () => {
    const [near, far] = pair();
    const asked: { id: number; sql: string }[] = [];
    far.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as [k: string, s: number, id: number, op: string, db: number, sql: string];
      // A hello is an object, so its data[0] is undefined and it is skipped; requests are arrays
      // that start with their kind.
      if (data[0] === 'sqlite-req') asked.push({ id: data[2], sql: data[5] });
    });
    far.start();
    const run = (key: string) => ({ op: 'run', db: 1, sql: `SELECT * FROM t WHERE k = '${key}'`, args: [], mode: 'rows' }) as const;
    // As the page's link: the database worker itself, which every engine of the page shares and none closes.
    near.start();
    // Has no start, so the port is started by hand above, and no close, so the first engine's
    // failure detaches its listener but leaves the port usable for the second.
    const worker: SqlitePort = {
      postMessage: (m) => near.postMessage(m),
      addEventListener: (type, listener) => near.addEventListener(type, listener),
      removeEventListener: (type, listener) => near.removeEventListener(type, listener),
    };

    const old = new PortSqliteEngine(worker, { replyTimeoutMs: 20 });
    await expect(old.request(run('a'))).rejects.toMatchObject({ message: expect.stringMatching(/did not answer in time/) });
    const next = new PortSqliteEngine(worker);
    const answer = next.request(run('b'));
    await expect.poll(() => asked.length).toBe(2);
    // Ids come from one counter for the whole module. If each engine counted from 1, both requests
    // would carry id 1 and the late row 'a' would settle the second query.
    expect(asked[0]!.id).not.toBe(asked[1]!.id);

    // The slow worker answers the first request at last, then the second.
    far.postMessage(['sqlite-res', asked[0]!.id, 'rows', ['k'], ['a']]);
    far.postMessage(['sqlite-res', asked[1]!.id, 'rows', ['k'], ['b']]);
    expect(await answer).toEqual({ columns: ['k'], values: ['b'] });
  });
});

describe('a request whose worker went', () => {
  it('fails as "unknown" once it reached the worker and could change a file, else as "closed"', async () => {
    const [near, far] = pair();
    far.start();
    const engine = new PortSqliteEngine(near);
    const write = engine.request({ op: 'run', db: 1, sql: 'INSERT INTO t VALUES (1)', args: [], mode: 'none' });
    const path = engine.request({ op: 'path' });
    // Gives the port promise and the life lock time to resolve, so that both requests are posted
    // and marked as sent. Failing sooner would make the write "closed".
    await new Promise((r) => setTimeout(r, 5));
    engine.fail('the database worker stopped');
    await expect(write).rejects.toMatchObject({ code: 'unknown', message: expect.stringMatching(/may have been carried out/) });
    await expect(path).rejects.toMatchObject({ code: 'closed' });
    // A batch counts as able to change a file, yet this one is turned away before it is posted, so
    // nothing is uncertain about it.
    await expect(engine.request({ op: 'batch', db: 1, batch: { texts: [], steps: [] } })).rejects.toMatchObject({ code: 'closed' });

    // Not posted yet (its port has not come): nothing can have run.
    const late = new PortSqliteEngine(never);
    // Same statement as the write above; the difference is that sent stays false, and that alone
    // turns "unknown" into "closed".
    const unsent = late.request({ op: 'run', db: 1, sql: 'INSERT INTO t VALUES (1)', args: [], mode: 'none' });
    late.fail('the database worker stopped');
    await expect(unsent).rejects.toMatchObject({ code: 'closed' });
  });

  it('says "unknown" of a batch whose COMMIT ran before the worker went, and its rows are kept', async () => {
    const memory = await MemorySqlite.create();
    const [near, far] = pair();
    // The worker dies between its COMMIT and its answer: the answer never leaves.
    const dying = {
      // Swallows replies once lost is set, while requests still come in and run. The variable is
      // declared further down, which works because it is read when a message is posted, after its
      // declaration has run.
      postMessage: (message: unknown) => (Array.isArray(message) && message[0] === 'sqlite-res' && lost ? undefined : far.postMessage(message)),
      addEventListener: (type: 'message', listener: (event: MessageEvent) => void) => far.addEventListener(type, listener),
      start: () => far.start(),
    };
    let lost = false;
    servePort(memory.server, dying);
    const engine = new PortSqliteEngine(near);
    const db = (await engine.request({ op: 'open', path: '/databases/kept.db' })) as number;
    await engine.request({ op: 'run', db, sql: 'CREATE TABLE t (v)', args: [], mode: 'none' });
    lost = true;
    const batch = engine.request({ op: 'batch', db, batch: { texts: ['INSERT INTO t VALUES (?)'], steps: [[0, 'none', [1]], [0, 'none', [2]]] } });
    // Time for the batch to run and commit in the server; its reply is dropped, so there is
    // nothing to await.
    await new Promise((r) => setTimeout(r, 20));
    engine.fail('the database worker stopped');
    await expect(batch).rejects.toMatchObject({ code: 'unknown' });
    // A second session on the same server reads the file independently of the failed engine. A
    // count of 2 shows that both inserts were kept, so a caller that blindly retried after
    // "unknown" would insert them twice.
    const reader = memory.connect();
    const handle = (await reader.request({ op: 'open', path: '/databases/kept.db' })) as number;
    expect(await reader.request({ op: 'run', db: handle, sql: 'SELECT count(*) AS n FROM t', args: [], mode: 'rows' })).toEqual({ columns: ['n'], values: [2] });
  });
});

describe('a link carrying several sessions', () => {
  it('ends only the session a goodbye names, answers every stray message, and serves a later hello', async () => {
    const memory = await MemorySqlite.create();
    const near = served(memory.server);
    const hellos: number[] = [];
    const answers: { k: string; s?: number | null; id?: number; code?: string }[] = [];
    near.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { k: string } | [k: string, id: number, kind: string, code: string];
      if (Array.isArray(data)) {
        // The strays use ids from 1e9 up, far above the engine's own counter, so replies to the
        // page's ordinary requests stay out of the list.
        if (data[0] === 'sqlite-res' && data[1] >= 1e9) answers.push({ k: data[0], id: data[1], code: data[2] === 'error' ? data[3] : undefined });
      } else if (data.k === 'sqlite-refused') answers.push(data);
    });
    // As the page's link: the worker itself, which every engine of the page shares.
    const link: SqlitePort = {
      // Notes the session number of each hello on its way out, since the engine keeps it private:
      // hellos[0] is the page's, hellos[1] the later engine's.
      postMessage: (m: { k?: string; s?: number }) => (m.k === 'sqlite-hello' && hellos.push(m.s!), near.postMessage(m)),
      addEventListener: (type, listener) => near.addEventListener(type, listener),
      removeEventListener: (type, listener) => near.removeEventListener(type, listener),
      start: () => near.start(),
    };
    const page = new PortSqliteEngine(link);
    const db = (await page.request({ op: 'open', path: '/databases/stray.db' })) as number;
    const run = (engine: PortSqliteEngine, sql: string) => engine.request({ op: 'run', db, sql, args: [], mode: 'rows' });
    await run(page, 'CREATE TABLE t (v)');
    // Left open across the strays on purpose: if one of them ended the session, the rollback would
    // lose row 1 and the final SELECT would show it.
    await run(page, 'BEGIN');
    await run(page, 'INSERT INTO t VALUES (1)');
    const own = hellos[0]!;

    const strays: [message: object, answer: object][] = [
      [{ k: 'sqlite-bye' }, { k: 'sqlite-refused', s: null }],
      [{ k: 'sqlite-bye', s: own + 1000 }, { k: 'sqlite-refused', s: own + 1000 }],
      [{ k: 'sqlite-hello', lock: 'nobody-holds-this' }, { k: 'sqlite-refused', s: null }],
      [{ k: 'sqlite-hello', s: own, lock: null }, { k: 'sqlite-refused', s: own }],
      [{ k: 'sqlite-hello', s: own + 2000, lock: 7 }, { k: 'sqlite-refused', s: own + 2000 }],
      [['sqlite-req'], { k: 'sqlite-refused', s: null }],
      [['sqlite-req', own], { k: 'sqlite-refused', s: own }],
      [['sqlite-req', null, 1e9, 'path'], { k: 'sqlite-res', id: 1e9, code: 'argument' }],
      [['sqlite-req', own, 1e9 + 1], { k: 'sqlite-res', id: 1e9 + 1, code: 'argument' }],
      [['sqlite-req', own, 1e9 + 2, 'nonsense'], { k: 'sqlite-res', id: 1e9 + 2, code: 'argument' }],
      [['sqlite-req', own + 3000, 1e9 + 3, 'path'], { k: 'sqlite-res', id: 1e9 + 3, code: 'closed' }],
      [['sqlite-req', own, 1e9 + 6, 'run', db, 7], { k: 'sqlite-res', id: 1e9 + 6, code: 'argument' }],
      // A request written as an object, as requests once travelled.
      [{ k: 'sqlite-req', s: own, id: 1e9 + 5, req: { op: 'path' } }, { k: 'sqlite-res', id: 1e9 + 5, code: 'argument' }],
      [{ k: 'sqlite-req', s: own, req: { op: 'path' } }, { k: 'sqlite-refused', s: own }],
    ];
    for (const [message] of strays) near.postMessage(message);
    await expect.poll(() => answers.length).toBe(strays.length);
    // Compared in order and one for one, so a stray that got no answer, or two, would fail here.
    // The wording of the reasons is left free.
    expect(answers).toEqual(strays.map(([, answer]) => expect.objectContaining(answer)));

    // The page's session and its open transaction go on.
    await run(page, 'INSERT INTO t VALUES (2)');
    // Some refusals above name the page's own session and reach its listener too. It ignores them
    // because it has already been welcomed; before the welcome, such a refusal would close it.
    expect(page.isClosed).toBe(false);

    // A later engine on the same link is answered; its goodbye ends its own session alone.
    const next = new PortSqliteEngine(link);
    expect(await next.request({ op: 'path' })).toBe('/databases');
    await next.close();
    // Posted by hand because the closed engine would reject the request itself; this asks the
    // worker whether the session has really ended.
    near.postMessage(['sqlite-req', hellos[1], 1e9 + 4, 'path']);
    await expect.poll(() => answers.at(-1)).toMatchObject({ k: 'sqlite-res', id: 1e9 + 4, code: 'closed' });

    await run(page, 'COMMIT');
    expect(await run(page, 'SELECT v FROM t')).toEqual({ columns: ['v'], values: [1, 2] });
  });
});
