/*
 * Sets the contract between the photo-store use cases and whatever stores the photos. One-off
 * operations report a failure as the left-or-right value of Either, while the change notifications
 * are handed over as observables inside a promise, without that wrapper.
 */
import type { Observable } from 'rxjs';
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { Size } from '@/core/architecture/params.ts';
import type { Asset } from './asset.ts';
import type { PhotoModel } from './photo_model.ts';
import type { PhotoStoreLoadModel } from './photo_store_load_model.ts';
import type { PhotoStoreSaveModel } from './photo_store_save_model.ts';
import type { ProgressCountModel } from './progress_count_model.ts';

export abstract class PhotoStoreRepository {
  abstract deletePhoto(fileName: string): Promise<Either<Failure, boolean>>;
  abstract loadAsset(key: string): Promise<Either<Failure, Asset>>;
  abstract loadAccountPhoto(size: Size): Promise<Either<Failure, PhotoModel>>;
  /**
   * Null is accepted as a size here, unlike for the account and user photos, which require one.
   */
  abstract loadPhoto(fileName: string, size: Size | null): Promise<Either<Failure, PhotoStoreLoadModel>>;
  abstract loadUserPhoto(size: Size): Promise<Either<Failure, PhotoModel>>;
  abstract savePhoto(model: PhotoStoreSaveModel): Promise<Either<Failure, string>>;
  abstract sharePhotos(fileNames: readonly string[], subject: string): Promise<Either<Failure, number>>;
  abstract storePhotosToGallery(fileNames: readonly string[], identifier: string): Promise<Either<Failure, number>>;
  /**
   * Null has two places: the promise may give no stream at all, and a stream may emit null in
   * place of a photo.
   */
  abstract onAccountPhotoPermanentlyChanged(): Promise<Observable<PhotoModel | null> | null>;
  abstract onUserPhotoPermanentlyChanged(): Promise<Observable<PhotoModel | null> | null>;
  abstract onAssetCountChanged(): Promise<Observable<number | null> | null>;
  abstract onAssetDownloading(): Promise<Observable<void> | null>;
  abstract onAssetDownloadingError(): Promise<Observable<void> | null>;
  /**
   * The one notification whose promise always gives a stream, so callers need no null check.
   */
  abstract onPhotosStoredToGalleryProgressChanged(): Promise<Observable<ProgressCountModel>>;
}
