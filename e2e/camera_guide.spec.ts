/*
 * Checks the camera's guide overlay in two ways: as a gallery of fixed cases for pictures, and
 * over a live fake camera for its cost on the main thread. The second test starts its own browser
 * on a plain grey video and lets scripted labels, rolls and views drive the overlay. An observer
 * collects long tasks in an array on window, which is read back before the screenshot and the pill
 * and ghost checks, so their work is not counted.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { HEIGHT, WIDTH, launchWithCamera, outputFile, writeY4m } from './support/fake_camera.ts';

test('the guide overlay gallery, case by case, at the camera size in both themes', async ({ page }) => {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.setViewportSize({ width: 844, height: 390 });
    await page.goto('/#/dev/camera-guide');
    await expect(page.getByTestId('camera-guide-page')).toBeVisible();
    const cases = await page.getByTestId('camera-guide-case').locator('option').count();
    for (let i = 0; i < cases; i++) {
      await page.getByTestId('camera-guide-case').selectOption(String(i));
      await page.waitForTimeout(50);
      // The light theme pictures the whole gallery, the dark one its first three: with 10 cases,
      // 10 + 3 = 13 files.
      if (colorScheme === 'light' || i < 3) await page.screenshot({ path: `test-results/camera-guide-${colorScheme}-${i}.png` });
    }
  }
  // The step-back case names its icon.
  await page.getByTestId('camera-guide-case').selectOption('3');
  await expect(page.getByTestId('guide-head-up-box')).toHaveAttribute('data-icon', 'smart_guide/image/stepBack');
  // Going back to a case without the box shows that it is removed, not left over from the case
  // before.
  await page.getByTestId('camera-guide-case').selectOption('0');
  await expect(page.getByTestId('guide-head-up-box')).toHaveCount(0);
});

test('over the live camera the overlay causes no main-thread task over 50 ms', async ({ playwright, baseURL }, info) => {
  mkdirSync(info.outputDir, { recursive: true });
  const file = outputFile(info.outputDir, 'grey.y4m');
  // One brightness byte per pixel, written before the launch because the browser is given this
  // file as its camera.
  writeY4m(file, new Uint8Array(WIDTH * HEIGHT).fill(120));
  const browser = await launchWithCamera(playwright.chromium, file);
  try {
    const page = await browser.newPage({ baseURL, viewport: { width: 844, height: 390 } });
    await page.goto('/#/dev/detector');
    await page.getByTestId('camera-toggle').click();
    await expect(page.getByTestId('camera-attached')).toHaveText('true', { timeout: 10_000 });
    await page.getByTestId('detector-resume').click();
    // The page's own order is stored and selected first; the measure starts once the camera follows it.
    await expect(page.getByTestId('camera-control')).toContainText('front: zoom', { timeout: 10_000 });
    await page.evaluate(() => {
      const tasks: number[] = [];
      // The browser reports a task here only when it runs longer than 50 ms, and buffered: false
      // leaves out those from loading the page.
      new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration))).observe({ type: 'longtask', buffered: false });
      Object.assign(window, { longTasks: tasks });
    });
    // Detections and orientation flow at 30 a second while the view and the roll change.
    for (const [label, roll, view] of [
      ['f', '7', 'front'],
      ['fl', '20', 'front'],
      ['', '7', 'front'],
      ['rl', '3', 'rear-left'],
      ['f', '30', 'front'],
    ] as const) {
      await page.getByTestId('guide-view').selectOption(view);
      await page.getByTestId('scripted-label').selectOption(label);
      await page.getByTestId('guide-roll').fill(roll);
      // Five settings at 800 ms give about 4 seconds of measuring, some 24 detections for a
      // setting at 30 a second.
      await page.waitForTimeout(800);
    }
    await expect(page.getByTestId('guide-border')).toBeAttached();
    // The development target box is a switch of development builds: this build has none.
    await expect(page.getByTestId('guide-debug-target')).toHaveCount(0);
    // The leading 0 covers the empty list, for which Math.max alone would give -Infinity; a result
    // of 0 thus means that no long task was seen.
    const longest = await page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks));
    console.log(`longest main-thread task with the overlay live: ${longest === 0 ? 'none over 50 ms' : `${longest} ms`}`);
    expect(longest).toBe(0);
    await page.getByTestId('camera-section').screenshot({ path: 'test-results/camera-guide-live.png' });

    // A newly selected view is named in the pill for three seconds.
    await page.getByTestId('guide-view').selectOption('rear');
    await expect(page.getByTestId('hud-pill')).toBeVisible();
    // The limit is twice the pill's three seconds, which leaves room for a slow machine.
    await expect(page.getByTestId('hud-pill')).toHaveCount(0, { timeout: 6000 });
    // A view without a viewpoint shows its ghost instead of the border.
    await page.getByTestId('guide-view').selectOption('door-driver-down');
    await expect(page.getByTestId('guide')).toHaveAttribute('data-group', '0');
    await expect(page.getByTestId('ghost')).toHaveAttribute('data-ghost', 'ghost/image/doorDriverDown');
    await expect(page.getByTestId('guide-border')).toHaveCount(0);
  } finally {
    await browser.close();
  }
});
