/*
 * Passes the lifecycle interface's stream on unchanged, so that users of the domain contract need
 * not know the channel or the native observer behind it.
 */
import type { Observable } from 'rxjs';
import type { LifecycleEvent } from '@packages/lifecycle/index.ts';
import type { LifecycleRepository } from '@/features/domain/lifecycle/lifecycle_repository.ts';
import type { LifecycleInterface } from './lifecycle_interface.ts';

export class LifecycleRepositoryImpl implements LifecycleRepository {
  constructor(private readonly lifecycleInterface: LifecycleInterface) {}

  onChanged(): Promise<Observable<LifecycleEvent>> {
    return this.lifecycleInterface.onChanged();
  }
}
