import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN, OTHER_ACCOUNT_TOKEN, SECOND_DEMO_TOKEN } from '../devserver/demo_account.ts';
import { signInLink } from '../tools/sign_in_link.ts';
import { chooseAndFinish, open, service, shot, typeToken } from './support/launch.ts';
import { seedDemoOrders, visiblePage } from './support/order_screens.ts';
import { releaseTransferService, takeTransferService } from './support/transfer_service_lock.ts';

test.use({ permissions: ['camera'] });

// These tests switch the service's transfer faults and read what it received: one at a time with the others that do.
test.beforeEach(async () => {
  test.setTimeout(240_000);
  await takeTransferService();
});
test.afterEach(async () => {
  await fetch(`${service}/_control/api/faults`, { method: 'DELETE' });
  await fetch(`${service}/_control/analytics/reset`, { method: 'POST' });
  releaseTransferService();
});

const SEEDED_VEHICLE = 'WDB1234561A000001';
const sha = (token: string) => createHash('sha256').update(token).digest('hex');
const hooks = (page: Page, name: string) => page.evaluate((n) => (window as unknown as { e2eHooks: Record<string, () => Promise<unknown>> }).e2eHooks[n]!(), name);
const control = (path: string, body: object) => fetch(`${service}/_control${path}`, { method: 'POST', body: JSON.stringify(body) });

interface Received {
  readonly route: string;
  readonly params: Record<string, string>;
  readonly tokenSha256: string | null;
}
const received = async () => ((await (await fetch(`${service}/_control/api/requests`)).json()) as { requests: Received[] }).requests;
const submissions = async () => (await received()).filter((r) => r.route === 'submission');

/** What the host still has queued: the number of transfers, and the analytics events by their message ids. */
const queued = (page: Page) =>
  page.evaluate(async () => {
    const all = (db: string, store: string) =>
      new Promise<unknown[]>((resolve, reject) => {
        const opening = indexedDB.open(db);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const request = opening.result.transaction(store, 'readonly').objectStore(store).getAll();
          request.onsuccess = () => {
            opening.result.close();
            resolve(request.result);
          };
          request.onerror = () => reject(request.error);
        };
      });
    const events = (await all('analytics_queue', 'events')) as { messageId: string }[];
    return { transfers: (await all('transfer_service', 'entries')).length, events: events.map((e) => e.messageId) };
  });

const main = (page: Page) => page.locator('[data-route="page"]:not([aria-hidden]) [data-page="MainPage"]');
const cards = (page: Page) => main(page).getByTestId('order-card');

/**
 * Signed in with the demo account, the demo orders stored while the service refuses every upload and the
 * collector every batch, one sync pass run; then on the main page.
 */
async function signedInWithUnsentWork(page: Page, colorScheme: 'light' | 'dark') {
  await control('/api/faults', { route: 'submission', status: 503 });
  await control('/analytics/fail', { status: 503, count: 100_000 });
  const errors = await open(page, colorScheme);
  await typeToken(page, DEMO_TOKEN);
  await chooseAndFinish(page, colorScheme, false);
  await seedDemoOrders(page);
  await hooks(page, 'syncCycle');
  // A start as the user's: the launch route below the main page, which a sign-out goes back to.
  await page.goto('/');
  await expect(cards(page).filter({ hasText: SEEDED_VEHICLE })).toHaveCount(1, { timeout: 15_000 });
  return errors;
}

const openAccountPage = async (page: Page) => {
  await page.getByTestId('main-header').getByRole('button', { name: 'Account', exact: true }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'AccountPreferencesPage');
};

/** On the account page, its sign-out: the question, its picture, then the answer. */
async function signOutAnswering(page: Page, colorScheme: 'light' | 'dark', answer: 'cancel' | 'sign out') {
  await page.getByTestId('account-sign-out').click();
  const question = page.getByTestId('sign-out-question');
  await expect(question).toBeVisible();
  await expect(question.getByTestId('dialog-message').first()).toHaveText(/^\d+ photos$/);
  await shot(page, colorScheme, 'sign-out-question', 'account');
  if (answer === 'cancel') await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  else await page.getByTestId('dialog-button-positive').click();
  await expect(question).toHaveCount(0);
}

test('another account signing in finds none of the first account’s orders, and nothing of it is sent under its token', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = await signedInWithUnsentWork(page, 'light');

  // Cancel keeps the user signed in, on the account page.
  await openAccountPage(page);
  await signOutAnswering(page, 'light', 'cancel');
  await page.waitForTimeout(500);
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'AccountPreferencesPage');
  await signOutAnswering(page, 'light', 'sign out');
  await expect(page.getByTestId('sign-in-body')).toBeVisible({ timeout: 15_000 });
  // Signed out, the work stays: the same account would find it again.
  const firstEvents = (await queued(page)).events;
  expect(firstEvents.length).toBeGreaterThan(0);

  await typeToken(page, OTHER_ACCOUNT_TOKEN);
  await chooseAndFinish(page, 'light', false);
  await expect(main(page)).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(cards(page)).toHaveCount(0);
  await shot(page, 'light', 'other-account-main', 'account');
  const switched = await queued(page);
  expect(switched.transfers).toBe(0);
  expect(switched.events.filter((id) => firstEvents.includes(id))).toEqual([]);

  // With the service taking everything again, a sync pass sends nothing of the first account under the second token.
  const before = (await submissions()).length;
  await fetch(`${service}/_control/api/faults`, { method: 'DELETE' });
  await hooks(page, 'syncCycle');
  await page.waitForTimeout(3000);
  const sent = (await submissions()).slice(before);
  expect(sent.filter((r) => r.tokenSha256 === sha(OTHER_ACCOUNT_TOKEN))).toEqual([]);
  expect(errors).toEqual([]);
});

test('the same account’s sign-in link under a renewed token asks about the unsent work too, then finds its orders and sends them under that token', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = await signedInWithUnsentWork(page, 'dark');
  await page.goto(signInLink(service, SECOND_DEMO_TOKEN));
  await expect(page.getByTestId('new-token-dialog')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('dialog-button-positive').click();
  const question = page.getByTestId('sign-out-question');
  await expect(question.getByTestId('dialog-message').first()).toHaveText(/^\d+ photos$/);
  await shot(page, 'dark', 'link-sign-out-question', 'account');
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(question).toHaveCount(0);
  // The main page of before is gone with the sign-out; the new token's account is asked for before the next one comes.
  await expect.poll(async () => (await received()).some((r) => r.route === 'user-config' && r.tokenSha256 === sha(SECOND_DEMO_TOKEN)), { timeout: 15_000 }).toBe(true);
  // A link's sign-in asks for the guideline again; the main page of before may lie under the steps meanwhile.
  await expect(page.getByTestId('select-guideline-page')).toBeVisible({ timeout: 15_000 });
  await chooseAndFinish(page, 'dark', false);
  await expect(cards(page).filter({ hasText: SEEDED_VEHICLE })).toHaveCount(1, { timeout: 15_000 });
  await page.getByTestId('main-header').getByRole('button', { name: 'Account', exact: true }).click();
  await expect(page.getByTestId('account-token').last()).toHaveText(SECOND_DEMO_TOKEN);
  await page.goBack();

  await fetch(`${service}/_control/api/faults`, { method: 'DELETE' });
  await hooks(page, 'syncCycle');
  await expect
    .poll(async () => (await submissions()).some((r) => r.params['vehicle_id'] === SEEDED_VEHICLE && r.tokenSha256 === sha(SECOND_DEMO_TOKEN)), { timeout: 30_000 })
    .toBe(true);
  expect(errors).toEqual([]);
});

test('the account page’s sign-out asks about the unsent work in the dark theme too', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = await signedInWithUnsentWork(page, 'dark');
  await openAccountPage(page);
  await signOutAnswering(page, 'dark', 'sign out');
  await expect(page.getByTestId('sign-in-body')).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
});
