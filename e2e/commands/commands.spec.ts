// The README's two commands as a newcomer runs them, each on ports other than its defaults: the printed
// link signs in, the account's QR code names the same working address, and no call goes to a default port.
import { readdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { sourceMapsFolder } from '../../tools/source_maps_outside.ts';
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
    // Isolated, so that the detector runs on its threads, in development as in the build.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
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

test('npm run preview serves the build under its security policy and headers', async () => {
  const { app, service } = printed('preview');
  const reply = await fetch(app);
  const policy = reply.headers.get('content-security-policy') ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toMatch(new RegExp(`connect-src 'self'[^;]* ${new URL(service).origin}`));
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  expect(reply.headers.get('permissions-policy')).toContain('camera=(self)');
  // Static hosting without headers still has the part of the policy a meta element can carry.
  const html = await reply.text();
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1]?.replaceAll('&#39;', "'") ?? '';
  expect(meta).toContain("connect-src 'self'");
  expect(meta).not.toContain('frame-ancestors');
});

test('npm run preview serves no source map, and its files name none', async () => {
  const { app } = printed('preview');
  const html = await (await fetch(app)).text();
  const scripts = [...html.matchAll(/<script[^>]* src="([^"]+)"/g)].map((m) => m[1]!);
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    const code = await (await fetch(new URL(src, app))).text();
    expect(code).not.toContain('sourceMappingURL');
    const map = await fetch(new URL(`${src}.map`, app));
    expect(map.ok ? await map.text() : '').not.toContain('"mappings"');
  }
  expect(readdirSync('dist', { recursive: true }).filter((f) => String(f).endsWith('.map'))).toEqual([]);
  expect(readdirSync(sourceMapsFolder('dist'), { recursive: true }).filter((f) => String(f).endsWith('.map')).length).toBeGreaterThan(0);
});

test('npm run preview registers its service worker once the first screen with content is drawn', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Whether a page of the route stack was on the screen when the worker was registered.
  await context.addInitScript(() => {
    const seen: boolean[] = [];
    (window as unknown as { registeredWithScreen: boolean[] }).registeredWithScreen = seen;
    const container = navigator.serviceWorker;
    const register = container.register.bind(container);
    container.register = (...args: Parameters<ServiceWorkerContainer['register']>) => {
      seen.push(document.querySelector('[data-route="page"] [data-page]') !== null);
      return register(...args);
    };
  });
  const page = await context.newPage();
  await page.goto(printed('preview').app);
  await expect.poll(() => page.evaluate(() => (window as unknown as { registeredWithScreen: boolean[] }).registeredWithScreen), { timeout: 30_000 }).toEqual([true]);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.close();
});
