import { chooseGuidelineAndLocation } from './support/vin_session.ts';
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { DEMO_TOKEN } from '../devserver/demo_account.ts';
import { signInLink } from '../tools/sign_in_link.ts';
import { visiblePage } from './support/order_screens.ts';

// The service's shot list is shared: one test at a time.
test.describe.configure({ mode: 'serial' });

const service = () => `http://127.0.0.1:${test.info().config.metadata['servicePort']}`;
const press = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).click();

test.beforeEach(async () => {
  // Only this module's state: a reset of the whole service would drop the transfers other tests wait on.
  await fetch(`${service()}/_control/shotlist/reset`, { method: 'POST' });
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

const items = (page: Page) => page.getByTestId('shotlist-item');
const item = (page: Page, vehicleId: string) => page.locator(`[data-testid="shotlist-item"][data-vehicle-id="${vehicleId}"]`);

/** Signed in by a link for the north branch and the eight-photo guideline, on the main page. */
async function signedInOnMain(browser: Browser, colorScheme: 'light' | 'dark') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const link = new URL(signInLink(service(), DEMO_TOKEN, { location: 'loc-north', guideline: 'photo-8' }));
  await page.goto(`${service()}${link.pathname}${link.search}`);
  const main = page.locator('[data-page="MainPage"]');
  const guideline = page.getByTestId('select-guideline-page');
  const location = page.getByTestId('select-location-page');
  for (;;) {
    await expect(guideline.or(location).or(main)).toBeVisible({ timeout: 20_000 });
    if (await main.isVisible()) break;
    const step = (await guideline.isVisible()) ? guideline : location;
    await step.getByTestId('selection-item').first().click();
    await expect(step).toHaveCount(0, { timeout: 15_000 });
  }
  return { context, page, errors };
}

async function openInbox(page: Page) {
  await page.getByTestId('inbox-pill').click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'InboxPage');
  // The page slides in: a press during the motion would leave the card under the pointer.
  await page.waitForTimeout(500);
}

async function longPress(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the inbox from the main page: search, location, an order from a shot with verification on and off, a deletion (${colorScheme})`, async ({ browser }) => {
    test.setTimeout(150_000);
    const { context, page, errors } = await signedInOnMain(browser, colorScheme);
    // Three vehicles wait in the north branch.
    await expect(page.getByTestId('inbox-badge')).toHaveText('3', { timeout: 15_000 });
    // The count stands whole over the pill's corner: each of its corners' insides is the badge's own.
    const badgeShown = await page.getByTestId('inbox-badge').evaluate((badge) => {
      const r = badge.getBoundingClientRect();
      const inside = [[r.left + 3, r.top + 3], [r.right - 3, r.top + 3], [r.left + 3, r.bottom - 3], [r.right - 3, r.bottom - 3]];
      return inside.every(([x, y]) => badge.contains(document.elementFromPoint(x!, y!)));
    });
    expect(badgeShown).toBe(true);
    await page.screenshot({ path: `test-results/main-inbox-badge-${colorScheme}.png` });
    await openInbox(page);
    // The north branch lists its own and the vehicle without a location.
    await expect(page.getByTestId('shotlist-count')).toHaveText('4');
    await expect(items(page)).toHaveCount(4);
    await expect(page.getByTestId('shotlist-heading').first()).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/inbox-${colorScheme}.png` });

    // Search: a lot number finds one vehicle; closing the field clears it.
    await page.getByTestId('shotlist-search').click();
    await page.getByTestId('shotlist-search-field').locator('input').fill('a-14');
    await expect(items(page)).toHaveCount(1);
    await expect(item(page, 'WDD2050041F654321')).toBeVisible();
    await page.waitForTimeout(200);
    await page.screenshot({ path: `test-results/inbox-search-${colorScheme}.png` });
    await page.getByTestId('shotlist-search').click();
    await expect(items(page)).toHaveCount(4);

    // The location sheet counts each branch's vehicles; the south branch lists its two and the one without a location.
    await page.getByTestId('shotlist-foot').getByTestId('location-row').click();
    const sheet = page.getByTestId('selection-sheet');
    await expect(sheet.locator('[data-id="loc-north"] [data-testid="selection-item-badge"]')).toHaveText('3');
    await expect(sheet.locator('[data-id="loc-south"] [data-testid="selection-item-badge"]')).toHaveText('2');
    await page.screenshot({ path: `test-results/inbox-locations-${colorScheme}.png` });
    await sheet.locator('[data-id="loc-south"]').click();
    await expect(items(page)).toHaveCount(3);
    await expect(item(page, 'ABC123')).toBeVisible();
    await page.getByTestId('shotlist-foot').getByTestId('location-row').click();
    await page.getByTestId('selection-sheet').locator('[data-id="loc-north"]').click();
    await expect(items(page)).toHaveCount(4);

    // A vehicle id that fits one other guideline only switches the selected guideline while its sheet is open.
    const content = page.getByTestId('shotlist-sheet-content');
    await item(page, 'VF1RFB00X00000777').click();
    await expect(content).toHaveAttribute('data-check', 'none');
    await expect(page.getByTestId('shotlist-foot').getByTestId('guideline-row')).toContainText('Placed by the customer');
    await page.getByTestId('shotlist-sheet-close').click();
    await expect(page.getByTestId('shotlist-sheet')).toHaveCount(0);

    // Verification on (the account's value): "Start shooting" opens the add-vehicle screen and leaves the shot.
    await item(page, 'WDB2030461A123456').click();
    await expect(content).toHaveAttribute('data-check', 'none');
    await expect(content).toContainText('Blue'.toLowerCase());
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/inbox-sheet-${colorScheme}.png` });
    await page.getByTestId('shotlist-sheet-confirm').getByRole('button').click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'AddOrderPage');
    // The add-order screen asks for its guideline and location first; the shot's choices stand.
    await chooseGuidelineAndLocation(page, 'customer-placed', 'loc-north');
    await visiblePage(page).getByRole('button', { name: 'Close' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'MainPage');
    await expect(page.getByTestId('inbox-badge')).toHaveText('3');

    // A long press deletes another vehicle; the list and the counts follow.
    await openInbox(page);
    // The list still holds the selected vehicle: its sheet opens again.
    await expect(page.getByTestId('shotlist-sheet')).toContainText('WDB2030461A123456');
    await page.getByTestId('shotlist-sheet-close').click();
    await expect(page.getByTestId('shotlist-sheet')).toHaveCount(0);
    await longPress(page, item(page, 'WDD2050041F654321'));
    await expect(page.getByText('Delete this shot from inbox?')).toBeVisible();
    await page.screenshot({ path: `test-results/inbox-delete-${colorScheme}.png` });
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(item(page, 'WDD2050041F654321')).toHaveCount(0);
    await expect(page.getByTestId('shotlist-count')).toHaveText('3');
    await page.getByTestId('shotlist-back').click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'MainPage');
    await expect(page.getByTestId('inbox-badge')).toHaveText('2');
    await openInbox(page);

    // Verification off in the menu: the shot becomes an order, selected, on its detail page.
    await page.getByTestId('shotlist-menu').click();
    const toggle = page.getByTestId('shotlist-menu-switch');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await page.screenshot({ path: `test-results/inbox-menu-${colorScheme}.png` });
    await page.getByTestId('shotlist-menu-barrier').click({ position: { x: 20, y: 700 } });
    await expect(page.getByTestId('shotlist-menu-dialog')).toHaveCount(0);
    await item(page, 'WDB2030461A123456').click();
    await page.getByTestId('shotlist-sheet-confirm').getByRole('button').click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailPage', { timeout: 15_000 });
    // Under the detail lies the main page; the next list leaves one vehicle to shoot in the north branch.
    await page.keyboard.press('Escape');
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'MainPage');
    await openInbox(page);
    await expect(page.getByTestId('shotlist-count')).toHaveText('2');
    await expect(item(page, 'WDB2030461A123456')).toHaveCount(0);
    await page.getByTestId('shotlist-back').click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'MainPage');
    await expect(page.getByTestId('inbox-badge')).toHaveText('1');
    await page.goto('/#/dev/selected-order');
    await expect(page.getByTestId('selection')).toContainText('WDB2030461A123456');
    await context.close();
    expect(errors).toEqual([]);
  });
}

test('the inbox shows why the service failed and keeps its list usable', async ({ browser }) => {
  test.setTimeout(90_000);
  await fetch(`${service()}/_control/shotlist/reply`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ reply: 'failing' }) });
  const { context, page, errors } = await signedInOnMain(browser, 'light');
  await openInbox(page);
  await expect(page.getByTestId('shotlist-error-message')).toHaveText('Failed to reach the server!', { timeout: 15_000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/inbox-error-light.png` });
  await page.getByTestId('shotlist-error').click();
  await expect(page.getByTestId('shotlist-error')).toHaveCount(0);
  await expect(page.getByTestId('shotlist-empty')).toBeVisible();
  // Back closes the inbox to the main page.
  await page.getByTestId('shotlist-back').click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'MainPage');
  await context.close();
  expect(errors).toEqual([]);
});
