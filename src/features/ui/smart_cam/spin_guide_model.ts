import { SpinCaptureState } from '@/features/domain/smart_cam/detection_type.ts';
import { GuideHint, GuideHintType } from '@/features/domain/smart_cam/guide_hint.ts';

/** Nearest integer, halves away from zero. */
export const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

const TAN_50 = Math.tan((50 * Math.PI) / 180);

/**
 * The heading as a fraction of a turn, not wrapped: half a turn on, then
 * turned towards the vehicle's horizontal centre in the frame when one is seen.
 */
export function correctedAzimuth(radians: number, boxCentreX: number | null): number {
  const c = boxCentreX === null ? 0 : Math.tan(TAN_50 * (boxCentreX - 0.5));
  return (radians + Math.PI + c) / (2 * Math.PI);
}

/** The slot under a corrected azimuth, or null outside 0 … n−1. */
export function slotOf(a: number, n: number): number | null {
  const s = n - roundHalfAway(a * n);
  const slot = s === n ? 0 : s;
  return slot < 0 || slot >= n ? null : slot;
}

/**
 * Whether the azimuth's whole degree is a capture angle: the nearest whole
 * degree to some k·360/n. Where n divides 360 these are the multiples of
 * 360/n; otherwise every slot still gets its own angle.
 */
export function isCaptureAngle(a: number, n: number): boolean {
  const d = roundHalfAway(a * 360);
  const k = roundHalfAway(a * n);
  return d === roundHalfAway((k * 360) / n);
}

export const isTaken = (s: SpinCaptureState): boolean =>
  s === SpinCaptureState.freeze || s === SpinCaptureState.capturing || s === SpinCaptureState.storing || s === SpinCaptureState.done;

export const progressOf = (slots: readonly SpinCaptureState[]): number =>
  slots.length === 0 ? 0 : slots.filter((s) => s === SpinCaptureState.storing || s === SpinCaptureState.done).length / slots.length;

/** `x` modulo `n`, never negative. */
export const mod = (x: number, n: number): number => ((x % n) + n) % n;

/**
 * The two untaken slots bracketing the kept run of taken slots; the longest
 * run wins, then the one whose nearer bound lies closest ahead of `index`.
 * (−1, −1) when nothing is taken; (e, e) for the first error when no run is.
 */
export function calcLeftAndRight(slots: readonly SpinCaptureState[], index: number): [number, number] {
  const n = slots.length;
  const pairs: [number, number][] = [];
  let start = -1;
  let wrapEnd = -1;
  for (let i = 0; i < n; i++) {
    const next = i === n - 1 ? 0 : i + 1;
    if (i === n - 1 && wrapEnd >= 0 && start >= 0) pairs.push([start, wrapEnd]);
    const here = isTaken(slots[i]!);
    const there = isTaken(slots[next]!);
    if (here && there) continue;
    if (!here && there) start = i;
    else if (here && !there) {
      if (start !== -1) pairs.push([start, next]);
      else wrapEnd = next;
      start = -1;
    }
  }
  if (pairs.length === 1) return pairs[0]!;
  if (pairs.length === 0) {
    const e = slots.indexOf(SpinCaptureState.error);
    return e >= 0 ? [e, e] : [-1, -1];
  }
  const span = (p: [number, number]) => mod(p[1] - p[0], n);
  const near = (p: [number, number]) => Math.min(mod(p[0] - index, n), mod(p[1] - index, n));
  return [...pairs].sort((p, q) => span(q) - span(p) || near(p) - near(q))[0]!;
}

/** The step hint for an untaken slot outside the kept run, or null when it may be taken. */
export function stepHintFor(s: number, left: number, right: number, a: number, n: number): GuideHint | null {
  if (left < 0 || right < 0 || left === right) return null;
  let type: GuideHintType;
  let distance: number;
  let sign: number;
  if (left < right) {
    if (s < left) [type, distance, sign] = [GuideHintType.spinStepRight, left - s, 1];
    else if (s > right) [type, distance, sign] = [GuideHintType.spinStepLeft, s - right, -1];
    else return null;
  } else {
    if (!(right < s && s < left)) return null;
    if (Math.abs(s - left) < Math.abs(s - right)) [type, distance, sign] = [GuideHintType.spinStepRight, Math.abs(s - left), 1];
    else [type, distance, sign] = [GuideHintType.spinStepLeft, Math.abs(s - right), -1];
  }
  return GuideHint.adjust(type, 2 * (distance + sign * (a * n - n + s) - 0.5));
}

const PAN = new Set([GuideHintType.panLeft, GuideHintType.panUp, GuideHintType.panRight, GuideHintType.panDown, GuideHintType.panUpToOffset]);
const KEEP_WALKING_AFTER = 200;

/** Counts well-framed evaluations in a row that passed no capture angle. */
export class KeepWalkingHintHelper {
  private count = 0;

  addHintIfNecessary(evaluationHints: readonly GuideHint[], spinHints: GuideHint[]): void {
    this.count = evaluationHints.every((h) => PAN.has(h.type)) ? this.count + 1 : 0;
    if (this.count > KEEP_WALKING_AFTER) {
      this.count = KEEP_WALKING_AFTER;
      spinHints.push(new GuideHint(GuideHintType.keepWalking, 0));
    }
  }

  reset(): void {
    this.count = 0;
  }
}
