import { StatementRunner, type EngineDb, type EngineModule } from './statement.ts';
import { SqliteBindingException, type EngineRequest, type RunResult } from './types.ts';

export interface DatabaseServerOptions {
  readonly module: EngineModule;
  /** The databases directory; empty text when the store cannot be used now. */
  readonly databasesPath: () => string | Promise<string>;
  /** Opens a file's one handle; called once per path. */
  readonly openFile: (path: string) => EngineDb;
  /** A transaction idle this long is rolled back and its file released. */
  readonly transactionTimeoutMs?: number;
}

interface Pending {
  readonly session: DatabaseSession;
  readonly run: () => RunResult;
  resolve(value: RunResult): void;
  reject(error: unknown): void;
}

interface DbFile {
  readonly handle: number;
  readonly path: string;
  readonly db: EngineDb;
  readonly runner: StatementRunner;
  /** The session whose transaction holds the file, until COMMIT or ROLLBACK. */
  owner: DatabaseSession | null;
  ownerTimer: ReturnType<typeof setTimeout> | undefined;
  readonly queue: Pending[];
}

const ENDS_TRANSACTION = /^\s*(COMMIT|END|ROLLBACK)\b/i;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Owns one handle per file and serves any number of sessions (one per
 * isolate). A session's transaction holds its file: statements of other
 * sessions on that file wait until it commits or rolls back, as SQLite's file
 * locking keeps processes apart on a phone.
 */
export class DatabaseServer {
  private readonly files = new Map<string, DbFile>();
  private readonly byHandle = new Map<number, DbFile>();
  private nextHandle = 1;
  private readonly timeoutMs: number;

  constructor(private readonly options: DatabaseServerOptions) {
    this.timeoutMs = options.transactionTimeoutMs ?? 30_000;
  }

  connect(): DatabaseSession {
    return new DatabaseSession(this);
  }

  /** The open handle of a path, if any (tests and export). */
  fileDb(path: string): EngineDb | undefined {
    return this.files.get(path)?.db;
  }

  /** @internal */
  async handle(session: DatabaseSession, request: EngineRequest): Promise<RunResult> {
    switch (request.op) {
      case 'path':
        return await this.options.databasesPath();
      case 'open':
        return this.open(session, request.path);
      case 'close': {
        const file = this.byHandle.get(request.db);
        if (file && session.handles.delete(file.handle) && file.owner === session) this.rollback(file);
        return null;
      }
      case 'run': {
        const file = this.byHandle.get(request.db);
        if (!file || !session.handles.has(file.handle)) {
          throw new SqliteBindingException('closed', 'database is not open');
        }
        const { sql, args, mode } = request;
        if (session.timedOut.has(file.handle)) {
          // The file was taken back from a transaction left idle: nothing of it may commit.
          if (ENDS_TRANSACTION.test(sql)) session.timedOut.delete(file.handle);
          throw new SqliteBindingException('timeout', 'the transaction was rolled back after its time-out');
        }
        return this.enqueue(file, session, () => file.runner.run(sql, args, mode));
      }
    }
  }

  private open(session: DatabaseSession, path: string): number {
    if (!path.startsWith('/')) throw new SqliteBindingException('argument', `not an absolute path: ${path}`);
    let file = this.files.get(path);
    if (!file || !file.db.isOpen()) {
      let db: EngineDb;
      try {
        db = this.options.openFile(path);
      } catch (e) {
        throw new SqliteBindingException('unusable', describe(e));
      }
      file = { handle: this.nextHandle++, path, db, runner: new StatementRunner(this.options.module, db), owner: null, ownerTimer: undefined, queue: [] };
      this.files.set(path, file);
      this.byHandle.set(file.handle, file);
    }
    session.handles.add(file.handle);
    return file.handle;
  }

  private enqueue(file: DbFile, session: DatabaseSession, run: () => RunResult): Promise<RunResult> {
    return new Promise((resolve, reject) => {
      file.queue.push({ session, run, resolve, reject });
      this.pump(file);
    });
  }

  /** Runs what may run now, in arrival order: everything while the file is free, else only its owner's. */
  private pump(file: DbFile): void {
    let i = 0;
    while (i < file.queue.length) {
      const next = file.queue[i]!;
      if (file.owner !== null && file.owner !== next.session) {
        i++;
        continue;
      }
      file.queue.splice(i, 1);
      try {
        next.resolve(next.run());
      } catch (e) {
        next.reject(new SqliteBindingException('sqlite', describe(e)));
      }
      this.settleOwner(file, next.session);
      i = 0;
    }
  }

  private settleOwner(file: DbFile, session: DatabaseSession): void {
    clearTimeout(file.ownerTimer);
    file.ownerTimer = undefined;
    if (file.runner.inTransaction) {
      file.owner = session;
      file.ownerTimer = setTimeout(() => {
        session.timedOut.add(file.handle);
        this.rollback(file);
      }, this.timeoutMs);
    } else {
      file.owner = null;
    }
  }

  private rollback(file: DbFile): void {
    clearTimeout(file.ownerTimer);
    file.ownerTimer = undefined;
    try {
      if (file.runner.inTransaction) file.db.exec('ROLLBACK');
    } catch {
      // Nothing left to undo.
    }
    file.owner = null;
    this.pump(file);
  }

  /** @internal A session has gone: its open transactions roll back, its waiting statements fail. */
  drop(session: DatabaseSession): void {
    for (const file of this.byHandle.values()) {
      const mine = file.queue.filter((p) => p.session === session);
      if (mine.length) {
        file.queue.splice(0, file.queue.length, ...file.queue.filter((p) => p.session !== session));
        for (const p of mine) p.reject(new SqliteBindingException('closed', 'the connection has closed'));
      }
      if (file.owner === session) this.rollback(file);
    }
    session.handles.clear();
  }
}

/** One isolate's view of the server. */
export class DatabaseSession {
  /** @internal */ readonly handles = new Set<number>();
  /** @internal */ readonly timedOut = new Set<number>();
  private closed = false;

  constructor(private readonly server: DatabaseServer) {}

  request(request: EngineRequest): Promise<RunResult> {
    if (this.closed) return Promise.reject(new SqliteBindingException('closed', 'the connection has closed'));
    return this.server.handle(this, request);
  }

  /** Rolls back whatever the session left open; later requests fail. */
  disconnect(): void {
    if (this.closed) return;
    this.closed = true;
    this.server.drop(this);
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
