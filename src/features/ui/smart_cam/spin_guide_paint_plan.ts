import { withAlpha, type Argb } from '@/const/argb.ts';
import { SpinCaptureState } from '@/features/domain/smart_cam/detection_type.ts';
import { GuideHintType, type GuideHint } from '@/features/domain/smart_cam/guide_hint.ts';
import { bundleAssetPath } from '@/features/ui/photo_store/bundle_assets.ts';
import type { MeasureText } from './guide_paint_plan.ts';
import { isCaptureAngle, mod, roundHalfAway } from './spin_guide_model.ts';

/** Colours of the spin guide that carry meaning. */
export const SpinPaint = {
  green: 0xff8bc34a,
  darkGreen: 0xff5a9216,
  red: 0xfff44336,
  darkRed: 0xffba000d,
  lightGrey: 0xffeeeeee,
  nearBlack: 0xff111111,
  foreground: 0xe6ffffff,
  background: 0xe6000000,
} as const;

/** The guide box over the preview: centred, below a top inset, its painters' centre lifted above the box's. */
export const SpinGuideBox = { width: 397, height: 306, radius: 156 / 7, top: 12, lift: 12 } as const;

type Point = readonly [number, number];

export interface SpinRect {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

const PAN_TYPES: ReadonlySet<GuideHintType> = new Set([GuideHintType.panLeft, GuideHintType.panUp, GuideHintType.panRight, GuideHintType.panDown, GuideHintType.panUpToOffset]);
export const isPanType = (t: GuideHintType): boolean => PAN_TYPES.has(t);

// Frame bars

export interface SpinFramePlan {
  readonly color: Argb;
  readonly rects: readonly (SpinRect & { readonly name: string })[];
}

/** The red bars for the pans the user must make at full strength, over a preview of w × h. */
export function spinFramePlan(evaluationHints: readonly GuideHint[], w: number, h: number): SpinFramePlan {
  const full = (t: GuideHintType) => evaluationHints.some((x) => x.type === t && x.value === 1.0);
  const [left, top, right, bottom] = [GuideHintType.panLeft, GuideHintType.panUp, GuideHintType.panRight, GuideHintType.panDown].map(full);
  const c = Math.max(0.05 * w, 0.05 * h);
  const rects: (SpinRect & { name: string })[] = [];
  const add = (name: string, x0: number, y0: number, x1: number, y1: number) => rects.push({ name, x0, y0, x1, y1 });
  if (left) add('left', -2, c, c, h - c);
  if (right) add('right', w - c, c, w + 2, h - c);
  if (top) add('top', c, -2, w - c, c);
  if (bottom) add('bottom', c, h - c, w - c, h + 2);
  if (top || left) add('top-left', -2, -2, c, c);
  if (top || right) add('top-right', w + 2, -2, w - c, c);
  if (bottom || left) add('bottom-left', -2, h + 2, c, h - c);
  if (bottom || right) add('bottom-right', w + 2, h + 2, w - c, h - c);
  return { color: withAlpha(SpinPaint.red, 0.7), rects };
}

/** The pan hints of an evaluation, as the frame bars follow them. */
export const panHintsKey = (hints: readonly GuideHint[]): string =>
  hints
    .filter((h) => isPanType(h.type))
    .map((h) => `${h.type}:${h.value}`)
    .join(',');

// Bubble strip

/** A horizontal gradient across the drawing rectangle: opacities of one colour at fixed stops. */
export interface SpinGradient {
  readonly color: Argb;
  readonly stops: readonly (readonly [number, number])[];
}

const STOPS = [0, 0.15, 0.3, 0.5, 0.7, 0.85, 1.0] as const;
const gradient = (color: Argb, opacities: readonly number[]): SpinGradient => ({ color, stops: STOPS.map((s, i) => [s, opacities[i]!] as const) });

export const BubblePaint = {
  outline: gradient(SpinPaint.lightGrey, [0, 0.3, 1, 1, 1, 0.3, 0]),
  edge: gradient(SpinPaint.nearBlack, [0.3, 0.3, 1, 1, 1, 0.3, 0.3]),
  todo: gradient(SpinPaint.lightGrey, [0.3, 0.3, 0.8, 0.8, 0.8, 0.3, 0.3]),
  taken: gradient(SpinPaint.green, [0.3, 0.3, 1, 1, 1, 0.3, 0.3]),
  error: gradient(SpinPaint.red, [0.3, 0.3, 1, 1, 1, 0.3, 0.3]),
} as const;

const fillOf = (s: SpinCaptureState): SpinGradient => (s === SpinCaptureState.todo ? BubblePaint.todo : s === SpinCaptureState.error ? BubblePaint.error : BubblePaint.taken);

export interface SpinCircle {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

export interface SpinBubble {
  readonly slot: number;
  readonly state: SpinCaptureState;
  readonly cx: number;
  readonly cy: number;
  readonly diameter: number;
  /** Light-grey ring 2 wide, inset by 1. */
  readonly outline: SpinCircle;
  /** Near-black ring 1 wide over the whole square. */
  readonly edge: SpinCircle;
  /** The slot's fill, inset by 2. */
  readonly fill: SpinCircle & { readonly paint: SpinGradient };
}

export interface SpinBubblesPlan {
  /** The drawing rectangle's horizontal extent, which the gradients span. */
  readonly left: number;
  readonly right: number;
  /** How far the strip is moved off the slot's centre. */
  readonly offset: number;
  readonly bubbles: readonly SpinBubble[];
}

const BUBBLES = 2 * Math.ceil(2.5) + 1;

/**
 * The seven bubbles for a heading `a` (fraction of a turn) over a box of
 * w × h: the current slot in the middle, three on each side, snapped onto
 * the angles at which the guide captures.
 */
export function spinBubblesPlan(a: number, slots: readonly SpinCaptureState[], w: number, h: number): SpinBubblesPlan | null {
  const n = slots.length;
  if (n === 0) return null;
  const F = w / 5;
  const d = roundHalfAway(a * n);
  const p = isCaptureAngle(a, n) ? d : a * n;
  const o = (p - d) * F;
  const centre = d === 0 ? 0 : n - d;
  const midY = h / 2 - SpinGuideBox.lift;
  const bubbles: SpinBubble[] = [];
  for (let k = 0; k < BUBBLES; k++) {
    const slot = mod(centre + k - 3, n);
    const state = slots[slot]!;
    const cx = (k - 0.5) * F + o;
    const t = cx / w;
    const diameter = Math.max(14, 44 * (1 - Math.min(Math.abs(t - 0.5), 1)) ** 4);
    const u = Math.min(1, Math.max(0, Math.abs(t)));
    const cy = midY - 24 * (1 - Math.cos((u - 0.5) * Math.PI));
    const r = diameter / 2;
    bubbles.push({
      slot,
      state,
      cx,
      cy,
      diameter,
      outline: { cx, cy, r: r - 1 },
      edge: { cx, cy, r },
      fill: { cx, cy, r: r - 2, paint: fillOf(state) },
    });
  }
  return { left: 0, right: w, offset: o, bubbles };
}

// Centre circle

export type SpinArrow = 'left' | 'right';

export interface SpinLine {
  readonly from: Point;
  readonly to: Point;
  readonly width: number;
  readonly color: Argb;
}

export interface SpinRing {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly width: number;
  /** Clockwise from the top. */
  readonly start: number;
  readonly sweep: number;
  /** The sweep gradient: the colour at 0.2 at the top, full at the arc's end. */
  readonly from: Argb;
  readonly to: Argb;
  readonly tick: SpinLine;
}

export interface SpinCirclePlan {
  readonly centre: Point;
  readonly arrow: SpinArrow | null;
  readonly strength: number;
  readonly ring: SpinRing | null;
  readonly topTick: SpinLine;
  readonly outer: SpinCircle & { readonly width: number; readonly color: Argb };
  readonly inner: SpinCircle & { readonly width: number; readonly color: Argb };
  readonly disc: (SpinCircle & { readonly color: Argb }) | null;
  /** The double-arrow glyph: its box, gradient ends, opacity and whether it is mirrored to point left. */
  readonly glyph: { readonly x: number; readonly y: number; readonly size: number; readonly square: SpinRect; readonly from: Argb; readonly to: Argb; readonly opacity: number; readonly mirrored: boolean } | null;
}

/** The progress ring, the step arrow and the grey circles around the centre of a box of w × h. */
export function spinCirclePlan(progress: number, hints: readonly GuideHint[], w: number, h: number): SpinCirclePlan {
  const cx = w / 2;
  const cy = h / 2 - SpinGuideBox.lift;
  const left = hints.find((x) => x.type === GuideHintType.spinStepLeft);
  const right = left ? undefined : hints.find((x) => x.type === GuideHintType.spinStepRight);
  const arrow: SpinArrow | null = left ? 'left' : right ? 'right' : null;
  const v = left?.value ?? right?.value ?? 0;
  let ring: SpinRing | null = null;
  if (progress > 0) {
    const colour = arrow ? SpinPaint.red : SpinPaint.green;
    const theta = progress * 2 * Math.PI - Math.PI;
    ring = {
      cx,
      cy,
      r: 48,
      width: 8,
      start: -Math.PI / 2,
      sweep: progress * 2 * Math.PI,
      from: withAlpha(colour, 0.2),
      to: colour,
      tick: { from: [cx - 52 * Math.sin(theta), cy + 52 * Math.cos(theta)], to: [cx - 44 * Math.sin(theta), cy + 44 * Math.cos(theta)], width: 3, color: arrow ? SpinPaint.darkRed : SpinPaint.darkGreen },
    };
  }
  const grey = withAlpha(SpinPaint.lightGrey, 0.9);
  return {
    centre: [cx, cy],
    arrow,
    strength: v,
    ring,
    topTick: { from: [cx, cy - 52], to: [cx, cy - 44], width: 1.5, color: grey },
    outer: { cx, cy, r: 44, width: 1.5, color: grey },
    inner: { cx, cy, r: 22, width: 0.75, color: withAlpha(SpinPaint.lightGrey, 1 - v) },
    disc: arrow ? { cx, cy, r: 44, color: withAlpha(0xff000000, 0.78 * v) } : null,
    glyph: arrow
      ? {
          x: cx - 26.4,
          y: cy - 26.4,
          size: 52.8,
          square: { x0: cx - 22, y0: cy - 22, x1: cx + 22, y1: cy + 22 },
          from: arrow === 'right' ? SpinPaint.red : SpinPaint.darkRed,
          to: arrow === 'right' ? SpinPaint.darkRed : SpinPaint.red,
          opacity: 0.96 * v,
          mirrored: arrow === 'left',
        }
      : null,
  };
}

const PICTURE_HINTS = [GuideHintType.aimAtCar, GuideHintType.stepCloser, GuideHintType.stepBack] as const;

/** The asset key of the picture that replaces the circle: the first of aim, closer or back among the evaluation's hints. */
export function spinCirclePictureKey(evaluationHints: readonly GuideHint[]): string | null {
  const hint = evaluationHints.find((x) => (PICTURE_HINTS as readonly GuideHintType[]).includes(x.type));
  if (!hint) return null;
  const key = `smart_guide/image/${hint.type}`;
  return bundleAssetPath(key) === null ? null : key;
}

/** Whether the bubble strip shows: taking frames, not yet all stored, and no step-back hint. */
export const showsBubbles = (progress: number, evaluationHints: readonly GuideHint[]): boolean => progress < 1.0 && !evaluationHints.some((x) => x.type === GuideHintType.stepBack);

// Island

export interface SpinIslandPlan {
  readonly text: { readonly text: string; readonly x: number; readonly y: number; readonly maxWidth: number };
  readonly pill: SpinRect & { readonly radius: number; readonly color: Argb };
  /** The left and right arrow glyphs' top-left corners, 22 wide, when the hint asks for either way. */
  readonly arrows: { readonly left: Point; readonly right: Point } | null;
}

const PILL_HEIGHT = 24.514285714285716;
const PILL_RADIUS = 12.257142857142858;

/** The hint pill at the foot of a box of w × h; none without a hint that is not a pan. */
export function spinIslandPlan(hints: readonly GuideHint[], w: number, h: number, measure: MeasureText, message: (t: GuideHintType) => string | null): SpinIslandPlan | null {
  const first = hints.find((x) => !isPanType(x.type));
  const text = first ? message(first.type) : null;
  if (!text) return null;
  const a = hints.some((x) => x.type === GuideHintType.spinStepLeftOrRight) ? 22 : 0;
  const maxWidth = w - 32 - 2 * a;
  const tw = measure(text, maxWidth).width;
  const x0 = Math.max(w / 2 - tw / 2 - 16, 16);
  const x1 = Math.min(x0 + tw + 32, w - 16);
  const y0 = h - 8 - PILL_HEIGHT;
  const y1 = h - 8;
  const mid = (y0 + y1) / 2;
  return {
    text: { text, x: Math.min(Math.max(x0 + 16, 16), w - 16), y: mid - 1, maxWidth },
    pill: { x0: x0 - a, y0, x1: x1 + a, y1, radius: PILL_RADIUS, color: withAlpha(SpinPaint.background, 0.7) },
    arrows: a > 0 ? { left: [x0 - 22, mid - 11], right: [x1, mid - 11] } : null,
  };
}

/** The hints the island follows, by type and value. */
export const hintsKey = (hints: readonly GuideHint[]): string => hints.map((x) => `${x.type}:${x.value}`).join(',');
