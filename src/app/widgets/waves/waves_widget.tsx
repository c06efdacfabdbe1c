import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cssGradient } from '@/const/css.ts';
import { useOnScreen } from '@/core/ui/use_on_screen.ts';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { cycleDuration, isAnimated, layerPhase, pathData, waveLayers, waveOutline, WaveOffset, type WaveAlignment, type WaveLayer } from './wave_geometry.ts';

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

interface BandGeometry {
  readonly layers: readonly WaveLayer[];
  readonly alignment: WaveAlignment;
  readonly flipped: boolean;
  readonly period: number;
  readonly speedFactor: number;
  readonly phaseFactor: number;
  readonly width: number;
  readonly height: number;
}

/** The clip outline of layer k, `at` milliseconds into the band's life. */
export function layerClipPath(g: BandGeometry, k: number, at: number): string {
  const layer = g.layers[k - 1]!;
  const phase = layerPhase(at, cycleDuration(g.period, g.speedFactor, k), g.phaseFactor);
  const outline = waveOutline(
    { height: layer.height, shift: layer.shift, alignment: g.alignment, flipped: g.flipped, crestCount: k, phase, reversed: g.period < 0 },
    g.width,
    g.height,
  );
  return `path('${pathData(outline)}')`;
}

function drawBand(nodes: readonly (HTMLDivElement | null)[], g: BandGeometry, at: number): void {
  for (const k of layerIndexes) {
    const node = nodes[k - 1];
    if (node) node.style.clipPath = layerClipPath(g, k, at);
  }
}

/** A band of four translucent, blurred, gradient-filled waves drifting sideways. */
export function WavesWidget(props: WavesWidgetProps) {
  const { alignment, height, amplitude, offset, flipped, period, speedFactor, phaseFactor, opacity = 1 } = props;
  const ui = useUiContext();
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const onScreen = useOnScreen(box);
  // The time run so far lives in `band`: kept across rebuilds and pauses, so the band keeps its phases.

  useLayoutEffect(() => {
    const node = box.current;
    if (!node) return;
    setWidth(node.clientWidth);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setWidth(node.clientWidth));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  const geometry: BandGeometry = { layers: waveLayers(amplitude, offset), alignment, flipped, period, speedFactor, phaseFactor, width, height };
  const animated = isAnimated(period, speedFactor, phaseFactor) && width > 0;
  const band = useRef({ elapsed: 0, geometry, nodes: [] as (HTMLDivElement | null)[] });
  useLayoutEffect(() => {
    band.current.geometry = geometry;
    drawBand(band.current.nodes, geometry, band.current.elapsed);
  });

  useEffect(() => {
    if (!animated || !onScreen) return;
    const state = band.current;
    let frame = 0;
    let last: number | null = null;
    const tick = (now: number) => {
      if (last !== null) state.elapsed += now - last;
      last = now;
      drawBand(state.nodes, state.geometry, state.elapsed);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [animated, onScreen, band]);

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
              band.current.nodes[k - 1] = n;
            }}
            data-layer={k}
            style={{
              position: 'absolute',
              inset: 0,
              backgroundImage: fill,
              opacity: 0.5,
              backdropFilter: 'blur(16px)',
            }}
          />
        ))}
    </div>
  );
}
