/*
 * Pins down the angles derived from a raw sample, the tolerance for equal samples and the
 * evaluation of a roll against a range. Samples are given in radians, while ranges and evaluated
 * rolls are in degrees. The expected numbers sit on the bounds, where inclusive and strict
 * comparisons differ.
 */
import { describe, expect, it } from 'vitest';
import { Angle, AngleRangePosition, AngleUnit } from '@/core/utils/angle.ts';
import { DetectionType } from './detection_type.ts';
import { rollRangeOf } from './detection_evaluation.ts';
import { GyroscopeModel, GyroscopeRollEvaluation, RollRange } from './gyroscope_model.ts';

const deg = (v: number) => new Angle(v, AngleUnit.degrees);
const PI = Math.PI;

describe('the angles of a sample', () => {
  it.each([
    ['level, the quarter turn taken off', [0.5, 0.1, -PI / 2], 0.5, 0],
    ['a raw roll of 0 is a quarter turn', [0.5, 0.1, 0.0], 0.5, PI / 2],
    ['a raw roll of π/2 wraps to the lower bound −π', [0, 0, PI / 2], 0, -PI],
    ['a raw roll of −π is −π/2', [0, 0, -PI], 0, -PI / 2],
    ['far outside one turn still wraps', [-3, 0, 10 * PI - PI / 2], -3, 0],
  ])('%s', (_name, values, azimuth, roll) => {
    const m = new GyroscopeModel(values);
    expect(m.azimuth.angle!.radians).toBeCloseTo(azimuth, 9);
    // A raw roll of −π/2 becomes −π/2 + π/2 + π + 2π = 3π, which is π modulo a turn, and
    // subtracting π gives 0.
    expect(m.roll.angle!.radians).toBeCloseTo(roll, 9);
    // The bounds are checked without tolerance, as the interval is half open: −π is allowed and +π
    // is not.
    expect(m.roll.angle!.radians).toBeGreaterThanOrEqual(-PI);
    expect(m.roll.angle!.radians).toBeLessThan(PI);
  });

  it('counts two samples as one when every value moved by less than 0.001', () => {
    const a = new GyroscopeModel([0.1, 0.2, 0.3]);
    // Two values differ by 0.0009 here, each under the tolerance on its own; the next line moves
    // one value by 0.001, which the strict comparison rejects.
    expect(a.equals(new GyroscopeModel([0.1009, 0.2, 0.2991]))).toBe(true);
    expect(a.equals(new GyroscopeModel([0.101, 0.2, 0.3]))).toBe(false);
    // Equality looks at the raw values, not the derived angle, so roll and azimuth of one sample
    // are equal although they give 0.3 + π/2 and 0.1.
    expect(a.roll.equals(a.azimuth)).toBe(true);
  });
});

describe('roll ranges and their evaluation', () => {
  it.each([
    [[DetectionType.front, DetectionType.rear], [1, 13]],
    [[DetectionType.frontLeft, DetectionType.rearLeft, DetectionType.rearRight, DetectionType.frontRight], [-1, 12]],
    [[DetectionType.sideLeft, DetectionType.sideRight], [0, 6]],
    [[DetectionType.none, DetectionType.degrees, DetectionType.leanVideo, DetectionType.r3dVideo], null],
  ] as const)('%j have the range %j', (types, range) => {
    for (const t of types) {
      const r = rollRangeOf(t);
      // The && lets a null range through, so types without a range are compared with null instead
      // of failing on r.lower.
      expect(r && [r.lower.degrees, r.upper.degrees]).toEqual(range);
    }
  });

  it.each([
    // roll in degrees: in scale, in vial, out of range, position
    [13, true, true, false, AngleRangePosition.above],
    [1, true, true, false, AngleRangePosition.below],
    [7, true, true, false, AngleRangePosition.inside],
    [-24, false, true, true, AngleRangePosition.below],
    [38, false, true, true, AngleRangePosition.above],
    [40, false, false, true, AngleRangePosition.above],
  ])('with the scale 1 to 13, a roll of %d°', (roll, scale, vial, out, position) => {
    const e = GyroscopeRollEvaluation.from(deg(roll), RollRange.degrees(1, 13))!;
    // The position is measured against the scale, not the vial: 13 is still in scale yet reads as
    // above, and 1 reads as below.
    expect([e.isInRangeOfScale, e.isInRangeOfVial, e.isOutOfRange, e.scaleRangePosition]).toEqual([scale, vial, out, position]);
    // The vial reaches 25° further on both sides: 1 − 25 = −24 and 13 + 25 = 38.
    expect([e.vialRange.lower.degrees, e.vialRange.upper.degrees]).toEqual([-24, 38]);
  });

  it('gives no evaluation without an angle or a range, and widens a range symmetrically', () => {
    expect(GyroscopeRollEvaluation.from(deg(3), null)).toBeNull();
    expect(GyroscopeRollEvaluation.from(null, RollRange.degrees(1, 13))).toBeNull();
    const wider = RollRange.degrees(1, 13).addSymmetric(deg(2));
    expect([wider.lower.degrees, wider.upper.degrees]).toEqual([-1, 15]);
    // A negative angle narrows the range: −1° moves the lower bound from 1 to 2. It is given in
    // radians, so the result is compared with a tolerance.
    const narrower = RollRange.degrees(1, 13).addSymmetric(new Angle(-Math.PI / 180, AngleUnit.radians));
    expect(narrower.lower.degrees).toBeCloseTo(2, 9);
  });
});
