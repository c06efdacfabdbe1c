// `npm start` draws every screen under StrictMode, which mounts each part, unmounts it and mounts it again:
// what holds a picture or a player must survive that. The production build never does it.
import { mkdirSync } from 'node:fs';
import { expect, test, type BrowserType, type Page } from '@playwright/test';
import { halves, launchWithCamera, outputFile, writeY4m } from '../support/fake_camera.ts';
import { chooseGuidelineAndLocation } from '../support/vin_session.ts';
import { signInBy } from './sign_in_by.ts';
import { printed } from './command_ports.ts';

/**
 * Pages under the top one stay in the document marked aria-hidden, so the selector leaves them out
 * and matches only the page now on screen.
 */
const topPage = (page: Page) => page.locator('[data-route="page"]:not([aria-hidden]) [data-page]').first();
const LANDSCAPE = { width: 844, height: 390 };
const PORTRAIT = { width: 390, height: 844 };

/** Decoded and drawn: an image whose address was revoked has no width. */
const drawn = (page: Page, selector: string) =>
  expect.poll(() => page.locator(selector).first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15_000 }).toBe(true);
/** Playing its take: a player whose controller was released keeps an empty source. */
const playing = (page: Page, selector: string) =>
  expect.poll(() => page.locator(`${selector} video`).first().evaluate((v: HTMLVideoElement) => v.currentSrc.startsWith('blob:') && !v.paused && v.currentTime > 0), { timeout: 20_000 }).toBe(true);

/**
 * Starts on the main page and ends on the new order's detail. The order of steps is that of the
 * screens: guideline and location first, then the vehicle id typed by hand in place of a scan.
 */
async function addOrder(page: Page, guideline: string, vehicleId: string) {
  await page.getByTestId('fab').click();
  await expect(page.getByTestId('add-order-page')).toBeVisible({ timeout: 30_000 });
  await chooseGuidelineAndLocation(page, guideline, 'loc-north');
  await page.getByTestId('vin-enter-manually-offer').getByTestId('vin-enter-manually').click();
  await page.getByTestId('vin-manual-input').fill(vehicleId);
  await page.getByTestId('vin-manual-accept').click();
  const warning = page.getByTestId('vin-warning');
  // An accepted id leads either to a warning or straight to the detail page, so the wait takes
  // whichever comes first. Asking at once whether the warning is visible, without this wait, could
  // answer no before either had been drawn.
  await expect(warning.or(topPage(page).and(page.locator('[data-page="DetailPage"]')))).toBeVisible({ timeout: 20_000 });
  if (await warning.isVisible()) await page.getByTestId('vin-warning-accept').locator('button').click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'DetailPage', { timeout: 20_000 });
}

/** A camera picture for the fake camera, in the test's own folder. */
function cameraFile(): string {
  // The folder belongs to the running test, so this can only be called from inside one. It may not
  // exist yet, hence the mkdir before the write.
  const dir = test.info().outputDir;
  mkdirSync(dir, { recursive: true });
  const file = outputFile(dir, 'halves.y4m');
  writeY4m(file, halves());
  return file;
}

/** A browser with a camera, signed in by the printed link, on the detail of a new order of `guideline`, held landscape. */
async function onNewOrder(playwright: { chromium: BrowserType }, guideline: string, vehicleId: string, walk: (page: Page) => Promise<void>) {
  // The fake camera takes its picture file when the browser is launched, so these tests start a
  // browser of their own and do not use the shared fixture.
  const browser = await launchWithCamera(playwright.chromium, cameraFile());
  try {
    const { page, errors } = await signInBy(browser, printed('start').link);
    await addOrder(page, guideline, vehicleId);
    // The sign-in opened the page in portrait at 390 by 844 and the order is added that way; only
    // the walk itself begins in landscape.
    await page.setViewportSize(LANDSCAPE);
    await walk(page);
    // The same array has been filling since before the first page load, so this covers signing in,
    // adding the order and the walk.
    expect(errors).toEqual([]);
  } finally {
    // Runs after a failed walk too, and closes the context that signing in opened along with the
    // browser.
    await browser.close();
  }
}

test.describe('the development server, mounted twice', () => {
  test("the header shows the account's photo", async ({ browser }) => {
    const { page, errors } = await signInBy(browser, printed('start').link);
    await drawn(page, '[data-testid="main-header"] img');
    await page.screenshot({ path: 'test-results/commands-dev-main.png' });
    expect(errors).toEqual([]);
  });

  test('the review shows the photo just taken', ({ playwright }) =>
    onNewOrder(playwright, 'photo-8', 'WDB1690381J730914', async (page) => {
      await page.locator('[data-testid="detail-tile"][data-qualifier="front-left"]').first().click();
      await expect(topPage(page)).toHaveAttribute('data-page', 'SmartCamPage', { timeout: 20_000 });
      await expect(page.getByTestId('shutter')).toBeVisible({ timeout: 20_000 });
      // The delay is the time between press and release, so the shutter is held down for 0.7
      // seconds and is not merely tapped.
      await page.getByTestId('shutter').click({ delay: 700 });
      await expect(page.getByTestId('review')).toBeVisible({ timeout: 20_000 });
      await drawn(page, '[data-testid="review-image"]');
      // A decoded picture can still be transparent, and Playwright counts an element of opacity 0
      // as visible, so the end of any fade is checked apart.
      await expect(page.getByTestId('review-image')).toHaveCSS('opacity', '1');
      await page.screenshot({ path: 'test-results/commands-dev-review.png' });
    }));

  test("the recorder's review and the carousel play the take, and the tile shows its thumbnail", ({ playwright }) =>
    onNewOrder(playwright, 'spin-video', 'RDX452', async (page) => {
      // A locator is looked up anew at each use, so the same constant still finds the tile later,
      // when the take has given it a thumbnail.
      const videoTile = page.locator('[data-testid="detail-tile"][data-qualifier="video"]').first();
      await videoTile.click();
      await expect(page.getByTestId('smart-cam')).toHaveAttribute('data-mode', 'video', { timeout: 20_000 });
      const record = page.getByTestId('video-record-button');
      await expect(record).toHaveAttribute('aria-disabled', 'false', { timeout: 20_000 });
      await record.click();
      // Lets the take run to two seconds before the second press on the same button ends it, so
      // the review has something to play.
      await expect(page.getByTestId('video-timer-text')).toHaveText('00 : 00 : 02', { timeout: 15_000 });
      await record.click();
      await expect(page.getByTestId('video-accept')).toBeVisible({ timeout: 15_000 });
      await playing(page, '[data-testid="video-player"]');
      await page.screenshot({ path: 'test-results/commands-dev-video-review.png' });
      await page.getByTestId('video-accept').click();
      await expect(page.getByTestId('video-accept')).toHaveCount(0, { timeout: 15_000 });
      // The spin is still to shoot: the camera stays, and its close button leads back to the detail.
      await expect(topPage(page)).toHaveAttribute('data-page', 'SmartCamPage');
      await topPage(page).getByTestId('order-area').getByTestId('page-close-button').click();

      await page.setViewportSize(PORTRAIT);
      await expect(topPage(page)).toHaveAttribute('data-page', 'DetailPage', { timeout: 20_000 });
      await drawn(page, '[data-testid="detail-tile"][data-qualifier="video"] [data-testid="tile-video-thumbnail"]');
      await videoTile.click();
      await expect(topPage(page)).toHaveAttribute('data-page', 'DetailCarouselPage', { timeout: 20_000 });
      // Kept as a string, not a locator, because the playing check appends the video element to
      // it.
      const player = '[data-testid="carousel-page"][data-qualifier="video"] [data-testid="video-detail-player"]';
      await expect(page.locator(player)).toHaveAttribute('data-state', 'playing', { timeout: 20_000 });
      await playing(page, player);
      await page.screenshot({ path: 'test-results/commands-dev-carousel-video.png' });
    }));
});
