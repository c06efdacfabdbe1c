import { afterEach, describe, expect, it } from 'vitest';
import { EventChannel, MethodChannel, isolateMessenger, type StandardValue } from '@platform/channels/index.ts';
import { platformViewRegistry, type PlatformViewInstance } from '@platform/views/index.ts';
import { FRAME, VIEW, inFrame, pictureCamera, toPreview } from '../../testing/picture_camera.ts';
import { EMPTY_PICTURES, VEHICLE_PICTURES } from '../../testing/vehicle_pictures.ts';
import { hostWith } from '../../testing/plugin_harness.ts';
import modelUrl from '@vehicle-model/centernet.json?url';
import { detectorPlugin } from './detector_plugin.ts';
import { overlapOf, previewCropOf, type FractionBox } from './vehicle_boxes.ts';

const detector = new MethodChannel('DetectorMethodChannel');
const viewpoint = new MethodChannel('DetectorViewpointChannel');
const script = new MethodChannel('DetectorScriptChannel');
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The bus in the photo, measured by eye: left, top, width, height.
const BUS = VEHICLE_PICTURES[0]!.vehicle!;
// How far each edge of the found box may lie from the measured one, in fractions of the preview.
const TOLERANCE = 0.06;

function listen(suffix: string) {
  const events: StandardValue[] = [];
  const sub = new EventChannel(`DetectorEventChannel${suffix}`).receiveBroadcastStream().subscribe({ next: (e) => events.push(e), error: () => undefined });
  return { events, stop: () => sub.unsubscribe() };
}

async function openDetector(camera: { stream: MediaStream }) {
  hostWith(detectorPlugin({ scripted: true, environment: { getUserMedia: async () => camera.stream, document } }));
  const { instance } = platformViewRegistry.create('Detector', null);
  const host = document.createElement('div');
  host.style.cssText = `position:relative;width:${VIEW.width}px;height:${VIEW.height}px`;
  host.appendChild(instance.element);
  document.body.appendChild(host);
  await instance.created;
  return { instance, remove: () => (instance.dispose(), host.remove()) };
}

const until = async (check: () => boolean, ms: number) => {
  for (const end = performance.now() + ms; !check() && performance.now() < end; ) await wait(50);
};

afterEach(async () => {
  await detector.invokeMethod('pause').catch(() => undefined);
  isolateMessenger.disconnect();
  platformViewRegistry.unregisterViewFactory('Detector');
});

describe('the vehicle model as the detector\'s source', () => {
  it('boxes the bus where the preview shows it, labels it with the view being shot, and reports the frames analysed', async () => {
    // The photo fills the middle of the frame; the preview cuts the frame's top and bottom.
    const rect: FractionBox = [0.2, 0.05, 0.6, 0.9];
    const camera = await pictureCamera([VEHICLE_PICTURES[0]!.url, rect]);
    const view = await openDetector(camera);
    const detected = listen('Detected');
    const fps = listen('FpsChanged');
    expect(await viewpoint.invokeMethod('setViewpoint', { label: 'fl' })).toBe(true);
    // This machine's cores are shared, and beside the other browser tests a second can pass with no frame
    // analysed: the rate is not judged here; the rule that gives up on a slow model is tested below.
    await script.invokeMethod('model', { minFrameRate: 0 });
    await detector.invokeMethod('resume');
    await until(() => fps.events.some((n) => typeof n === 'number' && n > 0) && detected.events.length > 2, 90_000);

    const expected = toPreview(inFrame(BUS, rect), previewCropOf(FRAME, VIEW));
    const found = detected.events.at(-1) as [string, number, number, number, number];
    expect(found[0]).toBe('fl');
    const edges = (b: readonly number[]) => [b[0]!, b[1]!, b[0]! + b[2]!, b[1]! + b[3]!];
    edges(found.slice(1) as number[]).forEach((v, i) => expect(Math.abs(v - edges(expected)[i]!)).toBeLessThan(TOLERANCE));
    // Every analysed frame is one detection: the rate is theirs, not a clock's.
    expect(fps.events.filter((n) => typeof n === 'number' && n > 0).length).toBeGreaterThan(0);
    expect(await script.invokeMethod('state')).toMatchObject({ source: 'model', model: { state: 'running' } });
    // One copy of the weights is held (stored as float16, held as 4 bytes a value), once the trial's loser or a model past its bound is gone.
    const { weightsManifest } = (await (await fetch(modelUrl)).json()) as { weightsManifest: { weights: { shape: number[] }[] }[] };
    const weights = 4 * weightsManifest.flatMap((g) => g.weights).reduce((n, w) => n + w.shape.reduce((a, b) => a * b, 1), 0);
    const held = async () => (await script.invokeMethod<{ model: { heldBytes: number | null } }>('state'))!.model.heldBytes;
    expect(await held()).toBeGreaterThanOrEqual(weights);
    expect(await held()).toBeLessThan(1.5 * weights);

    // The empty street: every frame from then on is the empty detection.
    await camera.show([EMPTY_PICTURES[0]!.url, [0, 0, 1, 1]]);
    const empty = (d: StandardValue | undefined) => Array.isArray(d) && d.length === 0;
    await until(() => detected.events.length > 2 && empty(detected.events.at(-1)) && empty(detected.events.at(-2)), 30_000);
    expect(detected.events.slice(-2)).toEqual([[], []]);
    camera.stop();
    view.remove();
  }, 120_000);
});

describe('the vehicle model on the test photographs', () => {
  const crop = previewCropOf(FRAME, VIEW);
  /** The detections of the next `n` frames analysed after `show`. */
  async function next(detected: { events: StandardValue[] }, n: number) {
    const from = detected.events.length;
    await until(() => detected.events.length >= from + n, 60_000);
    return detected.events.slice(from, from + n);
  }
  /** The detector open over `camera` with the real model, once it analyses (not judged: this machine's cores are shared). */
  async function analysing(camera: { stream: MediaStream }) {
    const view = await openDetector(camera);
    const detected = listen('Detected');
    await viewpoint.invokeMethod('setViewpoint', { label: 'fl' });
    await script.invokeMethod('model', { minFrameRate: 0 });
    await detector.invokeMethod('resume');
    await next(detected, 1);
    return { view, detected };
  }
  const boxOf = (d: StandardValue | undefined): FractionBox | null => (Array.isArray(d) && d.length === 5 ? (d.slice(1) as number[] as unknown as FractionBox) : null);

  it('boxes the vehicle of each photograph where it lies, and finds none in a photograph without one', async () => {
    const camera = await pictureCamera();
    const { view, detected } = await analysing(camera);
    const seen: Record<string, string> = {};
    const wanted: Record<string, string> = {};
    for (const p of [...VEHICLE_PICTURES, ...EMPTY_PICTURES]) {
      await camera.show([p.url, [0, 0, 1, 1]]);
      // The first frames after the swap may be of the picture before.
      const found = boxOf((await next(detected, 3)).at(-1));
      const expected = p.vehicle && toPreview(p.vehicle, crop);
      seen[p.name] = !found ? 'none' : !expected ? 'a vehicle' : overlapOf(found, expected) >= 0.5 ? 'on it' : 'beside it';
      wanted[p.name] = expected ? 'on it' : 'none';
    }
    expect(seen).toEqual(wanted);
    camera.stop();
    view.remove();
  }, 180_000);

  it('keeps to one vehicle of two in view: 30 frames of the same picture, the chosen box never changes vehicle', async () => {
    const [, black, silver] = VEHICLE_PICTURES;
    const left: FractionBox = [0, 0.25, 0.5, 0.5];
    const right: FractionBox = [0.5, 0.25, 0.5, 0.5];
    const camera = await pictureCamera([black!.url, left], [silver!.url, right]);
    const { view, detected } = await analysing(camera);
    const cars = [toPreview(inFrame(black!.vehicle!, left), crop), toPreview(inFrame(silver!.vehicle!, right), crop)];
    const which = (await next(detected, 30)).map((d) => {
      const box = boxOf(d);
      return box ? cars.findIndex((car) => overlapOf(box, car) >= 0.5) : 'none';
    });
    expect(which).toHaveLength(30);
    expect(new Set(which).size).toBe(1);
    expect(which[0]).not.toBe('none');
    expect(which[0]).not.toBe(-1);
    camera.stop();
    view.remove();
  }, 180_000);
});

/** A worker made from `source`, as a stand-in for the model's. */
const standIn = (source: string) => () => new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));

/** A stand-in model that answers each frame after `ms`. */
const modelTaking = (ms: number) => `postMessage({ kind: 'ready', backend: 'wasm', times: { wasm: ${ms}, webgl: null } });
  onmessage = (e) => { e.data.frame.close(); setTimeout(() => postMessage({ kind: 'result', box: [0.1, 0.1, 0.5, 0.5], score: 0.9, ms: ${ms} }), ${ms}); };`;

/**
 * A stand-in model that answers each frame after `fastMs`, but after `slowMs` in the `slowFor` ms from
 * `slowFrom` ms after it started.
 */
const modelSlowing = (fastMs: number, slowMs: number, slowFrom: number, slowFor: number) => `const t0 = performance.now();
  postMessage({ kind: 'ready', backend: 'wasm', times: { wasm: ${fastMs}, webgl: null } });
  onmessage = (e) => {
    e.data.frame.close();
    const t = performance.now() - t0;
    const ms = t >= ${slowFrom} && t < ${slowFrom + slowFor} ? ${slowMs} : ${fastMs};
    setTimeout(() => postMessage({ kind: 'result', box: [0.1, 0.1, 0.5, 0.5], score: 0.9, ms }), ms);
  };`;

/** The detector's view (opened again by `reopen`), its model the stand-in `worker`; `run` gets the warnings logged meanwhile. */
async function withStandIn(worker: string, run: (warnings: readonly string[], reopen: () => Promise<void>) => Promise<void>) {
  const camera = await pictureCamera([VEHICLE_PICTURES[0]!.url, [0, 0, 1, 1]]);
  const warnings: string[] = [];
  const warn = console.warn;
  console.warn = (...args: unknown[]) => void warnings.push(args.join(' '));
  let instance: PlatformViewInstance | null = null;
  const open = async () => {
    instance = platformViewRegistry.create('Detector', null).instance;
    document.body.appendChild(instance.element);
    await instance.created;
  };
  const close = () => {
    instance?.dispose();
    instance?.element.remove();
    instance = null;
  };
  try {
    hostWith(detectorPlugin({ scripted: true, model: { createWorker: standIn(worker) }, environment: { getUserMedia: async () => camera.stream, document } }));
    await open();
    await run(warnings, async () => {
      close();
      await open();
    });
    close();
  } finally {
    console.warn = warn;
    camera.stop();
  }
}

describe('a model that fails or is slow', () => {
  const cases = [
    { name: 'cannot load', worker: `postMessage({ kind: 'failed', reason: 'the weights: 404' });`, reason: /the weights: 404/, state: 'failed' },
    {
      name: 'analyses two frames a second',
      worker: modelTaking(500),
      // Two at most: fewer where this test's page gets fewer camera frames.
      reason: /\b[0-2](\.\d)? frames a second is too slow \(fewer than 3\)/,
      state: 'slow',
    },
  ];
  for (const c of cases) {
    it(`reports no detections, as a browser without a detector, when it ${c.name}; the camera works by hand and the log says why`, async () => {
      await withStandIn(c.worker, async (warnings) => {
        const detected = listen('Detected');
        const fps = listen('FpsChanged');
        await detector.invokeMethod('resume');
        await until(() => warnings.some((w) => c.reason.test(w)), 20_000);
        const after = detected.events.length;
        await until(() => fps.events.length >= 5, 10_000);
        expect(warnings.find((w) => c.reason.test(w))).toMatch(/vehicle detector: off, the camera works by hand/);
        expect(detected.events.length).toBe(after);
        expect(fps.events.at(-1)).toBe(0);
        expect(await script.invokeMethod('state')).toMatchObject({ source: 'none', model: { state: c.state } });
        // A script still plays over it, and its end leaves no detections again.
        await script.invokeMethod('play', { detection: ['fl', 0.1, 0.1, 0.5, 0.5], frameRate: 10 });
        await until(() => detected.events.length > after, 2000);
        await script.invokeMethod('stop');
        expect(await script.invokeMethod('state')).toMatchObject({ source: 'none' });
      });
    }, 60_000);
  }

  it('judges every three seconds while the camera runs: a model slowing down after four is dropped for that opening at once, and the next opening tries it again', async () => {
    await withStandIn(modelSlowing(50, 600, 4000, 4000), async (warnings, reopen) => {
      const detected = listen('Detected');
      const sources: StandardValue[] = [];
      new EventChannel('DetectorSourceChannel').receiveBroadcastStream().subscribe({ next: (v) => sources.push(v), error: () => undefined });
      await detector.invokeMethod('resume');
      await until(() => warnings.some((w) => /too slow/.test(w)), 20_000);
      const dropped = performance.now();
      expect(warnings.find((w) => /too slow/.test(w))).toMatch(/vehicle detector: off, the camera works by hand \(\d(\.\d)? frames a second is too slow \(fewer than 3\)\)/);
      expect(await script.invokeMethod('state')).toMatchObject({ source: 'none', model: { state: 'slow' } });
      expect(sources).toEqual(['model', 'none']);
      // By hand for the rest of the opening, through a photo's pause and resume.
      const after = detected.events.length;
      await detector.invokeMethod('pause');
      await detector.invokeMethod('resume');
      await wait(1500);
      expect(detected.events.length).toBe(after);
      // The slow stretch over, the camera opened again: the model runs, and is judged afresh.
      await wait(Math.max(0, 2500 - (performance.now() - dropped)));
      await reopen();
      await detector.invokeMethod('resume');
      await until(() => detected.events.length > after + 20, 10_000);
      expect(detected.events.length).toBeGreaterThan(after + 20);
      expect(await script.invokeMethod('state')).toMatchObject({ source: 'model', model: { state: 'running' } });
      expect(sources).toEqual(['model', 'none', 'model']);
    });
  }, 60_000);

  it('readies the model when told to prepare, before any camera opens: a warm camera analyses at once', async () => {
    let created = 0;
    hostWith(detectorPlugin({ scripted: true, model: { createWorker: () => (created++, standIn(modelTaking(50))()) } }));
    expect(await viewpoint.invokeMethod('prepare')).toBe(true);
    const state = async () => (await script.invokeMethod<{ source: string; model: { state: string } }>('state'))!;
    for (const end = performance.now() + 5000; (await state()).model.state !== 'running' && performance.now() < end; ) await wait(50);
    expect(created).toBe(1);
    expect((await state()).model.state).toBe('running');
    // Preparing again, or the camera's first resume, starts no second worker.
    await viewpoint.invokeMethod('prepare');
    await detector.invokeMethod('resume');
    expect(created).toBe(1);
  });

  it('keeps a model that analyses five frames a second', async () => {
    await withStandIn(modelTaking(200), async (warnings) => {
      const fps = listen('FpsChanged');
      await detector.invokeMethod('resume');
      // Past the judged seconds.
      await until(() => fps.events.length >= 5, 10_000);
      expect(fps.events.length).toBeGreaterThanOrEqual(5);
      expect(warnings.filter((w) => /too slow/.test(w))).toEqual([]);
      expect(await script.invokeMethod('state')).toMatchObject({ source: 'model', model: { state: 'running' } });
    });
  }, 60_000);
});
