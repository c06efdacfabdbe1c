/*
 * Carries the arguments of the photo-store use cases that load, save, delete, share or export
 * photos. Each class lists its fields in props, so a field added later must be listed there too to
 * count in comparison.
 */
import { Params, type Size } from '@/core/architecture/params.ts';
import type { PhotoStoreSaveModel } from './photo_store_save_model.ts';

/**
 * originalPhoto is handed to the repository as the file name; a size left out arrives there as
 * null.
 */
export class LoadPhotoParams extends Params {
  constructor(
    readonly originalPhoto: string,
    readonly size: Size | null = null,
  ) {
    super();
  }
  override get props() {
    return [this.originalPhoto, this.size];
  }
}

/**
 * Wraps the whole save request, which holds the file name and image itself.
 */
export class SavePhotoParams extends Params {
  constructor(readonly model: PhotoStoreSaveModel) {
    super();
  }
  override get props() {
    return [this.model];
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

export class SharePhotosParams extends Params {
  constructor(
    readonly fileNames: readonly string[],
    readonly subject: string,
  ) {
    super();
  }
  override get props() {
    return [this.fileNames, this.subject];
  }
}

export class StorePhotosToGalleryParams extends Params {
  constructor(
    readonly fileNames: readonly string[],
    readonly identifier: string,
  ) {
    super();
  }
  override get props() {
    return [this.fileNames, this.identifier];
  }
}
