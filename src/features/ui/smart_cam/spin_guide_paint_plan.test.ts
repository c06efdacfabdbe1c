/*
 * Checks the drawing plans of the spin guide as plain numbers, without a canvas. Each group builds
 * hints or slot states, calls one plan function and compares the positions, sizes and colours it
 * returns. The bubble cases also hold the strip to slotOf and isCaptureAngle, so the bubble in the
 * middle agrees with the slot the model computes. Text measuring and messages are replaced by
 * small local functions, which makes the island's layout exact arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf } from '@/const/argb.ts';
import { SpinCaptureState } from '@/features/domain/smart_cam/detection_type.ts';
import { GuideHint, GuideHintType } from '@/features/domain/smart_cam/guide_hint.ts';
import { isCaptureAngle, slotOf } from './spin_guide_model.ts';
import { BubblePaint, SpinPaint, showsBubbles, spinBubblesPlan, spinCirclePictureKey, spinCirclePlan, spinFramePlan, spinIslandPlan } from './spin_guide_paint_plan.ts';

/**
 * Equal to SpinGuideBox's width and height. With its lift of 12, circle and middle bubble centre
 * on (198.5, 141).
 */
const W = 397;
const H = 306;
const hint = (type: GuideHintType, value = 1.0) => new GuideHint(type, value);
const todo = (n: number) => Array.from({ length: n }, () => SpinCaptureState.todo);
/**
 * An asymmetric matcher, so rounding error in a coordinate is tolerated inside a toEqual on a
 * whole array.
 */
const near = (x: number) => expect.closeTo(x, 6);

describe('the bubble strip', () => {
  // 0.75 · 36 = 27 exactly and 270 degrees is a capture angle, so the offset is 0 and the middle
  // bubble sits at 2.5 spacings, which is W / 2.
  it('centres the current slot on a capture angle, 44 across, its neighbours about 18 and the outer four 14 across', () => {
    const plan = spinBubblesPlan(0.75, todo(36), W, H)!;
    expect(plan.offset).toBe(0);
    const [b0, b1, b2, b3, b4, b5, b6] = plan.bubbles;
    expect(plan.bubbles).toHaveLength(7);
    expect([b3!.cx, b3!.cy, b3!.diameter]).toEqual([W / 2, H / 2 - 12, 44]);
    expect(b3!.slot).toBe(slotOf(0.75, 36));
    expect([b2!.cx, b4!.cx]).toEqual([near(W / 2 - W / 5), near(W / 2 + W / 5)]);
    // A neighbour lies 0.2 of the width off the middle, so its factor is (1 − 0.2)⁴. One step
    // further 44 · 0.6⁴ is about 5.7, and the minimum of 14 takes over.
    expect(b2!.diameter).toBeCloseTo(44 * 0.8 ** 4, 6);
    expect(b4!.diameter).toBeCloseTo(18.02, 2);
    expect([b0, b1, b5, b6].map((b) => b!.diameter)).toEqual([14, 14, 14, 14]);
    // Slots run on from the middle, three each side; the outer bubbles rise towards the edges, by at most 24.
    expect(plan.bubbles.map((b) => b.slot)).toEqual([6, 7, 8, 9, 10, 11, 12]);
    // The rise follows the distance from the box's left edge (the leftmost bubble lies just beyond it).
    expect(b0!.cy).toBeCloseTo(b1!.cy, 9);
    // y grows downwards, so a smaller cy is a higher bubble.
    expect(b1!.cy).toBeLessThan(b2!.cy);
    expect(b2!.cy).toBeLessThan(b3!.cy);
    expect(b5!.cy).toBeLessThan(b4!.cy);
    // The last bubble's centre is at 1.1 of the width; the clamp to 1 holds its rise at the full
    // 24.
    expect(b6!.cy).toBeCloseTo(H / 2 - 12 - 24, 9);
  });

  // Snapping compares whole degrees. With 7 slots, step 2 lies at 102.86 degrees, so 103 snaps and
  // 104 does not, though both round to step 2 and show slot 7 − 2 = 5. At 0.012 the heading rounds
  // to 4 degrees while step 0 wants 0.
  it.each([
    // [heading as a fraction of a turn, slot count, middle slot, snapped]
    [0.0, 36, 0, true],
    [0.99, 36, 0, false],
    [0.012, 36, 0, false],
    [0.5, 36, 18, true],
    [103 / 360, 7, 5, true],
    [104 / 360, 7, 5, false],
  ])('at %f of a turn with %i slots shows slot %i in the middle (snapped %s)', (a, n, middle, snapped) => {
    const plan = spinBubblesPlan(a, todo(n), W, H)!;
    expect(plan.bubbles[3]!.slot).toBe(middle);
    expect(plan.bubbles[3]!.slot).toBe(slotOf(a, n));
    expect(plan.offset === 0).toBe(snapped);
    expect(isCaptureAngle(a, n)).toBe(snapped);
  });

  it('moves the strip by the heading between capture angles, the slot spacing per slot', () => {
    // 7.3 steps are 73 degrees, off the capture angle at 70, so the remaining 0.3 of a step is
    // kept as the offset.
    const a = 7.3 / 36;
    const plan = spinBubblesPlan(a, todo(36), W, H)!;
    expect(plan.offset).toBeCloseTo(0.3 * (W / 5), 6);
    expect(plan.bubbles[3]!.cx).toBeCloseTo(W / 2 + 0.3 * (W / 5), 6);
  });

  it('rings and fills each bubble by its slot: grey to do, green taken, red failed', () => {
    // At 0.75 the strip shows slots 6 to 12, so the slots set here, 8 to 11, are bubbles 2 to 5.
    const slots = todo(36);
    slots[8] = SpinCaptureState.done;
    slots[9] = SpinCaptureState.capturing;
    slots[10] = SpinCaptureState.error;
    slots[11] = SpinCaptureState.freeze;
    const b = spinBubblesPlan(0.75, slots, W, H)!.bubbles;
    expect(b.map((x) => x.fill.paint)).toEqual([BubblePaint.todo, BubblePaint.todo, BubblePaint.taken, BubblePaint.taken, BubblePaint.error, BubblePaint.taken, BubblePaint.todo]);
    // All three radii come from the diameter of 44: half of it for the edge, 1 less for the
    // outline, 2 less for the fill.
    expect([b[3]!.outline.r, b[3]!.edge.r, b[3]!.fill.r]).toEqual([21, 22, 20]);
    expect(BubblePaint.outline.stops).toEqual([[0, 0], [0.15, 0.3], [0.3, 1], [0.5, 1], [0.7, 1], [0.85, 0.3], [1, 0]]);
    expect(BubblePaint.todo.stops.map(([, o]) => o)).toEqual([0.3, 0.3, 0.8, 0.8, 0.8, 0.3, 0.3]);
    expect([BubblePaint.taken.color, BubblePaint.error.color, BubblePaint.edge.color]).toEqual([SpinPaint.green, SpinPaint.red, SpinPaint.nearBlack]);
  });

  it('shows while frames remain and no step-back hint is given; no slots give no strip', () => {
    expect(showsBubbles(0.5, [hint(GuideHintType.panLeft)])).toBe(true);
    expect(showsBubbles(0.5, [hint(GuideHintType.stepBack)])).toBe(false);
    expect(showsBubbles(1.0, [])).toBe(false);
    expect(spinBubblesPlan(0.5, [], W, H)).toBeNull();
  });
});

describe('the centre circle', () => {
  // Without a step hint the strength is 0, which leaves the inner circle fully opaque.
  it('draws only the top tick and the two grey circles without progress or arrow', () => {
    const plan = spinCirclePlan(0, [], W, H);
    const [cx, cy] = [W / 2, H / 2 - 12];
    expect(plan.ring).toBeNull();
    expect(plan.disc).toBeNull();
    expect(plan.glyph).toBeNull();
    expect(plan.topTick).toEqual({ from: [cx, cy - 52], to: [cx, cy - 44], width: 1.5, color: 0xe6eeeeee });
    expect(plan.outer).toEqual({ cx, cy, r: 44, width: 1.5, color: 0xe6eeeeee });
    expect([plan.inner.r, plan.inner.width, alphaOf(plan.inner.color)]).toEqual([22, 0.75, 1]);
  });

  // The ring's radius of 48 and width of 8 cover 44 to 52, the same span as the ticks. At 0.25 the
  // tick's angle is −π/2, whose sine of −1 puts it right of the centre, at cx + 52.
  it('runs the ring clockwise from the top over the progress, green, with its end tick', () => {
    const plan = spinCirclePlan(0.25, [], W, H);
    const [cx, cy] = [W / 2, H / 2 - 12];
    const ring = plan.ring!;
    expect([ring.r, ring.width, ring.start, ring.sweep]).toEqual([48, 8, -Math.PI / 2, Math.PI / 2]);
    expect([ring.to, ring.from]).toEqual([SpinPaint.green, 0x338bc34a]);
    expect(ring.tick.from[0]).toBeCloseTo(cx + 52, 6);
    expect(ring.tick.from[1]).toBeCloseTo(cy, 6);
    expect(ring.tick.to[0]).toBeCloseTo(cx + 44, 6);
    expect([ring.tick.width, ring.tick.color]).toEqual([3, SpinPaint.darkGreen]);
    // Half way round the tick stands at the bottom.
    const half = spinCirclePlan(0.5, [], W, H).ring!.tick;
    expect(half.from[0]).toBeCloseTo(cx, 6);
    expect(half.from[1]).toBeCloseTo(cy + 52, 6);
  });

  // The left step wins even though a stronger right step is also given. Its strength of 0.5 scales
  // everything: disc 0.78 · 0.5, inner circle 1 − 0.5, glyph 0.96 · 0.5. The gradient ends swap
  // along with the mirroring.
  it('shows a step left at half strength as a disc of 0.39, the inner circle at 0.5, the glyph mirrored and the ring red', () => {
    const plan = spinCirclePlan(0.3, [hint(GuideHintType.panUp), hint(GuideHintType.spinStepLeft, 0.5), hint(GuideHintType.spinStepRight, 1)], W, H);
    expect(plan.arrow).toBe('left');
    expect(alphaOf(plan.disc!.color)).toBeCloseTo(0.39, 2);
    expect(alphaOf(plan.inner.color)).toBeCloseTo(0.5, 2);
    expect(plan.glyph).toMatchObject({ x: W / 2 - 26.4, y: H / 2 - 12 - 26.4, size: 52.8, from: SpinPaint.darkRed, to: SpinPaint.red, mirrored: true });
    expect(plan.glyph!.opacity).toBeCloseTo(0.48, 6);
    expect([plan.ring!.to, plan.ring!.tick.color]).toEqual([SpinPaint.red, SpinPaint.darkRed]);
    // The arrow does not depend on progress: at 0 there is no ring, yet the glyph is planned.
    const right = spinCirclePlan(0, [hint(GuideHintType.spinStepRight, 1)], W, H);
    expect(right.glyph).toMatchObject({ from: SpinPaint.red, to: SpinPaint.darkRed, mirrored: false, opacity: 0.96 });
  });

  // The order of the hints decides, not the order of PICTURE_HINTS: stepCloser comes before
  // aimAtCar here and wins. The key is returned only if bundleAssetPath resolves it, so these
  // cases also need both pictures to be bundled.
  it('gives way to the picture of the first aim, closer or back hint', () => {
    expect(spinCirclePictureKey([hint(GuideHintType.panLeft), hint(GuideHintType.stepCloser), hint(GuideHintType.aimAtCar)])).toBe('smart_guide/image/stepCloser');
    expect(spinCirclePictureKey([hint(GuideHintType.stepBack)])).toBe('smart_guide/image/stepBack');
    expect(spinCirclePictureKey([hint(GuideHintType.panLeft), hint(GuideHintType.spinStepLeft)])).toBeNull();
  });
});

describe('the frame bars', () => {
  const w = 600;
  const h = 300;
  // The bar thickness, 5% of the longer side: 0.05 · 600.
  const c = 30;
  // Only a value of exactly 1.0 counts as full. The pan to the offset has that value here but
  // belongs to no side.
  it('draws nothing for pans below full strength or the pan to the offset', () => {
    expect(spinFramePlan([hint(GuideHintType.panLeft, 0.99), hint(GuideHintType.panUpToOffset)], w, h).rects).toEqual([]);
  });

  // A corner is drawn when either bar beside it is, and once when both are, so only the
  // bottom-right one is absent. The list order matters to toEqual: bars first, then corners.
  // Corners start from the outer edge, so x0 can exceed x1, as in the top-right one.
  it('draws both bars of two full pans and the corners beside them, over the edges by 2', () => {
    const plan = spinFramePlan([hint(GuideHintType.panLeft), hint(GuideHintType.panUp), hint(GuideHintType.aimAtCar)], w, h);
    expect(plan.color).toBe(0xb3f44336);
    expect(plan.rects).toEqual([
      { name: 'left', x0: -2, y0: c, x1: c, y1: h - c },
      { name: 'top', x0: c, y0: -2, x1: w - c, y1: c },
      { name: 'top-left', x0: -2, y0: -2, x1: c, y1: c },
      { name: 'top-right', x0: w + 2, y0: -2, x1: w - c, y1: c },
      { name: 'bottom-left', x0: -2, y0: h + 2, x1: c, y1: h - c },
    ]);
  });
});

describe('the island', () => {
  const message = (t: GuideHintType) => ({ [GuideHintType.spinStepLeftOrRight]: 'Step left or right', [GuideHintType.keepWalking]: 'Keep walking' })[t as string] ?? null;
  // Seven units a character, capped at the allowed width, so that expected positions can be worked
  // out by hand.
  const measure = (text: string, max: number) => ({ width: Math.min(max, text.length * 7), height: 14 });

  // The 18 characters measure 126, so the padded text runs from 119.5 to 277.5. Each arrow adds 22
  // outside that, widening the pill to 97.5 and 299.5 and cutting the text's maximum width by 44.
  it('puts the first hint that is not a pan in a pill at the foot, with room for both arrows when either way will do', () => {
    const plan = spinIslandPlan([hint(GuideHintType.panLeft), hint(GuideHintType.spinStepLeftOrRight)], W, H, measure, message)!;
    const tw = 'Step left or right'.length * 7;
    const x0 = W / 2 - tw / 2 - 16;
    const x1 = x0 + tw + 32;
    expect(plan.pill).toMatchObject({ x0: x0 - 22, x1: x1 + 22, y0: H - 8 - 24.514285714285716, y1: H - 8, radius: 12.257142857142858 });
    expect(alphaOf(plan.pill.color)).toBeCloseTo(0.7, 2);
    const mid = H - 8 - 24.514285714285716 / 2;
    expect(plan.text).toEqual({ text: 'Step left or right', x: x0 + 16, y: mid - 1, maxWidth: W - 32 - 44 });
    expect(plan.arrows).toEqual({ left: [x0 - 22, mid - 11], right: [x1, mid - 11] });
  });

  // The 700 units of text are capped at 397 − 32 = 365. Centring would start the pill at 0, so the
  // clamps hold it 16 inside both edges. The hint's value of 0 does not hide it.
  it('keeps a long text inside the box and gives no arrows for a single way', () => {
    const long = () => 'x'.repeat(100);
    const plan = spinIslandPlan([hint(GuideHintType.keepWalking, 0)], W, H, measure, long)!;
    expect([plan.pill.x0, plan.pill.x1, plan.text.x, plan.arrows]).toEqual([16, W - 16, 32, null]);
  });

  // tiltUp is not a pan, so it is picked, but the lookup above has no text for it and the plan is
  // null.
  it('shows nothing for pans alone, or for a hint without a message', () => {
    expect(spinIslandPlan([hint(GuideHintType.panLeft)], W, H, measure, message)).toBeNull();
    expect(spinIslandPlan([hint(GuideHintType.tiltUp)], W, H, measure, message)).toBeNull();
    expect(spinIslandPlan([], W, H, measure, message)).toBeNull();
  });
});
