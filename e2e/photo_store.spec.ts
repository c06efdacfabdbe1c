/*
 * Checks on a development page how stored pictures and downloaded assets are shown, and how runs
 * that partly fail are reported. The first test downloads assets and follows the progress state
 * beside the stored count, then looks at where each tile got its picture. The other one, run in
 * both colour schemes, stores photos, checks which tiles fall back to a stored file and lets a
 * gallery export fail. Both gather uncaught page errors from before the first navigation and
 * expect none at the end.
 */
import { expect, test, type Page } from '@playwright/test';

/** Whether every picture in `selector` has been decoded to something visible. */
const decoded = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));

test.describe('the photo store against the development service', () => {
  test('asset downloads: all stored ends done, a failed or stuck asset ends in the error, never done', async ({ page }) => {
    const errors: string[] = [];
    // Registered before goto, since an exception thrown while the page loads would otherwise be
    // missed.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/#/dev/photo_store');
    const state = page.getByTestId('asset-progress-state');
    const result = page.getByTestId('asset-progress-result');

    await page.getByRole('button', { name: 'Download stored only' }).click();
    await expect(state).toHaveText('Done: All done');
    await expect(result).toHaveText('4 of 4 stored');

    await page.getByRole('button', { name: 'Download all' }).click();
    // One image is missing and one never answers: the reports stop at 4 of 6 and the stall watch ends the run.
    await expect(state).toHaveText('Error: 2 failed (4 / 6)', { timeout: 10_000 });
    await expect(result).toHaveText('4 of 6 stored', { timeout: 15_000 });
    // Asked again after the result has settled: the error has to stand and must not be replaced by
    // "Done" once the run is over.
    await expect(state).toHaveText('Error: 2 failed (4 / 6)');

    await page.getByRole('button', { name: 'Show again' }).click();
    const tile = (key: string) => page.getByTestId(`asset-${key}`);
    await expect(tile('order_view/icon/frontLeft')).toHaveAttribute('data-state', 'Loaded');
    await expect(tile('ghost/image/side')).toHaveAttribute('data-state', 'Loaded');
    await expect(tile('order_view/icon/missing')).toHaveAttribute('data-state', 'BundleAsset');
    await expect(tile('smart_guide/image/stuck')).toHaveAttribute('data-state', 'Empty');
    // decoded looks only once, hence the poll. A broken picture is complete but has a natural
    // width of 0, and an empty list counts as not decoded, so the poll cannot pass before the
    // pictures are there.
    await expect.poll(() => decoded(page, '[data-testid="assets"] img')).toBe(true);
    // The asset found nowhere shows the packaged feature picture.
    await expect(tile('smart_guide/image/stuck').locator('[data-source="assets/images/feature.png"]')).toHaveCount(1);
    expect(await page.locator('[data-testid="assets"] img').count()).toBe(4);
    expect(errors).toEqual([]);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`a stored image with its fallbacks, and a failed gallery export, in the ${colorScheme} theme`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // Set before the navigation, so that the page is drawn in this scheme from its first frame.
      await page.emulateMedia({ colorScheme });
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto('/#/dev/photo_store');
      const images = page.getByTestId('stored-images');
      // Nothing stored yet: every tile shows its placeholder.
      await expect(images.getByTestId('image-placeholder')).toHaveCount(5);

      await page.getByRole('button', { name: 'Store photos' }).click();
      await expect(page.getByTestId('stored-images-status')).toHaveText('stored');
      // demo_final.jpg and second_final.jpg fall back to what is stored; the rest keep their placeholder.
      await expect(images.locator('[data-file-name="demo_final.jpg"] img')).toHaveCount(1);
      await expect(images.locator('[data-file-name="second_final.jpg"] img')).toHaveCount(1);
      await expect.poll(() => decoded(page, '[data-testid="stored-images"] img')).toBe(true);
      await expect(images.locator('[data-file-name="nothing_final.jpg"]').getByTestId('image-placeholder')).toBeVisible();
      // Of the five placeholders at the start three have given way, so the two file names checked
      // above are not the only tiles that found something to show.
      await expect(images.getByTestId('image-placeholder')).toHaveCount(2);
      // decoded sees img elements only; the panorama reports through its own attribute that it has
      // loaded.
      await expect(page.getByTestId('panorama-canvas')).toHaveAttribute('data-loaded', 'true');
      await images.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/photo-store-${colorScheme}.png` });

      // demo.jpg was never stored: the export fails one file and waits for the user.
      await page.getByRole('button', { name: 'Save to gallery' }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByTestId('progress-error')).toHaveText('Failed to save 1 pictures!');
      await expect(dialog).toHaveCount(1);
      // With animations disabled Playwright brings running transitions to their end, so the dialog
      // is not caught halfway.
      await page.screenshot({ path: `test-results/photo-store-${colorScheme}-export.png`, animations: 'disabled' });
      await dialog.getByTestId('dialog-button-positive').click();
      await expect(dialog).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});
