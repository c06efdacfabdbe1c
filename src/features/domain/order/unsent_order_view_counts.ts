import { Model } from '@/core/architecture/model.ts';
import type { NoParams } from '@/core/architecture/params.ts';
import { OrderUsecase } from './order_usecase.ts';

/** The views whose photo or video is on the device but not yet on the service. */
export class UnsentOrderViewCounts extends Model {
  static readonly none = new UnsentOrderViewCounts(0, 0);

  constructor(
    readonly photos: number,
    readonly videos: number,
  ) {
    super();
  }

  get isEmpty(): boolean {
    return this.photos === 0 && this.videos === 0;
  }

  override get props() {
    return [this.photos, this.videos];
  }
}

export class GetUnsentOrderViewCounts extends OrderUsecase<UnsentOrderViewCounts, NoParams> {
  call(_params: NoParams) {
    return this.repository.getUnsentOrderViewCounts();
  }
}
