import { expect, type Browser, type Page } from '@playwright/test';

/** A landscape page with the demo orders seeded and the camera's test hooks loaded; page errors are collected. */
export async function seededCameraPage(browser: Browser, baseURL: string | undefined, colorScheme: 'light' | 'dark'): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ baseURL, viewport: { width: 844, height: 390 }, colorScheme });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/#/dev/selected-order');
  await page.getByRole('button', { name: 'Seed demo orders', exact: true }).click();
  await expect(page.getByTestId('selected-order-status')).toHaveText('4 orders stored', { timeout: 30_000 });
  await page.waitForFunction(() => 'e2eHooks' in window);
  return { page, errors };
}
