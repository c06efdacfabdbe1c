import { Equatable } from '@/core/architecture/equatable.ts';
import type { Asset } from '@/features/domain/photo_store/asset.ts';

/** A day: assets change rarely, and the refresh action empties the cache on demand. */
export const assetCacheValidityMs = 86_400_000;

export class AssetCache extends Equatable {
  constructor(
    readonly asset: Asset,
    /** Milliseconds since the epoch. */
    readonly loadedAt: number,
  ) {
    super();
  }

  validCache(now: number): boolean {
    return now < this.loadedAt + assetCacheValidityMs;
  }

  override get props() {
    return [this.asset, this.loadedAt];
  }
}
