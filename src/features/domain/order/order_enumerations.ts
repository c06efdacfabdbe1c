import { Model } from '@/core/architecture/model.ts';
import { isOf, MapExtension, type JsonMap } from '@/core/extensions/map_extension.ts';

// The order enumerations and their readers, kept together so that the orders
// feature can take them over in one piece.

export enum CaptureType {
  normal = 'normal',
  video = 'video',
  free = 'free',
  none = 'none',
}

export const CaptureTypeSerialization = {
  /** Trimmed, in lower case; "custom" is `free`; anything else, and no text, `normal`. */
  deserializeString(text: string | null | undefined): CaptureType {
    if (text === null || text === undefined) return CaptureType.normal;
    switch (text.trim().toLowerCase()) {
      case 'video':
        return CaptureType.video;
      case 'custom':
        return CaptureType.free;
      case 'none':
        return CaptureType.none;
      default:
        return CaptureType.normal;
    }
  },

  /** The text of the guideline entry: "custom" for `free`, else the member name. */
  serialize(type: CaptureType): string {
    return type === CaptureType.free ? 'custom' : type;
  },
} as const;

export enum CutType {
  none = 'none',
  blur = 'blur',
  complete = 'complete',
  normal = 'normal',
}

export const CutTypeExtension = {
  /** Trimmed, in lower case, "-" and "_" read as blanks; anything unknown, and no text, `none`. */
  deserialize(text: string | null | undefined): CutType {
    if (text === null || text === undefined) return CutType.none;
    // Trimmed before the hyphens become blanks: "complete-" stays unknown.
    switch (text.trim().toLowerCase().replace(/[-_]/g, ' ')) {
      case 'cc':
      case 'complete':
      case 'complete cut':
        return CutType.complete;
      case 'nc':
      case 'normal':
      case 'normal cut':
        return CutType.normal;
      case 'bc':
      case 'blur':
      case 'blur cut':
        return CutType.blur;
      default:
        return CutType.none;
    }
  },

  serialize(type: CutType): string | null {
    return type === CutType.none ? null : type;
  },

  serializeWithDefault(type: CutType): string {
    return type;
  },
} as const;

export enum DriverPosition {
  leftHandDrive = 'leftHandDrive',
  rightHandDrive = 'rightHandDrive',
}

const LEFT = new Set(['l', 'lhd', 'left', 'lefthand', 'lefthanddrive']);
const RIGHT = new Set(['r', 'rhd', 'right', 'righthand', 'righthanddrive']);

function readDriverPosition(text: string): DriverPosition | null {
  const key = text.trim().toLowerCase().replace(/[-_ ]/g, '');
  if (LEFT.has(key)) return DriverPosition.leftHandDrive;
  if (RIGHT.has(key)) return DriverPosition.rightHandDrive;
  return null;
}

export const DriverPositionExtension = {
  serialize(position: DriverPosition): string {
    return position.toLowerCase();
  },

  /** Never fails: no text and unknown texts give left-hand drive. */
  tryDeserialize(text: string | null | undefined): DriverPosition {
    if (text === null || text === undefined) return DriverPosition.leftHandDrive;
    return readDriverPosition(text) ?? DriverPosition.leftHandDrive;
  },

  /** The same forms as `tryDeserialize`; any other text throws a `RangeError`. */
  deserialize(text: string): DriverPosition {
    const position = readDriverPosition(text);
    if (position === null) throw new RangeError(`Invalid value "${text}" for argument \`value\``);
    return position;
  },
} as const;

export enum OrderPlacementStrategy {
  auto = 'auto',
  customer = 'customer',
}

export const OrderPlacementStrategyExtension = {
  /** Stored by index in the guideline store. */
  values: [OrderPlacementStrategy.auto, OrderPlacementStrategy.customer] as const,

  /** Exactly "auto" or "customer": no trimming, no case folding. */
  fromString(text: string | null | undefined): OrderPlacementStrategy | null {
    if (text === 'auto') return OrderPlacementStrategy.auto;
    if (text === 'customer') return OrderPlacementStrategy.customer;
    return null;
  },

  fromYaml(map: JsonMap): OrderPlacementStrategy | null {
    return OrderPlacementStrategyExtension.fromString(MapExtension.getOrNull(map, 'order_placement_strategy', isOf.string));
  },

  index(strategy: OrderPlacementStrategy): number {
    return OrderPlacementStrategyExtension.values.indexOf(strategy);
  },

  toText(strategy: OrderPlacementStrategy): string {
    return `OrderPlacementStrategy.${strategy}`;
  },
} as const;

/** Every guideline and view gets `none`, whatever number the account holds. */
export enum GuidelinePolicy {
  none = 'none',
}

/** Every location gets `none`. */
export enum LocationPolicy {
  none = 'none',
}

/** The order part of a guideline or of the account: both values may be unset. */
export class OrderOptions extends Model {
  constructor(
    readonly mandatorySkippable: boolean | null = null,
    readonly orderPlacementStrategy: OrderPlacementStrategy | null = null,
  ) {
    super();
  }

  override get props() {
    return [this.mandatorySkippable, this.orderPlacementStrategy];
  }

  static fromYaml(map: JsonMap): OrderOptions {
    return new OrderOptions(
      MapExtension.getOrNull(map, 'mandatory_skippable', isOf.bool),
      OrderPlacementStrategyExtension.fromYaml(map),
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
