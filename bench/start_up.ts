// Start-up, timed on what the user reads: the first route's content painted with its fonts and fully
// opaque, against baselines built apart from the application, each start on a persistent profile of its
// own, interleaved. A new user's first content (the permissions step's text; the sign-in page where the
// camera is allowed) against a bare Vite and React sign-in card with the same preloaded faces, two icons,
// a text field and a button; a signed-in user's start (the main page's first 30 orders) against a bare page
// drawing 30 rows a worker read from sqlite-wasm on opfs-sahpool. Also the JavaScript loaded before the
// first content, and the first opening of a route whose pages are outside the first bundle.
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

const RUNS = 9;
const ROUTE_RUNS = 7;
const FIRST_CONTENT_TARGET = 2;
const SIGNED_IN_TARGET = 1.5;
const CPU_SLOWDOWNS = [1, 4] as const;
const TOP = '[data-route="page"]:not([aria-hidden])';
/** Script expressions giving the content element once it is in the page, else null. */
const PERMISSIONS_TEXT = `document.querySelector('${TOP} [data-testid="permissions-page"]:not(:has([aria-busy="true"]))')`;
const SIGN_IN_PAGE = `document.querySelector('${TOP} [data-testid="sign-in-body"]')`;
const BARE_CARD = `document.querySelector('[data-testid="first-content"]')`;
/** The main page on top with its first page of 30 orders, each card with its order read. */
const MAIN_WITH_ORDERS = `(() => {
  const list = document.querySelector('${TOP} [data-page="MainPage"] [data-testid="order-list"][data-count="30"]');
  return list !== null && list.querySelector('[data-testid="order-card"][data-loaded="false"]') === null ? list : null;
})()`;
const BARE_ROWS = `document.querySelector('[data-testid="bare-list"][data-count="30"]')`;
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
 * A page script that logs the time of the frame that first paints the content `find` gives (a script
 * expression) fully opaque, every ancestor's opacity at 1, with every face it lays out loaded. Checked at each
 * frame before it paints: an opacity that a transition moves changes no attribute. A string, not a function:
 * the TypeScript runner would add helpers the page does not have. The time comes back as a console line:
 * waiting by evaluating in the page would put the driver's own script into the start it times.
 */
const reportsDrawn = (find: string) => `
  (() => {
    const opaque = (el) => {
      for (let e = el; e; e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return false;
      return true;
    };
    const check = () => {
      const el = ${find};
      if (el && opaque(el)) {
        // Laid out now, so that the faces it is set in are asked for before their state is read.
        el.getBoundingClientRect();
        if (document.fonts.status === 'loaded' && [...document.fonts].every((f) => f.status !== 'loading')) {
          // After this frame's paint.
          setTimeout(() => console.log('content-at ' + performance.now()), 0);
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

const drawnAt = async (page: Page) =>
  Number((await page.waitForEvent('console', { predicate: (m) => m.text().startsWith('content-at '), timeout: 120_000 })).text().slice('content-at '.length));

/** Waits until the page's service worker, if it registers one, has installed and taken over. */
const serviceWorkerSettled = (page: Page) =>
  page.evaluate(`(async () => {
    const sw = navigator.serviceWorker;
    if (!sw) return;
    for (let i = 0; i < 200 && !(await sw.getRegistration()); i++) await new Promise((r) => setTimeout(r, 50));
    if (await sw.getRegistration()) await Promise.race([sw.ready, new Promise((r) => setTimeout(r, 60000))]);
  })()`);

interface StartOptions {
  readonly profile: string;
  readonly url: string;
  readonly find: string;
  readonly slowdown: number;
  /** A second opening in the process of a first one, with the cache and service worker it left. */
  readonly warm: boolean;
  readonly permissions: readonly string[];
  /** A cold start on a profile that holds data: its HTTP cache emptied and its service worker passed by. */
  readonly clearCache?: boolean;
  /** The page registers a service worker: a warm start waits for it to take over first. */
  readonly serviceWorker?: boolean;
}

/** Milliseconds from navigation start to the content painted, and the scripts and files fetched until then (the service worker's own fetches not). */
async function timedStart(o: StartOptions): Promise<{ ms: number; scripts: string[]; fetched: string[] }> {
  const context = await chromium.launchPersistentContext(o.profile, { executablePath: findChromium(), args: chromiumArgs, viewport: PHONE, permissions: [...o.permissions] });
  try {
    const scripts = new Set<string>();
    const fetched = new Set<string>();
    let counting = false;
    context.on('response', (r) => {
      if (!counting || r.request().serviceWorker()) return;
      const path = new URL(r.url()).pathname;
      fetched.add(path);
      if (path.endsWith('.js')) scripts.add(path);
    });
    await context.addInitScript(reportsDrawn(o.find));
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    if (o.warm) {
      const first = drawnAt(page);
      await page.goto(o.url, { waitUntil: 'commit' });
      await first;
      // The service worker's install must not run beside the start that is timed.
      if (o.serviceWorker) await serviceWorkerSettled(page);
    } else if (o.clearCache) {
      await cdp.send('Network.enable');
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.slowdown });
    counting = true;
    const at = drawnAt(page);
    await page.goto(o.url, { waitUntil: 'commit' });
    const ms = await at;
    counting = false;
    return { ms, scripts: [...scripts], fetched: [...fetched] };
  } finally {
    await context.close();
  }
}

/** A start on a profile made for it and removed after. */
async function onFreshProfile<T>(dir: string, run: (profile: string) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(dir, 'profile-'));
  try {
    return await run(profile);
  } finally {
    rmSync(profile, { recursive: true, force: true });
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

/** The signed-in start against the bare list, cold and warm, at each CPU speed, interleaved. */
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
    console.log(`  a signed-in start: the main page's first 30 orders painted and opaque (79 stored by the browser tests' build; the production build timed, against a local development service), against a bare Vite and React page drawing 30 rows a worker read from sqlite-wasm on opfs-sahpool; each on its persistent profile; cold: a new browser process with its HTTP cache emptied and the service worker passed by; medians (min–max) of ${RUNS}`);
    for (const warm of [false, true]) {
      for (const slowdown of CPU_SLOWDOWNS) {
        const appStart = { profile: appProfile, url: appUrl, find: MAIN_WITH_ORDERS, slowdown, warm, permissions: ['camera'], clearCache: true, serviceWorker: true };
        const bareStart = { profile: bareProfile, url: bareList.url, find: BARE_ROWS, slowdown, warm, permissions: [], clearCache: true };
        // The first opening of each fills the bare store and warms both.
        await timedStart(appStart);
        await timedStart(bareStart);
        const appMs: number[] = [];
        const bareMs: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          appMs.push((await timedStart(appStart)).ms);
          bareMs.push((await timedStart(bareStart)).ms);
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

/** `BENCH_START_UP=signed-in`: only the signed-in start (a few minutes instead of the whole start-up set). */
async function reportSignedInOnly(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-start-'));
  const bareList = await buildAndServe(join(dir, 'bare-list'), false, new URL('./bare_sqlite', import.meta.url).pathname);
  try {
    console.log('');
    console.log('start-up, the signed-in start only (BENCH_START_UP=signed-in)');
    await reportSignedInStart(dir, bareList);
  } finally {
    await bareList.server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A new user's first content: each start on a fresh profile, the application's and the bare card's in turns. */
async function reportFirstContent(dir: string, app: Served, bare: Served): Promise<void> {
  const cases = [
    { label: "a new user's first content, the permissions step's text painted and opaque (the camera not yet allowed: the step drawn from its state, asking after it)", find: PERMISSIONS_TEXT, permissions: [] },
    { label: "a new user with the camera allowed, the sign-in page painted and opaque", find: SIGN_IN_PAGE, permissions: ['camera'] },
  ];
  let appScripts: string[] = [];
  let appFetched: string[] = [];
  for (const [index, c] of cases.entries()) {
    console.log(`  ${c.label}, against a bare Vite and React sign-in card (the same preloaded faces, two icons, a text field and a button); medians (min–max) of ${RUNS}`);
    for (const warm of [false, true]) {
      for (const slowdown of CPU_SLOWDOWNS) {
        const appStart = (profile: string) => timedStart({ profile, url: app.url, find: c.find, slowdown, warm, permissions: c.permissions, serviceWorker: true });
        const bareStart = (profile: string) => timedStart({ profile, url: bare.url, find: BARE_CARD, slowdown, warm, permissions: c.permissions });
        // The browser's own first start, once for each, outside the figures.
        await onFreshProfile(dir, appStart);
        await onFreshProfile(dir, bareStart);
        const appMs: number[] = [];
        const bareMs: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const a = await onFreshProfile(dir, appStart);
          appMs.push(a.ms);
          if (index === 0 && slowdown === 1 && !warm) [appScripts, appFetched] = [a.scripts, a.fetched];
          bareMs.push((await onFreshProfile(dir, bareStart)).ms);
        }
        printRatio(warm, slowdown, bareMs, appMs, FIRST_CONTENT_TARGET);
      }
    }
  }
  const kib = gzipBytes(app.outDir, appScripts) / 1024;
  if (process.env.BENCH_LIST_SCRIPTS) for (const p of appScripts) console.log(`    ${p} ${(gzipBytes(app.outDir, [p]) / 1024).toFixed(1)} KiB`);
  console.log(`  JavaScript loaded before the permissions step's text, cold, gzip: ${kib.toFixed(1)} KiB in ${appScripts.length} files, workers included, the service worker's precache not (target ≤ 250 KiB)${kib <= 250 ? '' : '  ← over target'}`);
  // The vehicle detector (its worker, TF.js, its WASM and the model) loads when the camera opens, never before.
  const detector = appFetched.filter((p) => /vehicle_worker|centernet|tfjs|tf-backend/i.test(p));
  console.log(`  the vehicle detector's files fetched until then: ${detector.length === 0 ? 'none' : detector.join(', ')} (target none)${detector.length === 0 ? '' : '  ← over target'}`);
}

export async function reportStartUp(browser: Browser): Promise<void> {
  if (process.env.BENCH_START_UP === 'signed-in') return reportSignedInOnly();
  const dir = mkdtempSync(join(tmpdir(), 'bench-start-'));
  const config = new URL('../vite.config.ts', import.meta.url).pathname;
  const app = await buildAndServe(join(dir, 'app'), config);
  const bare = await buildAndServe(join(dir, 'bare'), false, new URL('./bare_react', import.meta.url).pathname);
  // BENCH_START_UP=first-content: only a new user's first content, to iterate on it.
  const firstContentOnly = process.env.BENCH_START_UP === 'first-content';
  const bareList = firstContentOnly ? null : await buildAndServe(join(dir, 'bare-list'), false, new URL('./bare_sqlite', import.meta.url).pathname);
  // The development route index is in the e2e build only; it is otherwise the production build.
  const withIndex = firstContentOnly ? null : await buildAndServe(join(dir, 'e2e'), config, undefined, 'e2e');
  try {
    console.log('');
    console.log('start-up, on content: built and served locally, each start on a persistent profile, the application and its baseline in turns');
    await reportFirstContent(dir, app, bare);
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
