import { expect, type Browser, type Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../devserver/demo_account.ts';
import { signInLink } from '../../tools/sign_in_link.ts';

const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 8790);
const service = `http://127.0.0.1:${servicePort}`;

/** A fresh profile signed in by the demo account's link, on the main page. */
export async function signedIn(browser: Browser, baseURL: string, colorScheme: 'light' | 'dark'): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ baseURL, permissions: ['camera'] });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.emulateMedia({ colorScheme });
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  return { page, errors };
}

/** Signs the page in by the demo account's link and takes the launch flow's first choices, to the main page. */
export async function signIn(page: Page): Promise<void> {
  const link = new URL(signInLink(service, DEMO_TOKEN, { location: 'loc-north', guideline: 'photo-8' }));
  await page.goto(`${service}${link.pathname}${link.search}`);
  // The launch flow's own choices, the first entry each time, to the main page.
  // The page on top: a main page left under the launch steps (a switch of account) does not count.
  const main = page.locator('[data-route="page"]:not([aria-hidden]) [data-page="MainPage"]');
  const guideline = page.getByTestId('select-guideline-page');
  const location = page.getByTestId('select-location-page');
  for (;;) {
    await expect(guideline.or(location).or(main).first()).toBeVisible({ timeout: 20_000 });
    if (!(await guideline.isVisible()) && !(await location.isVisible()) && (await main.isVisible())) break;
    const step = (await guideline.isVisible()) ? guideline : location;
    await step.getByTestId('selection-item').first().click();
    await expect(step).toHaveCount(0, { timeout: 15_000 });
  }
}


/** The mandatory prompt: the guideline sheet, then the location sheet, each without a close button. */
export async function chooseGuidelineAndLocation(page: Page, guideline: string, location: string) {
  const sheet = page.getByTestId('selection-sheet');
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await expect(sheet).toHaveAttribute('data-dismissible', 'false');
  await expect(sheet.getByTestId('selection-close')).toHaveCount(0);
  await expect(page.getByTestId('mandatory-select-actions')).toHaveAttribute('data-choosing', 'true');
  await page.screenshot({ path: `test-results/vin-scanner-prompt-${await page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'))}.png` });
  await sheet.locator(`[data-testid="selection-item"][data-id="${guideline}"]`).click();
  await expect(page.getByTestId('selection-sheet')).toBeVisible();
  await page.getByTestId('selection-sheet').locator(`[data-testid="selection-item"][data-id="${location}"]`).click();
  await expect(page.getByTestId('selection-sheet')).toHaveCount(0);
  await expect(page.getByTestId('mandatory-select-actions')).toHaveAttribute('data-choosing', 'false');
}

