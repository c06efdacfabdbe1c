import { MethodChannel } from '@platform/channels/index.ts';
import { bootHost, type HostContext } from '@host/boot.ts';

/** Calls per measure and round, after a warm-up of their own. */
const N = 5_000;
const WARM = 1_000;
/** Rounds; in each every measure runs once, in an order that turns round by round. */
const ROUNDS = 15;

function bareWorker(): Worker {
  return new Worker(new URL('./echo_worker.ts', import.meta.url), { type: 'module' });
}

async function barePageInitiated(worker: Worker, n: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < n; i++) {
    await new Promise<void>((resolve) => {
      worker.onmessage = () => resolve();
      worker.postMessage({ k: 'ping', i });
    });
  }
  return performance.now() - start;
}

/**
 * ms the worker took for `n` round trips it began, the page echoing each and the worker reading the echo;
 * `awaiting`: each awaited, as a call is; `unread`: the worker never reads the echo, as this yardstick once did.
 */
function bareWorkerInitiated(n: number, how: 'read' | 'awaiting' | 'unread' = 'read'): Promise<number> {
  const worker = bareWorker();
  return new Promise((resolve) => {
    worker.onmessage = (event) => {
      const data = event.data as { k: string; ms?: number };
      if (data.k === 'driven') {
        worker.terminate();
        resolve(data.ms!);
      } else worker.postMessage(data);
    };
    worker.postMessage({ k: how === 'awaiting' ? 'drive-await' : 'drive', n, warm: WARM, read: how !== 'unread' });
  });
}

function bareWorkerInitiatedPort(n: number): Promise<number> {
  const worker = bareWorker();
  const { port1, port2 } = new MessageChannel();
  port1.onmessage = (event) => port1.postMessage(event.data);
  return new Promise((resolve) => {
    worker.onmessage = (event) => {
      worker.terminate();
      port1.close();
      resolve((event.data as { ms: number }).ms);
    };
    worker.postMessage({ k: 'drive-port', n, warm: WARM }, [port2]);
  });
}

async function pageToHost(n: number): Promise<number> {
  const echo = new MethodChannel('bench_echo');
  const start = performance.now();
  for (let i = 0; i < n; i++) await echo.invokeMethod('echo', { i });
  return performance.now() - start;
}

/** ms the isolate took for `n` calls to the host, after its own warm-up. */
function workerToHost(context: HostContext, n: number): Promise<number> {
  return new Promise((resolve) => {
    context.channels.setMethodHandler('bench_done', (call) => {
      isolate.terminate();
      resolve(call.arguments as number);
      return null;
    });
    const isolate = context.isolates.spawn('benchCaller', { n, warm: WARM });
  });
}

const context = await bootHost({
  createWorker: (entry) => new Worker(new URL('./channel_worker.ts', import.meta.url), { type: 'module', name: entry }),
  plugins: [{ name: 'bench', register: ({ channels }) => channels.setMethodHandler('bench_echo', (call) => call.arguments) }],
  startForeground: () => {},
  tabLock: null,
});

const MAP_ENTRIES = 10_000;
const MAP_RUNS = 20;

/** ms per round trip of a 10,000-entry `Map` through the page's channel, and per two structured clones of it, pair by pair. */
async function bigMap(): Promise<{ channelMs: number[]; clonesMs: number[] }> {
  const map = new Map(Array.from({ length: MAP_ENTRIES }, (_, i) => [`key ${i}`, { id: i, name: `item ${i}`, done: i % 2 === 0 }]));
  const echo = new MethodChannel('bench_echo');
  const channel = async () => {
    const start = performance.now();
    await echo.invokeMethod('echo', map);
    return performance.now() - start;
  };
  const clones = async () => {
    const start = performance.now();
    structuredClone(structuredClone(map));
    // As the channel does: each clone is taken up on a later turn.
    await Promise.resolve();
    return performance.now() - start;
  };
  for (let i = 0; i < 5; i++) {
    await channel();
    await clones();
  }
  const channelMs: number[] = [];
  const clonesMs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let c = 0;
    let k = 0;
    // Pair by pair, so that a busier moment of the machine falls on both alike.
    for (let i = 0; i < MAP_RUNS; i++) {
      c += await channel();
      k += await clones();
    }
    channelMs.push(c / MAP_RUNS);
    clonesMs.push(k / MAP_RUNS);
  }
  return { channelMs, clonesMs };
}

const pingWorker = bareWorker();
await barePageInitiated(pingWorker, WARM);
await pageToHost(WARM);
/** ms per call of each measure, one value a round. */
const measures = {
  barePageToWorker: (n: number) => barePageInitiated(pingWorker, n),
  bareWorkerToPage: (n: number) => bareWorkerInitiated(n),
  bareWorkerToPageUnread: (n: number) => bareWorkerInitiated(n, 'unread'),
  bareWorkerToPageAwaited: (n: number) => bareWorkerInitiated(n, 'awaiting'),
  bareWorkerToPagePort: bareWorkerInitiatedPort,
  pageToHost,
  workerToHost: (n: number) => workerToHost(context, n),
};
type Measure = keyof typeof measures;
const names = Object.keys(measures) as Measure[];
// The target's two sides run back to back, first one then the other, so that a busier moment of the machine
// falls on both alike: each round's ratio compares neighbours, not measures a second apart. The unread trip goes
// beside them, the read one always between it and the call.
const groups: Measure[][] = [
  ['barePageToWorker'],
  ['bareWorkerToPageAwaited'],
  ['bareWorkerToPagePort'],
  ['pageToHost'],
  ['bareWorkerToPageUnread', 'bareWorkerToPage', 'workerToHost'],
];
const perCall = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<Measure, number[]>;
for (let round = 0; round < ROUNDS; round++) {
  for (let i = 0; i < groups.length; i++) {
    const group = groups[(i + round) % groups.length]!;
    for (const name of round % 2 === 0 ? group : [...group].reverse()) perCall[name].push((await measures[name](N)) / N);
  }
}
const result = { ...perCall, bigMap: await bigMap() };
pingWorker.terminate();
document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
Object.assign(window, { benchResult: result });
