// The yardstick for the binding: sqlite-wasm used directly, on the same VFS, in a worker of its own.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { BATCH, COMMITS, INSERT, PAGE_QUERY, PAGES, SCHEMA, batchRow, blob, type SqliteResult } from './sqlite_workload.ts';

const scope = self as unknown as { postMessage(m: unknown): void; onmessage: ((e: MessageEvent) => void) | null };

async function run(): Promise<SqliteResult[]> {
  const sqlite3 = await sqlite3InitModule();
  // Its own pool and directory: the database worker of the page holds the application's.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw-pool', directory: '/bench-raw', initialCapacity: 8 });
  const results: SqliteResult[] = [];
  for (const file of ['/raw_warm.db', '/raw.db']) {
    const db = new pool.OpfsSAHPoolDb(file);
    db.exec('PRAGMA journal_mode = TRUNCATE');
    for (const sql of SCHEMA) db.exec(sql);
    const data = blob();
    const insert = db.prepare(INSERT);

    let start = performance.now();
    db.exec('BEGIN');
    for (let i = 0; i < BATCH; i++) insert.bind([...batchRow(i), data]).stepReset();
    db.exec('COMMIT');
    const batchMs = performance.now() - start;

    start = performance.now();
    for (let i = 0; i < COMMITS; i++) insert.bind([BATCH + i, `single ${i}`, data]).stepReset();
    const commitMs = (performance.now() - start) / COMMITS;
    // In one thread nothing can be sent ahead: the same commits, one after another.
    start = performance.now();
    for (let i = 0; i < COMMITS; i++) insert.bind([BATCH + COMMITS + i, `piped ${i}`, data]).stepReset();
    const pipelinedCommitMs = (performance.now() - start) / COMMITS;

    const page = db.prepare(PAGE_QUERY);
    start = performance.now();
    let after = -1;
    for (let p = 0; p < PAGES; p++) {
      page.bind([after]);
      const rows: unknown[][] = [];
      while (page.step()) rows.push(page.get([]));
      page.reset();
      after = rows.at(-1)![1] as number;
    }
    const pageMs = (performance.now() - start) / PAGES;

    const one = db.prepare('SELECT 1');
    start = performance.now();
    for (let i = 0; i < COMMITS; i++) {
      one.step();
      one.get([]);
      one.reset();
    }
    const tripMs = (performance.now() - start) / COMMITS;
    for (const s of [insert, page, one]) s.finalize();
    db.close();
    results.push({ batchMs, commitMs, pageMs, tripMs, pipelinedCommitMs });
  }
  return results;
}

scope.onmessage = () => {
  run().then(
    (results) => scope.postMessage({ ok: true, result: results.at(-1) }),
    (e: unknown) => scope.postMessage({ ok: false, error: String(e) }),
  );
};
