/*
 * Drives one demo order's detail page in a phone-sized viewport, once per colour scheme on the
 * path that succeeds and once, in light, on a placement that fails. The shared opener seeds the
 * orders, opens the customer's detail and hands back the collected page errors and the image set
 * id. The first test then goes through refresh, adding a view and placement in that order, since
 * the added view has to turn up again in the list of missing ones. The second takes the order away
 * while the confirmation is open, so the failure comes from the placement itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { openOrderDetail, seedDemoOrders } from './support/order_screens.ts';

const CUSTOMER = 'WDD7654321B000002';

/**
 * The error listener goes on before the seeding, so that errors thrown while the first screens
 * load are collected too. The returned array is the live one: later errors still land in it, so a
 * caller should check it at the end of its steps.
 */
async function openCustomerOrder(page: Page, colorScheme: 'light' | 'dark') {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.emulateMedia({ colorScheme });
  await page.setViewportSize({ width: 390, height: 844 });
  await seedDemoOrders(page);
  const imageSetId = await openOrderDetail(page, CUSTOMER);
  await expect(page.getByTestId('detail-title-vehicle-id')).toHaveText(CUSTOMER);
  return { errors, imageSetId };
}

/**
 * Looking inside one section makes the place part of the check: a tile standing under the wrong
 * heading is not found, though its qualifier matches.
 */
const tile = (page: Page, section: string, qualifier: string) => page.getByTestId(`section-${section}`).locator(`[data-testid="detail-tile"][data-qualifier="${qualifier}"]`);

for (const colorScheme of ['light', 'dark'] as const) {
  test(`an order's detail: add a view and place the order, ${colorScheme}`, async ({ page }) => {
    test.setTimeout(90_000);
    const { errors } = await openCustomerOrder(page, colorScheme);
    // Its two uploaded views, waiting for the placement, stand under "In progress"; the one still to shoot under "To shoot".
    await expect(tile(page, 'todo', 'front')).toBeVisible();
    await expect(tile(page, 'progress', 'front-left')).toBeVisible();
    await expect(tile(page, 'progress', 'rear-right')).toBeVisible();
    // Counted over the whole page, so a view shown twice or in some further section would fail
    // here.
    await expect(page.getByTestId('detail-tile')).toHaveCount(3);
    // Pulling the list down asks for the vehicle's image set.
    const list = (await page.getByTestId('detail-list').boundingBox())!;
    await page.mouse.move(list.x + 300, list.y + 300);
    await page.mouse.down();
    // The drag is 120 pixels down, from y + 300 to y + 420, in six moves so that the list sees a
    // movement and not one jump. The indicator is checked while the button is still held, because
    // letting go starts the refresh that ends with its removal.
    await page.mouse.move(list.x + 300, list.y + 420, { steps: 6 });
    await expect(page.getByTestId('detail-refresh-indicator')).toBeVisible();
    await page.mouse.up();
    await expect(page.getByTestId('detail-refresh-indicator')).toHaveCount(0);
    await page.screenshot({ path: `test-results/detail-${colorScheme}.png` });

    // Add the optional view: the dialog offers it, closes, and the tile stands under "To shoot".
    await page.locator('[data-route="page"]:not([aria-hidden])').getByTestId('fab').click();
    await expect(page.getByTestId('add-view-dialog')).toBeVisible();
    await page.screenshot({ path: `test-results/detail-add-${colorScheme}.png` });
    await page.getByTestId('add-interior').click();
    await expect(page.getByTestId('add-view-dialog')).toHaveCount(0);
    await expect(tile(page, 'todo', 'interior')).toBeVisible();

    // Place it: the confirmation lists the views still missing, then the progress, then the button is gone.
    await page.getByTestId('place-order-button').click();
    await expect(page.getByTestId('missing-views')).toContainText('front');
    await expect(page.getByTestId('missing-views')).toContainText('interior');
    await page.screenshot({ path: `test-results/detail-place-${colorScheme}.png` });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // Seeing the progress first gives the next check its meaning: a count of zero would also hold
    // before the placement had begun.
    await expect(page.getByTestId('placing-order')).toBeVisible();
    await expect(page.getByTestId('placing-order')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByTestId('place-order-confirm')).toHaveCount(0);
    await expect(page.getByTestId('place-order-button')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('a placement that fails ends with a message', async ({ page }) => {
  test.setTimeout(90_000);
  const { imageSetId } = await openCustomerOrder(page, 'light');
  await page.getByTestId('place-order-button').click();
  await expect(page.getByTestId('place-order-confirm')).toBeVisible();
  // The order goes before it is placed: there is nothing left to place.
  await page.waitForFunction(() => 'e2eHooks' in window);
  // The image set id from the opener names the order to delete. The result must be true, otherwise
  // the order would still be there and the placement could succeed.
  expect(await page.evaluate((id) => (window as unknown as { e2eHooks: { deleteOrder(id: string): Promise<boolean> } }).e2eHooks.deleteOrder(id), imageSetId)).toBe(true);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('Error in order placement')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('placing-order')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/detail-place-failed.png' });
});
