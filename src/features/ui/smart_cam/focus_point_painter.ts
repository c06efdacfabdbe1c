import { FocusPointModel } from '@/features/domain/smart_cam/focus_point_model.ts';

const HALF = 12;
const ARM = 6;
const DOT_RADIUS = 4;
const STROKE_WIDTH = 4;
export const FOCUS_FADE_MS = 1000;
const EDGE_X = 32;
const EDGE_Y = 24;

/** The blink of the focus mark over t in 0..1: 0 at the start, 1 at the end; the mark's opacity is 1 − f. */
export function FocusPointCurve(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const u = 1 - t;
  const v = (Math.sin(6 * Math.PI * u) - 1) / u / 2 + 1;
  return Math.min(1, Math.max(0, v));
}

/** The mark's opacity `elapsedMs` after its state arrived. */
export function focusMarkOpacity(elapsedMs: number): number {
  return 1 - FocusPointCurve(elapsedMs / FOCUS_FADE_MS);
}

/** Where a tap at (x, y) in a box of w × h asks for focus; none near the edges. */
export function tapPoint(x: number, y: number, width: number, height: number): FocusPointModel | null {
  const cx = Math.min(Math.max(x, 0), width);
  const cy = Math.min(Math.max(y, 0), height);
  if (cx < EDGE_X || cx > width - EDGE_X || cy < EDGE_Y || cy > height - EDGE_Y) return null;
  return new FocusPointModel(cx / width, cy / height);
}

type Point = readonly [number, number];

export interface FocusMarkGeometry {
  /** Four corner brackets, each three points. */
  readonly brackets: readonly (readonly [Point, Point, Point])[];
  readonly dot: { readonly x: number; readonly y: number; readonly radius: number };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

interface MarkCanvas {
  strokeStyle: unknown;
  lineWidth: number;
  globalAlpha: number;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  stroke(): void;
}

/** The focus mark: four corner brackets around a dot, kept inside the canvas. */
export const FocusPointPainter = {
  geometry(width: number, height: number, point: { x: number; y: number }): FocusMarkGeometry {
    const cx = clamp(point.x * width, HALF, width - HALF);
    const cy = clamp(point.y * height, HALF, height - HALF);
    const left = clamp(cx - HALF, 0, width);
    const top = clamp(cy - HALF, 0, height);
    const right = left + 2 * HALF;
    const bottom = top + 2 * HALF;
    return {
      brackets: [
        [[left + ARM, top], [left, top], [left, top + ARM]],
        [[right - ARM, top], [right, top], [right, top + ARM]],
        [[left + ARM, bottom], [left, bottom], [left, bottom - ARM]],
        [[right - ARM, bottom], [right, bottom], [right, bottom - ARM]],
      ],
      dot: { x: cx, y: cy, radius: DOT_RADIUS },
    };
  },

  /** Draws nothing without a point. */
  paint(canvas: MarkCanvas, width: number, height: number, point: { x: number; y: number } | null, color: string, opacity: number): void {
    if (!point) return;
    const g = FocusPointPainter.geometry(width, height, point);
    canvas.globalAlpha = opacity;
    canvas.strokeStyle = color;
    canvas.lineWidth = STROKE_WIDTH;
    canvas.beginPath();
    for (const [a, b, c] of g.brackets) {
      canvas.moveTo(a[0], a[1]);
      canvas.lineTo(b[0], b[1]);
      canvas.lineTo(c[0], c[1]);
    }
    canvas.stroke();
    canvas.beginPath();
    canvas.arc(g.dot.x, g.dot.y, g.dot.radius, 0, 2 * Math.PI);
    canvas.stroke();
    canvas.globalAlpha = 1;
  },
} as const;
