import { Equatable } from '@/core/architecture/equatable.ts';

/** The hint vocabulary of the guided camera, in this order. */
export enum GuideHintType {
  noRequirements = 'noRequirements',
  aimAtCar = 'aimAtCar',
  stepCloser = 'stepCloser',
  stepBack = 'stepBack',
  stepLeft = 'stepLeft',
  stepRight = 'stepRight',
  spinStepLeft = 'spinStepLeft',
  spinStepRight = 'spinStepRight',
  spinStepLeftOrRight = 'spinStepLeftOrRight',
  panLeft = 'panLeft',
  panUp = 'panUp',
  panRight = 'panRight',
  panDown = 'panDown',
  panUpToOffset = 'panUpToOffset',
  tiltUp = 'tiltUp',
  tiltDown = 'tiltDown',
  rotateClockwise = 'rotateClockwise',
  rotateCounterClockwise = 'rotateCounterClockwise',
  pullTheTrigger = 'pullTheTrigger',
  keepWalking = 'keepWalking',
}

/** One hint: 1.0 for a firm one, the strength of a graded pan below that. */
export class GuideHint extends Equatable {
  constructor(
    readonly type: GuideHintType,
    readonly value: number,
  ) {
    super();
  }

  /** A hint whose value is clamped to [0, 1]. */
  static adjust(type: GuideHintType, value: number): GuideHint {
    return new GuideHint(type, Math.min(1, Math.max(0, value)));
  }

  override get props() {
    return [this.type, this.value];
  }

  // Compared on every frame: without building lists.
  override equals(other: unknown): boolean {
    return other instanceof GuideHint && other.type === this.type && other.value === this.value;
  }
}

/** Firm hints are shared: they never change. */
export const firm = Object.fromEntries(Object.values(GuideHintType).map((t) => [t, new GuideHint(t, 1.0)])) as Readonly<Record<GuideHintType, GuideHint>>;

const HEAD_UP_ORDER: readonly GuideHintType[] = [
  GuideHintType.aimAtCar,
  GuideHintType.stepCloser,
  GuideHintType.stepBack,
  GuideHintType.stepLeft,
  GuideHintType.stepRight,
  GuideHintType.panUpToOffset,
  GuideHintType.rotateClockwise,
  GuideHintType.rotateCounterClockwise,
];

export const GuideHintTypeExtension = {
  serialize(type: GuideHintType): string {
    return type;
  },

  /** The first type of the priority order that occurs, at its last occurrence; pans, tilts and spin hints never. */
  pickHeadUpHintIn(hints: readonly GuideHint[]): GuideHint | null {
    for (const type of HEAD_UP_ORDER) {
      for (let i = hints.length - 1; i >= 0; i--) if (hints[i]!.type === type) return hints[i]!;
    }
    return null;
  },

  isPan(type: GuideHintType): boolean {
    return type === GuideHintType.panLeft || type === GuideHintType.panUp || type === GuideHintType.panRight || type === GuideHintType.panDown;
  },
} as const;
