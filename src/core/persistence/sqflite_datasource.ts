import {
  BaseSqliteDatasource,
  type BaseSqliteConnection,
  type SqliteCreateCallback,
  type SqliteMigrationCallback,
} from '@packages/sqlite_datasource/index.ts';
import { SQFliteConnection } from './sqflite_connection.ts';

/** A data source's SQLite file through the platform's binding. */
export class SQFLiteDatasource extends BaseSqliteDatasource {
  constructor(
    fileName: string,
    onCreate: SqliteCreateCallback,
    version: number,
    options: { onUpgrade?: SqliteMigrationCallback; onDowngrade?: SqliteMigrationCallback } = {},
  ) {
    super(fileName, version, onCreate, options.onUpgrade, options.onDowngrade);
  }

  provideConnection(): Promise<BaseSqliteConnection> {
    return SQFliteConnection.instantiate(this.fileName, this.onCreate, this.onDowngrade, this.onUpgrade, this.version);
  }
}
