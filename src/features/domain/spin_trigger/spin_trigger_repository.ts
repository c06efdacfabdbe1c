/*
 * Declares how spin triggers are read and updated, with separate failure classes for the two
 * directions.
 */
import type { Either } from '@/core/architecture/either.ts';
import { Failure } from '@/core/architecture/failures.ts';
import type { SpinTriggerModel } from './spin_trigger_model.ts';

/**
 * The shared base lets a caller test for both kinds of failure with one instanceof.
 */
export class SpinTriggerFailure extends Failure {}
/** Triggering or storing a trigger failed. */
export class SpinTriggerServerFailure extends SpinTriggerFailure {}
/** Reading the triggers failed. */
export class SpinTriggerPersistenceFailure extends SpinTriggerFailure {}

export abstract class SpinTriggerRepository {
  abstract getSpinTriggersForImageSet(imageSetId: string): Promise<Either<SpinTriggerFailure, SpinTriggerModel[]>>;
  /**
   * ApiDelegate merges the open, stuck and failed lists in that order and keeps the first entry of
   * each trigger id.
   */
  abstract getOpenSpinTriggers(): Promise<Either<SpinTriggerFailure, SpinTriggerModel[]>>;
  abstract getFailedSpinTriggers(): Promise<Either<SpinTriggerFailure, SpinTriggerModel[]>>;
  abstract getStuckSpinTriggers(): Promise<Either<SpinTriggerFailure, SpinTriggerModel[]>>;
  /**
   * Success carries null, so a caller has to check the side of the Either, not the value.
   */
  abstract updateSpinTriggerModel(trigger: SpinTriggerModel): Promise<Either<SpinTriggerFailure, null>>;
}
