import { expect, test, type Page } from '@playwright/test';
import { openOrderDetail, seedDemoOrders, visiblePage } from './support/order_screens.ts';
import { signedIn } from './support/vin_session.ts';

// The service's image sets and transfers are shared: one test at a time.
test.describe.configure({ mode: 'serial' });

const service = () => `http://127.0.0.1:${test.info().config.metadata['servicePort']}`;
/** Demo orders: every view still to shoot; two views uploaded. */
const FRESH = 'WDB5550001C000003';
const UPLOADED = 'WDD7654321B000002';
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

test('the detail asks for a vehicle’s image set only once the service has received a view of its order', async ({ browser, baseURL }) => {
  test.setTimeout(90_000);
  const { page, errors } = await signedIn(browser, baseURL!, 'light');
  await seedDemoOrders(page);
  const logged: string[] = [];
  page.on('console', (m) => m.type() === 'error' && logged.push(m.text()));
  const askedFor = async (vehicleId: string) =>
    ((await (await fetch(`${service()}/_control/imagesets/requests`)).json()) as { requests: { vehicleId: string | null }[] }).requests.filter((r) => r.vehicleId === vehicleId).length;
  // Nothing of this order has been uploaded: no set to ask for, no failed request in the console.
  await openOrderDetail(page, FRESH);
  await expect(page.locator('[data-testid="detail-tile"][data-qualifier="front"]').first()).toBeVisible();
  await page.waitForTimeout(2000);
  expect(await askedFor(FRESH)).toBe(0);
  expect(logged).toEqual([]);
  // Views of this one have reached the service: its set is asked for.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('order-card').filter({ hasText: UPLOADED }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailPage');
  await expect.poll(() => askedFor(UPLOADED), { timeout: 15_000 }).toBe(1);
  expect(errors).toEqual([]);
  await page.context().close();
});
