import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { HEIGHT, WIDTH, launchWithCamera, outputFile, watchCameraTracks, writeY4m } from './support/fake_camera.ts';

test.describe.configure({ mode: 'serial' });

/** Dark on the left half, bright on the right: a still of it says which way round it came. */
function halves(): Uint8Array {
  const luma = new Uint8Array(WIDTH * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) luma.fill(30, y * WIDTH, y * WIDTH + WIDTH / 2).fill(220, y * WIDTH + WIDTH / 2, (y + 1) * WIDTH);
  return luma;
}


/** What the captured image is: its markers, its two halves' brightness, and whether its quantisation is the one of a JPEG at `quality`. */
function inspectCapture(page: Page, quality: number) {
  return page.evaluate(async (q) => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="captured-image"]')!;
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    const tables = (b: Uint8Array) => {
      const out: number[] = [];
      for (let i = 2; i + 4 < b.length && b[i] === 0xff; ) {
        const marker = b[i + 1]!;
        const length = (b[i + 2]! << 8) | b[i + 3]!;
        if (marker === 0xdb) out.push(...b.subarray(i + 4, i + 2 + length));
        if (marker === 0xda) break;
        i += 2 + length;
      }
      return out.join(',');
    };
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const at = (fx: number) => ctx.getImageData(Math.round(fx * bitmap.width), Math.round(bitmap.height / 2), 1, 1).data[0]!;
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
  mkdirSync(info.outputDir, { recursive: true });
  const file = outputFile(info.outputDir, 'halves.y4m');
  writeY4m(file, halves());
  const browser = await launchWithCamera(playwright.chromium, file);
  try {
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await browser.newPage({ baseURL, viewport: { width: 844, height: 390 } });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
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
      expect(still.size[0]).toBeGreaterThan(still.size[1]!);
      expect(still.left).toBeLessThan(80);
      expect(still.right).toBeGreaterThan(170);

      await setHidden(true);
      await expect.poll(tracks).toEqual(['ended']);
      await setHidden(false);
      await expect.poll(tracks).toEqual(['ended', 'live']);
      await expect(page.getByTestId('camera-attached')).toHaveText('true');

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
