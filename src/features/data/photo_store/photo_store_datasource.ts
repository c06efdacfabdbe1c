/*
 * Declares what the photo repository can ask of the native store, without any implementation.
 * Requests answer once through their promise, while the `on...` methods first resolve to a stream
 * that then carries the events. Named photos are addressed by file name; the user's and the
 * account's photo have no name and are reached through methods of their own.
 */
import type { Observable } from 'rxjs';
import type { Size } from '@/core/architecture/params.ts';
import type { Asset, AssetsDownloadRun } from '@/features/domain/photo_store/asset.ts';
import type { PhotoModel } from '@/features/domain/photo_store/photo_model.ts';
import type { PhotoStoreLoadModel } from '@/features/domain/photo_store/photo_store_load_model.ts';
import type { PhotoStoreSaveModel } from '@/features/domain/photo_store/photo_store_save_model.ts';
import type { ProgressCountModel } from '@/features/domain/photo_store/progress_count_model.ts';

/** Typed operations on the native photo store; request operations throw `StorageException`. */
export abstract class PhotoStoreDatasource {
  /**
   * The size may be left out here, unlike for the user and account photos, where the caller must
   * give one.
   */
  abstract getPhoto(fileName: string, size?: Size | null): Promise<PhotoStoreLoadModel>;
  abstract putPhoto(model: PhotoStoreSaveModel): Promise<string>;
  abstract deletePhoto(fileName: string): Promise<boolean>;
  abstract copyPhoto(source: string, destination: string): Promise<boolean>;
  abstract sharePhotos(fileNames: readonly string[], subject: string): Promise<number>;
  abstract storePhotosToGallery(fileNames: readonly string[], identifier: string): Promise<number>;
  /**
   * Resolves to a stream in every case, whereas the other `on...` methods may resolve to null and
   * need a check before subscribing.
   */
  abstract onPhotosStoredToGalleryProgressChanged(): Promise<Observable<ProgressCountModel>>;
  abstract getUserPhoto(size: Size): Promise<PhotoModel>;
  abstract getAccountPhoto(size: Size): Promise<PhotoModel>;
  /**
   * Answers with no value, so a failure can reach the caller only as an exception.
   */
  abstract putUserPhoto(photo: PhotoModel): Promise<void>;
  abstract putAccountPhoto(photo: PhotoModel): Promise<void>;
  abstract deleteUserPhoto(): Promise<boolean>;
  abstract deleteAccountPhoto(): Promise<boolean>;
  /** Resolves once every download has started; its `finished` once every one has ended. */
  abstract putAssets(assets: readonly Asset[]): Promise<AssetsDownloadRun>;
  abstract getAsset(key: string): Promise<Asset>;
  /**
   * Null can occur at two levels: instead of the stream, and as an event within it.
   */
  abstract onAccountPhotoPermanentlyChanged(): Promise<Observable<PhotoModel | null> | null>;
  abstract onUserPhotoPermanentlyChanged(): Promise<Observable<PhotoModel | null> | null>;
  abstract onAssetCountChanged(): Promise<Observable<number | null> | null>;
  abstract onAssetDownloading(): Promise<Observable<void> | null>;
  abstract onAssetDownloadingError(): Promise<Observable<void> | null>;
}
