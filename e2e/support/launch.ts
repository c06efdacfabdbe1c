import { expect, type Page } from '@playwright/test';

/** The development service as the browser tests start it. */
export const service = `http://127.0.0.1:${Number(process.env.E2E_SERVICE_PORT ?? 8790)}`;

export async function open(page: Page, colorScheme: 'light' | 'dark', path = '/'): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.emulateMedia({ colorScheme });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(path);
  return errors;
}

/** A screenshot once the route's fade has settled. */
export async function shot(page: Page, colorScheme: string, step: string, prefix = 'launch') {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `test-results/${prefix}-${colorScheme}-${step}.png` });
}

/** From the sign-in page with the typed-token form: the token typed and sent. */
export async function typeToken(page: Page, token: string) {
  const body = page.getByTestId('sign-in-body');
  await expect(body).toBeVisible({ timeout: 15_000 });
  if ((await body.getAttribute('data-type')) === 'scanner') await page.getByTestId('enter-token-manually').click();
  const field = page.getByTestId('sign-in-token-form').locator('input');
  await field.fill(token);
  await page.getByTestId('sign-in-token-form').getByRole('button', { name: 'Send' }).click();
}

/** The account's choices, then the requirements and the clean-up, to the main page. */
export async function chooseAndFinish(page: Page, colorScheme: string, shots = true): Promise<string[]> {
  const guideline = page.getByTestId('select-guideline-page');
  const location = page.getByTestId('select-location-page');
  // The page on top: a main page left under the launch steps (a switch of account) does not count.
  const main = page.locator('[data-route="page"]:not([aria-hidden]) [data-page="MainPage"]');
  const steps: string[] = [];
  for (;;) {
    await expect(guideline.or(location).or(main).first()).toBeVisible({ timeout: 15_000 });
    if (!(await guideline.isVisible()) && !(await location.isVisible()) && (await main.isVisible())) break;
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

/** Back is answered asynchronously; a second back before the guard is put back would leave the application. */
export const guarded = (page: Page) => expect.poll(() => page.evaluate(() => (history.state as { routeNavigatorGuard?: boolean } | null)?.routeNavigatorGuard === true)).toBe(true);
