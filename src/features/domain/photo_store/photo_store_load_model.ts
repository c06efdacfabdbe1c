/*
 * Pairs a loaded photo's bytes with its file name; both count in comparison.
 */
import { Equatable } from '@/core/architecture/equatable.ts';

export class PhotoStoreLoadModel extends Equatable {
  constructor(
    readonly fileName: string,
    readonly bytes: Uint8Array,
  ) {
    super();
  }

  override get props() {
    return [this.fileName, this.bytes];
  }
}
