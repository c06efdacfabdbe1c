import { expect, type Browser, type Page } from '@playwright/test';

export const main = (page: Page) => page.locator('[data-route="page"]:not([aria-hidden]) [data-page="MainPage"]');

/** Every address the page asked for, to tell calls to a port nobody started. */
function requests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => seen.push(r.url()));
  return seen;
}

/** Opens a sign-in link in a fresh profile and takes the launch flow's first choices, to the main page. */
export async function signInBy(browser: Browser, link: string): Promise<{ page: Page; asked: string[]; errors: string[] }> {
  const context = await browser.newContext({ permissions: ['camera'], viewport: { width: 390, height: 844 } });
  // What the security policy refuses shows as an error of the page.
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) => {
      setTimeout(() => {
        throw new Error(`the security policy refused ${e.blockedURI || 'inline code'} (${e.effectiveDirective})`);
      });
    }),
  );
  const page = await context.newPage();
  const asked = requests(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(link);
  const guideline = page.getByTestId('select-guideline-page');
  const location = page.getByTestId('select-location-page');
  for (;;) {
    await expect(guideline.or(location).or(main(page)).first()).toBeVisible({ timeout: 60_000 });
    if (!(await guideline.isVisible()) && !(await location.isVisible()) && (await main(page).isVisible())) break;
    const step = (await guideline.isVisible()) ? guideline : location;
    await step.getByTestId('selection-item').first().click();
    await expect(step).toHaveCount(0, { timeout: 15_000 });
  }
  return { page, asked, errors };
}

