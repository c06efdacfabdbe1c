import type { RunMode, RunResult, SqlValue } from './types.ts';

/** The parts of sqlite-wasm's object API that the engine uses. */
export interface EngineStatement {
  bind(args: SqlValue[]): unknown;
  step(): boolean;
  get(row: SqlValue[]): SqlValue[];
  getColumnNames(): string[];
  finalize(): unknown;
}

export interface EngineDb {
  readonly pointer: unknown;
  exec(sql: string | { sql: string; bind?: SqlValue[] }): unknown;
  prepare(sql: string): EngineStatement;
  changes(): number;
  isOpen(): boolean;
  close(): void;
}

export interface EngineCapi {
  sqlite3_get_autocommit(db: never): number;
  sqlite3_last_insert_rowid(db: never): bigint | number;
}

function toNumber(value: bigint | number): number {
  return Number(value);
}

/** Runs one statement synchronously on an open database. */
export function runStatement(
  capi: EngineCapi,
  db: EngineDb,
  sql: string,
  args: readonly SqlValue[],
  mode: RunMode,
): RunResult {
  const bind = args.length ? [...args] : undefined;
  if (mode !== 'rows') {
    // exec runs every statement of a script; only the first can take arguments.
    db.exec(bind ? { sql, bind } : sql);
    if (mode === 'insert') return toNumber(capi.sqlite3_last_insert_rowid(db.pointer as never));
    if (mode === 'changes') return db.changes();
    return null;
  }
  const stmt = db.prepare(sql);
  try {
    if (bind) stmt.bind(bind);
    const columns = stmt.getColumnNames();
    const rows: SqlValue[][] = [];
    while (stmt.step()) rows.push(stmt.get([]));
    return { columns, rows };
  } finally {
    stmt.finalize();
  }
}

export function inTransaction(capi: EngineCapi, db: EngineDb): boolean {
  return capi.sqlite3_get_autocommit(db.pointer as never) === 0;
}
