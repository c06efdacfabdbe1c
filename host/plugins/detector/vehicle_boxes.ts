/** A rectangle in fractions: left, top, width, height. */
export type FractionBox = readonly [number, number, number, number];

/** The model's class indices of the vehicles a view frames: car, bus, truck. */
export const VEHICLE_CLASSES: ReadonlySet<number> = new Set([2, 5, 7]);
/**
 * Below this score a box is not taken for a vehicle: photographs of
 * vehicles filling the view score 0.85 to 0.9, while house fronts, diagrams
 * and screenshots reach 0.47 at most among photographs without one.
 */
export const VEHICLE_THRESHOLD = 0.5;

/**
 * The best vehicle among the model's rows ([x1, y1, x2, y2, score, class],
 * corners in the input's pixels), in fractions of the analysed frame; none
 * when no vehicle scores the threshold.
 */
export function bestVehicle(rows: ArrayLike<number>, inputSize: number, threshold = VEHICLE_THRESHOLD): { box: FractionBox; score: number } | null {
  let best = -1;
  let bestScore = threshold;
  for (let at = 0; at + 6 <= rows.length; at += 6) {
    const score = rows[at + 4]!;
    if (score >= bestScore && VEHICLE_CLASSES.has(Math.round(rows[at + 5]!))) {
      best = at;
      bestScore = score;
    }
  }
  if (best < 0) return null;
  const clamp = (v: number) => Math.min(1, Math.max(0, v / inputSize));
  const [x1, y1, x2, y2] = [0, 1, 2, 3].map((i) => clamp(rows[best + i]!)) as [number, number, number, number];
  if (x2 <= x1 || y2 <= y1) return null;
  return { box: [x1, y1, x2 - x1, y2 - y1], score: bestScore };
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
