/*
 * Turns photo, avatar and asset operations into calls on the binary store client. Single
 * operations run inside `guarded`, so a caller sees storage exceptions instead of platform errors,
 * and missing bytes or a refused write count as errors too. The two avatars share one read and one
 * write helper, and a change is published on its channel only after the store has confirmed it.
 * Asset runs work differently: each asset catches its own error, signals the outcome on a channel
 * and leaves the other assets alone.
 */
import { PlatformException, handOver } from '@platform/channels/index.ts';
import { map, shareReplay, type Observable } from 'rxjs';
import { BINARY_STORE_FULL_CODE, BinaryStore } from '@packages/binary_store/index.ts';
import { StorageException, StorageFullException } from '@/core/architecture/exceptions.ts';
import type { Size } from '@/core/architecture/params.ts';
import { isOf } from '@/core/extensions/map_extension.ts';
import { Logger } from '@/core/utils/logger.ts';
import { Asset, AssetImage, type AssetsDownloadRun } from '@/features/domain/photo_store/asset.ts';
import { PhotoModel } from '@/features/domain/photo_store/photo_model.ts';
import type { PhotoStoreLoadModel } from '@/features/domain/photo_store/photo_store_load_model.ts';
import type { PhotoStoreSaveModel } from '@/features/domain/photo_store/photo_store_save_model.ts';
import { ProgressCountModel } from '@/features/domain/photo_store/progress_count_model.ts';
import { AssetDownloader } from './asset_downloader.ts';
import { sniffImageMimeType } from '@/core/utils/image_sniffer.ts';
import type { PhotoStoreDatasource } from './photo_store_datasource.ts';
import type {
  PhotoStoreEventChannelOnAccountPhotoPermanentlyChanged,
  PhotoStoreEventChannelOnAssetCount,
  PhotoStoreEventChannelOnAssetDownloadError,
  PhotoStoreEventChannelOnAssetDownloading,
  PhotoStoreEventChannelOnUserPermanentlyChanged,
} from './photo_store_event_channels.ts';
import { PhotoStoreLoadEntity } from './photo_store_load_entity.ts';

/**
 * Each channel may be left out on its own: its publishing is then skipped and its stream method
 * resolves to null, while the others keep working.
 */
export interface PhotoStoreChannels {
  readonly accountPhoto?: PhotoStoreEventChannelOnAccountPhotoPermanentlyChanged;
  readonly userPhoto?: PhotoStoreEventChannelOnUserPermanentlyChanged;
  readonly assetCount?: PhotoStoreEventChannelOnAssetCount;
  readonly assetDownloading?: PhotoStoreEventChannelOnAssetDownloading;
  readonly assetDownloadError?: PhotoStoreEventChannelOnAssetDownloadError;
  /** How assets are fetched; the flavor's service hosts and https by default. */
  readonly assetDownloader?: AssetDownloader;
}

const USER = 'user';
const ACCOUNT = 'account';

/** Rounds halves away from zero. */
function roundHalfAway(v: number): number {
  // `Math.round` alone takes halves upwards, so -2.5 would give -2; rounding the absolute value
  // and restoring the sign gives -3. A width of 100.5 becomes 101 and a height of 50.4 becomes 50.
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** Any failure of the store client becomes a storage exception, one for want of space `StorageFullException`; our own pass as they are. */
async function guarded<T>(op: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection leave without
    // passing the catch below.
    return await op();
  } catch (e) {
    // Comes first so that exceptions thrown inside `op`, such as the one for missing bytes, are
    // not replaced by a new one.
    if (e instanceof StorageException) throw e;
    if (e instanceof PlatformException && e.code === BINARY_STORE_FULL_CODE) throw new StorageFullException();
    // Everything else ends here, programming errors inside `op` included, and the original error
    // is dropped without being logged.
    throw new StorageException();
  }
}

/**
 * Reads each field by itself, so one bad value does not lose the event: `{ total: 3 }` gives an
 * empty identifier, total 3 and -1 for both other counts. The -1 keeps "not reported" apart from a
 * real zero.
 */
function progressOf(raw: unknown): ProgressCountModel {
  const m = isOf.map(raw) ? raw : {};
  const count = (k: string) => (isOf.int(m[k]) ? (m[k] as number) : -1);
  const identifier = isOf.string(m['identifier']) ? m['identifier'] : '';
  return new ProgressCountModel(identifier, identifier, count('total'), count('success'), count('error'));
}

/**
 * The photo store as typed operations. Without channels (a background
 * isolate) it stores and loads the same and publishes nothing.
 */
export class PhotoStoreDatasourceImpl implements PhotoStoreDatasource {
  private readonly accountPhoto;
  private readonly userPhoto;
  private readonly assetCount;
  private readonly assetDownloading;
  private readonly assetDownloadError;
  private readonly downloader: AssetDownloader;

  constructor(channels: PhotoStoreChannels = {}) {
    this.accountPhoto = channels.accountPhoto ?? null;
    this.userPhoto = channels.userPhoto ?? null;
    this.assetCount = channels.assetCount ?? null;
    this.assetDownloading = channels.assetDownloading ?? null;
    this.assetDownloadError = channels.assetDownloadError ?? null;
    this.downloader = channels.assetDownloader ?? new AssetDownloader();
  }

  getPhoto(fileName: string, size: Size | null = null): Promise<PhotoStoreLoadModel> {
    return guarded(async () => {
      // Without a size the options stay empty, and the client then asks for width 0 and height 0,
      // which stands for the stored size.
      const options = size ? { width: roundHalfAway(size.width), height: roundHalfAway(size.height) } : {};
      const bytes = await BinaryStore.get(fileName, options);
      // Only an absent answer fails here; an empty byte array is truthy and would pass.
      if (!bytes) throw new StorageException();
      return new PhotoStoreLoadEntity(fileName, bytes).toModel();
    });
  }

  /**
   * After this call the bytes in `model.image` must be taken as gone, so a retry needs a model
   * with fresh bytes.
   */
  putPhoto(model: PhotoStoreSaveModel): Promise<string> {
    return guarded(async () => {
      if (!model.image) throw new StorageException();
      // Shrink sizes are cut, not rounded as in `getPhoto`: 2016.9 by 1512.2 is sent as 2016 by
      // 1512. Without a shrink size both values go as null.
      const shrink = model.shrinkSize;
      // A photo is stored once and not read again from the request, so its bytes move instead of being copied.
      const stored = await BinaryStore.put(model.fileName, handOver(model.image), model.autoExport, {
        quality: model.quality,
        shrinkWidth: shrink ? Math.trunc(shrink.width) : null,
        shrinkHeight: shrink ? Math.trunc(shrink.height) : null,
      });
      // A refusal arrives as a false value, not as an error, so it has to be turned into one
      // before the name is returned as stored.
      if (!stored) throw new StorageException();
      return model.fileName;
    });
  }

  /**
   * A false answer is passed on as a value; only a thrown error becomes a storage exception.
   */
  deletePhoto(fileName: string): Promise<boolean> {
    return guarded(() => BinaryStore.delete(fileName));
  }

  copyPhoto(source: string, destination: string): Promise<boolean> {
    return guarded(() => BinaryStore.copy(source, destination));
  }

  /**
   * The store's number is returned as it is, so one lower than the count of names given raises
   * nothing here.
   */
  sharePhotos(fileNames: readonly string[], subject: string): Promise<number> {
    return guarded(() => BinaryStore.share(fileNames, subject));
  }

  storePhotosToGallery(fileNames: readonly string[], identifier: string): Promise<number> {
    return guarded(() => BinaryStore.storeToGallery(fileNames, identifier));
  }

  /** A new stream per call; it lets go of the native stream once its last listener has left, so finished exports leave nothing open. */
  async onPhotosStoredToGalleryProgressChanged(): Promise<Observable<ProgressCountModel>> {
    // A late listener starts from the latest progress instead of waiting for the next event.
    // Listeners of the same returned stream share one native subscription. Errors in the stream
    // reach them as they are, since `guarded` does not cover it.
    return BinaryStore.onPhotosStoredToGalleryProgressChanged().pipe(map(progressOf), shareReplay({ bufferSize: 1, refCount: true }));
  }

  getUserPhoto(size: Size): Promise<PhotoModel> {
    return this.getAvatar(USER, size);
  }

  getAccountPhoto(size: Size): Promise<PhotoModel> {
    return this.getAvatar(ACCOUNT, size);
  }

  /**
   * The order matters: a refused write throws in `putAvatar`, so listeners never hear of an avatar
   * that was not stored. They receive the very object passed in, not one loaded again.
   */
  async putUserPhoto(photo: PhotoModel): Promise<void> {
    await this.putAvatar(USER, photo);
    this.userPhoto?.add(photo);
  }

  async putAccountPhoto(photo: PhotoModel): Promise<void> {
    await this.putAvatar(ACCOUNT, photo);
    this.accountPhoto?.add(photo);
  }

  async deleteUserPhoto(): Promise<boolean> {
    const deleted = await guarded(() => BinaryStore.delete(USER));
    // Null on the channel means the avatar was removed. A false answer publishes nothing, since
    // nothing changed.
    if (deleted) this.userPhoto?.add(null);
    return deleted;
  }

  async deleteAccountPhoto(): Promise<boolean> {
    const deleted = await guarded(() => BinaryStore.delete(ACCOUNT));
    if (deleted) this.accountPhoto?.add(null);
    return deleted;
  }

  /**
   * Resolves once the downloads have started, not when they are done; wait for `finished` for the
   * result. The promise sits inside an object because an async method would otherwise wait for it
   * before returning.
   */
  async putAssets(assets: readonly Asset[]): Promise<AssetsDownloadRun> {
    // Published before the first download starts, so listeners know the total before any per-asset
    // signal arrives.
    this.assetCount?.add(assets.length);
    const tasks = assets.map((asset) => this.fetchAndStore(asset));
    // `fetchAndStore` resolves to false on an error instead of rejecting, so one bad asset does
    // not end the run early. Six assets with three failures give total 6 and failed 3; an empty
    // list gives 0 and 0.
    const finished = Promise.all(tasks).then((stored) => ({ total: assets.length, failed: stored.filter((ok) => !ok).length }));
    return { finished };
  }

  /**
   * Takes the plain key, such as `ghost/image/side`; the client encodes it on its way to the host.
   */
  getAsset(key: string): Promise<Asset> {
    return guarded(async () => {
      const bytes = await BinaryStore.get(key);
      if (!bytes) throw new StorageException();
      const mimeType = sniffImageMimeType(bytes);
      // The store returns bare bytes without a type, so the type is read from the bytes
      // themselves. Bytes that are no known picture count as a failure, just like missing ones.
      if (!mimeType) throw new StorageException();
      // Only the picture is filled in. Type, variant, identifier and address are not derived from
      // the key, so a caller that needs the key must keep it.
      return new Asset(undefined, undefined, null, null, new AssetImage(bytes, mimeType));
    });
  }

  onAccountPhotoPermanentlyChanged() {
    return this.accountPhoto ? this.accountPhoto.stream : Promise.resolve(null);
  }

  onUserPhotoPermanentlyChanged() {
    return this.userPhoto ? this.userPhoto.stream : Promise.resolve(null);
  }

  onAssetCountChanged() {
    return this.assetCount ? this.assetCount.stream : Promise.resolve(null);
  }

  onAssetDownloading() {
    return this.assetDownloading ? this.assetDownloading.stream : Promise.resolve(null);
  }

  onAssetDownloadingError() {
    return this.assetDownloadError ? this.assetDownloadError.stream : Promise.resolve(null);
  }

  /** True when stored; a refused store counts as a failure, so no run reports a missing asset as done. */
  private async fetchAndStore(asset: Asset): Promise<boolean> {
    try {
      const bytes = await this.downloader.download(asset.url ?? '');
      const stored = await BinaryStore.put(asset.key, bytes, false, { override: true, quality: 100 });
      // Thrown inside this method's own `try`, so a refused write takes the same path as a failed
      // download: a log entry, an error signal and false.
      if (!stored) throw new StorageException();
      this.assetDownloading?.add(undefined);
      return true;
    } catch (e) {
      Logger.error(`asset ${asset.key} not stored: ${(e as Error)?.message ?? e}`);
      this.assetDownloadError?.add(undefined);
      return false;
    }
  }

  /**
   * Asks for whole pixels, 40.5 by 40 as 41 by 40. Each load builds a new `PhotoModel` with its
   * own identifier, so two loads of one avatar differ by identifier.
   */
  private getAvatar(name: string, size: Size): Promise<PhotoModel> {
    return guarded(async () => {
      const bytes = await BinaryStore.get(name, { width: roundHalfAway(size.width), height: roundHalfAway(size.height) });
      if (!bytes) throw new StorageException();
      return new PhotoModel(bytes);
    });
  }

  private putAvatar(name: string, photo: PhotoModel): Promise<void> {
    return guarded(async () => {
      const stored = await BinaryStore.put(name, photo.bytes.slice(), false, { quality: 100 }); // a copy: the published photo keeps its bytes even when a channel moves them
      if (!stored) throw new StorageException();
    });
  }
}
