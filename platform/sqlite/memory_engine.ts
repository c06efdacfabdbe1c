import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DatabaseServer, type DatabaseSession } from './database_server.ts';
import type { EngineDb, EngineModule } from './statement.ts';
import { sqliteBinding } from './sqlite_binding.ts';
import type { EngineRequest, EngineResult, SqliteEngine } from './types.ts';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let module: Promise<Sqlite3> | undefined;

/** The engine, started once per process. */
export function loadSqlite(): Promise<Sqlite3> {
  module ??= sqlite3InitModule();
  return module;
}

export interface MemorySqliteOptions {
  /** Database bytes to start from, by path: how a test reopens a file it wrote before. */
  readonly files?: Readonly<Record<string, Uint8Array>>;
  readonly transactionTimeoutMs?: number;
  readonly waitTimeoutMs?: number;
}

/**
 * The binding's engine on sqlite-wasm in memory: the same engine and server as
 * the database worker, without a worker or storage. Each `connect` is another
 * isolate's session on the same files.
 */
export class MemorySqlite implements SqliteEngine {
  /** What the engine reports as its databases directory; empty text reports it unusable. */
  databasesPath = '/databases';
  private readonly session: DatabaseSession;

  private constructor(
    private readonly sqlite3: Sqlite3,
    readonly server: DatabaseServer,
  ) {
    this.session = server.connect();
  }

  static async create(options: MemorySqliteOptions = {}): Promise<MemorySqlite> {
    const sqlite3 = await loadSqlite();
    const files = new Map(Object.entries(options.files ?? {}));
    let engine!: MemorySqlite;
    const server = new DatabaseServer({
      module: sqlite3 as unknown as EngineModule,
      databasesPath: () => engine.databasesPath,
      transactionTimeoutMs: options.transactionTimeoutMs,
      waitTimeoutMs: options.waitTimeoutMs,
      openFile: (path) => {
        const db = new sqlite3.oo1.DB(':memory:', 'c');
        const bytes = files.get(path);
        if (bytes) deserialize(sqlite3, db, bytes);
        return db as unknown as EngineDb;
      },
    });
    engine = new MemorySqlite(sqlite3, server);
    return engine;
  }

  /** A fresh engine, used by this isolate's binding from now on (Node tests). */
  static async install(options?: MemorySqliteOptions): Promise<MemorySqlite> {
    const engine = await MemorySqlite.create(options);
    sqliteBinding.useEngine(engine);
    return engine;
  }

  request(request: EngineRequest): Promise<EngineResult> {
    return this.session.request(request);
  }

  /** Another isolate's session on the same files. */
  connect(): DatabaseSession {
    return this.server.connect();
  }

  /** The bytes of an open file, as it would be found on disk. */
  exportDatabase(path: string): Uint8Array {
    const db = this.server.fileDb(path);
    if (!db) throw new Error(`${path} is not open`);
    return this.sqlite3.capi.sqlite3_js_db_export(db as never);
  }
}

function deserialize(sqlite3: Sqlite3, db: { pointer?: unknown }, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const p = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db.pointer as never,
    'main',
    p,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) throw new Error(`cannot import the database (${rc})`);
}
