import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { fill, prepareCanvas, useBoxSize } from '@/features/ui/text_scanner/use_box_size.ts';
import { FocusPointBlocEventSet, FocusPointBlocStateFocusPointChangedState, type FocusPointBloc, type FocusPointBlocState } from './focus_point_bloc.ts';
import { focusMarkOpacity, FocusPointPainter, tapPoint } from './focus_point_painter.ts';

const ACCEPTED = '#ffffff';
const REFUSED = '#ff0000';

export interface FocusPointOverlayProps {
  /** A new state holder for each layout of the overlay. */
  readonly createBloc: () => FocusPointBloc;
  /** Taps also reach what lies beneath (the scanner's overlay). */
  readonly passThrough: boolean;
  readonly testId: string;
}

/** Tap to focus: a mark that blinks and fades over a second, white when the camera took the point, red when not. */
export function FocusPointOverlay(props: FocusPointOverlayProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(box);
  return (
    <div ref={box} style={{ ...fill, pointerEvents: props.passThrough ? 'none' : 'auto' }}>
      <FocusPointLayer key={`${width}x${height}`} width={width} height={height} {...props} />
    </div>
  );
}

function FocusPointLayer({ width, height, createBloc, passThrough, testId }: FocusPointOverlayProps & { width: number; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [bloc] = useState(createBloc);
  const [state, setState] = useState<{ s: FocusPointBlocState; at: number }>(() => ({ s: bloc.state, at: performance.now() }));

  useEffect(() => {
    const sub = bloc.stream.subscribe((s) => setState({ s, at: performance.now() }));
    return () => sub.unsubscribe();
  }, [bloc]);

  useEffect(() => {
    const node = canvas.current;
    if (!node || width === 0) return;
    let frame = 0;
    const draw = () => {
      const elapsed = performance.now() - state.at;
      const ctx = prepareCanvas(node, width, height);
      const s = state.s;
      if (ctx && s instanceof FocusPointBlocStateFocusPointChangedState) {
        FocusPointPainter.paint(ctx, width, height, s.point, s.accepted ? ACCEPTED : REFUSED, focusMarkOpacity(elapsed));
      }
      if (elapsed < 1000) frame = requestAnimationFrame(draw);
    };
    draw();
    return () => cancelAnimationFrame(frame);
  }, [state, width, height]);

  const taking = state.s instanceof FocusPointBlocStateFocusPointChangedState;
  const layer = useRef<HTMLDivElement>(null);
  // Taken on touch-down, as a camera's focus tap is.
  const onDown = (e: { clientX: number; clientY: number }) => {
    const node = layer.current;
    if (!taking || !node) return;
    const r = node.getBoundingClientRect();
    const point = tapPoint(e.clientX - r.left, e.clientY - r.top, r.width, r.height);
    if (point) bloc.add(new FocusPointBlocEventSet(point));
  };
  const onDownRef = useRef(onDown);
  useEffect(() => {
    onDownRef.current = onDown;
  });

  // A layer that lets taps through takes no events itself: it hears them on the way to what lies beneath.
  useEffect(() => {
    const target = passThrough ? layer.current?.parentElement?.parentElement : null;
    if (!target) return;
    const listen = (e: PointerEvent) => onDownRef.current(e);
    target.addEventListener('pointerdown', listen, { capture: true });
    return () => target.removeEventListener('pointerdown', listen, { capture: true });
  }, [passThrough]);

  return (
    <div
      ref={layer}
      data-testid={testId}
      onPointerDown={passThrough ? undefined : (e: ReactPointerEvent<HTMLDivElement>) => onDown(e)}
      style={{ ...fill, pointerEvents: passThrough ? 'none' : 'auto', touchAction: 'manipulation' }}
    >
      <canvas ref={canvas} style={{ ...fill, pointerEvents: 'none' }} />
    </div>
  );
}
