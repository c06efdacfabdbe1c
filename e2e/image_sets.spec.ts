import { expect, test, type Page } from '@playwright/test';

// The service's image sets and transfers are shared: one test at a time.
test.describe.configure({ mode: 'serial' });

const service = () => `http://127.0.0.1:${test.info().config.metadata['servicePort']}`;
const press = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).click();

test.beforeEach(async () => {
  // Only this module's state: a reset of the whole service would drop the transfers other tests wait on.
  await fetch(`${service()}/_control/imagesets/reset`, { method: 'POST' });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`an uploaded order's image set shows its processing, and an ignored retake stays ignored (${colorScheme})`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme });
    const page = await context.newPage();
    await page.goto('/#/dev/image-sets');
    await press(page, 'Sign in');
    await expect(page.getByTestId('image-sets-status')).toHaveText('signed in');
    await press(page, 'Create order');
    await expect(page.getByTestId('image-sets-status')).toHaveText(/^order /, { timeout: 15_000 });
    // The engine uploads the photos; each stored photo is an image of the vehicle's set.
    await expect(async () => {
      await press(page, 'Sync now');
      await press(page, 'Fetch set');
      await expect(page.getByTestId('image-set-images').locator('li')).toHaveCount(8, { timeout: 2_000 });
    }).toPass({ timeout: 40_000 });
    await expect(page.getByTestId('image-front')).toHaveAttribute('data-state', 'qaing');

    await press(page, 'Service: first to retake');
    await expect(page.getByTestId('image-sets-status')).toHaveText('Retake: told the service');
    const first = page.getByTestId('image-set-images').locator('li').first();
    // Under load the change may not show in the first fetch after it: read again until it does.
    await expect(async () => {
      await press(page, 'Fetch set');
      await expect(first).toHaveAttribute('data-state', 'retake', { timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
    await expect(first.getByRole('button', { name: 'Ignore' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`image-sets-${colorScheme}.png`) });
    await first.getByRole('button', { name: 'Ignore' }).click();
    await expect(first.getByTestId('retake-ignored')).toBeVisible();

    await press(page, 'Service: all ready');
    await press(page, 'Fetch set');
    await expect(page.getByTestId('image-front')).toHaveAttribute('data-state', /done|retake/);
    await expect(first.getByTestId('retake-ignored')).toBeVisible();
    await context.close();
  });
}
