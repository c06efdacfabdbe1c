/*
 * Checks how a detected vehicle box, the expected view and the device's roll turn into hints for
 * the person taking the photo. Most cases go through evaluate, which fills in neutral inputs, and
 * compare the complete hint list and the single head-up hint picked from it. Further groups cover
 * the tilt hints, which appear only when no other hint is left, the equality of two evaluations,
 * and the choice among several head-up candidates.
 */
import { describe, expect, it } from 'vitest';
import { DistanceCorrection } from '@/features/domain/account/options/distance_correction.ts';
import { InclinationCorrection } from '@/features/domain/account/options/inclination_correction.ts';
import { SensorSensibility } from '@/features/domain/account/options/sensor_sensibility.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { DetectionModel } from './detection_model.ts';
import { DetectionType } from './detection_type.ts';
import { DetectionEvaluation, type DetectionEvaluationInputs } from './detection_evaluation.ts';
import { GuideHint, GuideHintType as H, GuideHintTypeExtension } from './guide_hint.ts';
import { GyroscopeModel } from './gyroscope_model.ts';

/**
 * No correction for any side of the vehicle; tests spread it and change front alone.
 */
const ZERO = { front: 0, frontLeft: 0, frontRight: 0, sideLeft: 0, sideRight: 0, rear: 0, rearLeft: 0, rearRight: 0 };
/**
 * Edges are fractions of the frame, from 0 at the left or top to 1 at the right or bottom.
 */
const box = (label: string | null, left: number, top: number, right: number, bottom: number) => new DetectionModel(label, { left, top, right, bottom });
/** A sample whose derived roll is `deg` degrees. */
const rolled = (deg: number) => new GyroscopeModel([0, 0, (deg * Math.PI) / 180 - Math.PI / 2]);

/**
 * The detection goes in as the smoothed one while the raw one stays null. Without a gyroscope
 * sample no tilt hint can arise, so box rules can be tested alone. The overrides come last and can
 * replace any input.
 */
function evaluate(qualifier: string, detection: DetectionModel | null, over: Partial<DetectionEvaluationInputs> = {}) {
  return DetectionEvaluation.from({
    receivingDetections: true,
    distanceCorrection: new DistanceCorrection(ZERO, null),
    detection: null,
    gyroscope: null,
    inclinationCorrection: new InclinationCorrection(ZERO),
    view: aView({ qualifier }),
    smoothedDetection: detection,
    sensorSensibility: SensorSensibility.HIGH,
    ...over,
  });
}

/** Hints as [type, value rounded to 3 places]. */
const hints = (e: DetectionEvaluation) => e.hints.map((h) => [h.type, Math.round(h.value * 1000) / 1000]);
/**
 * Null when none of the hints qualifies, as with a lone pan hint.
 */
const head = (e: DetectionEvaluation) => e.headUpHint?.type ?? null;

describe('the hint rules', () => {
  // Step hints depend on how far the seen side lies from the expected one, counted round a ring of
  // eight. From front, fl is 1 place on, r is 4 and fr is 7; in these rows 1, 3 and 4 places give
  // a step left, 5 and 7 a step right. Pan values are graded: a left edge at 0.03 gives 0.6, one
  // at 0.01 the full 1.
  it.each([
    // view, detection, hints, head-up
    ['no detection type: nothing, whatever is seen', 'odometer', box('f', 0, 0, 1, 1), [], null],
    ['no detection at all', 'front', null, [[H.aimAtCar, 1]], H.aimAtCar],
    ['a frame without a vehicle', 'front', DetectionModel.empty, [[H.aimAtCar, 1]], H.aimAtCar],
    ['touching the left edge only', 'front', box('f', 0.01, 0.2, 0.5, 0.6), [[H.panLeft, 1]], null],
    ['spanning left to right', 'front', box('f', 0, 0.2, 1, 0.6), [[H.stepBack, 1], [H.panLeft, 1], [H.panRight, 1]], H.stepBack],
    ['spanning top to bottom', 'front', box('f', 0.2, 0, 0.6, 0.7), [[H.stepBack, 1], [H.panUp, 1], [H.panDown, 1]], H.stepBack],
    ['graded pans near the left and the bottom', 'front', box('f', 0.03, 0.1, 0.9, 0.68), [[H.panLeft, 0.6], [H.panDown, 0.886]], null],
    ['a small box well inside: step closer', 'front', box('f', 0.3, 0.2, 0.6, 0.5), [[H.stepCloser, 1]], H.stepCloser],
    ['the size rule comes before the offset rule', 'front', box('f', 0.3, 0.25, 0.6, 0.55), [[H.stepCloser, 1]], H.stepCloser],
    ['a wide box ending high: pan up to the offset', 'front', box('f', 0.2, 0.1, 0.7, 0.5), [[H.panUpToOffset, 1]], H.panUpToOffset],
    ['a wide box low enough: ready', 'front', box('f', 0.2, 0.2, 0.7, 0.62), [], null],
    ['expected front, seen front-left', 'front', box('fl', 0.2, 0.2, 0.7, 0.62), [[H.stepLeft, 1]], H.stepLeft],
    ['expected front, seen front-right', 'front', box('fr', 0.2, 0.2, 0.7, 0.62), [[H.stepRight, 1]], H.stepRight],
    ['expected front, seen rear', 'front', box('r', 0.2, 0.2, 0.7, 0.62), [[H.stepLeft, 1]], H.stepLeft],
    ['expected rear-right, seen front: 3 further round the ring', 'rear-right', box('f', 0.2, 0.2, 0.7, 0.62), [[H.stepLeft, 1]], H.stepLeft],
    ['expected rear-right, seen side-left: 5 further round the ring', 'rear-right', box('sl', 0.2, 0.2, 0.7, 0.62), [[H.stepRight, 1]], H.stepRight],
    ['expected front, an unknown label with a box', 'front', box('car', 0.2, 0.2, 0.7, 0.62), [[H.stepRight, 1]], H.stepRight],
    ['a 360 view frames whatever label, with its wider margins', 'spin-0-360', box('r', 0.04, 0.2, 0.5, 0.6), [[H.panLeft, 1]], null],
    ['a 360 view never steps closer nor pans to the offset', 'spin-0-360', box('f', 0.4, 0.2, 0.6, 0.4), [], null],
    ['a 360 view with a wrong label gets no step hint', 'spin-0-360', box('sl', 0.2, 0.2, 0.7, 0.9), [[H.panDown, 1]], null],
  ] as const)('%s', (_name, qualifier, detection, expected, headUp) => {
    const e = evaluate(qualifier, detection);
    expect(hints(e)).toEqual(expected);
    expect(head(e)).toBe(headUp);
  });

  it('lets through only the detections with nothing left to correct', () => {
    // The accepted boxes differ because the limits depend on the view: a bottom edge at 0.7 passes
    // for front-left, while 0.68 gives a front view a pan down in the table above.
    expect(evaluate('front', box('f', 0.2, 0.2, 0.7, 0.62)).isReady).toBe(true);
    expect(evaluate('side-left', box('sl', 0.1, 0.3, 0.9, 0.63)).isReady).toBe(true);
    expect(evaluate('front-left', box('fl', 0.1, 0.3, 0.8, 0.7)).isReady).toBe(true);
    // Each one fails for its own reason: nothing seen, the wrong side, a box touching the left
    // edge, and a box only 0.2 wide.
    for (const d of [null, box('fr', 0.2, 0.2, 0.7, 0.62), box('f', 0, 0.2, 0.7, 0.62), box('f', 0.4, 0.3, 0.6, 0.5)]) expect(evaluate('front', d).isReady).toBe(false);
  });

  // A null detection would otherwise give aimAtCar, so the empty list shows that the flag comes
  // first.
  it('has no hints while not receiving detections, whatever the detection', () => {
    const e = evaluate('front', null, { receivingDetections: false });
    expect([e.hints, e.headUpHint]).toEqual([[], null]);
  });

  // The raw box is labelled rear and the smoothed one front, so the detected type reveals which of
  // them was used.
  it('takes the smoothed detection for a view, the raw one for a spin, each falling back on the other', () => {
    const raw = box('r', 0.2, 0.2, 0.7, 0.62);
    const smooth = box('f', 0.2, 0.2, 0.7, 0.62);
    expect(evaluate('front', smooth, { detection: raw }).detectedType).toBe(DetectionType.front);
    expect(evaluate('spin-0-360', smooth, { detection: raw }).detectedType).toBe(DetectionType.rear);
    expect(evaluate('front', null, { detection: raw }).detectedType).toBe(DetectionType.rear);
    expect(evaluate('spin-0-360', smooth, { detection: null }).detectedType).toBe(DetectionType.front);
  });

  // The box is 0.4 wide. Without a correction it passes the size rule and is caught by the offset
  // rule for ending at 0.6; with -5 it counts as too small, and the size rule answers first.
  it('grows the size threshold with a negative distance correction', () => {
    const box04 = box('f', 0.3, 0.2, 0.7, 0.6);
    expect(hints(evaluate('front', box04))).toEqual([[H.panUpToOffset, 1]]);
    const far = new DistanceCorrection({ ...ZERO, front: -5 }, null);
    expect(hints(evaluate('front', box04, { distanceCorrection: far }))).toEqual([[H.stepCloser, 1]]);
  });
});

describe('tilt hints', () => {
  // This box gives a front view no hint of its own, so whatever appears comes from the roll.
  const ready = box('f', 0.2, 0.2, 0.7, 0.62);
  // The uncorrected range runs from 1 to 13 degrees, and both ends already get a hint: 13 tilts
  // up, 1 tilts down. Only the sensibility HIGH yields hints here; LOW, OFF and null stay silent
  // even at 20.
  it.each([
    [13, SensorSensibility.HIGH, [[H.tiltUp, 1]]],
    [20, SensorSensibility.HIGH, [[H.tiltUp, 1]]],
    [1, SensorSensibility.HIGH, [[H.tiltDown, 1]]],
    [7, SensorSensibility.HIGH, []],
    [20, SensorSensibility.LOW, []],
    [20, SensorSensibility.OFF, []],
    [20, null, []],
  ])('a roll of %d° with the sensibility %s', (roll, sensibility, expected) => {
    expect(hints(evaluate('front', ready, { gyroscope: rolled(roll), sensorSensibility: sensibility }))).toEqual(expected);
  });

  // The correction is applied at both ends: with 2, the range 1 to 13 becomes -1 to 15, so a roll
  // of 14 no longer gets a hint.
  it('widens the roll range by the account inclination correction', () => {
    const wider = new InclinationCorrection({ ...ZERO, front: 2 });
    const e = evaluate('front', ready, { gyroscope: rolled(14), inclinationCorrection: wider });
    expect(hints(e)).toEqual([]);
    expect([e.rollEvaluation!.scaleRange.lower.degrees, e.rollEvaluation!.scaleRange.upper.degrees]).toEqual([-1, 15]);
    // A zero-width range, and an inverted one, hold nothing: every roll gets a tilt hint.
    for (const front of [-6, -8]) {
      // -6 shrinks the range to 7 to 7, and -8 turns it round to 9 to 5.
      const closed = new InclinationCorrection({ ...ZERO, front });
      for (const roll of [5, 7, 9]) expect(hints(evaluate('front', ready, { gyroscope: rolled(roll), inclinationCorrection: closed }))).toHaveLength(1);
    }
  });

  // A roll of 30 is far outside the range, yet the step hint stands alone. For the 360 view the
  // roll is not evaluated at all, even though a sample is given.
  it('gives no tilt hint when another hint is there, nor to a 360 view', () => {
    expect(hints(evaluate('front', box('fl', 0.2, 0.2, 0.7, 0.62), { gyroscope: rolled(30) }))).toEqual([[H.stepLeft, 1]]);
    expect(evaluate('spin-0-360', box('f', 0.2, 0.2, 0.7, 0.9), { gyroscope: rolled(30) }).rollEvaluation).toBeNull();
  });
});

describe('equality and the head-up hint', () => {
  // Rolls of 7 and 8 both lie in range and give no hint, so their inequality comes from the sample
  // itself; 7.01 is close enough to 7 to count as equal.
  it('leaves the receiving flag, the group and the roll evaluation out of equality', () => {
    const a = evaluate('front', box('f', 0.2, 0.2, 0.7, 0.62), { gyroscope: rolled(7) });
    const b = evaluate('front', box('f', 0.2, 0.2, 0.7, 0.62), { gyroscope: rolled(7.01) });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(evaluate('front', box('f', 0.2, 0.2, 0.7, 0.63), { gyroscope: rolled(7) }))).toBe(false);
    expect(a.equals(evaluate('front', box('f', 0.2, 0.2, 0.7, 0.62), { gyroscope: rolled(8) }))).toBe(false);
  });

  // No type in the first row qualifies, so the result is null. In the last row aimAtCar wins over
  // stepRight, which is picked when it stands alone.
  it.each([
    [[H.panLeft, H.tiltUp, H.keepWalking, H.pullTheTrigger, H.spinStepLeft], null],
    [[H.panLeft, H.stepBack, H.stepCloser], H.stepCloser],
    [[H.rotateClockwise, H.panUpToOffset], H.panUpToOffset],
    [[H.stepRight, H.aimAtCar], H.aimAtCar],
  ])('picks from %j the head-up hint %s', (types, expected) => {
    expect(GuideHintTypeExtension.pickHeadUpHintIn(types.map((t) => new GuideHint(t, 1)))?.type ?? null).toBe(expected);
  });

  it('takes the last of a type that occurs twice, and clamps an adjusted value', () => {
    const first = new GuideHint(H.stepBack, 0.4);
    const last = new GuideHint(H.stepBack, 0.9);
    // toBe compares identity, so the later hint object itself must come back.
    expect(GuideHintTypeExtension.pickHeadUpHintIn([first, last])).toBe(last);
    // Values are held between 0 and 1: 1.7 becomes 1 and -1 becomes 0.
    expect([GuideHint.adjust(H.panUp, 1.7).value, GuideHint.adjust(H.panUp, -1).value]).toEqual([1, 0]);
  });
});
