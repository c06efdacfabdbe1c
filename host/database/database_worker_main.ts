import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DatabaseServer, type DatabaseServerOptions, type DatabaseSession } from '@platform/sqlite/database_server.ts';
import { servePort } from '@platform/sqlite/port_server.ts';
import { isBeginMessage, isConnectMessage, type SqlitePort, type StatusMessage } from '@platform/sqlite/protocol.ts';
import type { EngineDb, EngineModule } from '@platform/sqlite/statement.ts';
import type { EngineRequest, EngineResult } from '@platform/sqlite/types.ts';
import { isQuotaExceeded } from '../storage_full.ts';
import { EARLY_WORKER_NAME } from './database_early.ts';
import { DatabaseStore } from './database_store.ts';

/** Held by the tab whose worker owns the pool; a second tab waits for it. */
const POOL_LOCK = 'vehicle-capture.sqlite-pool';
const DIRECTORY = '/databases';
/**
 * A new pool's files: the first database, its journal and room for temporary
 * files. Creating one costs about 10 ms, so the rest are created as databases
 * are opened; a pool made larger before keeps its files.
 */
export const INITIAL_CAPACITY = 4;
/** Kept free beyond what the open databases and their journals will take: temporary files. */
export const SPARE_FILES = 2;

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

declare global {
  /** What the engine reads as it starts, if set before. */
  var sqlite3ApiConfig: { readonly disable?: { readonly vfs?: Readonly<Record<string, boolean>> } } | undefined;
}

/**
 * Only the pool's VFS is used: the engine's two other OPFS VFSes would each start a worker of their own,
 * and the engine would wait for both before it is ready.
 */
export const ENGINE_CONFIG = { disable: { vfs: { opfs: true, 'opfs-wl': true } } } as const;

const nextTurn = () => new Promise((turn) => setTimeout(turn, 0));

/** The pool's database files under `directory`, journals left out: those a start opens ahead. */
export function storedDatabases(names: readonly string[], directory: string): string[] {
  return names.filter((n) => n.startsWith(`${directory}/`) && !/-(journal|wal|shm)$/.test(n));
}

type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

/** What the pool's growth reads and does. */
export type PoolFiles = Pick<Pool, 'getFileNames' | 'getFileCount' | 'reserveMinimumCapacity'>;

/**
 * Grows the pool before each database is first opened: a file can only be
 * created in a free slot, and slots are added asynchronously while the
 * engine opens synchronously. Every database opened so far keeps a slot for
 * its file and its journal (created at its first write), beside the spare
 * ones; the growths run one after another.
 */
export function poolGrowth(pool: () => PoolFiles | undefined): (path: string) => Promise<void> {
  const opened = new Set<string>();
  let growing = Promise.resolve();
  return (path) => {
    opened.add(path);
    growing = growing.then(async () => {
      const files = pool();
      if (!files) return;
      const held = new Set(files.getFileNames());
      let pending = 0;
      for (const p of opened) pending += (held.has(p) ? 0 : 1) + (held.has(`${p}-journal`) ? 0 : 1);
      await files.reserveMinimumCapacity(files.getFileCount() + pending + SPARE_FILES);
    });
    // A pool that cannot grow leaves the open to fail as a full pool does.
    growing = growing.catch((e: unknown) => console.warn('database worker: the pool did not grow', e));
    return growing;
  };
}

/**
 * Notes each write to an access handle that the storage refused for want of space (a quota error, or
 * not all it was given written): the pool's VFS reports every failed write to SQLite as an I/O error
 * and keeps the cause to itself. The answer is whether one was refused since the last ask.
 */
export function watchSpaceRefusals(): () => boolean {
  let refused = false;
  const handles = globalThis.FileSystemSyncAccessHandle?.prototype;
  if (handles) {
    const { write, truncate, flush } = handles;
    const noted = <T>(run: () => T): T => {
      try {
        return run();
      } catch (e) {
        if (isQuotaExceeded(e)) refused = true;
        throw e;
      }
    };
    handles.write = function (this: FileSystemSyncAccessHandle, buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions) {
      const written = noted(() => write.call(this, buffer, options));
      // Chromium answers a write it has no room for with its file error "no space" (-8) as the count.
      if (written !== buffer.byteLength) refused = true;
      return written;
    };
    handles.truncate = function (this: FileSystemSyncAccessHandle, size: number) {
      noted(() => truncate.call(this, size));
    };
    handles.flush = function (this: FileSystemSyncAccessHandle) {
      noted(() => flush.call(this));
    };
  }
  return () => {
    const was = refused;
    refused = false;
    return was;
  };
}

/** The server, whose opens wait for the pool to have room. */
class GrowingPoolServer extends DatabaseServer {
  constructor(
    options: DatabaseServerOptions,
    private readonly room: (path: string) => Promise<void>,
  ) {
    super(options);
  }

  // Only an open waits: every other request keeps the server's synchronous answer.
  override handle(session: DatabaseSession, request: EngineRequest): EngineResult | Promise<EngineResult> {
    if (request.op !== 'open') return super.handle(session, request);
    return this.room(request.path).then(() => super.handle(session, request));
  }
}

export interface DatabaseWorkerOptions {
  readonly load: () => Promise<Sqlite3>;
  /** The pool's folder on OPFS; tests give each worker its own. */
  readonly poolDirectory?: string;
  readonly startAttempts?: number;
  readonly backoffMs?: number;
}

/** Waits for a lock and holds it until the worker ends; `onWait` runs when another holds it. */
function holdLock(name: string, onWait: () => void = () => {}): Promise<void> {
  return new Promise((granted) => {
    const hold = () => {
      granted();
      return new Promise<void>(() => {});
    };
    void navigator.locks.request(name, { ifAvailable: true }, (lock) => {
      if (lock) return hold();
      onWait();
      void navigator.locks.request(name, hold);
      return undefined;
    });
  });
}

/**
 * The database worker: owns every database file of the application on OPFS
 * and serves each isolate's port. It tells the page first the life lock it
 * holds (granted to the page once the worker died), then how the store
 * stands; when the engine cannot load it answers every request with an error
 * and reports "failed", so the page replaces it.
 */
export function startDatabaseWorker(options: DatabaseWorkerOptions): void {
  const scope = self as unknown as SqlitePort;
  const report = (state: StatusMessage['state'], lock?: string) =>
    scope.postMessage({ k: 'sqlite-status', state, lock } satisfies StatusMessage);
  const lifeLock = `sqlite-worker-${crypto.randomUUID()}`;
  const alive = holdLock(lifeLock).then(() => report('started', lifeLock));

  globalThis.sqlite3ApiConfig = ENGINE_CONFIG;
  const sqlite3Ready = options.load();
  const store = new DatabaseStore<Pool>({
    attempts: options.startAttempts,
    backoffMs: options.backoffMs,
    report,
    async install() {
      const pool = await (await sqlite3Ready).installOpfsSAHPoolVfs({
        initialCapacity: INITIAL_CAPACITY,
        ...(options.poolDirectory ? { directory: options.poolDirectory } : {}),
        // The default deletes the whole pool when a start fails.
        preserveOnInitFailure: true,
        // Not in the typings, but needed to retry a start that failed before.
        forceReinitIfPreviouslyFailed: true,
      } as never);
      return pool;
    },
  });

  const room = poolGrowth(() => store.current);
  const spaceRefused = watchSpaceRefusals();
  const serverReady = sqlite3Ready.then(
    (sqlite3) =>
      new GrowingPoolServer({
        module: sqlite3 as unknown as EngineModule,
        // Unusable so far: one more try per ask, so a later call can still recover.
        databasesPath: async () => ((await store.usable()) ? DIRECTORY : ''),
        spaceRefused,
        openFile(path) {
          const pool = store.current;
          if (!pool) throw new Error('the database store is not available');
          const db = new pool.OpfsSAHPoolDb(path);
          try {
            db.exec('PRAGMA journal_mode = TRUNCATE');
          } catch (e) {
            // Not kept half open: the next open of the path starts again.
            db.close();
            throw e;
          }
          return db as unknown as EngineDb;
        },
      }, room),
  );
  void serverReady.catch(async (e: unknown) => {
    console.error('database worker: the engine did not load', e);
    await alive;
    report('failed');
  });

  const begun =
    self.name === EARLY_WORKER_NAME
      ? new Promise<void>((begin) => scope.addEventListener('message', (event) => isBeginMessage(event.data) && begin()))
      : Promise.resolve();
  const ready = (async () => {
    await alive;
    await sqlite3Ready;
    await begun;
    await holdLock(POOL_LOCK, () => report('waiting'));
    await store.start();
  })();
  ready.catch(() => {});
  // The files a store holds are opened while the page's code still loads: their first open, with the
  // engine's first statements, is then out of the way of the page's first query. One at a turn, so a
  // request that arrives meanwhile waits for one open at most.
  void ready
    .then(async () => {
      const server = await serverReady;
      for (const path of storedDatabases(store.current?.getFileNames() ?? [], DIRECTORY)) {
        await nextTurn();
        server.openAhead(path);
      }
    })
    .catch(() => {});

  scope.addEventListener('message', (event) => {
    const data: unknown = event.data;
    // A port queues what arrives until it is served.
    if (isConnectMessage(data)) void alive.then(() => servePort(serverReady, data.port, { ready, lock: lifeLock }));
  });
  // The page's own session comes straight over the worker's messages; they wait here until the worker holds its lock.
  const held: MessageEvent[] = [];
  let deliver: ((event: MessageEvent) => void) | undefined;
  scope.addEventListener('message', (event) => (deliver ? deliver(event) : held.push(event)));
  void alive.then(() =>
    servePort(
      serverReady,
      {
        postMessage: (message) => scope.postMessage(message),
        addEventListener: (_type, listener) => {
          deliver = listener;
          for (const event of held.splice(0)) listener(event);
        },
      },
      { ready, lock: lifeLock },
    ),
  );
}
