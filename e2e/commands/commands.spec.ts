// The README's two commands as a newcomer runs them, each on ports other than its defaults: the printed
// link signs in, the account's QR code names the same working address, and no call goes to a default port.
import { expect, test, type Page } from '@playwright/test';
import { commandPorts, printed, type CommandName } from './command_ports.ts';
import { readQrCode } from './qr_reader.ts';
import { main, signInBy } from './sign_in_by.ts';

const visible = (page: Page, testId: string) => page.locator(`[data-route="page"]:not([aria-hidden]) [data-testid="${testId}"]`);

const ports = commandPorts();

for (const name of ['start', 'preview'] as CommandName[]) {
  test(`npm ${name === 'start' ? 'start' : 'run preview'} on ports of its own: the printed link signs in, and the QR code opens the same address`, async ({ browser }) => {
    const { app, service, link } = printed(name);
    const own = ports[name];
    expect(new URL(app).port).toBe(String(own.app));
    expect(new URL(service).port).toBe(String(own.service));
    expect(new URL(link).origin).toBe(new URL(service).origin);

    const { page, asked, errors } = await signInBy(browser, link);
    await page.getByTestId('main-header').getByRole('button', { name: 'Account', exact: true }).click();
    await visible(page, 'account-qr-button').last().click();
    await expect(visible(page, 'qr-svg')).toBeVisible();
    await page.waitForTimeout(400);
    const read = await readQrCode(await visible(page, 'token-qr-code').screenshot());
    const [printedPath, readPath] = [new URL(link), new URL(read)].map((u) => `${u.origin}${u.pathname}`);
    expect(readPath).toBe(printedPath);

    // What the phone's camera read, opened in a browser of its own.
    const scanned = await signInBy(browser, read);
    await expect(main(scanned.page)).toBeVisible();

    // Every call went to the ports this command started.
    const started = new Set([new URL(app).origin, new URL(service).origin]);
    const elsewhere = [...asked, ...scanned.asked].filter((u) => /^https?:/.test(u) && !started.has(new URL(u).origin));
    expect(elsewhere).toEqual([]);
    expect([...errors, ...scanned.errors]).toEqual([]);
  });
}
