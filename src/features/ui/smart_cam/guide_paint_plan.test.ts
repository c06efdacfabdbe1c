import { describe, expect, it } from 'vitest';
import { Angle, AngleUnit } from '@/core/utils/angle.ts';
import { SensorSensibility } from '@/features/domain/account/options/sensor_sensibility.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { DetectionEvaluation } from '@/features/domain/smart_cam/detection_evaluation.ts';
import { DetectionModel } from '@/features/domain/smart_cam/detection_model.ts';
import { GuideHint, GuideHintType as H, GuideHintTypeExtension } from '@/features/domain/smart_cam/guide_hint.ts';
import { GyroscopeRollEvaluation, RollRange } from '@/features/domain/smart_cam/gyroscope_model.ts';
import { GuidePaint, LevelPaint, guideBorderPlan, headUpBox, headUpIconKey, rollLevelPlan, targetBoxPlan } from './guide_paint_plan.ts';

const W = 800;
const HEIGHT = 400;
// Every character 8 wide, a line 20 high: the places are then easy to check.
const measure = (text: string) => ({ width: text.length * 8, height: 20 });
/**
 * Returns the hint names instead of a translation, so an expected text such as 'panUp+panRight'
 * shows which hints were chosen and in which order.
 */
const message = (type: H, combine?: H) => (combine ? `${type}+${combine}` : type);

/** An evaluation with these hints, as the rules would have made it. */
function withHints(qualifier: string, hints: GuideHint[], receiving = true): DetectionEvaluation {
  // Run through `from` so that the viewpoint types, the margin, the bottom reserve and the group
  // come from the real rules for the qualifier. The bounds given here are the ones the target box
  // cases compute with.
  const base = DetectionEvaluation.from({
    receivingDetections: receiving,
    distanceCorrection: null,
    detection: null,
    gyroscope: null,
    inclinationCorrection: null,
    view: aView({ qualifier }),
    smoothedDetection: new DetectionModel('f', { left: 0.2, top: 0.25, right: 0.75, bottom: 0.62 }),
    sensorSensibility: SensorSensibility.OFF,
  });
  // Keeps what `from` derived but swaps in the given hints and the head-up hint picked from them.
  // When nothing is being received both are left empty, whatever the caller passed.
  return new DetectionEvaluation(base.detection, receiving, null, base.expectedType, base.detectedType, base.margin, base.bottomReserve, receiving ? hints : [], receiving ? GuideHintTypeExtension.pickHeadUpHintIn(hints) : null, base.group, null);
}
const firm = (...types: H[]) => types.map((t) => new GuideHint(t, 1));
/**
 * Keyed by part name, so the comparison ignores drawing order but fails on a missing or an extra
 * part.
 */
const colours = (e: DetectionEvaluation) => Object.fromEntries(guideBorderPlan(e, W, HEIGHT, measure, message)!.parts.map((p) => [p.name, p.color]));

describe('the guide border', () => {
  const { good, cutOff, tilt, neutral } = GuidePaint;
  // A stepBack keeps all the strips and takes the text from the pans, whereas aimAtCar reduces the
  // border to a grey band. Corner pans name the vertical direction first, even when the hints list
  // panRight before panUp. The strengths 0.6 and 0.9 have no effect on colour or text, as the
  // border looks at types alone. A tilt recolours each part that no pan has claimed.
  it.each([
    ['a framed front view', 'front', [], { left: good, top: good, right: good, band: good }, 'pullTheTrigger'],
    ['pans left and down', 'front', [new GuideHint(H.panLeft, 0.6), new GuideHint(H.panDown, 0.9)], { left: cutOff, top: good, right: good, band: cutOff }, 'panDown+panLeft'],
    ['step back with both sides cut', 'front', firm(H.stepBack, H.panLeft, H.panRight), { left: cutOff, top: good, right: cutOff, band: good }, 'stepBack'],
    ['only the tilt wrong', 'front', firm(H.tiltUp), { left: tilt, top: tilt, right: tilt, band: tilt }, 'tiltUp'],
    ['no car: only a grey band', 'front', firm(H.aimAtCar), { band: neutral }, 'aimAtCar'],
    ['up and right', 'front', firm(H.panRight, H.panUp), { left: good, top: cutOff, right: cutOff, band: good }, 'panUp+panRight'],
    ['a framed 360 view: no text', 'spin-0-360', [], { left: good, top: good, right: good, band: good }, null],
  ] as const)('%s', (_name, qualifier, hints, expected, text) => {
    const e = withHints(qualifier, [...hints]);
    expect(colours(e)).toEqual(expected);
    expect(guideBorderPlan(e, W, HEIGHT, measure, message)!.text?.text ?? null).toBe(text);
  });

  it('places the strips by the margin and the band by the bottom reserve', () => {
    const plan = guideBorderPlan(withHints('front', []), W, HEIGHT, measure, message)!;
    // With a margin of 0.016 the strips are 12.8 wide and 6.4 high.
    const [mx, my] = [W * 0.016, HEIGHT * 0.016];
    // 400 − 6.4 − 120 = 273.6. The subtraction runs in the same order as in the plan, because
    // toEqual compares floating-point results exactly.
    const B = HEIGHT - my - HEIGHT * 0.3;
    const byName = Object.fromEntries(plan.parts.map((p) => [p.name, p.polygon]));
    // Corner order counts too: each strip starts at its inner corner and goes round by the outer
    // edge.
    expect(byName['left']).toEqual([[mx, my], [0, 0], [0, HEIGHT], [mx, HEIGHT]]);
    expect(byName['top']).toEqual([[mx, my], [0, 0], [W, 0], [W - mx, my]]);
    expect(byName['right']).toEqual([[W - mx, my], [W, 0], [W, HEIGHT], [W - mx, HEIGHT]]);
    expect(byName['band']).toEqual([[0, B], [0, HEIGHT], [W, HEIGHT], [W, B]]);
    // The text: centred, 16 above the bottom.
    expect(plan.text).toEqual({ text: 'pullTheTrigger', x: W / 2 - 14 * 4, y: HEIGHT - 20 - 16 });
  });

  // These views have a bottom reserve of 0.2, so the band starts at 400 − 6.4 − 80 = 313.6 and the
  // wedge rises 0.2 × 400 = 80 above it, to 233.6. It stands at the left edge for rear-left and
  // front-right, at the right edge for the other two, and ends in the middle at 400.
  it.each([
    ['rear-left', [[0, 233.6], [0, 313.6], [400, 313.6]]],
    ['front-right', [[0, 233.6], [0, 313.6], [400, 313.6]]],
    ['front-left', [[800, 233.6], [800, 313.6], [400, 313.6]]],
    ['rear-right', [[800, 233.6], [800, 313.6], [400, 313.6]]],
  ])('raises the band of a %s view with a wedge', (qualifier, wedge) => {
    const plan = guideBorderPlan(withHints(qualifier, []), W, HEIGHT, measure, message)!;
    // Rounded to one decimal, since these expected values are written out and floating-point
    // remainders would break the comparison.
    const got = plan.parts.find((p) => p.name === 'wedge')!.polygon.map(([x, y]) => [x, Math.round(y * 10) / 10]);
    expect(got).toEqual(wedge);
    // The wedge comes last, so it is painted over the strips it overlaps.
    expect(plan.parts.map((p) => p.name)).toEqual(['left', 'top', 'right', 'band', 'wedge']);
  });

  it('centres a head-up text in the bottom reserve and draws nothing while no detections arrive', () => {
    const plan = guideBorderPlan(withHints('front', firm(H.stepCloser)), W, HEIGHT, measure, message)!;
    // The text is 80 wide, giving x = 360; centred in the reserve of 120, its top is at 400 − (120
    // + 20) / 2 = 330.
    expect(plan.text).toEqual({ text: 'stepCloser', x: W / 2 - 40, y: HEIGHT - (HEIGHT * 0.3 + 20) / 2 });
    expect(guideBorderPlan(withHints('front', firm(H.aimAtCar), false), W, HEIGHT, measure, message)).toBeNull();
    // A text wider than the area starts at 0.
    const wide = guideBorderPlan(withHints('front', firm(H.aimAtCar)), 40, HEIGHT, measure, message)!;
    // 'aimAtCar' is 64 wide on an area of 40, so centring would give 20 − 32 = −12.
    expect(wide.text!.x).toBe(0);
  });
});

describe('the head-up box and its icon', () => {
  it('is a square of 40 % of the screen height, centred over the preview', () => {
    // The side is 0.4 × 390 = 156, which leaves (800 − 156) / 2 = 322 and (390 − 156) / 2 = 117.
    expect(headUpBox(800, 390, 390)).toEqual({ x: 322, y: 117, side: 156, radius: 12 });
  });

  // stepBack wins over the pans beside it, panUpToOffset carries the expected viewpoint in its
  // key, and a lone panLeft is no head-up hint and so has no icon.
  it.each([
    ['front', firm(H.stepBack, H.panLeft, H.panRight), 'smart_guide/image/stepBack'],
    ['front', firm(H.aimAtCar), 'smart_guide/image/aimAtCar'],
    ['front-left', firm(H.panUpToOffset), 'smart_guide/image/panUpToOffset_frontLeft'],
    ['front', firm(H.panLeft), null],
  ])('%s with %j has the icon %s', (qualifier, hints, key) => {
    expect(headUpIconKey(withHints(qualifier, hints))).toBe(key);
  });
});

describe('the roll level', () => {
  const deg = (v: number) => new Angle(v, AngleUnit.degrees);
  // The area is as wide as the bar and taller than its 153.6, so neither size is cut down.
  const level = (roll: number, s: SensorSensibility | null) => rollLevelPlan(GyroscopeRollEvaluation.from(deg(roll), RollRange.degrees(1, 13))!, 8, 300, s);

  // The scale is 1…13 with both ends included, and the vial around it is −24…38. So 23° lies
  // outside the scale but inside the vial, which LOW tolerates and HIGH does not; 43° lies outside
  // both. OFF ignores the angle.
  it.each([
    [7, SensorSensibility.HIGH, LevelPaint.inRange, false],
    [13, SensorSensibility.HIGH, LevelPaint.inRange, false],
    [23, SensorSensibility.LOW, LevelPaint.near, false],
    [23, SensorSensibility.HIGH, LevelPaint.tooFar, true],
    [43, SensorSensibility.LOW, LevelPaint.tooFar, true],
    [43, SensorSensibility.OFF, LevelPaint.off, false],
  ])('a roll of %d° with %s: bubble %s, halo %s', (roll, s, colour, halo) => {
    const plan = level(roll, s);
    expect(plan.marks!.bubbleColor).toBe(colour);
    expect(plan.marks!.halo !== null).toBe(halo);
  });

  it('places the bar, the bubble by the angle (kept inside), the ticks and the dot', () => {
    const mid = level(7, SensorSensibility.HIGH);
    expect(mid.bar).toEqual({ x: 0, y: 150 - 76.8, width: 8, height: 153.6 });
    // 7° is the middle of the vial −24…38: the bubble is centred.
    expect(mid.bubble.y).toBeCloseTo(150 - 8, 6);
    // The dot is centred at (4, 150), the middle of the area, and does not move with the roll.
    expect(mid.marks!.dot).toEqual({ x: 2, y: 148, width: 4, height: 4 });
    expect(mid.marks!.ticks).toHaveLength(20);
    // The first ten ticks belong to the lower end of the scale and fade away from it: five strong,
    // two weaker, three faintest.
    expect(mid.marks!.ticks.map((t) => t.color).slice(0, 10)).toEqual([...Array(5).fill(LevelPaint.ticks[0]), ...Array(2).fill(LevelPaint.ticks[1]), ...Array(3).fill(LevelPaint.ticks[2])]);
    // Unclamped, 80° would put the bubble above the area; it stops 4/3 below the bar's upper end,
    // at about 74.5.
    const high = level(80, SensorSensibility.HIGH);
    expect(high.bubble.y).toBeCloseTo(150 - 76.8 + 4 / 3, 6);
    const low = level(-80, SensorSensibility.HIGH);
    expect(low.bubble.y + 16).toBeCloseTo(150 + 76.8 + 4 / 3, 6);
    // Larger angles stand higher.
    expect(level(10, SensorSensibility.HIGH).bubble.y).toBeLessThan(mid.bubble.y);
    // A null setting means not loaded yet, which differs from OFF: the marks are left out, not
    // greyed.
    expect(level(7, null).marks).toBeNull();
  });
});


describe('the development target box', () => {
  it('frames the detection with corner brackets, names both viewpoints and lists the hints', () => {
    const e = withHints('front', firm(H.stepLeft));
    const plan = targetBoxPlan(e, W, HEIGHT)!;
    // The bounds 0.2, 0.25, 0.75 and 0.62 scale to 160, 100, 600 and 248.
    expect(plan.box).toEqual({ x: 160, y: 100, width: 440, height: 148 });
    // Each bracket runs from one arm's end through the corner to the other, with arms of 25.
    expect(plan.brackets[0]).toEqual([[185, 100], [160, 100], [160, 125]]);
    expect(plan.brackets[3]).toEqual([[575, 248], [600, 248], [600, 223]]);
    // x is the middle of the box, (160 + 600) / 2 = 380.
    expect(plan.label).toEqual({ text: ' front == front ', x: 380, y: 100, matches: true });
    expect(plan.hints).toEqual({ text: ' (stepLeft)', x: 380, y: 248 });
  });

  it('clamps the box to the area, and draws nothing without bounds', () => {
    // Built directly, because withHints fixes the bounds and these must reach past both sides.
    const e = DetectionEvaluation.from({
      receivingDetections: true,
      distanceCorrection: null,
      detection: null,
      gyroscope: null,
      inclinationCorrection: null,
      view: aView({ qualifier: 'front' }),
      smoothedDetection: new DetectionModel('fl', { left: -0.2, top: 0.1, right: 1.3, bottom: 0.5 }),
      sensorSensibility: null,
    });
    const plan = targetBoxPlan(e, W, HEIGHT)!;
    // Left −0.2 becomes 0 and right 1.3 becomes 800. The label is still there for differing
    // viewpoints, with `matches` false.
    expect([plan.box.x, plan.box.width, plan.label!.matches]).toEqual([0, W, false]);
    // Unlike the border, the box is not reduced by a head-up hint; it needs nothing but bounds.
    expect(targetBoxPlan(withHints('front', firm(H.aimAtCar)), W, HEIGHT)).not.toBeNull();
    expect(targetBoxPlan(DetectionEvaluation.from({ ...{ receivingDetections: true, distanceCorrection: null, detection: null, gyroscope: null, inclinationCorrection: null, smoothedDetection: null, sensorSensibility: null }, view: aView({ qualifier: 'front' }) }), W, HEIGHT)).toBeNull();
  });
});
