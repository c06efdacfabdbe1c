/*
 * Puts the orientation sensor behind an abstract repository, with one forwarding use case for each
 * operation. Resume and pause answer with an Either, whereas the samples arrive through an
 * Observable that has no Either around it.
 */
import type { Observable } from 'rxjs';
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { NoParams } from '@/core/architecture/params.ts';
import { DatasourceUsecase, InterfaceUseCase } from '@/core/architecture/usecases.ts';
import type { GyroscopeModel } from './gyroscope_model.ts';

/** The device's orientation; its errors are not turned into failures. */
export abstract class GyroscopeRepository {
  abstract doResume(): Promise<Either<Failure, boolean>>;
  abstract doPause(): Promise<Either<Failure, boolean>>;
  /**
   * The promise yields the stream, not a first sample, and a subscriber must expect null among the
   * emitted items.
   */
  abstract onChanged(): Promise<Observable<GyroscopeModel | null>>;
}

export class DoResumeGyroscope extends DatasourceUsecase<boolean, NoParams> {
  constructor(private readonly repository: GyroscopeRepository) {
    super();
  }
  override call(_params: NoParams): Promise<Either<Failure, boolean>> {
    return this.repository.doResume();
  }
}

export class DoPauseGyroscope extends DatasourceUsecase<boolean, NoParams> {
  constructor(private readonly repository: GyroscopeRepository) {
    super();
  }
  override call(_params: NoParams): Promise<Either<Failure, boolean>> {
    return this.repository.doPause();
  }
}

/**
 * Hands on the repository's stream as it is: nothing is filtered here, so null items reach the
 * subscriber.
 */
export class OnGyroscopeChanged extends InterfaceUseCase<GyroscopeModel | null> {
  constructor(private readonly repository: GyroscopeRepository) {
    super();
  }
  override call(): Promise<Observable<GyroscopeModel | null>> {
    return this.repository.onChanged();
  }
}
