import { Database, type LockWarning } from './database.ts';
import { PortSqliteEngine } from './port_engine.ts';
import type { SqlitePort } from './protocol.ts';
import { SqliteBindingException, type SqliteEngine } from './types.ts';

export interface OpenDatabaseOptions {
  /** The schema version, kept in the file as `PRAGMA user_version`. */
  readonly version?: number;
  /** Runs first on the open connection, after the stored version came with the open. */
  readonly onConfigure?: (db: Database) => Promise<void> | void;
  /** A new file (stored version 0). */
  readonly onCreate?: (db: Database, version: number) => Promise<void> | void;
  readonly onUpgrade?: (db: Database, oldVersion: number, newVersion: number) => Promise<void> | void;
  readonly onDowngrade?: (db: Database, oldVersion: number, newVersion: number) => Promise<void> | void;
  readonly onOpen?: (db: Database) => Promise<void> | void;
}

/** Gives this isolate a new port to the database worker; the host sets it at boot. */
export type DatabasePortProvider = () => SqlitePort | Promise<SqlitePort>;

let portProvider: DatabasePortProvider | undefined;
let engine: SqliteEngine | undefined;
let lockWarning: LockWarning | undefined;
let storageFull: (() => void) | undefined;
/** The directory the current engine named: it never moves while that engine serves. */
let knownPath: { readonly engine: SqliteEngine; readonly path: string } | undefined;

async function storedVersion(db: Database): Promise<number> {
  const rows = await db.rawQuery('PRAGMA user_version');
  return Number(Object.values(rows[0] ?? {})[0] ?? 0);
}

/**
 * The platform's SQLite binding: one engine per isolate, reached through the
 * database worker in the browser and in memory in Node.
 */
export const sqliteBinding = {
  /** Uses this engine from now on (Node tests and benchmarks: the in-memory one). */
  useEngine(next: SqliteEngine | undefined): void {
    engine = next;
  },

  /** Uses ports from `provider` from now on; what waits on the previous worker fails at once. */
  setDatabasePortProvider(provider: DatabasePortProvider | undefined): void {
    portProvider = provider;
    if (engine instanceof PortSqliteEngine) engine.fail('the database worker was replaced');
    engine = undefined;
  },

  /** This isolate's engine; one whose worker stopped is replaced by one on a new port. */
  engine(): SqliteEngine {
    if (engine?.isClosed && portProvider) engine = undefined;
    if (!engine) {
      if (!portProvider) throw new SqliteBindingException('unusable', 'no SQLite engine in this isolate');
      engine = new PortSqliteEngine(portProvider());
    }
    return engine;
  },

  /**
   * The directory of the database files; empty text when the store cannot be used. Once the engine has
   * named it, it is not asked again (every open asks, and each ask was a round trip through the worker);
   * an unusable store is, since asking is what tries it again.
   */
  async getDatabasesPath(): Promise<string> {
    const current = this.engine();
    if (knownPath?.engine === current) return knownPath.path;
    const path = (await current.request({ op: 'path' })) as string;
    if (path !== '') knownPath = { engine: current, path };
    return path;
  },

  /** Calls `callback` whenever a statement waits longer than `durationMs` (another isolate's transaction). */
  setLockWarningInfo(durationMs: number, callback: () => void): void {
    lockWarning = { durationMs, callback };
  },

  /**
   * Calls `callback` whenever a call fails for want of storage ("full"): the data sources give such a
   * failure as any other, so the isolate learns of a full device here.
   */
  setStorageFullListener(callback: (() => void) | undefined): void {
    storageFull = callback;
  },

  /**
   * Opens a file. When the stored version differs, create, upgrade or
   * downgrade run in one exclusive transaction with the new version, so two
   * isolates opening a new file at once migrate it once.
   */
  async openDatabase(path: string, options: OpenDatabaseOptions = {}): Promise<Database> {
    const { version } = options;
    if (version !== undefined && (!Number.isSafeInteger(version) || version < 1)) {
      throw new SqliteBindingException('argument', 'the version must be a whole number above 0');
    }
    const current = this.engine();
    // The stored version comes with the handle: one round trip through the worker, not two.
    const readVersion = version !== undefined;
    const opened = await current.request({ op: 'open', path, readVersion });
    const [handle, stored] = readVersion ? (opened as [number, number]) : [opened as number, undefined];
    const db = new Database(current, handle, path, () => lockWarning, () => storageFull);
    try {
      await options.onConfigure?.(db);
      if (version !== undefined && (stored ?? (await storedVersion(db))) !== version) {
        await db.execute('BEGIN EXCLUSIVE');
        try {
          const old = await storedVersion(db);
          if (old !== version) {
            if (old === 0 && options.onCreate) await options.onCreate(db, version);
            else if (version > old) await options.onUpgrade?.(db, old, version);
            else await options.onDowngrade?.(db, old, version);
            await db.execute(`PRAGMA user_version = ${version}`);
          }
          await db.execute('COMMIT');
        } catch (e) {
          await db.execute('ROLLBACK').catch(() => {});
          throw e;
        }
      }
      await options.onOpen?.(db);
      return db;
    } catch (e) {
      await db.close().catch(() => {});
      throw e;
    }
  },
};
