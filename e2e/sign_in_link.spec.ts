/*
 * Opens sign-in links as a browser would and checks where the token ends up: with the application,
 * but not in the address or the tab's history. The links are opened on the local service's web
 * site, and the application's side is read through the e2eHooks object on its window, which must
 * exist before it is called. Further tests cover a link opened while another tab runs the
 * application, and tokens that the service refuses or cannot check.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN } from '../devserver/demo_account.ts';
import { signInLink } from '../tools/sign_in_link.ts';

const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 8790);
const webSite = `http://127.0.0.1:${servicePort}`;

/** The link's path and query, opened on the development web site over plain http. */
function onWebSite(token: string): string {
  const link = new URL(signInLink(webSite, token, { location: 'l-1' }));
  return `${webSite}${link.pathname}${link.search}`;
}

/**
 * The callback runs inside the page and cannot see this scope, so count is passed in as n.
 * evaluate waits for the promise the hook returns.
 */
const linkTokens = (page: Page, count: number) =>
  page.evaluate((n) => (window as unknown as { e2eHooks: { linkTokens(n: number): Promise<string[]> } }).e2eHooks.linkTokens(n), count);

async function historyUrls(page: Page): Promise<string[]> {
  // The history is read over the DevTools protocol, which needs a Chromium browser; a page's own
  // scripts can see the length of the history but not its addresses.
  const cdp = await page.context().newCDPSession(page);
  const { entries } = (await cdp.send('Page.getNavigationHistory')) as { entries: { url: string }[] };
  return entries.map((e) => e.url);
}

test('the demo sign-in link reaches the application and leaves no token in the address or the history', async ({ page, baseURL }) => {
  await page.goto(onWebSite(DEMO_TOKEN));
  await page.waitForFunction(() => 'e2eHooks' in window);
  expect(await linkTokens(page, 1)).toEqual([DEMO_TOKEN]);
  // The link was opened on the service's site, so ending on the base URL's origin shows that the
  // page was sent on.
  expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
  expect(page.url()).not.toContain(DEMO_TOKEN);
  const urls = await historyUrls(page);
  // Guards the loop below, which would pass without checking anything on an empty list.
  expect(urls.length).toBeGreaterThan(0);
  for (const url of urls) expect(url).not.toContain(DEMO_TOKEN);
  // After a reload the application does not see the link again.
  await page.reload();
  await page.waitForFunction(() => 'e2eHooks' in window);
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => location.pathname)).toBe('/');
});

test('a link opened in a second tab reaches the tab that runs the application', async ({ context }) => {
  const running = await context.newPage();
  await running.goto('/');
  await running.waitForFunction(() => 'e2eHooks' in window);
  // Nothing has arrived before the second tab opens, so the token found later must come from it.
  expect(await linkTokens(running, 0)).toEqual([]);
  // Both tabs belong to one context and so share the browser's storage.
  const second = await context.newPage();
  await second.goto(onWebSite('second_tab_token'));
  await expect(second.getByRole('status')).toContainText('open in another tab');
  expect(await linkTokens(running, 1)).toEqual(['second_tab_token']);
  expect(second.url()).not.toContain('second_tab_token');
  for (const url of await historyUrls(second)) expect(url).not.toContain('second_tab_token');
});

// With null the real service answers and refuses the token; with a number, that status is faked
// for the authorize request.
for (const [what, failing, message] of [
  ['refuses', null, 'Token invalid'],
  ['cannot check (500)', 500, 'Server Error'],
] as const) {
  test(`a sign-in link whose token the service ${what} says so on the sign-in page`, async ({ browser, baseURL }) => {
    const context = await browser.newContext({ baseURL: baseURL!, permissions: ['camera'] });
    // Set on the context before its page exists, so even the first request is caught.
    if (failing) await context.route('**/authorize**', (route) => route.fulfill({ status: failing, body: 'failed' }));
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(onWebSite('unknown_token_123456'));
    await expect(page.getByTestId('sign-in-page')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('sign-in-body').getByText(message)).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: `test-results/sign-in-link-${failing ?? 'refused'}.png` });
    await context.close();
  });
}
