import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { di } from '@/core/architecture/service_registry.ts';
import { FocusPointModel } from '@/features/domain/smart_cam/focus_point_model.ts';
import { FocusPointCurve, FocusPointPainter } from '@/features/ui/smart_cam/focus_point_painter.ts';
import {
  FocusPointBlocEventSet,
  FocusPointBlocStateFocusPointChangedState,
  ScannerFocusPointBloc,
  type FocusPointBlocState,
} from '@/features/ui/smart_cam/scanner_focus_point_bloc.ts';
import { fill, prepareCanvas, useBoxSize } from './use_box_size.ts';

const FADE_MS = 1000;
const EDGE_X = 32;
const EDGE_Y = 24;

/** Where a tap asks for focus, in fractions of the box; none near the edges. */
export function tapPoint(x: number, y: number, width: number, height: number): FocusPointModel | null {
  const cx = Math.min(Math.max(x, 0), width);
  const cy = Math.min(Math.max(y, 0), height);
  if (cx < EDGE_X || cx > width - EDGE_X || cy < EDGE_Y || cy > height - EDGE_Y) return null;
  return new FocusPointModel(cx / width, cy / height);
}

/** Tap to focus: a fading ring at the point, white when the camera took it, red when not. */
export function TextScannerFocusPointOverlayWidget() {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(box);
  return (
    <div ref={box} style={fill}>
      {/* A new state holder for each layout of the layer. */}
      <FocusPointLayer key={`${width}x${height}`} width={width} height={height} />
    </div>
  );
}

function FocusPointLayer({ width, height }: { width: number; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [bloc] = useState(() => di.get(ScannerFocusPointBloc));
  const [state, setState] = useState<{ s: FocusPointBlocState; at: number }>(() => ({ s: bloc.state, at: 0 }));

  useEffect(() => {
    const sub = bloc.stream.subscribe((s) => setState({ s, at: performance.now() }));
    return () => sub.unsubscribe();
  }, [bloc]);

  useEffect(() => {
    const node = canvas.current;
    if (!node || width === 0) return;
    let frame = 0;
    const draw = () => {
      const t = Math.min(1, (performance.now() - state.at) / FADE_MS);
      const ctx = prepareCanvas(node, width, height);
      const s = state.s;
      if (ctx && s instanceof FocusPointBlocStateFocusPointChangedState && s.point) {
        FocusPointPainter.paint(ctx, width, height, s.point, s.accepted ? '#ffffff' : '#ff0000', FocusPointCurve(t));
      }
      if (t < 1) frame = requestAnimationFrame(draw);
    };
    draw();
    return () => cancelAnimationFrame(frame);
  }, [state, width, height]);

  const taking = state.s instanceof FocusPointBlocStateFocusPointChangedState;
  const onTap = (e: PointerEvent<HTMLDivElement>) => {
    if (!taking) return;
    const r = e.currentTarget.getBoundingClientRect();
    const point = tapPoint(e.clientX - r.left, e.clientY - r.top, r.width, r.height);
    if (point) bloc.add(new FocusPointBlocEventSet(point));
  };

  return (
    <div data-testid="text-scanner-focus" onPointerUp={onTap} style={{ ...fill, touchAction: 'manipulation' }}>
      <canvas ref={canvas} style={{ ...fill, pointerEvents: 'none' }} />
    </div>
  );
}
