import type { FractionBox } from './vehicle_boxes.ts';

/** Each backend's time for one frame, as measured when the worker started; null where it failed or ran past its bound. */
export type BackendTimes = Readonly<Record<'wasm' | 'webgl', number | null>>;

export type ToVehicleWorker =
  /** One frame to analyse; `crop` is the part of it the preview shows, in fractions. */
  | { readonly kind: 'frame'; readonly frame: VideoFrame | ImageBitmap; readonly crop: FractionBox }
  /** The worker is about to end: close every frame held, and say so. */
  | { readonly kind: 'stop' };

export type FromVehicleWorker =
  /** `threads`: the WASM backend's threads, 1 on WebGL. */
  | { readonly kind: 'ready'; readonly backend: 'wasm' | 'webgl'; readonly times: BackendTimes; readonly threads?: number }
  | { readonly kind: 'failed'; readonly reason: string }
  | { readonly kind: 'stopped' }
  /** The best vehicle in preview fractions, or none; `ms` is the worker's time for the frame, `heldBytes` what its tensors hold after it. */
  | { readonly kind: 'result'; readonly box: FractionBox | null; readonly score: number; readonly ms: number; readonly heldBytes?: number };
