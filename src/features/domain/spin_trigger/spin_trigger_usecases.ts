/*
 * Wraps the operations on spin triggers as use cases, most of which forward to the repository and
 * return its Either unchanged. ApiDelegate reads the open, stuck and failed triggers in every
 * cycle, then either closes each one through the update, starts its stabilisation or leaves it
 * waiting.
 */
import { right, type Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import { NoParams, Params } from '@/core/architecture/params.ts';
import { DatasourceUsecase, InterfaceUseCase } from '@/core/architecture/usecases.ts';
import type { Observable } from 'rxjs';
import type { SpinTriggerModel } from './spin_trigger_model.ts';
import type { SpinTriggerRepository } from './spin_trigger_repository.ts';

export class DoUpdateSpinTriggerParams extends Params {
  constructor(readonly trigger: SpinTriggerModel) {
    super();
  }
  override get props() {
    // The trigger's own props leave out lastUpdate, so a new timestamp alone does not show in this
    // comparison value.
    return [this.trigger];
  }
}

export class GetSpinTriggerParams extends Params {
  constructor(readonly imageSetId: string) {
    super();
  }
  override get props() {
    return [this.imageSetId];
  }
}

/**
 * Passes the trigger on as given, without a new timestamp: the caller sets lastUpdate, for
 * instance through copyWith.
 */
export class DoUpdateSpinTrigger extends DatasourceUsecase<null, DoUpdateSpinTriggerParams> {
  constructor(private readonly repository: SpinTriggerRepository) {
    super();
  }
  call(params: DoUpdateSpinTriggerParams): Promise<Either<Failure, null>> {
    return this.repository.updateSpinTriggerModel(params.trigger);
  }
}

/**
 * Yields a list because the trigger id also covers the view type, so one image set can have
 * several triggers.
 */
export class GetSpinTrigger extends DatasourceUsecase<SpinTriggerModel[], GetSpinTriggerParams> {
  constructor(private readonly repository: SpinTriggerRepository) {
    super();
  }
  call(params: GetSpinTriggerParams): Promise<Either<Failure, SpinTriggerModel[]>> {
    return this.repository.getSpinTriggersForImageSet(params.imageSetId);
  }
}

export class GetOpenSpinTriggers extends DatasourceUsecase<SpinTriggerModel[], NoParams> {
  constructor(private readonly repository: SpinTriggerRepository) {
    super();
  }
  call(_params: NoParams): Promise<Either<Failure, SpinTriggerModel[]>> {
    return this.repository.getOpenSpinTriggers();
  }
}

/**
 * ApiDelegate closes a failed trigger whose batch was created over 30 days ago; if no other
 * closing rule holds either, it tries the spin again once every view is uploaded.
 */
export class GetFailedSpinTriggers extends DatasourceUsecase<SpinTriggerModel[], NoParams> {
  constructor(private readonly repository: SpinTriggerRepository) {
    super();
  }
  call(_params: NoParams): Promise<Either<Failure, SpinTriggerModel[]>> {
    return this.repository.getFailedSpinTriggers();
  }
}

export class GetStuckSpinTriggers extends DatasourceUsecase<SpinTriggerModel[], NoParams> {
  constructor(private readonly repository: SpinTriggerRepository) {
    super();
  }
  call(_params: NoParams): Promise<Either<Failure, SpinTriggerModel[]>> {
    // No isStuck check is made here; which records count as stuck is settled behind the
    // repository.
    return this.repository.getStuckSpinTriggers();
  }
}

/** Registered in the foreground; records are never deleted, so it does nothing. */
export class DoDeleteSpinTrigger extends DatasourceUsecase<null, DoUpdateSpinTriggerParams> {
  call(_params: DoUpdateSpinTriggerParams): Promise<Either<Failure, null>> {
    // The answer is a success, so a caller cannot tell from it that the record still exists.
    return Promise.resolve(right(null));
  }
}

/** The change stream of the triggers; registered, read by nothing yet. */
export class OnSpinTriggerChanged extends InterfaceUseCase<SpinTriggerModel> {
  /**
   * Takes a function rather than a stream, so the stream is asked for on each call and not at
   * construction.
   */
  constructor(private readonly stream: () => Promise<Observable<SpinTriggerModel>>) {
    super();
  }
  call(): Promise<Observable<SpinTriggerModel> | null> {
    return this.stream();
  }
}
