/** A rectangle in fractions: left, top, width, height. */
export type FractionBox = readonly [number, number, number, number];

/** The model's class indices of the vehicles a view frames: car, bus, truck. */
export const VEHICLE_CLASSES: ReadonlySet<number> = new Set([2, 5, 7]);
/**
 * Below this score a box is not taken for a vehicle: real cars in a dealer's framing score 0.30 to 0.9
 * (a hatchback from behind comes out as a bus at 0.30 to 0.46, a red car as a truck at 0.53), and
 * thresholds from 0.30 to 0.40 found the same framings with no false vehicle; 0.5 lost three in seventeen.
 */
export const VEHICLE_THRESHOLD = 0.35;
/**
 * A box whose width and height are both under this share of the analysed part's is a vehicle in the
 * distance, not the one being shot. Its larger side, not its area: the guide asks to step closer to a
 * vehicle up to 0.311 of the width and height, which a tenth of the area would never let through.
 */
export const MIN_VEHICLE_SIZE = 0.1;
// The chosen vehicle is kept while a box overlaps it this much and weighs this much of the heaviest.
const SAME_VEHICLE_IOU = 0.5;
const KEEP_WEIGHT = 0.75;

/** Where the analysed part lies in the model's square input, in its pixels: scaled whole, centred, bars around it. */
export interface Letterbox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The analysed part, `width` × `height` pixels, fitted whole into the square input of `size` pixels. */
export function letterboxOf(width: number, height: number, size: number): Letterbox {
  const scale = size / Math.max(width, height, 1);
  const w = width * scale;
  const h = height * scale;
  return { x: (size - w) / 2, y: (size - h) / 2, width: w, height: h };
}

export interface FoundVehicle {
  readonly box: FractionBox;
  readonly score: number;
}

/**
 * The vehicles among the model's rows ([x1, y1, x2, y2, score, class], corners in the input's pixels):
 * car, bus or truck at the threshold, mapped back through the letterbox's bars to fractions of the
 * analysed part and cut to it, at least `MIN_VEHICLE_SIZE` of it wide or high.
 */
export function vehiclesIn(rows: ArrayLike<number>, letterbox: Letterbox, threshold = VEHICLE_THRESHOLD): FoundVehicle[] {
  const found: FoundVehicle[] = [];
  const fx = (v: number) => Math.min(1, Math.max(0, (v - letterbox.x) / letterbox.width));
  const fy = (v: number) => Math.min(1, Math.max(0, (v - letterbox.y) / letterbox.height));
  for (let at = 0; at + 6 <= rows.length; at += 6) {
    const score = rows[at + 4]!;
    if (!(score >= threshold) || !VEHICLE_CLASSES.has(Math.round(rows[at + 5]!))) continue;
    const [x1, y1, x2, y2] = [fx(rows[at]!), fy(rows[at + 1]!), fx(rows[at + 2]!), fy(rows[at + 3]!)];
    if (x2 <= x1 || y2 <= y1 || Math.max(x2 - x1, y2 - y1) < MIN_VEHICLE_SIZE) continue;
    found.push({ box: [x1, y1, x2 - x1, y2 - y1], score });
  }
  return found;
}

/** Large and central: the area, less as the centre lies away from the middle (nothing at a corner). */
export function weightOf(box: FractionBox): number {
  const dx = box[0] + box[2] / 2 - 0.5;
  const dy = box[1] + box[3] / 2 - 0.5;
  return box[2] * box[3] * Math.max(0, 1 - Math.hypot(dx, dy) / Math.SQRT1_2);
}

/** The overlap of two boxes over their union. */
export function overlapOf(a: FractionBox, b: FractionBox): number {
  const w = Math.min(a[0] + a[2], b[0] + b[2]) - Math.max(a[0], b[0]);
  const h = Math.min(a[1] + a[3], b[1] + b[3]) - Math.max(a[1], b[1]);
  if (w <= 0 || h <= 0) return 0;
  const inter = w * h;
  return inter / (a[2] * a[3] + b[2] * b[3] - inter);
}

/**
 * The vehicle being shot: the largest and most central one. The one chosen in the frame before is kept
 * while a box still lies on it and weighs nearly as much, so that two vehicles of about the same weight
 * do not take turns from one frame to the next.
 */
export function chooseVehicle(found: readonly FoundVehicle[], before: FractionBox | null = null): FoundVehicle | null {
  let best: FoundVehicle | null = null;
  for (const f of found) if (!best || weightOf(f.box) > weightOf(best.box)) best = f;
  if (!best || !before) return best;
  let same: FoundVehicle | null = null;
  for (const f of found) if (overlapOf(f.box, before) >= SAME_VEHICLE_IOU && (!same || overlapOf(f.box, before) > overlapOf(same.box, before))) same = f;
  return same && weightOf(same.box) >= KEEP_WEIGHT * weightOf(best.box) ? same : best;
}

/**
 * The part of the frame the preview shows, in fractions of the frame: the
 * video fills its box as `object-fit: cover` lays it out, and a digital
 * zoom shows the centre `zoomCrop` of that.
 */
export function previewCropOf(frame: { width: number; height: number }, view: { width: number; height: number }, zoomCrop?: FractionBox): FractionBox {
  let crop: FractionBox = [0, 0, 1, 1];
  if (frame.width > 0 && frame.height > 0 && view.width > 0 && view.height > 0) {
    const frameAspect = frame.width / frame.height;
    const viewAspect = view.width / view.height;
    if (frameAspect > viewAspect) {
      const w = viewAspect / frameAspect;
      crop = [(1 - w) / 2, 0, w, 1];
    } else if (frameAspect < viewAspect) {
      const h = frameAspect / viewAspect;
      crop = [0, (1 - h) / 2, 1, h];
    }
  }
  if (!zoomCrop) return crop;
  const [x, y, w, h] = crop;
  return [x + zoomCrop[0] * w, y + zoomCrop[1] * h, zoomCrop[2] * w, zoomCrop[3] * h];
}
