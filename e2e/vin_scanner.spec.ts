/*
 * Creates orders from vehicle numbers that arrive in three ways: a barcode filmed by the camera, a
 * printed label read as text, and typing. Each route starts from a signed-in session, sets or
 * finds a guideline and location, brings the number into the scanner page and accepts it; a shared
 * check then reads the outcome from attributes of the result element. The camera routes write
 * their picture to a file before starting a browser that plays it. The last test makes its choices
 * on the account page instead and shows that the scanner takes them over.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../tools/chromium.ts';
import { chooseGuidelineAndLocation, signedIn } from './support/vin_session.ts';
import { barcodePicture, HEIGHT, launchWithCamera, outputFile, textPicture, writeY4m } from './support/fake_camera.ts';


// Valid check characters (North-American form), starting as the guideline's patterns ask.
const BARCODE_VIN = 'WDB2110031A654321';
const PRINTED_VIN = 'WDD2050481F987654';
/**
 * The ninth character is the check character. Here the weighted sum is 241, which leaves 10 when
 * divided by 11, and 10 is written as X; so this number also covers a check character that is a
 * letter.
 */
const TYPED_VIN = 'WDB20304X1A123456';

test.describe.configure({ mode: 'serial' });
// Bounds each single click or fill, so a covered or missing button fails by name after 10 s and
// does not use up the whole test's time.
test.use({ actionTimeout: 10_000 });

/** The same, on the VIN scanner page. */
async function signedInOnScanner(browser: Browser, baseURL: string, colorScheme: 'light' | 'dark'): Promise<{ page: Page; errors: string[] }> {
  const session = await signedIn(browser, baseURL, colorScheme);
  // Changing only the hash keeps the document loaded, and the signed-in session with it. The
  // caller owns the returned page and closes its context.
  await session.page.evaluate(() => (window.location.hash = '#/dev/vin-scanner'));
  await expect(session.page.getByTestId('vin-scanner-page')).toBeVisible({ timeout: 15_000 });
  return session;
}

/**
 * The first check waits for the right vehicle, so the ones after it read the result of this order.
 * The busy sign must be gone as well, which means the work has ended and not only been announced.
 */
async function expectCreated(page: Page, vin: string, guideline = 'photo-8') {
  await expect(page.getByTestId('vin-created')).toHaveAttribute('data-vehicle-id', vin, { timeout: 15_000 });
  await expect(page.getByTestId('vin-created')).toHaveAttribute('data-success', 'true');
  await expect(page.getByTestId('vin-created')).toHaveAttribute('data-guideline', guideline);
  await expect(page.getByTestId('vin-add-order-busy')).toHaveCount(0);
}

test('a VIN barcode shown to the camera creates the order with the chosen guideline and location', async ({ playwright, baseURL }, info) => {
  test.setTimeout(120_000);
  mkdirSync(info.outputDir, { recursive: true });
  // The 565 used for the picture is the middle of the window named below: (479 + 652) / 2 = 565.5.
  const file = outputFile(info.outputDir, 'vin-barcode.y4m');
  // Inside the line window of the 4:3 preview (y 479..652 of 720).
  writeY4m(file, await barcodePicture(BARCODE_VIN, 640, 565, 4, 110));
  // One camera browser serves both themes, as the file plays on; only the context is new in each
  // round.
  const camera = await launchWithCamera(playwright.chromium, file);
  try {
    for (const colorScheme of ['light', 'dark'] as const) {
      const { page, errors } = await signedInOnScanner(camera, baseURL!, colorScheme);
      await chooseGuidelineAndLocation(page, 'photo-8', 'loc-south');
      await expect(page.getByTestId('guideline-row-name')).toHaveText('Eight photo views');
      await expect(page.getByTestId('location-row-name')).toHaveText('South Branch');
      await page.getByRole('button', { name: 'Scan mode', exact: true }).click();
      await page.getByRole('button', { name: 'Barcode', exact: true }).click();
      await expect(page.getByTestId('vin-scan-title')).toHaveText('Scan a barcode');
      // The camera is read without any button press, so the letters appearing are the sign of a
      // successful scan. Nothing is created before accept is clicked.
      await expect(page.getByTestId('vin-letters')).toHaveText(BARCODE_VIN, { timeout: 20_000 });
      // A correction on the keyboard of look-alike letters, and back.
      await page.getByTestId('vin-letter').nth(3).click();
      const key = (k: string) => page.locator(`[data-testid="vin-key"][data-key="${k}"]`);
      // Index 3 is the fourth character, the 2 in WDB2. Its key is marked as current, and Z is
      // ringed as a letter easily taken for it.
      await expect(key('2')).toHaveAttribute('data-current', 'true');
      await expect(key('Z')).toHaveAttribute('data-ringed', 'true');
      await key('Z').click();
      // Only the fourth place changes: WDBZ followed by slice(4), which is 110031A654321, gives 17
      // characters again.
      await expect(page.getByTestId('vin-letters')).toHaveText(`WDBZ${BARCODE_VIN.slice(4)}`);
      await expect(key('Z')).toHaveAttribute('data-current', 'true');
      await page.screenshot({ path: `test-results/vin-scanner-barcode-${colorScheme}.png` });
      await key('2').click();
      await expect(page.getByTestId('vin-letters')).toHaveText(BARCODE_VIN);
      // A second click on the letter that is being corrected closes the keyboard.
      await page.getByTestId('vin-letter').nth(3).click();
      await expect(page.getByTestId('vin-keyboard')).toHaveCount(0);
      await page.getByTestId('vin-accept').click();
      await expectCreated(page, BARCODE_VIN);
      await page.screenshot({ path: `test-results/vin-scanner-created-${colorScheme}.png` });
      expect(errors).toEqual([]);
      // Ends this round's session, so the next theme signs in anew and creates the same vehicle
      // from a fresh start.
      await page.context().close();
    }
  } finally {
    await camera.close();
  }
});

test('one read of a printed VIN label creates the order', async ({ playwright, baseURL }, info) => {
  test.setTimeout(120_000);
  mkdirSync(info.outputDir, { recursive: true });
  const file = outputFile(info.outputDir, 'vin-label.y4m');
  // A browser without a camera draws the label. It has to finish first, since the camera browser
  // needs the complete file at launch, and it is closed even when drawing fails.
  const plain = await playwright.chromium.launch({ executablePath: findChromium() });
  try {
    // With a height of 720, 0.785 of it is about 565, the same row as the barcode picture and so
    // inside the window that is read.
    writeY4m(file, await textPicture(plain, PRINTED_VIN, Math.round(HEIGHT * 0.785), 56));
  } finally {
    await plain.close();
  }
  const camera = await launchWithCamera(playwright.chromium, file);
  try {
    const { page, errors } = await signedInOnScanner(camera, baseURL!, 'light');
    await chooseGuidelineAndLocation(page, 'photo-8', 'loc-north');
    // Reading printed text gets far more time than the barcode, 90 s against 20 s.
    await expect(page.getByTestId('vin-letters')).toHaveText(PRINTED_VIN, { timeout: 90_000 });
    await page.screenshot({ path: 'test-results/vin-scanner-ocr-light.png' });
    await page.getByTestId('vin-accept').click();
    await expectCreated(page, PRINTED_VIN);
    expect(errors).toEqual([]);
  } finally {
    await camera.close();
  }
});

// The loop makes two separate tests, so each theme is reported by itself. No camera picture is
// needed, so the ordinary shared browser is enough.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`a typed VIN creates the order (${colorScheme})`, async ({ browser, baseURL }) => {
    const { page, errors } = await signedInOnScanner(browser, baseURL!, colorScheme);
    await chooseGuidelineAndLocation(page, 'photo-8', 'loc-north');
    await page.getByTestId('vin-enter-manually').click();
    const field = page.getByTestId('vin-manual-input');
    // An untouched field already counts as empty: it gives its reason at once and cannot be
    // accepted.
    await expect(page.getByTestId('vin-manual-verdict')).toHaveText('Must not be empty');
    await expect(page.getByTestId('vin-manual-accept')).toBeDisabled();
    // Typed key by key in small letters, so the field has to turn each one into a capital as it
    // comes. After 17 characters the verdict speaks of the length, and accept is still allowed.
    await field.pressSequentially(TYPED_VIN.toLowerCase());
    await expect(field).toHaveValue(TYPED_VIN);
    await expect(page.getByTestId('vin-manual-verdict')).toHaveText('Maximum length reached');
    await page.screenshot({ path: `test-results/vin-scanner-typed-${colorScheme}.png` });
    await page.getByTestId('vin-manual-accept').click();
    await expectCreated(page, TYPED_VIN);
    expect(errors).toEqual([]);
    // The browser is shared with other tests and stays open, so the context made here is closed by
    // hand.
    await page.context().close();
  });
}

test('the account page changes the guideline and the location, and a new order takes them', async ({ browser, baseURL }) => {
  const { page, errors } = await signedIn(browser, baseURL!, 'light');
  await page.getByTestId('main-header').getByRole('button', { name: 'Account', exact: true }).click();
  const rows = page.getByTestId('account-selections');
  await expect(rows).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('guideline-row').click();
  const sheet = page.getByTestId('selection-sheet');
  await expect(sheet).toHaveAttribute('data-dismissible', 'true');
  await sheet.locator('[data-testid="selection-item"][data-id="spin-video"]').click();
  await expect(page.getByTestId('guideline-row-name')).toHaveText('Spin and video');
  await page.getByTestId('location-row').click();
  await page.getByTestId('selection-sheet').locator('[data-testid="selection-item"][data-id="loc-south"]').click();
  await expect(page.getByTestId('location-row-name')).toHaveText('South Branch');
  // Gives the sheet time to leave the screen before the picture is taken.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/vin-account-page-light.png' });

  // The scanner page is reached by the hash alone, without a reload, so the choices are carried
  // over within the running application.
  await page.evaluate(() => (window.location.hash = '#/dev/vin-scanner'));
  await expect(page.getByTestId('vin-scanner-page')).toBeVisible({ timeout: 15_000 });
  // The choices made on the account page are the ones the scanner screens show and use.
  await expect(page.getByTestId('guideline-row-name')).toHaveText('Spin and video');
  await expect(page.getByTestId('location-row-name')).toHaveText('South Branch');
  await page.getByTestId('vin-enter-manually').click();
  // The spin guideline's own rules: three letters and three to six digits, pasted whole (no part of it matches on its own).
  await page.getByTestId('vin-manual-input').fill('abc123');
  // The capitals are made for pasted text too, not only for single key presses.
  await expect(page.getByTestId('vin-manual-input')).toHaveValue('ABC123');
  // The account checks the check character, which a plate has not: the warning comes first.
  await expect(page.getByTestId('vin-manual-verdict')).toHaveText('Check Digit Error');
  // The first accept only brings up the warning; the order is created once that has been accepted
  // as well.
  await page.getByTestId('vin-manual-accept').click();
  await expect(page.getByTestId('vin-warning')).toBeVisible();
  await page.getByTestId('vin-warning-accept').click();
  await expectCreated(page, 'ABC123', 'spin-video');
  // Read back from the order store: the spin (36 frames), the video and the dashboard, under the new choices.
  await expect(page.getByTestId('vin-created')).toHaveAttribute('data-guideline', 'spin-video');
  await expect(page.getByTestId('vin-created')).toHaveAttribute('data-location', 'loc-south');
  // 36 frames of the spin, one video and one dashboard view: 36 + 1 + 1 = 38.
  await expect(page.getByTestId('vin-created')).toHaveAttribute('data-views', '38');
  expect(errors).toEqual([]);
  await page.context().close();
});
