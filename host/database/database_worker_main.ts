import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DatabaseServer } from '@platform/sqlite/database_server.ts';
import { servePort } from '@platform/sqlite/port_server.ts';
import { isConnectMessage, type SqlitePort, type StatusMessage } from '@platform/sqlite/protocol.ts';
import type { EngineDb, EngineModule } from '@platform/sqlite/statement.ts';
import { DatabaseStore } from './database_store.ts';

/** Held by the tab whose worker owns the pool; a second tab waits for it. */
const POOL_LOCK = 'vehicle-capture.sqlite-pool';
const DIRECTORY = '/databases';
/** Twelve files, each with its journal, and room for temporary files. */
const CAPACITY = 32;

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

export interface DatabaseWorkerOptions {
  readonly load: () => Promise<Sqlite3>;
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

  const sqlite3Ready = options.load();
  const store = new DatabaseStore<Pool>({
    attempts: options.startAttempts,
    backoffMs: options.backoffMs,
    report,
    async install() {
      const pool = await (await sqlite3Ready).installOpfsSAHPoolVfs({
        initialCapacity: CAPACITY,
        // The default deletes the whole pool when a start fails.
        preserveOnInitFailure: true,
        // Not in the typings, but needed to retry a start that failed before.
        forceReinitIfPreviouslyFailed: true,
      } as never);
      await pool.reserveMinimumCapacity(CAPACITY);
      return pool;
    },
  });

  const serverReady = sqlite3Ready.then(
    (sqlite3) =>
      new DatabaseServer({
        module: sqlite3 as unknown as EngineModule,
        // Unusable so far: one more try per ask, so a later call can still recover.
        databasesPath: async () => ((await store.usable()) ? DIRECTORY : ''),
        openFile(path) {
          const pool = store.current;
          if (!pool) throw new Error('the database store is not available');
          const db = new pool.OpfsSAHPoolDb(path);
          db.exec('PRAGMA journal_mode = TRUNCATE');
          return db as unknown as EngineDb;
        },
      }),
  );
  void serverReady.catch(async (e: unknown) => {
    console.error('database worker: the engine did not load', e);
    await alive;
    report('failed');
  });

  const ready = (async () => {
    await alive;
    await sqlite3Ready;
    await holdLock(POOL_LOCK, () => report('waiting'));
    await store.start();
  })();
  ready.catch(() => {});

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
