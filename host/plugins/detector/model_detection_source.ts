import { endFrameWorker } from '../support.ts';
import type { WireDetection } from './detector_protocol.ts';
import type { DetectionSource } from './scripted_detection_source.ts';
import type { FractionBox } from './vehicle_boxes.ts';
import type { BackendTimes, FromVehicleWorker } from './vehicle_protocol.ts';

/** Below this many frames analysed a second the guide would lag the camera: the detector gives up and the camera works by hand. */
export const MIN_FRAME_RATE = 3;
// The rate is judged over every window of this length while the camera analyses.
const WINDOW_MS = 3000;
// How long to wait for a video that has no frame yet.
const FRAME_MS = 33;
// A model that has not answered by then counts as failed.
const READY_BOUND_MS = 60_000;

export interface ModelSourceEnvironment {
  readonly createWorker: () => Worker;
  /** The frame of the video that is on screen now; none before it plays. */
  readonly grab: (video: HTMLVideoElement) => VideoFrame | null;
  /** Frames a second below which the source gives up. */
  readonly minFrameRate: number;
}

export const defaultModelEnvironment = (): ModelSourceEnvironment => ({
  createWorker: () => new Worker(new URL('./vehicle_worker.ts', import.meta.url), { type: 'module', name: 'vehicle-detector' }),
  grab: (video) => (video.readyState >= 2 && video.videoWidth > 0 ? new VideoFrame(video) : null),
  minFrameRate: MIN_FRAME_RATE,
});

/** `slow`: too slow for the rest of this opening of the camera; the next one tries again. */
export type ModelState = 'idle' | 'loading' | 'running' | 'slow' | 'failed' | 'off';

/** What the source tells of itself, for the development panel, tests and benchmarks. */
export interface ModelSourceReport {
  readonly state: ModelState;
  readonly backend: 'wasm' | 'webgl' | null;
  readonly times: BackendTimes | null;
  readonly reason: string | null;
  /** The page thread's time to hand each of the latest frames over, and the worker's time for each, in ms. */
  readonly handOffMs: readonly number[];
  readonly workerMs: readonly number[];
  /** What the worker's tensors held after its latest frame, in bytes: one copy of the weights once the trial is over. */
  readonly heldBytes: number | null;
  readonly threads: number | null;
}

// How many of the latest frames' times are kept for the report.
const KEPT_TIMES = 300;
const keep = (list: number[], v: number) => {
  list.push(v);
  if (list.length > KEPT_TIMES) list.shift();
};

/**
 * Detections from the vehicle model, run in a worker on the preview's
 * frames. A frame goes over only when the worker has answered the one
 * before, so frames are dropped, never queued; the label is the viewpoint
 * of the view being shot, as the model finds vehicles, not their sides.
 */
export class ModelDetectionSource implements DetectionSource {
  current: WireDetection | null = null;
  frameRate = 0;
  private worker: Worker | null = null;
  private state: ModelState = 'idle';
  private backend: 'wasm' | 'webgl' | null = null;
  private times: BackendTimes | null = null;
  private reason: string | null = null;
  private video: HTMLVideoElement | null = null;
  private crop: () => FractionBox = () => [0, 0, 1, 1];
  private busy = false;
  private wanted = false;
  private counted = 0;
  /** When the judged stretch began (the camera analysing with a ready model), and the times its frames came back. */
  private judgedSince: number | null = null;
  private readonly analysed: number[] = [];
  private clock: ReturnType<typeof setInterval> | undefined;
  private readyTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<(d: WireDetection) => void>();
  private readonly handOffMs: number[] = [];
  private readonly workerMs: number[] = [];
  private heldBytes: number | null = null;
  private threads: number | null = null;
  label = '';
  /** Frames a second below which the source gives up; the script channel may lower it where a loaded test machine runs the model. */
  minFrameRate: number;

  private readonly env: ModelSourceEnvironment;

  constructor(
    env: Partial<ModelSourceEnvironment> = {},
    private readonly onChange: () => void = () => undefined,
  ) {
    this.env = { ...defaultModelEnvironment(), ...env };
    this.minFrameRate = this.env.minFrameRate;
  }

  get report(): ModelSourceReport {
    return { state: this.state, backend: this.backend, times: this.times, reason: this.reason, handOffMs: [...this.handOffMs], workerMs: [...this.workerMs], heldBytes: this.heldBytes, threads: this.threads };
  }

  /** Whether the source can give detections in this opening of the camera. */
  get usable(): boolean {
    return this.state !== 'failed' && this.state !== 'off' && this.state !== 'slow';
  }

  /** Off stops the worker and gives no detections, as a browser without a model; on loads it again at the next run. */
  setEnabled(on: boolean): void {
    if (on === (this.state !== 'off')) return;
    if (!on) {
      this.stop();
      this.state = 'off';
    } else {
      this.state = 'idle';
      this.reason = null;
    }
    this.onChange();
  }

  /** Calls `frame` with every analysed frame's detection; gives the function that stops it. */
  listen(frame: (d: WireDetection) => void): () => void {
    this.listeners.add(frame);
    return () => this.listeners.delete(frame);
  }

  /** The preview to read, and the part of its frames it shows; none while no camera is open. */
  attach(video: HTMLVideoElement | null, crop?: () => FractionBox): void {
    this.video = video;
    if (crop) this.crop = crop;
    this.judge(null);
    // A new opening of the camera tries a model that was too slow in the last one again.
    if (video && this.state === 'slow') {
      this.state = this.worker ? 'running' : 'idle';
      this.reason = null;
      this.onChange();
    }
    this.pump();
  }

  /** The worker fetches and readies the model ahead of the camera (an order's detail or the shot list is open), so that a camera opened then analyses at once. */
  prepare(): void {
    if (this.state === 'idle') this.start();
  }

  /** Analysing on or off; the worker starts at the first on, unless prepared. */
  run(on: boolean): void {
    this.wanted = on;
    if (on && this.state === 'idle') this.start();
    if (!on) {
      this.frameRate = 0;
      this.current = null;
    }
    this.judge(null);
    this.pump();
  }

  private start(): void {
    this.state = 'loading';
    let worker: Worker;
    try {
      worker = this.env.createWorker();
    } catch (e) {
      this.fail(`the worker did not start: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    this.worker = worker;
    worker.onmessage = (e: MessageEvent<FromVehicleWorker>) => this.received(e.data);
    worker.onerror = (e) => this.fail(`the worker failed: ${e.message || 'no reason given'}`);
    this.readyTimer = setTimeout(() => this.fail(`the model was not ready after ${READY_BOUND_MS / 1000} s`), READY_BOUND_MS);
    this.onChange();
  }

  private received(m: FromVehicleWorker): void {
    switch (m.kind) {
      case 'ready':
        clearTimeout(this.readyTimer);
        this.state = 'running';
        this.backend = m.backend;
        this.times = m.times;
        this.threads = m.threads ?? null;
        this.clock = setInterval(() => this.tick(), 1000);
        this.onChange();
        this.pump();
        return;
      case 'failed':
        this.fail(m.reason);
        return;
      case 'result':
        this.busy = false;
        if (this.state !== 'running' || !this.wanted) return;
        if (!this.judge(performance.now())) return;
        this.counted++;
        keep(this.workerMs, m.ms);
        this.heldBytes = m.heldBytes ?? null;
        this.current = m.box ? [this.label, ...m.box] : [];
        for (const l of this.listeners) l(this.current);
        this.pump();
        return;
    }
  }

  /** Once a second: the frames analysed, and whether the model keeps up at all. */
  private tick(): void {
    this.frameRate = this.wanted && this.video ? this.counted : 0;
    this.counted = 0;
    this.judge();
  }

  /**
   * Whether the model keeps up: every window of `WINDOW_MS` while the camera analyses holds at least
   * `minFrameRate` a second of analysed frames. Judged when a frame comes back (the window that ends just
   * before it, where the gaps are) and once a second (a model that answers no more). `null` ends the
   * judged stretch: a pause, a closed camera, a model not ready.
   */
  private judge(frameAt?: number | null): boolean {
    const judging = this.wanted && this.video !== null && this.state === 'running';
    if (frameAt === null || !judging) {
      this.judgedSince = null;
      this.analysed.length = 0;
      return judging;
    }
    const now = frameAt ?? performance.now();
    this.judgedSince ??= now;
    while (this.analysed.length > 0 && this.analysed[0]! <= now - WINDOW_MS) this.analysed.shift();
    const needed = (this.minFrameRate * WINDOW_MS) / 1000;
    if (now - this.judgedSince >= WINDOW_MS && this.analysed.length < needed) {
      this.tooSlow(this.analysed.length / (WINDOW_MS / 1000));
      return false;
    }
    if (frameAt !== undefined) this.analysed.push(now);
    return true;
  }

  /** Too slow: by hand for the rest of this opening; the worker stays, warm for the next one. */
  private tooSlow(rate: number): void {
    const reason = `${Math.floor(rate * 10) / 10} frames a second is too slow (fewer than ${this.minFrameRate})`;
    console.warn(`vehicle detector: off, the camera works by hand (${reason})`);
    this.state = 'slow';
    this.reason = reason;
    this.frameRate = 0;
    this.current = null;
    this.judge(null);
    this.onChange();
  }

  private pump(): void {
    if (this.busy || !this.wanted || this.state !== 'running' || !this.video || !this.worker) return;
    const start = performance.now();
    const frame = this.env.grab(this.video);
    if (!frame) {
      // The video plays no frame yet: look again about a frame later.
      setTimeout(() => this.pump(), FRAME_MS);
      return;
    }
    this.busy = true;
    this.worker.postMessage({ kind: 'frame', frame, crop: this.crop() }, [frame]);
    keep(this.handOffMs, performance.now() - start);
  }

  private fail(reason: string): void {
    if (this.state === 'failed') return;
    console.warn(`vehicle detector: off, the camera works by hand (${reason})`);
    this.stop();
    this.state = 'failed';
    this.reason = reason;
    this.onChange();
  }

  private stop(): void {
    clearTimeout(this.readyTimer);
    clearInterval(this.clock);
    this.frameRate = 0;
    this.current = null;
    this.busy = false;
    // The frame it may be analysing is closed before it ends.
    if (this.worker) endFrameWorker(this.worker);
    this.worker = null;
  }
}
