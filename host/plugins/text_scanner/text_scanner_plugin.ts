import { PlatformException, type StandardValue } from '@platform/channels/index.ts';
import { platformViewRegistry, type PlatformViewInstance } from '@platform/views/index.ts';
import type { HostPlugin } from '../../host_plugin.ts';
import { CameraView, backCamera, type OpenCamera } from '../camera/camera_module.ts';
import { BroadcastStream, argumentMap, endFrameWorker, notImplemented } from '../support.ts';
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

/** A dead worker's first restart; each death after it waits twice as long, up to the most. */
const RESTART_MS = 500;
const RESTART_MAX_MS = 30_000;

const CAMERA = backCamera({ width: 1280, height: 720 });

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

/** The worker that reads one open camera's frames, and the frame pump that feeds it. */
class FrameReader {
  private readonly worker: Worker;
  private readonly stopPump: () => void;

  constructor(
    env: TextScannerEnvironment,
    camera: OpenCamera,
    current: { mode: ScannerMode | null; paused: boolean },
    onMessage: (m: FromScannerWorker) => void,
    onWorkerDied: () => void,
  ) {
    const worker = env.createWorker();
    this.worker = worker;
    worker.onmessage = (e: MessageEvent<FromScannerWorker>) => onMessage(e.data);
    worker.onerror = () => onWorkerDied();
    if (current.mode) this.send({ kind: 'mode', mode: current.mode });
    this.send({ kind: 'paused', paused: current.paused });
    this.stopPump = env.pumpFrames(camera.track, camera.video, worker);
  }

  send(m: ToScannerWorker): void {
    this.worker.postMessage(m);
  }

  stop(): void {
    this.stopPump();
    this.worker.onerror = null;
    endFrameWorker(this.worker);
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
      // The camera of the view on screen and the reader of its frames, while it is open.
      let camera: OpenCamera | null = null;
      let reader: FrameReader | null = null;
      let statsWaiter: ((t: FrameTimes) => void) | null = null;

      const onWorker = (m: FromScannerWorker) => {
        if (m.kind === 'scanned') scanned.emit(m.items);
        else if (m.kind === 'fps') fps.emit(m.fps);
        else if (m.kind === 'stats') statsWaiter?.(m.times);
        else if (m.kind === 'error') console.warn('text scanner:', m.message);
      };

      const torch = async (on: boolean): Promise<boolean> => (camera ? camera.torch(on) : false);
      const focus = async (x: number, y: number): Promise<boolean> => (camera ? camera.focus(x, y) : false);

      channels.setMethodHandler(TEXT_SCANNER_CHANNEL, async (call) => {
        switch (call.method) {
          case 'pause':
          case 'resume':
            paused = call.method === 'pause';
            reader?.send({ kind: 'paused', paused });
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
            reader?.send({ kind: 'mode', mode });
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
        let restart: ReturnType<typeof setTimeout> | undefined;
        let disposed = false;
        // Deaths since a worker last spoke: one that cannot even load (offline, without the cached build) dies at once.
        let deaths = 0;
        const onMessage = (m: FromScannerWorker) => {
          deaths = 0;
          onWorker(m);
        };
        // Cover crops the stream to the box's 4:3, the same crop the worker reads.
        const view: CameraView = new CameraView(
          e,
          CAMERA,
          {
            opened: (open) => {
              camera = open;
              reader = new FrameReader(e, open, { mode, paused }, onMessage, workerDied);
              view.element.dataset['textScanner'] = 'preview';
            },
            closing: (open) => {
              if (camera !== open) return;
              reader?.stop();
              reader = null;
              camera = null;
            },
            failed: (err) => {
              console.warn('text scanner: no camera', err);
              view.element.dataset['textScanner'] = 'no-camera';
            },
          },
          'textScanner',
        );
        view.element.dataset['textScanner'] = 'preview';
        // A dead worker takes its frames with it: open the camera again, later after each death in a row.
        function workerDied() {
          view.close();
          if (restart !== undefined) return;
          const delay = Math.min(RESTART_MS * 2 ** deaths++, RESTART_MAX_MS);
          console.warn(`text scanner: the frame worker stopped; starting again in ${delay} ms`);
          restart = setTimeout(() => {
            restart = undefined;
            if (!disposed) void view.open();
          }, delay);
        }
        return {
          element: view.element,
          created: view.created,
          dispose() {
            disposed = true;
            clearTimeout(restart);
            view.dispose();
          },
        };
      });

      onProbe?.({
        stats: () =>
          new Promise((resolve) => {
            if (!reader) return resolve(null);
            statsWaiter = (t) => {
              statsWaiter = null;
              resolve(t);
            };
            reader.send({ kind: 'stats' });
          }),
      });
    },
  };
}
