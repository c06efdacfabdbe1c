import { StatementRunner, TransactionEndedError, failedForSpace, type EngineDb, type EngineModule } from './statement.ts';
import { SqliteBindingException, type EngineRequest, type EngineResult, type ResultSet } from './types.ts';

export interface DatabaseServerOptions {
  readonly module: EngineModule;
  /** The databases directory; empty text when the store cannot be used now. */
  readonly databasesPath: () => string | Promise<string>;
  /** Opens a file's one handle; called once per path. */
  readonly openFile: (path: string) => EngineDb;
  /** A transaction idle this long is rolled back and its file released. */
  readonly transactionTimeoutMs?: number;
  /** A statement that waited this long for another connection's transaction fails, unrun. */
  readonly waitTimeoutMs?: number;
  /** Whether the storage refused a write for want of space since it was last asked; asked before each statement and after one that failed. */
  readonly spaceRefused?: () => boolean;
}

/** What a request runs on its file: a statement or script, a batch, or a new connection's read of the stored version. */
type Work = Extract<EngineRequest, { readonly op: 'run' | 'batch' }> | { readonly op: 'version' };

const READ_VERSION: Work = { op: 'version' };

interface Pending {
  readonly connection: Connection;
  readonly work: Work;
  resolve(value: EngineResult): void;
  reject(error: unknown): void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

interface DbFile {
  readonly path: string;
  readonly db: EngineDb;
  readonly runner: StatementRunner;
  /** The connection whose transaction holds the file, until COMMIT or ROLLBACK. */
  owner: Connection | null;
  ownerTimer: ReturnType<typeof setTimeout> | undefined;
  readonly queue: Pending[];
}

/** One `open` of a file: what owns a transaction, so one connection's rollback never touches another's work. */
interface Connection {
  readonly id: number;
  readonly file: DbFile;
  readonly session: DatabaseSession;
  /**
   * Its transaction is gone without its COMMIT or ROLLBACK: taken back after
   * the idle time-out, or ended by SQLite on an error. Its statements are
   * refused until it ends the transaction itself.
   */
  lost: 'timeout' | 'rolledback' | null;
}

const LOST: Record<'timeout' | 'rolledback', string> = {
  timeout: 'the transaction was rolled back after its time-out',
  rolledback: 'the transaction was rolled back by an error before it',
};

export const TRANSACTION_TIMEOUT_MS = 30_000;
export const WAIT_TIMEOUT_MS = 60_000;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Owns one handle per file and serves any number of sessions (one per
 * isolate), each with any number of connections (one per open). A
 * connection's transaction holds its file: statements of every other
 * connection on that file, of this isolate or another, wait until it commits
 * or rolls back, as SQLite's file locking keeps processes apart on a phone.
 */
export class DatabaseServer {
  private readonly files = new Map<string, DbFile>();
  private readonly connections = new Map<number, Connection>();
  private nextConnection = 1;
  private readonly timeoutMs: number;
  private readonly waitMs: number;
  private readonly spaceRefused: () => boolean;

  constructor(private readonly options: DatabaseServerOptions) {
    this.timeoutMs = options.transactionTimeoutMs ?? TRANSACTION_TIMEOUT_MS;
    this.waitMs = options.waitTimeoutMs ?? WAIT_TIMEOUT_MS;
    this.spaceRefused = options.spaceRefused ?? (() => false);
  }

  connect(): DatabaseSession {
    return new DatabaseSession(this);
  }

  /** The open handle of a path, if any (tests and export). */
  fileDb(path: string): EngineDb | undefined {
    return this.files.get(path)?.db;
  }

  /** @internal The answer now when the work could run at once, else a promise of it; a refusal is thrown. */
  handle(session: DatabaseSession, request: EngineRequest): EngineResult | Promise<EngineResult> {
    switch (request.op) {
      case 'path':
        return this.options.databasesPath();
      case 'open': {
        const id = this.open(session, request.path);
        return request.readVersion ? this.withVersion(id) : id;
      }
      case 'close': {
        const connection = this.connections.get(request.db);
        if (connection?.session === session) this.release(connection);
        return null;
      }
      case 'run':
      case 'batch': {
        const connection = this.connections.get(request.db);
        if (connection?.session !== session) throw new SqliteBindingException('closed', 'database is not open');
        const refused = this.refuseLost(connection, request);
        if (refused) throw refused;
        return this.enqueue(connection, request);
      }
      default:
        throw new SqliteBindingException('argument', 'no such operation');
    }
  }

  /**
   * Opens a file's handle before any connection asks for it, so that its first open is not in the way of
   * the first request. One that cannot open is left to the request's own open, which fails as it would.
   */
  openAhead(path: string): void {
    try {
      this.fileOf(path);
    } catch {
      // Told to the first request for it.
    }
  }

  private fileOf(path: string): DbFile {
    const open = this.files.get(path);
    if (open?.db.isOpen()) return open;
    let db: EngineDb;
    try {
      db = this.options.openFile(path);
    } catch (e) {
      throw new SqliteBindingException('unusable', describe(e));
    }
    const file: DbFile = { path, db, runner: new StatementRunner(this.options.module, db), owner: null, ownerTimer: undefined, queue: [] };
    this.files.set(path, file);
    return file;
  }

  private open(session: DatabaseSession, path: string): number {
    if (!path.startsWith('/')) throw new SqliteBindingException('argument', `not an absolute path: ${path}`);
    const file = this.fileOf(path);
    const connection: Connection = { id: this.nextConnection++, file, session, lost: null };
    this.connections.set(connection.id, connection);
    session.connections.add(connection.id);
    return connection.id;
  }

  /** The new connection's handle and its file's stored version, read as its first statement; a failed read closes it again. */
  private withVersion(id: number): EngineResult | Promise<EngineResult> {
    const connection = this.connections.get(id)!;
    const failed = (e: unknown): never => {
      this.release(connection);
      throw e;
    };
    try {
      const answer = this.enqueue(connection, READ_VERSION);
      return answer instanceof Promise ? answer.catch(failed) : answer;
    } catch (e) {
      return failed(e);
    }
  }

  private enqueue(connection: Connection, work: Work): EngineResult | Promise<EngineResult> {
    const { file } = connection;
    if (file.queue.length === 0 && (file.owner === null || file.owner === connection)) {
      // Nothing waits before it: run now, with no promise and no turn of its own.
      try {
        return this.execute(connection, work);
      } finally {
        this.settleOwner(file, connection);
      }
    }
    return new Promise((resolve, reject) => {
      const pending: Pending = { connection, work, resolve, reject, timer: undefined };
      const { queue } = connection.file;
      queue.push(pending);
      this.pump(connection.file);
      if (queue.includes(pending)) {
        pending.timer = setTimeout(() => {
          queue.splice(queue.indexOf(pending), 1);
          reject(new SqliteBindingException('timeout', 'waited too long for another connection to end its transaction'));
        }, this.waitMs);
      }
    });
  }

  /** Runs what may run now, in arrival order: everything while the file is free, else only its owner's. */
  private pump(file: DbFile): void {
    let i = 0;
    while (i < file.queue.length) {
      const next = file.queue[i]!;
      if (file.owner !== null && file.owner !== next.connection) {
        i++;
        continue;
      }
      file.queue.splice(i, 1);
      clearTimeout(next.timer);
      this.runPending(next);
      this.settleOwner(file, next.connection);
      i = 0;
    }
  }

  /**
   * Nothing may run as if a lost transaction still held it; the connection's own end (a COMMIT or ROLLBACK
   * of its own, as SQLite compiles it) clears the state.
   */
  private refuseLost(connection: Connection, work: Work): SqliteBindingException | undefined {
    const lost = connection.lost;
    if (!lost) return undefined;
    if (work.op === 'run' && connection.file.runner.endsTransaction(work.sql)) connection.lost = null;
    return new SqliteBindingException(lost, LOST[lost]);
  }

  private runPending(next: Pending): void {
    try {
      next.resolve(this.execute(next.connection, next.work));
    } catch (e) {
      next.reject(e);
    }
  }

  private perform(connection: Connection, work: Work): EngineResult {
    const { runner } = connection.file;
    switch (work.op) {
      case 'run':
        return runner.run(work.sql, work.args, work.mode);
      case 'batch':
        return runner.batch(work.batch);
      case 'version': {
        const stored = runner.run('PRAGMA user_version', [], 'rows') as ResultSet;
        return [connection.id, Number(stored.values[0] ?? 0)];
      }
    }
  }

  /** Runs one request's work; its failure is thrown as the caller must take it. */
  private execute(connection: Connection, work: Work): EngineResult {
    const refused = this.refuseLost(connection, work);
    if (refused) throw refused;
    if (this.options.spaceRefused) this.spaceRefused();
    try {
      return this.perform(connection, work);
    } catch (e) {
      const full = failedForSpace(e, this.spaceRefused);
      const because = full === 'refused' ? `${describe(e)}; the device storage is full` : describe(e);
      if (e instanceof TransactionEndedError) {
        // SQLite ended the whole transaction (a conflict that rolls back, a full disk, an I/O error);
        // a failing COMMIT or ROLLBACK of the caller's own has ended it as asked.
        if (!e.byItsEnd) connection.lost = 'rolledback';
        throw new SqliteBindingException(full ? 'full' : 'rolledback', `${because}; the transaction was rolled back`, { cause: e });
      }
      if (e instanceof SqliteBindingException) throw e;
      throw new SqliteBindingException(full ? 'full' : 'sqlite', because, { cause: e });
    }
  }

  private settleOwner(file: DbFile, connection: Connection): void {
    if (file.ownerTimer !== undefined) {
      clearTimeout(file.ownerTimer);
      file.ownerTimer = undefined;
    }
    if (file.runner.inTransaction) {
      file.owner = connection;
      file.ownerTimer = setTimeout(() => {
        connection.lost = 'timeout';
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

  /** A connection has gone: its waiting statements fail, its open transaction rolls back. */
  private release(connection: Connection): void {
    if (!this.connections.delete(connection.id)) return;
    connection.session.connections.delete(connection.id);
    const { file } = connection;
    const mine = file.queue.filter((p) => p.connection === connection);
    if (mine.length) {
      file.queue.splice(0, file.queue.length, ...file.queue.filter((p) => p.connection !== connection));
      for (const p of mine) {
        clearTimeout(p.timer);
        p.reject(new SqliteBindingException('closed', 'the connection has closed'));
      }
    }
    if (file.owner === connection) this.rollback(file);
  }

  /** @internal A session has gone: every connection of it is released. */
  drop(session: DatabaseSession): void {
    for (const id of [...session.connections]) {
      const connection = this.connections.get(id);
      if (connection) this.release(connection);
    }
    session.connections.clear();
  }
}

/** One isolate's view of the server. */
export class DatabaseSession {
  /** @internal */ readonly connections = new Set<number>();
  private closed = false;

  constructor(private readonly server: DatabaseServer) {}

  request(request: EngineRequest): Promise<EngineResult> {
    try {
      return Promise.resolve(this.requestNow(request));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** @internal For the port server: the answer now when it is ready now, else a promise of it; a refusal is thrown. */
  requestNow(request: EngineRequest): EngineResult | Promise<EngineResult> {
    if (this.closed) throw new SqliteBindingException('closed', 'the connection has closed');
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
