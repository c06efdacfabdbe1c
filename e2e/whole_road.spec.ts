// The whole road as a user lives it, from an empty browser to processed results, through a lost
// connection and a reload. Every step leaves a screenshot; `npm run screenshots` also copies the
// README's ones into docs/screenshots.
import { copyFileSync, mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN } from '../devserver/demo_account.ts';
import { signInLink } from '../tools/sign_in_link.ts';
import { SALOON_PHOTO, barcodePicture, launchWithCamera, outputFile, streetScene, vehicleAt, withLabel, writeColourY4m, type FrameRect } from './support/fake_camera.ts';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';
import { service, typeToken } from './support/launch.ts';
import { releaseTransferService, takeTransferService } from './support/transfer_service_lock.ts';
import { chooseGuidelineAndLocation, signedIn } from './support/vin_session.ts';

// Valid check characters (North-American form); vehicles of their own on the shared service.
const SCANNED_VIN = 'WDD2221081A590026';
const TYPED_VIN = 'WDB1690381J730914';
const PLATE = 'RDX451';
const GUIDELINE = 'customer-placed';
const LOCATION = 'loc-north';

type Detection = [string, number, number, number, number];
interface StoredView {
  qualifier: string;
  state: string;
  original: boolean;
  processed: boolean;
}
interface Hooks {
  playDetection(d: Detection | []): Promise<unknown>;
  useModel(): Promise<unknown>;
  detectorState(): Promise<unknown>;
  tiltDown(degrees: number): Promise<unknown>;
  face(heading: number, tilt: number): Promise<unknown>;
  storedViews(imageSetId: string): Promise<StoredView[] | null>;
}

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
/**
 * Where the camera films the car (a saloon side on): framed for a three-quarter view in the landscape camera screen, whose
 * 4:3 preview shows the middle three quarters of the 16:9 frame, zoomed to its centre 1.15× (1.5 less
 * the demo account's distance correction of 0.35 for these views).
 */
const ZOOM = 1.15;
const PREVIEW_AT_THREE_QUARTERS: FrameRect = [0.125 + (0.75 - 0.75 / ZOOM) / 2, (1 - 1 / ZOOM) / 2, 0.75 / ZOOM, 1 / ZOOM];
const CAR: FrameRect = vehicleAt(SALOON_PHOTO, PREVIEW_AT_THREE_QUARTERS, 0.2, 0.6, 0.72);
// The vehicle model loads, measures its backends and warms up when the camera first opens.
const MODEL_READY_MS = 90_000;
/** The README's pictures and the step each one is taken from. */
const DOCS: Record<string, string> = {
  'sign-in': 'sign-in',
  'main-done': 'main-page',
  camera: 'camera-guide',
  review: 'review',
  detail: 'detail',
  carousel: 'carousel-result',
};

const hooks = () => (window as unknown as { e2eHooks: Hooks }).e2eHooks;
const call = <T>(page: Page, expression: string) => page.evaluate(`(${hooks})().${expression}`) as Promise<T>;
const topPage = (page: Page) => page.locator('[data-route="page"]:not([aria-hidden]) [data-page]').first();
const storedViews = (page: Page, imageSetId: string) => call<StoredView[] | null>(page, `storedViews(${JSON.stringify(imageSetId)})`);

let step = 0;
/** The step's screenshot once the route's fade has settled; the README's ones are copied when asked. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(500);
  step += 1;
  const path = `test-results/road-${String(step).padStart(2, '0')}-${name}.png`;
  await page.screenshot({ path });
  const doc = DOCS[name];
  if (doc && process.env.DOCS_SCREENSHOTS) {
    mkdirSync(process.env.DOCS_SCREENSHOTS, { recursive: true });
    copyFileSync(path, `${process.env.DOCS_SCREENSHOTS}/${doc}.png`);
  }
}

/**
 * The launch flow's steps as they come, to the main page: the camera allowed in the browser's site settings
 * when the permissions step asks for it, the road's guideline and location chosen. The steps taken, in order.
 */
async function launchSteps(page: Page): Promise<string[]> {
  const permissions = page.getByTestId('permission-camera');
  const guideline = page.getByTestId('select-guideline-page');
  const location = page.getByTestId('select-location-page');
  const main = page.locator('[data-route="page"]:not([aria-hidden]) [data-page="MainPage"]');
  const steps: string[] = [];
  for (;;) {
    await expect(permissions.or(guideline).or(location).or(main).first()).toBeVisible({ timeout: 20_000 });
    if (await permissions.isVisible()) {
      steps.push('permissions');
      await shot(page, 'permissions');
      // The step sees a grant made in the site settings without a reload, and moves on.
      await page.context().grantPermissions(['camera']);
      await expect(page.getByTestId('permissions-page')).toHaveCount(0, { timeout: 20_000 });
      continue;
    }
    const isGuideline = await guideline.isVisible();
    if (!isGuideline && !(await location.isVisible())) {
      if (await main.isVisible()) return steps;
      continue;
    }
    const stepPage = isGuideline ? guideline : location;
    steps.push(isGuideline ? 'guideline' : 'location');
    await shot(page, isGuideline ? 'guideline' : 'location');
    await stepPage.locator(`[data-testid="selection-item"][data-id="${isGuideline ? GUIDELINE : LOCATION}"]`).click();
    await expect(stepPage).toHaveCount(0, { timeout: 15_000 });
  }
}

/** One view on the camera screen: the filmed car framed by the vehicle model, taken, and accepted (or retaken first). */
async function shootView(page: Page, qualifier: string, retakeFirst: boolean) {
  await expect(page.locator('[data-testid="strip-tile"][data-selected="true"]')).toHaveAttribute('data-qualifier', qualifier, { timeout: 15_000 });
  // Framed, the guide opens the shutter; where it still has a hint, a long press takes the photo all the same.
  const framed = () =>
    expect(page.getByTestId('shutter'))
      .toHaveAttribute('data-hints', 'false', { timeout: MODEL_READY_MS })
      .then(() => true)
      .catch(() => false);
  let open = await framed();
  if (qualifier === 'front-left') await shot(page, 'camera');
  for (const retake of retakeFirst ? [true, false] : [false]) {
    await page.getByTestId('shutter').click(open ? {} : { delay: 700 });
    await expect(page.getByTestId('review')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('review-image')).toHaveCSS('opacity', '1');
    if (retake) {
      await shot(page, 'review');
      await page.getByTestId('review-retake').click();
      await expect(page.getByTestId('review')).toHaveCount(0);
      // Nothing stored: the same view is still the one to take.
      await expect(page.locator('[data-testid="strip-tile"][data-selected="true"]')).toHaveAttribute('data-qualifier', qualifier);
      await expect(page.getByTestId('shutter')).toHaveAttribute('data-idle', 'true', { timeout: 10_000 });
      // The detector resumes after the review: the guide frames the car again before the next tap.
      open = await framed();
    } else {
      await page.getByTestId('review-accept').click();
      await expect(page.getByTestId('review')).toHaveCount(0);
    }
  }
}

test('from an empty browser to processed results, through a lost connection and a reload', async ({ playwright, browser: drawing, baseURL }, info) => {
  test.setTimeout(20 * 60_000);
  // The service's transfers are counted at the end: no other test may reset them meanwhile.
  await takeTransferService();
  mkdirSync(info.outputDir, { recursive: true });
  const file = outputFile(info.outputDir, 'car-and-vin-barcode.y4m');
  // The car in the street, and the VIN's label below it, inside the scanner's line window of the 4:3 preview (y 479..652 of 720).
  writeColourY4m(file, withLabel(await streetScene(drawing, CAR, SALOON_PHOTO), await barcodePicture(SCANNED_VIN, 640, 614, 4, 64), 20));
  // The fake camera shows the file; the browser's own permission prompt is left to the profile's grants.
  const browser = await playwright.chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`],
  });
  try {
    // An empty profile that has not allowed the camera yet.
    const context = await browser.newContext({ baseURL, viewport: PORTRAIT });
    await context.grantPermissions([]);
    // The browser's camera prompt, answered as a person does: Allow. (Headless, the browser shows none of its own.)
    let prompts = 0;
    await context.exposeBinding('allowCameraPrompt', async () => {
      prompts += 1;
      await context.grantPermissions(['camera']);
    });
    await context.addInitScript(`(() => {
      const media = navigator.mediaDevices;
      const open = media.getUserMedia.bind(media);
      media.getUserMedia = async (constraints) => {
        const camera = await navigator.permissions.query({ name: 'camera' });
        if (constraints && constraints.video && camera.state !== 'granted') await window.allowCameraPrompt();
        return open(constraints);
      };
    })();`);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    // The sign-in link as `npm start` prints it.
    await page.goto(signInLink(service, DEMO_TOKEN));
    // Signed in by the link, the launch flow goes on to the account's choices; the camera is asked for once,
    // by whichever screen opens it first, and allowed.
    expect((await launchSteps(page)).filter((s) => s !== 'permissions')).toEqual(['guideline', 'location']);
    expect(page.url()).not.toContain(DEMO_TOKEN);
    await shot(page, 'main');

    // A new order: the add button, the mandatory choices, the VIN barcode shown to the camera.
    await page.getByTestId('fab').click();
    await expect(page.getByTestId('add-order-page')).toBeVisible({ timeout: 15_000 });
    await chooseGuidelineAndLocation(page, GUIDELINE, LOCATION);
    await page.getByRole('button', { name: 'Scan mode', exact: true }).click();
    await page.getByRole('button', { name: 'Barcode', exact: true }).click();
    await expect(page.getByTestId('vin-letters')).toHaveText(SCANNED_VIN, { timeout: 30_000 });
    await shot(page, 'scan');
    expect(prompts).toBe(1);
    await page.getByTestId('vin-accept').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'DetailPage', { timeout: 20_000 });
    const imageSetId = (await page.getByTestId('detail-order').getAttribute('data-image-set-id'))!;
    expect(imageSetId).not.toBe('');
    await shot(page, 'new-order');

    // The camera, held landscape, with the phone level a little below the horizon.
    await call(page, 'tiltDown(7)');
    await call(page, 'playDetection([])');
    await page.setViewportSize(LANDSCAPE);
    await page.locator('[data-testid="detail-tile"][data-qualifier="front-left"]').first().click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'SmartCamPage', { timeout: 15_000 });
    await expect(page.getByTestId('shutter')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('shutter')).toHaveAttribute('data-hints', 'true');
    await shot(page, 'camera-no-vehicle');
    // From now on the vehicle model finds the car the camera films.
    await call(page, 'useModel()');
    await shootView(page, 'front-left', true);
    // The finish wizard offers itself only when no upload is waiting as the last view is shot: the first
    // one has gone to the service before the person takes the last.
    await expect.poll(async () => (await storedViews(page, imageSetId))?.find((v) => v.qualifier === 'front-left')?.state, { timeout: 60_000 }).toBe('uploaded');
    await shootView(page, 'rear-right', false);

    // Nothing left to shoot: the finish wizard, which places the order.
    await expect(topPage(page)).toHaveAttribute('data-page', 'SmartCamFinishWizardPage', { timeout: 20_000 });
    await expect(page.getByTestId('finish-wizard-add')).toBeVisible();
    await shot(page, 'wizard');
    await page.getByTestId('finish-wizard-next').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'DetailPage', { timeout: 30_000 });
    await page.setViewportSize(PORTRAIT);
    await shot(page, 'placed');

    // The connection goes while the transfers run, and the page is loaded again without it.
    const before = await storedViews(page, imageSetId);
    expect(before!.map((v) => v.qualifier).sort()).toEqual(['front-left', 'interior', 'rear-right']);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('app-frame')).toBeVisible({ timeout: 20_000 });
    await expect(topPage(page)).toHaveAttribute('data-page', 'MainPage', { timeout: 20_000 });
    await shot(page, 'offline');
    await context.setOffline(false);

    // Every shot view reaches done with its result; the optional view left untaken stays as it was.
    await expect
      .poll(async () => (await storedViews(page, imageSetId))?.filter((v) => v.qualifier !== 'interior').map((v) => `${v.qualifier} ${v.state} ${v.original} ${v.processed}`).sort(), {
        timeout: 240_000,
        intervals: [1000],
      })
      .toEqual(['front-left done true true', 'rear-right done true true']);

    // The main page's card tells the order's state.
    const card = page.getByTestId('order-card').filter({ hasText: SCANNED_VIN });
    await expect(card).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
    await expect(card.getByTestId('order-status')).toHaveAttribute('data-design', /.+/);
    const status = await card.getByTestId('order-status').getAttribute('data-design');
    await expect(card.getByTestId('order-status')).not.toHaveAttribute('data-design', 'uploading');
    await shot(page, 'main-done');

    // The detail, and the carousel with the result beside the original.
    await card.click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'DetailPage', { timeout: 15_000 });
    await shot(page, 'detail');
    await page.locator('[data-testid="detail-tile"][data-qualifier="front-left"]').first().click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'DetailCarouselPage', { timeout: 15_000 });
    const shown = page.locator('[data-testid="carousel-page"][data-qualifier="front-left"]');
    await expect(shown.getByTestId('status-area')).toHaveAttribute('data-title', 'AI result available', { timeout: 15_000 });
    await expect(shown.getByTestId('preview-processed')).toBeVisible();
    await shot(page, 'carousel');
    await shown.getByTestId('compare-original').click();
    await expect(shown.getByTestId('preview-processed')).toHaveCount(0);
    await expect(shown.getByTestId('preview-mark')).toHaveText('ORIGINAL');
    await shot(page, 'carousel-original');

    // The service holds one upload per view version, whatever was sent again after the reload.
    const submissions = (await (await fetch(`${service}/_control/api/submissions`)).json()) as { keys: string[][] };
    const ours = submissions.keys.filter((k) => k[0] === imageSetId).map((k) => `${k[1]} ${k[4]}`);
    expect(ours.sort()).toEqual(['front-left 0', 'rear-right 0']);
    expect(status).not.toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  } finally {
    await browser.close();
    releaseTransferService();
  }
});

test('the short road: the demo token typed, the order added by typing its VIN', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ baseURL, viewport: PORTRAIT, permissions: ['camera'] });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('sign-in-page')).toBeVisible({ timeout: 20_000 });
  // This browser has no camera for the QR scanner: the token form, as a person without a code opens it.
  await page.getByTestId('enter-token-manually').click();
  await expect(page.getByTestId('sign-in-token-form')).toBeVisible();
  await shot(page, 'sign-in');
  await typeToken(page, DEMO_TOKEN);
  expect(await launchSteps(page)).toEqual(['guideline', 'location']);

  await page.getByTestId('fab').click();
  await expect(page.getByTestId('add-order-page')).toBeVisible({ timeout: 15_000 });
  await chooseGuidelineAndLocation(page, 'photo-8', LOCATION);
  await page.getByTestId('vin-enter-manually-offer').getByTestId('vin-enter-manually').click();
  await page.getByTestId('vin-manual-input').fill(TYPED_VIN);
  await expect(page.getByTestId('vin-manual-input')).toHaveValue(TYPED_VIN);
  await page.getByTestId('vin-manual-accept').click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'DetailPage', { timeout: 20_000 });
  await expect(page.locator('[data-testid="detail-tile"]')).toHaveCount(8);
  await shot(page, 'typed-order');
  expect(errors).toEqual([]);
  await context.close();
});

test('the spin through the scripted heading and the video through the recorder, on the camera screen', async ({ playwright, browser: drawing, baseURL }, info) => {
  // Its frames go to the shared service, whose transfers other tests reset and count: not meanwhile. The wait for
  // them is not this test's own time.
  test.setTimeout(0);
  const waitStart = Date.now();
  await takeTransferService();
  test.setTimeout(Date.now() - waitStart + 360_000);
  mkdirSync(info.outputDir, { recursive: true });
  const file = outputFile(info.outputDir, 'car.y4m');
  writeColourY4m(file, await streetScene(drawing, CAR, SALOON_PHOTO));
  const browser = await launchWithCamera(playwright.chromium, file);
  try {
    const { page, errors } = await signedIn(browser, baseURL!, 'light');
    // A context given only the camera refuses every other permission, the motion sensors the heading comes from too.
    await page.context().grantPermissions(['accelerometer', 'gyroscope', 'magnetometer']);
    await page.getByTestId('fab').click();
    await expect(page.getByTestId('add-order-page')).toBeVisible({ timeout: 15_000 });
    await chooseGuidelineAndLocation(page, 'spin-video', LOCATION);
    await page.getByTestId('vin-enter-manually-offer').getByTestId('vin-enter-manually').click();
    await page.getByTestId('vin-manual-input').fill(PLATE);
    await expect(page.getByTestId('vin-manual-input')).toHaveValue(PLATE);
    await page.getByTestId('vin-manual-accept').click();
    // A plate has no check character: the warning says so, and the plate is accepted all the same.
    await expect(page.getByTestId('vin-warning')).toBeVisible();
    await page.getByTestId('vin-warning-accept').locator('button').click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'DetailPage', { timeout: 20_000 });
    const imageSetId = (await page.getByTestId('detail-order').getAttribute('data-image-set-id'))!;

    // The spin: its start control in the shutter's place, then a walk round the car with the scripted heading.
    await call(page, 'face(180, 7)');
    await call(page, 'useModel()');
    await page.setViewportSize(LANDSCAPE);
    await page.locator('[data-testid="detail-tile"][data-qualifier="spin-0-360"]').first().click();
    await expect(topPage(page)).toHaveAttribute('data-page', 'SmartCamPage', { timeout: 15_000 });
    await expect(page.locator('[data-testid="strip-tile"][data-selected="true"]')).toHaveAttribute('data-qualifier', 'spin-0-360', { timeout: 15_000 });
    // The spin is framed once the vehicle model boxes the car; then the walk starts.
    await expect
      .poll(async () => ((await call<{ detection: unknown[] | null }>(page, 'detectorState()')).detection ?? []).length, { timeout: MODEL_READY_MS })
      .toBe(5);
    await page.getByTestId('spin-start').click();
    await expect(page.getByTestId('spin-view')).toHaveAttribute('data-state', 'active', { timeout: 15_000 });
    const slots = Number(await page.getByTestId('spin-view').getAttribute('data-slots'));
    // The guide's count in one look that never waits: the spin view goes as the last frame is being stored (the
    // strip moves on to the video), so a lookup that waits for the element after a count saw it would wait for good.
    const framesDone = () => page.getByTestId('spin-view').evaluateAll((views) => (views.length === 0 ? null : Number(views[0]!.getAttribute('data-done') || 0)));
    for (let heading = 180; heading < 180 + 720; heading++) {
      await call(page, `face(${heading % 360}, 7)`);
      if (heading === 300) await shot(page, 'spin');
      const done = await framesDone();
      if (done === null || done >= slots) break;
      await page.waitForTimeout(60);
    }
    const spinViews = async () => (await storedViews(page, imageSetId))!.filter((v) => v.qualifier === 'spin-0-360');
    await expect.poll(async () => (await spinViews()).filter((v) => v.state === 'created').length, { timeout: 30_000 }).toBe(0);
    expect((await spinViews()).length).toBe(slots);

    // The video: the recorder in the camera screen, a take of two seconds, accepted.
    await expect(page.locator('[data-testid="strip-tile"][data-selected="true"]')).toHaveAttribute('data-qualifier', 'video', { timeout: 15_000 });
    await expect(page.getByTestId('smart-cam')).toHaveAttribute('data-mode', 'video');
    const record = page.getByTestId('video-record-button');
    await expect(record).toHaveAttribute('aria-disabled', 'false', { timeout: 20_000 });
    await record.click();
    await expect(page.getByTestId('video-timer-text')).toHaveText('00 : 00 : 02', { timeout: 15_000 });
    await shot(page, 'video');
    await record.click();
    await expect(page.getByTestId('video-accept')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('video-accept').click();
    await expect.poll(async () => (await storedViews(page, imageSetId))!.find((v) => v.qualifier === 'video')?.state, { timeout: 20_000 }).not.toBe('created');
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
    releaseTransferService();
  }
});
