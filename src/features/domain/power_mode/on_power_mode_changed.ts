/*
 * Hands out the stream of power mode changes by returning the repository's promise. The result
 * type admits null, although this repository's signature promises a stream.
 */
import type { Observable } from 'rxjs';
import { InterfaceUseCase } from '@/core/architecture/usecases.ts';
import type { PowerModeModel } from './power_mode_model.ts';
import type { PowerModeRepository } from './power_mode_repository.ts';

export class OnPowerModeChanged extends InterfaceUseCase<PowerModeModel> {
  constructor(private readonly repository: PowerModeRepository) {
    super();
  }

  override call(): Promise<Observable<PowerModeModel> | null> {
    return this.repository.onChanged();
  }
}
