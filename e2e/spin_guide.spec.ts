/*
 * Runs the spin guide's development page from seeding to a continued spin, in one browser with a
 * new page per theme. The seeded spin is selected before the camera is attached, and the spin
 * starts only after that. Walking then fills slots, Back interrupts the spin, and Continue must
 * return to it with its frames kept.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { HEIGHT, WIDTH, launchWithCamera, outputFile, writeY4m } from './support/fake_camera.ts';

test.describe.configure({ mode: 'serial' });

test('the spin guide takes frames as the scripted heading walks round the demo spin', async ({ playwright, baseURL }, info) => {
  // One limit covers both passes of the loop, light and dark together.
  test.setTimeout(120_000);
  mkdirSync(info.outputDir, { recursive: true });
  const file = outputFile(info.outputDir, 'grey.y4m');
  writeY4m(file, new Uint8Array(WIDTH * HEIGHT).fill(128));
  const browser = await launchWithCamera(playwright.chromium, file);
  try {
    for (const colorScheme of ['light', 'dark'] as const) {
      // `browser.newPage` gives the page a context of its own, so the dark pass does not inherit
      // the light pass's storage and has to seed the spin again.
      const page = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 } });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.emulateMedia({ colorScheme });
      await page.goto('/#/dev/spin-guide');
      await page.getByTestId('scripted-label').selectOption('360');
      await page.getByRole('button', { name: 'Seed and select the demo spin' }).click();
      await expect(page.getByTestId('spin-status')).toContainText('demo spin selected', { timeout: 30_000 });
      await page.getByTestId('camera-toggle').click();
      await expect(page.getByTestId('camera-attached')).toHaveText('true', { timeout: 10_000 });
      await page.getByRole('button', { name: 'Start now' }).click();
      await expect(page.getByTestId('spin-state')).toContainText('taking frames', { timeout: 15_000 });
      // The demo spin had frames already: a new start resets it.
      await expect(page.getByTestId('spin-progress')).toContainText('0 % of 36');
      await page.getByRole('button', { name: 'Walk round' }).click();
      // The negated count is retried until at least one slot is done. How many fill depends on
      // timing, so no exact number is expected.
      await expect(page.locator('[data-testid="spin-slots"] [data-slot="done"]')).not.toHaveCount(0, { timeout: 30_000 });
      await page.getByRole('button', { name: 'Stop walking' }).click();
      await page.screenshot({ path: `test-results/spin-guide-walking-${colorScheme}.png`, fullPage: true });
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByTestId('spin-state')).toContainText('unfinished spin');
      await page.getByTestId('spin-unfinished-controls').getByRole('button', { name: 'Continue 360' }).click();
      await expect(page.getByTestId('spin-state')).toContainText('taking frames');
      // Continue differs from a new start here: the start above brought progress back to 0 %,
      // while continuing must leave the done slots in place.
      await expect(page.locator('[data-testid="spin-slots"] [data-slot="done"]')).not.toHaveCount(0);
      expect(errors).toEqual([]);
      await page.close();
    }
  } finally {
    await browser.close();
  }
});
