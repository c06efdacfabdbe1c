/*
 * Checks how connections to one SQLite file share it: which statements run, which wait, and what a
 * caller is told when a transaction ends behind its back. Every group but the last goes through
 * `sqliteBinding` on an in-memory engine, with two connections, `a` and `b`, on the same path. The
 * usual pattern is that `a` holds the file with BEGIN, something fails or is refused, and a read
 * through `b` then shows what was committed and that the file is free. The last group drives a
 * `DatabaseServer` directly, counting how often it opens a file.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { insertStatement, type Database } from './database.ts';
import { DatabaseServer } from './database_server.ts';
import { MemorySqlite, loadSqlite, type MemorySqliteOptions } from './memory_engine.ts';
import type { EngineDb, EngineModule } from './statement.ts';
import { sqliteBinding } from './sqlite_binding.ts';

// Runs after a failed test too, so the engine one test put in place is not carried over into the
// next.
afterEach(() => sqliteBinding.useEngine(undefined));

/**
 * Has to be absolute: the server refuses to open a path that does not start with a slash.
 */
const PATH = '/databases/rules.db';
/**
 * UNIQUE on `name` is what the tests use to make a statement fail on demand. `id` is SQLite's
 * rowid, so a new row gets the highest id plus one, and an id undone by a rollback is given out
 * again.
 */
const schema = (db: Database) => db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE)');

/**
 * The order of the opens matters: the first creates the table and stores version 1, so the second
 * finds that version and needs no `onCreate`.
 */
async function twoConnections(options?: MemorySqliteOptions): Promise<[Database, Database]> {
  await MemorySqlite.install(options);
  const a = await sqliteBinding.openDatabase(PATH, { version: 1, onCreate: schema });
  const b = await sqliteBinding.openDatabase(PATH, { version: 1 });
  return [a, b];
}

/**
 * Ids grow with each insert, so the names come in insertion order. The read obeys the file's
 * ownership like any other statement: through `b` it waits while `a` has a transaction open.
 */
const names = (db: Database) => db.rawQuery('SELECT name FROM t ORDER BY id').then((rows) => rows.map((r) => r.name));

describe('statements of one call', () => {
  it.each([
    ['execute with arguments', (db: Database) => db.execute("INSERT INTO t (name) VALUES (?); INSERT INTO t (name) VALUES ('b')", ['a'])],
    ['an insert with a second statement', (db: Database) => db.rawInsert("INSERT INTO t (name) VALUES (?); DELETE FROM t", ['a'])],
    ['a query with a second statement', (db: Database) => db.rawQuery("SELECT 1; INSERT INTO t (name) VALUES ('b')")],
  ])('refuses several statements in %s, running none of them', async (_, call) => {
    const [db] = await twoConnections();
    await expect(call(db)).rejects.toMatchObject({ code: 'argument', message: expect.stringMatching(/several statements/) });
    // An empty table shows that the check comes before the first statement, not between the first
    // and the second.
    expect(await names(db)).toEqual([]);
  });

  it('runs every statement of a script without arguments, and stops at the first that fails', async () => {
    const [db] = await twoConnections();
    await db.execute("INSERT INTO t (name) VALUES ('a'); INSERT INTO t (name) VALUES ('b');");
    expect(await names(db)).toEqual(['a', 'b']);
    // With no transaction open each statement commits by itself: 'c' stays, the second 'a' breaks
    // UNIQUE, and 'd' is never reached.
    await expect(db.execute("INSERT INTO t (name) VALUES ('c'); INSERT INTO t (name) VALUES ('a'); INSERT INTO t (name) VALUES ('d')")).rejects.toMatchObject({
      code: 'sqlite',
    });
    expect(await names(db)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['commits part way', 'COMMIT', ['x', 'y'], /committed by its COMMIT/],
    ['rolls back part way', 'ROLLBACK', [], /rolled back by its ROLLBACK/],
  ])('states a script that %s and then fails as it is, and leaves the connection usable', async (_, end, kept, stated) => {
    // `x` and `y` are both written inside the transaction, so COMMIT keeps the two and ROLLBACK
    // neither. The insert into the missing table then fails with no transaction left to undo.
    const [a, b] = await twoConnections();
    await a.execute('BEGIN');
    await a.insert('t', { name: 'x' });
    await expect(a.execute(`INSERT INTO t (name) VALUES ('y'); ${end}; INSERT INTO nope VALUES (1)`)).rejects.toMatchObject({
      code: 'sqlite',
      message: expect.stringMatching(stated),
    });
    // The file is free: the other connection reads without waiting.
    expect(await names(b)).toEqual(kept);
    // Runs and commits at once: the script ended the transaction itself, so the connection is not
    // marked as having lost one.
    await a.insert('t', { name: 'z' });
    // The error is SQLite's own, code `sqlite` and not `rolledback`, because the caller's
    // transaction was over by its own statement.
    await expect(a.execute('ROLLBACK')).rejects.toMatchObject({ code: 'sqlite', message: expect.stringMatching(/no transaction/) });
    expect(await names(b)).toEqual([...kept, 'z']);
  });

  it.each([
    ['a trailing semicolon', 'SELECT ? AS v;'],
    ['blanks and semicolons', 'SELECT ? AS v ;  ;\n'],
    ['a line comment', 'SELECT ? AS v -- the value'],
    ['a block comment', 'SELECT ? AS v; /* done */'],
  ])('accepts one statement followed by %s', async (_, sql) => {
    // What follows the statement holds nothing to run, so it does not count as a second statement,
    // even with arguments bound.
    const [db] = await twoConnections();
    expect(await db.rawQuery(sql, [7])).toEqual([{ v: 7 }]);
  });

  it.each([
    ['empty', ''],
    ['short ASCII', 'item 42'],
    ['short with a NUL', 'a\u0000b'],
    ['short, not ASCII', 'Müller 🚗'],
    ['ASCII at the length read byte by byte', 'x'.repeat(32)],
    ['ASCII beyond it', 'y'.repeat(33)],
    ['long, not ASCII at its end', `${'z'.repeat(40)}é`],
  ])('gives back a text that is %s as it was stored', async (_, value) => {
    // The lengths 32 and 33 lie on either side of the point where the way of reading changes. The
    // last case has its only non-ASCII character after 40 ASCII ones, so looking at the start
    // alone would misjudge it.
    const [db] = await twoConnections();
    await db.insert('t', { name: value });
    // Reads the text back from the stored column and straight from a bound argument, so a loss at
    // a NUL would show in either.
    expect(await db.rawQuery('SELECT name, CAST(? AS TEXT) AS bound FROM t', [value])).toEqual([{ name: value, bound: value }]);
  });

  it.each([
    ['a column added', 'ALTER TABLE t ADD COLUMN note TEXT', { id: 1, name: 'a', note: null }],
    ['a column renamed', 'ALTER TABLE t RENAME COLUMN name TO title', { id: 1, title: 'a' }],
  ])("names a kept statement's columns as they are after %s by another connection", async (_, change, row) => {
    const [a, b] = await twoConnections();
    await a.insert('t', { name: 'a' });
    // This first run matters: it leaves a statement that knows the old columns, and the same SQL
    // is sent again after the change.
    expect(await a.rawQuery('SELECT * FROM t')).toEqual([{ id: 1, name: 'a' }]);
    await b.execute(change);
    expect(await a.rawQuery('SELECT * FROM t')).toEqual([row]);
    expect(await a.rawQuery('SELECT * FROM t WHERE id > ?', [5])).toEqual([]);
  });
});

describe('transactions belong to a connection', () => {
  it("keeps one connection's rollback away from another connection of the same isolate", async () => {
    const [a, b] = await twoConnections();
    await a.execute('BEGIN');
    await a.insert('t', { name: 'a' });
    // b waits for a's transaction instead of joining it.
    const bInsert = b.insert('t', { name: 'b' });
    await a.execute('ROLLBACK');
    // Id 1 shows that a's row was gone before b's went in; had `b` joined the transaction, its row
    // would have got id 2 and been rolled back.
    expect(await bInsert).toBe(1);
    expect(await names(a)).toEqual(['b']);
  });

  it('holds the file for the owner: the other waits for COMMIT and sees the committed rows', async () => {
    const [a, b] = await twoConnections();
    await a.execute('BEGIN');
    await a.insert('t', { name: 'a1' });
    let read: unknown;
    const bRead = names(b).then((n) => (read = n));
    // Gives b's read time to finish if nothing held it back; without the pause `read` would be
    // undefined in either case.
    await new Promise((r) => setTimeout(r, 5));
    expect(read).toBeUndefined();
    await a.insert('t', { name: 'a2' });
    await a.execute('COMMIT');
    await bRead;
    expect(read).toEqual(['a1', 'a2']);
  });

  it('rolls back when the owning connection closes, and the waiting one goes on', async () => {
    const [a, b] = await twoConnections();
    await a.execute('BEGIN');
    await a.insert('t', { name: 'lost' });
    const bInsert = b.insert('t', { name: 'kept' });
    // Closing without COMMIT rolls the open transaction back, frees the file and then runs what
    // was queued behind it.
    await a.close();
    await bInsert;
    expect(await names(b)).toEqual(['kept']);
  });

  it('opens a file with its stored version read once the connection holding it commits; an open that waited past the bound fails and the next one works', async () => {
    const [a] = await twoConnections({ waitTimeoutMs: 40 });
    await a.execute('BEGIN');
    // `user_version` is part of the transaction, so until COMMIT the stored version is still 1 for
    // anyone else.
    await a.execute('PRAGMA user_version = 2');
    await expect(sqliteBinding.openDatabase(PATH, { version: 2 })).rejects.toMatchObject({ code: 'timeout' });
    const upgraded: number[] = [];
    let opened = false;
    // Had the open read the version before the commit, it would have found 1 and pushed it to
    // `upgraded`.
    const next = sqliteBinding.openDatabase(PATH, { version: 2, onUpgrade: (_db, old) => void upgraded.push(old) }).then((db) => ((opened = true), db));
    // 10 ms is well under the 40 ms bound, so the open is still waiting here, neither served nor
    // timed out.
    await new Promise((r) => setTimeout(r, 10));
    expect(opened).toBe(false);
    await a.execute('COMMIT');
    // The version it read is the committed one: nothing to upgrade.
    expect(await names(await next)).toEqual([]);
    expect(upgraded).toEqual([]);
  });

  it('fails a statement that waited past the bound without running it', async () => {
    const [a, b] = await twoConnections({ waitTimeoutMs: 20 });
    await a.execute('BEGIN');
    await expect(b.insert('t', { name: 'late' })).rejects.toMatchObject({ code: 'timeout' });
    // Ending the transaction runs the queue; the timed-out insert has been taken out of it, so it
    // cannot run late.
    await a.execute('COMMIT');
    expect(await names(b)).toEqual([]);
  });
});

describe('batch', () => {
  const insert = (name: string) => insertStatement('t', { name });

  it('runs every statement in one request and gives each result, committed on its own', async () => {
    const [a, b] = await twoConnections();
    const results = await a.batch([
      insert('x'),
      insert('y'),
      { sql: 'UPDATE t SET name = name || ? WHERE id > ?', args: ['!', 0], mode: 'changes' },
      { sql: 'SELECT name FROM t ORDER BY id', mode: 'rows' },
      { sql: 'DELETE FROM t WHERE id = ?', args: [1] },
    ]);
    // The inserts give their ids 1 and 2, the update its count of 2 changed rows, the query its
    // rows, and the delete, sent without a mode, null.
    expect(results).toEqual([1, 2, 2, [{ name: 'x!' }, { name: 'y!' }], null]);
    expect(await names(b)).toEqual(['y!']);
    expect(await a.batch([])).toEqual([]);
  });

  it('undoes the whole batch when one statement fails', async () => {
    const [a] = await twoConnections();
    await a.insert('t', { name: 'before' });
    // 'one' goes in before the duplicate 'before' fails, so its absence afterwards proves the
    // undo; 'two' is not reached.
    await expect(a.batch([insert('one'), insert('before'), insert('two')])).rejects.toMatchObject({ code: 'sqlite' });
    expect(await names(a)).toEqual(['before']);
    // The file is free again: the batch ended its own transaction.
    await a.execute('BEGIN');
    await a.execute('COMMIT');
  });

  it("joins the connection's open transaction as a savepoint", async () => {
    const [a, b] = await twoConnections();
    await a.execute('BEGIN');
    await a.insert('t', { name: 'first' });
    // 'half' takes id 2 and is then undone, which is why the next batch's row gets id 2 again.
    await expect(a.batch([insert('half'), insert('first')])).rejects.toMatchObject({ code: 'sqlite' });
    // The failed batch took only its own work back; the transaction goes on.
    expect(await a.batch([insert('second')])).toEqual([2]);
    // Sent before the COMMIT, so it waits: a batch that succeeds inside a transaction does not
    // free the file.
    const waiting = names(b);
    await a.execute('COMMIT');
    expect(await waiting).toEqual(['first', 'second']);

    await a.execute('BEGIN');
    // A successful batch is still part of the outer transaction, so the ROLLBACK below takes its
    // row back too.
    await a.batch([insert('undone')]);
    await a.execute('ROLLBACK');
    expect(await names(a)).toEqual(['first', 'second']);
  });

  it('waits for another connection holding the file', async () => {
    const [a, b] = await twoConnections();
    await a.execute('BEGIN');
    await a.insert('t', { name: 'a' });
    // The whole batch queues as one request and starts once the file is free; its row gets id 1
    // because a's was rolled back.
    const batch = b.batch([insert('b')]);
    await a.execute('ROLLBACK');
    expect(await batch).toEqual([1]);
    expect(await names(a)).toEqual(['b']);
  });

  it.each([
    ['BEGIN', 'BEGIN'],
    ['COMMIT', '  commit'],
    ['a savepoint', '/* x */ SAVEPOINT s'],
    ['COMMIT after a semicolon', ';COMMIT'],
    ['RELEASE after semicolons and a comment', ' ; /* x */ ;RELEASE binding_batch'],
    ['ROLLBACK after a semicolon', ';ROLLBACK'],
    ['several statements', "INSERT INTO t (name) VALUES ('p'); INSERT INTO t (name) VALUES ('q')"],
  ])('refuses %s inside a batch and runs nothing, also inside an open transaction', async (_, sql) => {
    // Each of these would open, end or cut into the transaction the batch relies on, or hide a
    // second statement. Blanks, semicolons and comments before the keyword must not get one past
    // the check.
    const [a, b] = await twoConnections();
    await expect(a.batch([insert('ok'), { sql }])).rejects.toMatchObject({ code: 'argument' });
    expect(await names(a)).toEqual([]);
    // The refusal leaves the connection usable, with no half-open batch behind it.
    expect(await a.rawQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);

    await a.execute('BEGIN');
    await a.insert('t', { name: 'open work' });
    await expect(a.batch([insert('ok'), { sql }])).rejects.toMatchObject({ code: 'argument' });
    // The caller's transaction is still open and still its own to end.
    const waiting = names(b);
    // Succeeds only because the refused batch left the transaction open, and it takes 'open work'
    // back with it.
    await a.execute('ROLLBACK');
    expect(await waiting).toEqual([]);
  });

  it.each([
    ['a batch nested in it', (db: Database) => db.batch([insert('b'), insertStatement('t', { name: 'a' }, { conflictAlgorithm: 'rollback' })])],
    ['a single statement', (db: Database) => db.insert('t', { name: 'a' }, { conflictAlgorithm: 'rollback' })],
  ])('reports a transaction that SQLite ended inside %s, and refuses the connection until its ROLLBACK', async (_, failing) => {
    // The `rollback` conflict algorithm makes SQLite end the entire transaction on the UNIQUE
    // conflict, not just the statement; in the batch the savepoint goes with it.
    const [a, b] = await twoConnections();
    await a.execute('BEGIN');
    await a.insert('t', { name: 'a' });
    await expect(failing(a)).rejects.toMatchObject({ code: 'rolledback', message: expect.stringMatching(/UNIQUE.*rolled back/) });
    // Nothing runs outside the transaction the caller believes open.
    await expect(a.insert('t', { name: 'after' })).rejects.toMatchObject({ code: 'rolledback' });
    await expect(a.batch([insert('after')])).rejects.toMatchObject({ code: 'rolledback' });
    // The file is free for `b` although `a` has yet to send its ROLLBACK: only a's own statements
    // are held back.
    expect(await names(b)).toEqual([]);
    // Refused like the others, since there is nothing left to roll back, but it clears the lost
    // state, so the next insert runs.
    await expect(a.execute('ROLLBACK')).rejects.toMatchObject({ code: 'rolledback' });
    await a.insert('t', { name: 'next' });
    expect(await names(b)).toEqual(['next']);
  });

  it.each([
    ['END', 'END', true],
    ['a ROLLBACK after a comment', '-- give up\n rollback transaction', true],
    ['a ROLLBACK TO a savepoint', 'ROLLBACK TO s', false],
    ['a statement naming COMMIT', "SELECT 'COMMIT'", false],
  ])('takes %s, or not, as the end of a transaction SQLite ended', async (_, end, ends) => {
    const [a] = await twoConnections();
    await a.execute('BEGIN');
    await a.insert('t', { name: 'a' });
    await expect(a.insert('t', { name: 'a' }, { conflictAlgorithm: 'rollback' })).rejects.toMatchObject({ code: 'rolledback' });
    // The end is refused in all four cases, so only the statement after it can tell whether the
    // lost state was cleared. END is SQLite's other word for COMMIT; ROLLBACK TO only goes back to
    // a savepoint, and a COMMIT inside a string is just a value.
    await expect(a.execute(end)).rejects.toMatchObject({ code: 'rolledback' });
    const next = await a.insert('t', { name: 'next' }).then(
      () => 'runs',
      (e: { code: string }) => e.code,
    );
    expect(next).toBe(ends ? 'runs' : 'rolledback');
  });

  it('refuses statements sent on without waiting behind the one whose error ended the transaction', async () => {
    const [a, b] = await twoConnections();
    await a.execute('BEGIN');
    await a.insert('t', { name: 'a' });
    // None of the three is awaited before the next is sent. Without the lost state, 'pipelined'
    // would run outside any transaction and commit by itself.
    const sent = [a.insert('t', { name: 'a' }, { conflictAlgorithm: 'rollback' }), a.insert('t', { name: 'pipelined' }), a.execute('COMMIT')];
    const settled = await Promise.allSettled(sent);
    // A request that succeeded would show up as `false` in this list.
    expect(settled.map((r) => r.status === 'rejected' && (r.reason as { code: string }).code)).toEqual(['rolledback', 'rolledback', 'rolledback']);
    expect(await names(b)).toEqual([]);
  });
});

describe('a full store', () => {
  it('fails what had no room as "full", keeps nothing of it, and ends a transaction SQLite ended with it', async () => {
    const [a, b] = await twoConnections();
    let told = 0;
    // Should reach 3: the single insert, the batch, and the insert inside the transaction. The
    // refusals with `rolledback` must not add to it.
    sqliteBinding.setStorageFullListener(() => told++);
    await a.insert('t', { name: 'before' });
    const [{ pages }] = (await a.rawQuery('SELECT page_count AS pages FROM pragma_page_count')) as [{ pages: number }];
    // Caps the file at its present size: small rows still fit into the existing pages, while the
    // 20,000-character text needs new ones.
    await a.execute(`PRAGMA max_page_count = ${pages}`);
    const big = 'x'.repeat(20_000);
    await expect(a.insert('t', { name: big })).rejects.toMatchObject({ code: 'full', message: expect.stringMatching(/full/) });
    // 'small' must go with the failed batch; otherwise inserting the same name further down would
    // break UNIQUE.
    await expect(a.batch([insertStatement('t', { name: 'small' }), insertStatement('t', { name: big })])).rejects.toMatchObject({ code: 'full' });
    await a.execute('BEGIN');
    await a.insert('t', { name: 'in the transaction' });
    // `full` takes precedence over `rolledback` as the code, so the caller learns the cause; the
    // connection is marked lost all the same, as the next insert shows.
    await expect(a.insert('t', { name: big })).rejects.toMatchObject({ code: 'full', message: expect.stringMatching(/rolled back/) });
    await expect(a.insert('t', { name: 'after' })).rejects.toMatchObject({ code: 'rolledback' });
    await expect(a.execute('ROLLBACK')).rejects.toMatchObject({ code: 'rolledback' });
    expect(await names(b)).toEqual(['before']);
    await a.insert('t', { name: 'small' });
    expect(await names(b)).toEqual(['before', 'small']);
    // The isolate hears of each call that had no room, and of nothing else.
    expect(told).toBe(3);
    sqliteBinding.setStorageFullListener(undefined);
  });
});

describe('a file opened ahead', () => {
  /** A server whose files open in memory, counting each open; a path in `failing` fails that many opens first. */
  async function countingServer(failing: Record<string, number> = {}) {
    const sqlite3 = await loadSqlite();
    const opens: string[] = [];
    const server = new DatabaseServer({
      module: sqlite3 as unknown as EngineModule,
      databasesPath: () => '/databases',
      openFile: (path) => {
        // Recorded before the possible failure, so `opens` counts attempts, not only successes.
        opens.push(path);
        if ((failing[path] ?? 0) > 0) {
          // With a count of 1 the first open throws and the second succeeds; with 2 both throw.
          failing[path]!--;
          throw new Error(`cannot open ${path}`);
        }
        // Each call makes a new, empty database, so a second open of the same path would not share
        // data with the first.
        return new sqlite3.oo1.DB(':memory:', 'c') as unknown as EngineDb;
      },
    });
    return { server, opens, session: server.connect() };
  }

  it("serves the first connection's open with the handle opened ahead, not a second one", async () => {
    const { server, opens, session } = await countingServer();
    server.openAhead(PATH);
    // The handle is opened within the call itself, so there is nothing to await.
    expect(opens).toEqual([PATH]);
    const id = await session.request({ op: 'open', path: PATH, readVersion: true });
    // With `readVersion` the answer is the connection's id and the stored version, which is 0 in a
    // new database.
    expect(id).toEqual([expect.any(Number), 0]);
    // A second connection is another id on the same handle, so the count of opens stays at one.
    await session.request({ op: 'open', path: PATH });
    expect(opens).toEqual([PATH]);
  });

  it.each([
    ['fails again at the request', 2, { status: 'rejected', reason: { code: 'unusable', message: `cannot open ${PATH}` } }],
    ['opens at the request', 1, { status: 'fulfilled', value: expect.any(Number) }],
  ])("leaves a file that cannot open ahead to the request's own open, which %s", async (_, failures, outcome) => {
    // The open ahead uses up one failure: of 2, one is left for the request, which is rejected; of
    // 1, none is left and the request succeeds.
    const { server, opens, session } = await countingServer({ [PATH]: failures });
    expect(() => server.openAhead(PATH)).not.toThrow();
    expect((await Promise.allSettled([session.request({ op: 'open', path: PATH })]))[0]).toMatchObject(outcome);
    // A failed open is not remembered, so the request tries the path again: two attempts in both
    // cases.
    expect(opens).toEqual([PATH, PATH]);
  });
});
