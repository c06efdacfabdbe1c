/*
 * Wraps a photo's raw bytes for the data layer and passes the same array on to the domain model.
 */
import { Entity } from '@/core/architecture/entity.ts';
import { PhotoModel } from '@/features/domain/account/photo_model.ts';

export class PhotoModelEntity extends Entity<PhotoModel> {
  /**
   * The array is held, not copied: writing to it later changes this photo too.
   */
  constructor(readonly bodyBytes: Uint8Array) {
    super();
  }

  override get props() {
    return [this.bodyBytes];
  }

  /** None for no bytes; empty bytes are a photo. */
  static fromRaw(bytes: Uint8Array | null | undefined): PhotoModelEntity | null {
    return bytes === null || bytes === undefined ? null : new PhotoModelEntity(bytes);
  }

  toModel(): PhotoModel {
    return new PhotoModel(this.bodyBytes);
  }
}
