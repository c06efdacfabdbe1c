/*
 * Finds one asset and reports where it came from. The constructor consults the shared cache
 * synchronously, so a fresh entry is the very first state; otherwise a load event reads the photo
 * store and then tries the packaged file. A successful read refills the cache for later holders of
 * the same key. Closing does not cancel a read but stops its result from being emitted.
 */
import { StringParams } from '@/core/architecture/params.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { Asset } from '@/features/domain/photo_store/asset.ts';
import type { LoadAsset } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { AssetCache } from './asset_cache.ts';
import { bundleAssetPath, fetchedBundleAssets, type BundleAssets } from './bundle_assets.ts';

export abstract class AssetBlocState extends BaseState {}
export class AssetBlocStateInitialState extends AssetBlocState {}
export class AssetBlocStateLoadedState extends AssetBlocState {
  constructor(readonly asset: Asset) {
    super();
  }
  override get props() {
    return [this.asset];
  }
}
export class AssetBlocStateBundleAssetState extends AssetBlocState {
  constructor(readonly path: string) {
    super();
  }
  override get props() {
    return [this.path];
  }
}
export class AssetBlocStateEmptyState extends AssetBlocState {}

export abstract class AssetBlocEvent extends BaseEvent {}
export class AssetBlocEventLoadAsset extends AssetBlocEvent {}
export class AssetBlocEventCachedAsset extends AssetBlocEvent {
  constructor(readonly asset: Asset) {
    super();
  }
  override get props() {
    return [this.asset];
  }
}

export interface AssetBlocOptions {
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  readonly bundle?: BundleAssets;
}

/** One asset by key: from the process-wide cache, the photo store, or the packaged fallback. */
export class AssetBloc extends BaseBloc<AssetBlocEvent, AssetBlocState> {
  /** Shared by every instance; the account preferences' refresh empties it. */
  static readonly assetCacheMap = new Map<string, AssetCache>();

  private readonly now: () => number;
  private readonly bundle: BundleAssets;
  private closed = false;

  constructor(
    readonly key: string,
    private readonly loadAsset: LoadAsset,
    options: AssetBlocOptions = {},
  ) {
    // Kept in a local because this cannot be used before super, and the cache has to be checked
    // first to choose the initial state.
    const now = options.now ?? Date.now;
    const cached = AssetBloc.assetCacheMap.get(key);
    // An expired entry counts as absent. It stays in the map until a successful read replaces it.
    const valid = cached?.validCache(now()) ? cached : null;
    super(valid ? new AssetBlocStateLoadedState(valid.asset) : new AssetBlocStateInitialState());
    this.now = now;
    this.bundle = options.bundle ?? fetchedBundleAssets;
    // Added last, since handling the event relies on the clock and bundle set above.
    this.add(valid ? new AssetBlocEventCachedAsset(valid.asset) : new AssetBlocEventLoadAsset());
  }

  /** The element that showed it is gone: a read still under way is kept in the cache but shown nowhere. */
  close(): void {
    this.closed = true;
  }

  protected override async *mapEventToState(event: AssetBlocEvent): AsyncGenerator<AssetBlocState> {
    if (this.closed) return;
    if (event instanceof AssetBlocEventCachedAsset) {
      yield new AssetBlocStateLoadedState(event.asset);
      return;
    }
    const asset = await this.loadAsset.callOrNullAsync(new StringParams(this.key));
    // Stored before the closed check, so a read that outlives its element still serves the next
    // holder. A null result is not stored, so the next holder asks the photo store again.
    if (asset) AssetBloc.assetCacheMap.set(this.key, new AssetCache(asset, this.now()));
    if (this.closed) return;
    if (asset) {
      yield new AssetBlocStateLoadedState(asset);
      return;
    }
    const path = bundleAssetPath(this.key);
    // A key without a packaged path skips the lookup. The lookup is asynchronous, so closed has to
    // be checked once more after it.
    const packaged = path && (await this.bundle.exists(path)) ? path : null;
    if (this.closed) return;
    yield packaged ? new AssetBlocStateBundleAssetState(packaged) : new AssetBlocStateEmptyState();
  }
}
