/*
 * Drives the development sync page in a browser and checks that captured views reach an end state
 * and that the service stores one photo for each accepted version. A test signs in and creates an
 * order by button, then presses Sync now again and again while reading the state of each list row;
 * the page's hooks start and kill the background worker. The service and its faults are shared
 * between the tests, so the reset around each test and the serial order both matter.
 */
import { expect, test, type Page } from '@playwright/test';

const ORIENTATIONS = ['front', 'front-left', 'side-left', 'rear-left', 'rear', 'rear-right', 'side-right', 'front-right'];
const FINISHED_OR_FAILED = ['done', 'downloadExpired', 'uploadError', 'orderConfirmError', 'downloadError', 'processError', 'downloadTimeout'];

// These tests switch the service's transfer faults, so they run one at a time.
test.describe.configure({ mode: 'serial' });

let service: string;
/**
 * Without a body the request is a GET, with one it is a POST. An empty object still counts as a
 * body, so the reset is posted.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${service}/_control/api/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());

test.beforeEach(async () => {
  service = `http://127.0.0.1:${test.info().config.metadata['servicePort']}`;
  await control('reset', {});
});
test.afterEach(() => control('reset', {}));

/**
 * The name travels as an argument because the function runs inside the page and cannot see the
 * test's variables.
 */
const hooks = <T>(page: Page, name: string) =>
  page.evaluate((n) => ((window as unknown as { e2eHooks: Record<string, () => Promise<unknown>> }).e2eHooks[n]!)(), name) as Promise<T>;

const states = (page: Page) => page.locator('li[data-state]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-state') ?? ''));

async function openPage(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#/dev/sync');
  await page.waitForFunction(() => 'e2eHooks' in window);
  await expect(page.getByRole('button', { name: 'Sync now' })).toBeVisible();
}

/** Runs cycles until every view is finished or failed; the 30-second timer runs besides. */
async function syncUntilSettled(page: Page, accept: (s: string[]) => boolean, timeoutMs: number): Promise<string[]> {
  const end = Date.now() + timeoutMs;
  let last: string[] = [];
  while (Date.now() < end) {
    last = await states(page);
    // every() holds for an empty list, so without the length check a page that has not yet drawn
    // its rows would count as settled.
    if (last.length === ORIENTATIONS.length && accept(last)) return last;
    await page.getByRole('button', { name: 'Sync now' }).click();
    await page.waitForTimeout(1500);
  }
  // Running out of time does not throw: the last states read go back to the caller, whose own
  // assertion then shows which views were stuck.
  return last;
}

test('an order of captured views ends done, each result beside its original', async ({ page }) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openPage(page);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('sync-status')).toHaveText('signed in');
  await page.getByRole('button', { name: 'Create order' }).click();
  await expect(page.locator('li[data-state]')).toHaveCount(ORIENTATIONS.length, { timeout: 20_000 });
  expect(await states(page)).toEqual(ORIENTATIONS.map(() => 'captured'));

  const final = await syncUntilSettled(page, (s) => s.every((x) => x === 'done'), 120_000);
  expect(final).toEqual(ORIENTATIONS.map(() => 'done'));
  const row = page.getByTestId('view-front');
  await expect(row.getByTestId('processed').locator('img')).toHaveCount(1);
  await expect(row.getByTestId('original').locator('img')).toHaveCount(1);
  expect(await control('submissions')).toEqual({ stored: 8, versions: 8 });
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // A broken image also reports complete, so the width above zero is what shows that the picture
    // was decoded.
    await expect.poll(() => page.locator('[data-testid="processed"] img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await page.screenshot({ path: `test-results/sync-${colorScheme}.png` });
  }
  expect(errors).toEqual([]);
});

test('with server faults, two reloads and a killed background worker, no view is lost and each version is stored once', async ({ page }) => {
  test.setTimeout(240_000);
  await openPage(page);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('sync-status')).toHaveText('signed in');
  for (const fault of [
    { route: 'submission', status: 503, count: 2 },
    { route: 'submission', status: 502, count: 1 },
    { route: 'submission', drop: true, count: 2 },
    { route: 'submission', delayMs: 2500, count: 2 },
    { route: 'confirm-order', status: 503, count: 1 },
    { route: 'confirm-order', status: 500, count: 1 },
    { route: 'result', status: 502, count: 2 },
    { route: 'result', drop: true, count: 1 },
    { route: 'result', status: 500, count: 1 },
  ]) {
    await control('faults', fault);
  }
  await page.getByRole('button', { name: 'Create order' }).click();
  await expect(page.locator('li[data-state]')).toHaveCount(ORIENTATIONS.length, { timeout: 20_000 });

  await page.getByRole('button', { name: 'Sync now' }).click();
  await page.waitForTimeout(2000);
  // The goto in openPage changes at most the hash, which need not load the document anew. This
  // reload is what ends the running page in the middle of its work.
  await page.reload();
  await openPage(page);
  await hooks(page, 'syncStartBackgroundWorker');
  await page.getByRole('button', { name: 'Sync now' }).click();
  await page.waitForTimeout(3000);
  // Exactly one worker must have been killed: 0 would mean that the interruption this test needs
  // never took place.
  expect(await hooks<number>(page, 'syncKillBackgroundWorkers')).toBe(1);
  await page.reload();
  await openPage(page);

  const final = await syncUntilSettled(page, (s) => s.every((x) => FINISHED_OR_FAILED.includes(x)), 200_000);
  expect(final).toHaveLength(ORIENTATIONS.length);
  for (const s of final) expect(FINISHED_OR_FAILED).toContain(s);
  const { stored, versions } = (await control('submissions')) as { stored: number; versions: number };
  expect(stored).toBe(versions);
  // A view may end in an error without having been accepted, so fewer than 8 versions pass; more
  // than 8 would mean that some view was accepted under a second version.
  expect(versions).toBeLessThanOrEqual(ORIENTATIONS.length);
});
