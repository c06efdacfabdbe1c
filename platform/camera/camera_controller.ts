import { MethodChannel, PlatformException, asStringKeyedMap, type StandardValue } from '../channels/index.ts';
import { ResolutionPreset, VIDEO_CAMERA_CHANNEL, type CameraLensDirection } from './camera_protocol.ts';

const channel = new MethodChannel(VIDEO_CAMERA_CHANNEL);

/** How long a camera call may take; opening waits for the browser's prompt, stopping for the file. */
export const CAMERA_CALL_BOUND_MS = 5_000;
export const CAMERA_OPEN_BOUND_MS = 15_000;
export const CAMERA_STOP_BOUND_MS = 15_000;

export class CameraTimeoutException extends PlatformException {
  constructor(method: string) {
    super('camera-timeout', `${method} did not answer in time`);
  }
}

/** One call to the camera service that answers or fails within `ms`. */
async function bounded(method: string, args: StandardValue, ms = CAMERA_CALL_BOUND_MS): Promise<StandardValue> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      channel.invokeMethod(method, args),
      new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new CameraTimeoutException(method)), ms))),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** One camera of the device as the camera service lists it. */
export class CameraDescription {
  constructor(
    /** The device's identifier text for the camera. */
    readonly name: string,
    readonly lensDirection: CameraLensDirection,
  ) {}
}

const directions: readonly CameraLensDirection[] = ['front', 'back', 'external'];

/** The cameras of the device, in the device's order. */
export async function availableCameras(): Promise<CameraDescription[]> {
  const list = await bounded('availableCameras', null);
  if (!Array.isArray(list)) throw new PlatformException('bad-reply', 'availableCameras: not a list');
  return list.flatMap((entry) => {
    const m = asStringKeyedMap(entry);
    const name = m?.['name'];
    const direction = m?.['lensDirection'];
    if (typeof name !== 'string') return [];
    return [new CameraDescription(name, directions.find((d) => d === direction) ?? 'external')];
  });
}

export interface CameraValue {
  readonly isInitialized: boolean;
  readonly isRecordingVideo: boolean;
  readonly isRecordingPaused: boolean;
}

export interface MediaSettings {
  readonly resolutionPreset: ResolutionPreset;
  readonly fps: number;
}

const FPS = 24;

/**
 * A controller of one camera: opened by `initialize`, released by `dispose`.
 * Every call answers or fails within a bound; a controller whose opening
 * timed out is released on the device, so a late prompt cannot keep the
 * camera on.
 */
export class CameraController {
  private id: number | null = null;
  private creating: Promise<number> | null = null;
  private disposed = false;
  private current: CameraValue = { isInitialized: false, isRecordingVideo: false, isRecordingPaused: false };
  private readonly listeners = new Set<() => void>();
  /** The device's numeric identifier of the camera, known once initialised. */
  cameraId = 0;
  readonly mediaSettings: MediaSettings;

  constructor(
    readonly description: CameraDescription,
    readonly resolutionPreset: ResolutionPreset,
    readonly enableAudio: boolean,
    readonly imageFormatGroup: 'yuv420' | null = null,
  ) {
    this.mediaSettings = { resolutionPreset, fps: FPS };
  }

  get value(): CameraValue {
    return this.current;
  }

  /** The controller's handle on the device, for its preview. */
  get textureId(): number | null {
    return this.id;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private set(change: Partial<CameraValue>): void {
    this.current = { ...this.current, ...change };
    for (const l of [...this.listeners]) l();
  }

  private handle(): Promise<number> {
    if (this.disposed) return Promise.reject(new PlatformException('camera-disposed', 'the controller was released'));
    this.creating ??= bounded('create', {
      cameraName: this.description.name,
      resolution: this.resolutionPreset,
      enableAudio: this.enableAudio,
      fps: FPS,
      imageFormat: this.imageFormatGroup,
    }).then((id) => {
      if (typeof id !== 'number') throw new PlatformException('bad-reply', 'create: no controller');
      this.id = id;
      return id;
    });
    return this.creating;
  }

  private async call(method: string, args: Record<string, StandardValue> = {}, ms?: number): Promise<StandardValue> {
    const id = await this.handle();
    return bounded(method, { ...args, id }, ms);
  }

  async initialize(): Promise<void> {
    try {
      const reply = asStringKeyedMap(await this.call('initialize', {}, CAMERA_OPEN_BOUND_MS));
      const cameraId = reply?.['cameraId'];
      this.cameraId = typeof cameraId === 'number' ? cameraId : 0;
    } catch (e) {
      // Whatever the device still opens for this controller is let go.
      if (e instanceof CameraTimeoutException) void this.dispose();
      throw e;
    }
    if (this.disposed) throw new PlatformException('camera-disposed', 'the controller was released while opening');
    this.set({ isInitialized: true });
  }

  async lockCaptureOrientation(): Promise<void> {
    await this.call('lockCaptureOrientation');
  }

  async getMinZoomLevel(): Promise<number> {
    return zoomOf(await this.call('getMinZoomLevel'));
  }

  async getMaxZoomLevel(): Promise<number> {
    return zoomOf(await this.call('getMaxZoomLevel'));
  }

  async setZoomLevel(zoom: number): Promise<void> {
    await this.call('setZoomLevel', { zoom });
  }

  async prepareForVideoRecording(): Promise<void> {
    await this.call('prepareForVideoRecording');
  }

  async startVideoRecording(): Promise<void> {
    await this.call('startVideoRecording');
    this.set({ isRecordingVideo: true, isRecordingPaused: false });
  }

  async pauseVideoRecording(): Promise<void> {
    await this.call('pauseVideoRecording');
    this.set({ isRecordingPaused: true });
  }

  async resumeVideoRecording(): Promise<void> {
    await this.call('resumeVideoRecording');
    this.set({ isRecordingPaused: false });
  }

  /** The take's path relative to the documents folder, or null when the camera wrote none. */
  async stopVideoRecording(): Promise<string | null> {
    try {
      const path = await this.call('stopVideoRecording', {}, CAMERA_STOP_BOUND_MS);
      return typeof path === 'string' && path !== '' ? path : null;
    } finally {
      this.set({ isRecordingVideo: false, isRecordingPaused: false });
    }
  }

  /** Releases the camera; safe to call more than once and before the controller was made. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.current = { isInitialized: false, isRecordingVideo: false, isRecordingPaused: false };
    const creating = this.creating;
    if (!creating) return;
    const id = await creating.catch(() => null);
    if (id !== null) await bounded('dispose', { id }).catch(() => undefined);
  }
}

function zoomOf(v: StandardValue): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new PlatformException('bad-reply', 'zoom: not a number');
  return v;
}
