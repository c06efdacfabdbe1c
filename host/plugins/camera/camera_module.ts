/**
 * The one camera module of the host: both camera views ("Detector" and
 * "TextScanner") open the back camera through it, learn once per stream what
 * the track offers, and release every track when the view goes or the page
 * hides, opening again when the page shows.
 */

export interface CameraEnvironment {
  readonly getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly document: Document;
}

/** What a track may offer beyond the standard capabilities. */
interface ExtendedCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
  focusMode?: string[];
  zoom?: { min: number; max: number; step?: number };
  exposureCompensation?: { min: number; max: number; step?: number };
}

export interface NumberRange {
  readonly min: number;
  readonly max: number;
}

/** What the open track offers, read once when it opened. */
export interface CameraFeatures {
  readonly torch: boolean;
  readonly focus: boolean;
  readonly zoom: NumberRange | null;
  readonly exposure: NumberRange | null;
}

export interface CameraSize {
  readonly width: number;
  readonly height: number;
}

const range = (r: { min: number; max: number } | undefined): NumberRange | null =>
  r && Number.isFinite(r.min) && Number.isFinite(r.max) && r.max > r.min ? { min: r.min, max: r.max } : null;

export function featuresOf(track: MediaStreamTrack): CameraFeatures {
  const caps = (track.getCapabilities?.() ?? {}) as ExtendedCapabilities;
  return {
    torch: caps.torch === true,
    focus: caps.focusMode?.includes('continuous') === true,
    zoom: range(caps.zoom),
    exposure: range(caps.exposureCompensation),
  };
}

/** The back camera where there is one, any camera otherwise, up to `size`; or the camera of `deviceId` (one back lens of several). */
export function backCamera(size: CameraSize, frameRate = 30, deviceId: string | null = null): MediaStreamConstraints {
  const which = deviceId ? { deviceId: { exact: deviceId } } : { facingMode: { ideal: 'environment' } };
  return {
    audio: false,
    video: { ...which, width: { ideal: size.width }, height: { ideal: size.height }, frameRate: { ideal: frameRate } },
  };
}

/** One open stream, with what its track offers. */
export class OpenCamera {
  readonly features: CameraFeatures;

  constructor(
    readonly stream: MediaStream,
    readonly video: HTMLVideoElement,
  ) {
    this.features = featuresOf(this.track);
  }

  get track(): MediaStreamTrack {
    return this.stream.getVideoTracks()[0]!;
  }

  /** Where the track has no torch it is off already: on is refused, off holds. */
  async torch(on: boolean): Promise<boolean> {
    if (!this.features.torch) return !on;
    await this.track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    return true;
  }

  /** False where the track cannot focus continuously. */
  async focus(x: number, y: number): Promise<boolean> {
    if (!this.features.focus) return false;
    await this.track.applyConstraints({ advanced: [{ focusMode: 'continuous', pointsOfInterest: [{ x, y }] } as MediaTrackConstraintSet] });
    return true;
  }

  release(): void {
    for (const t of this.stream.getTracks()) t.stop();
  }
}

const SWITCH_BOUND_MS = 10_000;

export interface CameraViewHooks {
  /** The stream is open and its picture plays. */
  readonly opened?: (camera: OpenCamera) => void;
  /** Just before the tracks stop. */
  readonly closing?: (camera: OpenCamera) => void;
  /** The camera could not be opened. */
  readonly failed?: (error: unknown) => void;
}

/**
 * A preview element that holds an open camera while it is in the page and
 * the page is visible. `created` settles with the first open: resolved once
 * the picture plays, rejected when there is no camera or it cannot be opened.
 */
export class CameraView {
  readonly element: HTMLDivElement;
  readonly video: HTMLVideoElement;
  readonly created: Promise<void>;
  private camera: OpenCamera | null = null;
  private opening = false;
  private disposed = false;
  private settleCreated!: { resolve: () => void; reject: (e: unknown) => void } | null;

  constructor(
    private readonly env: CameraEnvironment,
    private constraints: MediaStreamConstraints,
    private readonly hooks: CameraViewHooks = {},
    name = 'camera',
  ) {
    this.element = env.document.createElement('div');
    this.element.dataset['camera'] = name;
    this.element.style.cssText = 'position:absolute;inset:0;overflow:hidden;background:#000';
    this.video = env.document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    this.video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    this.element.appendChild(this.video);
    this.created = new Promise<void>((resolve, reject) => (this.settleCreated = { resolve, reject }));
    // Nobody may wait for it; its failure is also told through `failed`.
    this.created.catch(() => undefined);
    env.document.addEventListener('visibilitychange', this.onVisibility);
    if (env.document.visibilityState !== 'hidden') void this.open();
  }

  private hidden(): boolean {
    return this.env.document.visibilityState === 'hidden';
  }

  get current(): OpenCamera | null {
    return this.camera;
  }

  private readonly onVisibility = () => (this.hidden() ? this.close() : void this.open());

  /** Opens the camera unless it is open, opening, hidden or gone. */
  async open(): Promise<void> {
    if (this.camera || this.opening || this.disposed || this.hidden()) return;
    this.opening = true;
    try {
      const stream = await this.env.getUserMedia(this.constraints);
      // Hidden or gone while the browser opened it: let it go at once.
      if (this.disposed || this.hidden()) {
        for (const t of stream.getTracks()) t.stop();
        return;
      }
      this.video.srcObject = stream;
      const camera = new OpenCamera(stream, this.video);
      this.camera = camera;
      this.element.dataset['state'] = 'open';
      await this.playing();
      if (this.camera !== camera) return;
      this.hooks.opened?.(camera);
      this.settleCreated?.resolve();
      this.settleCreated = null;
    } catch (e) {
      this.element.dataset['state'] = 'no-camera';
      this.hooks.failed?.(e);
      this.settleCreated?.reject(e);
      this.settleCreated = null;
    } finally {
      this.opening = false;
    }
  }

  /** Resolves once the video shows frames; a page that cannot play it still counts as open. */
  private async playing(): Promise<void> {
    try {
      await this.video.play();
    } catch {
      // Autoplay refused or no media engine (tests): the frames still flow to who reads them.
    }
    if (this.video.readyState >= 2 || typeof this.video.requestVideoFrameCallback !== 'function') return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 3000);
      this.video.requestVideoFrameCallback(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** Stops every track; the view stays, to open again. */
  close(): void {
    const camera = this.camera;
    if (!camera) return;
    this.camera = null;
    this.hooks.closing?.(camera);
    camera.release();
    this.video.srcObject = null;
    this.element.dataset['state'] = 'closed';
  }

  /** Opens another camera in its place (another lens); the view stays. */
  async switchTo(constraints: MediaStreamConstraints): Promise<void> {
    this.constraints = constraints;
    this.close();
    // An open still under way finishes first, with the old camera, then gives way; a browser that never answers it is not waited for past the bound.
    for (let waited = 0; this.opening && waited < SWITCH_BOUND_MS; waited += 20) await new Promise((r) => setTimeout(r, 20));
    this.close();
    await this.open();
  }

  dispose(): void {
    this.disposed = true;
    this.env.document.removeEventListener('visibilitychange', this.onVisibility);
    this.close();
    this.settleCreated?.reject(new Error('the view went before its camera opened'));
    this.settleCreated = null;
  }
}
