import {
  SqliteBindingException,
  type BatchRequest,
  type BatchStatement,
  type EngineRequest,
  type EngineResult,
  type ResultSet,
  type Row,
  type RunMode,
  type RunResult,
  type SqlValue,
  type SqliteEngine,
} from './types.ts';

/** What one statement of a batch gives: rows, a row id, a change count, or null (by its mode). */
export type BatchResult = Row[] | number | null;

/** How an insert or update resolves a key conflict (SQLite's ON CONFLICT clauses). */
export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export interface QueryOptions {
  readonly distinct?: boolean;
  /** Column names or expressions, written by code. */
  readonly columns?: readonly string[];
  readonly where?: string;
  readonly whereArgs?: readonly SqlValue[];
  readonly groupBy?: string;
  readonly having?: string;
  readonly orderBy?: string;
  readonly limit?: number;
  readonly offset?: number;
}

export interface WhereOptions {
  readonly where?: string;
  readonly whereArgs?: readonly SqlValue[];
}

export interface LockWarning {
  readonly durationMs: number;
  readonly callback: () => void;
}

/**
 * Tells of calls that wait long, with one timer for all the calls in flight,
 * armed for the oldest: a call costs no timer of its own.
 */
class LongCallWatch {
  private readonly calls = new Map<number, { readonly since: number; readonly warning: LockWarning }>();
  private last = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  begin(warning: LockWarning): number {
    const id = ++this.last;
    this.calls.set(id, { since: performance.now(), warning });
    if (this.timer === undefined) this.timer = setTimeout(() => this.check(), warning.durationMs);
    return id;
  }

  end(id: number): void {
    this.calls.delete(id);
  }

  private check(): void {
    this.timer = undefined;
    const now = performance.now();
    // In the order they began: the first that is not due yet sets the next check.
    for (const [id, call] of this.calls) {
      const due = call.since + call.warning.durationMs;
      if (due > now) {
        this.timer = setTimeout(() => this.check(), due - now);
        return;
      }
      this.calls.delete(id);
      call.warning.callback();
    }
  }
}

const longCalls = new LongCallWatch();

/** Quotes a table or column name; names come from code, never from input. */
export function escapeName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function toRows(set: ResultSet): Row[] {
  const { columns, values } = set;
  const n = columns.length;
  const rows: Row[] = [];
  if (n === 0) return rows;
  for (let at = 0; at < values.length; at += n) {
    const row: Row = {};
    for (let i = 0; i < n; i++) row[columns[i]!] = values[at + i] ?? null;
    rows.push(row);
  }
  return rows;
}

const NO_ARGS: readonly SqlValue[] = [];
const nothing = (): void => {};
/** A row id or a count, as an insert or a change answers. */
const asNumber = (result: EngineResult) => result as number;

function encodeBatch(statements: readonly BatchStatement[]): BatchRequest {
  const texts: string[] = [];
  const index = new Map<string, number>();
  const steps = statements.map(({ sql, args = NO_ARGS, mode = 'none' }) => {
    let at = index.get(sql);
    if (at === undefined) index.set(sql, (at = texts.push(sql) - 1));
    return [at, mode, args] as const;
  });
  return { texts, steps };
}

function count(name: string, value: number | undefined): string {
  if (value === undefined) return '';
  if (!Number.isSafeInteger(value) || value < 0) throw new SqliteBindingException('argument', `${name} must be a whole number`);
  return ` ${name.toUpperCase()} ${value}`;
}

function conflict(algorithm: ConflictAlgorithm | undefined): string {
  return algorithm ? ` OR ${algorithm.toUpperCase()}` : '';
}

/** The statement `Database.query` runs, for a batch. */
export function queryStatement(table: string, options: QueryOptions = {}): BatchStatement & { args: SqlValue[] } {
  const columns = options.columns?.length ? options.columns.join(', ') : '*';
  let sql = `SELECT${options.distinct ? ' DISTINCT' : ''} ${columns} FROM ${escapeName(table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.groupBy) sql += ` GROUP BY ${options.groupBy}`;
  if (options.having) sql += ` HAVING ${options.having}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.offset !== undefined && options.limit === undefined) sql += ' LIMIT -1';
  sql += count('limit', options.limit) + count('offset', options.offset);
  return { sql, args: [...(options.whereArgs ?? [])], mode: 'rows' };
}

/** The statement `Database.insert` runs, for a batch. */
export function insertStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  options: { conflictAlgorithm?: ConflictAlgorithm } = {},
): BatchStatement & { args: SqlValue[] } {
  const names = Object.keys(values);
  const head = `INSERT${conflict(options.conflictAlgorithm)} INTO ${escapeName(table)}`;
  const sql = names.length
    ? `${head} (${names.map(escapeName).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`
    : `${head} DEFAULT VALUES`;
  return { sql, args: Object.values(values), mode: 'insert' };
}

/** The statement `Database.update` runs, for a batch. */
export function updateStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  options: WhereOptions & { conflictAlgorithm?: ConflictAlgorithm } = {},
): BatchStatement & { args: SqlValue[] } {
  const names = Object.keys(values);
  if (!names.length) throw new SqliteBindingException('argument', 'an update needs at least one value');
  let sql = `UPDATE${conflict(options.conflictAlgorithm)} ${escapeName(table)} SET ${names.map((n) => `${escapeName(n)} = ?`).join(', ')}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  return { sql, args: [...Object.values(values), ...(options.whereArgs ?? [])], mode: 'changes' };
}

/** The statement `Database.delete` runs, for a batch. */
export function deleteStatement(table: string, options: WhereOptions = {}): BatchStatement & { args: SqlValue[] } {
  let sql = `DELETE FROM ${escapeName(table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  return { sql, args: [...(options.whereArgs ?? [])], mode: 'changes' };
}

/**
 * A connection to a database file of the binding. Every value reaches SQLite
 * as a bound argument; the builders put only names and clauses from code into
 * the text.
 *
 * Rules a caller must keep:
 * - One writer per file at a time: a transaction (BEGIN … COMMIT or ROLLBACK)
 *   belongs to this connection and holds the file; statements of every other
 *   connection to the file, of this isolate or another, wait until it ends.
 *   Its rollback touches only its own work.
 * - Inside a transaction, never wait for another connection to the same file,
 *   nor for a transaction on another file: both wait for each other until the
 *   time-out ends the holder's transaction.
 * - A transaction left idle for 30 s is rolled back and its file released;
 *   its later statements fail with "timeout" until it runs COMMIT or ROLLBACK.
 *   A statement that waits 60 s for another connection fails, unrun.
 * - Every call ends: with its answer, or with an error once the database
 *   worker has failed or a bound is reached. "closed": nothing of it ran;
 *   "unknown": it reached the worker, which then went, so it may have
 *   committed. After either, open the file again; retry only what is safe to
 *   run twice, or read first whether it was kept.
 * - Many rows go in one `batch`, not one call each: every call is a round
 *   trip to the database worker.
 */
export class Database {
  private open = true;

  constructor(
    private readonly engine: SqliteEngine,
    private readonly handle: number,
    readonly path: string,
    private readonly lockWarning: () => LockWarning | undefined,
    /** Told of every call that failed for want of storage ("full"). */
    private readonly storageFull: () => (() => void) | undefined = () => undefined,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  private run<T>(sql: string, args: readonly SqlValue[], mode: RunMode, read: (result: EngineResult) => T): Promise<T> {
    return this.send({ op: 'run', db: this.handle, sql, args: args.length ? [...args] : NO_ARGS, mode }, read);
  }

  /**
   * The engine's answer as `read` makes it, in one step after it: each step more is another turn of the
   * microtask queue between the answer and its caller.
   */
  private send<T>(request: EngineRequest, read: (result: EngineResult) => T): Promise<T> {
    if (this.engine.isClosed) this.open = false;
    if (!this.open) return Promise.reject(new SqliteBindingException('closed', 'database is closed'));
    const warning = this.lockWarning();
    const watched = warning && longCalls.begin(warning);
    let answer: Promise<EngineResult>;
    try {
      answer = this.engine.request(request);
    } catch (e) {
      answer = Promise.reject(e);
    }
    return answer.then(
      (result) => {
        if (watched) longCalls.end(watched);
        return read(result);
      },
      (e: unknown) => {
        if (watched) longCalls.end(watched);
        if (e instanceof SqliteBindingException && (e.code === 'closed' || e.code === 'unknown')) this.open = false;
        if (e instanceof SqliteBindingException && e.code === 'full') this.storageFull()?.();
        throw e;
      },
    );
  }

  /**
   * Runs a statement. Without arguments the text may be a script of several
   * statements, run in order until one fails; with arguments it must be one
   * statement, and more are refused before anything runs.
   */
  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.run(sql, args, 'none', nothing);
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return this.run(sql, args, 'rows', (result) => toRows(result as ResultSet));
  }

  /**
   * Runs every statement in one request, all or nothing, and gives each one's
   * result in order. Inside this connection's open transaction it is a
   * savepoint of it; otherwise it commits on its own. A statement that fails
   * undoes the whole batch and rejects it; statements may not begin or end a
   * transaction.
   */
  batch(statements: readonly BatchStatement[]): Promise<BatchResult[]> {
    if (!statements.length) return Promise.resolve([]);
    const batch = encodeBatch(statements);
    return this.send({ op: 'batch', db: this.handle, batch }, (results) =>
      (results as RunResult[]).map((r, i) => (batch.steps[i]![1] === 'rows' ? toRows(r as ResultSet) : (r as number | null))),
    );
  }

  /** Gives the row id of the row this statement inserted; 0 when it inserted nothing (an "ignore" conflict). */
  rawInsert(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.run(sql, args, 'insert', asNumber);
  }

  /** Gives the number of changed rows. */
  rawUpdate(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.run(sql, args, 'changes', asNumber);
  }

  rawDelete(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.rawUpdate(sql, args);
  }

  query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    const { sql, args } = queryStatement(table, options);
    return this.rawQuery(sql, args);
  }

  insert(table: string, values: Readonly<Record<string, SqlValue>>, options: { conflictAlgorithm?: ConflictAlgorithm } = {}): Promise<number> {
    const { sql, args } = insertStatement(table, values, options);
    return this.rawInsert(sql, args);
  }

  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options: WhereOptions & { conflictAlgorithm?: ConflictAlgorithm } = {},
  ): Promise<number> {
    const { sql, args } = updateStatement(table, values, options);
    return this.rawUpdate(sql, args);
  }

  delete(table: string, options: WhereOptions = {}): Promise<number> {
    const { sql, args } = deleteStatement(table, options);
    return this.rawDelete(sql, args);
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    if (this.engine.isClosed) return;
    await this.engine.request({ op: 'close', db: this.handle });
  }
}
