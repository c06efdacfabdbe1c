import { bootHost } from '@host/boot.ts';
import { databasePlugin } from '@host/database/database_host.ts';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { runSqliteWorkload, type SqliteResult } from './sqlite_workload.ts';

const TRIPS = 2_000;
const ROUNDS = 3;

/** ms per bare postMessage round trip to a worker that echoes, best of a few runs. */
async function bareRoundTrip(): Promise<number> {
  const worker = new Worker(new URL('./echo_worker.ts', import.meta.url), { type: 'module' });
  let best = Infinity;
  for (let r = 0; r <= ROUNDS; r++) {
    const start = performance.now();
    for (let i = 0; i < TRIPS; i++) {
      await new Promise<void>((resolve) => {
        worker.onmessage = () => resolve();
        worker.postMessage({ k: 'ping', i });
      });
    }
    // The first run only warms up.
    if (r > 0) best = Math.min(best, (performance.now() - start) / TRIPS);
  }
  worker.terminate();
  return best;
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

await bootHost({
  createWorker: () => {
    throw new Error('no background isolates here');
  },
  plugins: [databasePlugin()],
  startForeground: () => {},
});
/** The best of each measure: OPFS commits vary from run to run, and so does whichever runs first. */
function bestOf(runs: SqliteResult[]): SqliteResult {
  const pick = (key: keyof SqliteResult) => Math.min(...runs.map((r) => r[key]));
  return { batchMs: pick('batchMs'), commitMs: pick('commitMs'), pageMs: pick('pageMs'), tripMs: pick('tripMs') };
}

const directory = await sqliteBinding.getDatabasesPath();
await runSqliteWorkload(`${directory}/bench_warm.datasource.db`);
const raws: SqliteResult[] = [];
const bindings: SqliteResult[] = [];
// Interleaved, so neither side always runs on a warmer disk.
for (let round = 0; round < 2; round++) {
  raws.push(await rawSqlite());
  bindings.push(await runSqliteWorkload(`${directory}/bench.datasource.db`));
}
const raw = bestOf(raws);
const binding = bestOf(bindings);
const roundTripMs = await bareRoundTrip();
const result = { binding, raw, roundTripMs };
document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
Object.assign(window, { benchResult: result });
