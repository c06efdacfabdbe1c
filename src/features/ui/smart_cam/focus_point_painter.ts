import type { PaintCanvas } from '@/core/extensions/rect_extension.ts';

const RING_RADIUS = 32;
const STROKE_WIDTH = 4;

/** The fade of the focus ring over t in 0..1, clamped to 0..1. */
export function FocusPointCurve(t: number): number {
  const u = 1 - t;
  if (u <= 0) return 0;
  const v = (Math.sin(6 * Math.PI * u) - 1) / u / 2 + 1;
  return Math.min(1, Math.max(0, v));
}

interface ArcCanvas extends PaintCanvas {
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  globalAlpha: number;
}

/** Draws the focus ring at a point given in fractions of the painted area. */
export const FocusPointPainter = {
  paint(canvas: ArcCanvas, width: number, height: number, point: { x: number; y: number }, color: string, opacity: number): void {
    canvas.globalAlpha = opacity;
    canvas.strokeStyle = color;
    canvas.lineWidth = STROKE_WIDTH;
    canvas.beginPath();
    canvas.arc(point.x * width, point.y * height, RING_RADIUS, 0, 2 * Math.PI);
    canvas.stroke();
    canvas.globalAlpha = 1;
  },
} as const;
