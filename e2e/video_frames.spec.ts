import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openViewOnCamera, seedDemoOrders } from './support/camera_screen.ts';
import { launchWithCamera, outputFile, qrPicture, writeY4m } from './support/fake_camera.ts';

const DEMO_LINK = 'https://app.example/token/demo_account_token_0001?guideline=demo-guideline&location=demo-location';
const UNCLOSED = /VideoFrame was garbage collected without being closed/;

/** Collects the page's heap again and again, so that a frame left unclosed there is found and told; the workers' collect on their own. */
async function collectGarbage(page: Page) {
  const session = await page.context().newCDPSession(page);
  for (let round = 0; round < 3; round++) {
    await session.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(500);
  }
  await session.detach();
}

test('every video frame is closed: the camera with its model, the photo, the code scanners, and leaving each', async ({ playwright, baseURL }, info) => {
  test.setTimeout(180_000);
  mkdirSync(info.outputDir, { recursive: true });
  const file = outputFile(info.outputDir, 'qr.y4m');
  writeY4m(file, qrPicture(DEMO_LINK, 640, 420, 400));
  const filmer = await launchWithCamera(playwright.chromium, file);
  try {
    const page = await filmer.newPage({ baseURL, viewport: { width: 844, height: 390 } });
    const told: string[] = [];
    const hear = (text: string) => UNCLOSED.test(text) && told.push(text);
    page.on('console', (m) => hear(m.text()));
    page.on('worker', (w) => w.on('console', (m) => hear(m.text())));
    await seedDemoOrders(page);
    await page.evaluate(`window.e2eHooks.useModel()`);
    await openViewOnCamera(page, 'WDB5550001C000003', 'front');
    // The model analyses frames; then a photo, forced with a long press, and its review. On a busy machine
    // the model may fall under its rate after its first few frames and leave the camera by hand: those will do.
    await expect.poll(async () => ((await page.evaluate(`window.e2eHooks.detectorState()`)) as { model: { workerMs: number[] } }).model.workerMs.length, { timeout: 90_000 }).toBeGreaterThan(0);
    await page.getByTestId('shutter').click({ delay: 1200 });
    await expect(page.getByTestId('review')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('review-accept').click();
    await expect(page.getByTestId('review')).toHaveCount(0);
    await collectGarbage(page);
    // The token scanner reads its code, and is left.
    await page.evaluate(() => (window.location.hash = '#/dev/token-scanner'));
    await expect(page.getByTestId('published-token')).toHaveText('demo_account_token_0001', { timeout: 20_000 });
    await page.evaluate(() => (window.location.hash = '#/dev/gallery'));
    await expect(page.getByTestId('token-scanner-page')).toHaveCount(0);
    await page.waitForTimeout(1000);
    await collectGarbage(page);
    expect(told).toEqual([]);
  } finally {
    await filmer.close();
  }
});
