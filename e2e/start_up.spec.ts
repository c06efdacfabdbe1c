/*
 * Checks how the application starts: its first screen, its offline start, its error pages, and the
 * early page that is drawn before the application's own. Most tests open a fresh browser context,
 * so no storage, cache or permission carries over, and set up init scripts and request routes
 * before the first navigation so that they act on the start itself. Init scripts leave what they
 * saw on `window` or in `sessionStorage`, and the test reads it back once the start has settled.
 * Where the early page matters, the host's chunk is held back, the early page is examined, and the
 * chunk is then released.
 */
import { expect, test, type Page } from '@playwright/test';

const phone = { width: 390, height: 844 };

/**
 * Gives how far the document overflows its viewport, zero when it fits. The margin is reported too
 * because the browser's default of 8px would make a body of 844 pixels overflow by 16.
 */
async function noPageScroll(page: Page) {
  return page.evaluate(() => {
    const e = document.scrollingElement!;
    return { vertical: e.scrollHeight - e.clientHeight, horizontal: e.scrollWidth - e.clientWidth, margin: getComputedStyle(document.body).margin };
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`boots to the launch route, exactly the screen's height, in the ${colorScheme} theme`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: phone, colorScheme });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the navigation, so errors thrown while the page loads are collected as well.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(page.getByTestId('launch-route')).toBeVisible();
    await expect(page).toHaveTitle('Pelmorant');
    expect(await noPageScroll(page)).toEqual({ vertical: 0, horizontal: 0, margin: '0px' });
    // Written in the `rgb()` form because that is how `getComputedStyle` reports an opaque colour.
    const surface = colorScheme === 'light' ? 'rgb(250, 251, 253)' : 'rgb(16, 16, 10)';
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(surface);
    await page.screenshot({ path: test.info().outputPath(`launch-${colorScheme}.png`) });
    expect(errors).toEqual([]);
    await context.close();
  });
}

test('a background entry started by the host registers in its worker and answers a channel call', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => 'e2eHooks' in window);
  const reply = await page.evaluate(() =>
    (window as unknown as { e2eHooks: { callRegisteredWorker(): Promise<unknown> } }).e2eHooks.callRegisteredWorker(),
  );
  expect(reply).toEqual({ isolate: 'e2eRegistered', appName: 'Pelmorant', preferences: true });
});

test('after one online visit the application starts to its launch route with the network cut, and opens a route whose pages it never loaded', async ({ browser }) => {
  const context = await browser.newContext({ viewport: phone });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('launch-route')).toBeVisible();
  // `ready` resolves once a service worker is active; cutting the network before that could leave
  // the reload with nothing to answer it. The state string is returned because a registration
  // object cannot be passed out of the page.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });
  // Only the build is kept: nothing of the service (its replies, photos) enters any cache.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    // Goes through the caches by name and lists the URL of each stored request. The checks below
    // need at least one entry, none from another origin, and a WebAssembly file among them.
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
    return urls;
  });
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((u) => new URL(u).origin !== new URL(page.url()).origin)).toEqual([]);
  expect(cached.some((u) => /\.wasm(\?|$)/.test(u))).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('launch-route')).toBeVisible();
  // A controller shows that this reload went through the service worker, not merely that some copy
  // of the page was found.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // A settings page loads on its first navigation: offline, from the precache.
  const fetched: string[] = [];
  // Listening starts after the offline reload has shown its route, so the list leaves out what the
  // start itself fetched. Finding the about page's chunk in it shows that the chunk was requested
  // by the navigation.
  page.on('requestfinished', (r) => fetched.push(new URL(r.url()).pathname));
  // The target differs by its hash, so the running document stays and is not loaded anew.
  await page.goto('/#/dev/navigation');
  await page.getByRole('button', { name: /^\/about ·/ }).click();
  await expect(page.locator('[data-route="page"]:not([aria-hidden]) [data-page="AboutPage"]')).toBeVisible();
  expect(fetched.some((p) => /\/assets\/about_page-.*\.js$/.test(p))).toBe(true);
  await context.close();
});

// The camera permission decides which early page comes before the error: the permissions step
// without it, the sign-in page with it.
for (const [colorScheme, camera] of [
  ['light', false],
  ['dark', false],
  ['light', true],
] as const) {
  test(`a registration that cannot open the preference store shows the error page, whose retry reloads (${colorScheme}${camera ? ', the camera allowed' : ''})`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: phone, colorScheme, permissions: camera ? ['camera'] : [] });
    const page = await context.newPage();
    // Init scripts run again on each document load, while `sessionStorage` outlives a reload in
    // the same tab. The first load finds no flag, sets it to `no` and installs the failure; the
    // load after Retry finds `no` and leaves IndexedDB alone, so the start can succeed.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('broken') === 'no') return;
      sessionStorage.setItem('broken', 'no');
      const open = IDBFactory.prototype.open;
      // Databases whose name lacks `pref` still open through the saved original, called with
      // `this` because a native method needs its real receiver.
      IDBFactory.prototype.open = function (name: string, version?: number) {
        if (/pref/i.test(name)) throw new DOMException('blocked for the test', 'UnknownError');
        return open.call(this, name, version);
      };
    });
    await page.addInitScript(() => {
      // A mark in `sessionStorage` remembers the early page even after it is removed. The observer
      // is put on `document` since the body does not exist yet when an init script runs.
      new MutationObserver(() => {
        if (document.querySelector('[data-early-page]')) sessionStorage.setItem('early-drawn', '1');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByTestId('start-up-error')).toBeVisible();
    // Without this proof that the early page was drawn, finding none of it below would say nothing
    // about its removal.
    expect(await page.evaluate(() => sessionStorage.getItem('early-drawn'))).toBe('1');
    // The page the runner drew before the start (the permissions step, or the sign-in page) does not stay over it.
    await expect(page.locator('[data-early-page]')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`start-up-error-${colorScheme}${camera ? '-camera' : ''}.png`) });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('launch-route')).toBeVisible();
    await context.close();
  });
}

// The first frame's chunk, which the runner imports; the start's chunks, which follow the launch frame.
const startChunks = [
  { name: "the first frame's", path: /\/assets\/frame-[^/]*\.js$/ },
  { name: "the start's", path: /\/assets\/start-[^/]*\.js$/ },
  { name: "the early page's", path: /\/assets\/early-[^/]*\.js$/ },
];
for (const colorScheme of ['light', 'dark'] as const) {
  for (const chunk of startChunks) {
    test(`${chunk.name} code that cannot arrive shows the failure page, whose retry starts afresh (${colorScheme})`, async ({ browser }) => {
      const context = await browser.newContext({ viewport: phone, colorScheme });
      const page = await context.newPage();
      let refused = 0;
      // The route is in place before `goto`, so the first request for the chunk is refused. The
      // counter shows that the pattern matched a real request, and hence that the failure page has
      // the intended cause.
      await page.route(chunk.path, (route) => {
        refused++;
        return route.abort('internetdisconnected');
      });
      await page.goto('/');
      const failure = page.getByTestId('start-failure');
      await expect(failure).toBeVisible();
      expect(refused).toBeGreaterThan(0);
      await expect(failure).toHaveText(/The app could not be loaded\. Check the connection and try again\./);
      await expect(page.locator('[data-early-page]')).toHaveCount(0);
      // The chunk's name is cut out of the pattern's own source, where the slashes are escaped:
      // the first pattern gives `frame`, hence `start-failure-light-frame.png`.
      await page.screenshot({ path: test.info().outputPath(`start-failure-${colorScheme}-${chunk.path.source.match(/assets\\\/(\w+)/)?.[1] ?? 'chunk'}.png`) });
      // The block must be lifted before the retry, or the chunk would be refused again.
      await page.unroute(chunk.path);
      await failure.getByRole('button', { name: 'Try again' }).click();
      await expect(page.locator('[data-route="page"]:not([aria-hidden]) [data-testid="permissions-page"]')).toBeVisible();
      await expect(failure).toHaveCount(0);
      await context.close();
    });
  }
}

/** Each frame's first content (`top` in the page on top), recorded before it is painted: the early page's, the application's own, or nothing. */
const recordFrames = (top: string) => {
  // The function is serialised into the page, so it can use nothing from this module; the selector
  // therefore arrives as an argument.
  const frames: string[] = [];
  (window as unknown as { startFrames: string[] }).startFrames = frames;
  const check = () => {
    // The early page wins when both drawings are in the document, so an overlap counts as `early`
    // and not as a gap.
    const seen = document.querySelector(`[data-early-page] ${top}`) ? 'early' : document.querySelector(`#root ${top}`) ? 'step' : 'nothing';
    // Changes are recorded, not frames: nothing, nothing, early, early, step becomes `nothing`,
    // `early`, `step`. Watching ends at ten entries, which bounds the list if the page flickers.
    if (frames.at(-1) !== seen) frames.push(seen);
    if (frames.length < 10) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

/** Holds back the host's half of the runner, so that nothing of the application starts until the returned call. */
async function holdHostBoot(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so `release` is already the real resolver when it is
  // returned. Call this before `goto`; requests that arrive after the release pass straight
  // through, as the promise stays resolved.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/host_boot-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a new user's permissions step is drawn before the host boots, and the step's own drawing replaces it pixel for pixel, no frame between (${colorScheme})`, async ({ browser }) => {
    // The dark run also uses German, so the expected `Kamera` shows that the early page follows
    // the device's language.
    const context = await browser.newContext({ viewport: phone, colorScheme, locale: colorScheme === 'dark' ? 'de-DE' : 'en-US' });
    const page = await context.newPage();
    // A step that still contains a busy element does not match, so a half-loaded drawing would be
    // recorded as `nothing` and fail the frame check.
    await page.addInitScript(recordFrames, '[data-route="page"]:not([aria-hidden]) [data-testid="permissions-page"]:not(:has([aria-busy="true"]))');
    const release = await holdHostBoot(page);
    await page.goto('/');
    const early = page.locator('[data-early-page] [data-testid="permissions-page"]');
    await expect(early.getByTestId('permission-camera')).toHaveText(colorScheme === 'dark' ? /Kamera/ : /Camera/);
    await expect(page.locator('#root [data-route="page"]')).toHaveCount(0);
    // Both screenshots wait for the fonts; a fallback font in one of them would break the byte
    // comparison.
    await page.evaluate(() => document.fonts.ready);
    const before = await page.screenshot({ path: test.info().outputPath(`early-permissions-${colorScheme}.png`) });
    // Released after the first screenshot, which must show the early page alone.
    release();
    await expect(page.locator('#root [data-route="page"]:not([aria-hidden]) [data-testid="permissions-page"]').getByTestId('system-settings')).toBeVisible();
    await expect(page.locator('[data-early-page]')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    const after = await page.screenshot();
    expect(after.equals(before)).toBe(true);
    // From the early page on, each frame shows the step: the early page, then the application's own.
    const frames = await page.evaluate(() => (window as unknown as { startFrames: string[] }).startFrames);
    // Slicing drops the empty frames before the early page. A gap would leave `early`, `nothing`,
    // `step`; if the early page never came, `indexOf` gives -1 and a single entry remains, so both
    // cases fail.
    expect(frames.slice(frames.indexOf('early'))).toEqual(['early', 'step']);
    await context.close();
  });
}

test("the device language's table is asked for as the page starts, not after the first frame's code", async ({ browser }) => {
  const context = await browser.newContext({ viewport: phone, locale: 'de-DE' });
  // The handler neither continues nor aborts, so the request stays pending and a language table
  // requested meanwhile cannot have waited for that code.
  const page = await context.newPage();
  // Held for good: the early page and the application both need it.
  await page.route(/\/assets\/frame-[^/]*\.js$/, () => {});
  // Waiting begins before the navigation and is awaited after it; started later, it could miss a
  // request sent early in the load.
  const table = page.waitForRequest(/\/assets\/messages_de-[^/]*\.js$/, { timeout: 10_000 });
  await page.goto('/');
  await table;
  await context.close();
});

/** The camera's preview held before it starts: the sign-in page's scanner stays as it is first drawn. */
const holdCamera = () => {
  // A promise that never settles gives the scanner neither a picture nor an error, so it shows
  // neither a running camera nor a failure.
  navigator.mediaDevices.getUserMedia = () => new Promise<MediaStream>(() => {});
};

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a new user whose camera is allowed meets the sign-in page's scanner drawn before the host boots, replaced pixel for pixel by the page's own, no frame between (${colorScheme})`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: phone, colorScheme, locale: colorScheme === 'dark' ? 'fr-FR' : 'en-US', permissions: ['camera'] });
    const page = await context.newPage();
    await page.addInitScript(holdCamera);
    await page.addInitScript(recordFrames, '[data-route="page"]:not([aria-hidden]) [data-testid="sign-in-body"]');
    // Which frames show the scan window's dimming, which the scanner draws once attached.
    await page.addInitScript(() => {
      // Holds one value for each of the first three frames in which the application's own sign-in
      // body exists; frames before that add nothing, so index 0 is its first frame.
      const dimmed: boolean[] = [];
      (window as unknown as { dimmedFrames: boolean[] }).dimmedFrames = dimmed;
      const check = () => {
        if (document.querySelector('#root [data-route="page"]:not([aria-hidden]) [data-testid="sign-in-body"]')) dimmed.push(document.querySelector('#root [data-testid="text-scanner-overlay"]') !== null);
        if (dimmed.length < 3) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    const release = await holdHostBoot(page);
    await page.goto('/');
    const early = page.locator('[data-early-page] [data-testid="sign-in-body"]');
    await expect(early.getByTestId('enter-token-manually')).toHaveText(colorScheme === 'dark' ? /manuellement/ : /Enter token manually/);
    await expect(page.locator('#root [data-route="page"]')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    // The early page holds the card's waves where the page's own drawing starts them (whose motion the
    // second screenshot stops there).
    const before = await page.screenshot({ path: test.info().outputPath(`early-sign-in-${colorScheme}.png`) });
    release();
    await expect(page.locator('#root [data-route="page"]:not([aria-hidden]) [data-testid="sign-in-body"]').getByTestId('token-scanner')).toBeVisible();
    await expect(page.locator('[data-early-page]')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    // The page's first frame has no dimming yet; it comes with the scanner's attach (black on the black box
    // until the camera runs, bar the box's rounded edges), so it is left out of the comparison.
    await page.locator('#root [data-testid="text-scanner-overlay"]').evaluate((e) => (e.style.visibility = 'hidden'));
    const after = await page.screenshot({ animations: 'disabled', path: test.info().outputPath(`sign-in-${colorScheme}.png`) });
    expect(after.equals(before)).toBe(true);
    const frames = await page.evaluate(() => (window as unknown as { startFrames: string[] }).startFrames);
    expect(frames.slice(frames.indexOf('early'))).toEqual(['early', 'step']);
    // The first own frame must lack the overlay, as the overlay is hidden for the comparison
    // above. An empty list gives `undefined` and fails too.
    expect((await page.evaluate(() => (window as unknown as { dimmedFrames: boolean[] }).dimmedFrames))[0]).toBe(false);
    await context.close();
  });
}

test("a tap on the early sign-in page is not lost: the page's own drawing gets it once it has replaced the early one", async ({ browser }) => {
  const context = await browser.newContext({ viewport: phone, permissions: ['camera'] });
  const page = await context.newPage();
  await page.addInitScript(holdCamera);
  const release = await holdHostBoot(page);
  await page.goto('/');
  // The tap lands while the host's chunk is still held, so the application cannot handle it yet;
  // the token form appearing after the release is its delayed effect.
  await page.locator('[data-early-page]').getByTestId('enter-token-manually').click();
  release();
  await expect(page.locator('#root [data-route="page"]:not([aria-hidden]) [data-testid="sign-in-token-form"]')).toBeVisible();
  await expect(page.locator('[data-early-page]')).toHaveCount(0);
  await context.close();
});

// The second value says whether the next start should draw the early scanner, given what the
// sign-in page showed last.
for (const [shown, early] of [
  ['the scanner', true],
  ['the typed token', false],
] as const) {
  test(`a signed-out start after one whose sign-in page showed ${shown}, the camera allowed, ${early ? 'meets the scanner drawn early again' : 'draws nothing early'}`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: phone, permissions: ['camera'] });
    const page = await context.newPage();
    await page.addInitScript(holdCamera);
    await page.goto('/');
    const own = page.locator('#root [data-route="page"]:not([aria-hidden]) [data-testid="sign-in-body"]');
    await expect(own).toHaveAttribute('data-type', 'scanner');
    // A new user's page opens on the scanner, so just the typed-token case has to switch before
    // the reload.
    if (!early) {
      await own.getByTestId('enter-token-manually').click();
      await expect(own).toHaveAttribute('data-type', 'token');
    }
    // Added after the first load on purpose: that start may draw an early page of its own, and the
    // mark must tell of the reload alone.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-early-page] [data-testid="sign-in-body"]')) sessionStorage.setItem('early-drawn', '1');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(own).toHaveAttribute('data-type', early ? 'scanner' : 'token');
    await expect(page.locator('[data-early-page]')).toHaveCount(0);
    // `null` means the observer saw no early sign-in body at any point of the reload, not merely
    // that it is gone by now.
    expect(await page.evaluate(() => sessionStorage.getItem('early-drawn'))).toBe(early ? '1' : null);
    await context.close();
  });
}
