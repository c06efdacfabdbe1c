/*
 * Pairs a file name with its loaded bytes and passes both unchanged to the domain's load model.
 */
import { PhotoStoreLoadModel } from '@/features/domain/photo_store/photo_store_load_model.ts';

export class PhotoStoreLoadEntity {
  constructor(
    readonly fileName: string,
    readonly bytes: Uint8Array,
  ) {}

  toModel(): PhotoStoreLoadModel {
    return new PhotoStoreLoadModel(this.fileName, this.bytes);
  }
}
