import { MethodChannel } from '@platform/channels/index.ts';
import { bootHost, type HostContext } from '@host/boot.ts';

const N = 20_000;
const WARM = 2_000;
const ROUNDS = 3;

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

function bareWorkerInitiated(n: number): Promise<number> {
  const worker = bareWorker();
  return new Promise((resolve) => {
    worker.onmessage = (event) => {
      const data = event.data as { k: string; ms?: number };
      if (data.k === 'driven') {
        worker.terminate();
        resolve(data.ms!);
      } else worker.postMessage(data);
    };
    worker.postMessage({ k: 'drive', n });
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
    worker.postMessage({ k: 'drive-port', n }, [port2]);
  });
}

async function pageToHost(n: number): Promise<number> {
  const echo = new MethodChannel('bench_echo');
  const start = performance.now();
  for (let i = 0; i < n; i++) await echo.invokeMethod('echo', { i });
  return performance.now() - start;
}

function workerToHost(context: HostContext, n: number): Promise<number> {
  return new Promise((resolve) => {
    context.channels.setMethodHandler('bench_done', (call) => {
      isolate.terminate();
      resolve(call.arguments as number);
      return null;
    });
    const isolate = context.isolates.spawn('benchCaller', n);
  });
}

async function best(run: (n: number) => Promise<number>): Promise<number> {
  await run(WARM);
  let ms = Infinity;
  for (let r = 0; r < ROUNDS; r++) ms = Math.min(ms, await run(N));
  return (N / ms) * 1000;
}

const context = await bootHost({
  createWorker: (entry) => new Worker(new URL('./channel_worker.ts', import.meta.url), { type: 'module', name: entry }),
  plugins: [{ name: 'bench', register: ({ channels }) => channels.setMethodHandler('bench_echo', (call) => call.arguments) }],
  startForeground: () => {},
});

const MAP_ENTRIES = 10_000;
const MAP_RUNS = 20;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** ms per round trip of a 10,000-entry map through the page's channel, and per two structured clones of it; medians of five. */
async function bigMap(): Promise<{ channelMs: number; clonesMs: number }> {
  const map = Object.fromEntries(Array.from({ length: MAP_ENTRIES }, (_, i) => [`key ${i}`, { id: i, name: `item ${i}`, done: i % 2 === 0 }]));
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
  const channelRuns: number[] = [];
  const cloneRuns: number[] = [];
  for (let round = 0; round < 5; round++) {
    let c = 0;
    let k = 0;
    // Pair by pair, so that a busier moment of the machine falls on both alike.
    for (let i = 0; i < MAP_RUNS; i++) {
      c += await channel();
      k += await clones();
    }
    channelRuns.push(c / MAP_RUNS);
    cloneRuns.push(k / MAP_RUNS);
  }
  return { channelMs: median(channelRuns), clonesMs: median(cloneRuns) };
}

const pingWorker = bareWorker();
const result = {
  barePageToWorker: await best((n) => barePageInitiated(pingWorker, n)),
  bareWorkerToPage: await best(bareWorkerInitiated),
  bareWorkerToPagePort: await best(bareWorkerInitiatedPort),
  pageToHost: await best(pageToHost),
  workerToHost: await best((n) => workerToHost(context, n)),
  bigMap: await bigMap(),
};
pingWorker.terminate();
document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
Object.assign(window, { benchResult: result });
