/// <reference lib="webworker" />
// Finds the vehicle in the detector's frames off the page's thread.
import * as tf from '@tensorflow/tfjs-core';
import { loadGraphModel, type GraphModel } from '@tensorflow/tfjs-converter';
import { getThreadsCount, setThreadsCount, setWasmPaths } from '@tensorflow/tfjs-backend-wasm';
// oxlint-disable-next-line import/no-unassigned-import -- the WebGL backend registers itself, to be measured against WASM
import '@tensorflow/tfjs-backend-webgl';
import wasmPlain from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm?url';
import wasmSimd from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-simd.wasm?url';
import wasmThreaded from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-threaded-simd.wasm?url';
import modelJson from '@vehicle-model/centernet.json?url';
import modelWeights from '@vehicle-model/centernet.bin?url';
import { boundedTrial, fasterOf } from './backend_trial.ts';
import { chooseVehicle, letterboxOf, vehiclesIn, type FractionBox, type Letterbox } from './vehicle_boxes.ts';
import type { BackendTimes, FromVehicleWorker, ToVehicleWorker } from './vehicle_protocol.ts';

declare const self: DedicatedWorkerGlobalScope;

const INPUT = 512;
const OUTPUT = 'tower_0/detections';
// WebGL on a software rasteriser takes seconds a frame: its trial stops at this bound; the WASM one only guards against a hang.
const TRIAL_BOUND_MS = { wasm: 30_000, webgl: 3000 } as const;
const TRIAL_RUNS = 2;

const post = (m: FromVehicleWorker) => self.postMessage(m);

// Threads need shared memory, which only a cross-origin isolated page has: four there, one elsewhere.
// A benchmark names its worker "… threads=N" to compare them on the same page.
const THREADS = Number(/threads=(\d+)/.exec(self.name)?.[1] ?? (self.crossOriginIsolated ? 4 : 1));
setThreadsCount(THREADS);

setWasmPaths({ 'tfjs-backend-wasm.wasm': wasmPlain, 'tfjs-backend-wasm-simd.wasm': wasmSimd, 'tfjs-backend-wasm-threaded-simd.wasm': wasmThreaded });

type ModelFiles = { modelTopology: object; weightSpecs: tf.io.WeightsManifestEntry[]; weightData: ArrayBuffer };

/** The model from the build's own files: the weights' file name in the model is not the one the build gave them. */
async function fetchModel(): Promise<ModelFiles> {
  const [topology, weightData] = await Promise.all([
    fetch(modelJson).then((r) => (r.ok ? r.json() : Promise.reject(new Error(`the model: ${r.status}`)))),
    fetch(modelWeights).then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(`the weights: ${r.status}`)))),
  ]);
  const { modelTopology, weightsManifest } = topology as { modelTopology: object; weightsManifest: { weights: tf.io.WeightsManifestEntry[] }[] };
  return { modelTopology, weightSpecs: weightsManifest.flatMap((g) => g.weights), weightData };
}

const canvas = new OffscreenCanvas(INPUT, INPUT);
const context = canvas.getContext('2d', { willReadFrequently: true })!;

/**
 * The part of the frame the preview shows, fitted whole into the model's square input on grey bars,
 * 0 to 255 a channel as the model was trained: squeezing a wide crop into the square cost real cars up
 * to half their score. Analysing only that part gives the vehicle more of the input's pixels, and its
 * box, mapped back through the bars, comes out in fractions of the preview.
 */
function inputOf(frame: VideoFrame | ImageBitmap | null, crop: FractionBox = [0, 0, 1, 1]): { input: tf.Tensor4D; letterbox: Letterbox } {
  context.fillStyle = '#808080';
  context.fillRect(0, 0, INPUT, INPUT);
  let letterbox = letterboxOf(INPUT, INPUT, INPUT);
  if (frame) {
    const [w, h] = frame instanceof ImageBitmap ? [frame.width, frame.height] : [frame.displayWidth, frame.displayHeight];
    letterbox = letterboxOf(crop[2] * w, crop[3] * h, INPUT);
    context.drawImage(frame, crop[0] * w, crop[1] * h, crop[2] * w, crop[3] * h, letterbox.x, letterbox.y, letterbox.width, letterbox.height);
  }
  const pixels = context.getImageData(0, 0, INPUT, INPUT);
  return { input: tf.tidy(() => tf.expandDims(tf.cast(tf.browser.fromPixels(pixels), 'float32'), 0) as tf.Tensor4D), letterbox };
}

async function run(model: GraphModel, input: tf.Tensor4D): Promise<Float32Array> {
  const out = model.execute(input, OUTPUT) as tf.Tensor;
  try {
    return (await out.data()) as Float32Array;
  } finally {
    out.dispose();
  }
}

/** A backend's own model, and a blank input made on that backend to time it with. */
type Trial = { readonly graph: GraphModel; readonly input: tf.Tensor4D };
const disposeTrial = (t: Trial) => {
  t.graph.dispose();
  t.input.dispose();
};

/** Each backend gets a model of its own, so that its weights never have to move from one backend to the other. */
async function trial(backend: 'wasm' | 'webgl', files: ModelFiles): Promise<{ ms: number; model: Trial } | null> {
  return boundedTrial<Trial>(
    {
      load: async () => {
        if (!(await tf.setBackend(backend).catch(() => false))) return null;
        await tf.ready();
        const graph = await loadGraphModel(tf.io.fromMemory(files));
        return { graph, input: inputOf(null).input };
      },
      step: async (t) => void (await run(t.graph, t.input)),
      dispose: disposeTrial,
    },
    TRIAL_RUNS,
    TRIAL_BOUND_MS[backend],
    (e) => console.warn(`vehicle detector: the ${backend} backend failed`, e),
  );
}

let model: GraphModel | null = null;
let pending: Extract<ToVehicleWorker, { kind: 'frame' }> | null = null;
// The vehicle chosen in the frame before, kept while it is still in view.
let chosen: FractionBox | null = null;

const started = (async () => {
  try {
    const files = await fetchModel();
    const wasm = await trial('wasm', files);
    const webgl = await trial('webgl', files);
    const times: BackendTimes = { wasm: wasm?.ms ?? null, webgl: webgl?.ms ?? null };
    const best = fasterOf(wasm, webgl, disposeTrial);
    if (!best) throw new Error('no backend runs the model');
    if (tf.getBackend() !== best.backend) await tf.setBackend(best.backend);
    best.model.input.dispose();
    model = best.model.graph;
    post({ kind: 'ready', backend: best.backend, times, threads: best.backend === 'wasm' ? getThreadsCount() : 1 });
  } catch (e) {
    post({ kind: 'failed', reason: e instanceof Error ? e.message : String(e) });
  }
})();

async function analyse(m: Extract<ToVehicleWorker, { kind: 'frame' }>): Promise<void> {
  const start = performance.now();
  let box = null;
  let score = 0;
  try {
    if (!model) return;
    const { input, letterbox } = inputOf(m.frame, m.crop);
    try {
      const found = chooseVehicle(vehiclesIn(await run(model, input), letterbox), chosen);
      chosen = found?.box ?? null;
      if (found) {
        box = found.box;
        score = found.score;
      }
    } finally {
      input.dispose();
    }
  } finally {
    m.frame.close();
    post({ kind: 'result', box, score, ms: performance.now() - start, heldBytes: tf.memory().numBytes });
  }
}

// After "stop" every frame is closed as it comes; the one being analysed is closed when its analysis ends.
let stopped = false;
let analysing: Promise<void> = Promise.resolve();

self.onmessage = (e: MessageEvent<ToVehicleWorker>) => {
  const m = e.data;
  if (m.kind === 'stop') {
    stopped = true;
    pending?.frame.close();
    pending = null;
    void analysing.then(() => post({ kind: 'stopped' }));
    return;
  }
  if (stopped) {
    m.frame.close();
    return;
  }
  // The page sends the next frame only after a result, so none ever waits here but the one before the model is ready.
  if (!model) {
    pending?.frame.close();
    pending = m;
    void started.then(() => {
      const next = pending;
      pending = null;
      if (next) analysing = analyse(next);
    });
    return;
  }
  analysing = analyse(m);
};
