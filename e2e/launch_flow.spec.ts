/*
 * Follows a new user from the first start to the main page by the different ways in: a typed
 * token, a sign-in link and a QR code held before a fake camera. It also covers the two places
 * where the way is blocked, a refused camera and a failing account request, and how it goes on
 * from there. Browser contexts play the part of profiles: a new one starts fresh, while a reload
 * within one keeps what was stored. The shared helpers open the application, type tokens and
 * finish the account's choices, returning the choices that were asked for.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { DEMO_TOKEN } from '../devserver/demo_account.ts';
import { signInLink } from '../tools/sign_in_link.ts';
import { launchWithCamera, outputFile, qrPicture, writeY4m } from './support/fake_camera.ts';
import { chooseAndFinish, open, service, shot, typeToken } from './support/launch.ts';

test.describe.configure({ mode: 'serial' });

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a fresh profile goes through permissions, typed-token sign-in and the account's choices to the main page (${colorScheme})`, async ({ browser, baseURL }) => {
    // Granting the camera in advance takes the permission step out of the way, so the start leads
    // to the sign-in.
    const context = await browser.newContext({ baseURL: baseURL!, permissions: ['camera'] });
    const page = await context.newPage();
    const errors = await open(page, colorScheme);
    await expect(page.getByTestId('sign-in-page')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('sign-in-body')).toHaveAttribute('data-type', 'scanner');
    await shot(page, colorScheme, 'sign-in-scanner');
    await page.getByTestId('enter-token-manually').click();
    await expect(page.getByTestId('sign-in-token-form')).toBeVisible();
    await shot(page, colorScheme, 'sign-in-token');

    // A refused token keeps the user on the form with the refusal.
    await typeToken(page, 'refused_token_0000001');
    await expect(page.getByRole('alert')).toHaveText('Token invalid');
    // The floating label sits in a gap of the field's outline.
    await expect(page.getByTestId('sign-in-token-form').getByTestId('text-field-outline')).not.toHaveAttribute('data-gap', '0');
    await shot(page, colorScheme, 'sign-in-refused');

    // Typed into the same form without a reload, so this also shows that a refusal does not block
    // the next attempt.
    await typeToken(page, DEMO_TOKEN);
    expect(await chooseAndFinish(page, colorScheme)).toEqual(['guideline', 'location']);

    // The same profile again: straight to the main page, whose code is asked for while the account step waits, before the requirements step.
    await context.addInitScript(() => {
      // The script was added after the first visit, so it takes effect with the reload below. It
      // leaves its findings on the window, where the test reads them afterwards.
      const seen = window as Window & { requirementsAt?: number; mainFaded?: boolean };
      new MutationObserver(() => {
        // Keeps the first sighting only; later changes to the document must not move the time
        // forward.
        if (seen.requirementsAt === undefined && document.querySelector('[data-page="RequirementsPage"]')) seen.requirementsAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
      // The start's first route, the main page here, is never drawn part-way faded in.
      const watch = () => {
        // The layer is looked up again in every animation frame, as it does not exist yet when the
        // script starts and may be replaced during the start.
        const layer = document.querySelector('[data-page="MainPage"]')?.closest('[data-route="page"]');
        if (layer) {
          const opacity = getComputedStyle(layer).opacity;
          if (opacity !== '1') seen.mainFaded = true;
          // Full opacity alone is not the end, since an animation could still be attached; the
          // watch stops once there is none.
          if (opacity === '1' && layer.getAnimations().length === 0) return;
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await page.reload();
    await expect(page.locator('[data-page="MainPage"]')).toBeVisible({ timeout: 15_000 });
    // Both times count from the start of this page load, so they can be compared. If the main
    // page's code is not found its time is Infinity and the check below fails; if the requirements
    // step was not seen, any finite load time passes.
    const [requirementsAt, mainCodeAt] = await page.evaluate(() => [
      (window as Window & { requirementsAt?: number }).requirementsAt ?? Infinity,
      performance.getEntriesByType('resource').find((e) => /\/main_pages-[^/]*\.js$/.test(new URL(e.name).pathname))?.startTime ?? Infinity,
    ]);
    expect(mainCodeAt).toBeLessThan(requirementsAt);
    expect(await page.evaluate(() => (window as Window & { mainFaded?: boolean }).mainFaded ?? false)).toBe(false);
    await expect(page.getByTestId('sign-in-page')).toHaveCount(0);
    expect(errors).toEqual([]);
    await context.close();
  });
}

test('a refused camera explains the site settings, and allowing it there leads on to the sign-in without a reload', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL: baseURL! });
  // An empty grant leaves the camera out of what this context allows, so the start stops at the
  // permission step.
  await context.grantPermissions([]);
  const page = await context.newPage();
  for (const colorScheme of ['light', 'dark'] as const) {
    await open(page, colorScheme);
    await expect(page.getByTestId('permission-camera')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('permission-camera')).toContainText('Camera');
    await shot(page, colorScheme, 'permissions');
    await page.getByTestId('system-settings').click();
    await expect(page.getByTestId('site-settings-hint')).toContainText('site settings');
    await shot(page, colorScheme, 'permissions-site-settings');
  }
  // The user allows the camera in the browser's site settings and stays on the page.
  await context.grantPermissions(['camera']);
  // There is no navigation between the grant and this check, so the page has to notice the changed
  // permission by itself.
  await expect(page.getByTestId('sign-in-page')).toBeVisible({ timeout: 15_000 });
  await context.close();
});

test('an account request that fails after sign-in shows the error view, and the retry succeeds once the service answers', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL: baseURL!, permissions: ['camera'] });
  const page = await context.newPage();
  await open(page, 'light');
  // Only this profile's account requests fail; other tests share the service.
  const failing = (route: import('@playwright/test').Route) => route.fulfill({ status: 503, body: 'unavailable' });
  // The route is in place before the token is typed, so that already the first account request
  // after sign-in fails.
  await context.route('**/user-config**', failing);
  await typeToken(page, DEMO_TOKEN);
  await expect(page.getByTestId('prepare-account-error')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'light', 'prepare-error');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'dark', 'prepare-error');
  // The same function must be passed again, as a route is removed by its handler; from here on
  // requests reach the service.
  await context.unroute('**/user-config**', failing);
  await page.getByTestId('prepare-account-retry').click();
  await chooseAndFinish(page, 'dark');
  await context.close();
});

test('the sign-in link of the demo account, opened as printed, signs a fresh profile in and leads to the main page', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL: baseURL!, permissions: ['camera'] });
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(signInLink(service, DEMO_TOKEN, { location: 'loc-north' }));
  await chooseAndFinish(page, 'light', false);
  // The link carried the token in the address. It must not stay there, where it would remain
  // visible and end up in copied links.
  expect(page.url()).not.toContain(DEMO_TOKEN);
  await context.close();
});

test('the QR code of the demo account shown to the camera signs in with its guideline and location', async ({ playwright, baseURL }, info) => {
  mkdirSync(info.outputDir, { recursive: true });
  const file = outputFile(info.outputDir, 'demo-account-qr.y4m');
  // The code on the picture is an ordinary sign-in link. Unlike the link test above, it names a
  // guideline as well as a location, which leaves nothing to choose.
  writeY4m(file, qrPicture(signInLink(service, DEMO_TOKEN, { location: 'loc-north', guideline: 'photo-8' }), 640, 420, 400));
  const camera = await launchWithCamera(playwright.chromium, file);
  try {
    for (const colorScheme of ['light', 'dark'] as const) {
      // A page opened directly on the browser gets a context of its own, so the second colour
      // scheme again starts signed out.
      const page = await camera.newPage({ baseURL: baseURL! });
      await open(page, colorScheme);
      await expect(page.getByTestId('sign-in-scanner-form')).toBeVisible({ timeout: 15_000 });
      // The scanned guideline and location are taken, so no choice is asked for.
      expect(await chooseAndFinish(page, colorScheme, false)).toEqual([]);
      await page.close();
    }
  } finally {
    await camera.close();
  }
});
