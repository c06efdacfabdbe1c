import { bootHost } from '@host/boot.ts';
import { databasePlugin } from '@host/database/database_host.ts';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { COMMITS, PAGES, bindingWorkload, runSqliteWorkload, type SqliteResult, type SqliteWorkload, type TripResult } from './sqlite_workload.ts';

const TRIPS = 2_000;
const ROUNDS = 9;

/** ms per bare round trip to `worker`, which echoes "bench-ping" itself, over its own messages or over a port as the binding talks to it. */
async function bareRoundTrip(worker: Worker, over: 'worker' | 'port', trips = TRIPS): Promise<number> {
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
  for (let i = 0; i < trips; i++) {
    await new Promise<void>((resolve) => {
      answered = resolve;
      target.postMessage({ k: 'bench-ping', i });
    });
  }
  // The total when a count is given (a chunk), else ms per trip.
  const ms = (performance.now() - start) / (trips === TRIPS ? TRIPS : 1);
  worker.removeEventListener('message', listener);
  port?.close();
  return ms;
}

/** Raw sqlite-wasm in a worker of its own, phase by phase as the page asks. */
function rawWorkload(): SqliteWorkload {
  const worker = new Worker(new URL('./raw_sqlite_worker.ts', import.meta.url), { type: 'module' });
  const ask = (phase: string, n = 0) =>
    new Promise<number>((resolve, reject) => {
      worker.onmessage = (event) => {
        const data = event.data as { ok: boolean; ms?: number; error?: string };
        if (data.ok) resolve(data.ms!);
        else reject(new Error(data.error));
      };
      worker.postMessage({ phase, n });
    });
  return {
    setup: () => ask('setup'),
    commits: (n) => ask('commits', n),
    pipelined: (n) => ask('pipelined', n),
    pages: (n) => ask('pages', n),
    trivial: (n) => ask('trivial', n),
    close: async () => {
      await ask('close');
      worker.terminate();
    },
  };
}

const CHUNKS = 10;

/**
 * One round: both sides set up (the one going first turning round by round), then every phase in chunks, raw,
 * binding and a bare trip to the database worker taking turns chunk by chunk, so that a busier moment of the
 * machine falls on all three alike.
 */
async function round(path: string, worker: Worker, index: number): Promise<{ raw: SqliteResult; binding: SqliteResult; trip: TripResult }> {
  const sides = { raw: rawWorkload(), binding: bindingWorkload(path) };
  const out = { raw: {} as SqliteResult, binding: {} as SqliteResult, trip: {} as TripResult };
  const order = index % 2 ? (['binding', 'raw'] as const) : (['raw', 'binding'] as const);
  for (const side of order) out[side].batchMs = await sides[side].setup();
  const phases = [
    ['commitMs', 'commits', COMMITS],
    ['pipelinedCommitMs', 'pipelined', COMMITS],
    ['pageMs', 'pages', PAGES],
    ['tripMs', 'trivial', COMMITS],
  ] as const;
  for (const [key, phase, total] of phases) {
    const n = total / CHUNKS;
    let raw = 0;
    let binding = 0;
    let trip = 0;
    for (let c = 0; c < CHUNKS; c++) {
      raw += await sides.raw[phase](n);
      binding += await sides.binding[phase](n);
      if (key !== 'pipelinedCommitMs') trip += await bareRoundTrip(worker, 'worker', n);
    }
    out.raw[key] = raw / total;
    out.binding[key] = binding / total;
    if (key !== 'pipelinedCommitMs') out.trip[key] = trip / total;
  }
  await sides.raw.close();
  await sides.binding.close();
  return out;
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
  tabLock: null,
});

const directory = await sqliteBinding.getDatabasesPath();
await runSqliteWorkload(`${directory}/bench_warm.datasource.db`);
await bareRoundTrip(databaseWorker, 'worker');
const rounds = [];
for (let r = 0; r < ROUNDS; r++) rounds.push(await round(`${directory}/bench.datasource.db`, databaseWorker, r));
const portTrips: number[] = [];
for (let r = 0; r < ROUNDS; r++) portTrips.push(await bareRoundTrip(databaseWorker, 'port'));
// One value a round for each measure; the binding's page posts to the worker itself: that trip is its yardstick.
const result = {
  binding: rounds.map((r) => r.binding),
  raw: rounds.map((r) => r.raw),
  trips: rounds.map((r) => r.trip),
  portRoundTripMs: portTrips,
};
document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
Object.assign(window, { benchResult: result });
