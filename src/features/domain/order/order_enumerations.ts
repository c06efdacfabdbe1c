/** How a view is captured. */
export enum CaptureType {
  normal = 'normal',
  video = 'video',
  free = 'free',
  none = 'none',
}

/** Which cut the server applies to a view's photo. */
export enum CutType {
  none = 'none',
  blur = 'blur',
  complete = 'complete',
  normal = 'normal',
}

export enum DriverPosition {
  leftHandDrive = 'leftHandDrive',
  rightHandDrive = 'rightHandDrive',
}

export enum OrderPlacementStrategy {
  auto = 'auto',
  customer = 'customer',
}

export enum GuidelinePolicy {
  none = 'none',
}

export enum LocationPolicy {
  none = 'none',
}

/** The text form of a member: the enumeration's name, a point and the member's name. */
export const enumText = {
  orderPlacementStrategy: (v: OrderPlacementStrategy) => `OrderPlacementStrategy.${v}`,
  guidelinePolicy: (v: GuidelinePolicy) => `GuidelinePolicy.${v}`,
  locationPolicy: (v: LocationPolicy) => `LocationPolicy.${v}`,
};

const captureTypeTexts: Readonly<Record<string, CaptureType>> = {
  normal: CaptureType.normal,
  video: CaptureType.video,
  custom: CaptureType.free,
  none: CaptureType.none,
};

export const CaptureTypeSerialization = {
  /** Lenient: trimmed, any case; every unknown text reads as `normal`. */
  deserializeString(text: string | null | undefined): CaptureType {
    if (text === null || text === undefined) return CaptureType.normal;
    return captureTypeTexts[text.trim().toLowerCase()] ?? CaptureType.normal;
  },
};

const cutTypeTexts: Readonly<Record<string, CutType>> = {
  cc: CutType.complete,
  complete: CutType.complete,
  'complete cut': CutType.complete,
  nc: CutType.normal,
  normal: CutType.normal,
  'normal cut': CutType.normal,
  bc: CutType.blur,
  blur: CutType.blur,
  'blur cut': CutType.blur,
};

export const CutTypeExtension = {
  /** Null for `none`, else the lower-case member name. */
  serialize(cut: CutType): string | null {
    return cut === CutType.none ? null : cut;
  },

  serializeWithDefault(cut: CutType): string {
    return cut;
  },

  /** Trimmed and lower-cased before "-" and "_" become blanks (so a trailing hyphen is not trimmed away). */
  deserialize(text: string | null | undefined): CutType {
    if (text === null || text === undefined) return CutType.none;
    const normalised = text.trim().toLowerCase().replace(/[-_]/g, ' ');
    return cutTypeTexts[normalised] ?? CutType.none;
  },
};

const leftTexts = new Set(['l', 'lhd', 'left', 'lefthand', 'lefthanddrive']);
const rightTexts = new Set(['r', 'rhd', 'right', 'righthand', 'righthanddrive']);

function normaliseDriverPosition(text: string): string {
  return text.trim().toLowerCase().replace(/[-_ ]/g, '');
}

export const DriverPositionExtension = {
  serialize(position: DriverPosition): string {
    return position.toLowerCase();
  },

  /** Lenient: anything unknown reads as left-hand drive. */
  tryDeserialize(text: string | null | undefined): DriverPosition {
    if (text === null || text === undefined) return DriverPosition.leftHandDrive;
    const n = normaliseDriverPosition(text);
    return rightTexts.has(n) ? DriverPosition.rightHandDrive : DriverPosition.leftHandDrive;
  },

  /** Strict: anything unknown is an argument error. */
  deserialize(text: string): DriverPosition {
    const n = normaliseDriverPosition(text);
    if (leftTexts.has(n)) return DriverPosition.leftHandDrive;
    if (rightTexts.has(n)) return DriverPosition.rightHandDrive;
    throw new RangeError(`Invalid value "${text}" for argument \`value\``);
  },
};

export const OrderPlacementStrategyExtension = {
  /** Exact: "auto" or "customer"; anything else is null. */
  tryDeserialize(value: unknown): OrderPlacementStrategy | null {
    if (value === 'auto') return OrderPlacementStrategy.auto;
    if (value === 'customer') return OrderPlacementStrategy.customer;
    return null;
  },
};

/** The order part of a guideline or of the account configuration. */
export class OrderOptions {
  constructor(
    readonly mandatorySkippable: boolean | null = null,
    readonly orderPlacementStrategy: OrderPlacementStrategy | null = null,
  ) {}

  static fromYaml(map: Readonly<Record<string, unknown>>): OrderOptions {
    const skippable = map['mandatory_skippable'];
    return new OrderOptions(
      typeof skippable === 'boolean' ? skippable : null,
      OrderPlacementStrategyExtension.tryDeserialize(map['order_placement_strategy']),
    );
  }

  /** A new view's options: the guideline's where set, else the account's, else skippable and `auto`. */
  static resolve(guideline: OrderOptions | null, account: OrderOptions | null): { mandatorySkippable: boolean; orderPlacementStrategy: OrderPlacementStrategy } {
    return {
      mandatorySkippable: guideline?.mandatorySkippable ?? account?.mandatorySkippable ?? true,
      orderPlacementStrategy: guideline?.orderPlacementStrategy ?? account?.orderPlacementStrategy ?? OrderPlacementStrategy.auto,
    };
  }
}
