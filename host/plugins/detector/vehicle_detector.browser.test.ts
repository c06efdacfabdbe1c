import { afterEach, describe, expect, it } from 'vitest';
import { EventChannel, MethodChannel, isolateMessenger, type StandardValue } from '@platform/channels/index.ts';
import { platformViewRegistry, type PlatformViewInstance } from '@platform/views/index.ts';
import busUrl from '../../testing/pictures/double_decker_bus.jpg?url';
import streetUrl from '../../testing/pictures/empty_street.jpg?url';
import { hostWith } from '../../testing/plugin_harness.ts';
import { detectorPlugin } from './detector_plugin.ts';
import { previewCropOf, type FractionBox } from './vehicle_boxes.ts';

const detector = new MethodChannel('DetectorMethodChannel');
const viewpoint = new MethodChannel('DetectorViewpointChannel');
const script = new MethodChannel('DetectorScriptChannel');
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The camera's frame, and the camera page's preview on a phone held sideways.
const FRAME = { width: 1280, height: 720 };
const VIEW = { width: 844, height: 390 };
// The bus in the photo, measured by eye: left, top, width, height.
const BUS: FractionBox = [0.115, 0.27, 0.76, 0.67];
// How far each edge of the found box may lie from the measured one, in fractions of the preview.
const TOLERANCE = 0.06;

/** A box in fractions of the frame, in fractions of the preview that shows `crop` of it. */
const toPreview = (b: FractionBox, crop: FractionBox): FractionBox => [(b[0] - crop[0]) / crop[2], (b[1] - crop[1]) / crop[3], b[2] / crop[2], b[3] / crop[3]];

function listen(suffix: string) {
  const events: StandardValue[] = [];
  const sub = new EventChannel(`DetectorEventChannel${suffix}`).receiveBroadcastStream().subscribe({ next: (e) => events.push(e), error: () => undefined });
  return { events, stop: () => sub.unsubscribe() };
}

/** A camera whose frames show `url` drawn into `rect` (fractions of the frame) on grey; `show` swaps the picture. */
async function pictureCamera(url: string, rect: FractionBox = [0, 0, 1, 1]) {
  const canvas = document.createElement('canvas');
  Object.assign(canvas, FRAME);
  const ctx = canvas.getContext('2d')!;
  const show = async (u: string, r: FractionBox = rect) => {
    const picture = await createImageBitmap(await (await fetch(u)).blob());
    ctx.fillStyle = '#808080';
    ctx.fillRect(0, 0, FRAME.width, FRAME.height);
    ctx.drawImage(picture, r[0] * FRAME.width, r[1] * FRAME.height, r[2] * FRAME.width, r[3] * FRAME.height);
  };
  await show(url);
  const stream = canvas.captureStream(30);
  const track = stream.getVideoTracks()[0];
  // A captured canvas sends a frame only when drawn, and a page out of sight may not draw: ask for each frame, as a camera sends them.
  const timer = setInterval(() => {
    ctx.fillRect(0, 0, 1, 1);
    if (track instanceof CanvasCaptureMediaStreamTrack) track.requestFrame();
  }, 33);
  return { stream, show, stop: () => clearInterval(timer) };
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
    const camera = await pictureCamera(busUrl, rect);
    const view = await openDetector(camera);
    const detected = listen('Detected');
    const fps = listen('FpsChanged');
    expect(await viewpoint.invokeMethod('setViewpoint', { label: 'fl' })).toBe(true);
    // This machine's cores are shared, and beside the other browser tests a second can pass with no frame
    // analysed: the rate is not judged here; the rule that gives up on a slow model is tested below.
    await script.invokeMethod('model', { minFrameRate: 0 });
    await detector.invokeMethod('resume');
    await until(() => fps.events.some((n) => typeof n === 'number' && n > 0) && detected.events.length > 2, 90_000);

    const inFrame: FractionBox = [rect[0] + BUS[0] * rect[2], rect[1] + BUS[1] * rect[3], BUS[2] * rect[2], BUS[3] * rect[3]];
    const expected = toPreview(inFrame, previewCropOf(FRAME, VIEW));
    const found = detected.events.at(-1) as [string, number, number, number, number];
    expect(found[0]).toBe('fl');
    const edges = (b: readonly number[]) => [b[0]!, b[1]!, b[0]! + b[2]!, b[1]! + b[3]!];
    edges(found.slice(1) as number[]).forEach((v, i) => expect(Math.abs(v - edges(expected)[i]!)).toBeLessThan(TOLERANCE));
    // Every analysed frame is one detection: the rate is theirs, not a clock's.
    expect(fps.events.filter((n) => typeof n === 'number' && n > 0).length).toBeGreaterThan(0);
    expect(await script.invokeMethod('state')).toMatchObject({ source: 'model', model: { state: 'running' } });

    // The empty street: every frame from then on is the empty detection.
    await camera.show(streetUrl);
    const empty = (d: StandardValue | undefined) => Array.isArray(d) && d.length === 0;
    await until(() => detected.events.length > 2 && empty(detected.events.at(-1)) && empty(detected.events.at(-2)), 30_000);
    expect(detected.events.slice(-2)).toEqual([[], []]);
    camera.stop();
    view.remove();
  }, 120_000);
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
  const camera = await pictureCamera(busUrl);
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
