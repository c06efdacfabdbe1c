/*
 * Reads, stores and watches the driver position, which travels as a DriverPositionModel in all
 * three cases rather than as the bare enum.
 */
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { NoParams } from '@/core/architecture/params.ts';
import type { DriverPositionModel, DriverPositionParams } from './driver_position_model.ts';
import { PreferencesStreamUsecase, PreferencesUsecase } from './preferences_usecase.ts';

export class GetPreferencesDriverPosition extends PreferencesUsecase<DriverPositionModel, NoParams> {
  override call(_params: NoParams): Promise<Either<Failure, DriverPositionModel>> {
    return this.repository.getDriverPosition();
  }
}

/**
 * The params already hold the model, so it goes to the repository with no wrapping or conversion.
 */
export class SetPreferencesDriverPosition extends PreferencesUsecase<boolean, DriverPositionParams> {
  override call(params: DriverPositionParams): Promise<Either<Failure, boolean>> {
    return this.repository.setDriverPosition(params.value);
  }
}

/**
 * Resolves to null where nothing is published, so a caller needs a path without live updates.
 */
export class OnPreferencesDriverPositionPermanentlyChanged extends PreferencesStreamUsecase<DriverPositionModel> {
  override call() {
    return this.repository.onDriverPositionPermanentlyChanged();
  }
}
