/*
 * Measures where things stand on the camera screen, in both themes: the video preview against the
 * strip and the shutter controls, and the spin's pill against the tutorial card. A helper writes a
 * grey video, launches a browser with it as the camera, and closes that browser even when a check
 * throws. Positions are read once and do not retry, so the tests wait for the preview, tip or pill
 * before measuring.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Browser, type Locator } from '@playwright/test';
import { openDemoSpinOnCamera, seededCameraPage } from './support/camera_screen.ts';
import { openOrderDetail, visiblePage } from './support/order_screens.ts';
import { HEIGHT, WIDTH, launchWithCamera, outputFile, writeY4m } from './support/fake_camera.ts';

/**
 * An element that is not visible has no bounding box, so callers need it on screen first.
 */
const box = async (l: Locator) => (await l.boundingBox())!;
/**
 * The comparisons are strict, so boxes that only touch do not overlap: one from 0 to 162 and one
 * starting at 162 give false.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function withGreyCamera(playwright: { chromium: Parameters<typeof launchWithCamera>[0] }, outputDir: string, run: (browser: Browser) => Promise<void>) {
  mkdirSync(outputDir, { recursive: true });
  const file = outputFile(outputDir, 'grey.y4m');
  writeY4m(file, new Uint8Array(WIDTH * HEIGHT).fill(120));
  const browser = await launchWithCamera(playwright.chromium, file);
  try {
    await run(browser);
  } finally {
    await browser.close();
  }
}

// The theme is part of the titles because Playwright refuses two tests of the same title in a
// file.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`the video camera's 4:3 preview stands where the photo camera's does, clear of the strip and the controls, ${colorScheme}`, async ({ playwright, baseURL }, info) => {
    test.setTimeout(90_000);
    await withGreyCamera(playwright, info.outputDir, async (browser) => {
      const { page, errors } = await seededCameraPage(browser, baseURL, colorScheme);
      await openOrderDetail(page, 'ABC123');
      await page.locator('[data-testid="detail-tile"][data-qualifier="video"]').first().click();
      await expect(visiblePage(page)).toHaveAttribute('data-page', 'SmartCamPage');
      const preview = page.getByTestId('video-camera-preview');
      await expect(preview).toBeVisible({ timeout: 15_000 });
      // At 844 × 390 the 4:3 box is 520 wide; the strip and the controls share the rest, 162 each.
      const shown = await box(preview);
      const strip = await box(page.getByTestId('order-area'));
      expect(shown.height).toBeCloseTo(390, 0);
      // With 0 digits toBeCloseTo allows a difference below 0.5: 520.4 passes, 521 does not.
      expect(shown.width).toBeCloseTo(520, 0);
      expect(shown.x).toBeCloseTo(strip.x + strip.width, 0);
      const controls = page.getByTestId('video-shutter-area').getByRole('button');
      // The preview's right edge lies near 162 + 520 = 682, and no button may begin left of it.
      for (const control of await controls.all()) expect((await box(control)).x).toBeGreaterThanOrEqual(shown.x + shown.width);
      await page.screenshot({ path: `test-results/camera-layout-video-${colorScheme}.png` });
      expect(errors).toEqual([]);
    });
  });

  test(`the spin's view pill leaves the tutorial card's tip readable, ${colorScheme}`, async ({ playwright, baseURL }, info) => {
    test.setTimeout(90_000);
    await withGreyCamera(playwright, info.outputDir, async (browser) => {
      const { page, errors } = await seededCameraPage(browser, baseURL, colorScheme);
      await openDemoSpinOnCamera(page);
      const tip = page.getByTestId('spin-tutorial-tip');
      await expect(tip).toHaveText('Walk around the vehicle in a circle');
      const pill = page.getByTestId('hud-pill');
      // The pill must already carry its text, since the size measured next depends on it.
      await expect(pill).toContainText('360');
      expect(overlap(await box(pill), await box(tip))).toBe(false);
      expect(overlap(await box(pill), await box(page.getByTestId('spin-tutorial-card')))).toBe(false);
      await page.screenshot({ path: `test-results/camera-layout-spin-tutorial-${colorScheme}.png` });
      expect(errors).toEqual([]);
    });
  });
}
