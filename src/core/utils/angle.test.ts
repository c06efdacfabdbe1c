/*
 * Checks angle conversion, arithmetic, comparison and ranges through the public classes. The three
 * helpers build angles in each unit, and the tables run one set of expectations over many inputs.
 * Numbers are compared exactly, without a tolerance, so a change to a conversion factor or to the
 * order of the arithmetic can fail here.
 */
import { describe, expect, it } from 'vitest';
import { Angle, AngleRange, AngleUnit, AngleUnitOperationNotImplementedException, angleRangePositionText } from './angle.ts';

const deg = (v: number) => new Angle(v, AngleUnit.degrees);
const rad = (v: number) => new Angle(v, AngleUnit.radians);
const turn = (v: number) => new Angle(v, AngleUnit.normalized);

describe('angles', () => {
  it.each([
    // angle, degrees, radians, normalized
    [deg(180), 180, Math.PI, 0.5],
    [deg(-10), -10, -10 * 0.017453292519943295, -10 * 0.002777777777777778],
    [deg(370), 370, 370 * 0.017453292519943295, 370 * 0.002777777777777778],
    [rad(1), 57.29577951308232, 1, 0.15915494309189535],
    [turn(0.5), 180, Math.PI, 0.5],
    [turn(-2), -720, -4 * Math.PI, -2],
  ])('%s converts by multiplication, without wrapping', (angle, d, r, n) => {
    // The expected values are written as the products the getters compute; a division such as -10
    // / 360 could differ in the last bit.
    expect([angle.degrees, angle.radians, angle.normalized]).toEqual([d, r, n]);
  });

  it('keeps the left unit in arithmetic and compares across units', () => {
    const sum = rad(1).plus(deg(90));
    expect(sum.unit).toBe(AngleUnit.radians);
    expect(sum.value).toBe(1 + 90 * 0.017453292519943295);
    // The half turn is first converted to 180 degrees, so 90 - 180 gives -90 in the left operand's
    // unit.
    expect(deg(90).minus(turn(0.5))).toEqual(deg(-90));
    expect(deg(2).times(3)).toEqual(deg(6));
    expect(deg(180).equals(turn(0.5))).toBe(true);
    expect(deg(180).equals(deg(180.0000001))).toBe(false);
    expect(deg(1).equals(null)).toBe(false);
    // Each pair is compared in the left unit: 10 against about 57.3 degrees, 10 against 10, 0.5
    // against about 0.497 turns, and 0 against about 0.017 radians.
    expect([deg(10).lt(rad(1)), deg(10).lte(deg(10)), turn(0.5).gt(deg(179)), rad(0).gte(deg(1))]).toEqual([true, true, true, false]);
    const a = deg(180);
    const b = turn(0.5);
    // `toEqual` looks at the fields, so 180 degrees and 0.5 turns stay distinguishable here
    // although `equals` treats them as the same angle.
    expect([a.min(b), a.max(b)]).toEqual([b, b]); // equal angles give the other
    expect(deg(1).min(deg(2)).value).toBe(1);
    expect(turn(0.5).toString()).toBe('180.00°');
    expect(deg(-10).toString()).toBe('-10.00°');
    expect(deg(3).hashCode).toBe(deg(3).hashCode);
  });

  it('refuses a unit it does not know, naming the operator and the unit', () => {
    // The cast gets an unknown unit past the type checker. The next lines use it as the right
    // operand, then as the left, since both are checked; `times` needs no conversion and accepts
    // it.
    const odd = new Angle(1, 'gradians' as AngleUnit);
    expect(() => deg(1).plus(odd)).toThrow(AngleUnitOperationNotImplementedException);
    expect(() => odd.lt(deg(1))).toThrow("Operation '<' not implemented for AngleUnit: 'AngleUnit.gradians'");
    expect(odd.times(2).value).toBe(2);
  });
});

describe('angle ranges', () => {
  const range = new AngleRange(deg(25), deg(50));

  it.each([
    // angle, in range, out of range, position
    [deg(24.99), false, true, 'below'],
    [deg(25), true, true, 'below'],
    [deg(30), true, false, 'inside'],
    [rad(0.5), true, false, 'inside'], // 28.6 degrees
    [deg(50), true, true, 'above'],
    [turn(50 / 360 + 1e-9), false, true, 'above'],
    [deg(385), false, true, 'above'], // no wrapping into a turn
  ])('%s against 25..50 degrees', (angle, inRange, outOfRange, position) => {
    expect(range.isInRange(angle)).toBe(inRange);
    expect(range.isOutOfRange(angle)).toBe(outOfRange);
    expect(angleRangePositionText(range.getPosition(angle))).toBe(`AngleRangePosition.${position}`);
  });

  it('gives a non-negative delta in the larger bound’s unit, and compares by value', () => {
    expect(range.getDelta()).toEqual(deg(25));
    const reversed = new AngleRange(turn(0.5), deg(90));
    // The half turn is the larger bound although it was given as the lower one: 0.5 minus 90
    // degrees, which is 0.25 turns, leaves 0.25.
    expect(reversed.getDelta()).toEqual(turn(0.25));
    // The units differ bound by bound, so this holds only if the bounds are compared as angles and
    // not field by field.
    expect(new AngleRange(deg(180), deg(0)).equals(new AngleRange(turn(0.5), rad(0)))).toBe(true);
    expect(range.equals(new AngleRange(deg(25), deg(51)))).toBe(false);
  });
});
