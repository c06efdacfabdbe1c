/*
 * Hands out the repository's stream of lifecycle events as it comes; the declared result admits
 * null, so callers test it before subscribing.
 */
import type { Observable } from 'rxjs';
import type { LifecycleEvent } from '@packages/lifecycle/index.ts';
import { InterfaceUseCase } from '@/core/architecture/usecases.ts';
import type { LifecycleRepository } from './lifecycle_repository.ts';

export class OnLifecycleChanged extends InterfaceUseCase<LifecycleEvent> {
  constructor(private readonly repository: LifecycleRepository) {
    super();
  }

  override call(): Promise<Observable<LifecycleEvent> | null> {
    return this.repository.onChanged();
  }
}
