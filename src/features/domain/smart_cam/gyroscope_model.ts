import { Equatable } from '@/core/architecture/equatable.ts';
import { Angle, AngleRange, AngleRangePosition, AngleUnit } from '@/core/utils/angle.ts';

const TOLERANCE = 0.001;
const TURN = 2 * Math.PI;

/** The three raw angles of one sample (azimuth, pitch, roll, radians); each subclass derives its own angle from them. */
abstract class GyroscopeAngle extends Equatable {
  constructor(readonly values: readonly number[]) {
    super();
  }

  protected abstract derive(x: number, z: number): number | null;

  /** The derived angle in radians; none without values. */
  get angle(): Angle | null {
    if (this.values.length < 3) return null;
    const v = this.derive(this.values[0]!, this.values[2]!);
    return v === null ? null : new Angle(v, AngleUnit.radians);
  }

  override get props() {
    return this.values;
  }

  /** Any two of the three angle classes: the same number of raw values, each within 0.001. */
  override equals(other: unknown): boolean {
    if (!(other instanceof GyroscopeAngle) || other.values.length !== this.values.length) return false;
    for (let i = 0; i < this.values.length; i++) if (!(Math.abs(this.values[i]! - other.values[i]!) < TOLERANCE)) return false;
    return true;
  }
}

export class GyroscopeAzimuth extends GyroscopeAngle {
  protected derive(x: number): number {
    return x;
  }
}

export class GyroscopeRoll extends GyroscopeAngle {
  /** A quarter turn on, wrapped into [−π, π) with a modulo that is never negative. */
  protected derive(_x: number, z: number): number {
    const m = (z + Math.PI / 2 + Math.PI + TURN) % TURN;
    return (m < 0 ? m + TURN : m) - Math.PI;
  }
}

/** Never read. */
export class GyroscopePitch extends GyroscopeAngle {
  protected derive(): null {
    return null;
  }
}

/** One orientation sample. */
export class GyroscopeModel extends Equatable {
  readonly pitch: GyroscopePitch;
  readonly roll: GyroscopeRoll;
  readonly azimuth: GyroscopeAzimuth;

  constructor(readonly values: readonly number[]) {
    super();
    this.pitch = new GyroscopePitch(values);
    this.roll = new GyroscopeRoll(values);
    this.azimuth = new GyroscopeAzimuth(values);
  }

  override get props() {
    return [this.pitch, this.roll, this.azimuth];
  }

  // The three angles hold the same values: comparing one compares all, without a list per comparison.
  override equals(other: unknown): boolean {
    return other instanceof GyroscopeModel && this.roll.equals(other.roll);
  }
}

const degrees = (v: number) => new Angle(v, AngleUnit.degrees);

/** A range of roll angles, both bounds inclusive. */
export class RollRange extends AngleRange {
  static degrees(min: number, max: number): RollRange {
    return new RollRange(degrees(min), degrees(max));
  }

  static addSymmetricTo(range: AngleRange, a: Angle): RollRange {
    return new RollRange(range.lower.minus(a), range.upper.plus(a));
  }

  addSymmetric(a: Angle): RollRange {
    return RollRange.addSymmetricTo(this, a);
  }
}

const VIAL_WIDENING = degrees(25);

/** The device roll against the roll range of the viewpoint to take. */
export class GyroscopeRollEvaluation extends Equatable {
  constructor(
    readonly angle: Angle,
    readonly scaleRange: AngleRange,
    readonly vialRange: AngleRange,
  ) {
    super();
  }

  static from(angle: Angle | null, range: AngleRange | null): GyroscopeRollEvaluation | null {
    if (!angle || !range) return null;
    return new GyroscopeRollEvaluation(angle, range, RollRange.addSymmetricTo(range, VIAL_WIDENING));
  }

  get isInRangeOfScale(): boolean {
    return this.scaleRange.isInRange(this.angle);
  }

  get isInRangeOfVial(): boolean {
    return this.vialRange.isInRange(this.angle);
  }

  /** A value exactly on a vial bound is in range of the vial and out of range at once. */
  get isOutOfRange(): boolean {
    return this.vialRange.isOutOfRange(this.angle);
  }

  get scaleRangePosition(): AngleRangePosition {
    return this.scaleRange.getPosition(this.angle);
  }

  override get props() {
    return [this.angle, this.scaleRange, this.vialRange];
  }
}
