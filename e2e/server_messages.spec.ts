/*
 * Checks how messages pushed through the local service reach the page, as a dialog in the
 * foreground or as stored messages in the background. The token in localStorage ties the two sides
 * together: the page's device is looked up by it, and pushes are then addressed to it. A test
 * therefore opens the page, waits until the device is connected with its topics, and only then
 * sends. The cards for an update and for missing credits are raised by buttons on the page itself,
 * which shows how they give way to each other.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

/**
 * A function and not a constant, because test.info() works only while a test is running.
 */
const control = () => `http://127.0.0.1:${test.info().config.metadata.servicePort as number}/_control/push`;

interface Device {
  token: string;
  topics: string[];
  connected: number;
}

/** The device the page registered: connected and on the application's topics. */
async function deviceOf(page: Page, request: APIRequestContext): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('push.token'));
  expect(token).toBeTruthy();
  await expect
    .poll(async () => {
      const { devices } = (await (await request.get(`${control()}/devices`)).json()) as { devices: Device[] };
      const d = devices.find((x) => x.token === token);
      // A device the service does not know yet gives null, which fails the comparison and makes
      // the poll try again. The topics are sorted since toEqual compares arrays in order and the
      // service's order should not matter.
      return d ? { topics: [...d.topics].sort(), connected: d.connected > 0 } : null;
    })
    // The compiled flavor is not a debug one: no debug topic.
    .toEqual({ topics: ['com.pelmorant.capture', 'inAppMessaging'], connected: true });
  // The expectation above has already failed the test for a missing token, so the assertion only
  // tells the compiler.
  return token!;
}

async function push(request: APIRequestContext, token: string, data: Record<string, string>) {
  // The outer data is Playwright's request body; the inner one is the message's own key and value
  // pairs.
  const res = await request.post(`${control()}/send`, { data: { token, data } });
  // Exactly one delivery is required, so the token must belong to a connected device: call
  // deviceOf before the first push.
  expect(await res.json()).toEqual({ delivered: 1 });
}

async function open(page: Page, colorScheme: 'light' | 'dark') {
  await page.emulateMedia({ colorScheme });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#/dev/server-messages');
  await expect(page.getByTestId('server-messages-page')).toBeVisible();
}

const shown = (page: Page) => page.getByTestId('shown-kind');

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a pushed notification, the cards and their priorities (${colorScheme})`, async ({ page, request }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await open(page, colorScheme);
    const token = await deviceOf(page, request);

    await push(request, token, { message_title: 'Service notice', message_text: 'Maintenance :: tonight' });
    const dialog = page.getByTestId('notification-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('dialog-title')).toHaveText('Service notice');
    // The text must arrive whole, with the double colon still in it.
    await expect(dialog).toContainText('Maintenance :: tonight');
    await page.screenshot({ path: `reports/screens/server-messages-notification-${colorScheme}.png` });
    await dialog.getByTestId('dialog-button-positive').click();
    await expect(dialog).toBeHidden();
    await expect(shown(page)).toHaveText('none');

    await page.getByTestId('store-update-warning').click();
    await expect(page.getByTestId('alert-box-updateAppWarning')).toContainText('New version 2.0.0 is now available on Play Store');
    await page.getByTestId('store-out-of-credits').click();
    await expect(page.getByTestId('alert-box-outOfCredits')).toContainText('No more credits');
    // The credits card takes the place of the update card, which is hidden but not lost: once the
    // credits message is deleted below, it comes back without being stored again.
    await expect(page.getByTestId('alert-box-updateAppWarning')).toHaveCount(0);
    await page.screenshot({ path: `reports/screens/server-messages-credits-${colorScheme}.png` });

    await page.getByTestId('delete-out-of-credits').click();
    const update = page.getByTestId('alert-box-updateAppWarning');
    await expect(update).toBeVisible();
    await page.screenshot({ path: `reports/screens/server-messages-update-${colorScheme}.png` });
    await update.getByTestId('alert-remind-me-later').click();
    // Putting the reminder off takes the card away, and with the credits message already deleted
    // nothing is left to show.
    await expect(update).toHaveCount(0);
    await expect(shown(page)).toHaveText('none');
    expect(errors).toEqual([]);
  });
}

test('a push while no foreground listens is stored by the background entry and shown at the next foreground write', async ({ page, request }) => {
  await open(page, 'light');
  const token = await deviceOf(page, request);
  await page.getByTestId('toggle-foreground').click();
  // The push still counts as delivered with the foreground switched off, as push() expects one
  // delivery here too.
  await push(request, token, { message_title: 'From the worker', message_text: 'stored in the background' });
  await expect(page.getByTestId('stored-messages')).toContainText('From the worker');
  // A background write publishes nothing: the banner learns of it with the next foreground change.
  await expect(page.getByTestId('notification-dialog')).toHaveCount(0);
  await page.getByTestId('store-update-warning').click();
  // The update warning was only the trigger. What appears is the notification, so it goes ahead of
  // the update card stored after it.
  await expect(page.getByTestId('notification-dialog')).toContainText('stored in the background');

  // A withdrawal in the background removes every stored notification.
  await page.getByTestId('dialog-button-positive').click();
  await push(request, token, { message_title: 'Second', message_text: 'two' });
  // Waiting for the message to be stored first gives the later check its meaning; otherwise its
  // absence could just mean that it had not arrived.
  await expect(page.getByTestId('stored-messages')).toContainText('Second');
  await push(request, token, { message_deleted: 'yes' });
  await expect(page.getByTestId('stored-messages')).not.toContainText('Second');
});

test('a token refreshed by the service replaces the old one and keeps the topics', async ({ page, request }) => {
  await open(page, 'light');
  const old = await deviceOf(page, request);
  const res = await request.post(`${control()}/refresh-token`, { data: { token: old } });
  const [token] = ((await res.json()) as { tokens: string[] }).tokens;
  // The page learns of the new token by itself, so storage is polled until it changes. An empty
  // token list from the service would fail here, since undefined never equals what localStorage
  // returns.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('push.token'))).toBe(token);
  // Runs the whole device check again, now for the new token: connected, and on the same two
  // topics as before.
  expect(await deviceOf(page, request)).toBe(token);
  await push(request, token!, { message_title: 'After the refresh', message_text: 'still delivered' });
  await expect(page.getByTestId('notification-dialog')).toContainText('still delivered');
});
