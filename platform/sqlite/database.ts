import { SqliteBindingException, type ResultSet, type Row, type RunMode, type SqlValue, type SqliteEngine } from './types.ts';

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

/** Quotes a table or column name; names come from code, never from input. */
export function escapeName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function toRows(set: ResultSet): Row[] {
  const { columns, rows } = set;
  return rows.map((values) => {
    const row: Row = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i] ?? null;
    return row;
  });
}

function count(name: string, value: number | undefined): string {
  if (value === undefined) return '';
  if (!Number.isSafeInteger(value) || value < 0) throw new SqliteBindingException('argument', `${name} must be a whole number`);
  return ` ${name.toUpperCase()} ${value}`;
}

function conflict(algorithm: ConflictAlgorithm | undefined): string {
  return algorithm ? ` OR ${algorithm.toUpperCase()}` : '';
}

/**
 * An open database file of the binding. Every value reaches SQLite as a bound
 * argument; the builders put only names and clauses from code into the text.
 */
export class Database {
  private open = true;

  constructor(
    private readonly engine: SqliteEngine,
    private readonly handle: number,
    readonly path: string,
    private readonly lockWarning: () => LockWarning | undefined,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  private async run(sql: string, args: readonly SqlValue[], mode: RunMode) {
    if (!this.open) throw new SqliteBindingException('closed', 'database is closed');
    const warning = this.lockWarning();
    const timer = warning && setTimeout(warning.callback, warning.durationMs);
    try {
      return await this.engine.request({ op: 'run', db: this.handle, sql, args: [...args], mode });
    } catch (e) {
      if (e instanceof SqliteBindingException && e.code === 'closed') this.open = false;
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.run(sql, args, 'none');
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return toRows((await this.run(sql, args, 'rows')) as ResultSet);
  }

  /** Gives the row id of the last inserted row. */
  async rawInsert(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this.run(sql, args, 'insert')) as number;
  }

  /** Gives the number of changed rows. */
  async rawUpdate(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this.run(sql, args, 'changes')) as number;
  }

  rawDelete(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.rawUpdate(sql, args);
  }

  query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    const columns = options.columns?.length ? options.columns.join(', ') : '*';
    let sql = `SELECT${options.distinct ? ' DISTINCT' : ''} ${columns} FROM ${escapeName(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.groupBy) sql += ` GROUP BY ${options.groupBy}`;
    if (options.having) sql += ` HAVING ${options.having}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    if (options.offset !== undefined && options.limit === undefined) sql += ' LIMIT -1';
    sql += count('limit', options.limit) + count('offset', options.offset);
    return this.rawQuery(sql, options.whereArgs ?? []);
  }

  insert(table: string, values: Readonly<Record<string, SqlValue>>, options: { conflictAlgorithm?: ConflictAlgorithm } = {}): Promise<number> {
    const names = Object.keys(values);
    const head = `INSERT${conflict(options.conflictAlgorithm)} INTO ${escapeName(table)}`;
    const sql = names.length
      ? `${head} (${names.map(escapeName).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`
      : `${head} DEFAULT VALUES`;
    return this.rawInsert(sql, Object.values(values));
  }

  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options: WhereOptions & { conflictAlgorithm?: ConflictAlgorithm } = {},
  ): Promise<number> {
    const names = Object.keys(values);
    if (!names.length) throw new SqliteBindingException('argument', 'an update needs at least one value');
    let sql = `UPDATE${conflict(options.conflictAlgorithm)} ${escapeName(table)} SET ${names.map((n) => `${escapeName(n)} = ?`).join(', ')}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    return this.rawUpdate(sql, [...Object.values(values), ...(options.whereArgs ?? [])]);
  }

  delete(table: string, options: WhereOptions = {}): Promise<number> {
    let sql = `DELETE FROM ${escapeName(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    return this.rawDelete(sql, options.whereArgs ?? []);
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.engine.request({ op: 'close', db: this.handle });
  }
}
