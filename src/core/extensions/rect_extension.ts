/**
 * Does edge-by-edge arithmetic on rectangles, orders them by area, and paints rounded rectangles
 * or ready-made paths on a canvas. Both drawing helpers end in one shared routine that picks fill
 * or stroke from the paint. The arithmetic returns new rectangles and leaves its inputs alone.
 */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** How a shape is painted. */
export interface Paint {
  readonly color: string;
  readonly style: 'fill' | 'stroke';
  readonly strokeWidth?: number;
}

/** The drawing operations used here, as a 2D canvas context (page or worker) offers them. */
export interface PaintCanvas<P = unknown> {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, radii?: number): void;
  fill(path?: P): void;
  stroke(path?: P): void;
}

function paintOn<P>(canvas: PaintCanvas<P>, paint: Paint, path?: P): void {
  if (paint.style === 'fill') {
    canvas.fillStyle = paint.color;
    if (path === undefined) canvas.fill();
    else canvas.fill(path);
  } else {
    canvas.strokeStyle = paint.color;
    // The canvas keeps its line width between calls, so a paint without one must set 1 or it would
    // inherit the width of an earlier stroke.
    canvas.lineWidth = paint.strokeWidth ?? 1;
    if (path === undefined) canvas.stroke();
    else canvas.stroke(path);
  }
}

export const RectExtension = {
  divide(r: Rect, n: number): Rect {
    return { left: r.left / n, top: r.top / n, right: r.right / n, bottom: r.bottom / n };
  },

  add(a: Rect, b: Rect): Rect {
    return { left: a.left + b.left, top: a.top + b.top, right: a.right + b.right, bottom: a.bottom + b.bottom };
  },

  /** Smaller area first. */
  compareToByArea(a: Rect, b: Rect): number {
    return Math.sign((a.right - a.left) * (a.bottom - a.top) - (b.right - b.left) * (b.bottom - b.top));
  },

  drawRoundedOn(r: Rect, canvas: PaintCanvas, paint: Paint, radius: number): void {
    // Starts a fresh path; otherwise shapes left on the canvas's current path would be painted
    // again.
    canvas.beginPath();
    canvas.roundRect(r.left, r.top, r.right - r.left, r.bottom - r.top, radius);
    paintOn(canvas, paint);
  },
} as const;

export const PathExtension = {
  drawOn<P>(path: P, canvas: PaintCanvas<P>, paint: Paint): void {
    paintOn(canvas, paint, path);
  },
} as const;
