import { Equatable } from '@/core/architecture/equatable.ts';
import { Sha } from '@/core/utils/sha.ts';

/** Image bytes under an identifier that is new for every instance, so each stored avatar counts as a change. */
export class PhotoModel extends Equatable {
  readonly identifier: string;

  constructor(readonly bytes: Uint8Array) {
    super();
    this.identifier = Sha.hashWithSha256(crypto.randomUUID());
  }

  override get props() {
    return [this.bytes, this.identifier];
  }
}
