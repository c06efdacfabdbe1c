/*
 * Walks the ways into an account in a real browser: a printed link, a second account's link and a
 * pasted token, then the account page and its QR code. Each test opens its own browser context and
 * closes it at the end, so no sign-in carries over to the next. Tests that start from an existing
 * session share `signedIn`, and several take screenshots on their way. The QR test changes the
 * selection through `e2eHooks` on the window, which the page must provide.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN, SECOND_DEMO_TOKEN } from '../devserver/demo_account.ts';
import { signInLink } from '../tools/sign_in_link.ts';
import { chooseAndFinish, guarded, open, service, shot, typeToken } from './support/launch.ts';
import { visiblePage } from './support/order_screens.ts';

/**
 * Looks only inside a route without `aria-hidden`, so the same page on a hidden route below isn't
 * matched.
 */
const main = (page: Page) => page.locator('[data-route="page"]:not([aria-hidden]) [data-page="MainPage"]');
const shown = (page: Page, testId: string) => page.locator(`[data-route="page"]:not([aria-hidden]) [data-testid="${testId}"]`);
// The main page's header leads to the account page, and that page to its QR code.
const accountButton = (page: Page) => page.getByTestId('main-header').getByRole('button', { name: 'Account', exact: true });

/**
 * Returns the error list from `open`, which the longer tests expect to be empty at their end.
 */
async function signedIn(page: Page, colorScheme: 'light' | 'dark' = 'light') {
  const errors = await open(page, colorScheme);
  await typeToken(page, DEMO_TOKEN);
  await chooseAndFinish(page, colorScheme, false);
  return errors;
}

test('the printed sign-in link opens as printed, and back on the main page leaves the application', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL: baseURL!, permissions: ['camera'] });
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  // Something before the application, for back to return to.
  await page.goto(`${service}/health`);
  const printed = signInLink(service, DEMO_TOKEN);
  expect(printed.startsWith(`${service}/token/`)).toBe(true);
  await page.goto(printed);
  await chooseAndFinish(page, 'light', false);

  // Escape never leaves, and never uncovers the launch route.
  await page.keyboard.press('Escape');
  // Nothing is supposed to happen, so there is no event to wait for. Without the pause the checks
  // could pass before a late navigation shows.
  await page.waitForTimeout(400);
  await expect(main(page)).toBeVisible();
  await expect(page.getByTestId('launch-route')).toBeHidden();

  await guarded(page);
  await page.goBack();
  // One step back reaches the page visited before the link, so the application has left no further
  // history entry in between.
  await expect(page).toHaveURL(`${service}/health`);
  await context.close();
});

test('a second account’s link asks to use the new token, waits for the answer, and signs in to it', async ({ browser, baseURL }) => {
  const second = SECOND_DEMO_TOKEN;
  const context = await browser.newContext({ baseURL: baseURL!, permissions: ['camera'] });
  const page = await context.newPage();
  const errors = await signedIn(page);

  // The first account is still signed in within this context, which is what makes the link ask
  // instead of signing in directly.
  await page.goto(signInLink(service, second));
  const dialog = page.getByTestId('new-token-dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toContainText(DEMO_TOKEN);
  await expect(dialog).toContainText(second);
  // The launch flow goes on beneath it; the dialog stays until answered.
  await expect(main(page)).toBeAttached({ timeout: 15_000 });
  // An immediate check would only show that the dialog hadn't closed yet. The second gives the
  // flow beneath it time to close it wrongly.
  await page.waitForTimeout(1000);
  await expect(dialog).toBeVisible();
  await shot(page, 'light', 'new-token-dialog', 'account');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'dark', 'new-token-dialog', 'account');
  await page.getByTestId('dialog-button-positive').click();
  // A count of 0 means the dialog is gone from the document, not merely hidden.
  await expect(dialog).toHaveCount(0);

  // The first account is signed out (its choices with it), the second one signed in and prepared.
  await expect(page.getByTestId('select-guideline-page')).toBeVisible({ timeout: 15_000 });
  // Dark, because the emulated scheme was switched for the second screenshot and not switched
  // back.
  await chooseAndFinish(page, 'dark', false);
  await accountButton(page).click();
  await expect(page.getByTestId('account-token')).toHaveText(second, { timeout: 15_000 });
  expect(errors).toEqual([]);
  await context.close();
});

test('a pasted token with a trailing line break signs in; a paste the field refuses says why', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL: baseURL!, permissions: ['camera'] });
  const page = await context.newPage();
  await open(page, 'light');
  await expect(page.getByTestId('sign-in-body')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('enter-token-manually').click();
  const field = page.getByTestId('sign-in-token-form').locator('input');
  // Without these three attributes a phone's keyboard could capitalise, mark or correct a typed
  // token.
  await expect(field).toHaveAttribute('autocapitalize', 'off');
  await expect(field).toHaveAttribute('spellcheck', 'false');
  await expect(field).toHaveAttribute('autocorrect', 'off');
  await expect(page.getByRole('textbox', { name: 'Token' })).toBeVisible();
  // Dispatches a paste event built by hand, which needs no clipboard permission. Browsers don't
  // insert text for such an event, so what ends up in the field was put there by the page's own
  // handler.
  const paste = (text: string) =>
    field.evaluate((input, pasted) => {
      const data = new DataTransfer();
      data.setData('text/plain', pasted);
      input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, text);

  await field.focus();
  await paste('demo token!');
  await expect(page.getByTestId('sign-in-token-form').getByRole('alert')).toContainText('pasted text');
  // The refused text is dropped as a whole; no acceptable piece of it stays in the field.
  await expect(field).toHaveValue('');
  await shot(page, 'light', 'paste-refused', 'account');

  // The spaces in front and the line break behind are both cut off, and the alert from the refused
  // paste has to go as well.
  await paste(`  ${DEMO_TOKEN}\r\n`);
  await expect(field).toHaveValue(DEMO_TOKEN);
  await expect(page.getByTestId('sign-in-token-form').getByRole('alert')).toHaveCount(0);
  await page.getByTestId('sign-in-token-form').getByRole('button', { name: 'Send' }).click();
  await chooseAndFinish(page, 'light', false);
  await context.close();
});

test('the QR code follows the selection while its page is open; avatars and the code in both themes', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL: baseURL!, permissions: ['camera'] });
  const page = await context.newPage();
  const errors = await signedIn(page);
  // Both themes run in one session. Each round goes from the main page to the account page, the QR
  // page and back, so the next one starts where this one did.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await accountButton(page).click();
    await expect(shown(page, 'account-photo')).toHaveAttribute('data-photo', 'shown', { timeout: 15_000 });
    await shot(page, colorScheme, 'account-page', 'account');
    await page.getByTestId('account-qr-button').click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'AccountPreferencesQrCodePage');
    await shot(page, colorScheme, 'qr-page', 'account');
    // Tapping the code returns to the account page instead of opening another one, which is why a
    // single step back then reaches the main page.
    await page.getByTestId('qr-area').click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'AccountPreferencesPage');
    await page.goBack();
    await expect(main(page)).toBeVisible();
  }

  await accountButton(page).click();
  // The page just pushed is the last of its kind on the stack.
  await page.getByTestId('account-qr-button').last().click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'AccountPreferencesQrCodePage');
  const code = shown(page, 'token-qr-code');
  // Only the start of the link is compared here, as the selection made during sign-in isn't fixed
  // by this test.
  const before = await code.getAttribute('data-link');
  expect(before?.startsWith(`${service}/token/${DEMO_TOKEN}?`)).toBe(true);
  // Changes the selection while the QR page stays open. The hook takes the guideline first and the
  // location second, while the link lists them the other way round.
  await page.evaluate(() => (window as unknown as { e2eHooks: { select(g: string, l: string): Promise<void> } }).e2eHooks.select('spin-video', 'loc-south'));
  await expect(code).toHaveAttribute('data-link', `${service}/token/${DEMO_TOKEN}?location=loc-south&guideline=spin-video`);
  // Read only after the link has changed, so this is the drawing for `spin-video` and not the one
  // before it.
  const svg = await shown(page, 'qr-svg').innerHTML();
  await page.evaluate(() => (window as unknown as { e2eHooks: { select(g: string, l: string): Promise<void> } }).e2eHooks.select('photo-8', 'loc-north'));
  await expect(code).toHaveAttribute('data-link', `${service}/token/${DEMO_TOKEN}?location=loc-north&guideline=photo-8`);
  // Compares the drawing itself, because a code that updated `data-link` but kept its old picture
  // would pass the attribute checks.
  expect(await shown(page, 'qr-svg').innerHTML()).not.toBe(svg);
  expect(errors).toEqual([]);
  await context.close();
});

test('in landscape the account page and the QR page scroll to their last action', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL: baseURL!, permissions: ['camera'] });
  const page = await context.newPage();
  await signedIn(page);
  // Turned only after signing in, so the launch steps run in the size `open` left and just the two
  // pages are tested at a height of 390.
  await page.setViewportSize({ width: 844, height: 390 });
  await accountButton(page).click();
  const signOut = page.getByTestId('account-sign-out');
  await signOut.scrollIntoViewIfNeeded();
  // An element scrolled out of sight still counts as visible, so the check asks for the viewport
  // instead.
  await expect(signOut).toBeInViewport();
  await page.getByTestId('account-qr-button').click();
  const share = page.getByRole('button', { name: 'Share QR-Code' });
  await share.scrollIntoViewIfNeeded();
  await expect(share).toBeInViewport();
  await shot(page, 'light', 'qr-page-landscape', 'account');
  await context.close();
});
