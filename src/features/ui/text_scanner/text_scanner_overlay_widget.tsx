import { useEffect, useRef } from 'react';
import type { Rect } from '@/core/extensions/rect_extension.ts';
import type { TextScannerFocusCubit } from './text_scanner_focus_cubit.ts';
import { fill, prepareCanvas, useBoxSize } from './use_box_size.ts';

const CORNER_RADIUS = 8;

/** Dims the box outside the scan window: the box minus a rounded window, black at 50 %. */
export const ScannerOverlayWidgetPainter = {
  paint(ctx: CanvasRenderingContext2D, width: number, height: number, window: Rect): void {
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    ctx.roundRect(window.left * width, window.top * height, (window.right - window.left) * width, (window.bottom - window.top) * height, CORNER_RADIUS);
    ctx.fillStyle = 'rgba(0, 0, 0, 0.5)';
    ctx.fill('evenodd');
  },
} as const;

/** The dimmed box around the scan window; it asks for focus on the window at each layout and every cycle. */
export function TextScannerOverlayWidget({ window, cycleMs, focusCubit }: { window: Rect; cycleMs: number; focusCubit: TextScannerFocusCubit }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const { width, height } = useBoxSize(box);
  // Each run of the back-and-forth animation ends in a new layout, and so in a new focus request.
  useEffect(() => {
    void focusCubit.focus(window);
    const timer = setInterval(() => void focusCubit.focus(window), cycleMs);
    return () => clearInterval(timer);
  }, [focusCubit, window, cycleMs]);

  useEffect(() => {
    if (!canvas.current || width === 0) return;
    const ctx = prepareCanvas(canvas.current, width, height);
    if (ctx) ScannerOverlayWidgetPainter.paint(ctx, width, height, window);
  }, [width, height, window]);

  return (
    <div ref={box} data-testid="text-scanner-overlay" style={{ ...fill, pointerEvents: 'none' }}>
      <canvas ref={canvas} style={fill} />
    </div>
  );
}
