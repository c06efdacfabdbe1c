/*
 * Draws a short bar animation over a scan result. The component keeps the result being shown
 * together with a sweep counter; a changed counter restarts the clock, and an effect then paints
 * frames until the sweep is over. The painter is separate and stateless: it turns a result and a
 * progress from 0 to 1 into pixels.
 */
import { useEffect, useRef, useState } from 'react';
import type { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import { fill, prepareCanvas, useBoxSize } from './use_box_size.ts';

const SWEEP_MS = 400;
const BAR_WIDTH = 12;
const RADIUS = 8;

/**
 * Cubic ease that is slow at both ends: 0.25 gives 0.0625, 0.5 gives 0.5 and 0.75 gives 0.9375.
 */
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** A red bar that sweeps once from left to right over the result's box. */
export const TextScanningShortAnimationWidgetPainter = {
  paint(ctx: CanvasRenderingContext2D, width: number, height: number, scan: ScanModel | null, t: number): void {
    if (!scan) return;
    const b = scan.bounds;
    const left = b.left * width;
    const top = b.top * height;
    const w = (b.right - b.left) * width;
    const h = (b.bottom - b.top) * height;
    // The travel is the box plus two bar widths, so the bar starts and ends fully outside the
    // clip. The last frame therefore leaves nothing visible.
    const x = left + (w + 2 * BAR_WIDTH) * t - BAR_WIDTH;
    const gradient = ctx.createLinearGradient(0, top, 0, top + h);
    gradient.addColorStop(0, 'rgba(255, 0, 0, 0)');
    gradient.addColorStop(0.35, 'rgba(255, 0, 0, 0.9)');
    gradient.addColorStop(0.65, 'rgba(255, 0, 0, 0.9)');
    gradient.addColorStop(1, 'rgba(255, 0, 0, 0)');
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(left, top, w, h, RADIUS);
    ctx.clip();
    ctx.fillStyle = gradient;
    ctx.fillRect(x, top, BAR_WIDTH, h);
    // Drops the clip; without it, clips of successive frames would intersect on the reused
    // context.
    ctx.restore();
  },
} as const;

/** Sweeps each new result once; a result with the text of the one shown starts no new sweep. */
export function TextScanningShortAnimationWidget({ scan }: { scan: ScanModel | null }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const { width, height } = useBoxSize(box);
  // A new sweep for each result whose text differs from the one shown.
  const [shown, setShown] = useState<{ scan: ScanModel | null; sweep: number }>({ scan, sweep: 0 });
  // Updates state during render, so the condition has to turn false once `shown` holds the new
  // result. A same-text result is skipped, which also keeps the earlier box; after a null, the
  // same text counts as new.
  if (scan !== shown.scan && (scan?.text !== shown.scan?.text || scan === null || shown.scan === null)) {
    setShown({ scan, sweep: scan && scan.text !== shown.scan?.text ? shown.sweep + 1 : shown.sweep });
  }
  const started = useRef({ sweep: -1, at: 0 });

  useEffect(() => {
    const node = canvas.current;
    if (!node || width === 0) return;
    // The start time lives in a ref, so a resize reruns the effect but continues the running sweep
    // instead of restarting it.
    if (started.current.sweep !== shown.sweep) started.current = { sweep: shown.sweep, at: performance.now() };
    let frame = 0;
    const draw = () => {
      const t = Math.min(1, (performance.now() - started.current.at) / SWEEP_MS);
      const ctx = prepareCanvas(node, width, height);
      if (ctx) TextScanningShortAnimationWidgetPainter.paint(ctx, width, height, shown.scan, easeInOut(t));
      if (t < 1) frame = requestAnimationFrame(draw);
    };
    draw();
    return () => cancelAnimationFrame(frame);
  }, [shown, width, height]);

  return (
    <div ref={box} data-testid="text-scanning-animation" data-scan={shown.scan?.text ?? ''} data-sweep={shown.sweep} style={{ ...fill, pointerEvents: 'none' }}>
      <canvas ref={canvas} style={fill} />
    </div>
  );
}
