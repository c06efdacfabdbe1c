/*
 * Tests the camera part of the detector page in browsers launched with a picture file as their
 * fake camera, and once in a normal browser whose camera request is made to fail. A picture with
 * two halves shows whether the still is a proper, unmirrored JPEG, and a gradient shows how far
 * preview and still are cropped. The captured image is read back inside the page, where its bytes
 * and pixels can be reached. The tests that launch a browser write the picture first and close the
 * browser in a finally block.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { HEIGHT, WIDTH, halves, launchWithCamera, outputFile, watchCameraTracks, writeY4m } from './support/fake_camera.ts';

// Serial mode runs these tests one after another in one worker, and a failure skips those that
// follow.
test.describe.configure({ mode: 'serial' });


/** What the captured image is: its markers, its two halves' brightness, and whether its quantisation is the one of a JPEG at `quality`. */
function inspectCapture(page: Page, quality: number) {
  // This function runs inside the page and can't see the test's variables, so the quality has to
  // be passed in as an argument.
  return page.evaluate(async (q) => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="captured-image"]')!;
    // Fetching the image's own source gives the encoded bytes as they were captured. Reading them
    // from a canvas would encode the picture again and lose the original tables.
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    // Walks the JPEG's segments, starting after the two-byte start marker, and joins the contents
    // of the quantisation tables (marker 0xdb) into one string that can be compared.
    const tables = (b: Uint8Array) => {
      const out: number[] = [];
      for (let i = 2; i + 4 < b.length && b[i] === 0xff; ) {
        const marker = b[i + 1]!;
        // The length is big-endian and counts its own two bytes but not the marker. With bytes
        // 0x00 0x43 it is 67: the contents are the 65 bytes from i + 4 up to i + 69, and the next
        // marker stands at i + 69.
        const length = (b[i + 2]! << 8) | b[i + 3]!;
        if (marker === 0xdb) out.push(...b.subarray(i + 4, i + 2 + length));
        // After the start of scan (0xda) comes compressed data that is not divided into segments
        // with lengths, so the walk must stop here.
        if (marker === 0xda) break;
        i += 2 + length;
      }
      return out.join(',');
    };
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // Takes the red channel of one pixel on the middle row, at a fraction of the width. One
    // channel is enough to tell dark from bright in a grey picture.
    const at = (fx: number) => ctx.getImageData(Math.round(fx * bitmap.width), Math.round(bitmap.height / 2), 1, 1).data[0]!;
    // The same picture is encoded again by the same browser at the wanted quality. The tables
    // depend on the quality setting, so equal tables mean that the still was encoded with that
    // quality, without any table values written into the test.
    const reference = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: q })).arrayBuffer());
    return {
      jpeg: bytes[0] === 0xff && bytes[1] === 0xd8 && bytes.at(-2) === 0xff && bytes.at(-1) === 0xd9,
      size: [bitmap.width, bitmap.height],
      left: at(0.25),
      right: at(0.75),
      quality: tables(bytes) === tables(reference),
    };
  }, quality);
}

test('the camera preview attaches, takes a JPEG still of the fake frame, and lets the camera go when left or hidden', async ({ playwright, baseURL }, info) => {
  // The picture is written before the test has put anything else into its output directory, so the
  // directory may not exist yet.
  mkdirSync(info.outputDir, { recursive: true });
  const file = outputFile(info.outputDir, 'halves.y4m');
  writeY4m(file, halves());
  const browser = await launchWithCamera(playwright.chromium, file);
  try {
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await browser.newPage({ baseURL, viewport: { width: 844, height: 390 } });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // Installed before the page is opened, so that the first camera request is already watched.
      // The list keeps ended tracks: after one hide and one show it reads ended, live.
      const { tracks, setHidden } = await watchCameraTracks(page);
      await page.emulateMedia({ colorScheme });
      await page.goto('/#/dev/detector');

      await page.getByTestId('camera-toggle').click();
      await expect(page.getByTestId('camera-attached')).toHaveText('true', { timeout: 10_000 });
      expect(await tracks()).toEqual(['live']);
      // The fake camera has no torch: off holds, always on is refused and the selector stays on off.
      await expect(page.getByTestId('camera-flash')).toHaveText('set off');
      await page.getByTestId('flash-on').click();
      await expect(page.getByTestId('camera-flash')).toHaveText('error (off shown)');
      await expect(page.getByTestId('flash-off')).toHaveAttribute('aria-pressed', 'true');
      await page.getByTestId('flash-off').click();
      await expect(page.getByTestId('camera-flash')).toHaveText('set off');
      await page.getByTestId('camera-section').screenshot({ path: `test-results/detector-camera-${colorScheme}.png` });

      await page.getByTestId('detector-resume').click();
      await page.getByTestId('detector-capture').click();
      await expect(page.getByTestId('captured-image')).toBeVisible({ timeout: 10_000 });
      const still = await inspectCapture(page, 0.92);
      expect(still.jpeg).toBe(true);
      expect(still.quality).toBe(true);
      // The viewport is wider than it is high, and the still has to be landscape too.
      expect(still.size[0]).toBeGreaterThan(still.size[1]!);
      // The limits of 80 and 170 leave room for colour conversion and lossy encoding, yet a
      // mirrored still, or one showing a single half, would fail one of the two checks.
      expect(still.left).toBeLessThan(80);
      expect(still.right).toBeGreaterThan(170);

      // Hiding must end the track, not just pause the video, and showing the page again must open
      // a second track. The states are polled because the camera is released and opened
      // asynchronously.
      await setHidden(true);
      await expect.poll(tracks).toEqual(['ended']);
      await setHidden(false);
      await expect.poll(tracks).toEqual(['ended', 'live']);
      await expect(page.getByTestId('camera-attached')).toHaveText('true');

      // Switching the camera off ends the second track, and switching it on again opens a third. A
      // leaked track would show up as an extra live entry.
      await page.getByTestId('camera-toggle').click();
      await expect.poll(tracks).toEqual(['ended', 'ended']);
      await expect(page.getByTestId('camera-attached')).toHaveText('false');
      await page.getByTestId('camera-toggle').click();
      await expect.poll(tracks).toEqual(['ended', 'ended', 'live']);
      await expect(page.getByTestId('camera-attached')).toHaveText('true');
      expect(errors).toEqual([]);
      await page.close();
    }
  } finally {
    await browser.close();
  }
});

test('a page without a camera says so in the preview\u2019s place', async ({ page }) => {
  // Allowed but absent: the permissions step's explanation is for a refused camera only.
  await page.context().grantPermissions(['camera']);
  // An init script runs before the page's own scripts, so the replacement is in place by the time
  // the application asks for the camera. The request is rejected as for a missing device, not as
  // for a refused permission.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('no camera', 'NotFoundError'));
  });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto('/#/dev/detector');
  await page.getByTestId('camera-toggle').click();
  await expect(page.getByTestId('camera-unavailable')).toHaveText('The camera cannot be opened.');
  await expect(page.getByTestId('camera-attached')).not.toHaveText('true');
  await page.getByTestId('camera-section').screenshot({ path: 'test-results/detector-no-camera.png' });
});

/** Brightness rising from left to right: where a still starts tells how it was cropped. */
function gradient(): Uint8Array {
  const luma = new Uint8Array(WIDTH * HEIGHT);
  // Each row is the same ramp: x = 0 gives 16 and x = WIDTH - 1 gives 16 + 220 = 236, so a pixel's
  // brightness tells its horizontal position in the frame.
  for (let y = 0; y < HEIGHT; y++) for (let x = 0; x < WIDTH; x++) luma[y * WIDTH + x] = 16 + Math.round((220 * x) / (WIDTH - 1));
  return luma;
}

test('each view type sends its zoom, and the fake camera (no zoom of its own) crops the preview and the still alike', async ({ playwright, baseURL }, info) => {
  mkdirSync(info.outputDir, { recursive: true });
  const file = outputFile(info.outputDir, 'gradient.y4m');
  writeY4m(file, gradient());
  const browser = await launchWithCamera(playwright.chromium, file);
  try {
    const page = await browser.newPage({ baseURL, viewport: { width: 844, height: 390 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/#/dev/detector');
    await page.getByTestId('camera-toggle').click();
    await expect(page.getByTestId('camera-attached')).toHaveText('true', { timeout: 10_000 });
    // Reads the page's host state afresh on each call, so that polling it sees the zoom change
    // after a new view is chosen.
    const host = async () => JSON.parse((await page.getByTestId('detector-host').textContent()) ?? '{}') as { zoom: { mode: number; level: number; animated: boolean } | null };
    const video = page.locator('[data-camera="detector"] video');
    // Rear comes last on purpose: the still further down is taken with whatever view was chosen
    // last, and its expected edges are worked out for 1.55.
    for (const [qualifier, level, animated] of [
      ['front', 1.55, true],
      ['rear-left', 1.5, true],
      ['side-left', 1.1, true],
      ['spin-0-360', 1.0, false],
      ['odometer', 1.0, false],
      ['rear', 1.55, true],
    ] as const) {
      await page.getByTestId('guide-view').selectOption(qualifier);
      await expect.poll(async () => (await host()).zoom).toEqual({ mode: 0, level, animated });
      // The preview box is 812 wide: the video is laid out `level` times as wide, centred.
      const box = (await video.boundingBox())!;
      const frame = (await page.locator('[data-camera="detector"]').boundingBox())!;
      // Two decimals allow a difference of less than 0.005. At level 1.55 the 812-pixel box holds
      // a video about 1258.6 wide, and its left edge lies 0.275 of the box's width, about 223
      // pixels, outside the box.
      expect(box.width / frame.width).toBeCloseTo(level, 2);
      expect((box.x - frame.x) / frame.width).toBeCloseTo(-(level - 1) / 2, 2);
    }
    // The rear view at 1.55: the still starts where the preview does, 17.7 % into the frame.
    await page.getByTestId('detector-resume').click();
    await page.getByTestId('detector-capture').click();
    await expect(page.getByTestId('captured-image')).toBeVisible({ timeout: 10_000 });
    const edges = await page.evaluate(async () => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="captured-image"]')!;
      const bitmap = await createImageBitmap(await (await fetch(img.src)).blob());
      const c = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      c.drawImage(bitmap, 0, 0);
      // Samples the middle row, and the callers stay two pixels in from either edge, where scaling
      // or encoding could blur the outermost pixels.
      const at = (x: number) => c.getImageData(x, Math.floor(bitmap.height / 2), 1, 1).data[0]!;
      return { left: at(2), right: at(bitmap.width - 3), width: bitmap.width };
    });
    // The frame's luma (16 to 236 across) as the browser shows it: video range stretched to 0..255.
    const expected = (fx: number) => 1.164 * (16 + 220 * fx - 16);
    // With 1.55, (1 - 1 / 1.55) / 2 is about 0.177, so the left edge should read about 45 and the
    // right, at 0.823, about 211. An uncropped still would read close to 0 and 255, well beyond
    // the tolerance of 8.
    expect(Math.abs(edges.left - expected((1 - 1 / 1.55) / 2))).toBeLessThan(8);
    expect(Math.abs(edges.right - expected(1 - (1 - 1 / 1.55) / 2))).toBeLessThan(8);
    await page.getByTestId('camera-section').screenshot({ path: 'test-results/detector-zoom.png' });
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});
