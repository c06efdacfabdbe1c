// The database worker: owns every database file of the application on OPFS
// and serves each isolate's port. One per running application.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DatabaseServer } from '@platform/sqlite/database_server.ts';
import { servePort } from '@platform/sqlite/port_server.ts';
import { isConnectMessage, type SqlitePort, type StatusMessage } from '@platform/sqlite/protocol.ts';
import type { EngineDb, EngineModule } from '@platform/sqlite/statement.ts';

/** Held by the tab whose worker owns the pool; a second tab waits for it. */
const POOL_LOCK = 'vehicle-capture.sqlite-pool';
const DIRECTORY = '/databases';
/** Twelve files, each with its journal, and room for temporary files. */
const CAPACITY = 32;
// 100 ms doubling: about 12 s in all before the store is reported unusable.
const START_ATTEMPTS = 8;

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

const scope = self as unknown as SqlitePort;
const report = (state: StatusMessage['state']) => scope.postMessage({ k: 'sqlite-status', state } satisfies StatusMessage);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits for the pool lock; tells the page when another tab holds it. */
function holdPoolLock(): Promise<void> {
  return new Promise((granted) => {
    const hold = () => {
      granted();
      return new Promise<void>(() => {});
    };
    void navigator.locks.request(POOL_LOCK, { ifAvailable: true }, (lock) => {
      if (lock) return hold();
      report('waiting');
      void navigator.locks.request(POOL_LOCK, hold);
      return undefined;
    });
  });
}

/** After a reload the last tab's access handles can be released late: retry with back-off. */
async function startPool(sqlite3: Sqlite3, attempts: number): Promise<Pool | undefined> {
  for (let attempt = 0; attempt < attempts; attempt++) {
    try {
      const options = {
        initialCapacity: CAPACITY,
        // The default deletes the whole pool when a start fails.
        preserveOnInitFailure: true,
        // Not in the typings, but needed to retry a start that failed before.
        forceReinitIfPreviouslyFailed: true,
      };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      await pool.reserveMinimumCapacity(CAPACITY);
      return pool;
    } catch (e) {
      console.warn(`database store: start attempt ${attempt + 1} failed`, e);
      if (attempt + 1 < attempts) await sleep(100 * 2 ** attempt);
    }
  }
  return undefined;
}

const sqlite3Ready = sqlite3InitModule();
let pool: Pool | undefined;

const serverReady = sqlite3Ready.then(
  (sqlite3) =>
    new DatabaseServer({
  module: sqlite3 as unknown as EngineModule,
  async databasesPath() {
    // Unusable so far: one more try per ask, so a later call can still recover.
    pool ??= await startPool(await sqlite3Ready, 1);
    return pool ? DIRECTORY : '';
  },
  openFile(path) {
    if (!pool) throw new Error('the database store is not available');
    const db = new pool.OpfsSAHPoolDb(path);
    db.exec('PRAGMA journal_mode = TRUNCATE');
    return db as unknown as EngineDb;
  },
    }),
);

const ready = (async () => {
  await holdPoolLock();
  pool = await startPool(await sqlite3Ready, START_ATTEMPTS);
  report(pool ? 'ready' : 'unusable');
})();

scope.addEventListener('message', (event) => {
  const data: unknown = event.data;
  // A port queues what arrives until it is served.
  if (isConnectMessage(data)) void serverReady.then((server) => servePort(server, data.port, ready));
});
// The page's own session comes straight over the worker's messages; they wait here until the engine has loaded.
const held: MessageEvent[] = [];
let deliver: ((event: MessageEvent) => void) | undefined;
scope.addEventListener('message', (event) => (deliver ? deliver(event) : held.push(event)));
void serverReady.then((server) =>
  servePort(
    server,
    {
      postMessage: (message) => scope.postMessage(message),
      addEventListener: (_type, listener) => {
        deliver = listener;
        for (const event of held.splice(0)) listener(event);
      },
    },
    ready,
  ),
);
