/*
 * Defines the contract for storing a meta info record under a key, and the use cases in front of
 * it. A caller wraps the key, and for an update the column values, in a params object; the use
 * case unpacks it and returns the repository's Either unchanged. Create and update share
 * MetaInfoParams, while reading needs the key alone. RemoveMetaInfo stands apart, as it has no
 * repository.
 */
import { right, type Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import { Params } from '@/core/architecture/params.ts';
import { DatasourceUsecase } from '@/core/architecture/usecases.ts';
import type { MetaDataModel } from './reconstruction_meta_data_model.ts';

/** Column values of a record, by column name; times in milliseconds. */
export type MetaInfoFields = Readonly<Record<string, string | number | null>>;

export abstract class MetaInfoRepository {
  abstract createMetaInfo(key: string): Promise<Either<Failure, boolean>>;
  abstract updateMetaInfo(fields: MetaInfoFields, key: string): Promise<Either<Failure, boolean>>;
  abstract getMetaInfo(key: string): Promise<Either<Failure, MetaDataModel>>;
}

export class MetaInfoParams extends Params {
  constructor(
    readonly key: string,
    readonly fields: MetaInfoFields = {},
  ) {
    super();
  }
  override get props() {
    return [this.key, this.fields];
  }
}

export class GetMetaInfoParams extends Params {
  constructor(readonly key: string) {
    super();
  }
  override get props() {
    return [this.key];
  }
}

export class CreateMetaInfo extends DatasourceUsecase<boolean, MetaInfoParams> {
  constructor(private readonly repository: MetaInfoRepository) {
    super();
  }
  call(params: MetaInfoParams) {
    // Only the key is passed on; column values reach the repository through UpdateMetaInfo.
    return this.repository.createMetaInfo(params.key);
  }
}

export class UpdateMetaInfo extends DatasourceUsecase<boolean, MetaInfoParams> {
  constructor(private readonly repository: MetaInfoRepository) {
    super();
  }
  call(params: MetaInfoParams) {
    // The repository takes the fields first and the key second, the reverse of the params
    // constructor.
    return this.repository.updateMetaInfo(params.fields, params.key);
  }
}

export class GetMetaInfo extends DatasourceUsecase<MetaDataModel, GetMetaInfoParams> {
  constructor(private readonly repository: MetaInfoRepository) {
    super();
  }
  call(params: GetMetaInfoParams) {
    return this.repository.getMetaInfo(params.key);
  }
}

/** Registered beside the others; records are never removed, so it removes nothing. */
export class RemoveMetaInfo extends DatasourceUsecase<boolean, GetMetaInfoParams> {
  call(_params: GetMetaInfoParams): Promise<Either<Failure, boolean>> {
    // A right holding false: the call itself succeeds and reports that nothing was removed.
    return Promise.resolve(right(false));
  }
}
