import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN } from '../devserver/demo_account.ts';
import { signInLink } from '../tools/sign_in_link.ts';
import { launchWithCamera, outputFile, qrPicture, writeY4m } from './support/fake_camera.ts';

const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 8790);
const service = `http://127.0.0.1:${servicePort}`;

test.describe.configure({ mode: 'serial' });


async function open(page: Page, colorScheme: 'light' | 'dark'): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.emulateMedia({ colorScheme });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  return errors;
}

/** A screenshot once the route's fade has settled. */
async function shot(page: Page, colorScheme: string, step: string) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `test-results/launch-${colorScheme}-${step}.png` });
}

/** From the sign-in page with the typed-token form: the token typed and sent. */
async function typeToken(page: Page, token: string) {
  const body = page.getByTestId('sign-in-body');
  await expect(body).toBeVisible({ timeout: 15_000 });
  if ((await body.getAttribute('data-type')) === 'scanner') await page.getByTestId('enter-token-manually').click();
  const field = page.getByTestId('sign-in-token-form').locator('input');
  await field.fill(token);
  await page.getByTestId('sign-in-token-form').getByRole('button', { name: 'Send' }).click();
}

/** The account's choices, then the requirements and the clean-up, to the main page. */
async function chooseAndFinish(page: Page, colorScheme: string, shots = true): Promise<string[]> {
  const guideline = page.getByTestId('select-guideline-page');
  const location = page.getByTestId('select-location-page');
  const main = page.locator('[data-page="MainPage"]');
  const steps: string[] = [];
  for (;;) {
    await expect(guideline.or(location).or(main)).toBeVisible({ timeout: 15_000 });
    if (await main.isVisible()) break;
    const step = (await guideline.isVisible()) ? guideline : location;
    const name = step === guideline ? 'guideline' : 'location';
    steps.push(name);
    if (shots) await shot(page, colorScheme, name);
    await step.getByTestId('selection-item').first().click();
    await expect(step).toHaveCount(0, { timeout: 15_000 });
  }
  if (shots) await shot(page, colorScheme, 'main');
  return steps;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a fresh profile goes through permissions, typed-token sign-in and the account's choices to the main page (${colorScheme})`, async ({ browser, baseURL }) => {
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

    await typeToken(page, DEMO_TOKEN);
    expect(await chooseAndFinish(page, colorScheme)).toEqual(['guideline', 'location']);

    // The same profile again: straight to the main page.
    await page.reload();
    await expect(page.locator('[data-page="MainPage"]')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('sign-in-page')).toHaveCount(0);
    expect(errors).toEqual([]);
    await context.close();
  });
}

test('a refused camera shows the missing permission and the settings fallback', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL: baseURL! });
  await context.grantPermissions([]);
  const page = await context.newPage();
  for (const colorScheme of ['light', 'dark'] as const) {
    await open(page, colorScheme);
    await expect(page.getByTestId('permission-camera')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('permission-camera')).toContainText('Camera');
    await shot(page, colorScheme, 'permissions');
    await page.getByTestId('system-settings').click();
    await expect(page.getByText('Something went wrong')).toBeVisible();
  }
  await context.close();
});

test('an account request that fails after sign-in shows the error view, and the retry succeeds once the service answers', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL: baseURL!, permissions: ['camera'] });
  const page = await context.newPage();
  await open(page, 'light');
  // Only this profile's account requests fail; other tests share the service.
  const failing = (route: import('@playwright/test').Route) => route.fulfill({ status: 503, body: 'unavailable' });
  await context.route('**/user-config**', failing);
  await typeToken(page, DEMO_TOKEN);
  await expect(page.getByTestId('prepare-account-error')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'light', 'prepare-error');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'dark', 'prepare-error');
  await context.unroute('**/user-config**', failing);
  await page.getByTestId('prepare-account-retry').click();
  await chooseAndFinish(page, 'dark');
  await context.close();
});

test('the sign-in link of the demo account signs a fresh profile in and leads to the main page', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL: baseURL!, permissions: ['camera'] });
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  const link = new URL(signInLink(service, DEMO_TOKEN, { location: 'loc-north' }));
  await page.goto(`${service}${link.pathname}${link.search}`);
  await chooseAndFinish(page, 'light', false);
  expect(page.url()).not.toContain(DEMO_TOKEN);
  await context.close();
});

test('the QR code of the demo account shown to the camera signs in with its guideline and location', async ({ playwright, baseURL }, info) => {
  mkdirSync(info.outputDir, { recursive: true });
  const file = outputFile(info.outputDir, 'demo-account-qr.y4m');
  writeY4m(file, qrPicture(signInLink(service, DEMO_TOKEN, { location: 'loc-north', guideline: 'photo-8' }), 640, 420, 400));
  const camera = await launchWithCamera(playwright.chromium, file);
  try {
    for (const colorScheme of ['light', 'dark'] as const) {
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
