// Start-up: the first route with content of the built application painted, against a bare Vite and React
// sign-in card, cold and warm, with and without a slowed-down CPU; the gzip size of the JavaScript loaded
// until then; a signed-in user's second start drawing the main page with its first 30 orders, against a
// bare page drawing 30 rows from sqlite-wasm on the same VFS; and the first opening of a route whose pages
// are outside the first bundle against its second.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { DEMO_TOKEN } from '../devserver/demo_account.ts';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';
import { precompressed } from '../tools/precompressed.ts';
import { serveAppWithService } from './served_app.ts';

const RUNS = 7;
const ROUTE_RUNS = 7;
const FIRST_CONTENT_TARGET = 1.3;
const SIGNED_IN_TARGET = 1.5;
const CPU_SLOWDOWNS = [1, 4] as const;
/** A new user's first route with content: the launch decision sends a signed-out user to the permissions step (the sign-in page where the camera is granted). */
const FIRST_CONTENT = ['permissions-page', 'sign-in-body'].map((id) => `[data-route="page"]:not([aria-hidden]) [data-testid="${id}"]`).join(', ');
const BARE_CONTENT = '[data-testid="first-content"]';
/** A signed-in second start: the main page on top with its first page of 30 orders, each card with its order read. */
const MAIN_WITH_ORDERS = `(() => {
  const list = document.querySelector('[data-route="page"]:not([aria-hidden]) [data-page="MainPage"] [data-testid="order-list"][data-count="30"]');
  return list !== null && list.querySelector('[data-testid="order-card"][data-loaded="false"]') === null;
})()`;
const BARE_ROWS = `document.querySelector('[data-testid="bare-list"][data-count="30"]') !== null`;
const PHONE = { width: 390, height: 844 } as const;
/** A settings route: its pages load on the first navigation to one of them. */
const LATER_ROUTE = { name: '/about', page: 'AboutPage' } as const;

interface Served {
  readonly url: string;
  readonly outDir: string;
  readonly server: PreviewServer;
}

async function buildAndServe(outDir: string, configFile: string | false, root?: string, mode = 'production'): Promise<Served> {
  // A baseline is served as the application is: its files compressed at build time (tools/precompressed.ts).
  const common = { configFile, root, mode, logLevel: 'error' as const, build: { outDir, emptyOutDir: true }, ...(configFile ? {} : { worker: { format: 'es' as const }, plugins: [precompressed()] }) };
  // The benchmark's own dev server set NODE_ENV to development: both pages must get React's production build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ ...common, ...(configFile ? {} : { oxc: { jsx: { runtime: 'automatic' as const } } }) });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({ ...common, preview: { port: 0, strictPort: false, host: '127.0.0.1' } });
  return { url: server.resolvedUrls!.local[0]!, outDir, server };
}

/**
 * A page script that logs the time of the first frame painted once `ready` (a script expression) holds,
 * with the fonts loaded. A string, not a function: the TypeScript runner would add helpers the page does
 * not have. The time comes back as a console line: waiting by evaluating in the page would put the
 * driver's own script into the start of whichever page is still starting. `attributes`: the content is
 * told by attributes that change, not only by elements inserted.
 */
const reportsDrawn = (ready: string, attributes = false) => `
  new MutationObserver((_, observer) => {
    if (!(${ready})) return;
    observer.disconnect();
    document.fonts.ready.then(() => requestAnimationFrame(() => setTimeout(() => console.log('content-at ' + performance.now()), 0)));
  }).observe(document, { childList: true, subtree: true, attributes: ${attributes} });
`;

const drawnAt = async (page: Page) =>
  Number((await page.waitForEvent('console', { predicate: (m) => m.text().startsWith('content-at '), timeout: 120_000 })).text().slice('content-at '.length));

/**
 * Milliseconds from navigation start to the first frame painted after the content appeared with
 * its fonts, and the JavaScript fetched until then (workers included, the service worker's own
 * fetches not). Cold: a fresh context. Warm: the same page opened again in the context of a
 * first opening, once its service worker (if any) has taken over.
 */
async function openOnce(browser: Browser, url: string, selector: string, cpuSlowdown: number, warm: boolean): Promise<{ ms: number; scripts: string[]; fetched: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const scripts = new Set<string>();
    const fetched = new Set<string>();
    let counting = !warm;
    context.on('response', (r) => {
      if (!counting || r.request().serviceWorker()) return;
      const path = new URL(r.url()).pathname;
      fetched.add(path);
      if (path.endsWith('.js')) scripts.add(path);
    });
    await context.addInitScript(reportsDrawn(`document.querySelector('${selector}')`));
    const page = await context.newPage();
    const drawn = () => drawnAt(page);
    if (warm) {
      const first = drawn();
      await page.goto(url, { waitUntil: 'commit' });
      await first;
      // The service worker's install must not run beside the start that is timed.
      await page.evaluate(`(async () => {
        const sw = navigator.serviceWorker;
        if (!sw) return;
        for (let i = 0; i < 100 && !(await sw.getRegistration()); i++) await new Promise((r) => setTimeout(r, 50));
        if (await sw.getRegistration()) await Promise.race([sw.ready, new Promise((r) => setTimeout(r, 60000))]);
      })()`);
      counting = true;
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const at = drawn();
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await at;
    counting = false;
    return { ms, scripts: [...scripts], fetched: [...fetched] };
  } finally {
    await context.close();
  }
}

/**
 * A second start on a profile of its own, in milliseconds from navigation start to the frame that shows
 * `ready`. Cold: a new browser process, its HTTP cache emptied and the service worker passed by. Warm: the
 * same page opened again in the process of a first opening, with the cache and service worker it left.
 */
async function openProfile(profile: string, url: string, ready: string, cpuSlowdown: number, warm: boolean): Promise<number> {
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: chromiumArgs, viewport: PHONE, permissions: ['camera'] });
  try {
    await context.addInitScript(reportsDrawn(ready, true));
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    if (warm) {
      const first = drawnAt(page);
      await page.goto(url, { waitUntil: 'commit' });
      await first;
    } else {
      await cdp.send('Network.enable');
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const at = drawnAt(page);
    await page.goto(url, { waitUntil: 'commit' });
    return await at;
  } finally {
    await context.close();
  }
}

/** The application's profile after a first start: signed in with the demo token, the account's choices made, 79 orders stored, no service worker left. */
async function signInAndStoreOrders(profile: string, origin: string): Promise<void> {
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: chromiumArgs, viewport: PHONE, permissions: ['camera'] });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => console.error(e));
    await page.goto(origin);
    const body = page.getByTestId('sign-in-body');
    await body.waitFor({ timeout: 60_000 });
    if ((await body.getAttribute('data-type')) === 'scanner') await page.getByTestId('enter-token-manually').click();
    await page.getByTestId('sign-in-token-form').locator('input').fill(DEMO_TOKEN);
    await page.getByTestId('sign-in-token-form').getByRole('button', { name: 'Send' }).click();
    const main = page.locator('[data-route="page"]:not([aria-hidden]) [data-page="MainPage"]');
    for (const step of ['select-guideline-page', 'select-location-page']) {
      const screen = page.getByTestId(step);
      await screen.or(main).first().waitFor({ timeout: 30_000 });
      if (!(await screen.isVisible())) continue;
      await screen.getByTestId('selection-item').first().click();
      await screen.waitFor({ state: 'detached', timeout: 30_000 });
    }
    await main.waitFor({ timeout: 30_000 });
    await page.goto(`${origin}/#/dev/selected-order`);
    await page.getByRole('button', { name: 'Seed demo orders and 75 more' }).click();
    await page.getByTestId('selected-order-status').filter({ hasText: '79 orders stored' }).waitFor({ timeout: 120_000 });
    // The production build is timed at this origin next: the browser tests' build must not be served from its worker's cache.
    await page.evaluate(`(async () => {
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
      for (const k of await caches.keys()) await caches.delete(k);
    })()`);
  } finally {
    await context.close();
  }
}

/** The signed-in second start against the bare list, cold and warm, at each CPU speed, interleaved. */
async function reportSignedInStart(dir: string, bareList: Served): Promise<void> {
  const app = await serveAppWithService(join(dir, 'signed-in'));
  try {
    const appProfile = join(dir, 'app-profile');
    const bareProfile = join(dir, 'bare-profile');
    mkdirSync(appProfile);
    mkdirSync(bareProfile);
    await signInAndStoreOrders(appProfile, app.origin);
    await app.serveProduction();
    const appUrl = `${app.origin}/`;
    console.log(`  a signed-in second start: the main page with its first 30 orders drawn (79 stored by the browser tests' build; the production build timed, against a local development service), against a bare Vite and React page drawing 30 rows a worker read from sqlite-wasm on the same VFS (opfs-sahpool); cold: a new browser process with its HTTP cache emptied and the service worker passed by; medians (min–max) of ${RUNS}`);
    for (const warm of [false, true]) {
      for (const slowdown of CPU_SLOWDOWNS) {
        // The first opening of each fills the bare store and warms both.
        await openProfile(appProfile, appUrl, MAIN_WITH_ORDERS, slowdown, warm);
        await openProfile(bareProfile, bareList.url, BARE_ROWS, slowdown, warm);
        const appMs: number[] = [];
        const bareMs: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          appMs.push(await openProfile(appProfile, appUrl, MAIN_WITH_ORDERS, slowdown, warm));
          bareMs.push(await openProfile(bareProfile, bareList.url, BARE_ROWS, slowdown, warm));
        }
        printRatio(warm, slowdown, bareMs, appMs, SIGNED_IN_TARGET);
      }
    }
  } finally {
    await app.close();
  }
}

/** Opens the later route from the development route index twice: milliseconds from the tap to its page, first and second time. */
async function openLaterRoute(browser: Browser, url: string): Promise<{ first: number; second: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(new URL('/#/dev/navigation', url).href);
  await page.waitForSelector('[data-testid="navigation-index"]');
  // A string, not a function: the TypeScript runner would add helpers the page does not have.
  const open = () =>
    page.evaluate(`new Promise((resolve, reject) => {
      const selector = '[data-route="page"]:not([aria-hidden]) [data-page="${LATER_ROUTE.page}"]';
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.startsWith('${LATER_ROUTE.name} ·'));
      if (!button) return reject(new Error('no button for ${LATER_ROUTE.name}'));
      const start = performance.now();
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        resolve(performance.now() - start);
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
      button.click();
    })`) as Promise<number>;
  const first = await open();
  await page.goBack();
  await page.waitForSelector('[data-route="page"]:not([aria-hidden]) [data-testid="navigation-index"]');
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const second = await open();
  await context.close();
  return { first, second };
}

const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: readonly number[]) => sorted(xs)[Math.floor(xs.length / 2)]!;
const spread = (xs: readonly number[]) => `${median(xs).toFixed(0).padStart(5)} ms (${sorted(xs)[0]!.toFixed(0)}–${sorted(xs).at(-1)!.toFixed(0)})`;
function printRatio(warm: boolean, slowdown: number, bareMs: readonly number[], appMs: readonly number[], target: number) {
  const ratio = median(appMs) / median(bareMs);
  const label = `${warm ? 'warm' : 'cold'}, ${slowdown === 1 ? 'full-speed CPU' : `CPU slowed ${slowdown}×`}`;
  console.log(`  ${label.padEnd(22)} bare ${spread(bareMs)}   application ${spread(appMs)}   ${ratio.toFixed(2)}× the bare page (target ≤ ${target}×)${ratio <= target ? '' : '  ← over target'}`);
}
const gzipBytes = (outDir: string, paths: readonly string[]) =>
  paths.reduce((sum, p) => sum + gzipSync(readFileSync(join(outDir, p))).length, 0);

/** `BENCH_START_UP=signed-in`: only the signed-in second start (a few minutes instead of the whole start-up set). */
async function reportSignedInOnly(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-start-'));
  const bareList = await buildAndServe(join(dir, 'bare-list'), false, new URL('./bare_sqlite', import.meta.url).pathname);
  try {
    console.log('');
    console.log('start-up, the signed-in second start only (BENCH_START_UP=signed-in)');
    await reportSignedInStart(dir, bareList);
  } finally {
    await bareList.server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function reportStartUp(browser: Browser): Promise<void> {
  if (process.env.BENCH_START_UP === 'signed-in') return reportSignedInOnly();
  const dir = mkdtempSync(join(tmpdir(), 'bench-start-'));
  const config = new URL('../vite.config.ts', import.meta.url).pathname;
  const app = await buildAndServe(join(dir, 'app'), config);
  const bare = await buildAndServe(join(dir, 'bare'), false, new URL('./bare_react', import.meta.url).pathname);
  // BENCH_FIRST_CONTENT_ONLY: only the first-content lines, to iterate on them.
  const firstContentOnly = Boolean(process.env.BENCH_FIRST_CONTENT_ONLY);
  const bareList = firstContentOnly ? null : await buildAndServe(join(dir, 'bare-list'), false, new URL('./bare_sqlite', import.meta.url).pathname);
  // The development route index is in the e2e build only; it is otherwise the production build.
  const withIndex = firstContentOnly ? null : await buildAndServe(join(dir, 'e2e'), config, undefined, 'e2e');
  try {
    console.log('');
    console.log(`start-up: the first route with content painted with its fonts (a new user: the permissions step), against a bare Vite and React sign-in card with the same font and two icons; built and served locally, interleaved, medians (min–max) of ${RUNS}`);
    let appScripts: string[] = [];
    let appFetched: string[] = [];
    for (const warm of [false, true]) {
      for (const slowdown of CPU_SLOWDOWNS) {
        // Warm both once (the browser's own start), then alternate so that drift hits both alike.
        await openOnce(browser, app.url, FIRST_CONTENT, slowdown, warm);
        await openOnce(browser, bare.url, BARE_CONTENT, slowdown, warm);
        const appMs: number[] = [];
        const bareMs: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const a = await openOnce(browser, app.url, FIRST_CONTENT, slowdown, warm);
          appMs.push(a.ms);
          if (slowdown === 1 && !warm) [appScripts, appFetched] = [a.scripts, a.fetched];
          bareMs.push((await openOnce(browser, bare.url, BARE_CONTENT, slowdown, warm)).ms);
        }
        printRatio(warm, slowdown, bareMs, appMs, FIRST_CONTENT_TARGET);
      }
    }
    const kib = gzipBytes(app.outDir, appScripts) / 1024;
    if (process.env.BENCH_LIST_SCRIPTS) for (const p of appScripts) console.log(`    ${p} ${(gzipBytes(app.outDir, [p]) / 1024).toFixed(1)} KiB`);
    console.log(`  JavaScript loaded before it, cold, gzip: ${kib.toFixed(1)} KiB in ${appScripts.length} files, workers included, the service worker's precache not (target ≤ 250 KiB)${kib <= 250 ? '' : '  ← over target'}`);
    // The vehicle detector (its worker, TF.js, its WASM and the model) loads when the camera opens, never before.
    const detector = appFetched.filter((p) => /vehicle_worker|centernet|tfjs|tf-backend/i.test(p));
    console.log(`  the vehicle detector's files fetched until then: ${detector.length === 0 ? 'none' : detector.join(', ')} (target none)${detector.length === 0 ? '' : '  ← over target'}`);
    if (!bareList || !withIndex) return;
    await reportSignedInStart(dir, bareList);

    const firsts: number[] = [];
    const seconds: number[] = [];
    const extra: number[] = [];
    for (let i = 0; i < ROUTE_RUNS; i++) {
      const { first, second } = await openLaterRoute(browser, withIndex.url);
      firsts.push(first);
      seconds.push(second);
      extra.push(first - second);
    }
    const more = median(extra);
    console.log(`  a route outside the first bundle (${LATER_ROUTE.name}, median of ${ROUTE_RUNS} fresh contexts, loopback): first opening ${median(firsts).toFixed(1)} ms, second ${median(seconds).toFixed(1)} ms, ${more.toFixed(1)} ms more (target ≤ 50 ms)${more <= 50 ? '' : '  ← over target'}`);
  } finally {
    await Promise.all([app.server.close(), bare.server.close(), bareList?.server.close(), withIndex?.server.close()]);
    rmSync(dir, { recursive: true, force: true });
  }
}
