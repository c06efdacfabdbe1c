/*
 * Checks the wave maths with plain numbers and no DOM: layer sizes and cycle lengths first, then
 * phases, then the outline and its SVG text. Most outline cases use a wave 40 high in a box of 200
 * by 60, so the expected coordinates can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { cycleDuration, isAnimated, layerPhase, pathData, WaveOffset, waveLayers, waveOutline, type WaveClipper } from './wave_geometry.ts';

const clipper = (over: Partial<WaveClipper> = {}): WaveClipper => ({
  height: 40,
  shift: 0,
  alignment: 'Bottom',
  flipped: false,
  crestCount: 2,
  phase: 0,
  reversed: false,
  ...over,
});

describe('wave geometry', () => {
  it('gives the loading indicator its layer heights, shifts and cycles', () => {
    const layers = waveLayers(0.5, new WaveOffset(-2, 0));
    expect(layers.map((l) => l.height)).toEqual([72, 44, 30.5, 15.5]);
    expect(layers.map((l) => l.shift)).toEqual([-12.5, -6, -4, 6]);
    // A negative speed factor reverses the order, making layer 4 the fastest: layer 1 takes 2000 ·
    // (1 + 0.2 · 3) = 3200 and layer 4 the bare 2000.
    expect([1, 2, 3, 4].map((k) => cycleDuration(2000, -0.2, k))).toEqual([3200, 2800, 2400, 2000]);
  });

  it.each([
    ['positive speed factor: layer 1 fastest', 1000, 0.5, [1000, 1500, 2000, 2500]],
    ['speed factor 0: one cycle for all', 1000, 0, [1000, 1000, 1000, 1000]],
    ['negative period: same lengths', -1000, 0.5, [1000, 1500, 2000, 2500]],
    ['halves round away from zero', 5, 0.5, [5, 8, 10, 13]],
  ])('%s', (_name, period, speed, expected) => {
    // In the rounding row, layer 2 comes to 5 · 1.5 = 7.5 and layer 4 to 5 · 2.5 = 12.5, which go
    // up to 8 and 13.
    expect([1, 2, 3, 4].map((k) => cycleDuration(period, speed, k))).toEqual(expected);
  });

  it('adds to the collapsed offset only', () => {
    const o = new WaveOffset(28, 1).addCollapsed(4);
    expect([o.scaled, o.collapsed]).toEqual([28, 5]);
  });

  it('keeps a still band and a zero-length cycle at phase 0', () => {
    expect(layerPhase(1234, 2000, 0)).toBe(0);
    expect(layerPhase(1234, 0, 1)).toBe(0);
    // With period 0 every layer's cycle is 0 long, so nothing moves although the phase factor is
    // 1.
    expect(isAnimated(0, 0, 1)).toBe(false);
    expect(isAnimated(2000, -0.2, 0)).toBe(false);
    expect(isAnimated(2000, -0.2, 1)).toBe(true);
  });

  it('runs the phase linearly over a cycle, scaled by the phase factor', () => {
    expect(layerPhase(500, 2000, 1)).toBe(0.25);
    expect(layerPhase(2500, 2000, 1)).toBe(0.25);
    // A quarter of the cycle times 30 is 7.5 box widths, and only the fraction 0.5 counts as
    // phase. The other two cases agree because 2500 is one whole cycle plus 500.
    expect(layerPhase(500, 2000, 30)).toBeCloseTo(0.5);
  });

  it('draws phase 1 like phase 0 and repeats every crest width', () => {
    const at0 = waveOutline(clipper({ phase: 0 }), 200, 60);
    const at1 = waveOutline(clipper({ phase: 1 }), 200, 60);
    // Phase 1 starts one box width further left, so over the box it draws the very same curves.
    expect(at1.slice(6, 10)).toEqual(at0.slice(2, 6));
    // `toEqual` tells 0 from -0, so this also holds `waveOutline` to its special case for phase 0,
    // where `-p * w` would give -0.
    expect(at0[0]).toEqual({ op: 'M', x: 0, y: 60 });
    expect(at0.at(-2)).toEqual({ op: 'L', x: 400, y: 60 });
    // Move and first line, then two box widths of two crests with two curves each, then the
    // closing line and `Z`: 12 commands.
    expect(at0).toHaveLength(2 + 2 * 2 * 2 + 2);
  });

  it('starts at x0 = -phase·W, or -(1-phase)·W when reversed', () => {
    // 0.25 · 200 = 50 to the left; reversed, the phase counts as 0.75 and the start is at -150.
    expect(waveOutline(clipper({ phase: 0.25 }), 200, 60)[0]).toEqual({ op: 'M', x: -50, y: 60 });
    expect(waveOutline(clipper({ phase: 0.25, reversed: true }), 200, 60)[0]).toEqual({ op: 'M', x: -150, y: 60 });
  });

  it.each([
    ['bottom', 'Bottom', false, { base: 60, m: 25, c1: 45, c2: 5 }],
    ['bottom flipped', 'Bottom', true, { base: 60, m: 25, c1: 5, c2: 45 }],
    ['top', 'Top', false, { base: 0, m: 35, c1: 15, c2: 55 }],
    ['top flipped', 'Top', true, { base: 0, m: 35, c1: 55, c2: 15 }],
  ] as const)('places base, mean line and control points: %s', (_n, alignment, flipped, e) => {
    // With height 40 and shift 5, the bottom mean line is 40 / 2 + 5 = 25 and the control points
    // are 45 and 5. Top alignment mirrors these in the box height of 60: 35, 15 and 55. Flipping
    // swaps the two control points only.
    const path = waveOutline(clipper({ alignment, flipped, shift: 5 }), 200, 60);
    expect(path[0]).toMatchObject({ y: e.base });
    expect(path[1]).toMatchObject({ y: e.m });
    expect(path[2]).toMatchObject({ op: 'Q', cy: e.c1, y: e.m });
    expect(path[3]).toMatchObject({ op: 'Q', cy: e.c2, y: e.m });
  });

  it('writes SVG path text', () => {
    // Coordinates are cut to two decimals, and whole numbers get no trailing zeros.
    expect(pathData([{ op: 'M', x: 0, y: 1 }, { op: 'Q', cx: 1.234, cy: 2, x: 3, y: 4 }, { op: 'Z' }])).toBe('M0 1 Q1.23 2 3 4 Z');
  });
});
