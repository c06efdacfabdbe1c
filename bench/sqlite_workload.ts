// One workload for the browser binding, the in-memory engine and raw sqlite-wasm.
import type { Database } from '../platform/sqlite/database.ts';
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

/** ms per bare round trip to the database worker, taken beside each phase: the trip its requests also make. */
export interface TripResult {
  commitMs: number;
  pageMs: number;
  tripMs: number;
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

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The phases of the workload, each timed on its own, so that a driver can interleave two engines chunk by chunk. */
export interface SqliteWorkload {
  /** The schema and the batch of 10,000 inserts; gives the batch's ms. */
  setup(): Promise<number>;
  /** ms for `n` single-row commits, each awaited. */
  commits(n: number): Promise<number>;
  /** ms for `n` single-row commits sent together. */
  pipelined(n: number): Promise<number>;
  /** ms for the next `n` pages of 50. */
  pages(n: number): Promise<number>;
  /** ms for `n` trivial statements. */
  trivial(n: number): Promise<number>;
  close(): Promise<void>;
}

/** The workload through the binding, on the file at `path`. */
export function bindingWorkload(path: string): SqliteWorkload {
  let db!: Database;
  let next = BATCH;
  let after = -1;
  const data = blob();
  const timed = async (run: () => Promise<unknown>) => {
    const start = performance.now();
    await run();
    return performance.now() - start;
  };
  return {
    async setup() {
      db = await sqliteBinding.openDatabase(path, { version: 1 });
      for (const sql of SCHEMA) await db.execute(sql);
      return timed(() => db.batch(Array.from({ length: BATCH }, (_, i) => ({ sql: INSERT, args: [...batchRow(i), data], mode: 'insert' as const }))));
    },
    commits: (n) =>
      timed(async () => {
        for (let i = 0; i < n; i++) await db.insert('items', { k: next++, name: `single ${i}`, data });
      }),
    // Independent writes: each its own commit, sent together, answered in order.
    pipelined: (n) => timed(() => Promise.all(Array.from({ length: n }, (_, i) => db.insert('items', { k: next++, name: `piped ${i}`, data })))),
    pages: (n) =>
      timed(async () => {
        for (let p = 0; p < n; p++) {
          const rows = await db.query('items', { columns: ['id', 'k', 'name'], where: 'k > ?', whereArgs: [after], orderBy: 'k', limit: PAGE });
          after = rows.length === PAGE ? (rows.at(-1)!.k as number) : -1;
        }
      }),
    trivial: (n) =>
      timed(async () => {
        for (let i = 0; i < n; i++) await db.rawQuery('SELECT 1');
      }),
    close: () => db.close(),
  };
}

/** Every phase in turn on one engine: the in-memory one in Node, a warm-up in the browser. */
export async function runSqliteWorkload(path: string): Promise<SqliteResult> {
  const work = bindingWorkload(path);
  const batchMs = await work.setup();
  const commitMs = (await work.commits(COMMITS)) / COMMITS;
  const pipelinedCommitMs = (await work.pipelined(COMMITS)) / COMMITS;
  const pageMs = (await work.pages(PAGES)) / PAGES;
  const tripMs = (await work.trivial(COMMITS)) / COMMITS;
  await work.close();
  return { batchMs, commitMs, pageMs, tripMs, pipelinedCommitMs };
}
