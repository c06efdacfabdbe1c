import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

// The e2e build that the tests' web server serves (playwright.config.ts).
const built = 'dist-e2e';
// A file name as the build writes it into HTML, CSS and JavaScript: under assets/, or beside the page.
const reference = /(?:\/?assets\/)?([\w.-]+\.(?:js|css|wasm|gz|woff2?|png|svg|webmanifest))(?=[`'")?#])/g;

/** The service worker's precache list, as the build writes it into the worker. */
function precacheEntries(): { readonly url: string; readonly revision: string | null }[] {
  const list = /\[\{"revision".*?\}\]/s.exec(readFileSync(join(built, 'sw.js'), 'utf8'));
  expect(list).not.toBeNull();
  return JSON.parse(list![0]);
}

/** The files the service worker precaches. */
const precached = () => new Set(precacheEntries().map((e) => e.url.replace(/^\//, '')));

declare global {
  interface PerformanceResourceTiming {
    /** Where a request under a service worker was answered from: "cache" when the browser's router took it from a cache. */
    readonly workerFinalSourceType?: string;
  }
}

/** Every file of the build that the page, its chunks, styles and workers name, followed from index.html. */
function reachableFiles(): Map<string, string> {
  const found = new Map<string, string>();
  const queue = ['index.html'];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (!/\.(html|js|css|webmanifest)$/.test(file)) continue;
    const text = readFileSync(join(built, file), 'utf8');
    for (const m of text.matchAll(reference)) {
      const name = m[1]!;
      const path = [`assets/${name}`, name].find((p) => existsSync(join(built, p)));
      if (!path || found.has(path) || path === file) continue;
      found.set(path, file);
      queue.push(path);
    }
  }
  return found;
}

test('every file the built application can load is in the precache, the OCR language data included', () => {
  const cache = precached();
  const reachable = reachableFiles();
  // A font's WOFF copy is the fallback of browsers without WOFF2; none that runs the application loads it.
  const loaded = [...reachable.keys()].filter((p) => !p.endsWith('.woff') && p !== 'sw.js');
  expect(loaded.some((p) => /eng\.traineddata-.*\.gz$/.test(p))).toBe(true);
  expect(loaded.some((p) => /sqlite3-.*\.wasm$/.test(p))).toBe(true);
  expect(loaded.some((p) => /database_worker-.*\.js$/.test(p))).toBe(true);
  const missing = loaded.filter((p) => !cache.has(p)).map((p) => `${p} (named by ${reachable.get(p)})`);
  expect(missing).toEqual([]);
});

test('what the application fetches from its own origin while it starts and opens every route is in the precache', async ({ page }) => {
  const cache = precached();
  const fetched = new Set<string>();
  const origin = new URL(test.info().project.use.baseURL!).origin;
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === origin) fetched.add(url.pathname.replace(/^\//, ''));
  });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  // Signed out, the launch route leads on to the first step of the launch flow.
  await expect(page.locator('[data-page="PermissionsPage"]')).toBeVisible();
  await page.goto('/#/dev/navigation');
  const index = page.locator('[data-route="page"]:not([aria-hidden]) [data-testid="navigation-index"]');
  await expect(index).toBeVisible();
  for (const name of ['/about', '/preferences', '/support_preferences', '/proxy_preferences', '/account_preferences_qr_code', '/main']) {
    await page.getByRole('button', { name: new RegExp(`^${name} ·`) }).click();
    await expect(page.locator('[data-route="page"]:not([aria-hidden]) [data-page]').first()).toBeVisible();
    await expect(page.getByTestId('route-loading')).toHaveCount(0);
    await page.goBack();
    await expect(index).toBeVisible();
  }
  // The page itself is the navigation fallback; the worker script is the one file a service worker never caches;
  // the deployed build's version file is asked of the server on purpose, to learn of a newer build.
  const own = [...fetched].filter((p) => p !== '' && p !== 'sw.js' && p !== 'version.json');
  expect(own.length).toBeGreaterThan(5);
  expect(own.filter((p) => !cache.has(p))).toEqual([]);
});

test("a start after the first takes the build's files from the precache without the worker's script, online and offline, and the cache an older worker kept is gone", async ({ browser }) => {
  // The browser finds a file by its address: the precache must keep each under assets/ with no revision beside it.
  expect(precacheEntries().filter((e) => e.url.startsWith('assets/') && e.revision !== null)).toEqual([]);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // What the worker before this one left: its cache, under the name it had.
  await page.addInitScript(() => {
    if (!navigator.serviceWorker.controller) void caches.open(`workbox-precache-v2-${location.origin}/`).then((c) => c.put('/older', new Response('older')));
  });
  await page.goto('/');
  await expect(page.locator('[data-page="PermissionsPage"]')).toBeVisible();
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== 'activated') await new Promise((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve(null)));
  });
  expect((await page.evaluate(() => caches.keys())).filter((name) => name.startsWith('workbox-'))).toEqual([]);
  for (const offline of [false, true]) {
    await context.setOffline(offline);
    await page.reload();
    await expect(page.locator('[data-page="PermissionsPage"]')).toBeVisible();
    // The page's scripts, styles and fonts; the host's Vary (Origin on small files here, Accept-Encoding on compressed ones) must not keep any from its copy.
    const answered = await page.evaluate(() =>
      performance.getEntriesByType('resource').flatMap((e) => (e instanceof PerformanceResourceTiming && new URL(e.name).pathname.startsWith('/assets/') ? [`${new URL(e.name).pathname} ${e.workerFinalSourceType}`] : [])),
    );
    expect(answered.length).toBeGreaterThan(5);
    expect(answered.filter((a) => !a.endsWith(' cache'))).toEqual([]);
  }
  await context.close();
});
