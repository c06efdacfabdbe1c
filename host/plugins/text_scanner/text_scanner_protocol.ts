/** The scanner's mode as the application sent it: wire code and target in preview fractions. */
export interface ScannerMode {
  readonly type: number;
  readonly target: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
}

/** One item as the application reads it: [text, left, top, width, height] in preview fractions. */
export type ScannedItem = [string, number, number, number, number];

export type ToScannerWorker =
  | { readonly kind: 'frames'; readonly frames: ReadableStream<VideoFrame> }
  | { readonly kind: 'frame'; readonly frame: VideoFrame }
  | { readonly kind: 'mode'; readonly mode: ScannerMode }
  | { readonly kind: 'paused'; readonly paused: boolean }
  | { readonly kind: 'stats' }
  /** The camera goes: close every frame held, and say so. */
  | { readonly kind: 'stop' };

export interface FrameTimes {
  /** Frames timed since the worker started; the lists keep only the last of them. */
  readonly timed: number;
  /** From the frame's arrival in the worker to its result posted, per analysed frame. */
  readonly hostMs: number[];
  /** The reader's own call on the same frames. */
  readonly readerMs: number[];
}

export type FromScannerWorker =
  | { readonly kind: 'scanned'; readonly items: ScannedItem[] }
  | { readonly kind: 'fps'; readonly fps: number }
  | { readonly kind: 'ready' }
  | { readonly kind: 'stats'; readonly times: FrameTimes }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'stopped' };


export const TYPE_OCR = 1;
export const TYPE_QR_CODE = 2;
export const TYPE_BARCODE = 3;
