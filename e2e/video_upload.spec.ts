/*
 * Takes recorded video views through upload, from the page's sync engine or a worker task to a
 * local service that plays the video hosts. Three tests work through hooks on the window in a
 * persistent Chromium profile made afresh for each; they place a video of a given size, run sync
 * passes and compare the result with what the service says it received. The last test uses the
 * real screens and a camera fed from a file instead. The service is shared, so its video hosts are
 * reset before and after each test, and a fault is set just before the pass that should meet it.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';
import { DEMO_TOKEN } from '../devserver/demo_account.ts';
import { halves, launchWithCamera, outputFile, writeY4m } from './support/fake_camera.ts';
import { openOrderDetail, visiblePage } from './support/order_screens.ts';

/**
 * Calls a named hook in the page and waits for its promise. The name and arguments travel as one
 * array because evaluate passes a single serialisable value. T is only the caller's word for the
 * result's shape; nothing checks it at run time.
 */
const hooks = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => ((window as unknown as { e2eHooks: Record<string, (...x: unknown[]) => Promise<unknown>> }).e2eHooks[n as string]!)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

// These tests switch the service's video faults: one at a time.
test.describe.configure({ mode: 'serial' });

/**
 * These three are filled by beforeEach and used by the helpers below, so the helpers work only
 * inside a running test.
 */
let profile: string;
let context: BrowserContext;
let service: string;

/**
 * Without a body this is a GET that reads state; with one, even an empty object, it is a POST that
 * changes it. That is why the resets pass {} and the state calls pass nothing.
 */
const control = async (path: string, body?: unknown) =>
  (await fetch(`${service}/_control/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) })).json();

/** Only the video hosts: other files' tests share the service and keep their state. */
const resetVideoHosts = () => Promise.all(['media', 'reconstruction', 'video-task'].map((m) => control(`${m}/reset`, {})));

// The order matters: the service address must be set before the first control call builds its URL
// from it, and the hosts are reset before a page can talk to them.
test.beforeEach(async ({ baseURL }) => {
  service = `http://127.0.0.1:${test.info().config.metadata['servicePort']}`;
  await resetVideoHosts();
  // A new directory for each test means that no order, stored part or sign-in from an earlier one
  // is found.
  profile = mkdtempSync(join(tmpdir(), 'e2e-video-'));
  context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: chromiumArgs, baseURL });
});
// The browser is closed first because it keeps files open in the profile directory. The second
// reset clears a fault that a failed test may have left unused, so it does not reach tests in
// other files.
test.afterEach(async () => {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  await resetVideoHosts();
});

/**
 * A persistent context normally starts with a page already open, which is used again here. The
 * hooks appear only once the application has loaded, so starting the engine has to wait for them.
 */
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
  // A pass answers with the view's state and a number that stays 0 as long as nothing is refused.
  // Each pass sends one part, so 25 MiB needs three passes and only the third can end in done.
  expect(await hooks(page, 'videoPass')).toEqual(['captured', 0]);
  expect(await hooks(page, 'videoPass')).toEqual(['done', 0]);
  const media = (await control('media/state')) as { completions: { body: { etag: string; part_number: number }[]; status: number }[]; videos: { bytes: number }[] };
  // The etags were read from cross-origin replies: without them there is no completion.
  expect(media.completions[0]!.body.map((p) => p.part_number)).toEqual([1, 2, 3]);
  // The double quotes belong to the etag as the service sent it and have to be handed back with
  // it; the pattern fails if they were stripped.
  expect(media.completions[0]!.body.every((p) => /^"[0-9a-f]{32}"$/.test(p.etag))).toBe(true);
  // The size is given to the hook in MiB and checked in bytes: 25 * 1024 * 1024 = 26214400. A lost
  // or doubled part would change the sum.
  expect(media.videos.map((v) => v.bytes)).toEqual([25 * 1024 * 1024]);
  // The stored parts are cleared once the view is done. This is polled, so the clearing may finish
  // a little after the pass has returned.
  await expect.poll(() => hooks(page, 'videoParts')).toBe(0);
});

// The 11 MiB video makes two parts. The first goes through, the second is refused once, and the
// page is then reloaded, so what is left to do can only come from storage.
test('the stored parts survive a reload; a part refused as expired goes again once the view\'s back-off has run, not its in-progress window', async () => {
  test.setTimeout(90_000);
  const page = await open();
  await hooks(page, 'videoRecord', 11);
  expect(await hooks(page, 'videoPass')).toEqual(['captured', 0]);
  // The count of 1 limits the fault to a single refusal, so the later retry of the same part
  // succeeds without a reset.
  await control('media/faults', { fault: 'expired', count: 1 });
  // "Missing etag": the view waits to be sent again.
  expect(await hooks(page, 'videoPass')).toEqual(['uploadAgain', 1]);
  await page.reload();
  await page.waitForFunction(() => 'e2eHooks' in window);
  // The reload threw away the engine that ran in the page, so it is started again before any pass.
  await hooks(page, 'videoStart', DEMO_TOKEN);
  expect(await hooks(page, 'videoParts')).toBe(2);
  // The view's back-off (10 s at attempt 1) runs: this pass waits.
  expect(await hooks(page, 'videoPass', 3000).catch(() => 'waited')).toBe('waited');
  // Still the one upload from before the reload: the view goes on with it and does not open a
  // second, and the waiting pass has not either.
  expect((await control('media/state')).uploads).toHaveLength(1);
  // The refused part's transfer has ended: once the back-off has run it goes again, well inside 60 s of its start.
  await page.waitForTimeout(8_000);
  // The pass that gave up after 3 s and the 8 s wait make about 11 s, just past the 10 s back-off
  // and far below the 60 s window. The number 2 shows that the attempt was counted on from 1.
  expect(await hooks(page, 'videoPass')).toEqual(['done', 2]);
});

test('the host scheduler runs the video task in a worker and the page\'s sync engine applies its result', async () => {
  const page = await open();
  await hooks(page, 'videoRecord', 2);
  // One call covers the whole way, from handing the task to the worker to the page writing the
  // outcome on the view.
  expect(await hooks(page, 'videoTask')).toEqual(['done', 0]);
  const task = (await control('video-task/state')) as { received: { params: Record<string, string>; files: { field: string; bytes: number }[] }[] };
  expect(task.received[0]!.params['image_set_id']).toBe('set-e2e');
  // The form field carries the path video, vehicle, file name, which tells the service whose video
  // it is. The byte count, 2 * 1024 * 1024 = 2097152, shows that the file arrived whole.
  expect(task.received[0]!.files).toEqual([{ field: 'video/VINE2E0001/walk.mp4', bytes: 2 * 1024 * 1024 }]);
});

const videoTile = (page: Page) => page.locator('[data-testid="detail-tile"][data-qualifier="video"]').first();

/** A screenshot in each theme of what is shown now. */
async function bothThemes(page: Page, name: string) {
  // The short wait lets the colours settle before the picture is taken. The theme is put back to
  // light afterwards, so each step that follows starts from the same look.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/${name}-${colorScheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** The shown page's back button, then the page it leads to. */
async function back(page: Page, button: string, to: string) {
  // The visible page is looked up anew after the click, so the check waits for the page now in
  // front and not the one just left.
  await visiblePage(page).getByTestId(button).click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', to);
}

test('a video view recorded on the camera screen: thumbnails in the detail and on the card, played in the carousel, uploaded to done, missing once deleted', async ({ playwright, baseURL }, info) => {
  test.setTimeout(240_000);
  mkdirSync(info.outputDir, { recursive: true });
  const file = outputFile(info.outputDir, 'halves.y4m');
  writeY4m(file, halves());
  const browser = await launchWithCamera(playwright.chromium, file);
  try {
    const page = await browser.newPage({ baseURL, viewport: { width: 844, height: 390 }, colorScheme: 'light' });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/#/dev/video-recorder');
    await page.getByText('Create an order with a video view').click();
    await expect(page.getByTestId('video-selected')).toHaveText('video', { timeout: 15_000 });
    // The first word of the order's text is the vehicle id. It later finds the order, its card,
    // its folder in the file system and its record at the service.
    const vehicleId = (await page.getByTestId('video-order').textContent())!.split(' ')[0]!;
    // Signing in comes before recording, because the sync at the end of this test needs an account
    // to upload with.
    await page.getByText('Sign in', { exact: true }).click();
    await expect(page.getByTestId('video-sync-status')).toHaveText('signed in', { timeout: 15_000 });

    // The detail's video tile opens the camera, which shows the recorder in place of the photo camera.
    await openOrderDetail(page, vehicleId);
    await videoTile(page).click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'SmartCamPage');
    await expect(page.getByTestId('smart-cam')).toHaveAttribute('data-mode', 'video');
    await expect(page.getByTestId('order-area')).toBeVisible();
    const record = page.getByTestId('video-record-button');
    await expect(record).toHaveAttribute('aria-disabled', 'false', { timeout: 20_000 });
    await expect(page.getByTestId('video-setting-settings')).toBeVisible();
    await bothThemes(page, 'camera-video-ready');
    await record.click();
    await expect(page.getByTestId('video-timer-pill')).toHaveAttribute('data-state', 'recording');
    await expect(page.getByTestId('video-timer-text')).toHaveText('00 : 00 : 01', { timeout: 10_000 });
    await bothThemes(page, 'camera-video-recording');
    await record.click();
    await expect(page.getByTestId('video-accept')).toBeVisible({ timeout: 15_000 });
    await bothThemes(page, 'camera-video-review');
    await page.getByTestId('video-accept').click();
    // Nothing is left to shoot: the strip takes the camera back to the detail.
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailPage', { timeout: 20_000 });

    // The detail in portrait: the tile shows the take's thumbnail, the carousel plays it.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(videoTile(page).getByTestId('tile-video-thumbnail')).toBeVisible({ timeout: 15_000 });
    await bothThemes(page, 'detail-video-tile');
    await videoTile(page).click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailCarouselPage');
    // Narrowed to the carousel page of the video view, so a player or page of another view cannot
    // satisfy the checks.
    const player = page.locator('[data-testid="carousel-page"][data-qualifier="video"]').getByTestId('video-detail-player');
    await expect(player).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    await page.getByTestId('video-detail-surface').click();
    await expect(player).toHaveAttribute('data-state', 'paused');
    await expect(page.getByTestId('video-detail-paused')).toBeVisible();
    await bothThemes(page, 'carousel-video-paused');
    await page.getByTestId('video-detail-paused').click();
    await expect(player).toHaveAttribute('data-state', 'playing');

    // Back to the order list: the home card shows the vehicle's newest video.
    await back(page, 'carousel-back', 'DetailPage');
    await back(page, 'detail-title-back', 'MainPage');
    const card = page.getByTestId('order-card').filter({ hasText: vehicleId });
    await expect(card.getByTestId('card-video-thumbnail')).toBeVisible({ timeout: 15_000 });
    await bothThemes(page, 'main-video-card');

    // The application's sync engine takes the view to done against the service.
    await page.goto('/#/dev/video-recorder');
    await expect(page.getByTestId('video-view-state')).not.toHaveText('created', { timeout: 15_000 });
    await expect
      .poll(
        async () => {
          // Each round presses the button and then reads the state, since one sync may move the
          // view only part of the way. Rounds are 2 s apart and stop as soon as done is read, or
          // fail after 120 s.
          await page.getByText('Sync now', { exact: true }).click();
          return page.getByTestId('video-view-state').textContent();
        },
        { timeout: 120_000, intervals: [2000] },
      )
      .toBe('done');
    // The service holds the whole take, registered for the vehicle's video view.
    const name = (await page.getByTestId('video-view-file').textContent())!;
    // Follows video, vehicle id and file name through the origin-private file system and returns
    // just the size, as a File could not be passed out of the page.
    const bytes = await page.evaluate(
      async ([vehicle, stored]) => (await (await (await (await (await navigator.storage.getDirectory()).getDirectoryHandle('video')).getDirectoryHandle(vehicle!)).getFileHandle(stored!)).getFile()).size,
      [vehicleId, name],
    );
    const media = (await control('media/state')) as { videos: { bytes: number; vin: string; view: string }[] };
    // The array must match in full, so exactly one video may be registered. Inside it only these
    // three fields are compared, and the byte count ties the upload to the very file on the
    // device.
    expect(media.videos).toEqual([expect.objectContaining({ vin: vehicleId, view: 'video', bytes })]);

    // A video file that is gone: the carousel says so.
    await page.getByText('Delete the video file').click();
    await expect(page.getByTestId('video-file-exists')).toHaveText('false', { timeout: 10_000 });
    // Opened only after the page has confirmed the deletion; earlier, the carousel could still
    // find the file and play it.
    await openOrderDetail(page, vehicleId);
    await videoTile(page).click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailCarouselPage');
    await expect(page.locator('[data-testid="carousel-page"][data-qualifier="video"]').getByTestId('carousel-video-missing')).toHaveText('The video file is not on the device.', { timeout: 10_000 });
    await bothThemes(page, 'carousel-video-missing');
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});
