import type { Observable } from 'rxjs';
import { left, right, type Either } from '@/core/architecture/either.ts';
import { Failure } from '@/core/architecture/failures.ts';
import { Params, type NoParams } from '@/core/architecture/params.ts';
import { DatasourceUsecase, InterfaceUseCase } from '@/core/architecture/usecases.ts';
import type { OrderRepository, OrderVehicleIdsModel } from '@/features/domain/order/order_repository.ts';
import type { ShotModel } from './shot_model.ts';
import type { ShotlistModel } from './shotlist_model.ts';

export class ShotlistFailure extends Failure {}
/** A fetch failed for another reason; or one stored shot could not be read. */
export class ShotlistUnknownFailure extends ShotlistFailure {}
/** Asked within 30 seconds of the last server fetch: the stored list was published instead. */
export class ShotlistCacheStillValidFailure extends ShotlistFailure {}
/** The server could not be reached and the stored list could not be read either. */
export class ShotlistCacheFailure extends ShotlistFailure {}
export class ShotlistDeletionFailure extends ShotlistFailure {}
/** The merged list could not be saved or merged; marking a shot failed. */
export class ShotlistPersistenceFailure extends ShotlistFailure {}
/** No token, or a status other than 200: the stored list was published instead. */
export class ShotlistServerFailure extends ShotlistFailure {}

export type ShotlistResult<T> = Promise<Either<ShotlistFailure, T>>;

export abstract class ShotlistRepository {
  abstract fetch(): ShotlistResult<null>;
  abstract persist(incoming: ShotlistModel): ShotlistResult<null>;
  /** Always a failure: the stored list is published instead of the server's. */
  abstract onApiFailQueryCache(): ShotlistResult<never>;
  abstract deleteShot(shot: ShotModel, options?: { localOnly?: boolean }): ShotlistResult<null>;
  abstract deleteShots(list: ShotlistModel): Promise<void>;
  abstract markAsShot(shot: ShotModel): ShotlistResult<null>;
  abstract getShot(vehicleId: string): ShotlistResult<ShotModel | null>;
  abstract onShotlistChanged(): Promise<Observable<ShotlistModel>>;
}

export class DoImportShotParams extends Params {
  constructor(readonly shot: ShotModel) {
    super();
  }
  override get props() {
    return [this.shot];
  }
}

export class DoDeleteShotParams extends Params {
  constructor(readonly shot: ShotModel) {
    super();
  }
  override get props() {
    return [this.shot];
  }
}

export class DoMarkShotUnshot extends Params {
  constructor(readonly vehicleId: string) {
    super();
  }
  override get props() {
    return [this.vehicleId];
  }
}

abstract class ShotlistUsecase<T, P extends Params> extends DatasourceUsecase<T, P> {
  constructor(protected readonly repository: ShotlistRepository) {
    super();
  }
}

export class DoFetchShotlist extends ShotlistUsecase<null, NoParams> {
  call(_params: NoParams) {
    return this.repository.fetch();
  }
}

/** Connected at once, so it replays the latest list. */
export class OnShotlistChanged extends InterfaceUseCase<ShotlistModel> {
  constructor(private readonly repository: ShotlistRepository) {
    super();
  }
  call(): Promise<Observable<ShotlistModel>> {
    return this.repository.onShotlistChanged();
  }
}

export class DoImportShot extends ShotlistUsecase<null, DoImportShotParams> {
  call(params: DoImportShotParams) {
    return this.repository.markAsShot(params.shot.copyWith(true));
  }
}

/** On the device and on the server. */
export class DoDeleteShot extends ShotlistUsecase<null, DoDeleteShotParams> {
  call(params: DoDeleteShotParams) {
    return this.repository.deleteShot(params.shot);
  }
}

/** After an order was deleted, its vehicle returns to the inbox; a vehicle not stored is left alone. */
export class DoMarkShotAsUnshot extends ShotlistUsecase<null, DoMarkShotUnshot> {
  async call(params: DoMarkShotUnshot): ShotlistResult<null> {
    const shot = await this.repository.getShot(params.vehicleId);
    if (shot.isLeft || shot.value === null) return right(null);
    return this.repository.markAsShot(shot.value.copyWith(false));
  }
}

export class GetExistingVins extends DatasourceUsecase<OrderVehicleIdsModel, NoParams> {
  constructor(private readonly orders: OrderRepository) {
    super();
  }
  async call(_params: NoParams): Promise<Either<Failure, OrderVehicleIdsModel>> {
    const ids = await this.orders.getOrderVehicleIds();
    return ids.isRight ? right(ids.value) : left(ids.value);
  }
}

/** The shot list's use cases, each built over the repository alone. */
export const shotlistUseCases = [DoFetchShotlist, OnShotlistChanged, DoImportShot, DoDeleteShot, DoMarkShotAsUnshot] as const;
