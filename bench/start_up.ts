// Start-up: navigation to the launch route of the built application against a bare Vite and React page,
// and the gzip size of the JavaScript loaded until that route shows.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';

const RUNS = 15;
const ROUTE = '[data-testid="launch-route"]';

interface Served {
  readonly url: string;
  readonly outDir: string;
  readonly server: PreviewServer;
}

async function buildAndServe(outDir: string, configFile: string | false, root?: string): Promise<Served> {
  const common = { configFile, root, logLevel: 'error' as const, build: { outDir, emptyOutDir: true } };
  // The benchmark's own dev server set NODE_ENV to development: both pages must get React's production build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ ...common, mode: 'production', ...(configFile ? {} : { oxc: { jsx: { runtime: 'automatic' as const } } }) });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({ ...common, preview: { port: 0, strictPort: false, host: '127.0.0.1' } });
  return { url: server.resolvedUrls!.local[0]!, outDir, server };
}

/** Milliseconds from navigation start to the route's first appearance, and the JS files fetched until then. */
async function openOnce(browser: Browser, url: string): Promise<{ ms: number; scripts: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const scripts = new Set<string>();
  context.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith('.js')) scripts.add(new URL(r.url()).pathname);
  });
  // A string, not a function: the TypeScript runner would add helpers the page does not have.
  await context.addInitScript(`
    new MutationObserver((_, observer) => {
      if (!document.querySelector('${ROUTE}')) return;
      window.routeAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  `);
  const page = await context.newPage();
  await page.goto(url);
  const ms = (await (await page.waitForFunction(() => (window as unknown as { routeAt?: number }).routeAt)).jsonValue()) as number;
  const list = [...scripts];
  await context.close();
  return { ms, scripts: list };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const gzipBytes = (outDir: string, paths: readonly string[]) =>
  paths.reduce((sum, p) => sum + gzipSync(readFileSync(join(outDir, p))).length, 0);

export async function reportStartUp(browser: Browser): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-start-'));
  const app = await buildAndServe(join(dir, 'app'), new URL('../vite.config.ts', import.meta.url).pathname);
  const bare = await buildAndServe(join(dir, 'bare'), false, new URL('./bare_react', import.meta.url).pathname);
  try {
    // Warm both once (the browser's own start), then alternate so that drift hits both alike.
    await openOnce(browser, app.url);
    await openOnce(browser, bare.url);
    const appMs: number[] = [];
    const bareMs: number[] = [];
    let appScripts: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      const a = await openOnce(browser, app.url);
      appMs.push(a.ms);
      appScripts = a.scripts;
      bareMs.push((await openOnce(browser, bare.url)).ms);
    }
    const ratio = median(appMs) / median(bareMs);
    const kib = gzipBytes(app.outDir, appScripts) / 1024;
    console.log('');
    console.log(`start-up, navigation to the launch route (median of ${RUNS} fresh contexts each, built and served locally)`);
    console.log(`  bare Vite and React page   ${median(bareMs).toFixed(1)} ms`);
    console.log(`  the application            ${median(appMs).toFixed(1)} ms   ${ratio.toFixed(2)}× the bare page (target ≤ 1.3×)${ratio <= 1.3 ? '' : '  ← over target'}`);
    if (process.env.BENCH_LIST_SCRIPTS) for (const p of appScripts) console.log(`    ${p} ${(gzipBytes(app.outDir, [p]) / 1024).toFixed(1)} KiB`);
    console.log(`  JavaScript loaded until then, gzip: ${kib.toFixed(1)} KiB in ${appScripts.length} files, workers included (target ≤ 250 KiB)${kib <= 250 ? '' : '  ← over target'}`);
  } finally {
    await Promise.all([app.server.close(), bare.server.close()]);
    rmSync(dir, { recursive: true, force: true });
  }
}
