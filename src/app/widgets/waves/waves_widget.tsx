import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cssGradient } from '@/const/css.ts';
import { useOnScreen } from '@/core/ui/use_on_screen.ts';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { cycleDuration, isAnimated, layerPhase, pathData, waveLayers, waveOutline, WaveOffset, type WaveAlignment } from './wave_geometry.ts';

export interface WavesWidgetProps {
  readonly alignment: WaveAlignment;
  readonly height: number;
  readonly amplitude: number;
  readonly offset: WaveOffset;
  readonly flipped: boolean;
  /** Cycle of the fastest layer in milliseconds; negative drifts the other way. */
  readonly period: number;
  readonly speedFactor: number;
  /** Box widths a layer drifts per cycle; 0 keeps the band still. */
  readonly phaseFactor: number;
  readonly opacity?: number;
}

const layerIndexes = [1, 2, 3, 4] as const;

/** A band of four translucent, blurred, gradient-filled waves drifting sideways. */
export function WavesWidget(props: WavesWidgetProps) {
  const { alignment, height, amplitude, offset, flipped, period, speedFactor, phaseFactor, opacity = 1 } = props;
  const ui = useUiContext();
  const box = useRef<HTMLDivElement>(null);
  const layerNodes = useRef<(HTMLDivElement | null)[]>([]);
  const [width, setWidth] = useState(0);
  const onScreen = useOnScreen(box);
  // Time run so far; kept across rebuilds and pauses so the band keeps its phases.
  const elapsed = useRef(0);

  useLayoutEffect(() => {
    const node = box.current;
    if (!node) return;
    setWidth(node.clientWidth);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setWidth(node.clientWidth));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  const layers = waveLayers(amplitude, offset);
  const reversed = period < 0;
  const outlineAt = (k: number, at: number) => {
    const layer = layers[k - 1]!;
    const phase = layerPhase(at, cycleDuration(period, speedFactor, k), phaseFactor);
    return `path('${pathData(waveOutline({ height: layer.height, shift: layer.shift, alignment, flipped, crestCount: k, phase, reversed }, width, height))}')`;
  };
  const draw = (at: number) => {
    for (const k of layerIndexes) {
      const node = layerNodes.current[k - 1];
      if (node) node.style.clipPath = outlineAt(k, at);
    }
  };
  const drawRef = useRef(draw);
  drawRef.current = draw;

  const animated = isAnimated(period, speedFactor, phaseFactor) && width > 0;
  useEffect(() => {
    if (!animated || !onScreen) return;
    let frame = 0;
    let last: number | null = null;
    const tick = (now: number) => {
      if (last !== null) elapsed.current += now - last;
      last = now;
      drawRef.current(elapsed.current);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [animated, onScreen]);

  const fill = cssGradient([ui.colorScheme.primary, ui.colorScheme.secondary]);
  return (
    <div
      ref={box}
      data-testid="waves"
      data-animated={animated}
      style={{ position: 'relative', width: '100%', height, overflow: 'hidden', contain: 'paint', isolation: 'isolate', opacity, flex: 'none' }}
    >
      {width > 0 &&
        layerIndexes.map((k) => (
          <div
            key={k}
            ref={(n) => {
              layerNodes.current[k - 1] = n;
            }}
            data-layer={k}
            style={{
              position: 'absolute',
              inset: 0,
              backgroundImage: fill,
              opacity: 0.5,
              backdropFilter: 'blur(16px)',
              clipPath: outlineAt(k, elapsed.current),
            }}
          />
        ))}
    </div>
  );
}
