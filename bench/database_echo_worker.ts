// The database worker as the application starts it, which also echoes bare messages, on its own
// messages and on a port: the yardstick for what a request costs on top of a round trip to that worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { startDatabaseWorker } from '@host/database/database_worker_main.ts';

startDatabaseWorker({ load: () => sqlite3InitModule() });
const scope = self as unknown as { postMessage(m: unknown): void; addEventListener(type: 'message', l: (e: MessageEvent) => void): void };
scope.addEventListener('message', (event) => {
  const k = (event.data as { k?: unknown }).k;
  if (k === 'bench-ping') scope.postMessage({ k: 'bench-pong' });
  if (k === 'bench-port') {
    const port = event.ports[0]!;
    port.onmessage = () => port.postMessage({ k: 'bench-pong' });
  }
});
