import { mkdirSync } from 'node:fs';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { previewCropOf, type FractionBox } from '../host/plugins/detector/vehicle_boxes.ts';
import { openDemoSpinOnCamera, openViewOnCamera as openCamera, seedDemoOrders, seededCameraPage } from './support/camera_screen.ts';
import { HEIGHT, WIDTH, busAt, launchWithCamera, outputFile, streetScene, writeColourY4m, writeY4m, type FrameRect } from './support/fake_camera.ts';

test.describe.configure({ mode: 'serial' });

interface ModelHooks {
  useModel(): Promise<unknown>;
  tiltDown(degrees: number): Promise<unknown>;
  face(heading: number, tilt: number): Promise<unknown>;
  detectorState(): Promise<unknown>;
  lensModes(): Promise<unknown>;
  setLensMode(mode: number): Promise<unknown>;
}
const hooks = () => (window as unknown as { e2eHooks: ModelHooks }).e2eHooks;
const call = (page: Page, expr: string) => page.evaluate(`(${hooks})().${expr}`);
const FRESH = 'WDB5550001C000003';
// The model loads, measures its backends and warms up before its first box.
const MODEL_READY_MS = 90_000;

/** A browser whose fake camera films the street, with the bus at `bus` (fractions of the frame) or without it. */
async function filming(browser: Browser, playwright: { chromium: Parameters<typeof launchWithCamera>[0] }, dir: string, name: string, bus: FrameRect | null) {
  const file = outputFile(dir, `${name}.y4m`);
  writeColourY4m(file, await streetScene(browser, bus));
  return launchWithCamera(playwright.chromium, file);
}

const border = (page: Page) => page.getByTestId('guide-border');
const shutter = (page: Page) => page.getByTestId('shutter');

async function cameraOn(browser: Browser, baseURL: string | undefined, colorScheme: 'light' | 'dark') {
  const { page, errors } = await seededCameraPage(browser, baseURL, colorScheme);
  await call(page, 'tiltDown(7)');
  await call(page, 'useModel()');
  return { page, errors };
}

test('the camera screen guided by the vehicle model over a filmed street: no car, too far, spot on, a spin', async ({ playwright, browser, baseURL }, info) => {
  test.setTimeout(360_000);
  mkdirSync(info.outputDir, { recursive: true });

  // The empty street: no car detected, the shutter held.
  let filmer = await filming(browser, playwright, info.outputDir, 'street', null);
  let crop: FractionBox;
  try {
    const { page, errors } = await cameraOn(filmer, baseURL, 'light');
    await openCamera(page, FRESH, 'front');
    await expect(border(page)).toHaveAttribute('data-hints', /^front\|true\|aimAtCar:/, { timeout: MODEL_READY_MS });
    await expect(shutter(page)).toHaveAttribute('data-hints', 'true');
    await page.screenshot({ path: `test-results/vehicle-model-no-car-light.png` });
    // Where the preview's crop puts the frame, to place the bus where the next cameras film it.
    const preview = await page.locator('[data-camera="detector"]').evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight }));
    const state = (await call(page, 'detectorState()')) as { crop: { x: number; y: number; width: number; height: number } | null; source: string };
    expect(state.source).toBe('model');
    crop = previewCropOf({ width: WIDTH, height: HEIGHT }, preview, state.crop ? [state.crop.x, state.crop.y, state.crop.width, state.crop.height] : undefined);
    expect(errors).toEqual([]);
  } finally {
    await filmer.close();
  }

  // The bus small in the middle: step closer, the shutter still held.
  filmer = await filming(browser, playwright, info.outputDir, 'small', busAt(crop, 0.36, 0.28, 0.62));
  try {
    const { page, errors } = await cameraOn(filmer, baseURL, 'light');
    await openCamera(page, FRESH, 'front');
    await expect(border(page)).toHaveAttribute('data-hints', /^front\|true\|stepCloser:/, { timeout: MODEL_READY_MS });
    await expect(shutter(page)).toHaveAttribute('data-hints', 'true');
    await page.screenshot({ path: `test-results/vehicle-model-closer-light.png` });
    expect(errors).toEqual([]);
  } finally {
    await filmer.close();
  }

  // The bus framed: spot on, the shutter open, and the photo taken.
  filmer = await filming(browser, playwright, info.outputDir, 'framed', busAt(crop, 0.22, 0.56, 0.625));
  try {
    const { page, errors } = await cameraOn(filmer, baseURL, 'light');
    await openCamera(page, FRESH, 'front');
    await expect(border(page)).toHaveAttribute('data-hints', 'front|true|', { timeout: MODEL_READY_MS });
    await expect(shutter(page)).toHaveAttribute('data-hints', 'false');
    await page.screenshot({ path: 'test-results/vehicle-model-spot-on-light.png' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: 'test-results/vehicle-model-spot-on-dark.png' });
    await shutter(page).click();
    await expect(page.getByTestId('review')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('review-accept').click();
    await expect(page.getByTestId('review')).toHaveCount(0);
    expect(errors).toEqual([]);
    await page.close();

    // The demo spin over the same bus takes its frames as the heading turns: a spin is framed whatever the label.
    const spin = await cameraOn(filmer, baseURL, 'light');
    await call(spin.page, 'face(180, 7)');
    await openDemoSpinOnCamera(spin.page);
    const start = spin.page.getByTestId('spin-start');
    await expect(start).toBeVisible({ timeout: 10_000 });
    await start.click();
    const view = spin.page.getByTestId('spin-view');
    await expect(view).toHaveAttribute('data-state', 'active', { timeout: 15_000 });
    await expect(view).toHaveAttribute('data-done', '0');
    for (let heading = 180; heading < 260 && Number((await view.getAttribute('data-done')) || 0) < 2; heading++) {
      await call(spin.page, `face(${heading}, 7)`);
      await spin.page.waitForTimeout(150);
    }
    await expect(view).not.toHaveAttribute('data-done', /^[01]$/, { timeout: 20_000 });
    await spin.page.screenshot({ path: 'test-results/vehicle-model-spin-light.png' });
    expect(spin.errors).toEqual([]);
  } finally {
    await filmer.close();
  }
});

test('the browser\'s one fake camera offers the wide lens alone, and a switch to another is refused', async ({ playwright, baseURL }, info) => {
  mkdirSync(info.outputDir, { recursive: true });
  const file = outputFile(info.outputDir, 'grey.y4m');
  writeY4m(file, new Uint8Array(WIDTH * HEIGHT).fill(120));
  const filmer = await launchWithCamera(playwright.chromium, file);
  try {
    const { page, errors } = await seededCameraPage(filmer, baseURL, 'light');
    await openCamera(page, FRESH, 'front');
    expect(await call(page, 'lensModes()')).toEqual([0]);
    expect(await call(page, 'setLensMode(1)')).toBe(false);
    expect(await call(page, 'setLensMode(0)')).toBe(true);
    await expect(page.locator('[data-camera="detector"]')).toHaveAttribute('data-state', 'open');
    expect(errors).toEqual([]);
  } finally {
    await filmer.close();
  }
});

/**
 * A stand-in for the model's worker: a box the guide asks to step closer to, 40 ms a frame for
 * the first four seconds of frames, then 700 ms a frame, as a phone that heats up.
 */
const SLOWING_MODEL = `let first = 0;
postMessage({ kind: 'ready', backend: 'wasm', times: { wasm: 40, webgl: null } });
onmessage = (e) => {
  e.data.frame.close();
  first ||= performance.now();
  const ms = performance.now() - first < 4000 ? 40 : 700;
  setTimeout(() => postMessage({ kind: 'result', box: [0.4, 0.45, 0.2, 0.2], score: 0.9, ms }), ms);
};`;

test('a model that slows down leaves the camera by hand at once: the hint goes, the shutter opens and a tap takes the photo', async ({ playwright, baseURL }, info) => {
  test.setTimeout(90_000);
  mkdirSync(info.outputDir, { recursive: true });
  const file = outputFile(info.outputDir, 'grey.y4m');
  writeY4m(file, new Uint8Array(WIDTH * HEIGHT).fill(120));
  const filmer = await launchWithCamera(playwright.chromium, file);
  try {
    // The stand-in is served in the model worker's place, with the real one's headers (an isolated page runs no
    // worker without its embedder policy); no service worker answers for the network.
    const page = await filmer.newPage({ baseURL, viewport: { width: 844, height: 390 }, colorScheme: 'light', serviceWorkers: 'block' });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.route(/\/vehicle_worker[^/]*\.js$/, async (route) => route.fulfill({ response: await route.fetch(), body: SLOWING_MODEL }));
    const warnings: string[] = [];
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    await seedDemoOrders(page);
    await call(page, 'tiltDown(7)');
    await openCamera(page, FRESH, 'front');
    await expect(border(page)).toHaveAttribute('data-hints', /^front\|true\|[a-zA-Z]+:/, { timeout: 20_000 });
    await expect(shutter(page)).toHaveAttribute('data-hints', 'true');
    // Given up within the next few seconds; from then on nothing is hinted and the shutter is open.
    await expect(shutter(page)).toHaveAttribute('data-hints', 'false', { timeout: 15_000 });
    expect(warnings.find((w) => /too slow/.test(w))).toMatch(/vehicle detector: off, the camera works by hand \(\d(\.\d)? frames a second is too slow \(fewer than 3\)\)/);
    await expect(border(page)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/vehicle-model-by-hand-light.png' });
    await shutter(page).click();
    await expect(page.getByTestId('review')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('review-accept').click();
    await expect(page.getByTestId('review')).toHaveCount(0);
    // After the photo's pause and the review, still by hand.
    await expect(shutter(page)).toHaveAttribute('data-hints', 'false');
    expect(errors).toEqual([]);
  } finally {
    await filmer.close();
  }
});
