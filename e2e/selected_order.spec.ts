/*
 * Drives the development page for the selected order in a browser, once per colour scheme, and
 * checks which batch is selected, which one came before it and when nothing is left to shoot. The
 * demo orders are seeded first, and three of them are then opened in turn: one of mixed states,
 * one with a spin and a fresh one that is shot to its end. Page errors are collected from before
 * the page loads and judged as the last step.
 */
import { expect, test, type Page } from '@playwright/test';

async function openSeeded(page: Page, colorScheme: 'light' | 'dark') {
  const errors: string[] = [];
  // Registered before goto, so errors thrown during loading count too. The listener keeps pushing
  // into the array after it is returned, which is why the caller can check it at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.emulateMedia({ colorScheme });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#/dev/selected-order');
  await page.getByRole('button', { name: 'Seed demo orders', exact: true }).click();
  await expect(page.getByTestId('selected-order-status')).toHaveText('4 orders stored', { timeout: 20_000 });
  return errors;
}

const selection = (page: Page) => page.getByTestId('selection');

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the selection follows taps and shots over the demo orders, ${colorScheme}`, async ({ page }) => {
    const errors = await openSeeded(page, colorScheme);
    // The order of every state: the first untouched batch is side-right, the seventh.
    await page.getByTestId('seeded-orders').getByRole('button', { name: 'states', exact: true }).click();
    await page.screenshot({ path: `test-results/selected-order-states-${colorScheme}.png` });
    // The index counts from zero, so the seventh batch reads 6.
    await expect(selection(page)).toHaveAttribute('data-selected-index', '6');
    await expect(page.getByTestId('optional-dashboard')).toBeVisible();
    await page.screenshot({ path: `test-results/selected-order-states-${colorScheme}.png` });

    // The spin order: its spin is under way, so the video; interior 360 (none) and the batch from the spin are never candidates.
    await page.getByTestId('seeded-orders').getByRole('button', { name: 'spin' }).click();
    await expect(selection(page)).toHaveAttribute('data-selected-index', '1');
    await page.getByTestId('batch-3').click();
    await expect(selection(page)).toContainText('selected 3 · before 1');
    await page.getByRole('button', { name: 'Next batch' }).click();
    // From batch 3 the step lands on the lower index 1, so it does not only move forward; 3
    // becomes the one before.
    await expect(selection(page)).toContainText('selected 1 · before 3');

    // A fresh order: each shot moves the camera on to the next batch, the last one completes.
    await page.getByTestId('seeded-orders').getByRole('button', { name: 'fresh' }).click();
    await expect(selection(page)).toHaveAttribute('data-selected-index', '0');
    await page.getByRole('button', { name: 'Shoot selected batch' }).click();
    await expect(selection(page)).toContainText('selected 1 · before 0', { timeout: 15_000 });
    await expect(page.getByTestId('batch-0')).toContainText('captured', { timeout: 15_000 });
    await expect(page.getByTestId('batch-1')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('batch-0')).toHaveAttribute('data-previous', 'true');
    await page.screenshot({ path: `test-results/selected-order-fresh-${colorScheme}.png` });
    // Batch 0 was shot above, so the loop covers 1 to 7. Waiting for the selection before the
    // press matters: a press made too early would not belong to batch i.
    for (let i = 1; i < 8; i++) {
      await expect(page.getByTestId(`batch-${i}`)).toHaveAttribute('data-selected', 'true', { timeout: 15_000 });
      await page.getByRole('button', { name: 'Shoot selected batch' }).click();
      await expect(page.getByTestId(`batch-${i}`)).toContainText('captured', { timeout: 15_000 });
    }
    await expect(selection(page)).toContainText('nothing left to shoot', { timeout: 15_000 });
    expect(errors).toEqual([]);
  });
}
