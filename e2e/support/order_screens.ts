import { expect, type Locator, type Page } from '@playwright/test';

/** The page on top of the navigator's stack. */
export const visiblePage = (page: Page) => page.locator('[data-route="page"]:not([aria-hidden]) [data-page]').first();

/** Stores the four demo orders from the development page. */
export async function seedDemoOrders(page: Page): Promise<void> {
  await page.goto('/#/dev/selected-order');
  await page.getByRole('button', { name: 'Seed demo orders', exact: true }).click();
  await expect(page.getByTestId('selected-order-status')).toHaveText('4 orders stored', { timeout: 30_000 });
}

/**
 * The main page's list, opened from the development route index, with the card of `vehicleId`
 * read. The routes page's own bar lies over the foot of the screen: it is put out of the way.
 */
export async function openOrderList(page: Page, vehicleId: string): Promise<Locator> {
  await page.goto('/#/dev/navigation');
  await page.getByRole('button', { name: /^\/main ·/ }).click();
  const card = page.getByTestId('order-card').filter({ hasText: vehicleId });
  await expect(card).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
  await page.getByTestId('current-route').evaluate((el) => (el.parentElement!.style.display = 'none'));
  return card;
}

/** From the order list to the detail of `vehicleId`, as a user taps its card; gives the order's image set id. */
export async function openOrderDetail(page: Page, vehicleId: string): Promise<string> {
  const card = await openOrderList(page, vehicleId);
  const imageSetId = await card.getAttribute('data-image-set-id');
  await card.click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailPage');
  return imageSetId!;
}

/** The pages a tile of the order's detail opens. */
export type TileOpens = 'SmartCamPage' | 'DetailCarouselPage';

/**
 * Taps the detail's tile of `qualifier` (the first, or the one under the heading of `section`)
 * and waits until the page it opens is the one on top.
 */
export async function tapDetailTile(page: Page, qualifier: string, opens: TileOpens, section?: 'error' | 'progress' | 'todo' | 'done'): Promise<void> {
  const within = section ? page.getByTestId(`section-${section}`) : page;
  await within.locator(`[data-testid="detail-tile"][data-qualifier="${qualifier}"]`).first().click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', opens);
}
