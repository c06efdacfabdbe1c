import { mkdirSync } from 'node:fs';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { openViewOnCamera, seededCameraPage } from './support/camera_screen.ts';
import { tapDetailTile, visiblePage } from './support/order_screens.ts';
import { HEIGHT, WIDTH, launchWithCamera, outputFile, writeY4m } from './support/fake_camera.ts';
import { releaseTransferService, takeTransferService } from './support/transfer_service_lock.ts';
import { chooseGuidelineAndLocation, signIn } from './support/vin_session.ts';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';

test.describe.configure({ mode: 'serial' });

type Detection = [] | [string, number, number, number, number];
interface StoredView {
  qualifier: string;
  state: string;
  original: boolean;
  processed: boolean;
}
interface CameraHooks {
  playDetection(d: Detection): Promise<unknown>;
  stopDetection(): Promise<unknown>;
  tiltDown(degrees: number): Promise<unknown>;
  storedViews(imageSetId: string): Promise<StoredView[] | null>;
  syncCycle(): Promise<unknown>;
}

const FRESH = 'WDB5550001C000003';
/** A valid vehicle id the account takes without a warning. */
const NEW_VIN = 'WDD2050441F000354';
const FRAMED_FRONT: Detection = ['f', 0.1, 0.22, 0.7, 0.42];
const e2e = () => (window as unknown as { e2eHooks: CameraHooks }).e2eHooks;
const play = (page: Page, d: Detection) => page.evaluate(`(${e2e})().playDetection(${JSON.stringify(d)})`);
const stopDetection = (page: Page) => page.evaluate(`(${e2e})().stopDetection()`);
const tiltDown = (page: Page, degrees: number) => page.evaluate(`(${e2e})().tiltDown(${degrees})`);
const syncCycle = (page: Page) => page.evaluate(`(${e2e})().syncCycle()`);
const stored = (page: Page, id: string) => page.evaluate(`(${e2e})().storedViews(${JSON.stringify(id)})`) as Promise<StoredView[] | null>;
const viewState = async (page: Page, id: string, qualifier: string) => (await stored(page, id))?.find((v) => v.qualifier === qualifier)?.state;

async function camera(browser: Browser, baseURL: string | undefined, colorScheme: 'light' | 'dark') {
  const { page, errors } = await seededCameraPage(browser, baseURL, colorScheme);
  await tiltDown(page, 7);
  await play(page, []);
  return { page, errors };
}

const selectedTile = (page: Page) => page.locator('[data-testid="strip-tile"][data-selected="true"]');

async function shootAndReview(page: Page) {
  await page.getByTestId('shutter').click();
  await expect(page.getByTestId('review')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('review-image')).toHaveCSS('opacity', '1');
}

/** A plain grey fake camera: what it films does not matter, the scripted detector says what it sees. */
function greyCamera(outputDir: string): string {
  mkdirSync(outputDir, { recursive: true });
  const file = outputFile(outputDir, 'grey.y4m');
  writeY4m(file, new Uint8Array(WIDTH * HEIGHT).fill(120));
  return file;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the camera shoots an order view by view, ${colorScheme}`, async ({ playwright, baseURL }, info) => {
    test.setTimeout(120_000);
    const browser = await launchWithCamera(playwright.chromium, greyCamera(info.outputDir));
    try {
      const { page, errors } = await camera(browser, baseURL, colorScheme);
      const id = await openViewOnCamera(page, FRESH, 'front');
      await expect(selectedTile(page)).toHaveAttribute('data-qualifier', 'front');
      await expect(page.getByTestId('strip-tile')).toHaveCount(8);
      // Each control is named in the catalogue's words; flash opens its three modes, named too.
      for (const name of ['Zoom mode', 'Exposure', 'Flash mode']) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Flash mode', exact: true }).click();
      for (const name of ['Flash off', 'Automatic flash', 'Flash on']) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Flash mode', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Flash off', exact: true })).toHaveCount(0);

      // No vehicle in sight: the guide holds the shutter red; framed, it turns green.
      await expect(page.getByTestId('shutter')).toHaveAttribute('data-hints', 'true');
      await page.screenshot({ path: `test-results/smart-cam-red-${colorScheme}.png` });
      await play(page, FRAMED_FRONT);
      await expect(page.getByTestId('shutter')).toHaveAttribute('data-hints', 'false');
      await page.screenshot({ path: `test-results/smart-cam-green-${colorScheme}.png` });

      // Take it and accept it: stored as captured, the strip moves on.
      await shootAndReview(page);
      await page.screenshot({ path: `test-results/smart-cam-review-${colorScheme}.png` });
      await page.getByTestId('review-accept').click();
      await expect(page.getByTestId('review')).toHaveCount(0);
      await expect.poll(() => viewState(page, id, 'front'), { timeout: 10_000 }).not.toBe('created');
      expect((await stored(page, id))!.find((v) => v.qualifier === 'front')!.original).toBe(true);
      await expect(selectedTile(page)).toHaveAttribute('data-qualifier', 'front-left');
      await page.screenshot({ path: `test-results/smart-cam-next-${colorScheme}.png` });

      // Retake: nothing stored, the same view stays selected.
      await play(page, ['fl', 0.1, 0.22, 0.7, 0.42]);
      await page.getByTestId('shutter').click({ delay: 600 });
      await expect(page.getByTestId('review')).toBeVisible({ timeout: 10_000 });
      await page.getByTestId('review-retake').click();
      await expect(page.getByTestId('review')).toHaveCount(0);
      expect(await viewState(page, id, 'front-left')).toBe('created');
      await expect(selectedTile(page)).toHaveAttribute('data-qualifier', 'front-left');

      // Back to the detail; with no detections at all (a plain browser) there are no hints and the shutter works by hand.
      await page.getByTestId('order-area').getByTestId('page-close-button').click();
      await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailPage');
      await stopDetection(page);
      // The tiles are named after their views.
      await page.getByRole('button', { name: 'Front left', exact: true }).first().click();
      await expect(visiblePage(page)).toHaveAttribute('data-page', 'SmartCamPage');
      await expect(page.getByTestId('shutter')).toHaveAttribute('data-hints', 'false', { timeout: 5000 });
      await page.screenshot({ path: `test-results/smart-cam-by-hand-${colorScheme}.png` });
      // The volume keys are a second shutter; on a desktop Space stands in for them.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('Space');
      await expect(page.getByTestId('review')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('review-image')).toHaveCSS('opacity', '1');
      await page.getByTestId('review-accept').click();
      await expect.poll(() => viewState(page, id, 'front-left'), { timeout: 10_000 }).not.toBe('created');
      await expect(selectedTile(page)).toHaveAttribute('data-qualifier', 'side-left');
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
}

/** Waits until `qualifier` of the order stands in one of `states`, nudging the engine's cycle as its timer would. */
async function reaches(page: Page, id: string, qualifier: string, states: RegExp, timeout: number) {
  await expect
    .poll(async () => (await syncCycle(page), (await stored(page, id))?.find((v) => v.qualifier === qualifier)?.state), { timeout, intervals: [2000] })
    .toMatch(states);
}

test('the last view shot opens the finish wizard, which places the order; the photos come back with results', async ({ playwright, baseURL }, info) => {
  const started = Date.now();
  test.setTimeout(300_000);
  const browser = await launchWithCamera(playwright.chromium, greyCamera(info.outputDir));
  try {
    const page = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 }, colorScheme: 'light' });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Signed in: the transfers carry the account's token. A new order of the guideline the customer places.
    await signIn(page);
    await page.getByTestId('fab').click();
    await expect(page.getByTestId('add-order-page')).toBeVisible({ timeout: 15_000 });
    await chooseGuidelineAndLocation(page, 'customer-placed', 'loc-north');
    await page.getByTestId('vin-enter-manually-offer').getByTestId('vin-enter-manually').click();
    await page.getByTestId('vin-manual-input').fill(NEW_VIN);
    await page.getByTestId('vin-manual-accept').click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailPage', { timeout: 15_000 });
    const id = (await page.getByTestId('detail-order').getAttribute('data-image-set-id'))!;
    await page.waitForFunction(() => 'e2eHooks' in window);
    await tiltDown(page, 7);
    // From the first upload to the last result, no other file may reset the service's transfers: the wait
    // for them has its own bound, then this test its time.
    test.setTimeout(0);
    await takeTransferService();
    test.setTimeout(Date.now() - started + 300_000);

    // The first view, shot by hand; it goes to the service before the last one is shot.
    await page.setViewportSize({ width: 844, height: 390 });
    await tapDetailTile(page, 'front-left', 'SmartCamPage');
    await stopDetection(page);
    await expect(page.getByTestId('shutter')).toHaveAttribute('data-hints', 'false', { timeout: 10_000 });
    await shootAndReview(page);
    await page.getByTestId('review-accept').click();
    await expect(selectedTile(page)).toHaveAttribute('data-qualifier', 'rear-right');
    await reaches(page, id, 'front-left', /^uploaded$/, 120_000);

    // The last view: nothing waits to be sent, views may be added, so the wizard replaces the camera.
    await shootAndReview(page);
    await page.getByTestId('review-accept').click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'SmartCamFinishWizardPage', { timeout: 10_000 });
    await expect(page.getByTestId('finish-wizard-add')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/smart-cam-wizard-add.png' });
    await page.getByTestId('finish-wizard-next').click();
    await page.screenshot({ path: 'test-results/smart-cam-wizard-place.png' });
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailPage', { timeout: 30_000 });

    // Through the sync engine: both photos placed, confirmed and processed. Other tests switch faults on
    // the shared service, so a first try may fail and wait for the engine's retry.
    for (const qualifier of ['rear-right', 'front-left']) await reaches(page, id, qualifier, /^done$/, 180_000);
    expect((await stored(page, id))!.filter((v) => v.qualifier !== 'interior').map((v) => [v.qualifier, v.original, v.processed])).toEqual([
      ['front-left', true, true],
      ['rear-right', true, true],
    ]);

    // The result beside the original, where the carousel shows them.
    await page.setViewportSize({ width: 390, height: 844 });
    await tapDetailTile(page, 'rear-right', 'DetailCarouselPage');
    const last = page.locator('[data-testid="carousel-page"][data-qualifier="rear-right"]');
    await expect(last.getByTestId('preview-processed')).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/smart-cam-result.png' });
    await last.getByTestId('compare-original').click();
    await expect(last.getByTestId('preview-processed')).toHaveCount(0);
    await expect(last.getByTestId('preview-mark')).toHaveText('ORIGINAL');
    await page.screenshot({ path: 'test-results/smart-cam-result-original.png' });
    expect(errors).toEqual([]);
  } finally {
    releaseTransferService();
    await browser.close();
  }
});

test('a photo that cannot be taken ends in the review’s error screen, whose close stores nothing', async ({ playwright, baseURL }) => {
  test.setTimeout(90_000);
  // The camera allowed but none there: the host still ends the capture, without a picture. A plain browser: no detections either.
  // (A refused camera draws its shutter out of use instead.)
  const browser = await playwright.chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, '--use-fake-ui-for-media-stream'] });
  const { page, errors } = await camera(browser, baseURL, 'dark');
  await stopDetection(page);
  const id = await openViewOnCamera(page, FRESH, 'front');
  await expect(page.getByText('The camera cannot be opened.')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('shutter')).toHaveAttribute('data-hints', 'false');
  await page.getByTestId('shutter').click();
  await expect(page.getByTestId('review-error')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'test-results/smart-cam-review-error.png' });
  // The close button of the page shell counts as never stable for the pointer here; its click is what a tap sends.
  await page.getByTestId('review-error').getByTestId('page-close-button').dispatchEvent('click');
  await expect(page.getByTestId('review-error')).toHaveCount(0);
  await expect(page.getByTestId('shutter')).toHaveAttribute('data-idle', 'true');
  expect(await viewState(page, id, 'front')).toBe('created');
  await expect(selectedTile(page)).toHaveAttribute('data-qualifier', 'front');
  // The gate is open again: the next tap ends in a review of its own.
  await expect(page.getByTestId('shutter')).toHaveAttribute('data-hints', 'false');
  await page.getByTestId('shutter').click();
  await expect(page.getByTestId('review-error')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('review-error').getByTestId('page-close-button').dispatchEvent('click');
  await expect(page.getByTestId('review-error')).toHaveCount(0);
  expect(await viewState(page, id, 'front')).toBe('created');
  expect(errors).toEqual([]);
  await browser.close();
});

test('the review on a page of its own leads back to the camera, never out of it', async ({ browser, baseURL }) => {
  const page = await browser.newPage({ baseURL, viewport: { width: 844, height: 390 }, colorScheme: 'dark' });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/#/dev/navigation');
  await page.getByRole('button', { name: /^\/smart_cam_evaluate_order ·/ }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'SmartCamEvaluateOrderPage');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'SmartCamPage');
  await expect(page.getByTestId('current-route')).toHaveText('/smart_cam');
  await page.screenshot({ path: 'test-results/smart-cam-evaluate-back.png' });
  expect(errors).toEqual([]);
});
