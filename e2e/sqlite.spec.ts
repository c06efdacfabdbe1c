/*
 * Runs one long scenario in Chromium on a temporary on-disk profile, driving the application
 * through the `e2eHooks` object it puts on `window`. Two writers, the page and a worker, fill the
 * same two database files, and the rows are then read back to check count, pairing and order. The
 * same rows must survive a worker dying in a transaction, a reload, and a handover to a second
 * tab. The steps build on each other: later counts rely on the rows written at the start.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';

// OPFS is kept in memory in incognito contexts: persistence needs a real profile.
let profile: string;
let context: BrowserContext;
test.beforeAll(async () => {
  // A new directory for the run means the files start without rows, which the exact counts below
  // depend on.
  profile = mkdtempSync(join(tmpdir(), 'e2e-sqlite-'));
});
test.afterAll(() => rmSync(profile, { recursive: true, force: true }));
// The optional call covers a launch that failed before `context` was set. Closing here also ends
// the browser before `afterAll` deletes its profile.
test.afterEach(() => context?.close());

/**
 * One written row. A transaction writes two of them, with the same `who` and `txn`, `step` 0 then
 * 1, and consecutive ids.
 */
interface Mark {
  id: number;
  who: string;
  txn: number;
  step: number;
}
type Hooks = {
  writeMarksFromPageAndWorker(count: number): Promise<{ page: number[]; worker: number[] }>;
  readMarks(file: string): Promise<Mark[] | null>;
  readAfterWorkerDiedInTransaction(): Promise<{ holding: boolean; rows: Mark[] | null }>;
};
const FILES = ['e2e_a.datasource.db', 'e2e_b.datasource.db'];
const COUNT = 15;

async function open(page: Page, baseURL: string) {
  await page.goto(baseURL);
  await page.waitForFunction(() => 'e2eHooks' in window);
}

/**
 * `FILES` is passed as an argument because the callback runs in the page and cannot see this
 * module's variables. `Promise.all` keeps the files' order in the result.
 */
const readAll = (page: Page) =>
  page.evaluate(
    (files) => Promise.all(files.map((f) => (window as unknown as { e2eHooks: Hooks }).e2eHooks.readMarks(f))),
    FILES,
  );

test('page and worker share two files, their transactions kept apart, and every committed row survives a reload', async ({
  baseURL,
}) => {
  context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    headless: true,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await open(page, baseURL!);

  const done = await page.evaluate(
    (n) => (window as unknown as { e2eHooks: Hooks }).e2eHooks.writeMarksFromPageAndWorker(n),
    COUNT,
  );
  expect(done).toEqual({ page: [COUNT, COUNT], worker: [COUNT, COUNT] });

  for (const marks of await readAll(page)) {
    expect(marks).toHaveLength(4 * COUNT);
    // Both isolates wrote at once, yet each transaction's two rows are neighbours.
    const whoWrote = new Set<string>();
    // Rows are taken two by two: with ids 7 and 8 in a pair, the second must repeat the writer and
    // transaction of the first and have step 1.
    for (let i = 0; i < marks!.length; i += 2) {
      const [first, second] = [marks![i]!, marks![i + 1]!];
      expect([second.who, second.txn, second.step, second.id]).toEqual([first.who, first.txn, 1, first.id + 1]);
      whoWrote.add(first.who);
    }
    expect([...whoWrote].sort()).toEqual(['page', 'worker']);
    const order = marks!.filter((m) => m.step === 0).map((m) => m.who);
    expect(order.some((who, i) => i > 0 && who !== order[i - 1]), 'transactions of both interleave').toBe(true);
  }

  // A worker that dies inside a transaction holds the file only until its life lock is released.
  const died = await page.evaluate(() =>
    (window as unknown as { e2eHooks: Hooks }).e2eHooks.readAfterWorkerDiedInTransaction(),
  );
  expect(died.holding).toBe(true);
  // Still 60 rows (15 transactions of 2 rows from 2 writers), so the unfinished transaction added
  // nothing.
  expect(died.rows).toHaveLength(4 * COUNT);

  await page.reload();
  await page.waitForFunction(() => 'e2eHooks' in window);
  const after = await readAll(page);
  expect(after.map((m) => m?.length)).toEqual([4 * COUNT, 4 * COUNT]);
  expect(errors).toEqual([]);

  // A second tab runs nothing of the application while the first is open, says why, and takes over when it closes.
  const second = await context.newPage();
  // The `open` helper would hang here, since it waits for hooks that this tab must not have yet.
  await second.goto(baseURL!);
  await expect(second.getByRole('status')).toHaveText(/open in another tab/);
  expect(await second.evaluate(() => 'e2eHooks' in window)).toBe(false);
  await expect(second.getByTestId('app-frame')).toHaveCount(0);
  await page.close();
  await expect(second.getByRole('status')).toHaveCount(0, { timeout: 30_000 });
  await second.waitForFunction(() => 'e2eHooks' in window);
  expect((await readAll(second)).map((m) => m?.length)).toEqual([4 * COUNT, 4 * COUNT]);
});
