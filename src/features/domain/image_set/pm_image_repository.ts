import type { Observable } from 'rxjs';
import type { Either } from '@/core/architecture/either.ts';
import { Failure } from '@/core/architecture/failures.ts';
import { Params } from '@/core/architecture/params.ts';
import { DatasourceUsecase, InterfaceUseCase } from '@/core/architecture/usecases.ts';
import type { PMImageSetModel } from './pm_image_set_model.ts';

export class PMImageFailure extends Failure {}
/** Fetching, reading or publishing the server's set failed, or took too long. */
export class PMImageServerFailure extends PMImageFailure {}
/** Reading the stored set, or storing a fetched one, failed. */
export class PMImagePersistenceFailure extends PMImageFailure {}

export abstract class PMImageRepository {
  /** Fetches, stores and publishes the set; gives it as fetched. */
  abstract fetchImageSetFor(vin: string): Promise<Either<PMImageFailure, PMImageSetModel>>;
  /** Gives the set as written, or as fetched when nothing had to be written. */
  abstract persistImageSet(set: PMImageSetModel): Promise<Either<PMImageFailure, PMImageSetModel>>;
  abstract getImageSet(vin: string): Promise<Either<PMImageFailure, PMImageSetModel>>;
  /** The stored sets of these vehicles in one read; a vehicle without one is left out. */
  abstract getImageSets(vins: readonly string[]): Promise<Either<PMImageFailure, readonly PMImageSetModel[]>>;
  abstract onImageSetChanged(): Promise<Observable<PMImageSetModel>>;
}

export class DoFetchSingleImageSetParams extends Params {
  constructor(
    readonly vin: string,
    /** Not read by the fetch; the lifecycle state holder keeps its own copy. */
    readonly force: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.vin, this.force];
  }
}

export class GetImageSetParams extends Params {
  constructor(readonly vin: string) {
    super();
  }
  override get props() {
    return [this.vin];
  }
}

export class DoFetchImageSet extends DatasourceUsecase<PMImageSetModel, DoFetchSingleImageSetParams> {
  constructor(private readonly repository: PMImageRepository) {
    super();
  }
  call(params: DoFetchSingleImageSetParams) {
    return this.repository.fetchImageSetFor(params.vin);
  }
}

export class GetImageSetsParams extends Params {
  constructor(readonly vins: readonly string[]) {
    super();
  }
  override get props() {
    return [...this.vins];
  }
}

/** The stored sets of several vehicles at once: a list's first page read with its cards. */
export class GetImageSets extends DatasourceUsecase<readonly PMImageSetModel[], GetImageSetsParams> {
  constructor(private readonly repository: PMImageRepository) {
    super();
  }
  call(params: GetImageSetsParams) {
    return this.repository.getImageSets(params.vins);
  }
}

export class GetImageSet extends DatasourceUsecase<PMImageSetModel, GetImageSetParams> {
  constructor(private readonly repository: PMImageRepository) {
    super();
  }
  call(params: GetImageSetParams) {
    return this.repository.getImageSet(params.vin);
  }
}

export class OnImageSetChanged extends InterfaceUseCase<PMImageSetModel> {
  constructor(private readonly repository: PMImageRepository) {
    super();
  }
  call(): Promise<Observable<PMImageSetModel>> {
    return this.repository.onImageSetChanged();
  }
}

/** The image sets' use cases, each built over the repository alone. */
export const imageSetUseCases = [DoFetchImageSet, GetImageSet, GetImageSets, OnImageSetChanged] as const;
