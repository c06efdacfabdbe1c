import type { ScannerMode } from './text_scanner_protocol.ts';

export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const PREVIEW_ASPECT = 4 / 3;

/** The centred 4:3 part of a frame that the preview shows, whatever the stream's aspect. */
export function previewCrop(width: number, height: number): PixelRect {
  if (width / height > PREVIEW_ASPECT) {
    const w = Math.round(height * PREVIEW_ASPECT);
    return { x: Math.round((width - w) / 2), y: 0, width: w, height };
  }
  const h = Math.round(width / PREVIEW_ASPECT);
  return { x: 0, y: Math.round((height - h) / 2), width, height: h };
}

const even = (n: number) => 2 * Math.floor(n / 2);

/** The frame pixels the mode's target covers; even edges, as 4:2:0 frames can only be cut there. */
export function targetPixels(crop: PixelRect, mode: ScannerMode): PixelRect {
  const t = mode.target;
  const x = even(crop.x + t.left * crop.width);
  const y = even(crop.y + t.top * crop.height);
  const right = even(crop.x + t.right * crop.width);
  const bottom = even(crop.y + t.bottom * crop.height);
  return { x, y, width: Math.max(2, right - x), height: Math.max(2, bottom - y) };
}

/** A box found in the target's pixels, in fractions of the preview: [left, top, width, height]. */
export function toPreviewFractions(crop: PixelRect, region: PixelRect, box: { x0: number; y0: number; x1: number; y1: number }): [number, number, number, number] {
  const left = (region.x - crop.x + box.x0) / crop.width;
  const top = (region.y - crop.y + box.y0) / crop.height;
  return [left, top, (box.x1 - box.x0) / crop.width, (box.y1 - box.y0) / crop.height];
}

/** A valid mode: a known type and a target inside the preview, left of right and above bottom. */
export function readMode(args: Record<string, unknown>): ScannerMode | null {
  const { type, targetLeft, targetTop, targetRight, targetBottom } = args;
  const nums = [targetLeft, targetTop, targetRight, targetBottom];
  if (typeof type !== 'number' || ![1, 2, 3].includes(type)) return null;
  if (!nums.every((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= 1)) return null;
  const [left, top, right, bottom] = nums as number[];
  if (!(left! < right! && top! < bottom!)) return null;
  return { type, target: { left: left!, top: top!, right: right!, bottom: bottom! } };
}
