// Memory of the camera with the application kept open: the JavaScript heap, the ArrayBuffer memory and the
// workers' heaps, and the object URLs still alive, after 100 and after 1,000 stills taken with the shutter
// and kept with the review's Accept, in one page that is never reloaded. The application is the browser
// tests' build on the fake camera, whose stills are the camera's own size; they go through the save queue
// into the real photo and order stores.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { HEIGHT, WIDTH, writeY4m } from '../e2e/support/fake_camera.ts';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';
import { serveAppWithService } from './served_app.ts';

const HEAP_TARGET = 1.1;

/** A heap's JavaScript objects and the ArrayBuffer memory outside them. */
interface Heap {
  usedBytes: number;
  arrayBufferBytes: number;
}

interface Reading {
  captures: number;
  heapBytes: number;
  arrayBufferBytes: number;
  workers: Heap;
  /** Of the heap, machine code and its tables: what the engine compiles as functions get hot, not data held. */
  codeBytes: number;
  liveObjectUrls: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Counts object URLs made and not revoked in the page, from before the application's first line (a script text: tsx's helpers are not in the page). */
const countObjectUrls = `(() => {
  const live = new Set();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => { const url = create(object); live.add(url); return url; };
  URL.revokeObjectURL = (url) => { live.delete(url); revoke(url); };
  window.benchLiveObjectUrls = () => live.size;
})();`;

async function waitFor(page: Page, selector: string, timeout = 60_000) {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout });
}

/** The camera screen on the demo's fresh order, reached as a person reaches it: list, detail, tile. */
async function openCamera(page: Page) {
  await page.goto('/#/dev/selected-order');
  await page.getByRole('button', { name: 'Seed demo orders', exact: true }).click();
  await page.getByTestId('selected-order-status').filter({ hasText: '4 orders stored' }).waitFor({ timeout: 60_000 });
  await page.goto('/#/dev/navigation');
  await page.getByRole('button', { name: /^\/main ·/ }).click();
  const card = page.getByTestId('order-card').filter({ hasText: 'WDB5550001C000003' });
  await card.and(page.locator('[data-loaded="true"]')).waitFor({ timeout: 60_000 });
  await card.click();
  await waitFor(page, '[data-route="page"]:not([aria-hidden]) [data-page="DetailPage"]');
  await page.getByTestId('current-route').evaluate((el) => (el.parentElement!.style.display = 'none'));
  await page.locator('[data-testid="detail-tile"][data-qualifier="front"]').first().click();
  await waitFor(page, '[data-route="page"]:not([aria-hidden]) [data-page="SmartCamPage"]');
  await page.getByTestId('shutter').waitFor({ timeout: 30_000 });
  // By hand: no detector's hints, the phone held level.
  await page.waitForFunction(() => 'e2eHooks' in window);
  await page.evaluate(`window.e2eHooks.tiltDown(7).then(() => window.e2eHooks.stopDetection())`);
  await page.locator('[data-testid="shutter"][data-hints="false"]').waitFor({ timeout: 10_000 });
}

/**
 * A heap snapshot: the bytes of compiled code in it, and, with `CAPTURE_MEMORY_SNAPSHOTS=<dir>`, the snapshot
 * written there to compare in the browser's memory tools.
 */
async function snapshot(cdp: CDPSession, name: string): Promise<number> {
  const chunks: string[] = [];
  const collect = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const text = chunks.join('');
  const dir = process.env.CAPTURE_MEMORY_SNAPSHOTS;
  if (dir) writeFileSync(join(dir, `${name}.heapsnapshot`), text);
  const heap = JSON.parse(text) as HeapSnapshot;
  const fields = heap.snapshot.meta.node_fields;
  const code = heap.snapshot.meta.node_types[0].indexOf('code');
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < heap.nodes.length; i += fields.length) if (heap.nodes[i + type] === code) bytes += heap.nodes[i + size]!;
  return bytes;
}

/** The page's dedicated workers, each through a session of the page's own (answers come back as events). */
async function workerSessions(cdp: CDPSession) {
  const sessions = new Set<string>();
  const waiting = new Map<number, (reply: { result?: { usedSize: number; backingStorageSize?: number } }) => void>();
  let next = 1;
  cdp.on('Target.attachedToTarget', (e) => {
    if (e.targetInfo.type === 'worker') sessions.add(e.sessionId);
  });
  cdp.on('Target.detachedFromTarget', (e) => {
    if (e.sessionId) sessions.delete(e.sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const reply = JSON.parse(e.message) as { id?: number; result?: { usedSize: number; backingStorageSize?: number } };
    if (reply.id !== undefined) waiting.get(reply.id)?.(reply);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const call = (sessionId: string, method: string) => {
    const id = next++;
    const answered = new Promise<{ result?: { usedSize: number; backingStorageSize?: number } }>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${method} in a worker went unanswered`)), 30_000);
      waiting.set(id, (reply) => {
        clearTimeout(timer);
        waiting.delete(id);
        resolve(reply);
      });
    });
    return cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) }).then(() => answered);
  };
  /** Every worker's heap collected, then added up. */
  return async (): Promise<Heap & { count: number }> => {
    const total = { usedBytes: 0, arrayBufferBytes: 0, count: 0 };
    for (const sessionId of [...sessions]) {
      for (let i = 0; i < 3; i++) await call(sessionId, 'HeapProfiler.collectGarbage');
      const { result } = await call(sessionId, 'Runtime.getHeapUsage');
      if (!result) continue;
      total.usedBytes += result.usedSize;
      total.arrayBufferBytes += result.backingStorageSize ?? 0;
      total.count += 1;
    }
    return total;
  };
}

const selected = (page: Page, qualifier: string) => page.locator(`[data-testid="strip-tile"][data-selected="true"][data-qualifier="${qualifier}"]`).first();

/**
 * One still taken with the shutter and kept with the review's Accept, always of the first view (a retake
 * once it is shot): the strip moves on to the next view, then the first is chosen again.
 */
async function shootAndAccept(page: Page) {
  // Chosen once, right after the last Accept: the tapped view stays chosen.
  await page.locator('[data-testid="strip-tile"][data-qualifier="front"]').first().click();
  await selected(page, 'front').waitFor({ timeout: 3000 });
  await page.getByTestId('shutter').click();
  await page.getByTestId('review-image').waitFor({ timeout: 30_000 });
  await page.getByTestId('review-accept').click();
  await page.getByTestId('review').waitFor({ state: 'detached', timeout: 30_000 });
  await selected(page, 'front-left').waitFor({ timeout: 30_000 });
}

export async function runCaptureMemoryBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-capture-memory-'));
  const readings: Reading[] = [];
  let workerCount = 0;
  let failure = '';
  try {
    const app = await serveAppWithService(dir);
    try {
      mkdirSync(join(dir, 'profile'));
      const camera = join(dir, 'grey.y4m');
      writeY4m(camera, new Uint8Array(WIDTH * HEIGHT).fill(120));
      const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
        executablePath: findChromium(),
        args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${camera}`],
        baseURL: app.origin,
        viewport: { width: 844, height: 390 },
      });
      try {
        await context.addInitScript({ content: countObjectUrls });
        const page = context.pages()[0] ?? (await context.newPage());
        page.on('pageerror', (e) => console.error(e));
        await openCamera(page);
        const cdp = await context.newCDPSession(page);
        const workers = await workerSessions(cdp);
        let shot = 0;
        const read = async (): Promise<Reading> => {
          // Settled: the screens have drawn what the last stores announced, then everything unreachable is collected.
          await page.waitForTimeout(2000);
          for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
          const { usedSize, backingStorageSize } = await cdp.send('Runtime.getHeapUsage');
          const { count, ...inWorkers } = await workers();
          workerCount = count;
          const liveObjectUrls = await page.evaluate(() => (window as unknown as { benchLiveObjectUrls: () => number }).benchLiveObjectUrls());
          const codeBytes = await snapshot(cdp, `after-${shot}`);
          return { captures: shot, heapBytes: usedSize, arrayBufferBytes: backingStorageSize ?? 0, workers: inWorkers, codeBytes, liveObjectUrls };
        };
        // A capture that goes wrong ends the run: what was read until then is printed with it.
        const shoot = async (until: number) => {
          for (; shot < until; shot++) {
            try {
              await shootAndAccept(page);
            } catch (e) {
              failure = `capture ${shot + 1} went wrong: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`;
              return false;
            }
          }
          return true;
        };
        readings.push(await read());
        if (await shoot(100)) readings.push(await read());
        if (!failure && (await shoot(1000))) readings.push(await read());
      } finally {
        await context.close();
      }
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  const total = (r: Reading) => r.heapBytes + r.arrayBufferBytes + r.workers.usedBytes + r.workers.arrayBufferBytes;
  console.log('');
  console.log(
    `Capture memory: ${WIDTH}×${HEIGHT} camera stills taken with the shutter and kept with the review's Accept, the application open on the camera screen, never reloaded (e2e build, garbage collected before each reading; ${workerCount} workers)`,
  );
  for (const r of readings) {
    console.log(
      `  after ${String(r.captures).padStart(5)} captures   page heap ${mb(r.heapBytes).padStart(8)} (compiled code ${mb(r.codeBytes)}), ArrayBuffers ${mb(r.arrayBufferBytes)}   workers' heaps ${mb(r.workers.usedBytes)}, ArrayBuffers ${mb(r.workers.arrayBufferBytes)}   all ${mb(total(r))}   live object URLs ${r.liveObjectUrls}`,
    );
  }
  const [, hundred, thousand] = readings;
  if (hundred && thousand) {
    const ratio = total(thousand) / total(hundred);
    const perCapture = (thousand.liveObjectUrls - hundred.liveObjectUrls) / (thousand.captures - hundred.captures);
    console.log(`  all memory after 1,000 ÷ after 100   ${ratio.toFixed(3)}×   target ≤ ${HEAP_TARGET}×${ratio <= HEAP_TARGET ? '' : '  ← over target'}`);
    const data = (r: Reading) => total(r) - r.codeBytes;
    console.log(`  without the page's compiled code     ${(data(thousand) / data(hundred)).toFixed(3)}×   (${mb(data(hundred))} → ${mb(data(thousand))})`);
    console.log(`  page heap alone                      ${(thousand.heapBytes / hundred.heapBytes).toFixed(3)}×`);
    console.log(`  object URLs left per capture         ${perCapture.toFixed(3)}   target 0${perCapture <= 0 ? '' : '  ← over target'}`);
  }
  if (failure) console.log(`  ${failure}`);
}
