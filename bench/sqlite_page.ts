import { bootHost } from '@host/boot.ts';
import { databasePlugin } from '@host/database/database_host.ts';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { median, runSqliteWorkload, type SqliteResult } from './sqlite_workload.ts';

const TRIPS = 2_000;
const ROUNDS = 5;

/** ms per bare round trip to `worker`, which echoes "bench-ping" itself, over its own messages or over a port as the binding talks to it. */
async function bareRoundTrip(worker: Worker, over: 'worker' | 'port'): Promise<number> {
  let answered: () => void = () => {};
  const listener = (event: MessageEvent) => {
    if ((event.data as { k?: unknown }).k === 'bench-pong') answered();
  };
  let target: { postMessage(m: unknown): void } = worker;
  let port: MessagePort | undefined;
  if (over === 'port') {
    const channel = new MessageChannel();
    port = channel.port1;
    port.onmessage = listener;
    worker.postMessage({ k: 'bench-port' }, [channel.port2]);
    target = port;
  } else {
    worker.addEventListener('message', listener);
  }
  const start = performance.now();
  for (let i = 0; i < TRIPS; i++) {
    await new Promise<void>((resolve) => {
      answered = resolve;
      target.postMessage({ k: 'bench-ping', i });
    });
  }
  const ms = (performance.now() - start) / TRIPS;
  worker.removeEventListener('message', listener);
  port?.close();
  return ms;
}

function rawSqlite(): Promise<SqliteResult> {
  const worker = new Worker(new URL('./raw_sqlite_worker.ts', import.meta.url), { type: 'module' });
  return new Promise((resolve, reject) => {
    worker.onmessage = (event) => {
      worker.terminate();
      const data = event.data as { ok: boolean; result?: SqliteResult; error?: string };
      if (data.ok) resolve(data.result!);
      else reject(new Error(data.error));
    };
    worker.postMessage('run');
  });
}

let databaseWorker!: Worker;
await bootHost({
  createWorker: () => {
    throw new Error('no background isolates here');
  },
  plugins: [
    databasePlugin(
      () => (databaseWorker = new Worker(new URL('./database_echo_worker.ts', import.meta.url), { type: 'module', name: 'database' })),
    ),
  ],
  startForeground: () => {},
});

/** The median of each measure over the rounds. */
function medianOf(runs: SqliteResult[]): SqliteResult {
  const pick = (key: keyof SqliteResult) => median(runs.map((r) => r[key]));
  return { batchMs: pick('batchMs'), commitMs: pick('commitMs'), pageMs: pick('pageMs'), tripMs: pick('tripMs'), pipelinedCommitMs: pick('pipelinedCommitMs') };
}

const directory = await sqliteBinding.getDatabasesPath();
await runSqliteWorkload(`${directory}/bench_warm.datasource.db`);
await bareRoundTrip(databaseWorker, 'port');
const raws: SqliteResult[] = [];
const bindings: SqliteResult[] = [];
const trips: number[] = [];
const workerTrips: number[] = [];
// Interleaved, so that a slower moment of the machine or a warmer disk favours neither side.
for (let round = 0; round < ROUNDS; round++) {
  raws.push(await rawSqlite());
  bindings.push(await runSqliteWorkload(`${directory}/bench.datasource.db`));
  trips.push(await bareRoundTrip(databaseWorker, 'port'));
  workerTrips.push(await bareRoundTrip(databaseWorker, 'worker'));
}
// The binding's page posts to the worker itself: that trip is its yardstick.
const result = { binding: medianOf(bindings), raw: medianOf(raws), roundTripMs: median(workerTrips), portRoundTripMs: median(trips) };
document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
Object.assign(window, { benchResult: result });
