/** A value SQLite stores: integer or real, text, blob, or null. Integers beyond 2^53 arrive as bigint. */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** A result row: column name to value. */
export type Row = Record<string, SqlValue>;

/** What a statement gives back to its caller. */
export type RunMode = 'none' | 'rows' | 'insert' | 'changes';

/**
 * A query's rows as they travel: the column names, then every row's values one after another (row by
 * row, a row per `columns.length` values): one list crosses to the page quicker than a list per row.
 */
export interface ResultSet {
  readonly columns: string[];
  readonly values: SqlValue[];
}

/** none: null; rows: a result set; insert: the last row id; changes: the changed row count; path: text. */
export type RunResult = null | number | string | ResultSet;

/** One statement of a batch: its text, its arguments and what it gives back (none when not said). */
export interface BatchStatement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
  readonly mode?: RunMode;
}

/**
 * A batch as it travels: each text once, then every step as the index of its
 * text, its mode and its arguments, so many rows of one statement cost one
 * prepare and a small message.
 */
export interface BatchRequest {
  readonly texts: readonly string[];
  readonly steps: readonly (readonly [text: number, mode: RunMode, args: readonly SqlValue[]])[];
}

/** What the engine answers: one result, or a batch's results in statement order. */
export type EngineResult = RunResult | RunResult[];

export type EngineRequest =
  | { readonly op: 'path' }
  /**
   * Answers the connection's handle; with `readVersion`, the handle and the file's stored version
   * (`PRAGMA user_version`, read as the connection's first statement), in one round trip instead of two.
   */
  | { readonly op: 'open'; readonly path: string; readonly readVersion?: boolean }
  | {
      readonly op: 'run';
      readonly db: number;
      readonly sql: string;
      readonly args: readonly SqlValue[];
      readonly mode: RunMode;
    }
  | { readonly op: 'batch'; readonly db: number; readonly batch: BatchRequest }
  | { readonly op: 'close'; readonly db: number };

/**
 * The engine beneath the binding: in Node the in-memory one, in the browser the
 * database worker reached through a port. Handles are the engine's numbers for
 * an open file.
 */
export interface SqliteEngine {
  request(request: EngineRequest): Promise<EngineResult>;
  /** True once the engine can answer nothing more (its worker died): the binding then starts a new one. */
  readonly isClosed?: boolean;
}

/**
 * Why a request failed, and what the caller may conclude (platform/sqlite/README.md):
 * - "sqlite": SQLite refused the statement; nothing of it is kept (a batch: nothing of the batch).
 * - "argument": refused before anything ran.
 * - "timeout": a bound was reached: waited for another connection's transaction (unrun), or this
 *   connection's transaction was rolled back after its idle time-out.
 * - "rolledback": an error made SQLite end this connection's whole transaction; nothing of it is kept
 *   and its statements are refused until it runs COMMIT or ROLLBACK.
 * - "full": the device's storage had no room for what the statement wrote; nothing of it is kept
 *   (a batch: nothing of the batch). Where SQLite ended the open transaction with it, the message
 *   says so and the connection is refused as after "rolledback".
 * - "unusable": the store cannot be used now (its worker failed or has not started); nothing ran.
 * - "closed": the connection has gone before the request reached the worker; nothing ran.
 * - "unknown": the worker went after the request reached it: it may have committed, or not.
 */
export type SqliteErrorKind = 'sqlite' | 'argument' | 'timeout' | 'rolledback' | 'full' | 'unusable' | 'closed' | 'unknown';

export class SqliteBindingException extends Error {
  override readonly name = 'SqliteBindingException';
  constructor(
    readonly code: SqliteErrorKind,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}
