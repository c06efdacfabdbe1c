/*
 * Exercises SQFLiteDatasource and its connection against an in-memory SQLite engine: opening and
 * versioning, transactions, call order, batches and recovery. Bodies passed to query, execute and
 * transaction receive the connection. A failure shows as null, or false from execute, plus a line
 * in `errors`, so the tests check results instead of expecting throws. A new engine is installed
 * before each test, and the last test puts a message port between the binding and that engine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertStatement, sqliteBinding } from '@platform/sqlite/index.ts';
import { MessageChannel as NodeMessageChannel } from 'node:worker_threads';
import { MemorySqlite } from '@platform/sqlite/memory_engine.ts';
import { PortSqliteEngine } from '@platform/sqlite/port_engine.ts';
import { servePort } from '@platform/sqlite/port_server.ts';
import { SqliteConflictStrategy, SqliteUtils, sqliteDatasourceLog, type BaseSqliteConnection } from '@packages/sqlite_datasource/index.ts';
import { SQFLiteDatasource } from './sqflite_datasource.ts';
import { SQFliteConnection } from './sqflite_connection.ts';

const FILE = 'orders.datasource.db';
const createOrders = async (c: BaseSqliteConnection) => {
  await c.execute('CREATE TABLE IF NOT EXISTS orders (id TEXT PRIMARY KEY, name TEXT, age INTEGER)');
};
/**
 * Counts the rows of the inner query and unwraps the single number from the result.
 */
const count = (c: BaseSqliteConnection) => c.countQuery('SELECT id FROM orders', []).then(SqliteUtils.firstIntValue);

let engine: MemorySqlite;
let errors: string[];
beforeEach(async () => {
  engine = await MemorySqlite.install();
  errors = [];
  // Failures are reported only through this log, so it is redirected into a list that the tests
  // can inspect.
  sqliteDatasourceLog.error = (line) => void errors.push(line);
});
afterEach(() => {
  sqliteBinding.useEngine(undefined);
  sqliteDatasourceLog.error = () => {};
});

/** The engine as a later start of the application finds it, with the file stored at `version`. */
async function fileStoredAt(version: number) {
  const seed = new SQFLiteDatasource(FILE, createOrders, version);
  // Using the source is what creates the file; constructing it alone would leave nothing to
  // export. The trailing then() discards the row id, as execute takes a body without a result.
  await seed.execute((c) => c.insert('orders', { id: 'o1', name: 'first' }, SqliteConflictStrategy.replace).then(() => {}));
  // Only the file's bytes move to the new engine, so no connection of the seeding source is
  // carried along.
  engine = await MemorySqlite.install({ files: { [`/databases/${FILE}`]: engine.exportDatabase(`/databases/${FILE}`) } });
}

describe('SQFLiteDatasource', () => {
  it('creates the file at its first use, before the body, which sees the tables', async () => {
    const log: string[] = [];
    const source = new SQFLiteDatasource(FILE, async (c, v) => {
      log.push(`create ${v}`);
      await createOrders(c);
    }, 6);
    expect(log).toEqual([]); // construction costs no I/O
    const n = await source.query(async (c) => {
      log.push('body');
      return count(c);
    });
    expect(n).toBe(0);
    expect(await source.query((c) => c.query('PRAGMA user_version'))).toEqual([{ user_version: 6 }]);
    // The create callback gets the requested version and has finished before the body starts; the
    // two later calls did not run it again.
    expect(log).toEqual(['create 6', 'body']);
  });

  it('upgrades a file stored at version 1 once, without creating it again', async () => {
    await fileStoredAt(1);
    const log: string[] = [];
    // Logs if it is ever called, so the final check on the log also proves that an existing file
    // is not created anew.
    const source = new SQFLiteDatasource(FILE, async () => void log.push('create'), 6, {
      onUpgrade: async (c, from, to) => {
        log.push(`upgrade ${from}→${to}`);
        await c.execute('ALTER TABLE orders ADD COLUMN place TEXT');
      },
    });
    expect(await source.query((c) => c.select('orders', { columns: ['id', 'place'] }))).toEqual([{ id: 'o1', place: null }]);
    expect(await source.query((c) => c.query('PRAGMA user_version'))).toEqual([{ user_version: 6 }]);
    // One call covers the whole span from 1 to 6, with no step per version, and the second query
    // doesn't repeat it.
    expect(log).toEqual(['upgrade 1→6']);
  });

  it('opens a file stored at a higher version without a downgrade callback', async () => {
    await fileStoredAt(9);
    // The stored 9 is above the requested 6. The create callback rejects, so the query could not
    // succeed if the file were taken for a new one.
    const source = new SQFLiteDatasource(FILE, () => Promise.reject(new Error('not new')), 6);
    expect(await source.query((c) => c.select('orders', { columns: ['name'] }))).toEqual([{ name: 'first' }]);
    expect(errors).toEqual([]);
  });

  it('gives null while the databases directory is unusable, and opens at the next call once it is', async () => {
    // An empty path makes instantiate() throw before any file is opened.
    engine.databasesPath = '';
    const source = new SQFLiteDatasource(FILE, createOrders, 1);
    expect(await source.query(count)).toBeNull();
    expect(await source.transaction(count)).toBeNull();
    expect(await source.execute(async () => {})).toBe(false);
    // The number at the start of the line rises with each reported failure, from #0000 to #0002
    // for the three calls.
    expect(errors).toEqual([
      expect.stringMatching(/^#0000 SqliteDatasourcePathNotFoundException/),
      expect.stringMatching(/^#0001 SqliteDatasourcePathNotFoundException/),
      expect.stringMatching(/^#0002 SqliteDatasourcePathNotFoundException/),
    ]);
    engine.databasesPath = '/databases';
    // A failed opening is not remembered: the same source tries again and finds the directory.
    expect(await source.query(count)).toBe(0);
    expect(await source.execute(async () => {})).toBe(true);
  });

  it.each([
    ['its body fails', async (c: BaseSqliteConnection) => {
      await c.insert('orders', { id: 'x', name: 'half' }, SqliteConflictStrategy.replace);
      throw new Error('body failed');
    }],
    ['its body has a programming error', async (c: BaseSqliteConnection) => {
      await c.insert('orders', { id: 'x', name: 'half' }, SqliteConflictStrategy.replace);
      // Calling a method of null raises a TypeError, which guarded() has no part in; the
      // transaction must still roll back.
      return (null as unknown as { boom(): number }).boom();
    }],
    ['its commit fails', async (c: BaseSqliteConnection) => {
      // The deferred key is only checked at COMMIT.
      await c.insert('lines', { order_id: 'missing' }, SqliteConflictStrategy.replace);
      // Both inserts succeed, so the body returns 1 and the failure comes only afterwards, from
      // the commit.
      await c.insert('orders', { id: 'x', name: 'half' }, SqliteConflictStrategy.replace);
      return 1;
    }],
  ])('rolls back a transaction when %s, gives null, and the next one works', async (_, body) => {
    const source = new SQFLiteDatasource(FILE, async (c) => {
      await createOrders(c);
      await c.execute(
        'CREATE TABLE lines (order_id TEXT REFERENCES orders(id) DEFERRABLE INITIALLY DEFERRED)',
      );
    }, 1);
    expect(await source.execute((c) => c.execute('PRAGMA foreign_keys = ON'))).toBe(true);
    expect(await source.transaction(body)).toBeNull();
    // The row 'x' was inserted by the body, so 0 shows that it was undone.
    expect(await source.query(count)).toBe(0);
    const next = await source.transaction(async (c) => {
      await c.insert('orders', { id: 'y', name: 'whole' }, SqliteConflictStrategy.replace);
      return count(c);
    });
    // 1 and not 2: only 'y' is there, and the connection is free of the failed transaction.
    expect(next).toBe(1);
  });

  it('never runs the body of a transaction that cannot begin', async () => {
    const source = new SQFLiteDatasource(FILE, createOrders, 1);
    // Leaves a transaction open on the connection. SQLite doesn't nest BEGIN, so the one that
    // transaction() issues is refused.
    await source.execute((c) => c.execute('BEGIN;'));
    let ran = false;
    expect(await source.transaction(async () => (ran = true))).toBeNull();
    expect(ran).toBe(false);
    expect(errors.at(-1)).toMatch(/SqliteDatasourceTransactionFailedException/);
  });

  it('runs calls made without waiting in call order, each after the previous body completed', async () => {
    const source = new SQFLiteDatasource(FILE, createOrders, 1);
    const log: string[] = [];
    const step = (name: string, ms: number) => async (c: BaseSqliteConnection) => {
      log.push(`${name} start`);
      await new Promise((r) => setTimeout(r, ms));
      await c.insert('orders', { id: name, name }, SqliteConflictStrategy.replace);
      log.push(`${name} end`);
    };
    // The first body waits longest: if they overlapped, 'b' with its 0 ms would end before 'a'
    // with its 15.
    const calls = [source.execute(step('a', 15)), source.execute(step('b', 0)), source.transaction(step('c', 5))];
    const names = source.query((c) => c.select('orders', { columns: ['id'], orderBy: 'rowid' }));
    // The transaction's body returns nothing, so success gives undefined here, where a failure
    // would give null.
    expect(await Promise.all(calls)).toEqual([true, true, undefined]);
    expect(log).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
    // Issued last and also without waiting, the query sees the rows of all three calls, in the
    // order of insertion.
    expect(await names).toEqual([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
  });

  it('counts the groups of a grouping query', async () => {
    const source = new SQFLiteDatasource(FILE, createOrders, 1);
    const groups = await source.transaction(async (c) => {
      // The filter age < 3 leaves the ages 1, 1 and 2, which form two groups; the expected 2 is
      // the number of groups.
      for (const [id, age] of [['a', 1], ['b', 1], ['c', 2], ['d', 3]] as const) {
        await c.insert('orders', { id, age }, SqliteConflictStrategy.replace);
      }
      const rows = await c.countQuery(
        `SELECT age
           FROM orders
          WHERE age < ?
          GROUP BY age`,
        [3],
      );
      return SqliteUtils.firstIntValue(rows);
    });
    expect(groups).toBe(2);
  });

  it('updates, replaces and deletes through the connection', async () => {
    const source = new SQFLiteDatasource(FILE, createOrders, 1);
    const result = await source.transaction(async (c) => {
      await c.insert('orders', { id: 'a', name: 'one', age: 1 }, SqliteConflictStrategy.replace);
      // Same primary key, so this row takes the place of the first one and the age becomes 2.
      await c.insert('orders', { id: 'a', name: 'two', age: 2 }, SqliteConflictStrategy.replace);
      // Only the name changes. The age stays 2, which is why the select with age > 1 still finds
      // the row.
      const updated = await c.update('orders', { name: 'three' }, SqliteConflictStrategy.replace, 'id = ?', ['a']);
      const rows = await c.select('orders', { where: 'age > ?', whereArgs: [1], orderBy: 'id', limit: 5 });
      const deleted = await c.delete('orders', { where: 'id = ?', whereArgs: ['a'] });
      return { updated, rows, deleted };
    });
    expect(result).toEqual({ updated: 1, rows: [{ id: 'a', name: 'three', age: 2 }], deleted: 1 });
  });

  it('drops a connection found closed and opens the file again', async () => {
    let opened = 0;
    // Counts how often the source asks for a connection, which can't be seen from its results.
    class Counting extends SQFLiteDatasource {
      override provideConnection() {
        opened++;
        return super.provideConnection();
      }
    }
    const source = new Counting(FILE, createOrders, 1);
    await source.execute(async (c) => {
      await c.insert('orders', { id: 'a' }, SqliteConflictStrategy.replace);
      // Closes the database behind the source's back, so the connection it holds reports itself as
      // not open at the next call.
      await (c as SQFliteConnection).db!.close();
    });
    // The row was written before the close and survives in the file, so the reopened connection
    // counts 1.
    expect(await source.query(count)).toBe(1);
    expect(opened).toBe(2);
  });

  it('writes many rows in one batch inside a transaction, and a failing batch leaves nothing of the transaction', async () => {
    const source = new SQFLiteDatasource(FILE, createOrders, 1);
    const row = (i: number) => insertStatement('orders', { id: `o${i}`, age: i }, { conflictAlgorithm: 'replace' });
    const ids = await source.transaction(async (c) => {
      await c.insert('orders', { id: 'first' }, SqliteConflictStrategy.replace);
      return c.batch(Array.from({ length: 1000 }, (_, i) => row(i)));
    });
    expect(ids).toHaveLength(1000);
    // The row 'first' has rowid 1, so the thousand rows of the batch take 2 to 1001.
    expect(ids?.at(-1)).toBe(1001);
    expect(await source.query(count)).toBe(1001);

    const failed = await source.transaction(async (c) => {
      await c.delete('orders');
      // SQLite allows NULL in a primary key that is not an integer one, so the first two
      // statements go through and the missing table fails the third.
      return c.batch([row(5000), { sql: 'INSERT INTO orders (id) VALUES (?)', args: [null], mode: 'insert' }, { sql: 'INSERT INTO nowhere VALUES (1)' }]);
    });
    expect(failed).toBeNull();
    // The delete ran in the same transaction as the failing batch, so it is undone too and all
    // 1001 rows are back.
    expect(await source.query(count)).toBe(1001);
    expect(errors.at(-1)).toMatch(/SqliteDatasourceExecutionFailedException/);
  });

  it('gives null for the call a stopped database worker left waiting, and the next call opens the file again through a new port', async () => {
    const ports: MessagePort[] = [];
    // Called when a port is needed: one end goes to the binding, the other is served by the
    // engine. Both are noted so that they can be closed at the end.
    sqliteBinding.setDatabasePortProvider(() => {
      const { port1, port2 } = new NodeMessageChannel();
      ports.push(port1 as unknown as MessagePort, port2 as unknown as MessagePort);
      servePort(engine.server, port2 as unknown as MessagePort);
      return port1 as unknown as MessagePort;
    });
    try {
      const source = new SQFLiteDatasource(FILE, createOrders, 1);
      expect(await source.execute((c) => c.insert('orders', { id: 'kept' }, SqliteConflictStrategy.replace).then(() => {}))).toBe(true);
      // Another isolate holds the file, so the next call waits in the worker when it stops.
      const holder = engine.connect();
      const handle = (await holder.request({ op: 'open', path: `/databases/${FILE}` })) as number;
      await holder.request({ op: 'run', db: handle, sql: 'BEGIN IMMEDIATE', args: [], mode: 'none' });
      const waiting = source.query(count);
      // Queued in the source behind `waiting`, so it has not reached the worker when that stops.
      const behind = source.query(count);
      // Gives the first call time to get to the worker; failing the engine sooner would not test a
      // call left waiting there.
      await new Promise((r) => setTimeout(r, 5));
      (sqliteBinding.engine() as PortSqliteEngine).fail('the database worker stopped');
      expect(await waiting).toBeNull();
      // Ends the other connection, and with it the open transaction, so that the second call can
      // get at the file.
      holder.disconnect();
      // Counts the row 'kept', so the file was opened again with its content and not created
      // empty.
      expect(await behind).toBe(1);
      // Two channels of two ports each: one for the first opening and one after the stop.
      expect(ports).toHaveLength(4);
    } finally {
      // The binding is shared between tests, so the provider is taken out even when an expectation
      // fails. Open ports could also keep the Node process running.
      sqliteBinding.setDatabasePortProvider(undefined);
      for (const p of ports) p.close();
    }
  });
});
