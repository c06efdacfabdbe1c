/*
 * Drives a started spin through the camera screen once per colour theme, with a grey fake camera
 * and in-page hooks that supply heading and detection in place of a real vehicle. The order
 * matters: heading and detection are set before the spin opens, the start clears the stored
 * frames, and the walked heading then yields a new one. With that frame held, attempts to leave
 * must stop at the unfinished card.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openDemoSpinOnCamera, seededCameraPage } from './support/camera_screen.ts';
import { HEIGHT, WIDTH, launchWithCamera, outputFile, writeY4m } from './support/fake_camera.ts';
import { visiblePage } from './support/order_screens.ts';

test.describe.configure({ mode: 'serial' });

interface SpinHooks {
  playDetection(d: [string, number, number, number, number]): Promise<unknown>;
  face(heading: number, tilt: number): Promise<unknown>;
}
/**
 * The arrow's source text is pasted into the evaluated string and run in the page, so `window` is
 * the page's and the body cannot use anything from this module. Playwright waits for the promise
 * the hook returns.
 */
const hooks = () => (window as unknown as { e2eHooks: SpinHooks }).e2eHooks;
const play = (page: Page, d: [string, number, number, number, number]) => page.evaluate(`(${hooks})().playDetection(${JSON.stringify(d)})`);
const face = (page: Page, heading: number) => page.evaluate(`(${hooks})().face(${heading}, 7)`);
const selectedTile = (page: Page) => page.locator('[data-testid="strip-tile"][data-selected="true"]');

/** Walks the heading on one degree at a time until the guide has stored a frame. */
async function walkUntilAFrameIsStored(page: Page, from: number) {
  // Sixty one-degree steps span six slots of a 36-slot circle: from 180 the last heading is 239. A
  // missing `data-done` counts as 0, and the pause leaves the page 60 ms on a heading before the
  // next one.
  for (let heading = from; heading < from + 60; heading++) {
    await face(page, heading);
    if (Number((await page.getByTestId('spin-view').getAttribute('data-done')) || 0) > 0) return;
    await page.waitForTimeout(60);
  }
  // Covers a frame that is still being stored when the last heading has been read.
  await expect(page.getByTestId('spin-view')).not.toHaveAttribute('data-done', '0', { timeout: 10_000 });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a spin on the camera screen: started from the shutter's place, framed by the detector, held back when leaving, ${colorScheme}`, async ({ playwright, baseURL }, info) => {
    test.setTimeout(120_000);
    mkdirSync(info.outputDir, { recursive: true });
    const file = outputFile(info.outputDir, 'grey.y4m');
    writeY4m(file, new Uint8Array(WIDTH * HEIGHT).fill(120));
    const browser = await launchWithCamera(playwright.chromium, file);
    try {
      const { page, errors } = await seededCameraPage(browser, baseURL, colorScheme);
      await face(page, 180);
      await play(page, ['360', 0.1, 0.22, 0.7, 0.42]);

      // The demo spin, begun already (12 of 36 frames), from its order's detail: the camera opens on the video, and the strip selects the spin.
      await openDemoSpinOnCamera(page);
      await expect(selectedTile(page)).toHaveAttribute('data-qualifier', 'spin-0-360');

      // The start control stands in the shutter's place; a tap counts down from 3, and the new start takes the spin from scratch.
      const start = page.getByTestId('spin-start');
      await expect(start).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('shutter')).toHaveCount(0);
      await page.screenshot({ path: `test-results/smart-cam-spin-start-${colorScheme}.png` });
      await start.click();
      await expect(page.getByTestId('spin-countdown')).toBeVisible({ timeout: 10_000 });
      await expect(start).toHaveCount(0);
      await expect(page.getByTestId('spin-view')).toHaveAttribute('data-state', 'active', { timeout: 15_000 });
      await expect(page.getByTestId('spin-view')).toHaveAttribute('data-slots', '36');
      // The walk below returns as soon as the count is above 0, so the 12 old frames must be gone
      // first; otherwise it would return on its first heading without a new frame.
      await expect(page.getByTestId('spin-view')).toHaveAttribute('data-done', '0');

      await walkUntilAFrameIsStored(page, 180);
      await page.screenshot({ path: `test-results/smart-cam-spin-frames-${colorScheme}.png` });

      // Leaving asks first, by the back control or by another tile; while it asks, neither does anything.
      const leave = colorScheme === 'light' ? page.getByTestId('order-area').getByTestId('page-close-button') : page.locator('[data-testid="strip-tile"][data-qualifier="video"]');
      // The themes swap the two controls, so between them both the back control and the strip tile
      // are tried as the first way out and as the one pressed while the card is open.
      const again = colorScheme === 'light' ? page.locator('[data-testid="strip-tile"][data-qualifier="video"]') : page.getByTestId('order-area').getByTestId('page-close-button');
      await leave.click();
      await expect(page.getByTestId('spin-view')).toHaveAttribute('data-state', 'not-complete');
      await expect(page.getByTestId('spin-unfinished-card')).toBeVisible();
      await again.click();
      await leave.click();
      // Staying put gives no event to wait for. Without the pause, the checks below could pass
      // before a late page change shows.
      await page.waitForTimeout(500);
      await expect(visiblePage(page)).toHaveAttribute('data-page', 'SmartCamPage');
      await expect(selectedTile(page)).toHaveAttribute('data-qualifier', 'spin-0-360');
      await expect(page.getByTestId('spin-view')).toHaveAttribute('data-state', 'not-complete');
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
}
