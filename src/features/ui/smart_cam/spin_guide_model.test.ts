/*
 * Checks how a heading becomes a slot number and which run of taken slots the guide builds on.
 * Headings go through slotOf and isCaptureAngle as fractions of a turn, and correctedAzimuth is
 * checked as their source from radians. The run cases feed hand-written slot lists to
 * calcLeftAndRight and compare the two bounds it returns. The cases share no mutable state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { SpinCaptureState } from '@/features/domain/smart_cam/detection_type.ts';
import { calcLeftAndRight, correctedAzimuth, isCaptureAngle, slotOf } from './spin_guide_model.ts';

const { todo: T, done: D, error: E, capturing: C } = SpinCaptureState;

describe('heading to slot', () => {
  // Slots count down as the heading grows: 0.75 · 36 = 27 gives 36 − 27 = 9. A product rounding to
  // 0 or to n gives slot 0; −0.5 rounds away to −1 and 36.5 to 37, both outside the range.
  it.each([
    // corrected azimuth, frames, slot
    [0.75, 36, 9],
    [0.99, 36, 0],
    [0.49 / 36, 36, 0],
    [-0.49 / 36, 36, 0],
    [-0.5 / 36, 36, null],
    [36.49 / 36, 36, 0],
    [36.5 / 36, 36, null],
    [0.5, 25, 12],
  ])('a = %f with %i frames is slot %s', (a, n, slot) => {
    expect(slotOf(a, n)).toBe(slot);
  });

  it('adds half a turn, and turns towards a vehicle off the frame centre', () => {
    expect(correctedAzimuth(-Math.PI, null)).toBe(0);
    expect(correctedAzimuth(0, 0.5)).toBe(0.5);
    expect(correctedAzimuth(0, 1) - 0.5).toBeCloseTo(Math.tan(Math.tan((50 * Math.PI) / 180) * 0.5) / (2 * Math.PI), 12);
    expect(correctedAzimuth(0, 0) - 0.5).toBeCloseTo(-(correctedAzimuth(0, 1) - 0.5), 12);
  });

  // 25 and 7 do not divide 360, so their angles are rounded: for 7, slot 6 is captured at 51, from
  // 51.43.
  it.each([36, 24, 25, 7])('with %i frames every slot has exactly one capture angle among the whole degrees', (n) => {
    const bySlot = new Map<number, number[]>();
    for (let d = 0; d < 360; d++) {
      const a = d / 360;
      if (!isCaptureAngle(a, n)) continue;
      const s = slotOf(a, n)!;
      bySlot.set(s, [...(bySlot.get(s) ?? []), d]);
    }
    expect([...bySlot.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, i) => i));
    expect([...bySlot.values()].every((ds) => ds.length === 1)).toBe(true);
    // Where n divides 360 these are the multiples of 360 / n.
    expect([...bySlot.values()].flat().every((d) => d % (360 / n) === 0)).toBe(360 % n === 0);
  });
});

describe('the kept run', () => {
  it.each([
    ['nothing taken', [T, T, T, T, T, T], 0, [-1, -1]],
    ['one taken slot inside the list', [T, T, D, T, T, T], 2, [1, 3]],
    ['a run in the middle', [T, D, C, D, T, T], 2, [0, 4]],
    ['a run wrapping past the last slot', [D, D, T, T, T, D], 0, [4, 2]],
    ['slot 0 alone is no run', [D, T, T, T, T, T], 0, [-1, -1]],
    ['an error alone bounds itself', [T, T, E, T, T, T], 2, [2, 2]],
    ['a lone slot 0 beside a run: only the run has two bounds', [D, T, T, D, D, T, T, T], 3, [2, 5]],
    ['the longer of two runs', [T, D, D, D, T, T, D, T, T], 6, [0, 4]],
    ['equal runs: the one whose bound lies nearer ahead', [T, D, T, T, D, T, T, T], 3, [3, 5]],
    ['everything taken', [D, D, D, D], 0, [-1, -1]],
  ] as const)('%s', (_name, slots, index, bounds) => {
    expect(calcLeftAndRight(slots, index)).toEqual(bounds);
  });
});
