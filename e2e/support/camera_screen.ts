import { expect, type Browser, type Page } from '@playwright/test';
import { openOrderDetail, seedDemoOrders as seedOrders, tapDetailTile } from './order_screens.ts';

/** Seeds the demo orders and waits for the camera's test hooks. */
export async function seedDemoOrders(page: Page): Promise<void> {
  await seedOrders(page);
  await page.waitForFunction(() => 'e2eHooks' in window);
}

/** A landscape page with the demo orders seeded and the camera's test hooks loaded; page errors are collected. */
export async function seededCameraPage(browser: Browser, baseURL: string | undefined, colorScheme: 'light' | 'dark'): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ baseURL, viewport: { width: 844, height: 390 }, colorScheme });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await seedDemoOrders(page);
  return { page, errors };
}

/**
 * The demo spin (begun already) on the camera screen: its order's detail, where the spin's tile
 * would open the carousel, opens the camera on the video; the spin is then chosen in the strip.
 */
export async function openDemoSpinOnCamera(page: Page): Promise<void> {
  await openOrderDetail(page, 'ABC123');
  await tapDetailTile(page, 'video', 'SmartCamPage');
  await page.locator('[data-testid="strip-tile"][data-qualifier="spin-0-360"]').first().click();
}

/** From the order list to the detail of `vehicleId`, whose tile of `qualifier` opens the camera; gives the order's image set id. */
export async function openViewOnCamera(page: Page, vehicleId: string, qualifier: string): Promise<string> {
  const imageSetId = await openOrderDetail(page, vehicleId);
  await tapDetailTile(page, qualifier, 'SmartCamPage');
  await expect(page.getByTestId('shutter')).toBeVisible({ timeout: 10_000 });
  return imageSetId;
}
