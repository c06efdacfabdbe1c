// One workload for the browser binding, the in-memory engine and raw sqlite-wasm.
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
  /** ms per single-row commit, over 1,000 sent without waiting for each other's answer. */
  pipelinedCommitMs: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const BATCH = 10_000;
export const COMMITS = 1_000;
export const PAGES = 200;
export const PAGE = 50;
export const SCHEMA = [
  'DROP TABLE IF EXISTS items',
  'CREATE TABLE items (id INTEGER PRIMARY KEY, k INTEGER NOT NULL, name TEXT, data BLOB)',
  'CREATE INDEX items_k ON items (k)',
];
export const INSERT = 'INSERT INTO items (k, name, data) VALUES (?, ?, ?)';
export const PAGE_QUERY = 'SELECT id, k, name FROM items WHERE k > ? ORDER BY k LIMIT 50';
export const batchRow = (i: number): [number, string] => [(i * 7919) % BATCH, `item ${i}`];
export const blob = () => new Uint8Array(64).fill(7);

export async function runSqliteWorkload(path: string): Promise<SqliteResult> {
  const db = await sqliteBinding.openDatabase(path, { version: 1 });
  for (const sql of SCHEMA) await db.execute(sql);
  const data = blob();

  let start = performance.now();
  await db.batch(Array.from({ length: BATCH }, (_, i) => ({ sql: INSERT, args: [...batchRow(i), data], mode: 'insert' as const })));
  const batchMs = performance.now() - start;

  start = performance.now();
  for (let i = 0; i < COMMITS; i++) await db.insert('items', { k: BATCH + i, name: `single ${i}`, data });
  const commitMs = (performance.now() - start) / COMMITS;

  // Independent writes: each its own commit, sent together, answered in order.
  start = performance.now();
  await Promise.all(Array.from({ length: COMMITS }, (_, i) => db.insert('items', { k: BATCH + COMMITS + i, name: `piped ${i}`, data })));
  const pipelinedCommitMs = (performance.now() - start) / COMMITS;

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
  return { batchMs, commitMs, pageMs, tripMs, pipelinedCommitMs };
}
