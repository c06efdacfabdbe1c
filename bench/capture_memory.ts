// Memory of the camera's save path with the application kept open: the JavaScript heap and the object URLs
// still alive after 100 and after 1,000 captures stored through the save queue, in one page that is never
// reloaded. The application is the browser tests' build, opened on the camera screen; the captures go
// through the save queue and the real photo and order stores.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { startDevService } from '../devserver/main.ts';
import { HEIGHT, WIDTH, writeY4m } from '../e2e/support/fake_camera.ts';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';

const HEAP_TARGET = 1.1;

interface Reading {
  captures: number;
  heapBytes: number;
  /** Of the heap, machine code and its tables: what the engine compiles as functions get hot, not data held. */
  codeBytes: number;
  liveObjectUrls: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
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

export async function runCaptureMemoryBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-capture-memory-'));
  const appPort = await freePort();
  const origin = `http://127.0.0.1:${appPort}`;
  const service = await startDevService({ host: '127.0.0.1', port: 0, appOrigins: [origin] });
  const saved = { ...process.env };
  const readings: Reading[] = [];
  let failures = 0;
  try {
    Object.assign(process.env, {
      VITE_SERVICE_URL: service.url,
      VITE_ANALYTICS_COLLECTOR_URL: `${service.url}/analytics/v1/batch`,
      VITE_REACHABILITY_URL: `${service.url}/health`,
      VITE_MEDIA_HOST: `${service.url}/media`,
      VITE_RECONSTRUCTION_HOST: `${service.url}/reconstruction`,
      VITE_WEB_URL: service.url,
      VITE_PUSH_URL: `${service.url}/push`,
    });
    const configFile = new URL('../vite.config.ts', import.meta.url).pathname;
    const outDir = join(dir, 'app');
    await build({ configFile, mode: 'e2e', logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const server = await preview({ configFile, mode: 'e2e', logLevel: 'error', build: { outDir }, preview: { port: appPort, strictPort: true, host: '127.0.0.1' } });
    mkdirSync(join(dir, 'profile'));
    const camera = join(dir, 'grey.y4m');
    writeY4m(camera, new Uint8Array(WIDTH * HEIGHT).fill(120));
    const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
      executablePath: findChromium(),
      args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${camera}`],
      baseURL: origin,
      viewport: { width: 844, height: 390 },
    });
    try {
      await context.addInitScript({ content: countObjectUrls });
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (e) => console.error(e));
      await openCamera(page);
      const cdp = await context.newCDPSession(page);
      let stored = 0;
      const read = async (): Promise<Reading> => {
        // Settled: the screens have drawn what the last stores announced, then everything unreachable is collected.
        await page.waitForTimeout(2000);
        for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        const liveObjectUrls = await page.evaluate(() => (window as unknown as { benchLiveObjectUrls: () => number }).benchLiveObjectUrls());
        const codeBytes = await snapshot(cdp, `after-${stored}`);
        return { captures: stored, heapBytes: usedSize, codeBytes, liveObjectUrls };
      };
      const store = async (count: number) => {
        const result = await page.evaluate(
          (n) => (window as unknown as { e2eHooks: { storeCaptures(n: number): Promise<{ stored: number; failures: number }> } }).e2eHooks.storeCaptures(n),
          count,
        );
        stored = result.stored;
        failures = result.failures;
      };
      readings.push(await read());
      await store(100);
      readings.push(await read());
      await store(900);
      readings.push(await read());
    } finally {
      await context.close();
      await server.close();
    }
  } finally {
    process.env = saved;
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }

  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  console.log('');
  console.log('Capture memory: 2016×1512 stills stored through the camera\'s save queue, the application open on the camera screen, never reloaded (e2e build, garbage collected before each reading)');
  for (const r of readings) {
    console.log(`  after ${String(r.captures).padStart(5)} captures   heap ${mb(r.heapBytes).padStart(9)} (compiled code ${mb(r.codeBytes)})   live object URLs ${r.liveObjectUrls}`);
  }
  const [, hundred, thousand] = readings;
  if (hundred && thousand) {
    const ratio = thousand.heapBytes / hundred.heapBytes;
    const perCapture = (thousand.liveObjectUrls - hundred.liveObjectUrls) / (thousand.captures - hundred.captures);
    console.log(`  heap after 1,000 ÷ after 100   ${ratio.toFixed(3)}×   target ≤ ${HEAP_TARGET}×${ratio <= HEAP_TARGET ? '' : '  ← over target'}`);
    const data = (r: Reading) => r.heapBytes - r.codeBytes;
    console.log(`  without compiled code          ${(data(thousand) / data(hundred)).toFixed(3)}×   (${mb(data(hundred))} → ${mb(data(thousand))})`);
    console.log(`  object URLs left per capture   ${perCapture.toFixed(3)}   target 0${perCapture <= 0 ? '' : '  ← over target'}`);
  }
  if (failures > 0) console.log(`  ${failures} captures could not be stored`);
}
