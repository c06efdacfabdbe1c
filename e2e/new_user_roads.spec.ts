/*
 * Follows whole journeys across several screens: making an order and changing its guideline,
 * seeing the camera's roll level, and getting from a refused camera to an allowed one. The first
 * journey runs in the shared browser with a session from signedIn. The camera journeys launch a
 * Chromium of their own, because the fake video file is a launch flag and must be written
 * beforehand. They then seed the demo orders, open the order FRESH and tap its front tile to reach
 * the camera. Page errors are gathered along the way and checked at the end of each test.
 */
import { expect, test } from '@playwright/test';
import { seedDemoOrders } from './support/camera_screen.ts';
import { openOrderDetail, visiblePage } from './support/order_screens.ts';
import { HEIGHT, WIDTH, launchWithCamera, outputFile, writeY4m } from './support/fake_camera.ts';
import { guarded } from './support/launch.ts';
import { signIn, signedIn } from './support/vin_session.ts';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';

// Roads a new user takes through the order screens and the camera, each through the real screens.

const FRESH = 'WDB5550001C000003';

const NEW_VIN = 'WDD2050441F000354';

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a new order: the mandatory choice outlasts a back press, and its guideline is changed from its detail, ${colorScheme}`, async ({ browser, baseURL }) => {
    test.setTimeout(150_000);
    const { page, errors } = await signedIn(browser, baseURL!, colorScheme);
    await page.getByTestId('fab').click();
    await expect(page.getByTestId('add-order-page')).toBeVisible({ timeout: 15_000 });
    const sheet = page.getByTestId('selection-sheet');
    const actions = page.getByTestId('mandatory-select-actions');
    await expect(sheet.locator('[data-testid="selection-item"][data-id="photo-8"]')).toBeVisible({ timeout: 10_000 });
    await guarded(page);
    // Back is refused: the guideline sheet stays, and so does the choice.
    await page.keyboard.press('Escape');
    // A sheet that did give in to Escape could still be visible for a moment while it closes, so a
    // check made straight after the key press could pass wrongly. The pause lets such a closing
    // finish first.
    await page.waitForTimeout(400);
    await expect(sheet.locator('[data-testid="selection-item"][data-id="photo-8"]')).toBeVisible();
    await expect(actions).toHaveAttribute('data-choosing', 'true');
    await sheet.locator('[data-testid="selection-item"][data-id="photo-8"]').click();
    // The location sheet follows and refuses back in the same way.
    await expect(sheet.locator('[data-testid="selection-item"][data-id="loc-south"]')).toBeVisible();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    await expect(sheet.locator('[data-testid="selection-item"][data-id="loc-south"]')).toBeVisible();
    await expect(actions).toHaveAttribute('data-choosing', 'true');
    await page.screenshot({ path: `test-results/new-user-mandatory-location-${colorScheme}.png` });
    await sheet.locator('[data-testid="selection-item"][data-id="loc-south"]').click();
    await expect(sheet).toHaveCount(0);
    await expect(actions).toHaveAttribute('data-choosing', 'false');
    await expect(page.getByTestId('location-row-name')).toHaveText('South Branch');

    // The order typed in is made with the choice and opens its detail.
    await page.getByTestId('vin-enter-manually-offer').getByTestId('vin-enter-manually').click();
    await page.getByTestId('vin-manual-input').fill(NEW_VIN);
    await page.getByTestId('vin-manual-accept').click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailPage', { timeout: 15_000 });
    const row = page.getByTestId('detail-sections').getByTestId('guideline-row');
    await expect(row).toContainText('Eight photo views');
    await expect(row).toContainText('South Branch');

    await row.click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'ChangeGuidelineForOrderPage');
    const selection = page.getByTestId('change-guideline-selection');
    const dropDown = selection.getByTestId('guideline-drop-down');
    // The drop-down starts on the guideline chosen when the order was made. Waiting for it ensures
    // that the pick below replaces a loaded value and is not overwritten by the loading itself.
    await expect(dropDown).toHaveAttribute('data-selected', 'photo-8', { timeout: 15_000 });
    await selection.getByRole('button', { name: 'User Guideline' }).click();
    await selection.getByRole('option').filter({ hasText: 'Placed by the customer' }).getByRole('button').click();
    // The detail beneath must not take the pick back.
    await expect(dropDown).toHaveAttribute('data-selected', 'customer-placed');
    // The check above passes as soon as the pick shows. Half a second later a delayed update from
    // the detail would have put photo-8 back, and the repeated check would catch it.
    await page.waitForTimeout(500);
    await expect(dropDown).toHaveAttribute('data-selected', 'customer-placed');
    await page.screenshot({ path: `test-results/new-user-guideline-pick-${colorScheme}.png` });
    await selection.getByRole('button', { name: 'Reprocess images' }).click();
    const preview = page.getByTestId('change-guideline-preview');
    await expect(preview.getByText('Discarded Views')).toBeVisible();
    // evaluateAll takes whatever items exist at that moment and does not wait, so the heading is
    // awaited first. The new guideline has no place for the front view but keeps front-left, which
    // is why one is listed and the other is not.
    const lost = await preview.getByTestId('discarded-view').evaluateAll((items) => items.map((i) => i.getAttribute('data-qualifier')));
    expect(lost).toContain('front');
    expect(lost).not.toContain('front-left');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/new-user-guideline-preview-${colorScheme}.png` });
    await preview.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByText(`Guideline for ${NEW_VIN} has changed!`)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('change-guideline-wizard')).toHaveCount(0);
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailPage');
    await expect(row).toContainText('Placed by the customer');
    await expect(page.getByTestId('detail-tile')).toHaveCount(2);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/new-user-guideline-changed-${colorScheme}.png` });
    expect(errors).toEqual([]);
    // The page comes from signedIn and not from the test's own page fixture, so its context is
    // closed by hand here.
    await page.context().close();
  });
}

/** A plain grey fake camera. */
function greyCamera(outputDir: string): string {
  const file = outputFile(outputDir, 'grey.y4m');
  // One byte for each pixel, all of the same value, gives a picture without any edges or shapes.
  writeY4m(file, new Uint8Array(WIDTH * HEIGHT).fill(120));
  return file;
}

/**
 * Used as source text: the tests paste the function into a string that page.evaluate runs in the
 * browser. It therefore must not refer to anything else in this module, since only its own text
 * reaches the page. The types are gone by then, and the promise the called hook returns is awaited
 * by evaluate.
 */
const levelHooks = () => (window as unknown as { e2eHooks: { tiltDown(d: number): Promise<unknown>; playDetection(d: []): Promise<unknown> } }).e2eHooks;

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the camera draws its roll level on each side of the preview from the first sample, ${colorScheme}`, async ({ playwright, baseURL }, info) => {
    test.setTimeout(120_000);
    const { mkdirSync } = await import('node:fs');
    // The camera file is written into this directory before the browser starts, so the directory
    // has to exist by now; recursive also accepts one that is already there.
    mkdirSync(info.outputDir, { recursive: true });
    const browser = await launchWithCamera(playwright.chromium, greyCamera(info.outputDir));
    // The fake camera's flags answer the camera prompt; the motion sensors keep the browser's own answer.
    const page = await browser.newPage({ baseURL, viewport: { width: 844, height: 390 }, colorScheme });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await seedDemoOrders(page);
    await page.evaluate(`(${levelHooks})().tiltDown(7)`);
    await openOrderDetail(page, FRESH);
    await page.locator('[data-testid="detail-tile"][data-qualifier="front"]').first().click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'SmartCamPage');
    await expect(page.getByTestId('shutter')).toBeVisible({ timeout: 10_000 });
    // The detector runs (seeing no vehicle); the first roll sample comes after the screen is up.
    await page.evaluate(`(${levelHooks})().playDetection([])`);
    await page.evaluate(`(${levelHooks})().tiltDown(7)`);
    const levels = page.getByTestId('roll-level');
    // The exact count matters for what follows, where nth(0) is taken as the left level and nth(1)
    // as the right one, in document order.
    await expect(levels).toHaveCount(2, { timeout: 10_000 });
    // Each drawn at the device's pixel ratio (an undrawn canvas keeps its 300 × 150), one at each edge of the preview.
    await expect.poll(() => levels.evaluateAll((all) => all.map((c) => (c as HTMLCanvasElement).width))).toEqual([8, 8]);
    const preview = (await page.getByTestId('preview-area').boundingBox())!;
    const [left, right] = await Promise.all([levels.nth(0).boundingBox(), levels.nth(1).boundingBox()]);
    // Each level reaches 2 pixels into the preview, with 1 pixel of tolerance for rounding. With a
    // preview at x = 100 and 640 wide, the left level must end between 101 and 103, and the right
    // one must begin between 737 and 739.
    expect(Math.abs(left!.x + left!.width - (preview.x + 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(right!.x - (preview.x + preview.width - 2))).toBeLessThanOrEqual(1);
    // Position alone would also fit a level that had collapsed to almost no height.
    expect(left!.height).toBeGreaterThan(100);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/new-user-roll-levels-${colorScheme}.png` });
    expect(errors).toEqual([]);
    await browser.close();
  });
}

test('the camera refused after a sign-in by link explains the site settings and opens once allowed there', async ({ playwright, baseURL }, info) => {
  test.setTimeout(120_000);
  const { mkdirSync } = await import('node:fs');
  mkdirSync(info.outputDir, { recursive: true });
  // A camera to open, without the flag that answers every camera prompt with yes: headless, a prompt is a refusal.
  const browser = await playwright.chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${greyCamera(info.outputDir)}`],
  });
  const context = await browser.newContext({ baseURL, viewport: { width: 844, height: 390 } });
  // An empty list grants nothing, so the context starts without access to the camera although a
  // fake device is present.
  await context.grantPermissions([]);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page);
  await seedDemoOrders(page);
  await openOrderDetail(page, FRESH);
  await page.locator('[data-testid="detail-tile"][data-qualifier="front"]').first().click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'SmartCamPage');
  const unavailable = page.getByTestId('camera-unavailable');
  await expect(unavailable).toBeVisible({ timeout: 15_000 });
  await expect(unavailable).toHaveAttribute('data-refused', 'true');
  await expect(unavailable.getByTestId('site-settings-hint')).toContainText('site settings');
  // The refused state takes a sign-in, seeding and several screens to reach, so both themes are
  // captured in one run by switching the open page. The pause lets the new colours settle before
  // the picture is taken.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/new-user-camera-refused-${colorScheme}.png` });
  }
  // The user allows the camera in the browser's site settings and stays on the camera.
  await context.grantPermissions(['camera']);
  // Nothing is reloaded or tapped between the grant and this check, so the camera screen has to
  // notice the changed permission by itself and drop its message.
  await expect(page.getByTestId('camera-unavailable')).toHaveCount(0, { timeout: 15_000 });
  // The message going away does not yet prove a picture; a video element that is no longer paused
  // shows that playback was started.
  await expect(page.getByTestId('detector').locator('video')).toHaveJSProperty('paused', false, { timeout: 15_000 });
  await page.screenshot({ path: 'test-results/new-user-camera-allowed.png' });
  expect(errors).toEqual([]);
  await browser.close();
});
