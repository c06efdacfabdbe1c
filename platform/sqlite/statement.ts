import { SqliteBindingException, type BatchRequest, type RunMode, type RunResult, type SqlValue } from './types.ts';

/** The parts of sqlite-wasm's object API that the engine uses. */
export interface EngineStatement {
  readonly pointer: unknown;
  bind(args: SqlValue[]): unknown;
  clearBindings(): unknown;
  step(): boolean;
  reset(): unknown;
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

/** The raw C functions, called without sqlite-wasm's argument wrappers: rows are read several times faster. */
interface RawExports {
  sqlite3_step(stmt: unknown): number;
  sqlite3_reset(stmt: unknown): number;
  sqlite3_clear_bindings(stmt: unknown): number;
  sqlite3_column_count(stmt: unknown): number;
  sqlite3_column_name(stmt: unknown, i: number): number;
  sqlite3_column_type(stmt: unknown, i: number): number;
  sqlite3_column_int64(stmt: unknown, i: number): bigint;
  sqlite3_column_double(stmt: unknown, i: number): number;
  sqlite3_column_text(stmt: unknown, i: number): number;
  sqlite3_column_blob(stmt: unknown, i: number): number;
  sqlite3_column_bytes(stmt: unknown, i: number): number;
  sqlite3_get_autocommit(db: unknown): number;
  sqlite3_last_insert_rowid(db: unknown): bigint;
  sqlite3_changes(db: unknown): number;
}

/** sqlite-wasm's module as the engine uses it. */
export interface EngineModule {
  readonly capi: {
    sqlite3_errmsg(db: never): string;
    sqlite3_sql(stmt: never): string | null;
    sqlite3_set_authorizer(db: never, callback: (user: never, action: number, ...rest: never[]) => number, user: number): number;
  };
  readonly wasm: { readonly exports: unknown; heap8u(): Uint8Array; cstrToJs(ptr: never): string };
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const CACHED_STATEMENTS = 64;
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const utf8 = new TextDecoder();
/** What may follow the one statement: blanks, semicolons and comments. */
const EMPTY_TAIL = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?(?:\*\/|$))*$/;
/** What SQLite's authorizer reports while it compiles BEGIN, COMMIT, END, ROLLBACK, SAVEPOINT or RELEASE. */
const SQLITE_TRANSACTION = 22;
const SQLITE_SAVEPOINT = 32;
const BATCH_SAVEPOINT = 'binding_batch';

function integer(value: bigint): number | bigint {
  return value >= -MAX_SAFE && value <= MAX_SAFE ? Number(value) : value;
}

/** Runs statements on one open database, keeping recently used ones prepared. */
export class StatementRunner {
  private readonly raw: RawExports;
  private readonly cache = new Map<string, EngineStatement>();
  /** Prepared statements that begin, end or nest a transaction, as SQLite compiled them. */
  private readonly control = new WeakSet<EngineStatement>();
  private compilingControl = false;

  constructor(
    private readonly module: EngineModule,
    readonly db: EngineDb,
  ) {
    this.raw = module.wasm.exports as RawExports;
    // Told by SQLite itself while it compiles: no reading of the text can be fooled (";COMMIT").
    module.capi.sqlite3_set_authorizer(
      db.pointer as never,
      (_user, action) => {
        if (action === SQLITE_TRANSACTION || action === SQLITE_SAVEPOINT) this.compilingControl = true;
        return 0;
      },
      0,
    );
  }

  get inTransaction(): boolean {
    return this.raw.sqlite3_get_autocommit(this.db.pointer) === 0;
  }

  /**
   * Runs one request's text. Without arguments and rows it may be a script:
   * every statement runs, in order, until one fails. Otherwise it must be one
   * statement; more are refused before anything runs.
   */
  run(sql: string, args: readonly SqlValue[], mode: RunMode): RunResult {
    if (mode !== 'rows' && args.length === 0) {
      this.db.exec(sql);
      return this.outcome(mode);
    }
    return this.runOne(sql, args, mode);
  }

  /**
   * Runs every statement, all or nothing: inside the open transaction as a
   * savepoint, else in a transaction of its own. Each must be one statement
   * that neither begins nor ends a transaction.
   */
  batch({ texts, steps }: BatchRequest): RunResult[] {
    // Prepared before anything runs, so a text that cannot be prepared leaves nothing to undo;
    // more texts than the cache keeps are prepared as they come.
    const prepared = texts.length <= CACHED_STATEMENTS ? texts.map((sql) => this.batchStatement(sql)) : [];
    const nested = this.inTransaction;
    this.db.exec(nested ? `SAVEPOINT ${BATCH_SAVEPOINT}` : 'BEGIN');
    try {
      const results = steps.map(([text, mode, args]) => this.runPrepared(prepared[text] ?? this.batchStatement(texts[text]!), args, mode));
      this.db.exec(nested ? `RELEASE ${BATCH_SAVEPOINT}` : 'COMMIT');
      return results;
    } catch (e) {
      try {
        this.db.exec(nested ? `ROLLBACK TO ${BATCH_SAVEPOINT}; RELEASE ${BATCH_SAVEPOINT}` : 'ROLLBACK');
      } catch {
        // SQLite has rolled back already (a failed COMMIT, a conflict that rolls back, a full disk).
      }
      throw e;
    }
  }

  /** A batch's statement: refused when it would begin or end a transaction. */
  private batchStatement(sql: string): EngineStatement {
    const stmt = this.prepared(sql);
    if (this.control.has(stmt)) throw new SqliteBindingException('argument', 'a batch cannot begin or end a transaction');
    return stmt;
  }

  private runOne(sql: string, args: readonly SqlValue[], mode: RunMode): RunResult {
    return this.runPrepared(this.prepared(sql), args, mode);
  }

  private runPrepared(stmt: EngineStatement, args: readonly SqlValue[], mode: RunMode): RunResult {
    try {
      if (args.length) stmt.bind(args as SqlValue[]);
      if (mode !== 'rows') {
        this.step(stmt);
        return this.outcome(mode);
      }
      return this.rows(stmt);
    } finally {
      // The raw calls: their code only repeats what the step reported.
      this.raw.sqlite3_reset(stmt.pointer);
      if (args.length) this.raw.sqlite3_clear_bindings(stmt.pointer);
    }
  }

  /** Finalizes every kept statement (before the database closes). */
  clear(): void {
    for (const stmt of this.cache.values()) stmt.finalize();
    this.cache.clear();
  }

  private outcome(mode: RunMode): RunResult {
    if (mode === 'insert') {
      // The handle is shared by every connection to the file: with nothing inserted its last row id is another's.
      if (this.raw.sqlite3_changes(this.db.pointer) === 0) return 0;
      return Number(this.raw.sqlite3_last_insert_rowid(this.db.pointer));
    }
    if (mode === 'changes') return this.db.changes();
    return null;
  }

  private prepared(sql: string): EngineStatement {
    let stmt = this.cache.get(sql);
    if (stmt) {
      this.cache.delete(sql);
    } else {
      this.compilingControl = false;
      stmt = this.db.prepare(sql);
      if (this.compilingControl) this.control.add(stmt);
      // prepare compiles the first statement only: the rest would be dropped in silence.
      const first = this.module.capi.sqlite3_sql(stmt.pointer as never) ?? '';
      if (!EMPTY_TAIL.test(sql.slice(first.length))) {
        stmt.finalize();
        throw new SqliteBindingException('argument', 'several statements in one call: run them as a script without arguments, or as a batch');
      }
      if (this.cache.size >= CACHED_STATEMENTS) {
        const [oldest, old] = this.cache.entries().next().value!;
        this.cache.delete(oldest);
        old.finalize();
      }
    }
    this.cache.set(sql, stmt);
    return stmt;
  }

  private step(stmt: EngineStatement): boolean {
    const rc = this.raw.sqlite3_step(stmt.pointer);
    if (rc === SQLITE_ROW) return true;
    if (rc === SQLITE_DONE) return false;
    throw new Error(this.module.capi.sqlite3_errmsg(this.db.pointer as never));
  }

  private rows(stmt: EngineStatement): RunResult {
    const { raw } = this;
    const p = stmt.pointer;
    const n = raw.sqlite3_column_count(p);
    const columns: string[] = [];
    for (let i = 0; i < n; i++) columns.push(this.module.wasm.cstrToJs(raw.sqlite3_column_name(p, i) as never));
    const rows: SqlValue[][] = [];
    while (this.step(stmt)) {
      const row: SqlValue[] = new Array(n);
      for (let i = 0; i < n; i++) {
        switch (raw.sqlite3_column_type(p, i)) {
          case SQLITE_INTEGER:
            row[i] = integer(raw.sqlite3_column_int64(p, i));
            break;
          case SQLITE_FLOAT:
            row[i] = raw.sqlite3_column_double(p, i);
            break;
          case SQLITE_TEXT: {
            const at = raw.sqlite3_column_text(p, i);
            const length = raw.sqlite3_column_bytes(p, i);
            row[i] = utf8.decode(this.module.wasm.heap8u().subarray(at, at + length));
            break;
          }
          case SQLITE_BLOB: {
            const at = raw.sqlite3_column_blob(p, i);
            const length = raw.sqlite3_column_bytes(p, i);
            row[i] = this.module.wasm.heap8u().slice(at, at + length);
            break;
          }
          default:
            row[i] = null;
        }
      }
      rows.push(row);
    }
    return { columns, rows };
  }
}
