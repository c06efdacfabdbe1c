// The bare list's store: sqlite-wasm on the application's VFS, opened as a second start finds it, the
// first opening filling it with as many rows as the application's list holds.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export interface BareRow {
  readonly id: string;
  readonly vin: string;
  readonly created: number;
}

const STORED = 79;
const PAGE = 30;

const scope = self as unknown as { postMessage(m: BareRow[] | string): void };

try {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bare-list-pool', directory: '/bare-list' });
  const db = new pool.OpfsSAHPoolDb('/list.db');
  db.exec('CREATE TABLE IF NOT EXISTS orders (id TEXT PRIMARY KEY, vin TEXT NOT NULL, created INTEGER NOT NULL)');
  if (db.selectValue('SELECT count(*) FROM orders') === 0) {
    db.exec('BEGIN');
    for (let i = 0; i < STORED; i++) db.exec({ sql: 'INSERT INTO orders VALUES (?, ?, ?)', bind: [`order-${i}`, `WDB5550001C${String(i).padStart(6, '0')}`, 1_700_000_000_000 + i * 60_000] });
    db.exec('COMMIT');
  }
  const rows = db.selectObjects('SELECT id, vin, created FROM orders ORDER BY created DESC LIMIT ?', [PAGE]);
  scope.postMessage(rows.map((r) => ({ id: String(r['id']), vin: String(r['vin']), created: Number(r['created']) })));
} catch (e) {
  scope.postMessage(e instanceof Error ? e.message : String(e));
}
