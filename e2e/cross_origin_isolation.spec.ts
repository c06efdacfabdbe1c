import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { openViewOnCamera, seedDemoOrders } from './support/camera_screen.ts';
import { halves, launchWithCamera, outputFile, writeY4m } from './support/fake_camera.ts';

interface ModelReport {
  model: { state: string; backend: string | null; threads: number | null; workerMs: number[] };
}

test('the application is cross-origin isolated, its detector worker too, which runs the model on four threads, and stays so started offline', async ({ playwright, baseURL }, info) => {
  test.setTimeout(180_000);
  mkdirSync(info.outputDir, { recursive: true });
  const file = outputFile(info.outputDir, 'halves.y4m');
  writeY4m(file, halves());
  const filmer = await launchWithCamera(playwright.chromium, file);
  try {
    const context = await filmer.newContext({ baseURL, viewport: { width: 844, height: 390 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const refused: string[] = [];
    page.on('console', (m) => /Content Security Policy|Cross-Origin-Embedder-Policy/i.test(m.text()) && refused.push(m.text()));
    await seedDemoOrders(page);
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);

    await page.evaluate(`window.e2eHooks.useModel()`);
    await openViewOnCamera(page, 'WDB5550001C000003', 'front');
    await expect
      .poll(async () => ((await page.evaluate(`window.e2eHooks.detectorState()`)) as ModelReport).model.workerMs.length, { timeout: 90_000 })
      .toBeGreaterThan(0);
    const { model } = (await page.evaluate(`window.e2eHooks.detectorState()`)) as ModelReport;
    // Running, or given up as too slow on a loaded machine: either way on the threads it started with.
    expect(model).toMatchObject({ backend: 'wasm', threads: 4 });
    expect(['running', 'slow']).toContain(model.state);
    // The figure, for the notes; the benchmark measures speed.
    const sorted = [...model.workerMs].sort((a, b) => a - b);
    info.annotations.push({ type: 'detector in the application, 4 threads', description: `${sorted[sorted.length >> 1]!.toFixed(0)} ms a frame (median of ${sorted.length})` });
    // A dedicated worker takes its embedder policy from its own script's response, not from the page.
    const detector = page.workers().find((w) => /vehicle_worker/.test(w.url()));
    expect(detector).toBeDefined();
    expect(await detector!.evaluate(() => crossOriginIsolated)).toBe(true);
    expect(refused).toEqual([]);
    expect(errors).toEqual([]);

    // Started again with no network, from the service worker's copy, which keeps the host's headers.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await context.setOffline(true);
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    await context.close();
  } finally {
    await filmer.close();
  }
});
