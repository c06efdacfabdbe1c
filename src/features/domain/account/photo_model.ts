import { Model } from '@/core/architecture/model.ts';
import { Sha } from '@/core/utils/sha.ts';

/** Image bytes with an identifier of their own: two photos never share one, also over equal bytes. */
export class PhotoModel extends Model {
  readonly id: string;

  constructor(readonly bytes: Uint8Array) {
    super();
    this.id = Sha.hashWithSha256(crypto.randomUUID());
  }

  override get props() {
    return [this.id, this.bytes];
  }
}
