/*
 * Tests the token scanner page end to end with a browser whose camera plays a prepared video file.
 * Each test draws a QR code or a line of text, writes it as the camera's file, launches the
 * browser on that file and reads what the page shows. The file has to exist before the launch, and
 * each browser is closed in a finally block so that a failed assertion does not leave it running.
 * Page errors are collected from before the first navigation and must be none at the end.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { findChromium } from '../tools/chromium.ts';
import { HEIGHT, launchWithCamera, outputFile, qrPicture, textPicture, watchCameraTracks, writeY4m } from './support/fake_camera.ts';

// The demo account's sign-in link, as its QR code holds it.
const DEMO_TOKEN = 'demo_account_token_0001';
const DEMO_LINK = `https://app.example/token/${DEMO_TOKEN}?guideline=demo-guideline&location=demo-location`;
const PRINTED = 'VEHICLE 4711 READY';

test.describe.configure({ mode: 'serial' });

async function openPage(page: Page, colorScheme: 'light' | 'dark') {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Errors logged to the console count as well as uncaught ones, so a failure that the page
  // catches and only logs still fails the test.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.emulateMedia({ colorScheme });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#/dev/token-scanner');
  await expect(page.getByTestId('token-scanner-page')).toBeVisible();
  return errors;
}

test('the token scanner reads the demo account QR code from the camera and publishes its token, guideline and location', async ({ playwright, baseURL }, info) => {
  const file = outputFile(info.outputDir, 'demo-qr.y4m');
  mkdirSync(info.outputDir, { recursive: true });
  // Centred in the QR window of the 4:3 preview (x 400..880, y 180..660 of the 1280×720 stream).
  writeY4m(file, qrPicture(DEMO_LINK, 640, 420, 400));
  const browser = await launchWithCamera(playwright.chromium, file);
  try {
    // Both colour schemes share one browser and its camera file, but each gets a new page, so the
    // token published in the first run cannot satisfy the second.
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await browser.newPage({ baseURL });
      const errors = await openPage(page, colorScheme);
      await expect(page.getByTestId('published-token')).toHaveText(DEMO_TOKEN, { timeout: 15_000 });
      await expect(page.getByTestId('handed-guideline')).toHaveText('demo-guideline');
      await expect(page.getByTestId('handed-location')).toHaveText('demo-location');
      await expect(page.getByTestId('scanner-fps')).not.toHaveText('–');
      await page.screenshot({ path: `test-results/token-scanner-${colorScheme}.png` });

      // Try again: the scanner resumes and, after two positive rate reports, takes the code again.
      await page.getByRole('button', { name: 'Try again' }).click();
      // The empty value has to be seen first: otherwise the next assertion could pass on the token
      // left from the first scan, without a second one.
      await expect(page.getByTestId('text-scanning-animation')).toHaveAttribute('data-scan', '');
      await expect(page.getByTestId('text-scanning-animation')).toHaveAttribute('data-scan', DEMO_TOKEN, { timeout: 15_000 });
      expect(errors).toEqual([]);
      await page.close();
    }
  } finally {
    await browser.close();
  }
});

test('the scanner reads a printed line of text in its text mode', async ({ playwright, baseURL }, info) => {
  mkdirSync(info.outputDir, { recursive: true });
  const file = outputFile(info.outputDir, 'printed-line.y4m');
  // A separate browser draws the text picture, since the one with the camera can start only once
  // the file is written. At a height of 720 the line is placed at 565, the middle of the text
  // window's 479..652.
  const plain = await playwright.chromium.launch({ executablePath: findChromium() });
  try {
    // Inside the text window: y 0.665..0.905 of the preview, that is 479..652 of 720.
    writeY4m(file, await textPicture(plain, PRINTED, Math.round(HEIGHT * 0.785), 56));
  } finally {
    await plain.close();
  }
  const browser = await launchWithCamera(playwright.chromium, file);
  try {
    const page = await browser.newPage({ baseURL });
    const errors = await openPage(page, 'light');
    await expect(page.getByTestId('scanner-fps')).not.toHaveText('–', { timeout: 15_000 });
    await page.getByRole('button', { name: 'Scan mode', exact: true }).click();
    await page.getByRole('button', { name: 'Printed text', exact: true }).click();
    // Text recognition gets 60 seconds, against 15 for a QR code, and the line only has to be
    // contained in the scanned texts, so other readings beside it do no harm.
    await expect(page.getByTestId('scanned-texts')).toContainText(PRINTED, { timeout: 60_000 });
    await page.screenshot({ path: 'test-results/token-scanner-ocr.png' });
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('the camera is released while the page is hidden and when the scanner goes, and comes back keeping its mode', async ({ playwright, baseURL }, info) => {
  mkdirSync(info.outputDir, { recursive: true });
  const file = outputFile(info.outputDir, 'demo-qr.y4m');
  // 640 and 420 are the midpoints of the QR window's 400..880 and 180..660, and a size of 400
  // stays below its side of 480.
  writeY4m(file, qrPicture(DEMO_LINK, 640, 420, 400));
  const browser = await launchWithCamera(playwright.chromium, file);
  try {
    const page = await browser.newPage({ baseURL });
    // Has to come before openPage, so that the watch is in place when the page first asks for the
    // camera.
    const { tracks, setHidden } = await watchCameraTracks(page);
    const errors = await openPage(page, 'light');
    await expect(page.getByTestId('published-token')).toHaveText(DEMO_TOKEN, { timeout: 15_000 });
    expect(await tracks()).toEqual(['live']);

    await setHidden(true);
    await expect.poll(tracks).toEqual(['ended']);
    await setHidden(false);
    // The list keeps ended tracks, in order of opening: the first stays ended and a second, live
    // one joins it, so coming back opens the camera anew.
    await expect.poll(tracks).toEqual(['ended', 'live']);
    // Still in QR-code mode after the restart: cleared, the same code is read again.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('text-scanning-animation')).toHaveAttribute('data-scan', DEMO_TOKEN, { timeout: 15_000 });

    // Changing only the hash leaves the document loaded, so the list of tracks survives and the
    // second track can be seen to end when the scanner goes.
    await page.evaluate(() => (window.location.hash = '#/dev/gallery'));
    await expect(page.getByTestId('gallery')).toBeVisible();
    await expect.poll(tracks).toEqual(['ended', 'ended']);
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});
