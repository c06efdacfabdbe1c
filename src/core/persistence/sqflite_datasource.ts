/*
 * Opens a SQLite file by passing its name, version and callbacks to the shared base class, which
 * keeps them as fields that are read back when a connection is asked for.
 */
import {
  BaseSqliteDatasource,
  type BaseSqliteConnection,
  type SqliteCreateCallback,
  type SqliteMigrationCallback,
  type SqliteOpenCallback,
} from '@packages/sqlite_datasource/index.ts';
import { SQFliteConnection } from './sqflite_connection.ts';

/** A data source's SQLite file through the platform's binding. */
export class SQFLiteDatasource extends BaseSqliteDatasource {
  constructor(
    fileName: string,
    onCreate: SqliteCreateCallback,
    version: number,
    options: { onUpgrade?: SqliteMigrationCallback; onDowngrade?: SqliteMigrationCallback; onOpen?: SqliteOpenCallback } = {},
  ) {
    super(fileName, version, onCreate, options.onUpgrade, options.onDowngrade, options.onOpen);
  }

  provideConnection(): Promise<BaseSqliteConnection> {
    // Here onDowngrade comes before onUpgrade, the reverse of the super call; both options share
    // one type, so the compiler would not notice a swap.
    return SQFliteConnection.instantiate(this.fileName, this.onCreate, this.onDowngrade, this.onUpgrade, this.version);
  }
}
