import type { Observable } from 'rxjs';
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import { Model } from '@/core/architecture/model.ts';
import { Params } from '@/core/architecture/params.ts';
import { DatasourceUsecase, InterfaceUseCase } from '@/core/architecture/usecases.ts';
import type { PMImageModel, PMImageSetModel } from '@/features/domain/image_set/pm_image_set_model.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';

/** The user's decision on a reshoot the server asked for; the values are the stored codes. */
export enum RetakeState {
  open = 0,
  ignored = 10,
  retake = 20,
}

export const RetakeStateCodec = {
  /** Every code but 10 and 20 reads as open. */
  fromCode(code: number): RetakeState {
    return code === RetakeState.ignored ? RetakeState.ignored : code === RetakeState.retake ? RetakeState.retake : RetakeState.open;
  },
};

/** One image to shoot again, keyed by the image's public id (the order view's result id). */
export class RetakeModel extends Model {
  constructor(
    readonly state: RetakeState,
    readonly imageSetId: string,
    readonly publicId: string,
  ) {
    super();
  }

  override get props() {
    return [this.state, this.imageSetId, this.publicId];
  }

  static openFrom(image: PMImageModel, set: PMImageSetModel): RetakeModel {
    return new RetakeModel(RetakeState.open, set.retakeKey, image.publicId);
  }

  static openFromOrderView(view: OrderViewModel): RetakeModel {
    return new RetakeModel(RetakeState.open, view.imageSetId, view.resultId ?? '');
  }

  static ignoredFrom(batch: OrderViewBatchModel, resultId: string): RetakeModel {
    return new RetakeModel(RetakeState.ignored, batch.imageSetId, resultId);
  }
}

export abstract class RetakeRepository {
  abstract getRetakeFor(publicId: string): Promise<Either<Failure, RetakeModel>>;
  abstract getRetakesFor(imageSetId: string): Promise<Either<Failure, readonly RetakeModel[]>>;
  /** The stored retakes of all these image sets, in one read where the store can. */
  abstract getRetakesForImageSets(imageSetIds: readonly string[]): Promise<Either<Failure, readonly RetakeModel[]>>;
  /** The stored retakes of these public ids, under whatever image set they were stored. */
  abstract getRetakesForPublicIds(publicIds: readonly string[]): Promise<Either<Failure, readonly RetakeModel[]>>;
  /** A write that does not reach the file is a failure, and nothing is published. */
  abstract persist(retake: RetakeModel): Promise<Either<Failure, RetakeModel>>;
  abstract onRetakeChanged(): Promise<Observable<RetakeModel> | null>;
}

export class GetRetakeParams extends Params {
  constructor(readonly publicId: string) {
    super();
  }
  override get props() {
    return [this.publicId];
  }
}

export class GetRetakesParams extends Params {
  constructor(readonly imageSetId: string) {
    super();
  }
  override get props() {
    return [this.imageSetId];
  }
}

export class GetKnownRetakesParams extends Params {
  constructor(readonly publicIds: readonly string[]) {
    super();
  }
  override get props() {
    return [this.publicIds];
  }
}

export class DoPersistRetakeParams extends Params {
  constructor(readonly retake: RetakeModel) {
    super();
  }
  override get props() {
    return [this.retake];
  }
}

abstract class RetakeUsecase<T, P extends Params> extends DatasourceUsecase<T, P> {
  constructor(protected readonly repository: RetakeRepository) {
    super();
  }
}

export class DoGetRetake extends RetakeUsecase<RetakeModel, GetRetakeParams> {
  call(params: GetRetakeParams) {
    return this.repository.getRetakeFor(params.publicId);
  }
}

export class DoGetRetakes extends RetakeUsecase<readonly RetakeModel[], GetRetakesParams> {
  call(params: GetRetakesParams) {
    return this.repository.getRetakesFor(params.imageSetId);
  }
}

export class GetRetakesOfImageSetsParams extends Params {
  constructor(readonly imageSetIds: readonly string[]) {
    super();
  }
  override get props() {
    return [...this.imageSetIds];
  }
}

/** The retakes of several image sets at once: a list's first page read with its cards. */
export class DoGetRetakesOfImageSets extends RetakeUsecase<readonly RetakeModel[], GetRetakesOfImageSetsParams> {
  call(params: GetRetakesOfImageSetsParams) {
    return this.repository.getRetakesForImageSets(params.imageSetIds);
  }
}

/** Whether a retake is known is decided by its public id alone. */
export class DoGetKnownRetakes extends RetakeUsecase<readonly RetakeModel[], GetKnownRetakesParams> {
  call(params: GetKnownRetakesParams) {
    return this.repository.getRetakesForPublicIds(params.publicIds);
  }
}

export class DoPersistRetake extends RetakeUsecase<RetakeModel, DoPersistRetakeParams> {
  call(params: DoPersistRetakeParams) {
    return this.repository.persist(params.retake);
  }
}

/** None in a background isolate. */
export class OnRetakeChanged extends InterfaceUseCase<RetakeModel> {
  constructor(private readonly repository: RetakeRepository) {
    super();
  }
  call(): Promise<Observable<RetakeModel> | null> {
    return this.repository.onRetakeChanged();
  }
}
