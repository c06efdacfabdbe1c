/*
 * Represents angles in degrees, radians or fractions of a turn, and ranges between two of them.
 * Conversions go through one factor table, and operations on two angles first bring the right
 * operand into the left one's unit, which is also the unit of a sum or difference. Ranges are
 * built on those comparisons, so their bounds and the tested angle may mix units. Nothing is
 * reduced modulo a turn: 385 degrees lies above a range of 25 to 50. Operations return new angles
 * or one of their operands and change neither.
 */
import { Equatable } from '../architecture/equatable.ts';

export const AngleUnit = {
  degrees: 'degrees',
  radians: 'radians',
  /** A fraction of a full turn: 1.0 is 360 degrees. */
  normalized: 'normalized',
} as const;
export type AngleUnit = (typeof AngleUnit)[keyof typeof AngleUnit];

export function angleUnitText(unit: AngleUnit): string {
  return `AngleUnit.${unit}`;
}

export const AngleRangePosition = { below: 'below', inside: 'inside', above: 'above' } as const;
export type AngleRangePosition = (typeof AngleRangePosition)[keyof typeof AngleRangePosition];

export function angleRangePositionText(position: AngleRangePosition): string {
  return `AngleRangePosition.${position}`;
}

export class AngleUnitOperationNotImplementedException extends Error {
  constructor(
    readonly operator: string,
    readonly unit: AngleUnit,
  ) {
    // The message is set afterwards because `toString` reads `operator` and `unit`, which are
    // assigned only once `super()` has returned.
    super();
    this.name = 'AngleUnitOperationNotImplementedException';
    this.message = this.toString();
  }

  override toString(): string {
    return `Operation '${this.operator}' not implemented for AngleUnit: '${angleUnitText(this.unit)}'`;
  }
}

// Multiplied, never divided, so every conversion is one rounding step.
const FACTORS: Readonly<Record<AngleUnit, Readonly<Record<AngleUnit, number>>>> = {
  degrees: { degrees: 1, radians: 0.017453292519943295, normalized: 0.002777777777777778 },
  radians: { degrees: 57.29577951308232, radians: 1, normalized: 0.15915494309189535 },
  normalized: { degrees: 360, radians: 6.283185307179586, normalized: 1 },
};

function isUnit(unit: string): unit is AngleUnit {
  // Only own keys count, so an inherited name such as "toString" is not taken for a unit.
  return Object.hasOwn(FACTORS, unit);
}

function hashNumber(n: number): number {
  // Views the eight bytes of the double as two 32-bit words, so the fractional part counts too; `|
  // 0` makes the result a signed 32-bit integer.
  const words = new Uint32Array(new Float64Array([n]).buffer);
  return (words[0]! ^ words[1]!) | 0;
}

function hashText(s: string): number {
  let h = 0;
  // `Math.imul` and `| 0` keep each step within 32 bits, where a plain product could lose low
  // digits. For "ab" the steps are 97, then 31 * 97 + 98 = 3105.
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}

/** An immutable angle in its own unit; never wrapped into one turn. */
export class Angle extends Equatable {
  constructor(
    readonly value: number,
    readonly unit: AngleUnit,
  ) {
    super();
  }

  override get props() {
    return [this.value, this.unit];
  }

  get degrees(): number {
    return this.to(AngleUnit.degrees);
  }

  get radians(): number {
    return this.to(AngleUnit.radians);
  }

  get normalized(): number {
    return this.to(AngleUnit.normalized);
  }

  private to(unit: AngleUnit): number {
    // Returning the value untouched avoids any rounding within one unit. For an unknown unit the
    // line below gives NaN instead of throwing, so the getters do not fail.
    if (this.unit === unit) return this.value;
    return this.value * (FACTORS[this.unit]?.[unit] ?? Number.NaN);
  }

  /** Both values in this angle's unit. */
  private pair(operator: string, other: Angle): [number, number] {
    // Runs before the same-unit shortcut, so two angles that share an unknown unit are refused as
    // well. The left unit is checked first and is the one named when both are unknown.
    for (const unit of [this.unit, other.unit]) {
      if (!isUnit(unit)) throw new AngleUnitOperationNotImplementedException(operator, unit);
    }
    if (this.unit === other.unit) return [this.value, other.value];
    // Only the right value changes: 1 radian with 90 degrees gives 1 and about 1.5708.
    return [this.to(this.unit), other.to(this.unit)];
  }

  plus(other: Angle): Angle {
    const [a, b] = this.pair('+', other);
    return new Angle(a + b, this.unit);
  }

  minus(other: Angle): Angle {
    const [a, b] = this.pair('-', other);
    return new Angle(a - b, this.unit);
  }

  times(factor: number): Angle {
    // Needs no second unit, so it skips `pair` and does not throw for an unknown one.
    return new Angle(this.value * factor, this.unit);
  }

  lt(other: Angle): boolean {
    const [a, b] = this.pair('<', other);
    return a < b;
  }

  lte(other: Angle): boolean {
    const [a, b] = this.pair('<=', other);
    return a <= b;
  }

  gt(other: Angle): boolean {
    const [a, b] = this.pair('>', other);
    return a > b;
  }

  gte(other: Angle): boolean {
    const [a, b] = this.pair('>=', other);
    return a >= b;
  }

  /** Equal across units when the converted values are exactly equal. */
  override equals(other: unknown): boolean {
    // Null and other types are simply unequal, but an angle with an unknown unit still makes
    // `pair` throw.
    if (!(other instanceof Angle)) return false;
    const [a, b] = this.pair('==', other);
    return a === b;
  }

  /** This angle when it is smaller, else the other (so the other for equal angles). */
  min(other: Angle): Angle {
    return this.lt(other) ? this : other;
  }

  max(other: Angle): Angle {
    // Gives the other angle for equal ones, just as `min` does.
    return this.gt(other) ? this : other;
  }

  get hashCode(): number {
    return hashNumber(this.value) ^ hashText(this.unit);
  }

  override toString(): string {
    return `${this.degrees.toFixed(2)}°`;
  }
}

/** Two bounds, both inclusive, that may be in different units. */
export class AngleRange extends Equatable {
  constructor(
    readonly lower: Angle,
    readonly upper: Angle,
  ) {
    super();
  }

  override get props() {
    return [this.lower, this.upper];
  }

  isInRange(angle: Angle): boolean {
    // The bounds are used as given and not sorted: with a lower bound of 180 degrees and an upper
    // one of 90, no angle is in range.
    return this.lower.lte(angle) && angle.lte(this.upper);
  }

  /** A bound itself counts as outside too. */
  isOutOfRange(angle: Angle): boolean {
    return angle.lte(this.lower) || this.upper.lte(angle);
  }

  /** The larger bound minus the smaller, in the larger one's unit; never negative. */
  getDelta(): Angle {
    // Sorts the bounds first, so a range given in reverse works too: 180 to 90 degrees gives 90.
    // For equal bounds `max` and `min` each return their argument, so the result is zero in the
    // lower bound's unit.
    return this.upper.max(this.lower).minus(this.lower.min(this.upper));
  }

  getPosition(angle: Angle): AngleRangePosition {
    // Both checks include the bound, so an angle on a bound is reported as below or above even
    // though `isInRange` accepts it. When the bounds are equal, that angle is below, because this
    // check comes first.
    if (angle.lte(this.lower)) return AngleRangePosition.below;
    if (angle.gte(this.upper)) return AngleRangePosition.above;
    return AngleRangePosition.inside;
  }
}
