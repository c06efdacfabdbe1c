import type { BaseSqliteConnection } from './base_sqlite_connection.ts';
import { DatasourceLock } from './datasource_lock.ts';
import {
  SqliteDatasourceClosedException,
  SqliteDatasourceExecutionFailedException,
  SqliteDatasourceTransactionFailedException,
} from './sqlite_datasource_exceptions.ts';

export type SqliteCreateCallback = (connection: BaseSqliteConnection, version: number) => Promise<void>;
export type SqliteMigrationCallback = (connection: BaseSqliteConnection, oldVersion: number, newVersion: number) => Promise<void>;
/** Runs each time the file is opened, after create or upgrade: for what no stored version records, such as indexes. */
export type SqliteOpenCallback = (connection: BaseSqliteConnection) => Promise<void>;

/**
 * One SQLite file, opened at the first call. Every call, the opening
 * included, runs under the data source's lock in call order, and never throws.
 * Bodies run their statements only on the connection they are given: a
 * nested call on the data source would wait for itself.
 */
export abstract class BaseSqliteDatasource {
  readonly lock = new DatasourceLock();
  private connection: BaseSqliteConnection | undefined;

  constructor(
    readonly fileName: string,
    readonly version: number,
    readonly onCreate: SqliteCreateCallback,
    readonly onUpgrade?: SqliteMigrationCallback,
    readonly onDowngrade?: SqliteMigrationCallback,
    readonly onOpen?: SqliteOpenCallback,
  ) {}

  /** A new open connection to the file. */
  abstract provideConnection(): Promise<BaseSqliteConnection>;

  /** Runs the body; resolves to false when anything failed. */
  async execute(body: (connection: BaseSqliteConnection) => Promise<void>): Promise<boolean> {
    const done = await this.lock.synchronized(async () => {
      await body(await this.obtainConnection());
      return true;
    });
    return done === true;
  }

  /** The body's result, or null when anything failed. */
  query<T>(body: (connection: BaseSqliteConnection) => Promise<T>): Promise<T | null> {
    return this.lock.synchronized(async () => body(await this.obtainConnection()));
  }

  /**
   * The body between "BEGIN DEFERRED;" and "COMMIT;". A body or a commit that
   * fails is rolled back and gives null, so the file is free for the next one.
   */
  transaction<T>(body: (connection: BaseSqliteConnection) => Promise<T>): Promise<T | null> {
    return this.lock.synchronized(async () => {
      const connection = await this.obtainConnection();
      try {
        await connection.execute('BEGIN DEFERRED;');
      } catch {
        throw new SqliteDatasourceTransactionFailedException();
      }
      let result: T;
      try {
        result = await body(connection);
        await connection.execute('COMMIT;');
      } catch (e) {
        await connection.execute('ROLLBACK;').catch(() => {});
        throw e instanceof SqliteDatasourceExecutionFailedException ? e : new SqliteDatasourceExecutionFailedException();
      }
      return result;
    });
  }

  /** The kept connection; one found closed is dropped and the file opened again. */
  private async obtainConnection(): Promise<BaseSqliteConnection> {
    if (this.connection && (await this.connection.isOpen())) return this.connection;
    this.connection = undefined;
    const fresh = await this.provideConnection();
    if (!(await fresh.isOpen())) throw new SqliteDatasourceClosedException();
    await this.onOpen?.(fresh);
    this.connection = fresh;
    return fresh;
  }
}
