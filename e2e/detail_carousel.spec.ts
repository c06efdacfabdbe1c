import { expect, test, type Page } from '@playwright/test';

const visiblePage = (page: Page) => page.locator('[data-route="page"]:not([aria-hidden]) [data-page]').first();
const STATES = 'WDB1234561A000001';
const SPIN = 'ABC123';

async function openOrder(page: Page, colorScheme: 'light' | 'dark', vehicleId: string) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.emulateMedia({ colorScheme });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#/dev/selected-order');
  await page.getByRole('button', { name: 'Seed demo orders', exact: true }).click();
  await expect(page.getByTestId('selected-order-status')).toHaveText('4 orders stored', { timeout: 30_000 });
  await page.goto('/#/dev/navigation');
  await page.getByRole('button', { name: /^\/main ·/ }).click();
  const card = page.getByTestId('order-card').filter({ hasText: vehicleId });
  await expect(card).toHaveAttribute('data-loaded', 'true');
  await card.click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailPage');
  await page.getByTestId('current-route').evaluate((el) => (el.parentElement!.style.display = 'none'));
  return errors;
}

const openTile = async (page: Page, qualifier: string) => {
  await page.locator(`[data-testid="detail-tile"][data-qualifier="${qualifier}"]`).first().click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailCarouselPage');
};
const shownPage = (page: Page) => page.locator('[data-testid="carousel-pager"]');
const current = (page: Page) => page.locator('[data-testid="carousel-pager"]').getAttribute('data-page').then(Number);

async function swipe(page: Page, dx: number) {
  const box = (await shownPage(page).boundingBox())!;
  const y = box.y + box.height - 80;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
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
    while ((await failed.count()) === 0 || (await current(page)) < Number(await failed.getAttribute('data-index'))) await swipe(page, -200);
    await expect(failed.getByTestId('cta-status-upload-again')).toBeVisible();
    await page.screenshot({ path: `test-results/carousel-upload-error-${colorScheme}.png` });
    await failed.getByTestId('cta-uploadAgain').click();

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
    await page.getByTestId('carousel-back').click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailPage');
    expect(errors).toEqual([]);
  });

  test(`the carousel of a spin order: the spin plays, an interior 360 comes from a file, ${colorScheme}`, async ({ page }) => {
    test.setTimeout(120_000);
    const errors = await openOrder(page, colorScheme, SPIN);
    // The spin, still being processed, stands in no section: open its page directly.
    await page.waitForFunction(() => 'e2eHooks' in window);
    await page.evaluate(() => (window as unknown as { e2eHooks: { openCarouselAt(i: number): void } }).e2eHooks.openCarouselAt(0));
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailCarouselPage');
    const spinPage = page.locator('[data-testid="carousel-page"][data-qualifier="spin-0-360"]');
    const frame = spinPage.getByTestId('spin-preview');
    const before = await frame.getAttribute('data-frame');
    await expect.poll(() => frame.getAttribute('data-frame'), { timeout: 5_000 }).not.toBe(before);
    await page.screenshot({ path: `test-results/carousel-spin-${colorScheme}.png` });
    await page.getByTestId('carousel-more').click();
    await expect(page.getByTestId('menu-webPlayer')).toBeVisible();
    await expect(page.getByTestId('menu-deleteImage')).toHaveCount(0);
    await page.keyboard.press('Escape');

    const interior = page.locator('[data-testid="carousel-page"][data-qualifier="interior-360"]');
    while ((await interior.count()) === 0 || (await current(page)) < Number(await interior.getAttribute('data-index'))) await swipe(page, -200);
    await expect(shownPage(page)).toHaveAttribute('data-paging', 'false');
    await expect(interior.getByTestId('interior-upload')).toBeVisible();
    await page.screenshot({ path: `test-results/carousel-interior-${colorScheme}.png` });
    const jpeg = await page.evaluate(async () => {
      const c = new OffscreenCanvas(64, 32);
      const g = c.getContext('2d')!;
      g.fillStyle = '#3a7';
      g.fillRect(0, 0, 64, 32);
      return [...new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg' })).arrayBuffer())];
    });
    await interior.getByTestId('interior-upload-input').setInputFiles({ name: 'pano.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) });
    await expect(interior.getByTestId('interior-upload')).toHaveCount(0, { timeout: 15_000 });
    await expect(interior.getByTestId('status-area')).toBeVisible();
    await page.screenshot({ path: `test-results/carousel-interior-uploaded-${colorScheme}.png` });
    expect(errors).toEqual([]);
  });
}

