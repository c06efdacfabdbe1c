abstract class SqliteDatasourceException extends Error {
  constructor() {
    super();
    this.name = new.target.name;
  }
}

/** The platform gave an empty databases directory. */
export class SqliteDatasourcePathNotFoundException extends SqliteDatasourceException {}
/** There is no open connection. */
export class SqliteDatasourceClosedException extends SqliteDatasourceException {}
/** The begin statement of a transaction failed. */
export class SqliteDatasourceTransactionFailedException extends SqliteDatasourceException {}
/** A statement or a transaction body failed. */
export class SqliteDatasourceExecutionFailedException extends SqliteDatasourceException {}
