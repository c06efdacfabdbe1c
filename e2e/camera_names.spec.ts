/*
 * Checks what the camera screen tells a screen reader, and what it shows when the phone is held
 * upright. The first test feeds made-up detections through hooks on the page's window: a box that
 * is too close brings up the zoom offer, and a well-framed one clears the hints so that a photo
 * can be taken and reviewed. The second needs no camera picture, just a portrait window, and
 * follows the prompt's Close button back to the order.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openViewOnCamera, seededCameraPage, seedDemoOrders } from './support/camera_screen.ts';
import { openOrderDetail, visiblePage } from './support/order_screens.ts';
import { HEIGHT, WIDTH, launchWithCamera, outputFile, writeY4m } from './support/fake_camera.ts';

/**
 * Either nothing detected, the empty list, or one label with the four numbers of its box.
 */
type Detection = [] | [string, number, number, number, number];
interface Hooks {
  playDetection(d: Detection): Promise<unknown>;
  tiltDown(degrees: number): Promise<unknown>;
}
const hooks = () => (window as unknown as { e2eHooks: Hooks }).e2eHooks;
/**
 * The page gets a string: the source text of the hooks function, called on the spot, then the
 * detection as JSON. That function may therefore use nothing from this module, only what exists in
 * the page.
 */
const play = (page: Page, d: Detection) => page.evaluate(`(${hooks})().playDetection(${JSON.stringify(d)})`);
const tiltDown = (page: Page, degrees: number) => page.evaluate(`(${hooks})().tiltDown(${degrees})`);

const FRESH = 'WDB5550001C000003';
/** The front filling the whole width: the guide says to step back. */
const TOO_CLOSE: Detection = ['f', 0, 0.2, 1, 0.4];
/**
 * Two numbers move by 0.01 while the box still spans the full width, so alternating the two looks
 * like movement but stays too close.
 */
const WAVERED: Detection = ['f', 0, 0.21, 1, 0.41];
const FRAMED_FRONT: Detection = ['f', 0.1, 0.22, 0.7, 0.42];

test('a screen reader hears the camera’s views by their full names, and the zoom offer’s and the review’s buttons by what they do', async ({ playwright, baseURL }, info) => {
  test.setTimeout(90_000);
  mkdirSync(info.outputDir, { recursive: true });
  const file = outputFile(info.outputDir, 'grey.y4m');
  writeY4m(file, new Uint8Array(WIDTH * HEIGHT).fill(120));
  const browser = await launchWithCamera(playwright.chromium, file);
  try {
    const { page, errors } = await seededCameraPage(browser, baseURL, 'light');
    // Tilt and an empty detection are set before the camera opens, so it starts from a known
    // state.
    await tiltDown(page, 7);
    await play(page, []);
    await openViewOnCamera(page, FRESH, 'front');

    // The tiles show "F", "FL", …; they are named after the whole view.
    const strip = page.getByTestId('capture-strip');
    await expect(strip.getByTestId('strip-tile').first()).toHaveText('F');
    // Without exact, the name Front would match Front left as well, and the count would not be 1.
    for (const name of ['Front', 'Front left', 'Side left']) await expect(strip.getByRole('button', { name, exact: true })).toHaveCount(1);

    // Too close for more than five seconds: the offer to reset the zoom, its two answers named.
    // The offer counts only evaluations that arrive: the box wavers as a hand-held camera's would.
    const offer = page.getByTestId('zoom-offer');
    // At most 40 rounds of 300 ms, about 12 seconds, which is well over the five the offer needs.
    // The loop ends early once the offer shows; if it runs out, the next check fails.
    for (let i = 0; i < 40 && (await offer.getAttribute('aria-hidden')) === 'true'; i++) {
      await play(page, i % 2 ? TOO_CLOSE : WAVERED);
      await page.waitForTimeout(300);
    }
    await expect(offer).not.toHaveAttribute('aria-hidden', 'true');
    // Lookup by role skips whatever is under aria-hidden, so finding the button also shows that
    // the offer is open to a screen reader.
    await expect(offer.getByRole('button', { name: 'Yes, reset the zoom', exact: true })).toBeVisible();
    await offer.getByRole('button', { name: 'No, keep the zoom', exact: true }).click();
    // The offer stays in the document and is merely hidden, unlike the review below, which is
    // removed.
    await expect(offer).toHaveAttribute('aria-hidden', 'true');

    await play(page, FRAMED_FRONT);
    // The shutter is pressed only after the hints have cleared, which shows that the framed box
    // has arrived.
    await expect(page.getByTestId('shutter')).toHaveAttribute('data-hints', 'false');
    await page.getByTestId('shutter').click();
    const review = page.getByTestId('review');
    await expect(review).toBeVisible({ timeout: 10_000 });
    await expect(review.getByRole('button', { name: 'Accept', exact: true })).toBeVisible();
    await review.getByRole('button', { name: 'Retake', exact: true }).click();
    await expect(review).toHaveCount(0);
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('the camera held upright asks to turn the phone and offers its way back', async ({ browser, baseURL }) => {
  // The 844 × 390 of the landscape tests turned round: taller than wide is what brings up the
  // prompt.
  const page = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 } });
  await seedDemoOrders(page);
  await openOrderDetail(page, FRESH);
  await page.locator('[data-testid="detail-tile"][data-qualifier="front"]').first().click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'SmartCamPage');
  const turn = page.getByTestId('turn-to-landscape');
  await expect(turn).toContainText('Turn the phone to landscape to use the camera.');
  await turn.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'DetailPage');
});
