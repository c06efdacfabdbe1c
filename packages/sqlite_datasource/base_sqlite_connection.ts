import type { BatchResult, BatchStatement, QueryOptions, Row, SqlValue, WhereOptions } from '@platform/sqlite/index.ts';
import type { SqliteConflictStrategy } from './sqlite_conflict_strategy.ts';

/** The binding's query builder without distinct, having or offset. */
export type SelectOptions = Pick<QueryOptions, 'columns' | 'where' | 'whereArgs' | 'groupBy' | 'orderBy' | 'limit'>;

export type DeleteOptions = WhereOptions;

/** The statements a data source's bodies run on its file. */
export abstract class BaseSqliteConnection {
  static readonly regexWhiteSpace = /\s+/g;

  abstract execute(sql: string): Promise<void>;
  abstract select(table: string, options?: SelectOptions): Promise<Row[]>;
  /** Gives the new row id. */
  abstract insert(table: string, row: Readonly<Record<string, SqlValue>>, conflictStrategy: SqliteConflictStrategy): Promise<number>;
  /** Gives the number of changed rows. */
  abstract update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    conflictStrategy: SqliteConflictStrategy,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number>;
  /** Gives the number of deleted rows. */
  abstract delete(table: string, options?: DeleteOptions): Promise<number>;
  abstract query(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Runs many statements in one call, all or nothing, and gives each one's
   * result (rows, row id, change count or null, by its mode). Inside a
   * transaction it is a savepoint of it; otherwise it commits on its own.
   * For data sources that write many rows at once: each other call is a
   * round trip to the database worker.
   */
  abstract batch(statements: readonly BatchStatement[]): Promise<BatchResult[]>;
  abstract isOpen(): Promise<boolean>;

  /** Counts the rows of `inner` (the groups, when it groups); read it with `SqliteUtils.firstIntValue`. */
  countQuery(inner: string, args: readonly SqlValue[]): Promise<Row[]> {
    return this.#normalizedQuery(`SELECT COUNT(*) FROM (${inner})`, args);
  }

  #normalizedQuery(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    const oneLine = sql.trim().replace(BaseSqliteConnection.regexWhiteSpace, ' ');
    return this.query(oneLine.endsWith(';') ? oneLine : `${oneLine};`, args);
  }
}
