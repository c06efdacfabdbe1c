import { expect, test, type Page } from '@playwright/test';

// The service's shot list is shared: one test at a time.
test.describe.configure({ mode: 'serial' });

const service = () => `http://127.0.0.1:${test.info().config.metadata['servicePort']}`;
const press = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).click();

test.beforeEach(async () => {
  await fetch(`${service()}/_control/reset`, { method: 'POST' });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the inbox lists, searches, counts and deletes the service's vehicles (${colorScheme})`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme });
    const page = await context.newPage();
    await page.goto('/#/dev/shot-list');
    await press(page, 'Sign in');
    await expect(page.getByTestId('shot-list-status')).toHaveText('signed in');
    await press(page, 'Load');
    await expect(page.getByTestId('shot-list-shots').locator('li')).toHaveCount(6);
    await expect(page.getByTestId('shot-list-total')).toHaveText('6');
    await press(page, 'North');
    await expect(page.getByTestId('shot-list-count')).toHaveText('3');
    await expect(page.getByTestId('shot-list-shots').locator('li')).toHaveCount(4);
    await page.screenshot({ path: test.info().outputPath(`shot-list-${colorScheme}.png`) });

    await press(page, 'Search');
    await page.getByTestId('shot-list-search').fill('a-14');
    await expect(page.getByTestId('shot-list-shots').locator('li')).toHaveCount(1);
    await page.getByTestId('shot-WDD2050041F654321').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByTestId('shot-list-count')).toHaveText('2');
    await expect(page.getByTestId('shot-list-total')).toHaveText('5');
    await press(page, 'Back');
    await expect(page.getByTestId('shot-list-state')).toHaveText('list');
    await expect(page.getByTestId('shot-list-shots').locator('li')).toHaveCount(3);
    await page.getByTestId('shot-VF1RFB00X00000777').getByRole('button', { name: 'Select' }).click();
    await expect(page.getByTestId('shot-list-state')).toHaveText(/selected VF1RFB00X00000777/);
    await context.close();
  });
}
