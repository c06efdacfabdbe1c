// One workload for the browser binding and the in-memory engine.
import { sqliteBinding } from '../platform/sqlite/sqlite_binding.ts';

export interface SqliteResult {
  /** 10,000 inserts in one transaction, total ms. */
  batchMs: number;
  /** ms per single-row commit, over 1,000. */
  commitMs: number;
  /** ms per page of 50 rows read through an index. */
  pageMs: number;
  /** ms per trivial statement: what the way to the engine costs. */
  tripMs: number;
}

const BATCH = 10_000;
const COMMITS = 1_000;
const PAGES = 200;
const PAGE = 50;

export async function runSqliteWorkload(path: string): Promise<SqliteResult> {
  const db = await sqliteBinding.openDatabase(path, { version: 1 });
  await db.execute('DROP TABLE IF EXISTS items');
  await db.execute('CREATE TABLE items (id INTEGER PRIMARY KEY, k INTEGER NOT NULL, name TEXT, data BLOB)');
  await db.execute('CREATE INDEX items_k ON items (k)');
  const blob = new Uint8Array(64).fill(7);

  let start = performance.now();
  await db.execute('BEGIN');
  for (let i = 0; i < BATCH; i++) await db.insert('items', { k: (i * 7919) % BATCH, name: `item ${i}`, data: blob });
  await db.execute('COMMIT');
  const batchMs = performance.now() - start;

  start = performance.now();
  for (let i = 0; i < COMMITS; i++) await db.insert('items', { k: BATCH + i, name: `single ${i}`, data: blob });
  const commitMs = (performance.now() - start) / COMMITS;

  start = performance.now();
  let after = -1;
  for (let p = 0; p < PAGES; p++) {
    const rows = await db.query('items', { columns: ['id', 'k', 'name'], where: 'k > ?', whereArgs: [after], orderBy: 'k', limit: PAGE });
    after = rows.at(-1)!.k as number;
  }
  const pageMs = (performance.now() - start) / PAGES;

  start = performance.now();
  for (let i = 0; i < COMMITS; i++) await db.rawQuery('SELECT 1');
  const tripMs = (performance.now() - start) / COMMITS;
  await db.close();
  return { batchMs, commitMs, pageMs, tripMs };
}
