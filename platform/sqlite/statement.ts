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
  sqlite3_set_last_insert_rowid(db: unknown, rowid: bigint): void;
  sqlite3_changes(db: unknown): number;
  sqlite3_stmt_status(stmt: unknown, op: number, reset: number): number;
}

/** sqlite-wasm's module as the engine uses it. */
export interface EngineModule {
  readonly capi: {
    sqlite3_errmsg(db: never): string;
    sqlite3_sql(stmt: never): string | null;
    sqlite3_set_authorizer(db: never, callback: (user: never, action: number, operation: string | 0, ...rest: never[]) => number, user: number): number;
  };
  readonly wasm: { readonly exports: unknown; heap8u(): Uint8Array; cstrToJs(ptr: never): string };
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
/** How often SQLite has compiled a statement again (after a schema change), which may change its columns. */
const SQLITE_STMTSTATUS_REPREPARE = 5;
const CACHED_STATEMENTS = 64;
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const utf8 = new TextDecoder();
/** What may follow the one statement: blanks, semicolons and comments. */
const EMPTY_TAIL = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?(?:\*\/|$))*$/;
const LEADING_EMPTY = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?(?:\*\/|$))*/;
/** What SQLite's authorizer reports while it compiles BEGIN, COMMIT, END, ROLLBACK, SAVEPOINT or RELEASE. */
const SQLITE_TRANSACTION = 22;
const SQLITE_SAVEPOINT = 32;
const BATCH_SAVEPOINT = 'binding_batch';

/** A step SQLite refused, with its result code. */
export class StepError extends Error {
  constructor(
    message: string,
    readonly resultCode: number,
  ) {
    super(message);
  }
}

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

/** The primary result code of a failure, the step's own or sqlite-wasm's, found along its causes. */
function primaryCode(error: unknown): number | undefined {
  for (let e = error, depth = 0; e instanceof Error && depth < 4; e = e.cause, depth++) {
    const code = (e as { resultCode?: unknown }).resultCode;
    if (typeof code === 'number') return code & 0xff;
  }
  return undefined;
}

/**
 * Whether a statement failed for want of room: "said" by SQLite itself, or "refused": an I/O error of a
 * write the storage refused for space (`spaceRefused`, told by the host: its VFS reports every failed write as
 * an I/O error).
 */
export function failedForSpace(error: unknown, spaceRefused: () => boolean): 'said' | 'refused' | null {
  const code = primaryCode(error);
  if (code === SQLITE_FULL) return 'said';
  return code === SQLITE_IOERR && spaceRefused() ? 'refused' : null;
}

/** A statement failed and SQLite ended the open transaction with it. */
export class TransactionEndedError extends Error {
  constructor(
    message: string,
    /** The failing statement was the caller's own COMMIT or ROLLBACK. */
    readonly byItsEnd: boolean,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** How a statement of transaction control ends the open transaction; "other" begins or nests one. */
type Control = 'COMMIT' | 'ROLLBACK' | 'other';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Texts up to this many bytes are read byte by byte when they are ASCII: quicker than a call to the decoder. */
const SHORT_TEXT = 32;

/** The UTF-8 text of `length` bytes at `at`. */
function utf8Text(heap: Uint8Array, at: number, length: number): string {
  if (length <= SHORT_TEXT) {
    let out = '';
    for (let i = at, end = at + length; i < end; i++) {
      const byte = heap[i]!;
      if (byte > 0x7f) return utf8.decode(heap.subarray(at, at + length));
      out += String.fromCharCode(byte);
    }
    return out;
  }
  return utf8.decode(heap.subarray(at, at + length));
}

function integer(value: bigint): number | bigint {
  return value >= -MAX_SAFE && value <= MAX_SAFE ? Number(value) : value;
}

/** Runs statements on one open database, keeping recently used ones prepared. */
export class StatementRunner {
  private readonly raw: RawExports;
  private readonly cache = new Map<string, EngineStatement>();
  /** Prepared statements that begin, end or nest a transaction, as SQLite compiled them: how they end one, if they do. */
  private readonly control = new WeakMap<EngineStatement, Control>();
  private compiling: Control | undefined;
  /** The handle's pointer, fixed for its life: read once, not through sqlite-wasm's lookup on every call. */
  private readonly dbp: unknown;
  /** The text used last: already at the end of the cache's order. */
  private newest: string | undefined;
  /** A prepared statement's column names, read once per compilation of it rather than decoded on every run. */
  private readonly names = new WeakMap<EngineStatement, { readonly columns: string[]; readonly compiled: number }>();

  constructor(
    private readonly module: EngineModule,
    readonly db: EngineDb,
  ) {
    this.raw = module.wasm.exports as RawExports;
    this.dbp = db.pointer;
    // Told by SQLite itself while it compiles: no reading of the text can be fooled (";COMMIT").
    module.capi.sqlite3_set_authorizer(
      db.pointer as never,
      (_user, action, operation) => {
        // COMMIT and END compile as "COMMIT"; ROLLBACK TO is a savepoint's.
        if (action === SQLITE_TRANSACTION) this.compiling = operation === 'COMMIT' || operation === 'ROLLBACK' ? operation : 'other';
        else if (action === SQLITE_SAVEPOINT) this.compiling = 'other';
        return 0;
      },
      0,
    );
  }

  get inTransaction(): boolean {
    return this.raw.sqlite3_get_autocommit(this.dbp) === 0;
  }

  /**
   * Runs one request's text. Without arguments and rows it may be a script:
   * every statement runs, in order, until one fails. Otherwise it must be one
   * statement; more are refused before anything runs.
   */
  run(sql: string, args: readonly SqlValue[], mode: RunMode): RunResult {
    if (mode !== 'rows' && args.length === 0) return this.script(sql, mode);
    const stmt = this.prepared(sql);
    // As `judged`, without a function made for each statement.
    const open = this.inTransaction;
    try {
      return this.runPrepared(stmt, args, mode);
    } catch (e) {
      throw this.judgedError(stmt, open, e);
    }
  }

  /**
   * Whether the text's first statement, as SQLite compiles it, is a COMMIT or
   * ROLLBACK of the open transaction: how a connection whose transaction was
   * lost ends it.
   */
  endsTransaction(sql: string): boolean {
    let compiled: { stmt: EngineStatement; length: number };
    try {
      compiled = this.compile(sql.replace(LEADING_EMPTY, ''));
    } catch {
      return false;
    }
    const ends = this.ends(compiled.stmt);
    compiled.stmt.finalize();
    return ends;
  }

  /**
   * Runs every statement of a script in order until one fails. Each is judged
   * by the autocommit state around it, never by its text: a COMMIT part way
   * through is kept and said to be, a failure with which SQLite ended the
   * transaction is reported as such.
   */
  private script(sql: string, mode: RunMode): RunResult {
    if (mode === 'insert') this.forgetLastRow();
    const cached = this.cache.get(sql);
    if (cached) return this.judged(cached, () => this.runPrepared(this.prepared(sql), [], mode));
    let rest = sql.replace(LEADING_EMPTY, '');
    let done = 0;
    let ended: string | undefined;
    while (!EMPTY_TAIL.test(rest)) {
      let stmt: EngineStatement;
      let length: number;
      try {
        ({ stmt, length } = this.compile(rest));
      } catch (e) {
        throw new Error(this.stated(describe(e), done, ended), { cause: e });
      }
      const tail = rest.slice(length);
      if (done === 0 && EMPTY_TAIL.test(tail)) {
        // One statement: kept prepared, as BEGIN and COMMIT come often.
        this.keep(sql, stmt);
        return this.judged(stmt, () => this.runPrepared(stmt, [], mode));
      }
      const open = this.inTransaction;
      try {
        const p = stmt.pointer;
        this.judged(stmt, () => {
          while (this.step(p));
        });
      } catch (e) {
        if (e instanceof TransactionEndedError) throw new TransactionEndedError(this.stated(e.message, done, ended), e.byItsEnd, { cause: e });
        throw new Error(this.stated(describe(e), done, ended), { cause: e });
      } finally {
        stmt.finalize();
      }
      if (open && !this.inTransaction) ended = this.control.get(stmt) === 'ROLLBACK' ? 'rolled back by its ROLLBACK' : 'committed by its COMMIT';
      done++;
      rest = tail.replace(LEADING_EMPTY, '');
    }
    return this.outcome(mode);
  }

  /** A script's failure as it stands: what ran before it, and whether a transaction open before it was ended. */
  private stated(message: string, done: number, ended: string | undefined): string {
    if (done === 0) return message;
    const state = ended ? `; the transaction open before it was ${ended}` : '';
    return `${message}; the script stopped at its statement ${done + 1}, the ${done} before it were carried out${state}`;
  }

  private ends(stmt: EngineStatement): boolean {
    const control = this.control.get(stmt);
    return control === 'COMMIT' || control === 'ROLLBACK';
  }

  /** Runs a statement; a failure with which SQLite ended the open transaction says so. */
  private judged<T>(stmt: EngineStatement, run: () => T): T {
    const open = this.inTransaction;
    try {
      return run();
    } catch (e) {
      throw this.judgedError(stmt, open, e);
    }
  }

  /** A statement's failure as it stands: with it SQLite ended the transaction open before it, or not. */
  private judgedError(stmt: EngineStatement, open: boolean, e: unknown): unknown {
    return open && !this.inTransaction ? new TransactionEndedError(describe(e), this.ends(stmt), { cause: e }) : e;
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
      if (nested && !this.inTransaction) throw new TransactionEndedError(describe(e), false, { cause: e });
      throw e;
    }
  }

  /** A batch's statement: refused when it would begin or end a transaction. */
  private batchStatement(sql: string): EngineStatement {
    const stmt = this.prepared(sql);
    if (this.control.has(stmt)) throw new SqliteBindingException('argument', 'a batch cannot begin or end a transaction');
    return stmt;
  }

  private runPrepared(stmt: EngineStatement, args: readonly SqlValue[], mode: RunMode): RunResult {
    try {
      if (mode === 'insert') this.forgetLastRow();
      if (args.length) stmt.bind(args as SqlValue[]);
      if (mode !== 'rows') {
        this.step(stmt.pointer);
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
    this.newest = undefined;
  }

  /**
   * The handle is shared by every connection to the file: its last row id may be another's. Set to 0
   * before an insert, it is the statement's own row afterwards, or 0 where the statement inserted none
   * (an "ignore" that ignored, an upsert that updated).
   */
  private forgetLastRow(): void {
    this.raw.sqlite3_set_last_insert_rowid(this.dbp, 0n);
  }

  private outcome(mode: RunMode): RunResult {
    if (mode === 'insert') return Number(this.raw.sqlite3_last_insert_rowid(this.dbp));
    if (mode === 'changes') return this.db.changes();
    return null;
  }

  private prepared(sql: string): EngineStatement {
    const stmt = this.cache.get(sql);
    if (stmt) {
      // Most recently used last.
      if (sql !== this.newest) {
        this.cache.delete(sql);
        this.cache.set(sql, stmt);
        this.newest = sql;
      }
      return stmt;
    }
    const compiled = this.compile(sql);
    // prepare compiles the first statement only: the rest would be dropped in silence.
    if (!EMPTY_TAIL.test(sql.slice(compiled.length))) {
      compiled.stmt.finalize();
      throw new SqliteBindingException('argument', 'several statements in one call: run them as a script without arguments, or as a batch');
    }
    this.keep(sql, compiled.stmt);
    return compiled.stmt;
  }

  /** Compiles the first statement of the text; `length` is how much of the text it took. */
  private compile(sql: string): { stmt: EngineStatement; length: number } {
    this.compiling = undefined;
    const stmt = this.db.prepare(sql);
    if (this.compiling) this.control.set(stmt, this.compiling);
    return { stmt, length: (this.module.capi.sqlite3_sql(stmt.pointer as never) ?? '').length };
  }

  private keep(sql: string, stmt: EngineStatement): void {
    if (this.cache.size >= CACHED_STATEMENTS) {
      const [oldest, old] = this.cache.entries().next().value!;
      this.cache.delete(oldest);
      old.finalize();
    }
    this.cache.set(sql, stmt);
    this.newest = sql;
  }

  private step(p: unknown): boolean {
    const rc = this.raw.sqlite3_step(p);
    if (rc === SQLITE_ROW) return true;
    if (rc === SQLITE_DONE) return false;
    throw new StepError(this.module.capi.sqlite3_errmsg(this.dbp as never), rc);
  }

  private rows(stmt: EngineStatement): RunResult {
    const { raw } = this;
    const p = stmt.pointer;
    const values: SqlValue[] = [];
    // Stepped first: a step may compile the statement again, and its columns with it.
    let more = this.step(p);
    const n = raw.sqlite3_column_count(p);
    while (more) {
      // Pushed in order, never sized ahead: a list with holes is cloned key by key on its way to the page.
      for (let i = 0; i < n; i++) {
        switch (raw.sqlite3_column_type(p, i)) {
          case SQLITE_INTEGER:
            values.push(integer(raw.sqlite3_column_int64(p, i)));
            break;
          case SQLITE_FLOAT:
            values.push(raw.sqlite3_column_double(p, i));
            break;
          case SQLITE_TEXT: {
            const at = raw.sqlite3_column_text(p, i);
            const length = raw.sqlite3_column_bytes(p, i);
            values.push(utf8Text(this.module.wasm.heap8u(), at, length));
            break;
          }
          case SQLITE_BLOB: {
            const at = raw.sqlite3_column_blob(p, i);
            const length = raw.sqlite3_column_bytes(p, i);
            values.push(this.module.wasm.heap8u().slice(at, at + length));
            break;
          }
          default:
            values.push(null);
        }
      }
      more = this.step(p);
    }
    return { columns: this.columns(stmt, p, n), values };
  }

  /** The statement's column names as it is compiled now. */
  private columns(stmt: EngineStatement, p: unknown, n: number): string[] {
    const compiled = this.raw.sqlite3_stmt_status(p, SQLITE_STMTSTATUS_REPREPARE, 0);
    const known = this.names.get(stmt);
    if (known?.compiled === compiled) return known.columns;
    const columns: string[] = [];
    for (let i = 0; i < n; i++) columns.push(this.module.wasm.cstrToJs(this.raw.sqlite3_column_name(p, i) as never));
    this.names.set(stmt, { columns, compiled });
    return columns;
  }
}
