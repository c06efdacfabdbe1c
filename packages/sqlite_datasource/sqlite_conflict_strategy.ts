/** How an insert or update resolves a key conflict; each member is SQLite's resolution of that name. */
export class SqliteConflictStrategy {
  static readonly rollback = new SqliteConflictStrategy('rollback');
  static readonly abort = new SqliteConflictStrategy('abort');
  static readonly fail = new SqliteConflictStrategy('fail');
  static readonly ignore = new SqliteConflictStrategy('ignore');
  /** Replaces the existing row. */
  static readonly replace = new SqliteConflictStrategy('replace');

  static readonly values: readonly SqliteConflictStrategy[] = [
    SqliteConflictStrategy.rollback,
    SqliteConflictStrategy.abort,
    SqliteConflictStrategy.fail,
    SqliteConflictStrategy.ignore,
    SqliteConflictStrategy.replace,
  ];

  private constructor(readonly name: 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace') {}

  toString(): string {
    return `SqliteConflictStrategy.${this.name}`;
  }
}
