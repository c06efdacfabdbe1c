// `npm run bench`: runs each benchmark page in headless Chromium and prints ratios.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';
import { MemorySqlite } from '../platform/sqlite/memory_engine.ts';
import { sqliteBinding } from '../platform/sqlite/sqlite_binding.ts';
import { runSqliteWorkload, type SqliteResult, type TripResult } from './sqlite_workload.ts';
import { micros, millis, ratios, spread, times, type Spread } from './figures.ts';
import { printOrderSelections, runOrderSelectionsBench, type SelectionTimes } from './order_selections.ts';
import { printSyncCycle, runSyncCycleBench, TARGET_MS as SYNC_TARGET_MS, type SyncCycleTimes } from './sync_cycle.ts';
import { runVinScanPipelineBench } from './vin_scan_pipeline.ts';
import { runMainListBench } from './main_list.ts';
import { runSmartCamEvaluationBench } from './smart_cam_evaluation.ts';
import { runCaptureMemoryBench } from './capture_memory.ts';
import { reportStartUp } from './start_up.ts';
import { startDevService } from '../devserver/main.ts';
import { printVehicleFramings, type VehicleFramingsResult } from './vehicle_framings.ts';
import { busAt, qrPicture, streetScene, writeColourY4m, writeY4m } from '../e2e/support/fake_camera.ts';

interface PhotoStoreResult {
  indexedDb: { writeMs: number; readMs: number };
  opfs: { writeMs: number; readMs: number };
}

/**
 * Milliseconds per upload. `enqueueMs` is the durable write within the service's time, which the
 * report sets against what the service adds over plain fetch.
 */
interface TransferRun {
  plainMs: number;
  serviceMs: number;
  enqueueMs: number;
}

interface TextScannerResult {
  region: { width: number; height: number; format: string | null };
  isolated: boolean;
  /** Medians, one a round. */
  hostMs: number[];
  readerInHostMs: number[];
  aloneMs: number[];
  alonePixmapMs: number[];
  frames: number;
  found: number;
  fpsReports: number[];
  scansPerSecond: number;
  longestTaskMs: number;
}

interface VehicleDetectorResult {
  firstFrameMs: number;
  threads: number | null;
  state: string;
  reason: string | null;
  backend: string | null;
  trialMs: { wasm: number | null; webgl: number | null };
  workerMedianMs: number;
  handOffMedianMs: number;
  handOffMaxMs: number;
  fpsReports: number[];
  boxes: number;
  previewWith: number;
  previewWithout: number;
}

/** ms per call, one value per interleaved round. */
interface ChannelResult {
  barePageToWorker: number[];
  bareWorkerToPage: number[];
  bareWorkerToPageUnread: number[];
  bareWorkerToPageAwaited: number[];
  bareWorkerToPagePort: number[];
  pageToHost: number[];
  workerToHost: number[];
  /**
   * The two arrays are paired by index, one entry a round, since their ratio is taken round by
   * round.
   */
  bigMap: { channelMs: number[]; clonesMs: number[] };
}

/** `npm run bench -- channels sqlite`: only those parts; none named runs every part. */
const parts = process.argv.slice(2);
/**
 * Names are matched exactly, and a name that fits no part simply runs nothing. The part sync is
 * asked for twice below, once for the browser page and once for the run in Node.
 */
const runs = (part: string) => parts.length === 0 || parts.includes(part);
/** The seam's targets, printed together at the end. */
const targets: string[] = [];
/** Prints a ratio with its target; the median is held to it, the spread says how far the machine's noise reaches. */
const checkTarget = (name: string, ratio: Spread, most: number) => {
  const line = `  ${name.padEnd(58)}${times(ratio).padStart(26)}   target ≤ ${most}×${ratio.median <= most ? '' : '  ← over target'}`;
  console.log(line);
  targets.push(line);
};

const ISOLATED_PAGES = ['/bench/text_scanner.html', '/bench/vehicle_detector.html'];
const vite = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  server: { port: 0, strictPort: false },
  logLevel: 'warn',
  plugins: [
    {
      // The text scanner's page and its workers are isolated, for timers finer than a tenth of a millisecond.
      name: 'bench-isolation',
      // Middleware added in this hook runs ahead of Vite's own, so the headers are set before Vite
      // answers the request.
      configureServer(server) {
        server.middlewares.use((req, res, next) => {
          // The workers and modules an isolated page loads have paths of their own and are
          // recognised by their referrer. Its pathname carries no query, so it is compared whole,
          // whereas the page's own request may end in a query such as ?threads=4 and is matched by
          // its beginning.
          const from = req.headers.referer ? new URL(req.headers.referer).pathname : '';
          if (ISOLATED_PAGES.some((p) => req.url?.startsWith(p) || from === p)) {
            res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
            res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
          }
          // Every request is passed on, with or without the headers; leaving this out would hang
          // them all.
          next();
        });
      },
    },
  ],
});
await vite.listen();
/**
 * The resolved addresses are filled in by listen(), which is why this comes after it. With port 0
 * the real port is not known earlier.
 */
const base = vite.resolvedUrls!.local[0]!;
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

/**
 * Opens a page and waits until it sets window.benchResult to something truthy, which makes that
 * assignment the page's signal that it is done. The value crosses from the browser as serialised
 * data, so pages hand over plain objects, arrays, numbers and strings. The caller closes the page.
 */
async function resultOf<T>(page: Page, path: string): Promise<T> {
  // Attached before navigation so that errors during loading are printed too. They don't reject
  // anything: a page that fails before setting its result ends in the timeout below.
  page.on('pageerror', (e) => console.error(e));
  if (process.env.BENCH_CONSOLE) page.on('console', (m) => console.log('page:', m.text()));
  await page.goto(new URL(path, base).href);
  // A page runs many thousand requests; on a busy machine that takes minutes.
  const handle = await page.waitForFunction(() => (window as unknown as { benchResult?: unknown }).benchResult, null, {
    timeout: 600_000,
  });
  return (await handle.jsonValue()) as T;
}

try {
  if (runs('channels')) {
    const page = await browser.newPage();
    const r = await resultOf<ChannelResult>(page, 'bench/channels.html');
    await page.close();

    // Each measure is taken once a round, so the length of any one of these arrays gives the
    // number of rounds.
    const n = r.workerToHost.length;
    console.log('');
    console.log(`channel round trips, per call: medians (least–most) of ${n} rounds, every measure once a round in turning order (the bare worker→page trips, echo unread and read, and the worker→host call back to back), 5,000 calls each`);
    console.log('  (a machine shared with other work: the spread is its noise; ratios are taken round by round)');
    console.log(`  bare postMessage page→worker→page    ${micros(spread(r.barePageToWorker))}`);
    console.log(`  bare postMessage worker→page→worker  ${micros(spread(r.bareWorkerToPage))}   (the worker reads the echo)`);
    console.log(`  the same, the echo left unread       ${micros(spread(r.bareWorkerToPageUnread))}   (the yardstick as it was)`);
    console.log(`  bare postMessage, each awaited        ${micros(spread(r.bareWorkerToPageAwaited))}`);
    console.log(`  bare MessagePort worker→page→worker  ${micros(spread(r.bareWorkerToPagePort))}`);
    console.log(`  channel call page→host               ${micros(spread(r.pageToHost))}`);
    console.log(`  channel call worker→host             ${micros(spread(r.workerToHost))}`);
    console.log(`  page→host call ÷ bare page→worker postMessage            ${times(ratios(r.pageToHost, r.barePageToWorker))}   (no target)`);
    console.log(`  worker→host call ÷ bare worker MessagePort                ${times(ratios(r.workerToHost, r.bareWorkerToPagePort))}   (no target)`);
    console.log(`  worker→host call ÷ bare worker→page postMessage, echo unread ${times(ratios(r.workerToHost, r.bareWorkerToPageUnread))}   (no target: the yardstick as it was)`);
    // The one call ratio held to a target. Its divisor is the trip whose echo the worker reads,
    // because a channel call also has to read its reply; the ratio to the unread echo is printed
    // above without a target.
    checkTarget('worker→host call ÷ bare worker→page postMessage', ratios(r.workerToHost, r.bareWorkerToPage), 1.3);
    const { channelMs, clonesMs } = r.bigMap;
    console.log(`  10,000-entry Map, page→host→page ${millis(spread(channelMs), 2)}, two structured clones ${millis(spread(clonesMs), 2)}`);
    checkTarget('10,000-entry Map round trip ÷ two structured clones', ratios(channelMs, clonesMs), 1.3);
  }
  if (runs('sqlite')) {

    // OPFS is kept in memory in incognito contexts: the store's numbers need a real profile.
    const profile = mkdtempSync(join(tmpdir(), 'bench-sqlite-'));
    const persistent = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: chromiumArgs });
    // Entries of `binding`, `raw` and `trips` with the same index belong to the same round, which
    // the sums and ratios below depend on.
    let web: { binding: SqliteResult[]; raw: SqliteResult[]; trips: TripResult[]; portRoundTripMs: number[] };
    let store: PhotoStoreResult;
    let selections: SelectionTimes;
    // One page at a time: each boots a host whose database worker holds the store, which the next would wait for.
    const alone = async <T>(path: string): Promise<T> => {
      const page = await persistent.newPage();
      try {
        return await resultOf<T>(page, path);
      } finally {
        await page.close();
      }
    };
    try {
      web = await alone<typeof web>('bench/sqlite.html');
      store = await alone<PhotoStoreResult>('bench/photo_store.html');
      selections = await alone<SelectionTimes>('bench/order_selections.html');
    } finally {
      // The browser is closed before its profile is deleted, since it has files open there. Both
      // happen even when a page fails.
      await persistent.close();
      rmSync(profile, { recursive: true, force: true });
    }
    // From here the same workload runs in this Node process. The engine has to be in place before
    // the first database is opened.
    sqliteBinding.useEngine(await MemorySqlite.create());
    // A warm-up on a database of its own, its result dropped, so the measured run starts with
    // compiled code and an empty file.
    await runSqliteWorkload('/databases/bench_warm.datasource.db');
    const memory = await runSqliteWorkload('/databases/bench.datasource.db');

    const of = (side: SqliteResult[], key: keyof SqliteResult) => side.map((r) => r[key]);
    const binding = (key: keyof SqliteResult) => of(web.binding, key);
    const raw = (key: keyof SqliteResult) => of(web.raw, key);
    const ms = (n: number) => `${n.toFixed(3)} ms`.padStart(12);
    console.log('');
    const trip = (key: keyof TripResult) => web.trips.map((t) => t[key]);
    /** Round by round: raw timed in its worker, plus the bare trip to the database worker taken beside the phase. */
    const rawAndTrip = (key: keyof TripResult) => raw(key).map((r, i) => r + trip(key)[i]!);
    console.log(
      `SQLite: the binding against raw sqlite-wasm through the same C API on the same VFS in a worker of its own (persistent profile; medians (least–most) of ${web.binding.length} rounds, each phase taken in turns chunk by chunk with a bare trip to the database worker, ratios round by round)`,
    );
    console.log('  (a machine shared with other work: the spread is its noise)');
    console.log(`  bare round trip to the database worker: posted to the worker itself (as the page's binding) ${millis(spread(trip('tripMs')))}, over a port ${millis(spread(web.portRoundTripMs))}`);
    console.log(`  ${''.padEnd(44)}${'binding'.padStart(12)}${'raw'.padStart(12)}${'trip'.padStart(12)}   binding ÷ raw`);
    // The trip column stays blank for a phase without a bare trip measured beside it; `trips[0]`
    // is looked at to tell which phases have one.
    const vsRaw = (name: string, key: keyof SqliteResult) =>
      console.log(
        `  ${name.padEnd(44)}${ms(spread(binding(key)).median)}${ms(spread(raw(key)).median)}${key in web.trips[0]! ? ms(spread(trip(key as keyof TripResult)).median) : ''.padStart(12)}   ${times(ratios(binding(key), raw(key)))}`,
      );
    vsRaw('single-row commit, each (of 1,000)', 'commitMs');
    vsRaw('single-row commit, 1,000 sent together', 'pipelinedCommitMs');
    vsRaw('page of 50 through an index, each', 'pageMs');
    vsRaw('trivial statement (SELECT 1), each', 'tripMs');
    vsRaw('10,000 inserts in one batch', 'batchMs');
    // A binding at 0.18 ms against 0.10 raw plus 0.05 trip gives 1.20, within the target. Without
    // the trip in the divisor it would read 1.80 and charge the binding for crossing to a worker.
    checkTarget('single-row commit ÷ (raw + one bare round trip)', ratios(binding('commitMs'), rawAndTrip('commitMs')), 1.25);
    checkTarget('page of 50 ÷ (raw + one bare round trip)', ratios(binding('pageMs'), rawAndTrip('pageMs')), 1.25);
    // Divided by the bare trip alone, as the statement itself does next to nothing: what remains
    // is the binding's own overhead.
    checkTarget('SELECT 1 ÷ a bare round trip to the same worker', ratios(binding('tripMs'), trip('tripMs')), 1.3);
    checkTarget('10,000 inserts in one batch, binding ÷ raw', ratios(binding('batchMs'), raw('batchMs')), 1.1);
    const browserSide = (key: keyof SqliteResult) => spread(binding(key)).median;

    // `a` is the browser and `b` the in-memory engine. The optional target is in milliseconds and
    // applies to `a`, not to the printed ratio, so a large ratio can still be on target.
    const row = (name: string, a: number, b: number, target?: number) =>
      console.log(
        `  ${name.padEnd(36)}${ms(a)}${ms(b)}   ${(a / b).toFixed(1).padStart(6)}×` +
          (target === undefined ? '' : `   target ≤ ${target} ms${a <= target ? '' : '  ← over target'}`),
      );
    console.log('');
    console.log('SQLite: database worker on OPFS (persistent profile) against the in-memory engine in Node');
    console.log(`  ${''.padEnd(36)}${'browser'.padStart(12)}${'memory'.padStart(12)}   ratio`);
    row('10,000 inserts in one batch', browserSide('batchMs'), memory.batchMs);
    row('single-row commit, each (of 1,000)', browserSide('commitMs'), memory.commitMs, 2);
    row('paged indexed query, each page of 50', browserSide('pageMs'), memory.pageMs, 1);
    row('trivial statement, each (the way there)', browserSide('tripMs'), memory.tripMs);

    printOrderSelections('database worker on OPFS, persistent profile', selections);

    const storeMs = (n: number) => `${n.toFixed(2)} ms`;
    console.log('');
    console.log('photo store, 3 MB per file (best of 3 runs of 20, sequential, persistent profile)');
    console.log(`  IndexedDB write ${storeMs(store.indexedDb.writeMs)}  read ${storeMs(store.indexedDb.readMs)}`);
    console.log(`  OPFS      write ${storeMs(store.opfs.writeMs)}  read ${storeMs(store.opfs.readMs)}`);
    // Below 1× means OPFS was the faster of the two.
    console.log(
      `  OPFS / IndexedDB: write ${(store.opfs.writeMs / store.indexedDb.writeMs).toFixed(2)}×  read ${(store.opfs.readMs / store.indexedDb.readMs).toFixed(2)}×`,
    );
  }
  if (runs('start-up')) await reportStartUp(browser);
  if (runs('transfers')) {
    // Two services: one reading bodies as fast as loopback allows, one at a phone's uplink.
    const origin = new URL(base).origin;
    const fast = await startDevService({ host: '127.0.0.1', port: 0, appOrigins: [origin] });
    // At 20 Mbit/s a 3 MB photo needs about 1.2 s on the wire, so the service's fixed costs should
    // weigh little here, unlike on loopback.
    const slow = await startDevService({ host: '127.0.0.1', port: 0, appOrigins: [origin], uplinkBitsPerSecond: 20_000_000 });
    let transfers: { loopback: TransferRun; uplink: TransferRun };
    const transferProfile = mkdtempSync(join(tmpdir(), 'bench-transfers-'));
    const transferContext = await chromium.launchPersistentContext(transferProfile, { executablePath: findChromium(), args: chromiumArgs });
    try {
      // Both services listen on ports chosen at run time, so the page learns their addresses from
      // its query. The slow one gets 3 uploads instead of 10.
      const q = new URLSearchParams({ loopback: fast.url, uplink: slow.url, n: '10', nUplink: '3' });
      // A persistent context opens with a page already there, which is used before a new one is
      // made.
      transfers = await resultOf(transferContext.pages()[0] ?? (await transferContext.newPage()), `bench/transfers.html?${q}`);
    } finally {
      await transferContext.close();
      rmSync(transferProfile, { recursive: true, force: true });
      await fast.close();
      await slow.close();
    }
    const { loopback: l, uplink: u } = transfers;
    const added = l.serviceMs - l.plainMs;
    console.log('');
    console.log('transfer service, 3 MB photos, enqueue to report against plain fetch with a Blob body (interleaved, persistent profile)');
    console.log(`  loopback: fetch ${l.plainMs.toFixed(1)} ms, service ${l.serviceMs.toFixed(1)} ms per upload`);
    // With fetch at 40 ms, the service at 60 ms and the enqueue at 15 ms, 20 ms are added and the
    // write is 75% of them. When nothing was added the share would divide by zero or turn
    // negative, so words replace it.
    const writeShare = added > 0 ? ` (${((100 * l.enqueueMs) / added).toFixed(0)}% of the added time)` : ' (the service was not slower)';
    console.log(`            ${added.toFixed(1)} ms added per upload; the durable write takes ${l.enqueueMs.toFixed(1)} ms${writeShare}`);
    // Speed relative to plain fetch, so higher is better: 1,000 ms against 1,100 ms gives 0.91×
    // and meets the target.
    const share = u.plainMs / u.serviceMs;
    console.log(`  20 Mbit/s uplink: fetch ${u.plainMs.toFixed(0)} ms, service ${u.serviceMs.toFixed(0)} ms per upload`);
    console.log(`            service runs at ${share.toFixed(2)}× plain fetch (target ≥ 0.9)${share >= 0.9 ? '' : '  ← under target'}`);
  }
  if (runs('text-scanner')) {
    // The camera shows a 1280×720 QR code: one browser for that fake video file.
    const cameraDir = mkdtempSync(join(tmpdir(), 'bench-camera-'));
    const video = join(cameraDir, 'qr.y4m');
    writeY4m(video, qrPicture('https://app.example/token/bench_token_000000001?guideline=g&location=l', 640, 420, 400));
    // The fake camera's file is a launch flag, so a browser already running can't be given this
    // picture. The fake UI flag grants camera access without a prompt, which nobody could answer
    // in a headless run.
    const camera = await chromium.launch({
      executablePath: findChromium(),
      args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    });
    let scan: TextScannerResult;
    try {
      scan = await resultOf<TextScannerResult>(await camera.newPage(), 'bench/text_scanner.html');
    } finally {
      await camera.close();
      rmSync(cameraDir, { recursive: true, force: true });
    }
    // The first report is left out of both the printed list and the minimum.
    const steady = scan.fpsReports.slice(1);
    // Math.min of nothing is Infinity, which would pass the target; with no steady reports the
    // lowest is therefore 0 and gets marked.
    const minFps = steady.length === 0 ? 0 : Math.min(...steady);
    const { width, height, format } = scan.region;
    console.log('');
    console.log(`text scanner, QR code on a 1280×720 30 fps camera: the host's ${width}×${height} target of ${format} frames`);
    console.log(`  (medians (least–most) of ${scan.hostMs.length} rounds, host and reader alone in turns while the camera runs; ${scan.frames} frames in the host's worker${scan.isolated ? '' : '; timers not isolated, 0.1 ms steps'})`);
    console.log(`  host, frame in the worker to result posted                   ${millis(spread(scan.hostMs), 2)}`);
    console.log(`  reader alone, readBarcodes on the region's grey picture      ${millis(spread(scan.aloneMs), 2)} (found ${scan.found})`);
    console.log(`  reader alone, its own call on the grey bytes in its memory   ${millis(spread(scan.alonePixmapMs), 2)}`);
    console.log(`  reader's call inside the host                                ${millis(spread(scan.readerInHostMs), 2)}`);
    checkTarget('host ÷ reader alone (readBarcodes) on the same region', ratios(scan.hostMs, scan.aloneMs), 1.1);
    // The reader's own call on bytes already in its memory skips what `readBarcodes` does around
    // it, so this ratio shows the distance to the least possible time.
    console.log(`  host ÷ reader alone (its own call) on the same region          ${times(ratios(scan.hostMs, scan.alonePixmapMs))}   (no target: the floor)`);
    console.log(`  frames analysed per second                  ${steady.join(', ')}   lowest ${minFps}, target ≥ 30${minFps >= 30 ? '' : '  ← under target'}`);
    console.log(`  results per second                          ${scan.scansPerSecond.toFixed(1)}`);
    // The page sees only tasks over 50 ms (long tasks); none means every task was shorter.
    const longest = scan.longestTaskMs === 0 ? 'none over 50 ms' : `${scan.longestTaskMs.toFixed(0)} ms  ← over target`;
    console.log(`  longest main-thread task while scanning     ${longest}   target ≤ 50 ms`);
  }
  if (runs('vehicle-detector')) {
    // The camera films the bus in the middle of the street: one browser for that fake video file.
    const cameraDir = mkdtempSync(join(tmpdir(), 'bench-vehicle-'));
    const video = join(cameraDir, 'bus.y4m');
    writeColourY4m(video, await streetScene(browser, busAt([0, 0, 1, 1], 0.25, 0.5, 0.8)));
    const camera = await chromium.launch({
      executablePath: findChromium(),
      args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    });
    // Each set-up on a page of its own, cross-origin isolated (threads need it), the model readied before the camera opens but for the cold one.
    const setUps = [
      { threads: 1, cpu: 1, warm: false },
      { threads: 1, cpu: 1, warm: true },
      { threads: 4, cpu: 1, warm: true },
      { threads: 1, cpu: 4, warm: true },
      { threads: 4, cpu: 4, warm: true },
    ];
    const results: (VehicleDetectorResult & { cpu: number; warm: boolean; asked: number })[] = [];
    try {
      for (const { threads, cpu, warm } of setUps) {
        const page = await camera.newPage();
        const cdp = await page.context().newCDPSession(page);
        // A rate of 4 slows the page's CPU four times. It is set before navigation, so loading and
        // readying the model are throttled as well.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        const d = await resultOf<VehicleDetectorResult>(page, `bench/vehicle_detector.html?threads=${threads}&warm=${warm ? 1 : 0}`);
        // The requested thread count is kept as `asked` because the page's own `threads` may be
        // null; the lookups and labels below go by `asked`.
        results.push({ ...d, cpu, warm, asked: threads });
        await page.close();
      }
    } finally {
      await camera.close();
      rmSync(cameraDir, { recursive: true, force: true });
    }
    const median = (xs: number[]) => {
      // Sorts a copy, since sort works in place and the reports are read again. For an even count
      // the upper middle is taken: 10, 20, 30, 40 gives 30. An empty list gives 0.
      const sorted = [...xs].sort((a, b) => a - b);
      return sorted.length === 0 ? 0 : sorted[Math.floor(sorted.length / 2)]!;
    };
    console.log('');
    console.log('vehicle detector, the bus on a 1280×720 30 fps camera in an 844×390 preview, cross-origin isolated page');
    console.log('  set-up                     threads  ms a frame  analysed/s  preview fps (paused)  first frame   trial wasm / webgl');
    for (const d of results) {
      // Reports of zero are dropped before the median, so intervals without an analysed frame
      // don't pull it down.
      const steady = d.fpsReports.filter((n) => n > 0);
      const name = `${d.asked} thread${d.asked > 1 ? 's' : ''}, ${d.cpu}× CPU${d.warm ? ', warm' : ', cold'}`;
      const trial = `${d.trialMs.wasm?.toFixed(0) ?? '–'} / ${d.trialMs.webgl?.toFixed(0) ?? 'past its bound'} ms`;
      console.log(`  ${name.padEnd(27)}${String(d.threads ?? '–').padStart(7)}  ${d.workerMedianMs.toFixed(1).padStart(10)}  ${String(median(steady)).padStart(10)}  ${d.previewWith.toFixed(1).padStart(11)} (${d.previewWithout.toFixed(1)})  ${(d.firstFrameMs / 1000).toFixed(1).padStart(9)} s   ${trial}${d.state === 'running' ? '' : `  (${d.state}: ${d.reason})`}`);
    }
    // The warm test is what separates the two set-ups with one thread at 1×. The assertion holds
    // because each pair asked for below is among the set-ups; taking one out of that list would
    // break it.
    const at = (threads: number, cpu: number) => results.find((d) => d.asked === threads && d.cpu === cpu && d.warm)!;
    for (const cpu of [1, 4]) {
      // Four threads at 24 ms a frame against one at 50 ms gives 0.48×, within 0.6×.
      const ratio = at(4, cpu).workerMedianMs / at(1, cpu).workerMedianMs;
      console.log(`  four threads ÷ one, ${cpu}× CPU, ms a frame          ${ratio.toFixed(2)}×   target ≤ 0.6×${ratio <= 0.6 ? '' : '  ← over target'}`);
    }
    for (const d of results.filter((r) => r.warm)) {
      // Half a frame of tolerance is allowed below the printed target of 30.
      const ok = d.previewWith >= 29.5;
      console.log(`  preview fps analysing, ${d.asked} thread${d.asked > 1 ? 's' : ''} ${d.cpu}× CPU             ${d.previewWith.toFixed(1)}   target 30${ok ? '' : '  ← under target'}`);
    }
    for (const d of results.filter((r) => r.cpu === 1 && r.asked === 1)) {
      // The cold opening is printed without a target, so it counts as fine whatever it took; only
      // the warm one is held to 2 s.
      const ok = !d.warm || d.firstFrameMs <= 2000;
      console.log(`  camera opened to first analysed frame, ${d.warm ? 'warm' : 'cold'}      ${(d.firstFrameMs / 1000).toFixed(1)} s${d.warm ? `   target ≤ 2 s${ok ? '' : '  ← over target'}` : '   (no target: the model fetched and readied after the opening)'}`);
    }
    // The median of the set-ups' medians, the cold and the throttled ones included.
    console.log(`  page thread, handing a frame over           ${median(results.map((d) => d.handOffMedianMs)).toFixed(2)} ms median   target ≤ 2 ms`);
  }
  // The page is left open here; closing the shared browser in the finally block below ends it.
  if (runs('vehicle-framings')) printVehicleFramings(await resultOf<VehicleFramingsResult>(await browser.newPage(), 'bench/vehicle_framings.html'));
  if (runs('main-list')) await runMainListBench(browser);
  if (runs('sync')) {
    // On the store the application runs on: OPFS needs a real profile.
    const profile = mkdtempSync(join(tmpdir(), 'bench-sync-'));
    const persistent = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: chromiumArgs });
    try {
      const cycle = await resultOf<SyncCycleTimes>(persistent.pages()[0] ?? (await persistent.newPage()), 'bench/sync_cycle.html');
      printSyncCycle('database worker on OPFS, persistent profile', cycle, SYNC_TARGET_MS);
    } finally {
      await persistent.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }
} finally {
  // Runs after a failure too, so that neither the browser nor the server keeps the process alive.
  // The error then goes on, and the parts below are not started.
  await browser.close();
  await vite.close();
}
// These parts don't use the shared browser or the Vite server, so they come after both are closed
// and no longer compete for the processor.
if (runs('orders')) await runOrderSelectionsBench();
if (runs('sync')) await runSyncCycleBench();
if (runs('vin')) await runVinScanPipelineBench();
if (runs('camera')) await runSmartCamEvaluationBench();
if (runs('capture-memory')) await runCaptureMemoryBench();
// Holds the lines from `checkTarget`, which the channels, sqlite and text-scanner parts call. The
// other parts print their targets in their own tables and don't appear here, so running only those
// leaves the summary out.
if (targets.length) {
  console.log('');
  console.log('the seam against its targets (medians (least–most) of interleaved rounds, ratios round by round)');
  for (const line of targets) console.log(line);
}
