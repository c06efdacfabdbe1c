/*
 * Opens the component gallery once in each colour scheme and works through a confirmation dialog,
 * a toast and the lower sections, taking screenshots on the way. Page exceptions and console
 * errors gather in one list from before the page loads, and the check at the end covers all the
 * steps. The dialog has to be gone before the toast's button can be clicked.
 */
import { expect, test } from '@playwright/test';

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the component gallery opens in the ${colorScheme} theme without errors`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.emulateMedia({ colorScheme });
    await page.setViewportSize({ width: 412, height: 915 });

    await page.goto('/#/dev/gallery');
    await expect(page.getByTestId('gallery')).toBeVisible();
    // The gallery's own theme scope, inside the application frame's.
    await expect(page.locator(`[data-brightness="${colorScheme}"]`).filter({ has: page.getByTestId('gallery') }).last()).toBeVisible();
    await expect(page.getByTestId('gallery-brightness')).toContainText(colorScheme);
    // Fonts load in the background. Waiting for them keeps fallback letters out of the screenshots
    // and makes the check that follows independent of timing.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('16px Poppins'))).toBe(true);
    await page.screenshot({ path: `test-results/gallery-${colorScheme}.png`, fullPage: false });

    // A confirmation dialog: the busy layer, then closed with the post-confirm step run.
    await page.getByRole('button', { name: 'Confirm dialog' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Delete this order and its photos?')).toBeVisible();
    await page.screenshot({ path: `test-results/gallery-${colorScheme}-dialog.png` });
    await dialog.getByRole('button', { name: 'Delete' }).click();
    // The busy layer is there only between the click and the closing, so it must be seen before
    // the dialog's absence is checked.
    await expect(dialog.getByTestId('confirm-busy')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('gallery-dialog-result')).toHaveText('confirmed');

    // A toast comes up and goes.
    await page.getByRole('button', { name: 'Error toast' }).click();
    await expect(page.getByTestId('toast')).toContainText('No internet connection');
    await page.screenshot({ path: `test-results/gallery-${colorScheme}-toast.png` });
    // The toast has to leave by itself, as nothing here dismisses it; four seconds is the limit
    // for that.
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 4000 });

    // The lower sections, scrolled into view.
    await page.getByText('Waves and indicators').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/gallery-${colorScheme}-waves.png` });
    expect(errors).toEqual([]);
  });
}
