import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { mod } from './spin_guide_model.ts';

/** Which photos of a spin the preview plays. */
export enum SpinPreviewMode {
  original = 'original',
  processed = 'processed',
}

/** What the frame choice reads of a view. */
export interface SpinPreviewFrame {
  readonly state: OrderViewState;
  readonly originalPhoto?: string | null;
  readonly processedPhoto?: string | null;
}

const NOT_CAPTURED: ReadonlySet<OrderViewState> = new Set([OrderViewState.unknown, OrderViewState.created, OrderViewState.captureError]);
const PROCESSED: ReadonlySet<OrderViewState> = new Set([OrderViewState.done, OrderViewState.downloadExpired]);

export function isUsableFrame(view: SpinPreviewFrame | undefined, mode: SpinPreviewMode): boolean {
  if (!view) return false;
  return mode === SpinPreviewMode.original ? !NOT_CAPTURED.has(view.state) : PROCESSED.has(view.state);
}

/** The photo a frame shows in a mode; none when it has none. */
export const framePhoto = (view: SpinPreviewFrame | undefined, mode: SpinPreviewMode): string | null =>
  (mode === SpinPreviewMode.original ? view?.originalPhoto : view?.processedPhoto) ?? null;

/**
 * The frame shown at position `a` of `n`: the nearest usable one, searching
 * outwards as far as the frame opposite; the earlier wins a tie. −1 for none.
 */
export function calcIndexFor(a: number, n: number, views: readonly SpinPreviewFrame[], mode: SpinPreviewMode): number {
  if (n <= 0) return -1;
  for (let i = 0; i <= Math.floor(n / 2); i++) {
    const back = mod(a + n - i, n);
    if (isUsableFrame(views[back], mode)) return back;
    const forward = mod(a + n + i, n);
    if (isUsableFrame(views[forward], mode)) return forward;
  }
  return -1;
}

/** The loop clock's frame position after `elapsed` ms of a loop of `loop` ms over `count` frames: 0 … count, count standing for 0. */
export function framePosition(elapsed: number, loop: number, count: number): number {
  if (loop <= 0 || count <= 0) return 0;
  return Math.round((mod(elapsed, loop) / loop) * count);
}
