import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';
import { DEMO_TOKEN } from '../devserver/demo_account.ts';

const hooks = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => ((window as unknown as { e2eHooks: Record<string, (...x: unknown[]) => Promise<unknown>> }).e2eHooks[n as string]!)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

// These tests switch the service's video faults: one at a time.
test.describe.configure({ mode: 'serial' });

let profile: string;
let context: BrowserContext;
let service: string;

const control = async (path: string, body?: unknown) =>
  (await fetch(`${service}/_control/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) })).json();

/** Only the video hosts: other files' tests share the service and keep their state. */
const resetVideoHosts = () => Promise.all(['media', 'reconstruction', 'video-task'].map((m) => control(`${m}/reset`, {})));

test.beforeEach(async ({ baseURL }) => {
  service = `http://127.0.0.1:${test.info().config.metadata['servicePort']}`;
  await resetVideoHosts();
  profile = mkdtempSync(join(tmpdir(), 'e2e-video-'));
  context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: chromiumArgs, baseURL });
});
test.afterEach(async () => {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  await resetVideoHosts();
});

async function open(): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  await page.waitForFunction(() => 'e2eHooks' in window);
  await hooks(page, 'videoStart', DEMO_TOKEN);
  return page;
}

test('the sync engine takes a 25 MiB video view to done: three parts across origins, registered', async () => {
  test.setTimeout(90_000);
  const page = await open();
  await hooks(page, 'videoRecord', 25);
  // "Choose next" after each part sends the view back to captured for the next pass.
  expect(await hooks(page, 'videoPass')).toEqual(['captured', 0]);
  expect(await hooks(page, 'videoPass')).toEqual(['captured', 0]);
  expect(await hooks(page, 'videoPass')).toEqual(['done', 0]);
  const media = (await control('media/state')) as { completions: { body: { etag: string; part_number: number }[]; status: number }[]; videos: { bytes: number }[] };
  // The etags were read from cross-origin replies: without them there is no completion.
  expect(media.completions[0]!.body.map((p) => p.part_number)).toEqual([1, 2, 3]);
  expect(media.completions[0]!.body.every((p) => /^"[0-9a-f]{32}"$/.test(p.etag))).toBe(true);
  expect(media.videos.map((v) => v.bytes)).toEqual([25 * 1024 * 1024]);
  await expect.poll(() => hooks(page, 'videoParts')).toBe(0);
});

test('the stored parts survive a reload; a part refused as expired waits out its in-progress window', async () => {
  test.setTimeout(90_000);
  const page = await open();
  await hooks(page, 'videoRecord', 11);
  expect(await hooks(page, 'videoPass')).toEqual(['captured', 0]);
  await control('media/faults', { fault: 'expired', count: 1 });
  // "Missing etag": the view waits to be sent again.
  expect(await hooks(page, 'videoPass')).toEqual(['uploadAgain', 1]);
  await page.reload();
  await page.waitForFunction(() => 'e2eHooks' in window);
  await hooks(page, 'videoStart', DEMO_TOKEN);
  expect(await hooks(page, 'videoParts')).toBe(2);
  // The failed part started less than 60 s ago, and the view's back-off runs: this pass waits.
  expect(await hooks(page, 'videoPass', 3000).catch(() => 'waited')).toBe('waited');
  expect((await control('media/state')).uploads).toHaveLength(1);
});

test('the host scheduler runs the video task in a worker and the page\'s sync engine applies its result', async () => {
  const page = await open();
  await hooks(page, 'videoRecord', 2);
  expect(await hooks(page, 'videoTask')).toEqual(['done', 0]);
  const task = (await control('video-task/state')) as { received: { params: Record<string, string>; files: { field: string; bytes: number }[] }[] };
  expect(task.received[0]!.params['image_set_id']).toBe('set-e2e');
  expect(task.received[0]!.files).toEqual([{ field: 'video/VINE2E0001/walk.mp4', bytes: 2 * 1024 * 1024 }]);
});
