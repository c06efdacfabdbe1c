import { useLayoutEffect, useRef, useState } from 'react';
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
  /**
   * The band's width when the host knows it: then the band is drawn with its
   * layers at once and never measures itself (a measure forces the layout of
   * everything drawn in the same task). Absent: as wide as its box.
   */
  readonly width?: number;
  /** Drawn where it starts and not moving: a copy of a band whose own drawing, starting there, replaces it. */
  readonly still?: boolean;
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

/** Outlines by band geometry and layer: every busy indicator of the launch steps has the same few bands. */
const outlines = new Map<string, string>();
const outlinesKept = 64;

/** The clip outline of layer k over two box widths, at phase 0: the layer's strip slides under the box to move it. */
export function layerClipPath(g: BandGeometry, k: number): string {
  const layer = g.layers[k - 1]!;
  const key = `${g.alignment}|${g.flipped}|${g.width}|${g.height}|${k}|${layer.height}|${layer.shift}`;
  const known = outlines.get(key);
  if (known !== undefined) return known;
  const outline = outlineOf(g, layer, k);
  if (outlines.size >= outlinesKept) outlines.clear();
  outlines.set(key, outline);
  return outline;
}

function outlineOf(g: BandGeometry, layer: WaveLayer, k: number): string {
  const outline = waveOutline(
    { height: layer.height, shift: layer.shift, alignment: g.alignment, flipped: g.flipped, crestCount: k, phase: 0, reversed: false },
    g.width,
    g.height,
  );
  return `path('${pathData(outline)}')`;
}

/**
 * The strip's offset in box widths, `at` milliseconds into the band's life:
 * minus the layer's phase, as the outline at phase p starts p widths to the left.
 */
export function layerShift(g: BandGeometry, k: number, at: number): number {
  const phase = layerPhase(at, cycleDuration(g.period, g.speedFactor, k), g.phaseFactor);
  const p = g.period < 0 ? 1 - phase : phase;
  return -p;
}

/** One layer's motion: the strip slides a box width per cycle, its fill slides back so that the gradient stays put. */
function slide(strip: HTMLElement, fill: HTMLElement, g: BandGeometry, k: number, at: number): Animation[] {
  const duration = cycleDuration(g.period, g.speedFactor, k) / g.phaseFactor;
  const w = g.width;
  const [from, to] = g.period < 0 ? [-w, 0] : [0, -w];
  const timing: KeyframeAnimationOptions = { duration: Math.abs(duration), iterations: Infinity, easing: 'linear', direction: duration < 0 ? 'reverse' : 'normal' };
  const animations = [
    strip.animate([{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }], timing),
    fill.animate([{ transform: `translateX(${-from}px)` }, { transform: `translateX(${-to}px)` }], timing),
  ];
  for (const a of animations) a.currentTime = at % Math.abs(duration);
  return animations;
}

interface LayerNodes {
  strip: HTMLDivElement | null;
  fill: HTMLDivElement | null;
}

function bandGeometry(o: Omit<BandGeometry, 'layers'> & { amplitude: number; scaled: number; collapsed: number }): BandGeometry {
  const { amplitude, scaled, collapsed, ...rest } = o;
  return { ...rest, layers: waveLayers(amplitude, new WaveOffset(scaled, collapsed)) };
}

/** Each layer's outline and its resting place `at` milliseconds in, as shown while no animation runs. */
function place(nodes: readonly LayerNodes[], g: BandGeometry, at: number): void {
  for (const k of layerIndexes) {
    const { strip, fill } = nodes[k - 1] ?? { strip: null, fill: null };
    if (!strip || !fill) continue;
    const x = layerShift(g, k, at) * g.width;
    strip.style.clipPath = layerClipPath(g, k);
    strip.style.transform = `translateX(${x}px)`;
    fill.style.transform = `translateX(${-x}px)`;
  }
}

/**
 * A band of four translucent, blurred, gradient-filled waves drifting sideways.
 * Each layer's outline is set once per size; the drift is a transform
 * animation, which the compositor runs without the page's thread.
 */
export function WavesWidget(props: WavesWidgetProps) {
  const { alignment, height, amplitude, offset, flipped, period, speedFactor, phaseFactor, opacity = 1, width: given, still = false } = props;
  const ui = useUiContext();
  const box = useRef<HTMLDivElement>(null);
  const [measured, setWidth] = useState(0);
  const width = given ?? measured;
  const onScreen = useOnScreen(box);

  useLayoutEffect(() => {
    const node = box.current;
    if (!node || given !== undefined) return;
    setWidth(node.clientWidth);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setWidth(node.clientWidth));
    observer.observe(node);
    return () => observer.disconnect();
  }, [given]);

  const { scaled, collapsed } = offset;
  const animated = !still && isAnimated(period, speedFactor, phaseFactor) && width > 0;
  // The time run so far: kept across rebuilds and pauses, so the band keeps its phases.
  const band = useRef({ elapsed: 0, nodes: [] as LayerNodes[] });

  useLayoutEffect(() => {
    const state = band.current;
    const geometry = bandGeometry({ alignment, height, amplitude, scaled, collapsed, flipped, period, speedFactor, phaseFactor, width });
    place(state.nodes, geometry, state.elapsed);
    if (!animated || !onScreen || typeof Element.prototype.animate !== 'function') return;
    const started = performance.now() - state.elapsed;
    const animations = layerIndexes.flatMap((k) => {
      const { strip, fill } = state.nodes[k - 1] ?? { strip: null, fill: null };
      return strip && fill && cycleDuration(period, speedFactor, k) > 0 ? slide(strip, fill, geometry, k, state.elapsed) : [];
    });
    return () => {
      state.elapsed = performance.now() - started;
      for (const a of animations) {
        // A cancelled animation's `finished` rejects; not every engine marks it handled.
        a.finished.catch(() => {});
        a.cancel();
      }
      // The effect run next places the band where it stopped (a band going away needs no place).
    };
  }, [alignment, height, amplitude, scaled, collapsed, flipped, period, speedFactor, phaseFactor, width, animated, onScreen]);

  const fill = cssGradient([ui.colorScheme.primary, ui.colorScheme.secondary]);
  return (
    <div
      ref={box}
      data-testid="waves"
      data-animated={animated}
      style={{ position: 'relative', width: given ?? '100%', height, overflow: 'hidden', contain: 'paint', isolation: 'isolate', opacity, flex: 'none' }}
    >
      {width > 0 &&
        layerIndexes.map((k) => (
          <div
            key={k}
            ref={(n) => {
              (band.current.nodes[k - 1] ??= { strip: null, fill: null }).strip = n;
            }}
            data-layer={k}
            style={{ position: 'absolute', top: 0, left: 0, width: 2 * width, height: '100%', opacity: 0.5, backdropFilter: 'blur(16px)', willChange: 'transform' }}
          >
            <div
              ref={(n) => {
                (band.current.nodes[k - 1] ??= { strip: null, fill: null }).fill = n;
              }}
              style={{ position: 'absolute', top: 0, left: 0, width, height: '100%', backgroundImage: fill, willChange: 'transform' }}
            />
          </div>
        ))}
    </div>
  );
}
