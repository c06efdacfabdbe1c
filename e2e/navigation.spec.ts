import { expect, test, type Page } from '@playwright/test';
import { visiblePage } from './support/order_screens.ts';

const routes = [
  ['/splash', 'SplashPage'], ['/permissions', 'PermissionsPage'], ['/sign_in', 'SignInPage'], ['/prepare_account', 'PrepareAccountPage'],
  ['/prepare_account_select_guideline', 'PrepareAccountSelectGuidelinePage'], ['/prepare_account_select_location', 'PrepareAccountSelectLocationPage'],
  ['/requirements', 'RequirementsPage'], ['/optimize_storage', 'OptimizeStoragePage'], ['/main', 'MainPage'], ['/smart_cam', 'SmartCamPage'],
  ['/smart_cam_evaluate_order', 'SmartCamEvaluateOrderPage'], ['/smart_cam_finish_wizard_page', 'SmartCamFinishWizardPage'], ['/search_page', 'SearchPage'],
  ['/about', 'AboutPage'], ['/preferences', 'PreferencesPage'], ['/account_preferences', 'AccountPreferencesPage'],
  ['/account_preferences_qr_code', 'AccountPreferencesQrCodePage'], ['/proxy_preferences', 'ProxyPreferencesPage'],
  ['/support_preferences', 'SupportPreferencesPage'], ['/add_order', 'AddOrderPage'], ['/change_guideline_wizard_page', 'ChangeGuidelineForOrderPage'],
  ['/shotlist_inbox', 'InboxPage'], ['/detail', 'DetailPage'], ['/detail_carousel', 'DetailCarouselPage'], ['/asset_progress_page', 'AssetProgressPage'],
] as const;

// A placeholder or a built page, by the page's class name.
// The splash page gives way to the permissions page at once; the account page refuses back without an account (settings.spec.ts).
const shownAs: Record<string, readonly [string, string]> = { '/splash': ['/permissions', 'PermissionsPage'] };
// The main page refuses back (main_page.spec.ts); the inbox without an account shows its failed load first (shot_list.spec.ts);
// back on the camera's review page leads to the camera in its place (smart_cam.spec.ts).
const leftOut = new Set(['/account_preferences', '/main', '/shotlist_inbox', '/smart_cam_evaluate_order']);
// The launch flow's steps refuse back; the requirements and the clean-up move on to the main page by themselves.
const launchSteps: readonly (readonly [string, string])[] = [
  ['/splash', 'PermissionsPage'], ['/permissions', 'PermissionsPage'], ['/sign_in', 'SignInPage'], ['/prepare_account', 'PrepareAccountPage'],
  ['/prepare_account_select_location', 'PrepareAccountSelectLocationPage'], ['/requirements', 'MainPage'], ['/optimize_storage', 'MainPage'],
  // Without an account the guideline selection has no choice to offer, so the step leads on.
  ['/prepare_account_select_guideline', 'MainPage'],
];
const movesOn = new Set(['/requirements', '/optimize_storage', '/prepare_account_select_guideline']);
const index = (page: Page) => page.locator('[data-route="page"]:not([aria-hidden]) [data-testid="navigation-index"]');
// Route transitions only: a page may run animations of its own (a loading indicator) for as long as it likes.
const transitionsDone = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.effect instanceof KeyframeEffect && a.effect.target instanceof Element && a.effect.target.matches('[data-route]')).length))
    .toBe(0);
// Back is answered asynchronously; a second back before the guard is put back would leave the application.
const guarded = (page: Page) => expect.poll(() => page.evaluate(() => (history.state as { routeNavigatorGuard?: boolean } | null)?.routeNavigatorGuard === true)).toBe(true);
const themeColor = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');

async function open(page: Page, colorScheme: 'light' | 'dark' = 'light') {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.emulateMedia({ colorScheme });
  await page.setViewportSize({ width: 390, height: 844 });
  // Something before the application, for back on the launch page to return to.
  await page.goto('/#/dev');
  await page.goto('/#/dev/navigation');
  await expect(index(page)).toBeVisible();
  return errors;
}

test('every route opens and the browser back returns to the page below', async ({ page }) => {
  const errors = await open(page);
  const lengthAtStart = await page.evaluate(() => history.length);
  for (const [route, name] of routes) {
    if (leftOut.has(route) || launchSteps.some(([r]) => r === route)) continue;
    await page.getByRole('button', { name: new RegExp(`^${route} ·`) }).click();
    const [shownRoute, shownPage] = shownAs[route] ?? [route, name];
    await expect(visiblePage(page)).toHaveAttribute('data-page', shownPage);
    await expect(page.getByTestId('current-route')).toHaveText(shownRoute);
    await page.goBack();
    await expect(index(page)).toBeVisible();
    await expect(page.getByTestId('current-route')).toHaveText('/');
  }
  // Route names stay out of the address, and going back and forth leaves one guard entry.
  expect(new URL(page.url()).hash).toBe('#/dev/navigation');
  expect(await page.evaluate(() => history.length)).toBe(lengthAtStart);
  expect(errors).toEqual([]);
});

for (const [route, shownPage] of launchSteps) {
  test(`the launch step ${route} refuses back${movesOn.has(route) ? ', and back on the main page it leads to leaves' : ''}`, async ({ page }) => {
    const errors = await open(page);
    await page.getByRole('button', { name: new RegExp(`^${route} ·`) }).click();
    // A step that moves on may first wait a few seconds for what it follows (the clean-up for its interval).
    await expect(visiblePage(page)).toHaveAttribute('data-page', shownPage, { timeout: movesOn.has(route) ? 15_000 : 5_000 });
    if (movesOn.has(route)) {
      await transitionsDone(page);
      await guarded(page);
    }
    await page.goBack();
    // The launch route under the main page is never uncovered: back leaves the application.
    if (movesOn.has(route)) await expect(page).toHaveURL(/#\/dev$/);
    else {
      await transitionsDone(page);
      await expect(visiblePage(page)).toHaveAttribute('data-page', shownPage);
    }
    expect(errors).toEqual([]);
  });
}

test('a page that refuses back keeps its place, and back on the launch page leaves', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Page that refuses back' }).click();
  await expect(page.getByTestId('refusing-page')).toBeVisible();
  await guarded(page);
  await page.goBack();
  await guarded(page);
  await page.goBack();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('current-route')).toHaveText('/dev_refusing');
  await expect(page.getByTestId('refusing-page')).toBeVisible();
  await transitionsDone(page);
  await page.screenshot({ path: 'test-results/navigation-refusing.png' });
  await page.getByRole('button', { name: 'Leave' }).click();
  await expect(index(page)).toBeVisible();

  // A third back still reaches the navigator: the guard was put back each time.
  await page.getByRole('button', { name: /^\/about ·/ }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'AboutPage');
  await guarded(page);
  await page.goBack();
  await expect(index(page)).toBeVisible();

  await guarded(page);
  await page.goBack();
  await expect(page).toHaveURL(/#\/dev$/);
  // The application's launch route, which leads on into the launch flow and links to the development pages.
  await expect(page.getByTestId('launch-route')).toBeAttached();
  await expect(page.getByTestId('dev-index-link')).toHaveAttribute('href', '#/dev/');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the bars follow the route in the ${colorScheme} theme`, async ({ page }) => {
    await open(page, colorScheme);
    const surface = colorScheme === 'light' ? '#fafbfd' : '#10100a';
    await page.screenshot({ path: `test-results/navigation-${colorScheme}-index.png` });
    await page.getByRole('button', { name: '/add_order with true' }).click();
    await expect(page.getByTestId('add-order-page')).toHaveAttribute('data-mode', 'manual');
    await expect.poll(() => themeColor(page)).toBe('#000000');
    await page.goBack();
    await page.getByRole('button', { name: /^\/smart_cam ·/ }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'SmartCamPage');
    await expect.poll(() => themeColor(page)).toBe('#000000');
    await page.goBack();
    await page.getByRole('button', { name: /^\/about ·/ }).click();
    await expect.poll(() => themeColor(page)).toBe(surface);
    await transitionsDone(page);
    await page.screenshot({ path: `test-results/navigation-${colorScheme}-about.png` });
    await page.goBack();
    // The main page last: it refuses back.
    await page.getByRole('button', { name: /^\/main ·/ }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'MainPage');
    await expect.poll(() => themeColor(page)).toBe(surface);
    // The main page's own indicators run for ever; only the route's transition must end.
    await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).length)).toBe(0);
    await page.screenshot({ path: `test-results/navigation-${colorScheme}-main.png` });
  });
}

test('a reload starts on the launch page without piling up guard entries', async ({ page }) => {
  await open(page);
  const length = await page.evaluate(() => history.length);
  await page.getByRole('button', { name: /^\/detail ·/ }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailPage');
  await page.reload();
  await expect(index(page)).toBeVisible();
  expect(await page.evaluate(() => history.length)).toBe(length);
  await page.goBack();
  await expect(page).toHaveURL(/#\/dev$/);
});
