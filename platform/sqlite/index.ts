export type { SqlValue, Row, RunMode, RunResult, ResultSet, EngineRequest, EngineResult, SqliteEngine, BatchStatement } from './types.ts';
export { SqliteBindingException, type SqliteErrorKind } from './types.ts';
export {
  Database,
  escapeName,
  queryStatement,
  insertStatement,
  updateStatement,
  deleteStatement,
  type BatchResult,
  type ConflictAlgorithm,
  type QueryOptions,
  type WhereOptions,
} from './database.ts';
export { sqliteBinding, type OpenDatabaseOptions, type DatabasePortProvider } from './sqlite_binding.ts';
export { PortSqliteEngine } from './port_engine.ts';
export type { ConnectMessage, StatusMessage, SqlitePort } from './protocol.ts';
export { isConnectMessage, isStatusMessage } from './protocol.ts';
