/*
 * Checks the ground the application stands on: the frame opens, messages reach the host and come
 * back unchanged from the page and from a worker, the development service answers across origins,
 * and the browser accepts the served headers. The channel calls go through hooks found on the
 * window, so the tests that need them wait until those exist. The service is asked directly,
 * without a page.
 */
import { expect, test } from '@playwright/test';

test('the application frame opens and its channels reach the host from the page and from a worker', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));

  await page.goto('/');
  await expect(page.getByTestId('app-frame')).toBeVisible();
  await page.waitForFunction(() => 'e2eHooks' in window);

  // The replies are taken apart inside the page, because the result is serialized on its way back
  // to the test. The class name of the bytes is therefore read here, while the real object is at
  // hand.
  const fromPage = await page.evaluate(async () => {
    const hooks = (window as unknown as { e2eHooks: Record<string, (a?: unknown) => Promise<unknown>> }).e2eHooks;
    // The lowest and highest byte values show whether bytes are changed on the way, for instance
    // by being treated as signed numbers or as text.
    const bytes = new Uint8Array([0, 1, 254, 255]);
    const reply = (await hooks.echo!({ n: 7, r: 0.5, bytes, list: [true, null, 'x'] })) as {
      args: { n: number; r: number; bytes: Uint8Array; list: unknown[] };
      from: string;
    };
    return {
      from: reply.from,
      n: reply.args.n,
      r: reply.args.r,
      bytesKind: reply.args.bytes.constructor.name,
      bytes: [...reply.args.bytes],
      list: reply.args.list,
      missing: await hooks.missing!(),
      ticks: await hooks.ticks!(4),
    };
  });
  expect(fromPage).toEqual({
    from: 'main',
    n: 7,
    r: 0.5,
    bytesKind: 'Uint8Array',
    bytes: [0, 1, 254, 255],
    list: [true, null, 'x'],
    missing: 'MissingPluginException',
    ticks: [0, 1, 2, 3],
  });

  // 1 << 20 is 1,048,576, a size large enough to make the worker's answer say something about more
  // than tiny messages.
  const fromWorker = await page.evaluate(() =>
    (window as unknown as { e2eHooks: { probeWorker(size: number): Promise<unknown> } }).e2eHooks.probeWorker(1 << 20),
  );
  expect(fromWorker).toEqual({ isolate: 'e2eProbe', from: 'e2eProbe', intact: true });
  expect(errors).toEqual([]);
});

test('the development service answers its health route with CORS for the application', async ({ request, baseURL }) => {
  const port = test.info().config.metadata.servicePort as number;
  // A direct request is not bound by the browser's cross-origin rules, so the Origin header is set
  // by hand and the answer's headers are compared explicitly.
  const res = await request.get(`http://127.0.0.1:${port}/health`, { headers: { Origin: baseURL! } });
  expect(res.ok()).toBe(true);
  expect(res.headers()['access-control-allow-origin']).toBe(baseURL);
  // Without this header a script on another origin could receive the response but not read its
  // ETag.
  expect(res.headers()['access-control-expose-headers']).toBe('ETag');
});

test('the headers the build is served with draw no complaint from the browser', async ({ page }) => {
  const complaints: string[] = [];
  // Listening starts before the navigation, since complaints about headers come up while the
  // document loads. Other console messages are left out here.
  page.on('console', (m) => /Permissions-Policy|Content-Security-Policy/.test(m.text()) && complaints.push(m.text()));
  await page.goto('/');
  await expect(page.getByTestId('app-frame')).toBeVisible();
  await page.waitForFunction(() => 'e2eHooks' in window);
  expect(complaints).toEqual([]);
});
