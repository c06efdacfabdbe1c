/*
 * Drives the development page for order upkeep in a browser and checks two jobs on stored orders:
 * moving one to another guideline, and erasing old ones from the settings or at launch. The tests
 * start through upkeep, which signs in, lands on that page and hands back an error list that they
 * compare with an empty one as their last step. Seeding comes next, and its status text has to be
 * awaited because the later steps work on the stored orders. The two erasures begun in the
 * settings share eraseFromSettings and differ in how the progress card must end.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN } from '../devserver/demo_account.ts';
import { chooseAndFinish, open, typeToken } from './support/launch.ts';
import { visiblePage } from './support/order_screens.ts';

test.use({ permissions: ['camera'] });

/**
 * The page writes here once seeding is through, so waiting on this text is how a test knows that
 * the orders are stored.
 */
const status = (page: Page) => page.getByTestId('order-upkeep-status');

/** Signed in with the demo account, then on the order upkeep page with the account still loaded. */
async function upkeep(page: Page, colorScheme: 'light' | 'dark') {
  const errors = await open(page, colorScheme);
  await typeToken(page, DEMO_TOKEN);
  await chooseAndFinish(page, colorScheme, false);
  // Only the fragment differs from the application's root address, so from there the browser keeps
  // the document, and the account held in memory survives. A full load would start the application
  // again.
  await page.goto('/#/dev/order-upkeep');
  await expect(page.getByRole('button', { name: 'Seed demo orders', exact: true })).toBeVisible({ timeout: 15_000 });
  return errors;
}

// The scheme is part of the test title and of the screenshot names: titles must differ within a
// file, and the second run must not overwrite the first one's pictures.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`a seeded order moves to another guideline: discarded views, progress, toast, ${colorScheme}`, async ({ page }) => {
    // The waits below may together take far longer than Playwright's default of 30 seconds for a
    // whole test.
    test.setTimeout(120_000);
    const errors = await upkeep(page, colorScheme);
    await page.getByRole('button', { name: 'Seed demo orders', exact: true }).click();
    await expect(status(page)).toHaveText('4 orders stored', { timeout: 30_000 });
    await page.getByTestId('seeded-orders').getByRole('button', { name: 'Change guideline: states' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'ChangeGuidelineForOrderPage');
    const selection = page.getByTestId('change-guideline-selection');
    await expect(selection.getByTestId('guideline-drop-down')).toBeVisible({ timeout: 15_000 });
    // Only the screenshot needs this pause; the assertions around it retry by themselves.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/change-guideline-selection-${colorScheme}.png` });

    await selection.getByRole('button', { name: 'User Guideline' }).click();
    await page.screenshot({ path: `test-results/change-guideline-drop-down-${colorScheme}.png` });
    await selection.getByRole('option').filter({ hasText: 'Placed by the customer' }).getByRole('button').click();
    await expect(selection.getByTestId('guideline-drop-down')).toHaveAttribute('data-selected', 'customer-placed');
    await selection.getByRole('button', { name: 'Reprocess images' }).click();

    const preview = page.getByTestId('change-guideline-preview');
    await expect(preview.getByText('Discarded Views')).toBeVisible();
    // Only front-left and rear-right are in the new guideline: every other batch of the order is listed.
    await expect(preview.getByTestId('discarded-view').first()).toBeVisible();
    // evaluateAll reads the list once and does not wait, so the visibility check on the first item
    // has to come before it.
    const lost = await preview.getByTestId('discarded-view').evaluateAll((items) => items.map((i) => i.getAttribute('data-qualifier')));
    // The two negative checks would also pass on an empty list; the check for 'front' gives them
    // weight. On an array toContain compares whole items, so 'front' is not satisfied by
    // 'front-left'.
    expect(lost).not.toContain('front-left');
    expect(lost).not.toContain('rear-right');
    expect(lost).toContain('front');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/change-guideline-preview-${colorScheme}.png` });

    // Back, from the tile or the page's own back request, keeps the choice made.
    await page.getByTestId('change-guideline-back').getByRole('button').click();
    await expect(selection.getByTestId('guideline-drop-down')).toHaveAttribute('data-selected', 'customer-placed');
    await selection.getByRole('button', { name: 'Reprocess images' }).click();
    await expect(preview.getByText('Discarded Views')).toBeVisible();
    // Escape on the preview goes back one step only: the selection returns with its choice and the
    // page stays open. On the selection step the same key closes the wizard, as checked further
    // down.
    await page.keyboard.press('Escape');
    await expect(selection.getByTestId('guideline-drop-down')).toHaveAttribute('data-selected', 'customer-placed');
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'ChangeGuidelineForOrderPage');
    await selection.getByRole('button', { name: 'Reprocess images' }).click();
    await preview.getByRole('button', { name: 'Accept' }).click();

    const progress = page.getByTestId('change-guideline-progress');
    await expect(progress).toBeVisible();
    // No click follows from here on: the progress goes away by itself. The label and the
    // screenshot therefore have to come directly after the finished mark, before the checks that
    // the progress and the wizard are gone.
    await expect(progress).toHaveAttribute('data-finished', 'true', { timeout: 15_000 });
    await expect(progress.getByTestId('progress-label')).toHaveText('100 %');
    await page.screenshot({ path: `test-results/change-guideline-progress-${colorScheme}.png` });
    await expect(page.getByText('Guideline for WDB1234561A000001 has changed!')).toBeVisible({ timeout: 5_000 });
    await expect(progress).toHaveCount(0);
    await expect(page.getByTestId('change-guideline-wizard')).toHaveCount(0);
    await page.screenshot({ path: `test-results/change-guideline-toast-${colorScheme}.png` });

    // Leaving from the selection step puts the application-wide choice back to the order's own guideline.
    await page.getByTestId('seeded-orders').getByRole('button', { name: 'Change guideline: fresh' }).click();
    await expect(selection.getByTestId('guideline-drop-down')).toBeVisible({ timeout: 15_000 });
    await selection.getByRole('button', { name: 'User Guideline' }).click();
    await selection.getByRole('option').filter({ hasText: 'Spin and video' }).getByRole('button').click();
    await expect(selection.getByTestId('guideline-drop-down')).toHaveAttribute('data-selected', 'spin-video');
    // The choice of 'spin-video' is given up here without pressing "Reprocess images", so nothing
    // has been applied to the order.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('change-guideline-wizard')).toHaveCount(0);
    await page.getByTestId('seeded-orders').getByRole('button', { name: 'Change guideline: fresh' }).click();
    // Opening the same order again must show 'photo-8' and not the abandoned 'spin-video'. A
    // choice leaking out of the closed wizard would show up here.
    await expect(selection.getByTestId('guideline-drop-down')).toHaveAttribute('data-selected', 'photo-8', { timeout: 15_000 });
    expect(errors).toEqual([]);
  });
}

/**
 * Seeds through the button named by seed, then goes to the settings and confirms the deletion. It
 * returns as soon as "Accept" is clicked, without waiting for the card, so the caller can watch
 * the erasure from its start. The returned locator is looked up anew at each use and so also
 * serves to check that the card has gone.
 */
async function eraseFromSettings(page: Page, seed: string) {
  await page.getByRole('button', { name: seed, exact: true }).click();
  await expect(status(page)).toContainText('5 old orders stored', { timeout: 30_000 });
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'PreferencesPage');
  const button = page.getByTestId('delete-old-orders');
  // The label states how many orders are old enough to erase: "Delete 5 orders" here, "Delete one
  // order" when a single one is left, "Delete no orders" after a complete run. Waiting for it also
  // makes sure that the count is in before the click.
  await expect(button).toHaveText('Delete 5 orders', { timeout: 15_000 });
  await button.click();
  const dialog = page.getByTestId('delete-old-orders-dialog');
  await expect(dialog).toContainText('Automatically erase all orders older than');
  await dialog.getByRole('button', { name: 'Accept' }).click();
  return page.getByTestId('erase-orders-progress');
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`five old orders are erased from the settings and the card closes itself, ${colorScheme}`, async ({ page }) => {
    test.setTimeout(120_000);
    const errors = await upkeep(page, colorScheme);
    const card = await eraseFromSettings(page, 'Seed 5 old orders');
    await expect(card).toBeVisible();
    const labels = new Set<string>();
    // The finished card stays only for a while, so its label is sampled every 20 ms instead of
    // being awaited. The loop ends at '05 / 05', when the card is gone, or after 100 rounds, which
    // is about 2 seconds of pauses plus the time of the reads.
    for (let i = 0; i < 100 && (await card.count()) > 0; i++) {
      // A read that fails, for instance because the card has just closed, counts as no label and
      // does not fail the test.
      const text = await card.getByTestId('progress-label').textContent().catch(() => null);
      if (text) labels.add(text);
      // Leaving at the last label, while the card may still be up, lets the screenshot below show
      // the finished state.
      if (text === '05 / 05') break;
      await page.waitForTimeout(20);
    }
    expect(labels.has('05 / 05')).toBe(true);
    await page.screenshot({ path: `test-results/erase-orders-done-${colorScheme}.png` });
    await expect(card).toHaveCount(0, { timeout: 5_000 });
    await expect(page.getByTestId('delete-old-orders')).toHaveText('Delete no orders', { timeout: 10_000 });
    expect(errors).toEqual([]);
  });
}

test('an old order that cannot be deleted keeps the card open with its error until OK', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = await upkeep(page, 'light');
  const card = await eraseFromSettings(page, 'Seed 5 old orders, one kept');
  await expect(card).toHaveAttribute('data-finished', 'true', { timeout: 15_000 });
  // The label counts the orders dealt with, not those erased: with one of five refused it still
  // reaches '05 / 05', and only the error text tells of the failure.
  await expect(card.getByTestId('progress-label')).toHaveText('05 / 05');
  await expect(card.getByTestId('progress-error')).toHaveText('Error occurred');
  // toBeVisible passes at once on a card that is about to close. The pause gives it time to close
  // itself as it does after a run without errors, so that the check proves it stays.
  await page.waitForTimeout(1_200);
  await expect(card).toBeVisible();
  await page.screenshot({ path: `test-results/erase-orders-failed-light.png` });
  await card.getByRole('button', { name: 'OK' }).click();
  await expect(card).toHaveCount(0);
  // Four of the five orders are gone, and the one that was kept is still offered for deletion.
  await expect(page.getByTestId('delete-old-orders')).toHaveText('Delete one order', { timeout: 10_000 });
  expect(errors).toEqual([]);
});

test('the launch clean-up erases the old orders with its card and then opens the main page', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = await upkeep(page, 'light');
  await page.getByRole('button', { name: 'Seed 5 old orders', exact: true }).click();
  await expect(status(page)).toContainText('5 old orders stored', { timeout: 30_000 });
  await page.goto('/');
  // The reload makes the application go through its launch again, now with the old orders already
  // in storage. That is why the stored status is awaited before the page is left.
  await page.reload();
  const card = page.getByTestId('optimize-storage-progress').getByTestId('erase-orders-progress');
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect(card).toContainText('Delete 5 orders');
  await expect(card).toHaveAttribute('data-finished', 'true', { timeout: 15_000 });
  await expect(card.getByTestId('progress-label')).toHaveText('05 / 05');
  await page.screenshot({ path: `test-results/erase-orders-launch-light.png` });
  // Routes lying under another one are marked aria-hidden and do not match, so the main page has
  // to be the one in front. Nothing is clicked to get there.
  await expect(page.locator('[data-route="page"]:not([aria-hidden]) [data-page="MainPage"]')).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
});
