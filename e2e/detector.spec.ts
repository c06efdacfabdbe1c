/*
 * Exercises the development page for the detector, whose detections are scripted by controls on
 * the page instead of coming from a camera. The opener sets theme and size, goes to the page and
 * returns a live list of errors, which is compared with an empty list at the end. The long test
 * depends on its order: paused, resumed, relabelled, dragged, then a capture that pauses the
 * detector again. The short one repeats only the start in the dark theme.
 */
import { expect, test, type Page } from '@playwright/test';

async function openPage(page: Page, colorScheme: 'light' | 'dark') {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Console errors count as well as uncaught exceptions, so a failure that the application catches
  // and logs still fails the test.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.emulateMedia({ colorScheme });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#/dev/detector');
  await expect(page.getByTestId('detector-page')).toBeVisible();
  return errors;
}

test('a person drives the scripted detections from the development page and takes a photo', async ({ page }) => {
  const errors = await openPage(page, 'light');
  // Paused at first: the host reports nothing.
  await page.waitForTimeout(300);
  // The dash is the text shown before any report. The wait above gives a wrongly running detector
  // time to report, as this check alone would pass at once.
  await expect(page.getByTestId('detector-detection')).toHaveText('–');

  await page.getByTestId('detector-resume').click();
  await expect(page.getByTestId('detector-detection')).toContainText('label: f,');
  // A whole number from 1 upwards without a leading zero: "12" passes, "0" does not, so the check
  // waits until a rate above zero has been measured.
  await expect(page.getByTestId('detector-fps')).toHaveText(/^[1-9]\d*$/, { timeout: 5000 });

  await page.getByTestId('scripted-label').selectOption('rl');
  await expect(page.getByTestId('detector-detection')).toContainText('label: rl,');

  // Dragging the box moves what the detector reports.
  const box = (await page.getByTestId('scripted-box').boundingBox())!;
  const area = (await page.getByTestId('scripted-area').boundingBox())!;
  // The box is gripped 20 pixels inside its corner. Moving a tenth of the area's width to the left
  // brings its left edge to 0, which both the box's own text and the reported rectangle must then
  // show.
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 20 - area.width * 0.1, box.y + 20, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByTestId('scripted-box-text')).toHaveText(/^x 0\.00,/);
  await expect(page.getByTestId('detector-detection')).toContainText('Rect.fromLTRB(0,');

  // Without the camera shown there is no still: the capture ends without an image, and so without its detection.
  await page.getByTestId('detector-capture').click();
  await expect(page.getByTestId('detector-captured')).toHaveText('0 bytes, no detection');
  await page.screenshot({ path: 'test-results/detector-page-light.png', fullPage: true });

  // The single photo paused the detector: the latest detection stays as it was.
  await page.getByTestId('scripted-label').selectOption('f');
  await page.waitForTimeout(300);
  await expect(page.getByTestId('detector-detection')).toContainText('label: rl,');

  await page.getByTestId('scripted-label').selectOption('');
  // The capture left the detector paused, so the label chosen while it was paused can reach the
  // report only after this resume.
  await page.getByTestId('detector-resume').click();
  await expect(page.getByTestId('detector-detection')).toHaveText('label: null, bounds: null');
  expect(errors).toEqual([]);
});

test('the development page in the dark theme', async ({ page }) => {
  const errors = await openPage(page, 'dark');
  await page.getByTestId('detector-resume').click();
  await expect(page.getByTestId('detector-detection')).toContainText('label: f,');
  await page.screenshot({ path: 'test-results/detector-page-dark.png', fullPage: true });
  expect(errors).toEqual([]);
});
