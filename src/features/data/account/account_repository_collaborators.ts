import type { VinScannerDatasource } from '@/features/data/vin_scanner/vin_scanner_datasource.ts';
import type { NetworkInfo } from '@/features/data/api/network_info.ts';
import type { Observable } from 'rxjs';
import type { PhotoModel } from '@/features/domain/account/photo_model.ts';

/** How a run of asset downloads ended: `failed` of `total` were not stored. */
export interface AccountAssetsDownloadResult {
  readonly total: number;
  readonly failed: number;
}

export interface AccountAssetsDownloadRun {
  /** Settles, never fails, once every download has ended. */
  readonly finished: Promise<AccountAssetsDownloadResult>;
}

/** The photo-store operations the account repository calls; each throws `StorageException`. */
export interface AccountPhotoStore<A> {
  putAccountPhoto(photo: PhotoModel): Promise<void>;
  deleteAccountPhoto(): Promise<boolean>;
  /** Resolves once every download has started. */
  putAssets(assets: readonly A[]): Promise<AccountAssetsDownloadRun>;
}

/** The stored vehicle-id rules (the VIN scanner's store); `reset` throws `StorageException`. */
export type AccountVinScannerStore = Pick<VinScannerDatasource, 'reset'>;

/** Sign-in tokens from opened links. */
export interface AccountDeepLinks {
  onDeepLinkToken(): Promise<Observable<string>>;
}

/** Never fails: an unknown state counts as offline. */
export type AccountNetworkInfo = NetworkInfo;

/** The orders, photos, videos, queued transfers and analytics events on the device; `erase` throws when any of them stays. */
export interface AccountStoredWork {
  erase(): Promise<void>;
}
