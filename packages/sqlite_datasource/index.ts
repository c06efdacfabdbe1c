export { BaseSqliteDatasource, type SqliteCreateCallback, type SqliteMigrationCallback, type SqliteOpenCallback } from './base_sqlite_datasource.ts';
export { BaseSqliteConnection, type SelectOptions, type DeleteOptions } from './base_sqlite_connection.ts';
export { DatasourceLock } from './datasource_lock.ts';
export { SqliteUtils } from './sqlite_utils.ts';
export { SqliteConflictStrategy } from './sqlite_conflict_strategy.ts';
export * from './sqlite_datasource_exceptions.ts';
export { sqliteDatasourceLog } from './sqlite_datasource_log.ts';
