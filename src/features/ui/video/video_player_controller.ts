import type { VideoFile } from '@/features/data/video/video_path_utils.ts';

const LOAD_BOUND_MS = 10_000;

/** The platform's video player as the players use it. */
export interface VideoPlayerController {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly aspectRatio: number;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  setLooping(looping: boolean): void;
  dispose(): void;
}

/** A player of a stored video, on a `<video>` element the views show. */
export class FileVideoPlayerController implements VideoPlayerController {
  readonly element: HTMLVideoElement = document.createElement('video');
  private url: string | null = null;
  private initialized = false;
  private disposed = false;

  constructor(readonly file: VideoFile) {
    this.element.playsInline = true;
    this.element.preload = 'auto';
    this.element.style.cssText = 'width:100%;height:100%;display:block;object-fit:contain';
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isPlaying(): boolean {
    return this.initialized && !this.element.paused;
  }

  get aspectRatio(): number {
    const { videoWidth: w, videoHeight: h } = this.element;
    return w > 0 && h > 0 ? w / h : 1;
  }

  /** Rejects when the file is missing or cannot be decoded within the bound. */
  async initialize(): Promise<void> {
    const file = await this.file.read();
    if (!file) throw new Error('the video file is not on the device');
    if (this.disposed) throw new Error('the player was released');
    this.url = URL.createObjectURL(file);
    const loaded = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the video did not load')), LOAD_BOUND_MS);
      this.element.addEventListener('loadeddata', () => (clearTimeout(timer), resolve()), { once: true });
      this.element.addEventListener('error', () => (clearTimeout(timer), reject(new Error('the video cannot be played'))), { once: true });
    });
    this.element.src = this.url;
    await loaded;
    this.initialized = true;
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  /** Played and buffered parts of the length, 0 to 1; both 0 while the length is unknown. */
  get progress(): { played: number; buffered: number } {
    const d = this.element.duration;
    if (!Number.isFinite(d) || d <= 0) return { played: 0, buffered: 0 };
    const b = this.element.buffered;
    return { played: this.element.currentTime / d, buffered: b.length ? b.end(b.length - 1) / d : 0 };
  }

  /** Moves to a part of the length, 0 to 1. */
  seekTo(fraction: number): void {
    const d = this.element.duration;
    if (Number.isFinite(d) && d > 0) this.element.currentTime = Math.min(1, Math.max(0, fraction)) * d;
  }

  dispose(): void {
    this.disposed = true;
    this.initialized = false;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}
