/*
 * Hands out the repository's stream of connectivity flags; the declared result admits null, so
 * callers test it before subscribing.
 */
import type { Observable } from 'rxjs';
import { InterfaceUseCase } from '@/core/architecture/usecases.ts';
import type { ConnectivityRepository } from './connectivity_repository.ts';

export class OnConnectivityChanged extends InterfaceUseCase<boolean> {
  constructor(private readonly repository: ConnectivityRepository) {
    super();
  }

  override call(): Promise<Observable<boolean> | null> {
    return this.repository.onChanged();
  }
}
