import { BinaryStore } from '@packages/binary_store/index.ts';
import { handOver } from '@platform/channels/index.ts';
import { left, right, type Either } from '@/core/architecture/either.ts';
import { Equatable } from '@/core/architecture/equatable.ts';
import { StorageException } from '@/core/architecture/exceptions.ts';
import { StorageFailure, type Failure } from '@/core/architecture/failures.ts';
import { Params, type Size } from '@/core/architecture/params.ts';
import { DatasourceUsecase } from '@/core/architecture/usecases.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';

/** A request to store one photo. */
export class PhotoStoreSaveModel extends Equatable {
  constructor(
    readonly fileName: string,
    readonly image: Uint8Array | null,
    readonly autoExport: boolean,
    readonly quality: number,
    readonly shrinkSize: Size | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.fileName, this.image, this.autoExport, this.quality, this.shrinkSize];
  }
}

/** What the order store and the capture save queue need of the photo store. */
export abstract class PhotoStoreDatasource {
  /** True when the file was removed; throws `StorageException` when the store fails. */
  abstract deletePhoto(fileName: string): Promise<boolean>;
  /** The stored name; throws `StorageException` when nothing was stored. */
  abstract putPhoto(model: PhotoStoreSaveModel): Promise<string>;
}

/** The photo store over the native store client; every client error becomes a `StorageException`. */
export class BinaryStorePhotoStore extends PhotoStoreDatasource {
  async deletePhoto(fileName: string): Promise<boolean> {
    try {
      return await BinaryStore.delete(fileName);
    } catch {
      throw new StorageException();
    }
  }

  async putPhoto(model: PhotoStoreSaveModel): Promise<string> {
    if (!model.image) throw new StorageException();
    let stored: boolean;
    try {
      // A capture is not read again once queued, so its bytes move instead of being copied.
      stored = await BinaryStore.put(model.fileName, handOver(model.image), model.autoExport, {
        quality: model.quality,
        shrinkWidth: model.shrinkSize ? Math.trunc(model.shrinkSize.width) : null,
        shrinkHeight: model.shrinkSize ? Math.trunc(model.shrinkSize.height) : null,
      });
    } catch {
      throw new StorageException();
    }
    if (!stored) throw new StorageException();
    return model.fileName;
  }
}

export class SavePhotoParams extends Params {
  constructor(readonly model: PhotoStoreSaveModel) {
    super();
  }
  override get props() {
    return [this.model];
  }
}

/** Stores one photo; the stored name, or `StorageFailure`. */
export class SavePhoto extends DatasourceUsecase<string, SavePhotoParams> {
  constructor(private readonly store: PhotoStoreDatasource) {
    super();
  }
  async call(p: SavePhotoParams): Promise<Either<Failure, string>> {
    try {
      return right(await this.store.putPhoto(p.model));
    } catch (error) {
      if (error instanceof StorageException) return left(new StorageFailure());
      throw error;
    }
  }
}

export class DeletePhotoParams extends Params {
  constructor(readonly fileName: string) {
    super();
  }
  override get props() {
    return [this.fileName];
  }
}

/** Removes one photo; whether it was there, or `StorageFailure`. */
export class DeletePhoto extends DatasourceUsecase<boolean, DeletePhotoParams> {
  constructor(private readonly store: PhotoStoreDatasource) {
    super();
  }
  async call(p: DeletePhotoParams): Promise<Either<Failure, boolean>> {
    try {
      return right(await this.store.deletePhoto(p.fileName));
    } catch (error) {
      if (error instanceof StorageException) return left(new StorageFailure());
      throw error;
    }
  }
}

/** What the order store needs of the video files: removing one by path. Never throws. */
export abstract class VideoStoreDatasource {
  abstract delete(path: string): Promise<boolean>;
}

/** The folder every vehicle's videos live under, beside the application's documents. */
const videoFolder = 'video';

/** Where a view's recorded video and its processed copy are kept. */
export const VideoPathUtils = {
  videoFilepath(view: OrderViewModel): string {
    return `${videoFolder}/${view.vehicleId}/${view.originalPhoto ?? ''}`;
  },
  videoProcessedFilepath(view: OrderViewModel): string {
    return `${videoFolder}/${view.vehicleId}/${view.processedPhoto ?? ''}`;
  },
};
