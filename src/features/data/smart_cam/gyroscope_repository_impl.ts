/*
 * Puts the gyroscope behind the domain's repository, wrapping its flags in right and passing its
 * stream through. The Either here has no left case in practice: errors reject the promise, so
 * callers must handle a rejection.
 */
import type { Observable } from 'rxjs';
import { right, type Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { GyroscopeModel } from '@/features/domain/smart_cam/gyroscope_model.ts';
import { GyroscopeRepository } from '@/features/domain/smart_cam/gyroscope_repository.ts';
import type { GyroscopeInterface } from './gyroscope_interface.ts';

/** The flags as they come; an error of the motion source reaches the caller as an error. */
export class GyroscopeRepositoryImpl extends GyroscopeRepository {
  constructor(private readonly gyroscope: GyroscopeInterface) {
    super();
  }
  async doResume(): Promise<Either<Failure, boolean>> {
    // Awaited first, so that right holds the flag itself and not a promise.
    return right(await this.gyroscope.doResume());
  }
  async doPause(): Promise<Either<Failure, boolean>> {
    return right(await this.gyroscope.doPause());
  }
  onChanged(): Promise<Observable<GyroscopeModel | null>> {
    return this.gyroscope.onChanged();
  }
}

