/*
 * Checks what is drawn over a spin: tutorial, countdown, heading bubbles, progress ring and
 * unfinished dialog on the development page, then the tutorial on the real camera screen. Those
 * two tests go through a shared runner that owns the browser, makes a page per theme and fails on
 * uncaught page errors. The preview test needs no camera, so it uses Playwright's own browser and
 * measures playback speed by sampling the shown position.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page, type PlaywrightWorkerArgs, type TestInfo } from '@playwright/test';
import { openDemoSpinOnCamera, seedDemoOrders } from './support/camera_screen.ts';
import { HEIGHT, WIDTH, launchWithCamera, outputFile, writeY4m } from './support/fake_camera.ts';

test.describe.configure({ mode: 'serial' });

/** Runs `run` on a fresh camera page (a grey fake camera) in each theme, with no page errors allowed. */
async function inEachTheme(playwright: PlaywrightWorkerArgs['playwright'], info: TestInfo, baseURL: string | undefined, run: (page: Page, colorScheme: 'light' | 'dark') => Promise<void>) {
  mkdirSync(info.outputDir, { recursive: true });
  const file = outputFile(info.outputDir, 'grey.y4m');
  writeY4m(file, new Uint8Array(WIDTH * HEIGHT).fill(128));
  const browser = await launchWithCamera(playwright.chromium, file);
  try {
    for (const colorScheme of ['light', 'dark'] as const) {
      // Each theme gets a page in a fresh context, still blank when `run` receives it, so the
      // callback has to load the app and seed its data itself. The theme is set here, before
      // anything loads.
      const page = await browser.newPage({ baseURL, viewport: { width: 844, height: 390 }, colorScheme });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await run(page, colorScheme);
      // Checked after `run`, so errors from the whole pass count. If `run` throws first, this
      // check and the page's close are skipped, and the `finally` still closes the browser.
      expect(errors).toEqual([]);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

/**
 * Captures just the camera section, not the page. Callers put the theme in `name`, or the dark
 * pass would overwrite the light pass's picture.
 */
const shot = async (page: Page, name: string) => {
  await page.getByTestId('camera-section').screenshot({ path: `test-results/spin-layers-${name}.png` });
};

test('the spin view shows the tutorial, the countdown, the bubbles on the scripted heading and the unfinished-spin dialog', async ({ playwright, baseURL }, info) => {
  test.setTimeout(150_000);
  await inEachTheme(playwright, info, baseURL, async (page, colorScheme) => {
    await page.goto('/#/dev/spin-guide');
    await page.getByTestId('scripted-label').selectOption('360');
    await page.getByRole('button', { name: 'Seed and select the demo spin' }).click();
    await expect(page.getByTestId('spin-status')).toContainText('demo spin selected', { timeout: 30_000 });
    await page.getByTestId('camera-toggle').click();
    await expect(page.getByTestId('camera-attached')).toHaveText('true', { timeout: 10_000 });

    // Showing the spin view opens the tutorial at its first step.
    const card = page.getByTestId('spin-tutorial-card');
    await expect(card).toHaveAttribute('data-step', '1', { timeout: 15_000 });
    await expect(page.getByTestId('spin-state')).toContainText('tutorial');
    await expect(page.getByTestId('spin-tutorial-tip')).toHaveText('Walk around the vehicle in a circle');
    await expect(page.getByTestId('spin-tutorial-back')).toHaveCount(0);
    await page.getByTestId('camera-section').scrollIntoViewIfNeeded();
    await shot(page, `tutorial-1-${colorScheme}`);
    // Four clicks lead from step 1 to step 5. Waiting for the step number after each click keeps
    // the next one from landing before the card has moved on.
    for (let step = 2; step <= 5; step++) {
      await page.getByTestId('spin-tutorial-next').click();
      await expect(card).toHaveAttribute('data-step', String(step));
    }
    await expect(page.getByTestId('spin-tutorial-counter')).toHaveText('5 / 5');
    await expect(page.getByTestId('spin-tutorial-next')).toHaveCount(0);
    await page.getByTestId('spin-tutorial-back').click();
    await expect(card).toHaveAttribute('data-step', '4');
    await page.getByTestId('spin-tutorial-next').click();
    await expect(page.getByTestId('spin-tutorial-done')).toHaveText('DONE');
    await shot(page, `tutorial-5-${colorScheme}`);

    // Done starts the spin after a countdown; the demo spin's frames are reset first.
    await page.getByTestId('spin-tutorial-done').click();
    await expect(page.getByTestId('spin-tutorial-controls')).toHaveCount(0);
    await expect(page.getByTestId('spin-countdown')).toBeVisible({ timeout: 10_000 });
    await shot(page, `countdown-${colorScheme}`);
    await expect(page.getByTestId('spin-state')).toContainText('taking frames', { timeout: 15_000 });
    await expect(page.getByTestId('spin-progress')).toContainText('0 % of 36');

    // The bubbles follow the scripted heading: the middle one is the slot under it.
    const bubbles = page.getByTestId('spin-bubbles');
    // Slots count down as the heading rises, ten degrees to a slot: 90 gives 36 - 9 = 27, and 200
    // below gives 36 - 20 = 16. Two headings show that the middle follows the input instead of
    // resting on one value.
    await page.getByTestId('spin-heading').fill('90');
    await expect(bubbles).toHaveAttribute('data-middle', '27', { timeout: 10_000 });
    await page.getByTestId('spin-heading').fill('200');
    await expect(bubbles).toHaveAttribute('data-middle', '16', { timeout: 10_000 });
    await shot(page, `bubbles-${colorScheme}`);

    // Walking round takes frames; the ring shows the progress.
    await page.getByRole('button', { name: 'Walk round' }).click();
    await expect(page.getByTestId('spin-circle')).not.toHaveAttribute('data-progress', '0', { timeout: 30_000 });
    await page.getByRole('button', { name: 'Stop walking' }).click();
    await shot(page, `ring-${colorScheme}`);

    // Back during the spin opens the unfinished-spin dialog; continue goes back to the spin.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByTestId('spin-unfinished-card')).toContainText('360 Not Completed');
    await expect(page.getByTestId('spin-unfinished-card')).toContainText('By pressing Abort, your captured 360 will be reset.');
    await shot(page, `unfinished-${colorScheme}`);
    await page.getByTestId('spin-unfinished-controls').getByText('Continue 360').click();
    await expect(page.getByTestId('spin-state')).toContainText('taking frames');
    await expect(page.getByTestId('spin-unfinished-card')).toHaveCount(0);

    // Abort discards the spin and carries out the leaving.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The dialog was closed by Continue, so Back had to open it a second time before Abort could
    // be pressed.
    await page.getByTestId('spin-unfinished-controls').getByText('Abort 360').click();
    await expect(page.getByTestId('spin-status')).toContainText('left the camera', { timeout: 15_000 });
    await expect(page.getByTestId('spin-unfinished-card')).toHaveCount(0);
  });
});

test('a stored spin plays in the preview, a frame about every 0.28 s', async ({ browser, baseURL }) => {
  test.setTimeout(90_000);
  for (const colorScheme of ['light', 'dark'] as const) {
    const page = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 } });
    await page.emulateMedia({ colorScheme });
    await page.goto('/#/dev/spin-preview');
    await page.getByRole('button', { name: 'Seed and load the demo spin' }).click();
    await expect(page.getByTestId('spin-preview-status')).toHaveText(/demo spin loaded/, { timeout: 30_000 });
    const frame = page.getByTestId('spin-preview-frame');
    // `page.evaluate` does not wait for elements, so the image must be there with a frame number
    // before the sampling code looks it up.
    await expect(frame).toHaveAttribute('data-frame', /\d+/, { timeout: 15_000 });
    // Sample the shown frame over two seconds of the ten-second loop.
    const seen: { t: number; frame: string | null }[] = await page.evaluate(async () => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="spin-preview-frame"]')!;
      const out: { t: number; frame: string | null }[] = [];
      const start = performance.now();
      // One sample per animation frame is far denser than the 0.28 s between positions, so a
      // change is not skipped on a page that draws normally.
      while (performance.now() - start < 2000) {
        out.push({ t: performance.now() - start, frame: img.dataset.position ?? null });
        await new Promise((r) => requestAnimationFrame(r));
      }
      return out;
    });
    // Counts the samples that differ from the one before. The first has no predecessor, and `i >
    // 0` keeps the index from reaching -1.
    const changes = seen.filter((s, i) => i > 0 && s.frame !== seen[i - 1]!.frame).length;
    // 36 positions in 10 s: 7 or 8 in 2 s, allowing a slow machine a dropped tick.
    expect(changes).toBeGreaterThanOrEqual(6);
    // 2 s at 10 / 36 = 0.278 s per position makes about 7.2 changes; the bounds leave room on both
    // sides for where the window starts and for uneven ticks.
    expect(changes).toBeLessThanOrEqual(9);
    // Only the twelve frames with photos are shown.
    await expect(frame).toHaveAttribute('data-frame', /^([0-9]|1[01])$/);
    await page.screenshot({ path: `test-results/spin-preview-${colorScheme}.png` });
    await page.getByRole('button', { name: 'Show processed' }).click();
    await expect(page.getByTestId('spin-preview')).toHaveAttribute('data-mode', 'processed');
    // The lookahead rejects a name with `_orig.` anywhere in it, and the rest demands a `.jpg`
    // ending: `a_orig.jpg` fails, `a.jpg` passes.
    await expect(frame).toHaveAttribute('data-file-name', /^(?!.*_orig\.).*\.jpg$/, { timeout: 15_000 });
    await page.close();
  }
});

/**
 * Sent to the page as source text, so it must stay free of references to this module.
 */
const hooks = () => (window as unknown as { e2eHooks: { playDetection(d: unknown[]): Promise<unknown>; tiltDown(degrees: number): Promise<unknown> } }).e2eHooks;

test('the camera screen shows the tutorial over a spin view, and its close starts the countdown', async ({ playwright, baseURL }, info) => {
  test.setTimeout(120_000);
  await inEachTheme(playwright, info, baseURL, async (page, colorScheme) => {
    await seedDemoOrders(page);
    // The page is blank until `seedDemoOrders` has run, so the hooks can be called only after it.
    // Tilt and detection are set before the spin opens.
    await page.evaluate(`(${hooks})().tiltDown(7)`);
    await page.evaluate(`(${hooks})().playDetection(['360', 0.1, 0.22, 0.7, 0.42])`);
    // The spin has frames already, so its tile opens the carousel: the camera is opened on the video and the spin chosen in its strip.
    await openDemoSpinOnCamera(page);
    const preview = page.getByTestId('preview-area');
    await expect(preview.getByTestId('spin-tutorial-card')).toHaveAttribute('data-step', '1', { timeout: 15_000 });
    await preview.getByTestId('spin-tutorial-next').click();
    await expect(preview.getByTestId('spin-tutorial-card')).toHaveAttribute('data-step', '2');
    await page.screenshot({ path: `test-results/spin-layers-camera-tutorial-${colorScheme}.png` });
    await preview.getByTestId('spin-tutorial-close').click();
    await expect(preview.getByTestId('spin-tutorial-card')).toHaveCount(0);
    // Either element will do, since the countdown may not be up yet when the tutorial card has
    // gone.
    await expect(preview.getByTestId('spin-island-busy').or(preview.getByTestId('spin-countdown'))).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: `test-results/spin-layers-camera-countdown-${colorScheme}.png` });
  });
});
