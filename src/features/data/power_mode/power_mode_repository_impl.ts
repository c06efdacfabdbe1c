/*
 * Gives the domain the power mode as an `Either`, turning the interface's declared exception into
 * a failure value. The change stream is passed through unwrapped.
 */
import type { Observable } from 'rxjs';
import { left, right, type Either } from '@/core/architecture/either.ts';
import { ObserverException } from '@/core/architecture/exceptions.ts';
import { ObserverFailure, type Failure } from '@/core/architecture/failures.ts';
import type { PowerModeModel } from '@/features/domain/power_mode/power_mode_model.ts';
import type { PowerModeRepository } from '@/features/domain/power_mode/power_mode_repository.ts';
import type { PowerModeInterface } from './power_mode_interface.ts';

export class PowerModeRepositoryImpl implements PowerModeRepository {
  constructor(private readonly powerModeInterface: PowerModeInterface) {}

  async getMode(): Promise<Either<Failure, PowerModeModel>> {
    try {
      return right(await this.powerModeInterface.getMode());
    } catch (e) {
      // Only the declared exception becomes an `ObserverFailure`; anything else is rethrown, so a
      // programming error is not reported as an unreadable mode.
      if (e instanceof ObserverException) return left(new ObserverFailure());
      throw e;
    }
  }

  onChanged(): Promise<Observable<PowerModeModel>> {
    return this.powerModeInterface.onChanged();
  }
}
