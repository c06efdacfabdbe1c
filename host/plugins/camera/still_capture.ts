import type { OpenCamera } from './camera_module.ts';
import type { StillAnswer, StillRequest } from './still_protocol.ts';

const STILL_BOUND_MS = 8000;
const PHOTO_BOUND_MS = 4000;

interface PhotoTaker {
  takePhoto(): Promise<Blob>;
}
type ImageCaptureClass = new (track: MediaStreamTrack) => PhotoTaker;

export interface StillEnvironment {
  /** The browser's photo capture, where it has one. */
  readonly ImageCapture?: ImageCaptureClass;
  readonly createWorker: () => Worker;
}

export const defaultStillEnvironment = (): StillEnvironment => ({
  ImageCapture: (globalThis as { ImageCapture?: ImageCaptureClass }).ImageCapture,
  createWorker: () => new Worker(new URL('./still_worker.ts', import.meta.url), { type: 'module', name: 'camera-still' }),
});

const within = <T>(work: Promise<T>, ms: number, what: string): Promise<T> =>
  new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
    work.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e: unknown) => (clearTimeout(timer), reject(e)),
    );
  });

/**
 * Takes stills from an open camera: the browser's photo where it has one,
 * else the frame on screen; always handed back as JPEG at the asked quality,
 * encoded in a worker.
 */
export class StillCapture {
  private worker: Worker | null = null;
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }>();

  constructor(private readonly env: StillEnvironment = defaultStillEnvironment()) {}

  private encoder(): Worker {
    if (this.worker) return this.worker;
    const worker = this.env.createWorker();
    worker.onmessage = (e: MessageEvent<StillAnswer>) => {
      const w = this.waiting.get(e.data.id);
      this.waiting.delete(e.data.id);
      if ('bytes' in e.data) w?.resolve(e.data.bytes);
      else w?.reject(new Error(e.data.error));
    };
    // A dead encoder fails what it held; the next still starts a new one.
    worker.onerror = () => {
      this.worker = null;
      for (const w of this.waiting.values()) w.reject(new Error('the still encoder stopped'));
      this.waiting.clear();
    };
    this.worker = worker;
    return worker;
  }

  private encode(source: StillRequest['source'], quality: number, crop?: StillRequest['crop']): Promise<Uint8Array> {
    const id = this.nextId++;
    const done = new Promise<Uint8Array>((resolve, reject) => this.waiting.set(id, { resolve, reject }));
    const transfer: Transferable[] = source instanceof Blob ? [] : [source];
    try {
      this.encoder().postMessage({ id, source, quality, crop } satisfies StillRequest, transfer);
    } catch (e) {
      // Not handed over: the frame is still this page's to close.
      if (!(source instanceof Blob)) source.close();
      this.waiting.delete(id);
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return within(done, STILL_BOUND_MS, 'encoding the still').finally(() => this.waiting.delete(id));
  }

  /** A JPEG of what the camera sees, at a quality of 0 to 1, cropped to `crop` where given. */
  async take(camera: OpenCamera, quality: number, crop?: StillRequest['crop']): Promise<Uint8Array> {
    const Capture = this.env.ImageCapture;
    if (Capture) {
      try {
        const photo = await within(new Capture(camera.track).takePhoto(), PHOTO_BOUND_MS, 'the photo');
        // Re-encoded whatever it came as (a fake camera hands back PNG), so that quality and crop hold.
        return await this.encode(photo, quality, crop);
      } catch (e) {
        console.warn('camera: the photo failed, taking the frame on screen', e);
      }
    }
    return this.encode(new VideoFrame(camera.video), quality, crop);
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = null;
  }
}
