import { Equatable } from '@/core/architecture/equatable.ts';

export enum AssetsType {
  order_view = 'order_view',
  smart_guide = 'smart_guide',
  ghost = 'ghost',
  none = 'none',
}

export enum AssetsVariant {
  icon = 'icon',
  image = 'image',
  none = 'none',
}

export const AssetsTypeExtension = {
  stringValue: (type: AssetsType): string => type,
  fromText: (text: unknown): AssetsType =>
    text === 'order_view' ? AssetsType.order_view : text === 'smart_guide' ? AssetsType.smart_guide : text === 'ghost' ? AssetsType.ghost : AssetsType.none,
} as const;

export const AssetsVariantExtension = {
  stringValue: (variant: AssetsVariant): string => variant,
  fromText: (text: unknown): AssetsVariant => (text === 'icon' ? AssetsVariant.icon : text === 'image' ? AssetsVariant.image : AssetsVariant.none),
} as const;

/**
 * Stored image bytes checked to be a picture. Kept as bytes so the data
 * side needs no DOM; screens turn them into a picture.
 */
export class AssetImage extends Equatable {
  constructor(
    readonly bytes: Uint8Array,
    readonly mimeType: string,
  ) {
    super();
  }

  override get props() {
    return [this.bytes, this.mimeType];
  }
}

export class Asset extends Equatable {
  constructor(
    readonly type: AssetsType = AssetsType.none,
    readonly variant: AssetsVariant = AssetsVariant.none,
    readonly identifier: string | null = null,
    readonly url: string | null = null,
    readonly image: AssetImage | null = null,
  ) {
    super();
  }

  /** type/variant/identifier, for example order_view/icon/frontLeft. */
  get key(): string {
    return assetKey(this.type, this.variant, this.identifier);
  }

  override get props() {
    return [this.type, this.variant, this.identifier, this.url, this.image];
  }
}

export function assetKey(type: AssetsType, variant: AssetsVariant, identifier: string | null): string {
  return `${AssetsTypeExtension.stringValue(type)}/${AssetsVariantExtension.stringValue(variant)}/${identifier ?? ''}`;
}

export class AssetsModel extends Equatable {
  constructor(
    readonly timestamp: number | null,
    readonly assets: readonly Asset[],
  ) {
    super();
  }

  override get props() {
    return [this.assets, this.timestamp];
  }
}

/** How a download run ended: every asset accounted for, `failed` of them not stored. */
export interface AssetsDownloadResult {
  readonly total: number;
  readonly failed: number;
}

/** What `putAssets` gives once every download has started. */
export interface AssetsDownloadRun {
  /** Settles, never fails, once every download has ended. */
  readonly finished: Promise<AssetsDownloadResult>;
}
