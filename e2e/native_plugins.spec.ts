/*
 * Exercises photo storage, photo export, lifecycle calls and offline analytics through functions
 * the application exposes on window.e2eHooks. Each test gets its own browser on a fresh profile
 * directory, kept in the shared variables profile and context, and both are disposed of
 * afterwards. A test first calls open, which waits until the hooks exist, and then calls them by
 * name through the hooks helper. Results are compared as plain data, or polled where they arrive
 * on their own later.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Download, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';

/**
 * Calls a hook inside the page and waits for its promise. page.evaluate takes a single argument,
 * so name and arguments travel as one serialised pair. T is a cast that nothing checks at run
 * time, and an unknown name makes the call fail.
 */
const hooks = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => ((window as unknown as { e2eHooks: Record<string, (...x: unknown[]) => Promise<unknown>> }).e2eHooks[n as string]!)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

let profile: string;
let context: BrowserContext;

// A persistent profile: OPFS and IndexedDB of an incognito context do not outlive a reload reliably.
test.beforeEach(async ({ baseURL }) => {
  profile = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    baseURL,
    acceptDownloads: true,
  });
});
test.afterEach(async () => {
  // The browser has to be closed first, as it keeps files in the profile open and may still write
  // to them.
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

async function open(): Promise<Page> {
  // A persistent context normally starts with a page already open, so that one is used before a
  // new one is made.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  await page.waitForFunction(() => 'e2eHooks' in window);
  return page;
}

test('a photo stored from a worker is read back shrunk from the page, survives a reload and exports with progress', async () => {
  const page = await open();
  const fromWorker = await hooks(page, 'storePhotoFromWorker', 'VIN 1/front-left/1', 4032, 3024);
  expect(fromWorker).toEqual({ stored: true, size: { width: 2016, height: 1512, jpeg: true } });

  await page.reload();
  await page.waitForFunction(() => 'e2eHooks' in window);
  expect(await hooks(page, 'readPhoto', 'VIN 1/front-left/1')).toEqual({ width: 2016, height: 1512, jpeg: true });
  // The size is a box to fit into, with the proportions kept: 2016 / 400 = 5.04, and 1512 / 5.04 =
  // 300.
  expect(await hooks(page, 'readPhoto', 'VIN 1/front-left/1', 400, 400)).toEqual({ width: 400, height: 300, jpeg: true });
  expect(await hooks(page, 'readPhoto', 'not stored')).toBeNull();

  expect(await hooks(page, 'storePhoto', 'VIN 1/rear/1', 640, 480)).toBe(true);
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  const exported = await hooks<{ count: number; events: unknown[] }>(page, 'exportPhotos', ['VIN 1/front-left/1', 'VIN 1/rear/1'], 'export-1');
  expect(exported).toEqual({
    count: 2,
    events: [
      { identifier: 'export-1', total: 2, success: 1, error: 0 },
      { identifier: 'export-1', total: 2, success: 2, error: 0 },
    ],
  });
  await expect.poll(() => downloads.length).toBe(2);
  // Slashes in the identifiers become underscores in the file names while the space stays. The
  // names are sorted because the order in which downloads are reported is not part of the check.
  expect(downloads.map((d) => d.suggestedFilename()).sort()).toEqual(['VIN 1_front-left_1.jpg', 'VIN 1_rear_1.jpg']);
});

test('a visibility change reaches the application as lifecycle calls', async () => {
  const page = await open();
  await hooks(page, 'followLifecycle');
  // Headless Chromium keeps every tab visible; emulate the change the way the browser reports it.
  const setVisibility = (state: string) =>
    page.evaluate((s) => {
      // An own property on document hides the browser's getter of the same name. It must be
      // configurable, or the second call, which changes the value to visible, would throw.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await setVisibility('visible');
  await expect.poll(() => hooks(page, 'lifecycleSeen')).toEqual(['onPause', 'onStop', 'onRestart', 'onResume']);
});

test('analytics events sent while offline reach the collector once back online', async ({ request }) => {
  const service = `http://127.0.0.1:${test.info().config.metadata.servicePort as number}`;
  // Only the collector: other files wait on the transfers of the same service.
  await request.post(`${service}/_control/analytics/reset`);
  // The application initialises analytics itself at start, with the build's write keys: its frame shows once it has.
  const page = await open();
  await expect(page.getByTestId('app-frame')).toBeVisible();

  // This cuts off the pages of this context. The request fixture is separate from it, so the test
  // can still ask the collector what has arrived.
  await context.setOffline(true);
  await hooks(page, 'track', 'e2e_offline', { n: 1, ok: true });
  await hooks(page, 'track', 'e2e_offline_second', {});
  // An event sent in spite of being offline gets time to arrive; without the pause the empty list
  // below would prove little.
  await page.waitForTimeout(700);
  // Other pages of the run send their own screen events to the same collector: keep only this test's.
  const collected = async () =>
    ((await (await request.get(`${service}/_control/analytics/events`)).json()) as { events: { authorized: boolean; event: { name: string; properties: Record<string, unknown> } }[] }).events.filter(
      (e) => e.event.name?.startsWith('e2e_'),
    );
  expect(await collected()).toEqual([]);

  await context.setOffline(false);
  await expect.poll(async () => (await collected()).map((e) => e.event.name), { timeout: 10_000 }).toEqual(['e2e_offline', 'e2e_offline_second']);
  const [first] = await collected();
  expect(first!.authorized).toBe(true);
  expect(first!.event.properties).toMatchObject({ n: 1, ok: true });
  // Three or six digits of a second's fraction are accepted, and the closing anchor rules out a
  // time zone suffix.
  expect(first!.event.properties['timestamp']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  expect(first!.event.properties['localDatetime']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
});
