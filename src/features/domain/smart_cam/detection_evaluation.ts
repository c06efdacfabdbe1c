/*
 * Judges one detection against the viewpoint the current order view asks for and turns the
 * difference into hints. DetectionEvaluation.from drives it: it picks the raw or smoothed
 * detection, takes the framing limits of the expected group and lets hintsFor compare label and
 * box. Roll is judged apart from the box and can add a tilt hint only when framing leaves none.
 * The result is a snapshot whose equals compares just the fields that tell two judgements apart.
 */
import { Equatable } from '@/core/architecture/equatable.ts';
import { Angle, AngleRangePosition, AngleUnit, type AngleRange } from '@/core/utils/angle.ts';
import { DIRECTION_KEYS, type DistanceCorrection } from '@/features/domain/account/options/distance_correction.ts';
import type { InclinationCorrection } from '@/features/domain/account/options/inclination_correction.ts';
import { SensorSensibility } from '@/features/domain/account/options/sensor_sensibility.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { OrderViewType } from '@/features/domain/order/order_view_type.ts';
import type { DetectionModel } from './detection_model.ts';
import { DetectionType, DetectionTypeExtension, DetectionTypeGroup } from './detection_type.ts';
import { firm, GuideHint, GuideHintType, GuideHintTypeExtension } from './guide_hint.ts';
import { GyroscopeRollEvaluation, RollRange, type GyroscopeModel } from './gyroscope_model.ts';

/** An offset in preview fractions. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

interface GroupConstants {
  /**
   * An edge of the box at this distance from the frame edge, or nearer, gives a firm pan hint.
   */
  readonly margin: Offset;
  /**
   * Depth of the zone inside the margin where a pan hint fades from 1 to 0.
   */
  readonly band: Offset;
  /**
   * Height kept free below the vehicle, on top of margin.y: for a face, 1 - 0.3 - 0.016 puts the
   * bottom limit at 0.684.
   */
  readonly bottomReserve: number;
}

const NARROW = { x: 0.016, y: 0.016 };
const NARROW_BAND = { x: 0.035, y: 0.035 };
const CONSTANTS: Readonly<Record<DetectionTypeGroup, GroupConstants>> = {
  [DetectionTypeGroup.face]: { margin: NARROW, band: NARROW_BAND, bottomReserve: 0.3 },
  [DetectionTypeGroup.side]: { margin: NARROW, band: NARROW_BAND, bottomReserve: 0.3 },
  [DetectionTypeGroup.cross]: { margin: NARROW, band: NARROW_BAND, bottomReserve: 0.2 },
  [DetectionTypeGroup.spin]: { margin: { x: 0.05, y: 0.05 }, band: { x: 0.065, y: 0.065 }, bottomReserve: 0.05 },
  [DetectionTypeGroup.video]: { margin: NARROW, band: NARROW_BAND, bottomReserve: 0 },
  [DetectionTypeGroup.none]: { margin: NARROW, band: NARROW_BAND, bottomReserve: 0 },
};

// Roll ranges in degrees of the eight directions; built once.
const FACE_ROLL = RollRange.degrees(1, 13);
const CROSS_ROLL = RollRange.degrees(-1, 12);
const SIDE_ROLL = RollRange.degrees(0, 6);

/** The roll range of a viewpoint; none for the spin, the videos and none. */
export function rollRangeOf(type: DetectionType): RollRange | null {
  switch (DetectionTypeExtension.getGroup(type)) {
    case DetectionTypeGroup.face:
      return FACE_ROLL;
    case DetectionTypeGroup.cross:
      return CROSS_ROLL;
    case DetectionTypeGroup.side:
      return SIDE_ROLL;
    default:
      return null;
  }
}

/** The account's inclination correction of a direction; 0 for the other types. */
function inclinationOf(correction: InclinationCorrection | null, type: DetectionType): number {
  // Works because the DetectionType values are spelled like the correction's field names; renaming
  // either side makes the lookup miss and the inclination fall to 0.
  const direction = DIRECTION_KEYS.find(([field]) => field === type)?.[0];
  return correction && direction ? correction[direction] : 0;
}

export interface DetectionEvaluationInputs {
  readonly receivingDetections: boolean;
  readonly distanceCorrection: DistanceCorrection | null;
  readonly detection: DetectionModel | null;
  readonly gyroscope: GyroscopeModel | null;
  readonly inclinationCorrection: InclinationCorrection | null;
  readonly view: OrderViewModel;
  readonly smoothedDetection: DetectionModel | null;
  /** The sensor sensibility setting at this moment; none while it is not loaded. */
  readonly sensorSensibility: SensorSensibility | null;
}

/**
 * About 0.311, since 0.5 to the power 1 / 1.86 is about 0.689. Applies when there is no distance
 * correction.
 */
const SIZE_THRESHOLD_WITHOUT_CORRECTION = 1 - 0.5 ** (1 / 1.86);

/** The judgement of the current detection against the view to take. */
export class DetectionEvaluation extends Equatable {
  constructor(
    readonly detection: DetectionModel | null,
    readonly receivingDetections: boolean,
    readonly gyroscope: GyroscopeModel | null,
    readonly expectedType: DetectionType,
    readonly detectedType: DetectionType,
    readonly margin: Offset,
    readonly bottomReserve: number,
    readonly hints: readonly GuideHint[],
    readonly headUpHint: GuideHint | null,
    readonly group: DetectionTypeGroup,
    readonly rollEvaluation: GyroscopeRollEvaluation | null,
  ) {
    super();
  }

  /** Ready to shoot: nothing left to correct. */
  get isReady(): boolean {
    // The list is also empty while no detections are received or when the expected type is none,
    // so true does not prove that a vehicle was seen.
    return this.hints.length === 0;
  }

  override get props() {
    // The same fields that equals compares; a field added to one belongs in the other.
    return [this.detection?.bounds ?? null, this.expectedType, this.detectedType, this.gyroscope, this.margin, this.hints, this.headUpHint, this.bottomReserve];
  }

  // Runs for every detection and every gyroscope sample: field by field, no lists built.
  override equals(other: unknown): boolean {
    if (!(other instanceof DetectionEvaluation)) return false;
    if (other.expectedType !== this.expectedType || other.detectedType !== this.detectedType || other.bottomReserve !== this.bottomReserve) return false;
    if (other.margin.x !== this.margin.x || other.margin.y !== this.margin.y) return false;
    if (!sameBounds(this.detection, other.detection)) return false;
    if (this.gyroscope === null ? other.gyroscope !== null : !this.gyroscope.equals(other.gyroscope)) return false;
    if (this.headUpHint === null ? other.headUpHint !== null : !this.headUpHint.equals(other.headUpHint)) return false;
    if (other.hints.length !== this.hints.length) return false;
    // Compared by position, so the same hints in another order count as a difference. The length
    // check above keeps the index inside both lists.
    for (let i = 0; i < this.hints.length; i++) if (!this.hints[i]!.equals(other.hints[i])) return false;
    return true;
  }

  static from(i: DetectionEvaluationInputs): DetectionEvaluation {
    const expectedType = OrderViewType.fromOrderView(i.view)?.detectionType ?? DetectionType.none;
    const spin = expectedType === DetectionType.degrees;
    // The spin prefers the raw detection, other views the smoothed one; the second source serves
    // only when the first is null.
    const detection = spin ? (i.detection ?? i.smoothedDetection) : (i.smoothedDetection ?? i.detection);
    const detectedType = DetectionTypeExtension.deserialize(detection?.label);
    const group = DetectionTypeExtension.getGroup(expectedType);
    const { margin, band, bottomReserve } = CONSTANTS[group];

    let range: AngleRange | null = rollRangeOf(expectedType);
    const inclination = inclinationOf(i.inclinationCorrection, expectedType);
    if (range && inclination !== 0) range = RollRange.addSymmetricTo(range, new Angle(inclination, AngleUnit.degrees));
    const rollEvaluation = GyroscopeRollEvaluation.from(i.gyroscope?.roll.angle ?? null, range);

    let hints: GuideHint[] = [];
    if (i.receivingDetections) {
      hints = hintsFor(expectedType, detectedType, spin, detection, margin, band, bottomReserve, i.distanceCorrection);
      // Any framing hint, firm or graded, holds the tilt back. A sensibility that is not loaded
      // yet is not HIGH and so gives no tilt either.
      if (hints.length === 0 && rollEvaluation && i.sensorSensibility === SensorSensibility.HIGH) {
        const position = rollEvaluation.scaleRangePosition;
        if (position === AngleRangePosition.above) hints.push(firm.tiltUp);
        else if (position === AngleRangePosition.below) hints.push(firm.tiltDown);
      }
      if (group === DetectionTypeGroup.spin) hints = hints.filter((h) => h.type !== GuideHintType.stepLeft && h.type !== GuideHintType.stepRight);
    }
    // The head-up hint is picked from the final list, tilt included, so this must stay after the
    // last change to hints.
    return new DetectionEvaluation(
      detection,
      i.receivingDetections,
      i.gyroscope,
      expectedType,
      detectedType,
      margin,
      bottomReserve,
      hints,
      GuideHintTypeExtension.pickHeadUpHintIn(hints),
      group,
      rollEvaluation,
    );
  }
}

function sameBounds(a: DetectionModel | null, b: DetectionModel | null): boolean {
  const x = a?.bounds ?? null;
  const y = b?.bounds ?? null;
  // Two missing boxes are equal, one missing box is a difference; past this line both exist.
  if (x === null || y === null) return x === y;
  return x.left === y.left && x.top === y.top && x.right === y.right && x.bottom === y.bottom;
}

/** Rules A to D, in this order. */
function hintsFor(
  expected: DetectionType,
  detected: DetectionType,
  spin: boolean,
  detection: DetectionModel | null,
  margin: Offset,
  band: Offset,
  bottomReserve: number,
  distance: DistanceCorrection | null,
): GuideHint[] {
  if (expected === DetectionType.none) return [];
  const box = detection?.bounds ?? null;
  // Needs both to be missing: a box with an unknown label goes on to the checks below.
  if (detected === DetectionType.none && box === null) return [firm.aimAtCar];
  // The spin frames the vehicle from whatever side is seen, so its label need not match.
  if (detected === expected || spin) {
    // A label of the right viewpoint without a box has nothing to frame.
    if (!box) return [];
    // The lowest allowed box bottom: 0.684 for face and side, 0.784 for cross, 0.9 for the spin.
    const limit = 1 - bottomReserve - margin.y;
    const left = box.left <= margin.x;
    const top = box.top <= margin.y;
    const right = box.right >= 1 - margin.x;
    const bottom = box.bottom >= limit;
    const hints: GuideHint[] = [];
    if (left || top || right || bottom) {
      // Touching opposite edges cannot be cured by panning, so stepping back goes first. A box
      // from 0.01 to 0.99 across gives stepBack, panLeft, panRight.
      if ((left && right) || (top && bottom)) hints.push(firm.stepBack);
      if (left) hints.push(firm.panLeft);
      if (top) hints.push(firm.panUp);
      if (right) hints.push(firm.panRight);
      if (bottom) hints.push(firm.panDown);
      // Leaving here keeps firm and graded hints apart and the graded values below 1.
      return hints;
    }
    const graded = (type: GuideHintType, value: number) => {
      if (value > 0) hints.push(GuideHint.adjust(type, value));
    };
    // For a face, left = 0.0335 gives 1 - 0.0175 / 0.035 = 0.5; from 0.051 inwards the value is no
    // longer positive and no hint is added.
    graded(GuideHintType.panLeft, 1 - (box.left - margin.x) / band.x);
    graded(GuideHintType.panUp, 1 - (box.top - margin.y) / band.y);
    graded(GuideHintType.panRight, 1 - (1 - margin.x - box.right) / band.x);
    graded(GuideHintType.panDown, 1 - (limit - box.bottom) / band.y);
    if (!spin) {
      const threshold = distance ? distance.correct(detected) : SIZE_THRESHOLD_WITHOUT_CORRECTION;
      // Both sides must be within the threshold: at 0.311 a box of 0.25 by 0.2 is too small, one
      // of 0.4 by 0.2 is not. A large enough box is then checked for height: for a face, a bottom
      // above 0.684 - 0.668 * 0.12, about 0.604, asks for panUpToOffset.
      if (threshold >= box.right - box.left && threshold >= box.bottom - box.top) hints.push(firm.stepCloser);
      else if (box.bottom < limit - (limit - margin.y) * 0.12) hints.push(firm.panUpToOffset);
    }
    return hints;
  }
  // Adding 8 wraps a negative difference round the vehicle. With front (1) expected, frontLeft (2)
  // gives 1 and stepLeft, frontRight (8) gives 7 and stepRight; the exact opposite, 4, goes left.
  let d = DetectionTypeExtension.position(detected) - DetectionTypeExtension.position(expected);
  if (d < 0) d += 8;
  return [(d >= 1 && d <= 4) || d > 8 ? firm.stepLeft : firm.stepRight];
}
