/*
 * Checks the pure parts of the focus mark: its blink curve and fade, the geometry of the dot and
 * brackets, and the conversion of a tap into a relative point. All sizes refer to a 400 by 300
 * overlay, so expected numbers can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { focusMarkOpacity, FocusPointCurve, FocusPointPainter, tapPoint } from './focus_point_painter.ts';

describe('the focus mark', () => {
  it.each([
    [0, 0],
    [1, 1],
    [0.25, 1],
    [1 / 3, 0.25],
    [0.5, 0],
    [0.75, 0],
  ])('its curve at %d is %d', (t, f) => {
    expect(FocusPointCurve(t)).toBeCloseTo(f, 6);
  });

  it('stays within 0..1 and is gone after one second', () => {
    const values = Array.from({ length: 1001 }, (_, i) => FocusPointCurve(i / 1000));
    expect(values.every((v) => v >= 0 && v <= 1)).toBe(true);
    // Fully shown when its state arrives, invisible from one second on.
    expect([focusMarkOpacity(0), focusMarkOpacity(1000), focusMarkOpacity(2500)]).toEqual([1, 0, 0]);
    // It blinks on its way out: shown, gone, shown again within the second.
    const shown = Array.from({ length: 20 }, (_, i) => focusMarkOpacity(i * 50) > 0.5);
    // Counts changes between neighbouring samples 50 ms apart; the first has no neighbour and is
    // skipped. Shown, gone, shown, gone makes three changes, while a plain fade would make one.
    expect(shown.filter((s, i) => i > 0 && s !== shown[i - 1]).length).toBeGreaterThanOrEqual(3);
  });

  // The centre is held 12 inside each edge, which is half the bracket box. For x 1.2 the raw
  // centre would be 480, and it is pulled back to 400 - 12 = 388.
  it.each([
    ['in the middle', { x: 0.5, y: 0.5 }, 200, 150],
    ['in a corner: its centre keeps 12 from the edges', { x: 0, y: 1 }, 12, 288],
    ['past the far corner', { x: 1.2, y: -0.5 }, 388, 12],
  ])('%s', (_name, point, cx, cy) => {
    const g = FocusPointPainter.geometry(400, 300, point);
    expect(g.dot).toEqual({ x: cx, y: cy, radius: 4 });
    const [l, t, r, b] = [cx - 12, cy - 12, cx + 12, cy + 12];
    // Four corners in the order top left, top right, bottom left, bottom right, each with arms 6
    // long. The comparison is strict about order, also within a corner.
    expect(g.brackets).toEqual([
      [[l + 6, t], [l, t], [l, t + 6]],
      [[r - 6, t], [r, t], [r, t + 6]],
      [[l + 6, b], [l, b], [l, b - 6]],
      [[r - 6, b], [r, b], [r, b - 6]],
    ]);
    const xs = g.brackets.flat().map((p) => p[0]);
    const ys = g.brackets.flat().map((p) => p[1]);
    expect(Math.min(...xs) >= 0 && Math.max(...xs) <= 400 && Math.min(...ys) >= 0 && Math.max(...ys) <= 300).toBe(true);
  });

  it('draws nothing without a point', () => {
    const calls: string[] = [];
    // Any method the painter calls is recorded by name. Assignments such as a colour are accepted
    // without being recorded, since a set trap that does not return true would throw in strict
    // mode.
    const canvas = new Proxy({} as Parameters<typeof FocusPointPainter.paint>[0], { get: (_t, k) => () => calls.push(String(k)), set: () => true });
    FocusPointPainter.paint(canvas, 400, 300, null, '#fff', 1);
    expect(calls).toEqual([]);
  });

  // The accepted band runs from 0.08 to 0.92 on both axes, limits included: 32 / 400 = 0.08 passes
  // and 31.9 does not, and 276 / 300 = 0.92 passes while 277 does not.
  it.each([
    [200, 150, { x: 0.5, y: 0.5 }],
    [20, 150, null],
    [40, 150, { x: 0.1, y: 0.5 }],
    [31.9, 150, null],
    [32, 24, { x: 0.08, y: 0.08 }],
    [368, 276, { x: 0.92, y: 0.92 }],
    [369, 150, null],
    [200, 23, null],
    [200, 277, null],
    [-50, 150, null],
  ])('a tap at (%d, %d) of a 400 × 300 overlay asks for %j', (x, y, point) => {
    const p = tapPoint(x, y, 400, 300);
    // Null passes through unchanged; otherwise only the two coordinates are compared, whatever
    // else the point carries.
    expect(p && { x: p.x, y: p.y }).toEqual(point);
  });
});
