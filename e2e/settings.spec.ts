/*
 * Walks through the settings pages from the main page on a phone-sized screen, and checks that
 * back returns, that a changed preference survives a reload and that the proxy form validates,
 * saves and clears. The tests start with openMain, which goes through the development navigation
 * page and then reveals the settings links by a long press. Those links are the way into the
 * pages, so they have to be revealed again after a reload. Moves between pages are confirmed by
 * the data-page name of the visible page, and running transitions are waited out where a
 * screenshot or the next step needs a still screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { visiblePage } from './support/order_screens.ts';

/**
 * Animations that repeat for ever are left out, since they never finish and the count could not
 * reach zero. One without an effect still counts while it runs.
 */
const transitionsDone = (page: Page) => expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length)).toBe(0);

async function openMain(page: Page, colorScheme: 'light' | 'dark' = 'light') {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.emulateMedia({ colorScheme });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#/dev/navigation');
  await page.getByRole('button', { name: /^\/main ·/ }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'MainPage');
  await showSettingsLinks(page);
  return errors;
}

/** The settings links of a development build: a long press on the header's settings bubble. */
async function showSettingsLinks(page: Page) {
  // boundingBox gives null for an element that is not visible, so the header must already be on
  // screen.
  const bubble = (await page.getByTestId('main-header').getByRole('button', { name: 'Settings', exact: true }).boundingBox())!;
  // The press goes to the middle of the bubble: at x 340 and 40 wide, that is 360. The raw mouse
  // is used because the button has to stay down for 700 ms between down and up.
  await page.mouse.move(bubble.x + bubble.width / 2, bubble.y + bubble.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(settings(page)).toBeVisible();
}

/**
 * Used by showSettingsLinks above its declaration, which works because that function runs only
 * once the module has loaded.
 */
const settings = (page: Page) => page.getByRole('navigation', { name: 'settings' });
const autosave = (page: Page) => page.getByRole('switch', { name: 'Autosave' });

/**
 * Link text and the data-page value it must lead to. Account is not in the list, because back does
 * not leave that page and the loop below relies on returning to the main page.
 */
const pages = [
  ['Settings', 'PreferencesPage'],
  ['Support', 'SupportPreferencesPage'],
  ['About', 'AboutPage'],
  ['Proxy', 'ProxyPreferencesPage'],
  ['QR code', 'AccountPreferencesQrCodePage'],
] as const;

for (const colorScheme of ['light', 'dark'] as const) {
  test(`every settings page opens from the main page and back returns, ${colorScheme}`, async ({ page }) => {
    const errors = await openMain(page, colorScheme);
    for (const [link, name] of pages) {
      await settings(page).getByRole('button', { name: link, exact: true }).click();
      await expect(visiblePage(page)).toHaveAttribute('data-page', name);
      // Without this wait the screenshot could catch the page halfway through its transition.
      await transitionsDone(page);
      await page.screenshot({ path: `test-results/settings-${colorScheme}-${name}.png` });
      await page.goBack();
      await expect(visiblePage(page)).toHaveAttribute('data-page', 'MainPage');
    }
    // Without a loaded account the account page keeps the user: back and its close button stay.
    await settings(page).getByRole('button', { name: 'Account', exact: true }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'AccountPreferencesPage');
    await transitionsDone(page);
    await page.screenshot({ path: `test-results/settings-${colorScheme}-AccountPreferencesPage.png` });
    // Two ways of leaving are tried one after the other, browser back and Escape, and the page
    // must still be there after both.
    await page.goBack();
    await page.keyboard.press('Escape');
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'AccountPreferencesPage');
    // The empty token row still opens the QR-code page.
    await page.getByTestId('account-token').click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'AccountPreferencesQrCodePage');
    // A tap on the QR area closes that page and uncovers the account page again.
    await page.getByTestId('qr-area').click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'AccountPreferencesPage');
    expect(errors).toEqual([]);
  });
}

test('a changed preference is kept after a reload', async ({ page }) => {
  await openMain(page);
  await settings(page).getByRole('button', { name: 'Settings', exact: true }).click();
  // The starting value is read once, without retrying, so the switch has to be enabled first.
  await expect(autosave(page)).toHaveAttribute('aria-disabled', 'false');
  const before = await autosave(page).getAttribute('aria-checked');
  // A tap on the row title flips it as the switch does.
  await page.locator('[data-testid="preferences-row"][data-title="Autosave"] [data-testid="row-title"]').click();
  // The expected value is derived from the one found, so the test holds for either default: 'true'
  // must become 'false', and the other way round.
  const after = before === 'true' ? 'false' : 'true';
  await expect(autosave(page)).toHaveAttribute('aria-checked', after);
  // Tolerant guidance needs a loaded account; Right Hand Drive does not.
  await expect(page.getByRole('switch', { name: 'Tolerant guidance' })).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByRole('switch', { name: 'Right Hand Drive' })).toHaveAttribute('aria-disabled', 'false');

  await page.reload();
  // The reload lands on the navigation page again, so the whole path to the settings is repeated
  // before the stored value can be compared.
  await page.getByRole('button', { name: /^\/main ·/ }).click();
  await showSettingsLinks(page);
  await settings(page).getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(autosave(page)).toHaveAttribute('aria-checked', after);
});

test('the proxy form tests a proxy against the service, and shows what it rejects', async ({ page }) => {
  const errors = await openMain(page);
  await settings(page).getByRole('button', { name: 'Proxy', exact: true }).click();
  const host = page.getByLabel('Host');
  await expect(host).toBeEnabled();
  await host.fill('proxy.lan');
  await page.getByLabel('Port').fill('3128');
  // The form turns down the host with a dot and accepts the bare name below. While the message
  // shows, the apply button stays disabled although the port is filled in.
  await expect(page.getByText('Please insert a valid host address.')).toBeVisible();
  await expect(page.getByTestId('proxy-apply')).toHaveAttribute('data-enabled', 'false');
  await host.fill('proxy');
  await expect(page.getByText('Please insert a valid host address.')).toHaveCount(0);
  // The test id sits on a wrapper that carries data-enabled; the button to press is inside it.
  await page.getByTestId('proxy-apply').getByRole('button').click();
  await expect(page.getByTestId('proxy-saved-toast')).toBeVisible();
  await expect(page.getByTestId('proxy-clear')).toHaveAttribute('data-enabled', 'true');

  // The next visit reads the proxy back from the transfer service.
  await page.goBack();
  // The form must have slid away before the link on the main page is pressed.
  await transitionsDone(page);
  await settings(page).getByRole('button', { name: 'Proxy', exact: true }).click();
  await transitionsDone(page);
  await expect(page.getByLabel('Host')).toHaveValue('proxy');
  await page.getByTestId('proxy-clear').getByRole('button').click();
  await expect(page.getByLabel('Host')).toHaveValue('');
  // Clearing empties the field and disables the clear button again, the reverse of what saving did
  // above.
  await expect(page.getByTestId('proxy-clear')).toHaveAttribute('data-enabled', 'false');
  expect(errors).toEqual([]);
});
