/*
 * Connects the data source package to the platform's SQLite binding. instantiate() finds the
 * databases directory, opens the file and hands back a connection that took its database from the
 * open callbacks. The statement methods then go through guarded(), which turns the binding's
 * exceptions into the package's own.
 */
import {
  sqliteBinding,
  SqliteBindingException,
  type BatchResult,
  type BatchStatement,
  type Database,
  type Row,
  type SqlValue,
} from '@platform/sqlite/index.ts';
import {
  BaseSqliteConnection,
  SqliteDatasourceExecutionFailedException,
  SqliteDatasourcePathNotFoundException,
  sqliteDatasourceLog,
  type DeleteOptions,
  type SelectOptions,
  type SqliteConflictStrategy,
  type SqliteCreateCallback,
  type SqliteMigrationCallback,
} from '@packages/sqlite_datasource/index.ts';

/**
 * In milliseconds; the logged warning spells out 5 s, so the two must change together.
 */
const LOCK_WARNING_MS = 5_000;

/** The binding's failures become the package's; programming errors pass through as they are. */
async function guarded<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection pass by the catch
    // below.
    return await call();
  } catch (e) {
    if (e instanceof SqliteBindingException) throw new SqliteDatasourceExecutionFailedException();
    throw e;
  }
}

function joinPath(directory: string, fileName: string): string {
  // Trailing slashes are cut first, so '/databases/' and '/databases' both give
  // '/databases/orders.db' for 'orders.db'.
  return `${directory.replace(/\/+$/, '')}/${fileName}`;
}

/** A data source's connection through the platform's SQLite binding. */
export class SQFliteConnection extends BaseSqliteConnection {
  db: Database | undefined;

  private adopt(db: Database): void {
    // Several callbacks of one opening may hand over the database; the first one is kept.
    this.db ??= db;
  }

  private get handle(): Database {
    // The methods read this getter inside guarded()'s callback, so a connection without a database
    // gives a rejected promise and not a synchronous throw.
    if (!this.db) throw new SqliteDatasourceExecutionFailedException();
    return this.db;
  }

  /**
   * Tells `listener` of each SQLite call of this isolate that had no room in the device's storage:
   * the data sources give such a failure as any other (they never throw), so this is where it shows.
   */
  static onStorageFull(listener: (() => void) | undefined): void {
    sqliteBinding.setStorageFullListener(listener);
  }

  /** @internal Opens the file; used only by `SQFLiteDatasource.provideConnection`. */
  static async instantiate(
    fileName: string,
    onCreate: SqliteCreateCallback,
    onDowngrade: SqliteMigrationCallback | undefined,
    onUpgrade: SqliteMigrationCallback | undefined,
    version: number,
  ): Promise<SQFliteConnection> {
    const directory = await sqliteBinding.getDatabasesPath();
    // Checked before joining, since an empty directory would otherwise yield a path at the file
    // system's root.
    if (directory === '') throw new SqliteDatasourcePathNotFoundException();
    sqliteBinding.setLockWarningInfo(LOCK_WARNING_MS, () =>
      sqliteDatasourceLog.error('a database call has waited more than 5 s for its file'),
    );
    const connection = new SQFliteConnection();
    await sqliteBinding.openDatabase(joinPath(directory, fileName), {
      version,
      onConfigure: (db) => connection.adopt(db),
      onCreate: async (db, v) => {
        // The create, upgrade and downgrade callbacks use the connection while openDatabase is
        // still pending, so it needs its database before they run.
        connection.adopt(db);
        await onCreate(connection, v);
      },
      onUpgrade: async (db, oldVersion, newVersion) => {
        connection.adopt(db);
        await onUpgrade?.(connection, oldVersion, newVersion);
      },
      onDowngrade: async (db, oldVersion, newVersion) => {
        connection.adopt(db);
        // Without a callback nothing is run and the opening goes on, so a file at version 9 can be
        // opened by code that asks for 6.
        await onDowngrade?.(connection, oldVersion, newVersion);
      },
      onOpen: (db) => connection.adopt(db),
    });
    return connection;
  }

  execute(sql: string): Promise<void> {
    return guarded(() => this.handle.execute(sql, []));
  }

  select(table: string, options: SelectOptions = {}): Promise<Row[]> {
    return guarded(() => this.handle.query(table, options));
  }

  insert(table: string, row: Readonly<Record<string, SqlValue>>, conflictStrategy: SqliteConflictStrategy): Promise<number> {
    return guarded(() => this.handle.insert(table, row, { conflictAlgorithm: conflictStrategy.name }));
  }

  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    conflictStrategy: SqliteConflictStrategy,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number> {
    return guarded(() => this.handle.update(table, values, { conflictAlgorithm: conflictStrategy.name, where, whereArgs }));
  }

  delete(table: string, options: DeleteOptions = {}): Promise<number> {
    return guarded(() => this.handle.delete(table, options));
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return guarded(() => this.handle.rawQuery(sql, args));
  }

  batch(statements: readonly BatchStatement[]): Promise<BatchResult[]> {
    return guarded(() => this.handle.batch(statements));
  }

  async isOpen(): Promise<boolean> {
    // False before a database is adopted, and afterwards whatever the database itself reports.
    return this.db?.isOpen ?? false;
  }
}
