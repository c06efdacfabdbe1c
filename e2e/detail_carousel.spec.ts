/*
 * Drives the carousel of an order's views through the browser, in the light and the dark scheme:
 * turning pages, comparing a result with its original, picking files, the web player and deleting
 * views. Each test seeds the demo orders, opens one by its vehicle id and enters the carousel from
 * a tile. From there swipes move it, and the position is read back from the pager's data-page
 * attribute, which is compared with the data-index of the page looked for. Errors thrown in the
 * page gather in an array from the start of the test and must still be none at its end.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN } from '../devserver/demo_account.ts';
import { service } from './support/launch.ts';
import { openOrderDetail, seedDemoOrders, tapDetailTile, visiblePage } from './support/order_screens.ts';
import { signedIn } from './support/vin_session.ts';

/**
 * Its views cover both a finished AI result and a failed upload. The deletion test also uses it as
 * the neighbour that must survive when the spin order goes.
 */
const STATES = 'WDB1234561A000001';
const SPIN = 'ABC123';
/** Two views uploaded, one to shoot; the customer places it. */
const CUSTOMER = 'WDD7654321B000002';

/**
 * Listens for errors before anything is loaded, so those of seeding and opening count too. The
 * returned array goes on filling, which is why callers compare it only at their end.
 */
async function openOrder(page: Page, colorScheme: 'light' | 'dark', vehicleId: string) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.emulateMedia({ colorScheme });
  await page.setViewportSize({ width: 390, height: 844 });
  await seedAndOpen(page, vehicleId);
  return errors;
}

/**
 * Kept apart from the setup above for the tests that get their page, colour scheme and error list
 * from the signed-in helper.
 */
async function seedAndOpen(page: Page, vehicleId: string) {
  await seedDemoOrders(page);
  await openOrderDetail(page, vehicleId);
}

/** The spin's page, from its tile: a spin partly shot stands under "In progress". */
const openSpin = (page: Page) => tapDetailTile(page, 'spin-0-360', 'DetailCarouselPage', 'progress');
const openTile = (page: Page, qualifier: string) => tapDetailTile(page, qualifier, 'DetailCarouselPage');
const shownPage = (page: Page) => page.locator('[data-testid="carousel-pager"]');
/**
 * Converted to a number because callers add to it and compare it with page indexes; as strings,
 * "10" would sort before "9".
 */
const current = (page: Page) => page.locator('[data-testid="carousel-pager"]').getAttribute('data-page').then(Number);

/**
 * Drags from the middle of the pager by dx pixels: a negative dx turns to the next page, a
 * positive one to the page before. It doesn't wait for the page to settle, so callers poll the
 * position when they need the exact one.
 */
async function swipe(page: Page, dx: number) {
  // Measured at every swipe, since the tests turn the viewport between swipes. In a pager 844 wide
  // that begins at x 0, a dx of 200 drags from 422 to 622.
  const box = (await shownPage(page).boundingBox())!;
  const y = box.y + box.height - 80;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // The move is split into eight, so 200 pixels arrive as steps of 25 and the page sees a drag,
  // not one jump.
  await page.mouse.move(box.x + box.width / 2 + dx, y, { steps: 8 });
  await page.mouse.up();
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the carousel of an order with results, ${colorScheme}`, async ({ page }) => {
    test.setTimeout(120_000);
    const errors = await openOrder(page, colorScheme, STATES);
    await openTile(page, 'front');
    const first = page.locator('[data-testid="carousel-page"][data-qualifier="front"]');
    await expect(first.getByTestId('status-area')).toHaveAttribute('data-title', 'AI result available');
    await expect(first.getByTestId('preview-processed')).toBeVisible();
    await page.screenshot({ path: `test-results/carousel-result-${colorScheme}.png` });
    // The toggle shows the original with its mark, and back.
    await first.getByTestId('compare-original').click();
    await expect(first.getByTestId('preview-processed')).toHaveCount(0);
    await expect(first.getByTestId('preview-mark')).toHaveText('ORIGINAL');
    await page.screenshot({ path: `test-results/carousel-original-${colorScheme}.png` });
    await first.getByTestId('compare-result').click();
    await expect(first.getByTestId('preview-processed')).toBeVisible();

    // Swiping turns the pages; the upload error's page asks for an upload again.
    const start = await current(page);
    await swipe(page, -200);
    await expect.poll(() => current(page)).toBe(start + 1);
    const failed = page.locator('[data-testid="carousel-page"][data-qualifier="rear-left"]');
    // A page can be in the document before it is the one shown, so being found isn't enough: the
    // swipes go on until the position reaches its index. The count is asked first because reading
    // an attribute of a page that isn't there yet would wait for it instead of swiping on.
    while ((await failed.count()) === 0 || (await current(page)) < Number(await failed.getAttribute('data-index'))) await swipe(page, -200);
    await expect(failed.getByTestId('cta-status-upload-again')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/carousel-upload-error-${colorScheme}.png` });
    await failed.getByTestId('cta-uploadAgain').click();
    // The view is queued again: the error card and its button go.
    await expect(failed.getByTestId('cta-status-upload-again')).toHaveCount(0, { timeout: 15_000 });
    await expect(failed.getByTestId('status-area')).not.toHaveAttribute('data-title', 'Network error');

    // The menu and the information pages of the view.
    await page.getByTestId('carousel-more').click();
    await expect(page.getByTestId('carousel-menu')).toBeVisible();
    await expect(page.getByTestId('menu-info')).toBeEnabled();
    // The other rows are enabled once their flags are read.
    await expect(page.getByTestId('menu-retakeImage')).toBeEnabled();
    await page.screenshot({ path: `test-results/carousel-menu-${colorScheme}.png` });
    await page.getByTestId('menu-info').click();
    await expect(page.getByTestId('view-info-index')).toHaveText('1/1');
    await expect(page.getByTestId('view-info')).toContainText('State:');
    await page.screenshot({ path: `test-results/carousel-info-${colorScheme}.png` });
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('view-info')).toHaveCount(0);
    // Turned sideways the carousel is laid out all the same: its controls within reach, its pages still turn.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(visiblePage(page)).toHaveAttribute('data-orientation', 'landscape');
    // A ratio of 1 asks for the whole control inside the viewport; one cut off at the edge fails.
    for (const id of ['carousel-back', 'carousel-more', 'carousel-pager']) await expect(page.getByTestId(id)).toBeInViewport({ ratio: 1 });
    const sideways = await current(page);
    // There is a page to go back to: the upload error's page was reached by at least one swipe
    // forward.
    await swipe(page, 200);
    await expect.poll(() => current(page)).toBe(sideways - 1);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/carousel-landscape-${colorScheme}.png` });
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.getByTestId('carousel-pager')).toBeVisible();
    await page.getByTestId('carousel-back').click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailPage');
    expect(errors).toEqual([]);
  });

  test(`the carousel of a spin order: the spin plays, an interior 360 comes from a file, ${colorScheme}`, async ({ page }, info) => {
    test.setTimeout(120_000);
    const errors = await openOrder(page, colorScheme, SPIN);
    await openSpin(page);
    const spinPage = page.locator('[data-testid="carousel-page"][data-qualifier="spin-0-360"]');
    const frame = spinPage.getByTestId('spin-preview-frame');
    // Any digits will do here: the wait is for a first frame to be on show, whichever it is.
    await expect(frame).toHaveAttribute('data-frame', /\d+/, { timeout: 15_000 });
    const before = await frame.getAttribute('data-frame');
    // The spin turns without being touched, so a change of frame number is the proof that it
    // plays.
    await expect.poll(() => frame.getAttribute('data-frame'), { timeout: 5_000 }).not.toBe(before);
    await page.screenshot({ path: `test-results/carousel-spin-${colorScheme}.png` });
    await page.getByTestId('carousel-more').click();
    await expect(page.getByTestId('menu-webPlayer')).toBeVisible();
    // A spin among other batches is deleted as any batch is.
    await expect(page.getByTestId('menu-deleteImage')).toBeVisible();
    await page.keyboard.press('Escape');

    const interior = page.locator('[data-testid="carousel-page"][data-qualifier="interior-360"]');
    while ((await interior.count()) === 0 || (await current(page)) < Number(await interior.getAttribute('data-index'))) await swipe(page, -200);
    // Waits for the pager to report that it is no longer turning before the page's own controls
    // are used.
    await expect(shownPage(page)).toHaveAttribute('data-paging', 'false');
    await expect(interior.getByTestId('interior-upload')).toBeVisible();
    await page.screenshot({ path: `test-results/carousel-interior-${colorScheme}.png` });
    // What a file picker also offers is refused with a message, and the card stays to pick again.
    const input = interior.getByTestId('interior-upload-input');
    const refusal = interior.getByTestId('interior-upload-error');
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><script>alert(1)</script><rect width="8" height="8"/></svg>';
    // Each file fails in its own way: text under a JPEG's name and type, a real picture of a kind
    // not accepted, and twelve bytes that hold no whole picture. Neither the name nor the declared
    // type may be enough to get a file through.
    for (const file of [
      { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') },
      { name: 'pano.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg) },
      { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8]) },
    ]) {
      await input.setInputFiles(file);
      await expect(refusal).toHaveText('This file is not a JPEG, PNG or WebP picture. Please pick an exported picture.');
      await expect(interior.getByTestId('interior-upload')).toBeVisible();
    }
    await page.screenshot({ path: `test-results/carousel-interior-refused-${colorScheme}.png` });
    // Goes through a file on disk because Playwright doesn't take a buffer this large for a file
    // input.
    const huge = join(info.outputDir, 'huge.jpg');
    mkdirSync(info.outputDir, { recursive: true });
    // One byte over the limit: 64 * 1024 * 1024 is 67,108,864, and the file has 67,108,865. The
    // size alone must bring its own message, not the one about the kind of picture.
    writeFileSync(huge, Buffer.alloc(64 * 1024 * 1024 + 1, 0xff));
    await input.setInputFiles(huge);
    await expect(refusal).toHaveText('This picture is larger than 64 MB and cannot be uploaded.');
    await expect(interior.getByTestId('interior-upload')).toBeVisible();
    // The browser encodes a real picture, so the test needs no image file. The bytes come back as
    // a plain array of numbers, which passes from page to test as it is, and become a buffer again
    // below.
    const jpeg = await page.evaluate(async () => {
      const c = new OffscreenCanvas(64, 32);
      const g = c.getContext('2d')!;
      g.fillStyle = '#3a7';
      g.fillRect(0, 0, 64, 32);
      return [...new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg' })).arrayBuffer())];
    });
    await interior.getByTestId('interior-upload-input').setInputFiles({ name: 'pano.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) });
    // The card that stayed through every refusal goes only now, and the view's status takes its
    // place.
    await expect(interior.getByTestId('interior-upload')).toHaveCount(0, { timeout: 15_000 });
    await expect(interior.getByTestId('status-area')).toBeVisible();
    await page.screenshot({ path: `test-results/carousel-interior-uploaded-${colorScheme}.png` });
    expect(errors).toEqual([]);
  });
}


for (const colorScheme of ['light', 'dark'] as const) {
  test(`the web player of a spin, signed in: framed, copied and shared; the information pages of its frames, ${colorScheme}`, async ({ browser, baseURL }) => {
    test.setTimeout(150_000);
    const { page, errors } = await signedIn(browser, baseURL!, colorScheme);
    // Needed for the copy button and for the test's own reading of the clipboard further down.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL! });
    await seedAndOpen(page, SPIN);
    // The share sheet is the platform's: it only records what it was handed.
    await page.evaluate(() => {
      const shared: ShareData[] = [];
      // Hung on the window so that a later evaluate can read it. A full page load would drop both
      // this and the replaced functions, so nothing after this point may reload.
      (window as unknown as { shared: ShareData[] }).shared = shared;
      // Answers yes to everything, so the share button works the same on a platform that has no
      // share sheet.
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void shared.push(data) });
    });
    await openSpin(page);

    await page.getByTestId('carousel-more').click();
    await expect(page.getByTestId('menu-webPlayer')).toBeEnabled();
    // Not every frame is done: the web player's link is offered, not the vehicle's page.
    await expect(page.getByTestId('menu-shareLink')).toBeVisible();
    await page.getByTestId('menu-webPlayer').click();
    const frame = page.getByTestId('web-player-frame');
    await expect(frame).toBeVisible();
    const address = new URL((await frame.getAttribute('src'))!);
    expect(`${address.origin}${address.pathname}`).toBe(`${service}/web-player/app/index.html`);
    // The address names the account by the SHA-256 of its token in hex. The next check makes sure
    // that the token itself appears nowhere in the address, which is made to be copied and shared.
    expect(address.searchParams.get('customer')).toBe(createHash('sha256').update(DEMO_TOKEN).digest('hex'));
    expect(address.href).not.toContain(DEMO_TOKEN);
    expect(address.searchParams.get('id')).toBe(SPIN);
    // The player's ground is the theme's surface.
    expect(address.searchParams.get('color')).toBe(await surfaceHex(page));
    // The exact value matters: scripts run, but without allow-same-origin the framed page gets an
    // origin of its own and can't reach the application's storage.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
    await expect(page.frameLocator('[data-testid="web-player-frame"]').locator('#vehicle')).toHaveText(SPIN);
    await page.screenshot({ path: `test-results/carousel-web-player-${colorScheme}.png` });

    await page.getByTestId('web-player-copy').click();
    await expect(page.getByText(`${address.href} copied`)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address.href);
    await page.getByTestId('web-player-share').click();
    // Polled because the click returns before the share call need have happened. The list must
    // hold exactly one entry, so sharing twice fails as well.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.map((d) => d.text))).toEqual([address.href]);
    await page.keyboard.press('Escape');
    await expect(frame).toHaveCount(0);

    // One information page per frame, turned by a swipe of the pages.
    await page.getByTestId('carousel-more').click();
    await page.getByTestId('menu-info').click();
    const pages = page.getByTestId('batch-info-pages');
    // The spin has 36 frames, and the index counts them from 1.
    await expect(pages.getByTestId('view-info-index').first()).toHaveText('1/36');
    await pages.evaluate((el) => el.scrollBy({ left: 300 }));
    // Rounded so that a page resting a few pixels off still counts: 290 / 300 is 0.97 and gives 1.
    await expect.poll(() => pages.evaluate((el) => Math.round(el.scrollLeft / 300))).toBe(1);
    await expect(pages.getByTestId('view-info-index').nth(1)).toHaveText('2/36');
    await page.screenshot({ path: `test-results/carousel-spin-info-${colorScheme}.png` });
    expect(errors).toEqual([]);
    // The context came from the signed-in helper, not from the page fixture, so the test closes it
    // itself.
    await page.context().close();
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`deleting views of the spin order one by one, and the last one deletes the order, ${colorScheme}`, async ({ page }) => {
    test.setTimeout(150_000);
    const errors = await openOrder(page, colorScheme, SPIN);
    await openSpin(page);
    // Stops at the open dialog and leaves the confirming to the caller, because the last deletion
    // takes a picture of the dialog first.
    const deleteShown = async (expected: string) => {
      await page.getByTestId('carousel-more').click();
      await expect(page.getByTestId('menu-deleteImage')).toBeEnabled();
      await page.getByTestId('menu-deleteImage').click();
      await expect(page.getByTestId('dialog-message')).toHaveText(expected);
    };
    const pages = page.getByTestId('carousel-page');
    // Video, interior 360 and the photo from the spin go one by one; the one before is shown after each.
    for (const remaining of [3, 2, 1]) {
      // The views left are the spin and the remaining others, 4, 3 and then 2, but only the shown
      // page and its neighbour are in the document. From the first page that makes 2 every time.
      await expect(pages).toHaveCount(Math.min(remaining + 1, 2));
      // Each round begins on the spin at index 0, so one swipe lands on index 1 and the spin
      // itself is never the view deleted here.
      await swipe(page, -200);
      await expect.poll(() => current(page)).toBe(1);
      await deleteShown('Delete this picture?');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await expect.poll(() => current(page)).toBe(0);
      // Whatever followed the deleted view moves up to index 1. After the last round nothing does:
      // with remaining at 1, the count must be 0.
      await expect(page.locator('[data-testid="carousel-page"][data-index="1"]')).toHaveCount(remaining > 1 ? 1 : 0);
    }
    // Only the spin is left: its deletion is the order's.
    await deleteShown("This is the order's only view: deleting it deletes the whole order.");
    await page.screenshot({ path: `test-results/carousel-delete-order-${colorScheme}.png` });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByTestId('detail-carousel')).toHaveCount(0);
    // The order's detail page is still under the closed carousel but has no order to show, so it
    // offers only the way back.
    await expect(page.getByRole('button', { name: 'Go Back' })).toBeVisible();
    await page.getByRole('button', { name: 'Go Back' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'MainPage');
    // Exactly one order has gone: the other is still listed, which shows that the deletion didn't
    // reach past its own order.
    await expect(page.getByTestId('order-card').filter({ hasText: STATES })).toHaveCount(1);
    await expect(page.getByTestId('order-card').filter({ hasText: SPIN })).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a spin added to an order leaves it again by the carousel menu, ${colorScheme}`, async ({ browser, baseURL }) => {
    test.setTimeout(120_000);
    // The demo account may add any view.
    const { page, errors } = await signedIn(browser, baseURL!, colorScheme);
    await seedAndOpen(page, CUSTOMER);
    // Looked for on the top page alone, since a second button of the same name on a covered page
    // would make the locator ambiguous.
    await page.locator('[data-route="page"]:not([aria-hidden])').getByTestId('fab').click();
    await page.getByTestId('add-spin-0-360').click();
    await expect(page.getByTestId('add-view-dialog')).toHaveCount(0);
    const spinTile = page.getByTestId('section-todo').locator('[data-testid="detail-tile"][data-qualifier="spin-0-360"]');
    await expect(spinTile).toBeVisible();
    // A spin still to shoot opens the camera from its tile: the carousel is reached from a view shot already.
    await openTile(page, 'front-left');
    const spinPage = page.locator('[data-testid="carousel-page"][data-qualifier="spin-0-360"]');
    // The added spin has no picture yet but still has its page in the carousel, so it is reached
    // by swiping on from the view that was opened.
    while ((await spinPage.count()) === 0 || (await current(page)) < Number(await spinPage.getAttribute('data-index'))) await swipe(page, -200);
    await page.getByTestId('carousel-more').click();
    await expect(page.getByTestId('menu-deleteImage')).toBeEnabled();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/carousel-added-spin-menu-${colorScheme}.png` });
    await page.getByTestId('menu-deleteImage').click();
    // The ordinary question, not the one about the whole order, because other views remain.
    await expect(page.getByTestId('dialog-message')).toHaveText('Delete this picture?');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(spinPage).toHaveCount(0);
    await page.getByTestId('carousel-back').click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailPage');
    await expect(page.locator('[data-testid="detail-tile"][data-qualifier="spin-0-360"]')).toHaveCount(0);
    // Back to the three views the order was seeded with, two uploaded and one to shoot.
    await expect(page.locator('[data-testid="detail-tile"]')).toHaveCount(3);
    expect(errors).toEqual([]);
    await page.context().close();
  });
}

/** The theme's surface colour as six upper-case hex digits. */
const surfaceHex = (page: Page) =>
  page.getByTestId('web-player').evaluate((el) => {
    // The property is read as decimal channels, and the first three numbers are red, green and
    // blue. Channels of 5, 26 and 255 become 05, 1A and FF, so 051AFF; without the padding the 5
    // would leave only five digits.
    const [r, g, b] = getComputedStyle(el).getPropertyValue('--color-surface').match(/\d+/g)!.map(Number);
    return [r, g, b].map((n) => n!.toString(16).padStart(2, '0')).join('').toUpperCase();
  });
