/*
 * Declares two ways to the power mode: a one-time read that can carry a Failure, and a change
 * stream with no Either around it.
 */
import type { Observable } from 'rxjs';
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { PowerModeModel } from './power_mode_model.ts';

export abstract class PowerModeRepository {
  abstract getMode(): Promise<Either<Failure, PowerModeModel>>;
  abstract onChanged(): Promise<Observable<PowerModeModel>>;
}
