/*
 * Gives each photo-store operation its own class, so that callers depend on a single action and
 * not on the whole repository. Two shapes exist: one-off use cases unpack a params object and
 * return the repository's Either as it is, and stream use cases take no arguments and pass on an
 * observable. None of them keeps state besides the repository or handles errors itself. The list
 * at the end can be constructed uniformly because each class takes the repository as its sole
 * argument; a new use case has to be added there by hand.
 */
import type { Observable } from 'rxjs';
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { SizeParams, StringParams } from '@/core/architecture/params.ts';
import { DatasourceUsecase, InterfaceUseCase } from '@/core/architecture/usecases.ts';
import type { Asset } from './asset.ts';
import type { PhotoModel } from './photo_model.ts';
import type { PhotoStoreLoadModel } from './photo_store_load_model.ts';
import type { DeletePhotoParams, LoadPhotoParams, SavePhotoParams, SharePhotosParams, StorePhotosToGalleryParams } from './photo_store_params.ts';
import type { PhotoStoreRepository } from './photo_store_repository.ts';
import type { ProgressCountModel } from './progress_count_model.ts';

/**
 * The boolean inside the Either is the repository's answer and is separate from a Failure, so
 * callers have two outcomes to look at.
 */
export class DeletePhoto extends DatasourceUsecase<boolean, DeletePhotoParams> {
  constructor(private readonly repository: PhotoStoreRepository) {
    super();
  }
  override call(params: DeletePhotoParams): Promise<Either<Failure, boolean>> {
    return this.repository.deletePhoto(params.fileName);
  }
}

/**
 * The string on success comes from the repository; callers should use it instead of assuming it
 * equals the file name in the model.
 */
export class SavePhoto extends DatasourceUsecase<string, SavePhotoParams> {
  constructor(private readonly repository: PhotoStoreRepository) {
    super();
  }
  override call(params: SavePhotoParams): Promise<Either<Failure, string>> {
    return this.repository.savePhoto(params.model);
  }
}

export class LoadPhoto extends DatasourceUsecase<PhotoStoreLoadModel, LoadPhotoParams> {
  constructor(private readonly repository: PhotoStoreRepository) {
    super();
  }
  override call(params: LoadPhotoParams): Promise<Either<Failure, PhotoStoreLoadModel>> {
    // The size goes on even when null, leaving the repository to deal with a request that names
    // none.
    return this.repository.loadPhoto(params.originalPhoto, params.size);
  }
}

/**
 * The result type admits null although the repository promises an Asset, so callers typed against
 * this class must handle null.
 */
export class LoadAsset extends DatasourceUsecase<Asset | null, StringParams> {
  constructor(private readonly repository: PhotoStoreRepository) {
    super();
  }
  override call(params: StringParams): Promise<Either<Failure, Asset | null>> {
    return this.repository.loadAsset(params.value);
  }
}

export class LoadUserPhoto extends DatasourceUsecase<PhotoModel, SizeParams> {
  constructor(private readonly repository: PhotoStoreRepository) {
    super();
  }
  override call(params: SizeParams): Promise<Either<Failure, PhotoModel>> {
    return this.repository.loadUserPhoto(params.value);
  }
}

/**
 * The avatar is the repository's account photo, distinct from the user photo loaded by the class
 * above; swapping the two calls would still compile, as their types are the same.
 */
export class LoadAvatarPhoto extends DatasourceUsecase<PhotoModel, SizeParams> {
  constructor(private readonly repository: PhotoStoreRepository) {
    super();
  }
  override call(params: SizeParams): Promise<Either<Failure, PhotoModel>> {
    return this.repository.loadAccountPhoto(params.value);
  }
}

export class SharePhotos extends DatasourceUsecase<number, SharePhotosParams> {
  constructor(private readonly repository: PhotoStoreRepository) {
    super();
  }
  override call(params: SharePhotosParams): Promise<Either<Failure, number>> {
    return this.repository.sharePhotos(params.fileNames, params.subject);
  }
}

/**
 * Gives one number once the export has ended; progress along the way comes separately through
 * OnPhotosStoredToGallery.
 */
export class StorePhotosToGallery extends DatasourceUsecase<number, StorePhotosToGalleryParams> {
  constructor(private readonly repository: PhotoStoreRepository) {
    super();
  }
  override call(params: StorePhotosToGalleryParams): Promise<Either<Failure, number>> {
    return this.repository.storePhotosToGallery(params.fileNames, params.identifier);
  }
}

/** The streams given here already replay and connect at their first listener; absent stays absent. */
abstract class PhotoStoreStreamUseCase<T> extends InterfaceUseCase<T> {
  /**
   * Protected, not private as in the classes above, because the subclasses' call methods read it.
   */
  constructor(protected readonly repository: PhotoStoreRepository) {
    super();
  }
}

export class OnAccountPhotoPermanentlyChanged extends PhotoStoreStreamUseCase<PhotoModel | null> {
  /**
   * Callers await the promise first, then check for null before subscribing.
   */
  override call(): Promise<Observable<PhotoModel | null> | null> {
    return this.repository.onAccountPhotoPermanentlyChanged();
  }
}

export class OnUserPhotoPermanentlyChanged extends PhotoStoreStreamUseCase<PhotoModel | null> {
  override call(): Promise<Observable<PhotoModel | null> | null> {
    return this.repository.onUserPhotoPermanentlyChanged();
  }
}

export class OnAssetCountChanged extends PhotoStoreStreamUseCase<number | null> {
  override call(): Promise<Observable<number | null> | null> {
    return this.repository.onAssetCountChanged();
  }
}

/**
 * The emission itself is the signal, as it carries no value.
 */
export class OnAssetDownloading extends PhotoStoreStreamUseCase<void> {
  override call(): Promise<Observable<void> | null> {
    return this.repository.onAssetDownloading();
  }
}

export class OnAssetDownloadingError extends PhotoStoreStreamUseCase<void> {
  override call(): Promise<Observable<void> | null> {
    return this.repository.onAssetDownloadingError();
  }
}

/**
 * Narrows the inherited result: a stream is always given here, so no null check is needed before
 * subscribing.
 */
export class OnPhotosStoredToGallery extends PhotoStoreStreamUseCase<ProgressCountModel> {
  override call(): Promise<Observable<ProgressCountModel>> {
    return this.repository.onPhotosStoredToGalleryProgressChanged();
  }
}

/** Every photo-store use case; each takes the repository. */
export const photoStoreUseCaseClasses = [
  DeletePhoto,
  SavePhoto,
  LoadPhoto,
  LoadAsset,
  LoadUserPhoto,
  LoadAvatarPhoto,
  SharePhotos,
  StorePhotosToGallery,
  OnAccountPhotoPermanentlyChanged,
  OnUserPhotoPermanentlyChanged,
  OnAssetCountChanged,
  OnAssetDownloading,
  OnAssetDownloadingError,
  OnPhotosStoredToGallery,
] as const;
