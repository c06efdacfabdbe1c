/*
 * Runs the binding end to end on an in-memory engine: files are opened and migrated through
 * `sqliteBinding`, statements go through the `Database` it returns, and the rows that come back
 * are compared with what should be stored. The binding keeps its engine in module state, so a test
 * puts its own engine in before it opens anything. To act as several isolates, a test takes
 * further sessions straight from that engine, or puts its server behind a Node message channel,
 * with `servePort` on one end and a `PortSqliteEngine` on the other. Call order matters there: one
 * connection holds a transaction while another's calls are pending.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MessageChannel as NodeMessageChannel } from 'node:worker_threads';
import { Database } from './database.ts';
import { MemorySqlite } from './memory_engine.ts';
import { PortSqliteEngine } from './port_engine.ts';
import { servePort } from './port_server.ts';
import { sqliteBinding } from './sqlite_binding.ts';
import type { DatabaseSession } from './database_server.ts';
import type { ClientMessage, SqlitePort } from './protocol.ts';
import type { SqliteEngine } from './types.ts';

// Drops only the engine. The lock warning, the storage listener and the port provider are module
// state too and outlive a test, so a test that sets a provider has to take it back itself.
afterEach(() => sqliteBinding.useEngine(undefined));

/**
 * Awaited before a test opens a file: with no engine and no port provider, the binding throws
 * "unusable".
 */
const memory = MemorySqlite.install;

/**
 * `id INTEGER PRIMARY KEY` is SQLite's own row id, so the number an insert gives back is the row's
 * `id`. The promise is returned so that `openDatabase` can await the table inside its migration
 * transaction.
 */
const schema = (db: Database) => db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n INTEGER, data BLOB)');

describe('the SQLite binding', () => {
  it('builds queries, inserts, updates and deletes with every value bound', async () => {
    await memory();
    const db = await sqliteBinding.openDatabase('/databases/a.db', { version: 1, onCreate: schema });
    const evil = "x'); DROP TABLE t; --";
    expect(await db.insert('t', { name: evil, n: 1, data: new Uint8Array([1, 2]) })).toBe(1);
    // Replaces row 1, the only one named `evil` so far. That is why the query further down finds
    // just the row with n = 3.
    expect(await db.insert('t', { id: 1, name: 'replaced', n: 2 }, { conflictAlgorithm: 'replace' })).toBe(1);
    await expect(db.insert('t', { id: 1, name: 'dup' })).rejects.toMatchObject({ code: 'sqlite' });
    expect(await db.insert('t', { name: evil, n: 3 })).toBe(2);
    expect(await db.query('t', { columns: ['name', 'n'], where: 'name = ?', whereArgs: [evil] })).toEqual([{ name: evil, n: 3 }]);
    expect(await db.update('t', { n: 10 }, { where: 'id = ?', whereArgs: [1] })).toBe(1);
    // Descending ids are 2, 1; the offset skips 2 and the limit keeps 1, whose n the update has
    // just set to 10.
    expect(
      await db.query('t', { columns: ['id', 'n'], orderBy: 'id DESC', limit: 1, offset: 1 }),
    ).toEqual([{ id: 1, n: 10 }]);
    expect(await db.rawQuery('SELECT n, COUNT(*) AS c FROM t GROUP BY n ORDER BY n')).toEqual([
      { n: 3, c: 1 },
      { n: 10, c: 1 },
    ]);
    expect(await db.delete('t', { where: 'n > ?', whereArgs: [5] })).toBe(1);
    // A bad limit throws during the call itself, before there is a promise, hence the wrapped call
    // instead of `rejects`.
    expect(() => db.query('t', { limit: 1.5 })).toThrow(/whole number/);
    expect(await db.rawQuery('SELECT COUNT(*) AS c FROM t')).toEqual([{ c: 1 }]);
  });

  it('gives back every kind of value as stored, and a failed statement leaves the next one working', async () => {
    await memory();
    const db = await sqliteBinding.openDatabase('/databases/k.db');
    await db.execute('CREATE TABLE v (a, b UNIQUE)');
    // 2^60 lies beyond the whole numbers a double holds exactly, so it has to come back as a
    // bigint, while 42 comes back as a plain number.
    const values = [2n ** 60n, 42, 1.5, 'ä € 𝄞', new Uint8Array([0, 255]), null];
    for (const [i, a] of values.entries()) await db.insert('v', { a, b: i });
    expect((await db.rawQuery('SELECT a FROM v ORDER BY b')).map((r) => r.a)).toEqual(values);
    await expect(db.insert('v', { a: 1, b: 0 })).rejects.toThrow(/UNIQUE/);
    // Six values took rows 1 to 6. The insert refused by UNIQUE used up no row id, so this one
    // gets 7.
    expect(await db.insert('v', { a: 1, b: 99 })).toBe(7);
    await expect(db.rawQuery('SELECT nope FROM v WHERE b = ?', [1])).rejects.toMatchObject({ code: 'sqlite' });
    expect(await db.rawQuery('SELECT a FROM v WHERE b = ?', [1])).toEqual([{ a: 42 }]);
  });

  it("gives the row an insert made, or 0 when it made none (an 'ignore' that ignored, an upsert that updated), never another connection's row id", async () => {
    await memory();
    const a = await sqliteBinding.openDatabase('/databases/ignore.db', { version: 1, onCreate: schema });
    const b = await sqliteBinding.openDatabase('/databases/ignore.db');
    await b.execute('CREATE TABLE u (k TEXT PRIMARY KEY, n INTEGER DEFAULT 0)');
    const upsert = 'INSERT INTO u (k) VALUES (?) ON CONFLICT(k) DO UPDATE SET n = n + 1';
    expect(await b.insert('u', { k: 'x' }, { conflictAlgorithm: 'ignore' })).toBe(1);
    expect(await b.rawInsert(upsert, ['y'])).toBe(2);
    // Seven inserts on the other connection before each case move its last row id to 7, 14, 21, 28
    // and 35. None of these equals an expected answer, so an id leaking across connections would
    // show.
    const others = async () => {
      for (let i = 0; i < 7; i++) await a.insert('t', { name: `a${i}` });
    };
    for (const [insert, row] of [
      [() => b.insert('u', { k: 'x' }, { conflictAlgorithm: 'ignore' }), 0],
      [() => b.rawInsert('INSERT OR IGNORE INTO u (k) VALUES (?)', ['x']), 0],
      [() => b.rawInsert(upsert, ['x']), 0],
      [() => b.rawInsert("INSERT INTO u (k) VALUES ('y') ON CONFLICT(k) DO UPDATE SET n = n + 1"), 0],
      [() => b.rawInsert(upsert, ['z']), 3],
    ] as const) {
      await others();
      expect(await insert()).toBe(row);
    }
    // One upsert updated x and one updated y, so both count 1. The ignored inserts changed
    // nothing, and z was newly inserted with the default 0.
    expect(await b.rawQuery('SELECT k, n FROM u ORDER BY k')).toEqual([{ k: 'x', n: 1 }, { k: 'y', n: 1 }, { k: 'z', n: 0 }]);
  });

  it.each([
    ['a new file', 0, 3, ['create 3']],
    ['an older file', 1, 3, ['upgrade 1→3']],
    ['a newer file', 5, 3, ['downgrade 5→3']],
    ['a current file', 3, 3, []],
  ])('opens %s with the matching callback and stores the version', async (_, stored, version, calls) => {
    const seed = await memory();
    // Stored version 0 means that no file is made beforehand. Otherwise a first open with an empty
    // `onCreate` only stamps the version, and the file is closed before the real open.
    if (stored) {
      const first = await sqliteBinding.openDatabase('/databases/v.db', { version: stored, onCreate: () => {} });
      await first.close();
    }
    const log: string[] = [];
    const db = await sqliteBinding.openDatabase('/databases/v.db', {
      version,
      onCreate: (_db, v) => void log.push(`create ${v}`),
      onUpgrade: (_db, a, b) => void log.push(`upgrade ${a}→${b}`),
      onDowngrade: (_db, a, b) => void log.push(`downgrade ${a}→${b}`),
    });
    // With 3 stored and 3 asked for, the binding skips the migration transaction altogether, so
    // the log stays empty.
    expect(log).toEqual(calls);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: version }]);
    expect(seed).toBeTruthy();
  });

  it('rolls back a migration that fails and keeps the old version', async () => {
    await memory();
    await expect(
      sqliteBinding.openDatabase('/databases/m.db', {
        version: 2,
        onCreate: async (db) => {
          await schema(db);
          // Thrown after the table exists but before the binding writes `user_version`. The
          // rollback has to remove the table, and the caller has to get this very error.
          throw new Error('half way');
        },
      }),
    ).rejects.toThrow('half way');
    // Opened without a version, so no migration runs and the file shows what the failed one left
    // behind.
    const db = await sqliteBinding.openDatabase('/databases/m.db');
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('reopens a file from its exported bytes', async () => {
    const engine = await memory();
    const db = await sqliteBinding.openDatabase('/databases/r.db', { version: 4, onCreate: schema });
    await db.insert('t', { name: 'kept' });
    const bytes = engine.exportDatabase('/databases/r.db');
    await memory({ files: { '/databases/r.db': bytes } });
    // The rejecting `onCreate` proves that version 4 travelled in the bytes: had the file read as
    // version 0, this open would fail.
    const again = await sqliteBinding.openDatabase('/databases/r.db', { version: 4, onCreate: () => Promise.reject(new Error('no')) });
    expect(await again.query('t', { columns: ['name'] })).toEqual([{ name: 'kept' }]);
  });
});

describe('the databases folder', () => {
  /** An engine that names the folder as told and counts the asks. */
  const naming = (answers: string[]) => {
    // Once the listed answers run out it keeps naming the default folder, so an extra ask shows up
    // in the count rather than as an error.
    const engine = { asked: 0, request: async () => (engine.asked++, answers.shift() ?? '/databases') };
    return engine;
  };

  it('is asked of the engine until it names one, then not again; a replaced engine is asked anew', async () => {
    const first = naming(['', '/databases']);
    sqliteBinding.useEngine(first as unknown as SqliteEngine);
    // An unusable store answers empty text, and the next ask tries it again.
    expect(await sqliteBinding.getDatabasesPath()).toBe('');
    expect(await sqliteBinding.getDatabasesPath()).toBe('/databases');
    expect(await sqliteBinding.getDatabasesPath()).toBe('/databases');
    // Three calls make two asks: the empty answer is not kept, the second is, and the third call
    // is served from it. The kept path is tied to the engine object, so another engine misses it.
    expect(first.asked).toBe(2);
    const second = naming(['/elsewhere']);
    sqliteBinding.useEngine(second as unknown as SqliteEngine);
    expect(await sqliteBinding.getDatabasesPath()).toBe('/elsewhere');
    expect(second.asked).toBe(1);
  });
});

describe('one file shared by several isolates', () => {
  /** A second isolate's database on the same file. */
  async function otherIsolate(engine: MemorySqlite, path: string): Promise<{ db: Database; session: DatabaseSession }> {
    // Goes round the binding, which has only one engine at a time. Without `readVersion` the open
    // answers with the bare handle, not a pair.
    const session = engine.connect();
    const open = (await session.request({ op: 'open', path })) as number;
    return { db: new Database(session as SqliteEngine, open, path, () => undefined), session };
  }

  it('keeps a transaction apart from another isolate until it commits', async () => {
    const engine = await memory();
    const a = await sqliteBinding.openDatabase('/databases/s.db', { version: 1, onCreate: schema });
    const { db: b } = await otherIsolate(engine, '/databases/s.db');
    const order: string[] = [];
    await a.execute('BEGIN DEFERRED');
    await a.insert('t', { name: 'a1' });
    const bWrites = b.insert('t', { name: 'b1' }).then(() => order.push('b1'));
    const bReads = b.rawQuery('SELECT name FROM t ORDER BY id');
    // Gives b's two calls time to run if nothing held them back; without the pause, the order
    // could come out right by chance.
    await new Promise((r) => setTimeout(r, 5));
    await a.insert('t', { name: 'a2' });
    order.push('a2');
    await a.execute('COMMIT');
    await bWrites;
    expect(order).toEqual(['a2', 'b1']);
    // b's read was asked for before a2 existed, yet it sees all three rows: it waited for the
    // commit and ran after b's own write.
    expect(await bReads).toEqual([{ name: 'a1' }, { name: 'a2' }, { name: 'b1' }]);
  });

  it('tells once of each call that waits past the warning time for another isolate, and of none that does not', async () => {
    const engine = await memory();
    const a = await sqliteBinding.openDatabase('/databases/w.db', { version: 1, onCreate: schema });
    let warned = 0;
    sqliteBinding.setLockWarningInfo(20, () => warned++);
    const { db: b } = await otherIsolate(engine, '/databases/w.db');
    const c = await sqliteBinding.openDatabase('/databases/w.db');
    await c.insert('t', { name: 'quick' });
    await a.execute('BEGIN');
    const waiting = [c.insert('t', { name: 'c1' }), c.insert('t', { name: 'c2' })];
    // 60 ms is three times the warning time, so a warning that repeated would count more than one
    // for each of the two calls.
    await new Promise((r) => setTimeout(r, 60));
    expect(warned).toBe(2);
    await a.execute('COMMIT');
    await Promise.all(waiting);
    // Waits past another 20 ms, so that a timer left running after its call had finished would
    // still be noticed.
    await new Promise((r) => setTimeout(r, 40));
    expect(warned).toBe(2);
    expect(await b.rawQuery('SELECT count(*) AS n FROM t')).toEqual([{ n: 3 }]);
  });

  it('rolls back what an isolate left open when it goes, and what stayed idle past the time-out', async () => {
    const engine = await memory({ transactionTimeoutMs: 20 });
    const a = await sqliteBinding.openDatabase('/databases/g.db', { version: 1, onCreate: schema });
    const gone = await otherIsolate(engine, '/databases/g.db');
    await gone.db.execute('BEGIN');
    await gone.db.insert('t', { name: 'lost' });
    // Asked for while the other session's transaction is open, so it can be answered only once
    // `disconnect` has rolled that back.
    const waiting = a.rawQuery('SELECT COUNT(*) AS c FROM t');
    gone.session.disconnect();
    expect(await waiting).toEqual([{ c: 0 }]);

    const idle = await otherIsolate(engine, '/databases/g.db');
    await idle.db.execute('BEGIN');
    await idle.db.insert('t', { name: 'too slow' });
    expect(await a.rawQuery('SELECT COUNT(*) AS c FROM t')).toEqual([{ c: 0 }]);
    // After the time-out the session refuses statements until its own COMMIT has been refused too.
    // Otherwise "after" would run outside the lost transaction and be stored alone.
    await expect(idle.db.insert('t', { name: 'after' })).rejects.toMatchObject({ code: 'timeout' });
    await expect(idle.db.execute('COMMIT')).rejects.toMatchObject({ code: 'timeout' });
    await idle.db.insert('t', { name: 'fresh' });
    expect(await a.query('t', { columns: ['name'] })).toEqual([{ name: 'fresh' }]);
  });

  it('serves an isolate over a message port and rolls back when it says goodbye', async () => {
    const engine = await memory();
    const a = await sqliteBinding.openDatabase('/databases/p.db', { version: 1, onCreate: schema });
    const { port1, port2 } = new NodeMessageChannel();
    servePort(engine.server, port1 as unknown as MessagePort);
    const remote = new PortSqliteEngine(port2 as unknown as MessagePort);
    expect(await remote.request({ op: 'path' })).toBe('/databases');
    const handle = (await remote.request({ op: 'open', path: '/databases/p.db' })) as number;
    const db = new Database(remote, handle, '/databases/p.db', () => undefined);
    await db.execute('BEGIN');
    await db.insert('t', { name: 'remote' });
    // The error's code has to survive the trip: `servePort` sends code and message as plain fields
    // of the reply list.
    await expect(db.execute('SELECT nonsense FROM nowhere')).rejects.toMatchObject({ code: 'sqlite' });
    await remote.close();
    expect(await a.rawQuery('SELECT COUNT(*) AS c FROM t')).toEqual([{ c: 0 }]);
    // An open port with a listener keeps a Node process alive.
    (port1 as unknown as MessagePort).close();
  });

  it("never says goodbye, which would end every connection of the engine: closing one ends only that one", async () => {
    const engine = await memory();
    const { port1, port2 } = new NodeMessageChannel();
    servePort(engine.server, port1 as unknown as MessagePort);
    const link = port2 as unknown as MessagePort;
    const sent: string[] = [];
    const recorded: SqlitePort = {
      // Requests travel as lists with their kind first, while hello and goodbye are objects with a
      // `k`, so the kind is read in two ways.
      postMessage: (m: ClientMessage) => (sent.push('k' in m ? m.k : m[0]), link.postMessage(m)),
      addEventListener: (type, listener) => link.addEventListener(type, listener),
      removeEventListener: (type, listener) => link.removeEventListener(type, listener),
      start: () => link.start(),
    };
    // This also drops the engine `memory` put in; the next open builds a `PortSqliteEngine` on the
    // recorded port, and its requests reach the same in-memory server.
    sqliteBinding.setDatabasePortProvider(() => recorded);
    const kept = await sqliteBinding.openDatabase('/databases/bye.db', { version: 1, onCreate: schema });
    await kept.execute('BEGIN');
    await kept.insert('t', { name: 'open work' });
    const closed = await sqliteBinding.openDatabase('/databases/other.db');
    await closed.close();
    // The binding closes the failed connection itself. All these connections share one session, so
    // a goodbye here would roll back the transaction `kept` still holds, and its row would be
    // missing below.
    await expect(sqliteBinding.openDatabase('/databases/failing.db', { version: 1, onCreate: () => Promise.reject(new Error('no schema')) })).rejects.toThrow('no schema');
    await kept.execute('COMMIT');
    expect(await kept.rawQuery('SELECT name FROM t')).toEqual([{ name: 'open work' }]);
    expect(sent).not.toContain('sqlite-bye');
    // Comes after the last statement, because it fails the current engine. It also keeps later
    // tests from building an engine on the link closed next.
    sqliteBinding.setDatabasePortProvider(undefined);
    link.close();
  });
});
