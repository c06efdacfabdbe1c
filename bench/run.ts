// `npm run bench`: runs each benchmark page in headless Chromium and prints ratios.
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
} finally {
  await browser.close();
  await vite.close();
}
