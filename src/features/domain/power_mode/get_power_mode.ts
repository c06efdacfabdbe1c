/*
 * Reads the current power mode as a one-shot request. The call ignores its params and hands back
 * the repository's promise unchanged, so a failure arrives inside the Either just as the
 * repository reported it.
 */
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { NoParams } from '@/core/architecture/params.ts';
import { DatasourceUsecase } from '@/core/architecture/usecases.ts';
import type { PowerModeModel } from './power_mode_model.ts';
import type { PowerModeRepository } from './power_mode_repository.ts';

export class GetPowerMode extends DatasourceUsecase<PowerModeModel, NoParams> {
  constructor(private readonly repository: PowerModeRepository) {
    super();
  }

  override call(_params: NoParams): Promise<Either<Failure, PowerModeModel>> {
    return this.repository.getMode();
  }
}
