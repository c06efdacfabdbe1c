/*
 * Checks two things at the edges of use: that the scanner's rows keep their icons clear of the
 * screen's sides, and that the shutter is out of use while the camera is refused. The first works
 * on a page from signedIn and measures boxes. The second launches a browser of its own, because
 * the camera prompt must not be accepted automatically, and later grants the camera to the same
 * open page to see the shutter return.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';
import { openOrderDetail, seedDemoOrders, visiblePage } from './support/order_screens.ts';
import { HEIGHT, WIDTH, outputFile, writeY4m } from './support/fake_camera.ts';
import { chooseGuidelineAndLocation, signedIn, signIn } from './support/vin_session.ts';

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the scanner's guideline and location rows keep their icons off the screen's edges, ${colorScheme}`, async ({ browser, baseURL }) => {
    test.setTimeout(90_000);
    const { page, errors } = await signedIn(browser, baseURL!, colorScheme);
    await page.getByTestId('fab').click();
    await expect(page.getByTestId('add-order-page')).toBeVisible({ timeout: 15_000 });
    await chooseGuidelineAndLocation(page, 'photo-8', 'loc-north');
    // The outermost icons are the first of the guideline row and the last of the location row.
    // boundingBox gives CSS pixels from the viewport's left edge.
    const first = (await page.getByTestId('guideline-row').locator('svg').first().boundingBox())!;
    const last = (await page.getByTestId('location-row').locator('svg').last().boundingBox())!;
    expect(first.x).toBeGreaterThanOrEqual(8);
    // On a page 390 pixels wide the right edge of the icon may reach 382 at most. The number has
    // to follow the width that signedIn gives the page.
    expect(last.x + last.width).toBeLessThanOrEqual(390 - 8);
    await page.screenshot({ path: `test-results/screen-edges-scanner-${colorScheme}.png` });
    expect(errors).toEqual([]);
  });
}

test('with the camera refused the shutter is drawn out of use and takes nothing', async ({ playwright, baseURL }, info) => {
  test.setTimeout(120_000);
  // The folder has to exist before the file is written, and the file before the launch, since the
  // browser gets its path as an argument.
  mkdirSync(info.outputDir, { recursive: true });
  const file = outputFile(info.outputDir, 'grey.y4m');
  writeY4m(file, new Uint8Array(WIDTH * HEIGHT).fill(120));
  // A camera to open, without the flag that answers every camera prompt with yes: headless, a prompt is a refusal.
  const browser = await playwright.chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`] });
  // The test launched this browser itself, so no fixture closes it; finally does so even after a
  // failed check.
  try {
    const context = await browser.newContext({ baseURL, viewport: { width: 844, height: 390 } });
    await context.grantPermissions([]);
    const page = await context.newPage();
    await signIn(page);
    await seedDemoOrders(page);
    await openOrderDetail(page, 'WDB5550001C000003');
    // For this order the front tile leads to the camera, not to the carousel.
    await page.locator('[data-testid="detail-tile"][data-qualifier="front"]').first().click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'SmartCamPage');
    await expect(page.getByTestId('camera-unavailable')).toHaveAttribute('data-refused', 'true', { timeout: 15_000 });
    const shutter = page.getByTestId('shutter');
    await expect(shutter).toHaveAttribute('aria-disabled', 'true');
    // Grey, neither the framed green nor the red of hints.
    await expect(shutter).toHaveCSS('border-top-color', 'rgb(158, 158, 158)');
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/screen-edges-refused-${colorScheme}.png` });
    }
    // A tap all the same, as a finger would give one.
    await shutter.click({ force: true });
    // A count of 0 is true at once, so the checks need this pause: a picture taken by the tap
    // would need a moment to bring up its review or an error.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('review-error')).toHaveCount(0);
    await expect(page.getByTestId('review')).toHaveCount(0);
    // Allowed in the site settings: the shutter is the framed one again.
    await context.grantPermissions(['camera']);
    // The page is not reloaded: it has to notice the new permission by itself and take the notice
    // away.
    await expect(page.getByTestId('camera-unavailable')).toHaveCount(0, { timeout: 15_000 });
    await expect(shutter).toHaveAttribute('aria-disabled', 'false');
  } finally {
    await browser.close();
  }
});
