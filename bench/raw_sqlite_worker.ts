// The yardstick for the binding: sqlite-wasm used directly, on the same VFS, in a worker of its own.
// It runs the workload's phases as the page asks, so the page can interleave them with the binding's.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { BATCH, INSERT, PAGE, PAGE_QUERY, SCHEMA, batchRow, blob } from './sqlite_workload.ts';

const scope = self as unknown as { postMessage(m: unknown): void; onmessage: ((e: MessageEvent) => void) | null };
type Phase = 'setup' | 'commits' | 'pipelined' | 'pages' | 'trivial' | 'close';

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  // Its own pool and directory: the database worker of the page holds the application's.
  return sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw-pool', directory: '/bench-raw', initialCapacity: 8 });
})();

type Db = InstanceType<Awaited<typeof ready>['OpfsSAHPoolDb']>;
type Statement = ReturnType<Db['prepare']>;
let db: Db | undefined;
let insert!: Statement;
let page!: Statement;
let one!: Statement;
let next = BATCH;
let after = -1;
const data = blob();

async function run(phase: Phase, n: number): Promise<number> {
  const start = performance.now();
  switch (phase) {
    case 'setup': {
      const pool = await ready;
      const file = new pool.OpfsSAHPoolDb('/raw.db');
      db = file;
      file.exec('PRAGMA journal_mode = TRUNCATE');
      for (const sql of SCHEMA) file.exec(sql);
      insert = file.prepare(INSERT);
      page = file.prepare(PAGE_QUERY);
      one = file.prepare('SELECT 1');
      const batchStart = performance.now();
      file.exec('BEGIN');
      for (let i = 0; i < BATCH; i++) insert.bind([...batchRow(i), data]).stepReset();
      file.exec('COMMIT');
      return performance.now() - batchStart;
    }
    case 'commits':
    case 'pipelined':
      // In one thread nothing can be sent ahead: the same commits, one after another.
      for (let i = 0; i < n; i++) insert.bind([next++, `single ${i}`, data]).stepReset();
      break;
    case 'pages':
      for (let p = 0; p < n; p++) {
        page.bind([after]);
        const rows: unknown[][] = [];
        while (page.step()) rows.push(page.get([]));
        page.reset();
        after = rows.length === PAGE ? (rows.at(-1)![1] as number) : -1;
      }
      break;
    case 'trivial':
      for (let i = 0; i < n; i++) {
        one.step();
        one.get([]);
        one.reset();
      }
      break;
    case 'close':
      for (const s of [insert, page, one]) s.finalize();
      db?.close();
      break;
  }
  return performance.now() - start;
}

scope.onmessage = (event) => {
  const { phase, n } = event.data as { phase: Phase; n: number };
  run(phase, n).then(
    (ms) => scope.postMessage({ ok: true, ms }),
    (e: unknown) => scope.postMessage({ ok: false, error: String(e) }),
  );
};
