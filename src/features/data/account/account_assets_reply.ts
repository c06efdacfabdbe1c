import type { Asset } from '@/features/domain/photo_store/asset.ts';
import { AssetsEntity } from '@/features/data/photo_store/assets_entity.ts';

/** One asset the service lists: what it is for, and where to download it. */
export type AccountAsset = Asset;

/** The assets reply's list; a reply without a readable document throws `ServerException`. */
export function readAccountAssets(reply: Readonly<Record<string, unknown>>): AccountAsset[] {
  return [...AssetsEntity.fromRaw(reply).toModel().assets];
}
