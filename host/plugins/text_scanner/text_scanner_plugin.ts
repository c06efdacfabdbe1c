import { PlatformException, type StandardValue } from '@platform/channels/index.ts';
import { platformViewRegistry, type PlatformViewInstance } from '@platform/views/index.ts';
import type { HostPlugin } from '../../host_plugin.ts';
import { BroadcastStream, argumentMap, notImplemented } from '../support.ts';
import { readMode } from './frame_geometry.ts';
import type { FrameTimes, FromScannerWorker, ScannerMode, ToScannerWorker } from './text_scanner_protocol.ts';

export const TEXT_SCANNER_CHANNEL = 'TextScannerMethodChannel';
export const TEXT_SCANNER_VIEW = 'TextScanner';
export const SCANNED_EVENTS = 'TextScannerEventChannelScanned';
export const CAPTURED_EVENTS = 'TextScannerEventChannelCaptured';
export const FPS_EVENTS = 'TextScannerEventChannelFpsChanged';

export interface TextScannerEnvironment {
  readonly getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly createWorker: () => Worker;
  readonly document: Document;
  /** Hands the track's frames to the worker; gives the function that stops it. */
  readonly pumpFrames: (track: MediaStreamTrack, video: HTMLVideoElement, worker: Worker) => () => void;
}

/** Torch and focus as far as the camera track offers them. */
interface CameraCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
  focusMode?: string[];
}

const RESTART_MS = 500;

const CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 }, frameRate: { ideal: 30 } },
};

/** Frames go to the worker as a stream where the browser offers one, else one by one. */
function pumpFrames(track: MediaStreamTrack, video: HTMLVideoElement, worker: Worker): () => void {
  const Processor = (globalThis as unknown as { MediaStreamTrackProcessor?: new (o: { track: MediaStreamTrack }) => { readable: ReadableStream<VideoFrame> } })
    .MediaStreamTrackProcessor;
  if (Processor) {
    const { readable } = new Processor({ track });
    worker.postMessage({ kind: 'frames', frames: readable } satisfies ToScannerWorker, [readable as unknown as Transferable]);
    return () => void readable.cancel().catch(() => undefined);
  }
  let handle = 0;
  const next = () => {
    handle = video.requestVideoFrameCallback(() => {
      if (video.readyState >= 2) {
        const frame = new VideoFrame(video);
        worker.postMessage({ kind: 'frame', frame } satisfies ToScannerWorker, [frame]);
      }
      next();
    });
  };
  next();
  return () => video.cancelVideoFrameCallback(handle);
}

const defaultEnvironment = (): TextScannerEnvironment => ({
  pumpFrames,
  getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
  createWorker: () => new Worker(new URL('./text_scanner_worker.ts', import.meta.url), { type: 'module', name: 'text-scanner' }),
  document,
});

/** One running camera: its stream, the worker that reads its frames and the frame pump. */
class ScannerCamera {
  private worker: Worker | null = null;
  private stream: MediaStream | null = null;
  private stopPump: (() => void) | null = null;
  private stopped = false;

  constructor(
    private readonly env: TextScannerEnvironment,
    private readonly video: HTMLVideoElement,
    private readonly onMessage: (m: FromScannerWorker) => void,
    private readonly onWorkerDied: () => void,
  ) {}

  /** `current` is read once the worker exists, so commands sent while the camera started are not lost. */
  async start(current: () => { mode: ScannerMode | null; paused: boolean }): Promise<void> {
    const stream = await this.env.getUserMedia(CAMERA);
    if (this.stopped) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    void this.video.play().catch(() => undefined);
    const worker = this.env.createWorker();
    this.worker = worker;
    worker.onmessage = (e: MessageEvent<FromScannerWorker>) => this.onMessage(e.data);
    worker.onerror = () => this.onWorkerDied();
    const { mode, paused } = current();
    if (mode) this.send({ kind: 'mode', mode });
    this.send({ kind: 'paused', paused });
    this.stopPump = this.env.pumpFrames(stream.getVideoTracks()[0]!, this.video, worker);
  }

  send(m: ToScannerWorker): void {
    this.worker?.postMessage(m);
  }

  get track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  stop(): void {
    this.stopped = true;
    this.stopPump?.();
    this.worker?.terminate();
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.video.srcObject = null;
    this.worker = null;
    this.stream = null;
  }
}

/** What the plug-in exposes for tests and the benchmark. */
export interface TextScannerProbe {
  stats(): Promise<FrameTimes | null>;
}

/**
 * The native text scanner: a camera preview in the "TextScanner" view,
 * QR codes and barcodes read with a WASM reader and printed text with an OCR
 * engine, both in a worker, and the answers on the scanner's channels.
 */
export function textScannerPlugin(env?: Partial<TextScannerEnvironment>, onProbe?: (probe: TextScannerProbe) => void): HostPlugin {
  return {
    name: 'text_scanner',
    register({ channels }) {
      const e = { ...defaultEnvironment(), ...env };
      const scanned = new BroadcastStream();
      const fps = new BroadcastStream();
      // Mode and pause outlive a view, as the native scanner keeps them across previews.
      let mode: ScannerMode | null = null;
      let paused = false;
      let camera: ScannerCamera | null = null;
      let statsWaiter: ((t: FrameTimes) => void) | null = null;

      const onWorker = (m: FromScannerWorker) => {
        if (m.kind === 'scanned') scanned.emit(m.items);
        else if (m.kind === 'fps') fps.emit(m.fps);
        else if (m.kind === 'stats') statsWaiter?.(m.times);
        else if (m.kind === 'error') console.warn('text scanner:', m.message);
      };

      const torch = async (on: boolean): Promise<boolean> => {
        const track = camera?.track;
        const caps = track?.getCapabilities?.() as CameraCapabilities | undefined;
        if (!track || !caps?.torch) return false;
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        return true;
      };

      const focus = async (x: number, y: number): Promise<boolean> => {
        const track = camera?.track;
        const caps = track?.getCapabilities?.() as CameraCapabilities | undefined;
        if (!track || !caps?.focusMode?.includes('continuous')) return false;
        await track.applyConstraints({ advanced: [{ focusMode: 'continuous', pointsOfInterest: [{ x, y }] } as MediaTrackConstraintSet] });
        return true;
      };

      channels.setMethodHandler(TEXT_SCANNER_CHANNEL, async (call) => {
        switch (call.method) {
          case 'pause':
          case 'resume':
            paused = call.method === 'pause';
            camera?.send({ kind: 'paused', paused });
            return true;
          case 'setFlashMode': {
            const m = argumentMap(call.arguments, call.method)['mode'];
            // The web has no automatic torch.
            if (m !== 0 && m !== 1) return false;
            return torch(m === 1).catch(() => false);
          }
          case 'setFocusPoint': {
            const a = argumentMap(call.arguments, call.method);
            if (typeof a['fx'] !== 'number' || typeof a['fy'] !== 'number') throw new PlatformException('bad-args', 'setFocusPoint: fx and fy must be numbers');
            return focus(a['fx'], a['fy']).catch(() => false);
          }
          case 'setTextScannerType': {
            const next = readMode(argumentMap(call.arguments, call.method));
            if (!next) throw new PlatformException('bad-args', 'setTextScannerType: a type of 1 to 3 and a target inside the preview');
            mode = next;
            camera?.send({ kind: 'mode', mode });
            return true;
          }
          default:
            return notImplemented(call.method, TEXT_SCANNER_CHANNEL);
        }
      });
      channels.setStreamHandler(SCANNED_EVENTS, scanned);
      channels.setStreamHandler(FPS_EVENTS, fps);
      // The web scanner takes no pictures: its capture channel stays silent.
      channels.setStreamHandler(CAPTURED_EVENTS, new BroadcastStream());

      platformViewRegistry.registerViewFactory(TEXT_SCANNER_VIEW, (_id, _params: StandardValue): PlatformViewInstance => {
        const element = e.document.createElement('div');
        element.dataset['textScanner'] = 'preview';
        element.style.cssText = 'position:absolute;inset:0;overflow:hidden;background:#000';
        const video = e.document.createElement('video');
        video.muted = true;
        video.playsInline = true;
        video.autoplay = true;
        // Cover crops the stream to the box's 4:3, the same crop the worker reads.
        video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
        element.appendChild(video);

        let own: ScannerCamera | null = null;
        let disposed = false;
        let restart: ReturnType<typeof setTimeout> | undefined;
        // A dead worker takes its frames with it: start the camera again, a little later.
        const workerDied = () => {
          console.warn('text scanner: the frame worker stopped; starting again');
          stop();
          restart ??= setTimeout(() => {
            restart = undefined;
            if (!disposed && e.document.visibilityState !== 'hidden') start();
          }, RESTART_MS);
        };
        const start = () => {
          if (own) return;
          own = new ScannerCamera(e, video, onWorker, workerDied);
          camera = own;
          own.start(() => ({ mode, paused })).catch((err: unknown) => {
            console.warn('text scanner: no camera', err);
            element.dataset['textScanner'] = 'no-camera';
          });
        };
        const stop = () => {
          own?.stop();
          if (camera === own) camera = null;
          own = null;
        };
        const visibility = () => (e.document.visibilityState === 'hidden' ? stop() : start());
        e.document.addEventListener('visibilitychange', visibility);
        if (e.document.visibilityState !== 'hidden') start();
        return {
          element,
          dispose() {
            disposed = true;
            clearTimeout(restart);
            e.document.removeEventListener('visibilitychange', visibility);
            stop();
          },
        };
      });

      onProbe?.({
        stats: () =>
          new Promise((resolve) => {
            if (!camera) return resolve(null);
            statsWaiter = (t) => {
              statsWaiter = null;
              resolve(t);
            };
            camera.send({ kind: 'stats' });
          }),
      });
    },
  };
}
