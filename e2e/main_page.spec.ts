/*
 * Drives the main page's order list in a browser, from paging to deleting, refreshing, searching
 * and opening an order. Both kinds of test begin with seedAndOpenMain, which stores 79 orders
 * through a development page, enters the main page and returns an array of page errors. The error
 * listener keeps filling that array during the test, so it is compared with an empty one as the
 * last step. The steps of the second test build on each other and depend on their order: the
 * delete count, for instance, starts from a first page of 30.
 */
import { expect, test, type Page } from '@playwright/test';
import { visiblePage } from './support/order_screens.ts';

const cards = (page: Page) => page.getByTestId('order-card');

async function seedAndOpenMain(page: Page, colorScheme: 'light' | 'dark') {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.emulateMedia({ colorScheme });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#/dev/selected-order');
  await page.getByRole('button', { name: 'Seed demo orders and 75 more' }).click();
  // The button adds 75 orders to the demo ones, which makes 4 + 75 = 79, so the store has to be
  // empty beforehand. This wait alone may take 60 seconds, hence the raised limit in the tests.
  await expect(page.getByTestId('selected-order-status')).toHaveText('79 orders stored', { timeout: 60_000 });
  await page.goto('/#/dev/navigation');
  await page.getByRole('button', { name: /^\/main ·/ }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'MainPage');
  await expect(cards(page).first()).toHaveAttribute('data-loaded', 'true');
  return errors;
}

async function scrollToEnd(page: Page) {
  const scroller = page.getByTestId('main-scroll');
  // isVisible answers at once instead of waiting, so each round pauses to let the next page load.
  // 79 orders in pages of 30 need three pages; the cap of 20 rounds just prevents an endless loop.
  // Running out of rounds raises no error here, but the caller's check of the end marker then
  // fails.
  for (let i = 0; i < 20 && !(await page.getByTestId('list-end').isVisible()); i++) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(150);
  }
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the main page lists the seeded orders, ${colorScheme}`, async ({ page }) => {
    test.setTimeout(120_000);
    const errors = await seedAndOpenMain(page, colorScheme);
    await expect(page.getByTestId('date-header').first()).toHaveText('Today');
    await expect(page.getByTestId('photo-store-image').locator('img').nth(2)).toBeVisible();
    await page.screenshot({ path: `test-results/main-${colorScheme}.png` });
    // Pages of 30 until the end: 79 orders, each once, and only what is near the screen is drawn.
    await scrollToEnd(page);
    await expect(page.getByTestId('list-end')).toHaveText('No more entries found');
    await expect(page.getByTestId('order-list')).toHaveAttribute('data-count', '79');
    expect(await cards(page).count()).toBeLessThan(40);
    await expect(page.getByTestId('photo-store-image').locator('img').last()).toBeVisible();
    await page.screenshot({ path: `test-results/main-end-${colorScheme}.png` });
    expect(errors).toEqual([]);
  });
}

test('delete by long press, pull to refresh, search, and open an order', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = await seedAndOpenMain(page, 'light');
  const list = page.getByTestId('order-list');
  await expect(list).toHaveAttribute('data-count', '30');

  // Long press the second card and confirm.
  const second = cards(page).nth(1);
  // The id is read before the delete because the locator is looked up anew at each use: once the
  // card is gone, nth(1) means the card that moved up into its place.
  const id = await second.getAttribute('data-image-set-id');
  const box = (await second.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down without moving for the length of a long press. Released too early, it
  // would be a tap, which opens the order instead.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator(`[data-image-set-id="${id}"]`)).toHaveCount(0);
  await expect(list).toHaveAttribute('data-count', '29');

  // Pull down from the top.
  const top = (await page.getByTestId('main-scroll').boundingBox())!;
  await page.mouse.move(top.x + 40, top.y + 20);
  await page.mouse.down();
  // The 120 pixels are covered in 8 moves of 15, so the page sees a drag and not one jump. The
  // indicator has to show while the button is still down.
  await page.mouse.move(top.x + 40, top.y + 140, { steps: 8 });
  await expect(page.getByTestId('refresh-indicator')).toBeVisible();
  await page.mouse.up();
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);

  // Search part of a VIN: at most three cards.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'SearchPage');
  await page.keyboard.type('WDB9');
  await expect(page.getByTestId('search-results').getByTestId('order-card')).toHaveCount(3);
  await page.keyboard.type('ZZZ');
  await expect(page.getByTestId('search-none')).toHaveText('No entries found.');
  await page.screenshot({ path: 'test-results/search-light.png' });
  // Backspacing to an empty field searches the empty text, which finds nothing.
  for (let i = 0; i < 'WDB9ZZZ'.length; i++) await page.keyboard.press('Backspace');
  await expect(page.getByRole('textbox')).toHaveValue('');
  await expect(page.getByTestId('search-none')).toHaveText('No entries found.');
  // The message may still be the one from WDB9ZZZ, and on the way to empty the field also held
  // WDB9, which finds three orders. The pause gives a late answer to such a text time to arrive,
  // and the second check fails if it replaced the message.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('search-none')).toHaveText('No entries found.');
  await page.screenshot({ path: 'test-results/search-emptied-light.png' });
  // The clear button empties the field without a search: nothing is shown.
  await page.keyboard.type('WDB9');
  await expect(page.getByTestId('search-results').getByTestId('order-card')).toHaveCount(3);
  await page.getByTestId('text-field-clear').click();
  await expect(page.getByRole('textbox')).toHaveValue('');
  await expect(page.getByTestId('search-results')).toHaveCount(0);
  await expect(page.getByTestId('search-loading')).toHaveCount(0);
  await expect(page.getByTestId('search-none')).toHaveCount(0);
  await page.goBack();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'MainPage');

  // A tap opens the detail with that order selected.
  const first = cards(page).first();
  const vehicleId = (await first.textContent())!.trim();
  await first.click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailPage');
  await page.goto('/#/dev/selected-order');
  // The last 17 characters of the card's text, the length of a VIN, are looked for, so anything
  // the card shows before them does not matter.
  await expect(page.getByTestId('selection')).toContainText(vehicleId.slice(-17));
  expect(errors).toEqual([]);
});
