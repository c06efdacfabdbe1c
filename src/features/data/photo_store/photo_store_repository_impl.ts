/*
 * Puts the data source behind the domain's repository interface and turns thrown storage
 * exceptions into returned failures. Single operations run through `asEither`, so callers check a
 * left or right value instead of catching. The stream methods hand on the data source's promise
 * untouched. No state is kept here besides the data source itself.
 */
import type { Observable } from 'rxjs';
import { left, right, type Either } from '@/core/architecture/either.ts';
import { StorageException, StorageFullException } from '@/core/architecture/exceptions.ts';
import { StorageFailure, StorageFullFailure, type Failure } from '@/core/architecture/failures.ts';
import type { Size } from '@/core/architecture/params.ts';
import type { Asset } from '@/features/domain/photo_store/asset.ts';
import type { PhotoModel } from '@/features/domain/photo_store/photo_model.ts';
import type { PhotoStoreLoadModel } from '@/features/domain/photo_store/photo_store_load_model.ts';
import type { PhotoStoreRepository } from '@/features/domain/photo_store/photo_store_repository.ts';
import type { PhotoStoreSaveModel } from '@/features/domain/photo_store/photo_store_save_model.ts';
import type { ProgressCountModel } from '@/features/domain/photo_store/progress_count_model.ts';
import type { PhotoStoreDatasource } from './photo_store_datasource.ts';

/** A storage exception becomes `StorageFailure` (`StorageFullFailure` for want of space); anything else is a fault and passes through. */
async function asEither<T>(op: () => Promise<T>): Promise<Either<Failure, T>> {
  try {
    // Awaited inside the `try` so that a rejected operation reaches the catch; `right` must also
    // wrap the value, not the promise.
    return right(await op());
  } catch (e) {
    // Tested before the general case, so want of space keeps its own failure even where the
    // exception is a `StorageException` as well.
    if (e instanceof StorageFullException) return left(new StorageFullFailure());
    if (e instanceof StorageException) return left(new StorageFailure());
    // Rejects the returned promise, so a caller that only looks at the left side will not notice
    // such an error.
    throw e;
  }
}

export class PhotoStoreRepositoryImpl implements PhotoStoreRepository {
  constructor(private readonly datasource: PhotoStoreDatasource) {}

  /**
   * Right with false means that the store answered but did not delete; it is not a failure.
   */
  deletePhoto(fileName: string): Promise<Either<Failure, boolean>> {
    return asEither(() => this.datasource.deletePhoto(fileName));
  }

  loadAsset(key: string): Promise<Either<Failure, Asset>> {
    return asEither(() => this.datasource.getAsset(key));
  }

  loadAccountPhoto(size: Size): Promise<Either<Failure, PhotoModel>> {
    return asEither(() => this.datasource.getAccountPhoto(size));
  }

  /**
   * A null `size` asks for the photo at its stored size.
   */
  loadPhoto(fileName: string, size: Size | null): Promise<Either<Failure, PhotoStoreLoadModel>> {
    return asEither(() => this.datasource.getPhoto(fileName, size));
  }

  loadUserPhoto(size: Size): Promise<Either<Failure, PhotoModel>> {
    return asEither(() => this.datasource.getUserPhoto(size));
  }

  /**
   * Right holds the file name under which the photo was stored, taken from the model.
   */
  savePhoto(model: PhotoStoreSaveModel): Promise<Either<Failure, string>> {
    return asEither(() => this.datasource.putPhoto(model));
  }

  sharePhotos(fileNames: readonly string[], subject: string): Promise<Either<Failure, number>> {
    return asEither(() => this.datasource.sharePhotos(fileNames, subject));
  }

  storePhotosToGallery(fileNames: readonly string[], identifier: string): Promise<Either<Failure, number>> {
    return asEither(() => this.datasource.storePhotosToGallery(fileNames, identifier));
  }

  /**
   * Resolves to null when the data source has no such channel, as in a background isolate, so
   * check before subscribing. A value of null inside the stream is something else: the avatar was
   * removed.
   */
  onAccountPhotoPermanentlyChanged(): Promise<Observable<PhotoModel | null> | null> {
    return this.datasource.onAccountPhotoPermanentlyChanged();
  }

  onUserPhotoPermanentlyChanged(): Promise<Observable<PhotoModel | null> | null> {
    return this.datasource.onUserPhotoPermanentlyChanged();
  }

  onAssetCountChanged(): Promise<Observable<number | null> | null> {
    return this.datasource.onAssetCountChanged();
  }

  onAssetDownloading(): Promise<Observable<void> | null> {
    return this.datasource.onAssetDownloading();
  }

  onAssetDownloadingError(): Promise<Observable<void> | null> {
    return this.datasource.onAssetDownloadingError();
  }

  /**
   * Has no null case, because this stream comes from the store client and not from a channel. Each
   * call opens a new stream with its own replay, so listeners that should share progress must
   * share the returned stream.
   */
  onPhotosStoredToGalleryProgressChanged(): Promise<Observable<ProgressCountModel>> {
    return this.datasource.onPhotosStoredToGalleryProgressChanged();
  }
}
