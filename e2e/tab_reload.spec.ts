/*
 * Checks that one tab of a browser context runs the application at a time: the second shows a
 * waiting notice, even across a reload of the first, and takes over when the first closes.
 */
import { expect, test } from '@playwright/test';

const running = () => 'e2eHooks' in window;

test('a tab that reloads keeps the application while a second tab waits, which takes over once the first closes', async ({ browser }) => {
  const context = await browser.newContext();
  const first = await context.newPage();
  await first.goto('/');
  await first.waitForFunction(running);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.locator('#tab-wait')).toHaveText(/open in another tab/);

  await first.reload();
  // The null fills the argument slot; without it the options would go to the page function and the
  // timeout would not apply.
  await first.waitForFunction(running, null, { timeout: 30_000 });
  await expect(first.locator('#tab-wait')).toHaveCount(0);
  await expect(second.locator('#tab-wait')).toHaveText(/open in another tab/);
  expect(await second.evaluate(running)).toBe(false);

  await first.close();
  await second.waitForFunction(running, null, { timeout: 30_000 });
  await expect(second.locator('#tab-wait')).toHaveCount(0);
  await context.close();
});
