import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';

// The sync engine of the built application under server faults, reloads, killed workers and a closed
// tab, against the running development service. One run at a time: they switch the service's faults.
test.describe.configure({ mode: 'serial' });

interface SyncedView {
  imageSetId: string;
  qualifier: string;
  position: number;
  batchNumber: number;
  version: number;
  state: string;
  resultId: string | null;
  processedPhoto: string | null;
}

const hooks = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => ((window as unknown as { e2eHooks: Record<string, (...x: unknown[]) => Promise<unknown>> }).e2eHooks[n as string]!)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

/** Rounds of the longer run: four (each kind of interruption once) in the suite; E2E_FAULT_ROUNDS=12 or more by hand. */
const ROUNDS = Number(process.env['E2E_FAULT_ROUNDS'] ?? 4);
const ERRORS = ['downloadExpired', 'uploadError', 'orderConfirmError', 'downloadError', 'processError', 'downloadTimeout', 'captureError'];

let profile: string;
let context: BrowserContext;
let service: string;
let baseURL: string;

const control = async (path: string, init?: { method?: string; body?: unknown }) =>
  (await fetch(`${service}/_control/api/${path}`, init ? { method: init.method ?? 'POST', body: init.body === undefined ? undefined : JSON.stringify(init.body) } : {})).json();

async function launch(): Promise<void> {
  context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: chromiumArgs, baseURL });
}

test.beforeEach(async ({ baseURL: base }) => {
  baseURL = base!;
  service = `http://127.0.0.1:${test.info().config.metadata['servicePort']}`;
  await control('reset', { body: {} });
  profile = mkdtempSync(join(tmpdir(), 'e2e-faults-'));
  await launch();
});
test.afterEach(async () => {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  await control('reset', { body: {} });
});

/** The sync page, signed in; the page's own engine runs its 30-second cycle besides the test's. */
async function open(page?: Page): Promise<Page> {
  const p = page ?? (await context.newPage());
  await p.setViewportSize({ width: 390, height: 844 });
  await p.goto('/#/dev/sync');
  await p.waitForFunction(() => 'e2eHooks' in window);
  await expect(p.getByRole('button', { name: 'Sync now' })).toBeVisible();
  await p.getByRole('button', { name: 'Sign in' }).click();
  await expect(p.getByTestId('sync-status')).toHaveText('signed in');
  return p;
}

async function reload(page: Page): Promise<Page> {
  await page.reload();
  return open(page);
}

/** Runs cycles until `done` holds for the views or the time is up; the views as they stand then. */
async function settle(page: Page, done: (views: SyncedView[]) => boolean, ms: number): Promise<SyncedView[]> {
  const end = Date.now() + ms;
  let views = await hooks<SyncedView[]>(page, 'syncViews');
  while (!done(views) && Date.now() < end) {
    await hooks(page, 'syncCycle');
    await page.waitForTimeout(1000);
    views = await hooks<SyncedView[]>(page, 'syncViews');
  }
  return views;
}

const keyOf = (v: SyncedView) => JSON.stringify([v.imageSetId, v.qualifier, String(v.position), String(v.batchNumber), String(v.version)]);
const census = (views: SyncedView[]) => views.reduce<Record<string, number>>((c, v) => ((c[v.state] = (c[v.state] ?? 0) + 1), c), {});

/** The service's accepted view versions and how many photos it stored. */
async function held(): Promise<{ stored: number; versions: number; keys: string[] }> {
  const s = (await control('submissions')) as { stored: number; versions: number; keys: string[][] };
  return { stored: s.stored, versions: s.versions, keys: s.keys.map((k) => JSON.stringify(k)).sort() };
}

const NON_FATAL = [
  { route: 'submission', status: 503, count: 3 },
  { route: 'submission', status: 502, count: 2 },
  { route: 'submission', drop: true, count: 2 },
  { route: 'submission', delayMs: 2500, count: 3 },
  { route: 'confirm-order', status: 503, count: 1 },
  { route: 'confirm-order', status: 500, count: 1 },
  { route: 'result', status: 502, count: 2 },
  { route: 'result', drop: true, count: 1 },
  { route: 'result', status: 500, count: 1 },
];

test('under faults, reloads and a worker killed in a background fetch, every view ends done with a decodable result, stored once', async () => {
  test.setTimeout(300_000);
  let page = await open(context.pages()[0]);
  // The first uploads are held by the service long enough to place the orders while they run.
  await control('faults', { body: { route: 'submission', delayMs: 4000, count: 12 } });
  for (const fault of NON_FATAL) await control('faults', { body: fault });
  // More views than one pass's twelve upload slots, placed while their uploads run.
  const first = await hooks<string>(page, 'syncCreateOrder', 20, false);
  const second = await hooks<string>(page, 'syncCreateOrder', 20, false);
  await hooks(page, 'syncCycle');
  await expect.poll(async () => census(await hooks<SyncedView[]>(page, 'syncViews'))['uploading'] ?? 0).toBeGreaterThan(0);
  expect(await hooks(page, 'syncPlace', first)).toBe(true);
  expect(await hooks(page, 'syncPlace', second)).toBe(true);
  await hooks(page, 'syncCycle');
  page = await reload(page);
  // The background entry's worker is killed in the middle of its fetch cycle.
  await hooks(page, 'syncBackgroundFetch');
  await page.waitForTimeout(800);
  expect(await hooks<number>(page, 'syncKillBackgroundWorkers')).toBe(1);
  page = await reload(page);

  const views = await settle(page, (vs) => vs.length === 40 && vs.every((v) => v.state === 'done'), 240_000);
  expect(census(views)).toEqual({ done: 40 });
  expect(views.every((v) => v.resultId !== null)).toBe(true);
  expect(await hooks<string[]>(page, 'syncUndecodable')).toEqual([]);
  const kept = await held();
  expect(kept.keys).toEqual(views.map(keyOf).sort());
  expect(kept.stored).toBe(kept.versions);
  const { faults } = (await control('faults')) as { faults: { fault: object; hits: number }[] };
  for (const f of faults) expect([f.fault, f.hits > 0]).toEqual([f.fault, true]);
});

test(`a longer run (${ROUNDS} rounds): orders arrive during faults, reloads, killed workers, a closed tab and a restarted browser; once faults are off every view is done or shows its error`, async () => {
  test.setTimeout(480_000 + ROUNDS * 60_000);
  let page = await open(context.pages()[0]);
  for (let round = 0; round < ROUNDS; round++) {
    for (const fault of NON_FATAL) await control('faults', { body: fault });
    await control('faults', { body: { route: 'confirm-order', status: 503, count: 2 } });
    const id = await hooks<string>(page, 'syncCreateOrder', 14, false);
    await hooks(page, 'syncCycle');
    expect(await hooks(page, 'syncPlace', id)).toBe(true);
    await hooks(page, 'syncCycle');
    switch (round % 4) {
      case 0:
        page = await reload(page);
        break;
      case 1:
        await hooks(page, 'syncBackgroundFetch');
        await page.waitForTimeout(500 + 300 * (round % 3));
        await hooks<number>(page, 'syncKillBackgroundWorkers');
        break;
      case 2:
        // The tab is closed in the middle of the work and opened again.
        await page.close();
        page = await open();
        break;
      default:
        // The browser ends and starts again on the same profile.
        await context.close();
        await launch();
        page = await open(context.pages()[0]);
    }
    await hooks(page, 'syncCycle');
  }
  await control('faults', { method: 'DELETE' });
  const total = ROUNDS * 14;
  const finished = (v: SyncedView) => (v.state === 'done' && v.resultId !== null) || ERRORS.includes(v.state);
  // A view whose upload was cut by a closed tab waits for the stall rule: 240 s once it has been restarted six times.
  const views = await settle(page, (vs) => vs.length === total && vs.every(finished), 420_000);
  console.log(`longer fault run, ${ROUNDS} rounds: ${JSON.stringify(census(views))}, service ${JSON.stringify(await held().then((h) => ({ stored: h.stored, versions: h.versions })))}`);
  expect(views).toHaveLength(total);
  for (const v of views) expect([keyOf(v), finished(v)]).toEqual([keyOf(v), true]);
  expect(await hooks<string[]>(page, 'syncUndecodable')).toEqual([]);
  const kept = await held();
  expect(kept.stored).toBe(kept.versions);
  const shownDone = views.filter((v) => v.state === 'done').map(keyOf);
  for (const key of shownDone) expect(kept.keys).toContain(key);
});
