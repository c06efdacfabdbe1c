// The vehicle model over the fake camera's framed bus: each backend's time a frame, the frames analysed
// each second, the page thread's time to hand a frame over, and the preview's frame rate with the
// detector analysing against the same preview with it paused, interleaved.
import { EventChannel, MethodChannel } from '@platform/channels/index.ts';
import { platformViewRegistry } from '@platform/views/index.ts';
import { bootHost } from '@host/boot.ts';
import { detectorPlugin } from '@host/plugins/detector/detector_plugin.ts';

const ROUNDS = 4;
const PERIOD_MS = 3000;

// ?threads=N: the model's WASM threads (they need this page cross-origin isolated); ?warm=1: the model readied before the camera opens.
const params = new URLSearchParams(location.search);
const threads = Number(params.get('threads') ?? 1);
const warm = params.get('warm') === '1';
await bootHost({
  createWorker: () => {
    throw new Error('no isolates here');
  },
  plugins: [
    detectorPlugin({
      scripted: true,
      model: { createWorker: () => new Worker(new URL('../host/plugins/detector/vehicle_worker.ts', import.meta.url), { type: 'module', name: `vehicle-detector threads=${threads}` }) },
    }),
  ],
  startForeground: () => {},
});

const detector = new MethodChannel('DetectorMethodChannel');
const script = new MethodChannel('DetectorScriptChannel');
type ModelState = {
  state: string;
  backend: string | null;
  reason: string | null;
  msWasm: number | null;
  msWebgl: number | null;
  handOffMs: number[];
  workerMs: number[];
  threads: number | null;
};
const model = async () => (await script.invokeMethod<{ model: ModelState }>('state'))!.model;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Warm: the model fetched and readied meanwhile, as while an order's detail is open.
if (warm) {
  await new MethodChannel('DetectorViewpointChannel').invokeMethod('prepare');
  for (let waited = 0; (await model()).state !== 'running' && waited < 180_000; waited += 200) await wait(200);
}

let counting = false;
const fps: number[] = [];
new EventChannel('DetectorEventChannelFpsChanged').receiveBroadcastStream().subscribe((v) => counting && fps.push(v as number));
let boxes = 0;
let firstFrameAt: number | null = null;
new EventChannel('DetectorEventChannelDetected').receiveBroadcastStream().subscribe((v) => {
  firstFrameAt ??= performance.now();
  if (Array.isArray(v) && v.length === 5) boxes++;
});

// From the camera's opening (its view made, the detector resumed at once) to its first analysed frame.
const opened = performance.now();
const { instance } = platformViewRegistry.create('Detector', null);
document.getElementById('view')!.appendChild(instance.element);
await instance.created;
const video = instance.element.querySelector('video')!;

/** Frames the preview presented each second over `ms`. */
const previewFps = (ms: number) =>
  new Promise<number>((resolve) => {
    let frames = 0;
    const start = performance.now();
    const next = () => {
      frames++;
      if (performance.now() - start < ms) video.requestVideoFrameCallback(next);
      else resolve((frames * 1000) / (performance.now() - start));
    };
    video.requestVideoFrameCallback(next);
  });

// Measured, never given up on: the rate is reported against its bound instead.
await script.invokeMethod('model', { minFrameRate: 0 });
await detector.invokeMethod('resume');
// Both grow in the detector's event handler, between the waits.
const firstFrameSeen = () => firstFrameAt;
for (let waited = 0; firstFrameSeen() === null && waited < 180_000; waited += 20) await wait(20);
const firstFrameMs = firstFrameAt! - opened;
const boxesSeen = () => boxes;
for (let waited = 0; boxesSeen() < 3 && waited < 120_000; waited += 200) await new Promise((r) => setTimeout(r, 200));
const trial = await model();

const withDetector: number[] = [];
const without: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  await detector.invokeMethod('pause');
  without.push(await previewFps(PERIOD_MS));
  await detector.invokeMethod('resume');
  counting = true;
  withDetector.push(await previewFps(PERIOD_MS));
  counting = false;
}
const after = await model();
instance.dispose();

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)]!;
};
const result = {
  state: after.state,
  reason: after.reason,
  backend: trial.backend,
  trialMs: { wasm: trial.msWasm, webgl: trial.msWebgl },
  workerMedianMs: median(after.workerMs),
  handOffMedianMs: median(after.handOffMs),
  handOffMaxMs: after.handOffMs.length ? Math.max(...after.handOffMs) : NaN,
  fpsReports: fps,
  boxes,
  previewWith: median(withDetector),
  previewWithout: median(without),
  firstFrameMs,
  threads: after.threads,
};
document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
Object.assign(window, { benchResult: result });
