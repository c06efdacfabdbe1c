import type { DetectionEvaluation } from '@/features/domain/smart_cam/detection_evaluation.ts';
import { DetectionType, DetectionTypeExtension, DetectionTypeGroup } from '@/features/domain/smart_cam/detection_type.ts';
import { GuideHintType, type GuideHint } from '@/features/domain/smart_cam/guide_hint.ts';
import { SensorSensibility } from '@/features/domain/account/options/sensor_sensibility.ts';
import type { GyroscopeRollEvaluation } from '@/features/domain/smart_cam/gyroscope_model.ts';
import { bundleAssetPath } from '@/features/ui/photo_store/bundle_assets.ts';

/** ARGB colours of the guide, each at 90 % opacity. */
export const GuidePaint = {
  neutral: 0xe6757575,
  good: 0xe68bc34a,
  tilt: 0xe6f0ad4e,
  cutOff: 0xe6f44336,
} as const;

type Point = readonly [number, number];

export interface GuidePart {
  readonly name: 'left' | 'top' | 'right' | 'band' | 'wedge';
  readonly polygon: readonly Point[];
  readonly color: number;
}

export interface GuideText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

export interface GuideBorderPlan {
  readonly parts: readonly GuidePart[];
  readonly text: GuideText | null;
}

/** How the painter learns a text's size in its font (white Poppins 16 bold, at most W wide). */
export type MeasureText = (text: string, maxWidth: number) => { width: number; height: number };
/** The message of a hint, a pan with an optional second one. */
export type HintMessage = (type: GuideHintType, combine?: GuideHintType) => string | null;

const has = (hints: readonly GuideHint[], type: GuideHintType) => hints.some((h) => h.type === type);

/** The pan message the border shows: the corner pairs first, else the first single pan. */
function panMessage(hints: readonly GuideHint[], message: HintMessage): string | null {
  const [left, up, right, down] = [GuideHintType.panLeft, GuideHintType.panUp, GuideHintType.panRight, GuideHintType.panDown].map((t) => has(hints, t));
  if (up && left) return message(GuideHintType.panUp, GuideHintType.panLeft);
  if (down && left) return message(GuideHintType.panDown, GuideHintType.panLeft);
  if (up && right) return message(GuideHintType.panUp, GuideHintType.panRight);
  if (down && right) return message(GuideHintType.panDown, GuideHintType.panRight);
  if (left) return message(GuideHintType.panLeft);
  if (up) return message(GuideHintType.panUp);
  if (right) return message(GuideHintType.panRight);
  if (down) return message(GuideHintType.panDown);
  return null;
}

/**
 * What the guide border draws for an evaluation on an area of W × H: the
 * strips, the band and the wedge with their paints, and the text and its
 * place. Pure, so that its geometry is tested without a canvas; none while
 * no detections arrive.
 */
export function guideBorderPlan(e: DetectionEvaluation, W: number, H: number, measure: MeasureText, message: HintMessage): GuideBorderPlan | null {
  if (!e.receivingDetections) return null;
  const mx = W * e.margin.x;
  const my = H * e.margin.y;
  const B = H - my - H * e.bottomReserve;
  const band: Point[] = [[0, B], [0, H], [W, H], [W, B]];
  let wedge: Point[] | null = null;
  if (e.group === DetectionTypeGroup.cross) {
    if (e.expectedType === DetectionType.frontRight || e.expectedType === DetectionType.rearLeft) wedge = [[0, B - 0.2 * H], [0, B], [W / 2, B]];
    else wedge = [[W, B - 0.2 * H], [W, B], [W / 2, B]];
  }
  const place = (text: string | null, y: (height: number) => number): GuideText | null => {
    if (!text) return null;
    const size = measure(text, W);
    return { text, x: Math.min(W, Math.max(0, W / 2 - size.width / 2)), y: y(size.height) };
  };

  const head = e.headUpHint;
  if (head && head.type !== GuideHintType.stepBack) {
    const parts: GuidePart[] = [{ name: 'band', polygon: band, color: GuidePaint.neutral }];
    if (wedge) parts.push({ name: 'wedge', polygon: wedge, color: GuidePaint.neutral });
    return { parts, text: place(message(head.type), (h) => H - (H * e.bottomReserve + h) / 2) };
  }

  const hints = e.hints;
  const base = has(hints, GuideHintType.tiltUp) || has(hints, GuideHintType.tiltDown) ? GuidePaint.tilt : GuidePaint.good;
  const paint = (pan: GuideHintType) => (has(hints, pan) ? GuidePaint.cutOff : base);
  const parts: GuidePart[] = [
    { name: 'left', polygon: [[mx, my], [0, 0], [0, H], [mx, H]], color: paint(GuideHintType.panLeft) },
    { name: 'top', polygon: [[mx, my], [0, 0], [W, 0], [W - mx, my]], color: paint(GuideHintType.panUp) },
    { name: 'right', polygon: [[W - mx, my], [W, 0], [W, H], [W - mx, H]], color: paint(GuideHintType.panRight) },
    { name: 'band', polygon: band, color: paint(GuideHintType.panDown) },
  ];
  if (wedge) parts.push({ name: 'wedge', polygon: wedge, color: paint(GuideHintType.panDown) });
  const text =
    (head ? message(head.type) : null) ??
    panMessage(hints, message) ??
    (has(hints, GuideHintType.tiltUp) ? message(GuideHintType.tiltUp) : has(hints, GuideHintType.tiltDown) ? message(GuideHintType.tiltDown) : null) ??
    (e.expectedType !== DetectionType.degrees && hints.length === 0 ? message(GuideHintType.pullTheTrigger) : null);
  return { parts, text: place(text, (h) => H - h - 16) };
}

/** The head-up box: a square of 40 % of the screen's height, centred over the preview. */
export function headUpBox(previewWidth: number, previewHeight: number, screenHeight: number): { x: number; y: number; side: number; radius: number } {
  const side = 0.4 * screenHeight;
  return { x: (previewWidth - side) / 2, y: (previewHeight - side) / 2, side, radius: 12 };
}

/** Each "-"-separated part with an upper-case first letter, joined, the first letter lowered again. */
function camelOf(name: string): string {
  const joined = name
    .split('-')
    .map((p) => (p.length === 0 ? p : p[0]!.toUpperCase() + p.slice(1)))
    .join('');
  return joined.length === 0 ? joined : joined[0]!.toLowerCase() + joined.slice(1);
}

/** The asset key of the head-up hint's icon; none without a hint or when the key may not name a packaged asset. */
export function headUpIconKey(e: DetectionEvaluation): string | null {
  const head = e.headUpHint;
  if (!head) return null;
  let name: string = head.type;
  if (head.type === GuideHintType.panUpToOffset) {
    const expected = DetectionTypeExtension.serialize(e.expectedType);
    if (!expected) return null;
    name = `${name}_${expected}`;
  }
  const key = `smart_guide/image/${camelOf(name)}`;
  return bundleAssetPath(key) === null ? null : key;
}

/** Colours of the roll level. */
export const LevelPaint = {
  bar: 0x99000000,
  off: 0xe6757575,
  inRange: 0xe64caf50,
  near: 0xe6ff9800,
  tooFar: 0xe6f44336,
  halo: 0x80f44336,
  dot: 0xffffffff,
  ticks: [0xe69e9e9e, 0x809e9e9e, 0x4d9e9e9e] as const,
} as const;

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface RollLevelPlan {
  readonly bar: Rect;
  readonly bubble: Rect;
  /** None until the sensor sensibility setting is loaded: then only bar and bubble are drawn. */
  readonly marks: {
    readonly ticks: readonly { readonly y: number; readonly color: number }[];
    readonly dot: Rect;
    readonly bubbleColor: number;
    readonly halo: Rect | null;
  } | null;
}

const BAR_WIDTH = 8;
const BAR_LENGTH = 153.6;
const BUBBLE = 16;
const INSET = 4 / 3;

/** The roll level on an area of W × H: the bar, the bubble at the roll angle, and by the setting the ticks, the dot and the bubble's colour. */
export function rollLevelPlan(r: GyroscopeRollEvaluation, W: number, H: number, sensibility: SensorSensibility | null): RollLevelPlan {
  const w = Math.min(W, BAR_WIDTH);
  const L = Math.min(H, BAR_LENGTH);
  const cx = W / 2;
  const cy = H / 2;
  const vMin = r.vialRange.lower.radians;
  const vMax = r.vialRange.upper.radians;
  const k = (L - w) / (vMax - vMin);
  const mid = (vMin + vMax) / 2;
  const at = (x: number) => cy - (x - mid) * k;
  const top = Math.min(cy + L / 2 - BUBBLE + INSET, Math.max(cy - L / 2 + INSET, at(r.angle.radians) - BUBBLE / 2));
  const bar = { x: cx - w / 2, y: cy - L / 2, width: w, height: L };
  const bubble = { x: cx - w / 2, y: top, width: w, height: BUBBLE };
  if (sensibility === null) return { bar, bubble, marks: null };
  const ticks: { y: number; color: number }[] = [];
  const shade = (i: number) => LevelPaint.ticks[i < 5 ? 0 : i < 7 ? 1 : 2];
  for (let i = 0; i < 10; i++) ticks.push({ y: at(r.scaleRange.lower.radians) + 8 + i * 11, color: shade(i) });
  for (let i = 0; i < 10; i++) ticks.push({ y: at(r.scaleRange.upper.radians) - 8 - i * 11, color: shade(i) });
  let bubbleColor: number;
  let tooFar = false;
  if (sensibility === SensorSensibility.OFF) bubbleColor = LevelPaint.off;
  else if (r.isInRangeOfScale) bubbleColor = LevelPaint.inRange;
  else if (sensibility === SensorSensibility.LOW && r.isInRangeOfVial) bubbleColor = LevelPaint.near;
  else {
    bubbleColor = LevelPaint.tooFar;
    tooFar = true;
  }
  return {
    bar,
    bubble,
    marks: {
      ticks,
      dot: { x: cx - 2, y: cy - 2, width: 4, height: 4 },
      bubbleColor,
      halo: tooFar ? { x: bubble.x - 3, y: bubble.y - 3, width: bubble.width + 6, height: bubble.height + 6 } : null,
    },
  };
}

export interface TargetBoxPlan {
  readonly box: Rect;
  /** Two lines of 25 from each corner along the box's edges, 4 wide, red. */
  readonly brackets: readonly (readonly [Point, Point, Point])[];
  /** " expected == detected ", white on green when equal and on red otherwise, at the box's top middle. */
  readonly label: { readonly text: string; readonly x: number; readonly y: number; readonly matches: boolean } | null;
  /** The hints' names in parentheses, at the box's bottom middle. */
  readonly hints: { readonly text: string; readonly x: number; readonly y: number } | null;
}

const ARM = 25;

/** The development read-out over the detection: its box, the two viewpoints and the hints; none without bounds. */
export function targetBoxPlan(e: DetectionEvaluation, W: number, H: number): TargetBoxPlan | null {
  const b = e.detection?.bounds;
  if (!b) return null;
  const clampX = (v: number) => Math.min(W, Math.max(0, v * W));
  const clampY = (v: number) => Math.min(H, Math.max(0, v * H));
  const [l, t, r, bo] = [clampX(b.left), clampY(b.top), clampX(b.right), clampY(b.bottom)];
  const brackets: [Point, Point, Point][] = [
    [[l + ARM, t], [l, t], [l, t + ARM]],
    [[r - ARM, t], [r, t], [r, t + ARM]],
    [[l + ARM, bo], [l, bo], [l, bo - ARM]],
    [[r - ARM, bo], [r, bo], [r, bo - ARM]],
  ];
  const expected = DetectionTypeExtension.serialize(e.expectedType)?.toLowerCase() ?? null;
  const detected = DetectionTypeExtension.serialize(e.detectedType)?.toLowerCase() ?? null;
  const mid = (l + r) / 2;
  const label = expected && detected ? { text: ` ${expected} == ${detected} `, x: mid, y: t, matches: expected === detected } : null;
  const hints = label && e.hints.length > 0 ? { text: ` (${e.hints.map((h) => h.type).join(', ')})`, x: mid, y: bo } : null;
  return { box: { x: l, y: t, width: r - l, height: bo - t }, brackets, label, hints };
}
