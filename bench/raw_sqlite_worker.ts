// The yardstick for the binding: sqlite-wasm used directly, on the same VFS, in a worker of its own, through
// the same calls the binding makes (oo1's bind, then the C API's step, reset and column reads), without the
// binding's bookkeeping or the trip to its worker. It runs the workload's phases as the page asks, so the page
// can interleave them with the binding's.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { BATCH, INSERT, PAGE, PAGE_QUERY, SCHEMA, batchRow, blob } from './sqlite_workload.ts';

const scope = self as unknown as { postMessage(m: unknown): void; onmessage: ((e: MessageEvent) => void) | null };
type Phase = 'setup' | 'commits' | 'pipelined' | 'pages' | 'trivial' | 'close';

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  // Its own pool and directory: the database worker of the page holds the application's.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw-pool', directory: '/bench-raw', initialCapacity: 8 });
  return { sqlite3, pool };
})();

type Ready = Awaited<typeof ready>;
type Db = InstanceType<Ready['pool']['OpfsSAHPoolDb']>;
type Statement = ReturnType<Db['prepare']>;
interface C {
  sqlite3_step(p: unknown): number;
  sqlite3_reset(p: unknown): number;
  sqlite3_clear_bindings(p: unknown): number;
  sqlite3_column_count(p: unknown): number;
  sqlite3_column_name(p: unknown, i: number): number;
  sqlite3_column_type(p: unknown, i: number): number;
  sqlite3_column_int64(p: unknown, i: number): bigint;
  sqlite3_column_double(p: unknown, i: number): number;
  sqlite3_column_text(p: unknown, i: number): number;
  sqlite3_column_bytes(p: unknown, i: number): number;
  sqlite3_last_insert_rowid(db: unknown): bigint;
  sqlite3_set_last_insert_rowid(db: unknown, id: bigint): void;
}
const ROW = 100;
const utf8 = new TextDecoder();
let api!: Ready['sqlite3'];
let c!: C;
let db: Db | undefined;
let insert!: Statement;
let page!: Statement;
let one!: Statement;
let next = BATCH;
let after = -1;
const data = blob();

/** One insert as the binding steps it: bound, stepped, reset, its row id read. */
function inserted(args: (number | string | Uint8Array)[]): number {
  const p = insert.pointer;
  c.sqlite3_set_last_insert_rowid(db!.pointer, 0n);
  insert.bind(args);
  if (c.sqlite3_step(p) !== 101) throw new Error(api.capi.sqlite3_errmsg(db!.pointer!));
  c.sqlite3_reset(p);
  c.sqlite3_clear_bindings(p);
  return Number(c.sqlite3_last_insert_rowid(db!.pointer));
}

/** Every row of a statement, as the binding reads them: names, then each column by its type. */
function rows(stmt: Statement): { columns: string[]; rows: unknown[][] } {
  const p = stmt.pointer;
  const n = c.sqlite3_column_count(p);
  const columns: string[] = [];
  for (let i = 0; i < n; i++) columns.push(api.wasm.cstrToJs(c.sqlite3_column_name(p, i) as never) ?? '');
  const out: unknown[][] = [];
  while (c.sqlite3_step(p) === ROW) {
    const row: unknown[] = new Array(n);
    for (let i = 0; i < n; i++) {
      switch (c.sqlite3_column_type(p, i)) {
        case 1:
          row[i] = Number(c.sqlite3_column_int64(p, i));
          break;
        case 2:
          row[i] = c.sqlite3_column_double(p, i);
          break;
        case 3: {
          const at = c.sqlite3_column_text(p, i);
          row[i] = utf8.decode(api.wasm.heap8u().subarray(at, at + c.sqlite3_column_bytes(p, i)));
          break;
        }
        default:
          row[i] = null;
      }
    }
    out.push(row);
  }
  c.sqlite3_reset(p);
  return { columns, rows: out };
}

async function run(phase: Phase, n: number): Promise<number> {
  if (phase === 'setup') {
    const { sqlite3, pool } = await ready;
    api = sqlite3;
    c = sqlite3.wasm.exports as unknown as C;
    // A fresh file each round, as the binding's side has.
    db?.close();
    const file = new pool.OpfsSAHPoolDb('/raw.db');
    db = file;
    file.exec('PRAGMA journal_mode = TRUNCATE');
    for (const sql of SCHEMA) file.exec(sql);
    insert = file.prepare(INSERT);
    page = file.prepare(PAGE_QUERY);
    one = file.prepare('SELECT 1');
    next = BATCH;
    after = -1;
    const start = performance.now();
    file.exec('BEGIN');
    for (let i = 0; i < BATCH; i++) inserted([...batchRow(i), data]);
    file.exec('COMMIT');
    return performance.now() - start;
  }
  const start = performance.now();
  switch (phase) {
    case 'commits':
    case 'pipelined':
      // In one thread nothing can be sent ahead: the same commits, one after another.
      for (let i = 0; i < n; i++) inserted([next++, `single ${i}`, data]);
      break;
    case 'pages':
      for (let p = 0; p < n; p++) {
        page.bind([after]);
        const got = rows(page);
        c.sqlite3_clear_bindings(page.pointer);
        after = got.rows.length === PAGE ? (got.rows.at(-1)![1] as number) : -1;
      }
      break;
    case 'trivial':
      for (let i = 0; i < n; i++) rows(one);
      break;
    case 'close':
      for (const s of [insert, page, one]) s.finalize();
      db?.close();
      db = undefined;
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
