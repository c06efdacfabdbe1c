import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';
import { DEMO_TOKEN } from '../devserver/demo_account.ts';
import { releaseTransferService, takeTransferService } from './support/transfer_service_lock.ts';

type Event = Record<string, unknown>;

const hooks = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => ((window as unknown as { e2eHooks: Record<string, (...x: unknown[]) => Promise<unknown>> }).e2eHooks[n as string]!)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

// One service for all files: these tests switch its transfer faults, so they run one at a time.
test.describe.configure({ mode: 'serial' });

let profile: string;
let context: BrowserContext;
let service: string;

const control = (path: string, body?: unknown) =>
  fetch(`${service}/_control/api/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());
const received = async (route: string) => ((await control('requests')) as { requests: { route: string; params: Record<string, string> }[] }).requests.filter((r) => r.route === route);

/** How long this test waited for the transfer module: its own time limit starts after that. */
let waited = 0;
const allow = (ms: number) => test.setTimeout(waited + ms);

test.beforeEach(async ({ baseURL }) => {
  service = `http://127.0.0.1:${test.info().config.metadata['servicePort']}`;
  // These tests reset and count the shared transfer module: other files' uploads wait meanwhile.
  const limit = test.info().timeout;
  const start = Date.now();
  test.setTimeout(0);
  await takeTransferService();
  waited = Date.now() - start;
  allow(limit);
  await control('reset', {});
  profile = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
  context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: chromiumArgs, baseURL });
});
test.afterEach(async () => {
  try {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await control('reset', {});
  } finally {
    releaseTransferService();
  }
});

async function open(page?: Page): Promise<Page> {
  const p = page ?? context.pages()[0] ?? (await context.newPage());
  if (page) await p.reload();
  else await p.goto('/');
  await p.waitForFunction(() => 'e2eHooks' in window);
  // The application's own engine takes the report channel at start-up; the hooks take it over afterwards.
  // The launch route shows before the start-up has run: its frame shows once it has.
  await expect(p.getByTestId('app-frame')).toBeVisible();
  return p;
}

const events = (page: Page) => hooks<Event[]>(page, 'apiEvents');
const eventsOf = async (page: Page, kind: string) => (await events(page)).filter((e) => e['kind'] === kind);

test('a signed-in page enqueues one transfer of each kind and hears exactly one report each', async () => {
  const page = await open();
  expect(await hooks(page, 'apiSignIn', 'refused-token')).toBe(false);
  expect(await hooks(page, 'apiSignIn', DEMO_TOKEN)).toBe(true);
  await hooks(page, 'apiForeground');
  expect(await hooks(page, 'apiEnqueue', 'upload')).toBe(true);
  await expect.poll(() => eventsOf(page, 'upload')).toHaveLength(1);
  for (const kind of ['download', 'confirmation', 'spin']) expect(await hooks(page, 'apiEnqueue', kind)).toBe(true);
  await expect.poll(async () => (await events(page)).length).toBe(4);

  const by = Object.fromEntries((await events(page)).map((e) => [e['kind'], e]));
  expect(by['upload']).toMatchObject({ statusCode: 201, clientError: null, imageSetId: 'S1', qualifier: 'front', position: 0, batchNumber: 1, version: 1 });
  expect(by['upload']!['resultId']).toMatch(/^r-/);
  expect(by['download']).toMatchObject({ statusCode: 200, clientError: null, imageSetId: 'S1', version: 1 });
  expect(by['download']!['image']).toBeGreaterThan(100);
  expect(by['confirmation']).toMatchObject({ statusCode: 200, clientError: null, imageSetId: 'S1' });
  expect(by['spin']).toMatchObject({ statusCode: 200, clientError: null, imageSetId: 'S1', vehicleId: 'V1', viewType: 'spin-0-360' });
  expect((await received('submission'))[0]!.params).toMatchObject({ vehicle_id: 'V&1 #+', guideline: 'G=1', location: 'Hall #2 & Co' });
  await page.waitForTimeout(500);
  expect(await events(page)).toHaveLength(4);
});

test('a reload in the middle of an upload loses nothing and reports it once', async () => {
  let page = await open();
  await hooks(page, 'apiSignIn', DEMO_TOKEN);
  await hooks(page, 'apiForeground');
  // The rerun after the reload is slow too, so its report comes after the hooks took the channel from the application's engine.
  await control('faults', { route: 'submission', delayMs: 4000, count: 2 });
  expect(await hooks(page, 'apiEnqueue', 'upload')).toBe(true);
  await expect.poll(async () => (await received('submission')).length).toBe(1);
  page = await open(page);
  await hooks(page, 'apiForeground');
  await expect.poll(() => eventsOf(page, 'upload'), { timeout: 15_000 }).toHaveLength(1);
  expect((await eventsOf(page, 'upload'))[0]).toMatchObject({ statusCode: 201, clientError: null });
  await page.waitForTimeout(500);
  expect(await eventsOf(page, 'upload')).toHaveLength(1);
});

test('with no foreground, reports go to the background worker, and to the next one when it dies before answering', async () => {
  const page = await open();
  await hooks(page, 'apiSignIn', DEMO_TOKEN);
  await hooks(page, 'apiBackgroundOnly');
  expect(await hooks(page, 'apiEnqueue', 'confirmation')).toBe(true);
  await expect.poll(() => eventsOf(page, 'confirmation'), { timeout: 15_000 }).toHaveLength(1);
  expect(await hooks(page, 'apiWorkers')).toBe(1);

  await hooks(page, 'apiHoldWorkers');
  expect(await hooks(page, 'apiEnqueue', 'spin')).toBe(true);
  await expect.poll(async () => (await events(page)).filter((e) => e['held'] === 'spin')).toHaveLength(1);
  expect(await hooks(page, 'apiKillWorkers')).toBe(1);
  await expect.poll(() => eventsOf(page, 'spin'), { timeout: 15_000 }).toHaveLength(1);
  expect((await eventsOf(page, 'spin'))[0]).toMatchObject({ statusCode: 200, clientError: null, vehicleId: 'V1' });
  expect(await received('spin')).toHaveLength(1);
  expect(await eventsOf(page, 'confirmation')).toHaveLength(1);
});

test('failures reach the application as reports with their status and client error', async () => {
  const page = await open();
  await hooks(page, 'apiForeground');
  // Signed out: reported on the device, never as 200.
  expect(await hooks(page, 'apiEnqueue', 'spin')).toBe(true);
  await expect.poll(() => eventsOf(page, 'spin')).toHaveLength(1);
  expect((await eventsOf(page, 'spin'))[0]).toMatchObject({ statusCode: 400, clientError: 'Not logged in' });

  await hooks(page, 'apiSignIn', DEMO_TOKEN);
  const cases: [object, number, string | null][] = [
    ...[402, 410, 422, 499, 500, 502, 503].map((status) => [{ status }, status, null] as [object, number, null]),
    [{ status: 206 }, 400, 'No result id'],
    [{ status: 307 }, 400, 'No result id'],
    [{ body: 'malformed' }, 400, 'Unknown delivery error'],
    [{ body: 'empty' }, 400, 'Unknown delivery error'],
    [{ body: 'no-id' }, 400, 'No result id'],
    // Last: the browser itself may retry a request on a cut connection, so every request is cut.
    [{ drop: true, count: 100 }, 400, 'Unknown delivery error'],
  ];
  for (const [i, [fault, statusCode, clientError]] of cases.entries()) {
    await control('faults', { route: 'submission', count: 1, ...fault });
    expect(await hooks(page, 'apiEnqueue', 'upload', 10 + i)).toBe(true);
    await expect.poll(async () => (await eventsOf(page, 'upload')).filter((e) => e['version'] === 10 + i)).toHaveLength(1);
    const [event] = (await eventsOf(page, 'upload')).filter((e) => e['version'] === 10 + i);
    expect([JSON.stringify(fault), event!['statusCode'], event!['clientError']]).toEqual([JSON.stringify(fault), statusCode, clientError]);
  }
});

// The sync engine's road on the development page, against the same service.
const ORIENTATIONS = ['front', 'front-left', 'side-left', 'rear-left', 'rear', 'rear-right', 'side-right', 'front-right'];


const syncStates = (page: Page) => page.locator('li[data-state]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-state') ?? ''));

async function openSyncPage(page: Page): Promise<void> {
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
    last = await syncStates(page);
    if (last.length === ORIENTATIONS.length && accept(last)) return last;
    await page.getByRole('button', { name: 'Sync now' }).click();
    await page.waitForTimeout(1500);
  }
  return last;
}

test('an order of captured views ends done, each result beside its original', async () => {
  allow(150_000);
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openSyncPage(page);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('sync-status')).toHaveText('signed in');
  await page.getByRole('button', { name: 'Create order' }).click();
  await expect(page.locator('li[data-state]')).toHaveCount(ORIENTATIONS.length, { timeout: 20_000 });
  expect(await syncStates(page)).toEqual(ORIENTATIONS.map(() => 'captured'));

  const final = await syncUntilSettled(page, (s) => s.every((x) => x === 'done'), 120_000);
  expect(final).toEqual(ORIENTATIONS.map(() => 'done'));
  const row = page.getByTestId('view-front');
  await expect(row.getByTestId('processed').locator('img')).toHaveCount(1);
  await expect(row.getByTestId('original').locator('img')).toHaveCount(1);
  expect(await control('submissions')).toMatchObject({ stored: 8, versions: 8 });
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await expect.poll(() => page.locator('[data-testid="processed"] img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await page.screenshot({ path: `test-results/sync-${colorScheme}.png` });
  }
  expect(errors).toEqual([]);
});

// The sync engine of the built application under server faults, reloads, killed workers and a closed
// tab (in this file: they switch the service's faults, as the tests above do).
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

/** Rounds of the longer run: four (each kind of interruption once) in the suite; E2E_FAULT_ROUNDS=12 or more by hand. */
const ROUNDS = Number(process.env['E2E_FAULT_ROUNDS'] ?? 4);

/** The browser again on the same profile, as after it was ended. */
async function launch(): Promise<void> {
  context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: chromiumArgs, baseURL: test.info().project.use.baseURL });
}

/** The sync page, signed in; the page's own engine runs its 30-second cycle besides the test's. */
async function openSignedIn(page?: Page): Promise<Page> {
  const p = page ?? (await context.newPage());
  await p.setViewportSize({ width: 390, height: 844 });
  await p.goto('/#/dev/sync');
  await p.waitForFunction(() => 'e2eHooks' in window);
  await expect(p.getByRole('button', { name: 'Sync now' })).toBeVisible();
  await p.getByRole('button', { name: 'Sign in' }).click();
  await expect(p.getByTestId('sync-status')).toHaveText('signed in');
  return p;
}

async function reloadSignedIn(page: Page): Promise<Page> {
  await page.reload();
  return openSignedIn(page);
}

/** Runs cycles until `done` holds for the views or the time is up; the views as they stand then. */
async function settleViews(page: Page, done: (views: SyncedView[]) => boolean, ms: number): Promise<SyncedView[]> {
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

/** The service's accepted view versions, the result id it issued for each, and how many submissions it received. */
async function held(): Promise<{ versions: number; keys: string[]; idOf: Map<string, string>; received: number }> {
  const s = (await control('submissions')) as { versions: number; keys: string[][]; ids: string[]; received: number };
  const keys = s.keys.map((k) => JSON.stringify(k));
  return { versions: s.versions, keys: [...keys].sort(), idOf: new Map(keys.map((k, i) => [k, s.ids[i]!])), received: s.received };
}

/**
 * Every view is done with the result id the service issued for its own upload, and shows the picture the
 * service made of that upload (not a sibling's).
 */
async function expectOwnResults(page: Page, views: SyncedView[]): Promise<void> {
  const { idOf } = await held();
  for (const v of views) expect([keyOf(v), v.state, v.resultId]).toEqual([keyOf(v), 'done', idOf.get(keyOf(v)) ?? 'no upload accepted']);
  const expected: [string, string][] = [];
  for (const v of views) {
    const reply = await fetch(`${service}/vehicle/composition/result?id=${encodeURIComponent(v.resultId ?? '')}`, { headers: { Authorization: `Bearer ${DEMO_TOKEN}` } });
    expect([keyOf(v), reply.status]).toEqual([keyOf(v), 200]);
    expected.push([v.processedPhoto ?? '', Buffer.from(await reply.arrayBuffer()).toString('base64')]);
  }
  expect(await hooks<string[]>(page, 'syncNotTheirPicture', expected)).toEqual([]);
}

/** Submissions the faults switched on so far have failed; a fault that only delays its answer asks for no resend. */
async function failedSubmissions(): Promise<number> {
  const { faults } = (await control('faults')) as { faults: { fault: { route: string; status?: number; drop?: boolean; body?: string }; hits: number }[] };
  return faults.filter(({ fault: f }) => f.route === 'submission' && (f.status !== undefined || f.drop || f.body !== undefined)).reduce((n, f) => n + f.hits, 0);
}

/**
 * Submissions the service may receive: each view version once, once more for each failed submission
 * (the browser may repeat a cut request once), and the uploads in flight when a page or worker went away.
 */
async function expectResendsWithin(interruptions: number, failed: number): Promise<void> {
  const { versions, received: sent } = await held();
  const bound = versions + 2 * failed + 12 * interruptions;
  console.log(`submissions received ${sent} for ${versions} view versions, bound ${bound}`);
  expect(sent).toBeGreaterThanOrEqual(versions);
  expect(sent).toBeLessThanOrEqual(bound);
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
  allow(300_000);
  let page = await openSignedIn(context.pages()[0]);
  // The first uploads are held by the service long enough to place the orders while they run.
  await control('faults', { route: 'submission', delayMs: 4000, count: 12 });
  for (const fault of NON_FATAL) await control('faults', fault);
  // More views than one pass's twelve upload slots, placed while their uploads run.
  const first = await hooks<string>(page, 'syncCreateOrder', 20, false);
  const second = await hooks<string>(page, 'syncCreateOrder', 20, false);
  await hooks(page, 'syncCycle');
  await expect.poll(async () => census(await hooks<SyncedView[]>(page, 'syncViews'))['uploading'] ?? 0).toBeGreaterThan(0);
  expect(await hooks(page, 'syncPlace', first)).toBe(true);
  expect(await hooks(page, 'syncPlace', second)).toBe(true);
  await hooks(page, 'syncCycle');
  page = await reloadSignedIn(page);
  // The background entry's worker is killed in the middle of its fetch cycle.
  await hooks(page, 'syncBackgroundFetch');
  await page.waitForTimeout(800);
  expect(await hooks<number>(page, 'syncKillBackgroundWorkers')).toBe(1);
  page = await reloadSignedIn(page);

  const views = await settleViews(page, (vs) => vs.length === 40 && vs.every((v) => v.state === 'done'), 240_000);
  expect(census(views)).toEqual({ done: 40 });
  expect(await hooks<string[]>(page, 'syncUndecodable')).toEqual([]);
  const kept = await held();
  expect(kept.keys).toEqual(views.map(keyOf).sort());
  const { faults } = (await control('faults')) as { faults: { fault: object; hits: number }[] };
  for (const f of faults) expect([f.fault, f.hits > 0]).toEqual([f.fault, true]);
  // Two reloads and a killed worker.
  await expectResendsWithin(3, await failedSubmissions());
  await expectOwnResults(page, views);
});

test('on slow storage, a reply that lands before the pass writes its start is kept: a fatal reply to a download shows its error, a success is not sent again', async () => {
  allow(240_000);
  const page = await openSignedIn(context.pages()[0]);
  // Each write of a pass waits, so the service's replies are applied between the pass's read and its write.
  await hooks(page, 'syncSlowPassWrites', 300);
  const fatal = [
    { status: 422, count: 2 },
    { status: 410, count: 1 },
    { status: 499, count: 1 },
    // A result past the host's bound is given up as it streams: the view's download error, not a retry for ever.
    { body: 'huge', count: 1 },
  ];
  for (const fault of fatal) await control('faults', { route: 'result', ...fault });
  await hooks<string>(page, 'syncCreateOrder', 12, true);
  const waiting = ['captured', 'uploading', 'uploadAgain', 'uploaded', 'orderPlaced', 'orderConfirming', 'orderConfirmAgain', 'orderConfirmed', 'downloading', 'downloadAgain'];
  // A transfer whose start was written over its reply waits 60 s for the stall rule, and is then sent again.
  const views = await settleViews(page, (vs) => vs.length === 12 && vs.every((v) => !waiting.includes(v.state)) && vs.filter((v) => v.state !== 'done').length >= 5, 150_000);
  expect(census(views)).toEqual({ done: 7, processError: 2, downloadExpired: 1, downloadError: 2 });
  await expectResendsWithin(0, 0);
  await expectOwnResults(page, views.filter((v) => v.state === 'done'));
});

test('the service\'s verdicts stand: a refusal that lands before the pass writes its start shows, and an expired or unmade result stays so through later confirmations', async () => {
  allow(240_000);
  const page = await openSignedIn(context.pages()[0]);
  await hooks(page, 'syncSlowPassWrites', 300);
  // Taken in this order by the submissions as they come: the first is refused at once, before its start is
  // written; the second is held while later views are confirmed (hot, since it still uploads), then refused;
  // the last one held arrives when nothing uploads any more (a cold confirmation).
  // The holds stay well within the direct upload's 60 s bound.
  const submissions = [{ status: 402 }, { delayMs: 30_000, status: 402 }, { delayMs: 15_000 }, { delayMs: 40_000 }];
  for (const fault of submissions) await control('faults', { route: 'submission', count: 1, ...fault });
  for (const status of [410, 422]) await control('faults', { route: 'result', status, count: 1 });
  await hooks<string>(page, 'syncCreateOrder', 7, true);
  const waiting = ['captured', 'uploading', 'uploadAgain', 'uploaded', 'orderPlaced', 'orderConfirming', 'orderConfirmAgain', 'orderConfirmed', 'downloading', 'downloadAgain'];
  const views = await settleViews(page, (vs) => vs.length === 7 && vs.every((v) => !waiting.includes(v.state)) && vs.filter((v) => v.state === 'done').length >= 3, 150_000);
  expect(census(views)).toEqual({ done: 3, uploadError: 2, downloadExpired: 1, processError: 1 });
  // Each refused photo was sent once: a refusal is not written over and sent again by the stall rule.
  expect((await received('submission')).length).toBe(7);
  await expectOwnResults(page, views.filter((v) => v.state === 'done'));
});

test('an image set applied while its order is placed keeps the placement: a one-view order is confirmed and done', async () => {
  allow(180_000);
  const page = await openSignedIn(context.pages()[0]);
  const id = await hooks<string>(page, 'syncCreateOrder', 1, false);
  expect(census(await settleViews(page, (vs) => vs.length === 1 && vs[0]!.state === 'uploaded', 60_000))).toEqual({ uploaded: 1 });
  expect(await hooks<{ read: number; placed: boolean }>(page, 'syncImageSetWhilePlaced', id)).toEqual({ read: 1, placed: true });
  const views = await settleViews(page, (vs) => vs.every((v) => v.state === 'done'), 90_000);
  expect(census(views)).toEqual({ done: 1 });
  await expectOwnResults(page, views);
});

/** A page whose engine's pass writes wait 300 ms, so that the service's replies land between a pass's read and its write. */
async function slowed(page: Promise<Page>): Promise<Page> {
  const p = await page;
  await hooks(p, 'syncSlowPassWrites', 300);
  return p;
}

test(`a longer run (${ROUNDS} rounds) on slow storage: orders arrive during faults, reloads, killed workers, a closed tab and a restarted browser; once faults are off every view is done with its own result`, async () => {
  allow(480_000 + ROUNDS * 90_000);
  let page = await slowed(openSignedIn(context.pages()[0]));
  // A view in uploading that holds a result id had its start written over the reply to it.
  const overwritten = new Set<string>();
  const watch = (views: SyncedView[]) => {
    for (const v of views) if (v.state === 'uploading' && v.resultId !== null) overwritten.add(keyOf(v));
    return views;
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (const fault of NON_FATAL) await control('faults', fault);
    await control('faults', { route: 'confirm-order', status: 503, count: 2 });
    const id = await hooks<string>(page, 'syncCreateOrder', 14, false);
    await hooks(page, 'syncCycle');
    expect(await hooks(page, 'syncPlace', id)).toBe(true);
    await hooks(page, 'syncCycle');
    switch (round % 4) {
      case 0:
        page = await slowed(reloadSignedIn(page));
        break;
      case 1:
        await hooks(page, 'syncBackgroundFetch');
        await page.waitForTimeout(500 + 300 * (round % 3));
        await hooks<number>(page, 'syncKillBackgroundWorkers');
        break;
      case 2:
        // The tab is closed in the middle of the work and opened again.
        await page.close();
        page = await slowed(openSignedIn());
        break;
      default:
        // The browser ends and starts again on the same profile.
        await context.close();
        await launch();
        page = await slowed(openSignedIn(context.pages()[0]));
    }
    await hooks(page, 'syncCycle');
    watch(await hooks<SyncedView[]>(page, 'syncViews'));
  }
  const failed = await failedSubmissions();
  await fetch(`${service}/_control/api/faults`, { method: 'DELETE' });
  const total = ROUNDS * 14;
  // Every fault injected here is one a retry survives: a view in an error state has not finished.
  const finished = (v: SyncedView) => v.state === 'done' && v.resultId !== null;
  // A view whose upload was cut by a closed tab waits for the stall rule: 240 s once it has been restarted six times.
  const views = await settleViews(page, (vs) => watch(vs).length === total && vs.every(finished), 420_000);
  console.log(`longer fault run, ${ROUNDS} rounds: ${JSON.stringify(census(views))}`);
  expect(views).toHaveLength(total);
  for (const v of views) expect([keyOf(v), v.state]).toEqual([keyOf(v), 'done']);
  expect([...overwritten]).toEqual([]);
  expect(await hooks<string[]>(page, 'syncUndecodable')).toEqual([]);
  expect((await held()).keys).toEqual(views.map(keyOf).sort());
  // Each round ends its page, worker or browser once.
  await expectResendsWithin(ROUNDS, failed);
  await expectOwnResults(page, views);
});
