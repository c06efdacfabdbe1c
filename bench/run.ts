// `npm run bench`: runs each benchmark page in headless Chromium and prints ratios.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';

interface ChannelResult {
  barePageToWorker: number;
  bareWorkerToPage: number;
  bareWorkerToPagePort: number;
  pageToHost: number;
  workerToHost: number;
}

interface PhotoStoreResult {
  indexedDb: { writeMs: number; readMs: number };
  opfs: { writeMs: number; readMs: number };
}

const vite = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  server: { port: 0, strictPort: false },
  logLevel: 'warn',
});
await vite.listen();
const base = vite.resolvedUrls!.local[0]!;
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

try {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error(e));
  await page.goto(new URL('bench/channels.html', base).href);
  const r = (await page.waitForFunction(() => (window as unknown as { benchResult?: unknown }).benchResult, null, {
    timeout: 120_000,
  }).then((h) => h.jsonValue())) as ChannelResult;

  const fmt = (n: number) => `${Math.round(n).toLocaleString('en')}/s`;
  console.log('channel round trips (best of 3 runs of 20,000, sequential)');
  console.log(`  bare postMessage page→worker→page   ${fmt(r.barePageToWorker)}`);
  console.log(`  bare postMessage worker→page→worker ${fmt(r.bareWorkerToPage)}`);
  console.log(`  bare MessagePort worker→page→worker ${fmt(r.bareWorkerToPagePort)}`);
  console.log(`  channel call page→host               ${fmt(r.pageToHost)}   ratio to bare ${(r.pageToHost / r.barePageToWorker).toFixed(2)}×`);
  console.log(`  channel call worker→host             ${fmt(r.workerToHost)}   ratio to bare ${(r.workerToHost / r.bareWorkerToPage).toFixed(2)}×`);
  // Against the faster of the two bare transports, so noise never flatters the channel.
  const cost = Math.max(r.bareWorkerToPage, r.bareWorkerToPagePort) / r.workerToHost;
  console.log(`  a worker→host call costs ${cost.toFixed(2)}× a bare round trip (target ≤ 2×)${cost <= 2 ? '' : '  ← over target'}`);

  // A persistent profile: in an incognito context OPFS and IndexedDB live in memory.
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const persistent = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: chromiumArgs });
  try {
    const storePage = await persistent.newPage();
    storePage.on('pageerror', (e) => console.error(e));
    await storePage.goto(new URL('bench/photo_store.html', base).href);
    const s = (await storePage
      .waitForFunction(() => (window as unknown as { benchResult?: unknown }).benchResult, null, { timeout: 120_000 })
      .then((h) => h.jsonValue())) as PhotoStoreResult;
    const ms = (n: number) => `${n.toFixed(2)} ms`;
    console.log('photo store, 3 MB per file (best of 3 runs of 20, sequential, persistent profile)');
    console.log(`  IndexedDB write ${ms(s.indexedDb.writeMs)}  read ${ms(s.indexedDb.readMs)}`);
    console.log(`  OPFS      write ${ms(s.opfs.writeMs)}  read ${ms(s.opfs.readMs)}`);
    console.log(`  OPFS / IndexedDB: write ${(s.opfs.writeMs / s.indexedDb.writeMs).toFixed(2)}×  read ${(s.opfs.readMs / s.indexedDb.readMs).toFixed(2)}×`);
  } finally {
    await persistent.close();
    rmSync(profile, { recursive: true, force: true });
  }
} finally {
  await browser.close();
  await vite.close();
}
