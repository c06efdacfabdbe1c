/*
 * Exercises the dev page of the video recorder in a Chromium whose camera plays a prepared Y4M
 * file, so the picture that reaches the recording is known in advance. The first test follows one
 * take through the page's controls and then opens the browser's origin-private file system to
 * inspect the stored video and thumbnail. The second drives the full recorder screen, review,
 * tiles and carousel in both colour themes. Both create an order first, because recording and
 * accepting work on its selected video view, and both gather page errors that must stay empty to
 * the end.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { halves, launchWithCamera, outputFile, watchCameraTracks, writeY4m } from './support/fake_camera.ts';

test('records two seconds from the camera into a video view: the file, its thumbnail and the view captured', async ({ playwright, baseURL }, info) => {
  test.setTimeout(90_000);
  mkdirSync(info.outputDir, { recursive: true });
  const file = outputFile(info.outputDir, 'halves.y4m');
  // The camera file has to be complete before the browser is launched with it. Its two halves
  // differ in brightness, which the thumbnail's pixels are checked for at the end.
  writeY4m(file, halves());
  const browser = await launchWithCamera(playwright.chromium, file);
  try {
    const page = await browser.newPage({ baseURL, viewport: { width: 844, height: 390 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Set up before the first navigation, so that it is in place when the page opens the camera;
    // the returned function is polled at the end to see the tracks' states.
    const { tracks } = await watchCameraTracks(page);
    await page.goto('/#/dev/video-recorder');
    await page.getByText('Create an order with a video view').click();
    await expect(page.getByTestId('video-selected')).toHaveText('video', { timeout: 15_000 });
    await expect(page.getByTestId('video-view-state')).toHaveText('created');

    await page.getByText('Open the camera').click();
    await expect(page.getByTestId('video-recorder-state')).toHaveText('Ready (idle)', { timeout: 20_000 });
    await expect(page.getByTestId('video-camera-preview').locator('video')).toBeVisible();

    await page.getByText('Record', { exact: true }).click();
    await expect(page.getByTestId('video-recorder-state')).toHaveText('Ready (recording)');
    // Either 2 or 3 seconds will do, since a busy machine may let the timer pass 2 between two
    // looks. The take is therefore stopped after at least two counted seconds.
    await expect(page.getByTestId('video-timer')).toHaveText(/\((2|3) s\)/, { timeout: 10_000 });
    await page.getByText('Stop', { exact: true }).click();
    await expect(page.getByTestId('video-recorder-state')).toHaveText('RecordingSuccess', { timeout: 15_000 });
    // Read before accepting: the path of the temporary take is needed later to compare with the
    // name of the stored file.
    const take = await page.getByTestId('video-take').textContent();
    expect(take).toMatch(/^video_takes\/take-\d+-\d+\.mp4$/);

    await page.getByText('Accept', { exact: true }).click();
    await expect(page.getByTestId('video-view-state')).toHaveText('captured', { timeout: 15_000 });
    // Accepting keeps the file name and changes only the folder. Cutting the 12 characters of the
    // prefix turns video_takes/take-1-2.mp4 into take-1-2.mp4.
    await expect(page.getByTestId('video-view-file')).toHaveText(take!.slice('video_takes/'.length));
    await expect(page.getByTestId('video-file-exists')).toHaveText('true');
    await expect(page.getByTestId('video-thumbnail-exists')).toHaveText('yes', { timeout: 15_000 });
    // The recorder is set up again for the next take.
    await expect(page.getByTestId('video-recorder-state')).toHaveText(/Ready \(idle\)|Initial/);

    // This runs inside the page, because the origin-private file system can only be reached from
    // its own origin. What it returns must survive serialisation, hence plain numbers, strings and
    // arrays instead of files or elements.
    const stored = await page.evaluate(async () => {
      // The order's text starts with the vehicle id, and that first word is also the name of the
      // vehicle's folder under video.
      const vehicle = document.querySelector('[data-testid="video-order"]')!.textContent!.split(' ')[0]!;
      const name = document.querySelector('[data-testid="video-view-file"]')!.textContent!;
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('video')).getDirectoryHandle(vehicle);
      const video = await (await folder.getFileHandle(name)).getFile();
      const takes = await root.getDirectoryHandle('video_takes');
      // Whatever still lies in the takes folder after accepting. The list must come back empty,
      // which shows that the take was moved and not just copied.
      const left: string[] = [];
      for await (const [n] of takes.entries()) left.push(n);
      const element = document.createElement('video');
      element.muted = true;
      element.src = URL.createObjectURL(video);
      // Rejecting on error makes an unplayable file fail at once; with the metadata handler alone
      // the promise would stay pending until the test's own timeout.
      await new Promise((resolve, reject) => {
        element.onloadedmetadata = resolve;
        element.onerror = reject;
      });
      const img = document.querySelector<HTMLImageElement>('[data-testid="video-thumbnail"]')!;
      // Decoding is awaited so that the natural width and height are known and drawImage has
      // pixels to draw.
      await img.decode();
      const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Gives the red value of one pixel at half height. For a thumbnail 500 wide, at(0.25) reads
      // x = 125 and at(0.75) reads x = 375, the middle of each half. Red alone is enough to tell
      // dark from bright.
      const at = (fx: number) => ctx.getImageData(Math.round(fx * img.naturalWidth), Math.round(img.naturalHeight / 2), 1, 1).data[0]!;
      // An MP4 file opens with a box: four bytes of size, then four letters of type. Bytes 4 to 7
      // are therefore the letters compared with ftyp below.
      const head = new Uint8Array(await video.slice(4, 8).arrayBuffer());
      return {
        size: video.size,
        type: String.fromCharCode(...head),
        duration: element.duration,
        takesLeft: left,
        thumbnail: [img.naturalWidth, img.naturalHeight],
        left: at(0.25),
        right: at(0.75),
      };
    });
    expect(stored.size).toBeGreaterThan(1000);
    // An MP4 whose length the browser knows.
    expect(stored.type).toBe('ftyp');
    // The bounds are wide on purpose: stopping follows a timer at 2 or 3 seconds, and the click
    // and the encoder add or take a little. A missing length would be NaN or Infinity and fail one
    // of the two.
    expect(stored.duration).toBeGreaterThan(1.5);
    expect(stored.duration).toBeLessThan(6);
    expect(stored.takesLeft).toEqual([]);
    // The thumbnail is at most 500 pixels wide and wider than high, so a take filmed in landscape
    // has not been turned.
    expect(stored.thumbnail[0]).toBeLessThanOrEqual(500);
    expect(stored.thumbnail[0]).toBeGreaterThan(stored.thumbnail[1]!);
    // Dark on the left and bright on the right, as the camera showed it. The gap between 80 and
    // 170 allows for lossy coding, while a mirrored or blank picture fails one of the two checks.
    expect(stored.left).toBeLessThan(80);
    expect(stored.right).toBeGreaterThan(170);
    await page.screenshot({ path: 'test-results/video-recorder-dev.png' });


    // Leaving the page lets the camera go.
    await page.goto('/#/dev/');
    // Only the hash changed, so the document and its scripts live on. The tracks end because the
    // page stops them, not because the browser unloaded it.
    await expect.poll(tracks).not.toContain('live');
    expect(errors).toEqual([]);
    await page.close();
  } finally {
    await browser.close();
  }
});

test('the recorder screen records a take in landscape; the detail shows its thumbnail, the carousel plays it, a deleted file shows missing', async ({ playwright, baseURL }, info) => {
  test.setTimeout(120_000);
  mkdirSync(info.outputDir, { recursive: true });
  const file = outputFile(info.outputDir, 'halves.y4m');
  writeY4m(file, halves());
  const browser = await launchWithCamera(playwright.chromium, file);
  try {
    // A page made straight from the browser gets a context of its own, so the dark round starts
    // with empty storage and creates its own order. Closing the page at the end of a round closes
    // that context too.
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await browser.newPage({ baseURL, viewport: { width: 844, height: 390 } });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.emulateMedia({ colorScheme });
      await page.goto('/#/dev/video-recorder');
      await page.getByText('Create an order with a video view').click();
      await expect(page.getByTestId('video-selected')).toHaveText('video', { timeout: 15_000 });

      await page.getByText('Show the recorder screen').click();
      const record = page.getByTestId('video-record-button');
      // The button is present before the camera is ready, so its aria-disabled state is what has
      // to be awaited before going on.
      await expect(record).toHaveAttribute('aria-disabled', 'false', { timeout: 20_000 });
      await expect(page.getByTestId('video-setting-settings')).toBeVisible();
      await page.getByTestId('video-setting-settings').click();
      await expect(page.getByTestId('video-panel-settings')).toBeVisible();
      await expect(page.getByTestId('video-resolution-1080p')).toHaveAttribute('data-chosen', 'true');
      await page.screenshot({ path: `test-results/video-recorder-panel-${colorScheme}.png` });
      // Looked up within the panel, because the same test id belongs to the button that opened it
      // and the id alone could match both. Pressing it closes the panel.
      await page.getByTestId('video-panel-settings').getByTestId('video-setting-settings').click();
      await expect(page.getByTestId('video-panel-settings')).toHaveCount(0);

      await record.click();
      await expect(page.getByTestId('video-timer-pill')).toHaveAttribute('data-state', 'recording');
      // While recording only the record and pause buttons are in the column.
      await expect(page.getByTestId('video-setting-settings')).toHaveCount(0);
      await expect(page.getByTestId('video-pause-button')).toBeVisible();
      await expect(page.getByTestId('video-timer-text')).toHaveText('00 : 00 : 01', { timeout: 10_000 });
      // The preview shows the camera's picture.
      await expect.poll(() => page.getByTestId('video-camera-preview').locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused)).toBe(true);
      await page.screenshot({ path: `test-results/video-recorder-recording-${colorScheme}.png` });
      // The same button that started the take ends it, and the review with its accept button
      // follows.
      await record.click();
      await expect(page.getByTestId('video-accept')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('video-player').locator('video')).toHaveCount(1);
      await page.screenshot({ path: `test-results/video-recorder-review-${colorScheme}.png` });
      await page.getByTestId('video-accept').click();
      await expect(page.getByTestId('video-view-state')).toHaveText('captured', { timeout: 15_000 });
      // Waits until the recorder is ready for another take before closing it, so the close does
      // not fall into the middle of that set-up.
      await expect(record).toHaveAttribute('aria-disabled', 'false', { timeout: 20_000 });
      await page.getByTestId('video-recorder-close').click();

      // The detail in portrait.
      await page.setViewportSize({ width: 390, height: 844 });
      await expect(page.getByTestId('video-tile-thumbnail')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('video-card-thumbnail')).toBeVisible();
      await page.getByText('Show the carousel page').click();
      // The page loads its player once more than half of it is in view.
      await page.getByTestId('carousel-video-page').scrollIntoViewIfNeeded();
      const player = page.getByTestId('video-detail-player');
      await expect(player).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
      await expect(player.getByRole('slider', { name: 'Playback position', exact: true })).toBeVisible();
      // A click on the picture pauses. While paused, a separate element lies there, and that one
      // has to be clicked to play on.
      await page.getByTestId('video-detail-surface').click();
      await expect(player).toHaveAttribute('data-state', 'paused');
      await expect(page.getByTestId('video-detail-paused')).toBeVisible();
      await page.screenshot({ path: `test-results/video-detail-${colorScheme}.png`, fullPage: true });
      await page.getByTestId('video-detail-paused').click();
      await expect(player).toHaveAttribute('data-state', 'playing');

      await page.getByText('Delete the video file').click();
      await expect(page.getByTestId('video-file-exists')).toHaveText('false', { timeout: 10_000 });
      // The carousel page is asked for again after the deletion, and then has to notice that the
      // file behind the view is gone.
      await page.getByText('Show the carousel page').click();
      await page.getByTestId('carousel-video-page').scrollIntoViewIfNeeded();
      await expect(page.getByTestId('carousel-video-missing')).toHaveText('The video file is not on the device.', { timeout: 10_000 });
      expect(errors).toEqual([]);
      await page.close();
    }
  } finally {
    await browser.close();
  }
});
