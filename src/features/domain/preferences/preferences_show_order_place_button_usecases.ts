import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { KeyedBoolParams, StringParams } from '@/core/architecture/params.ts';
import type { VehicleFlag } from './vehicle_flag.ts';
import { PreferencesStreamUsecase, PreferencesUsecase } from './preferences_usecase.ts';

/** Whether the place-order action is still offered for the vehicle id in the params. */
export class GetPreferencesShowOrderPlaceButton extends PreferencesUsecase<boolean, StringParams> {
  override call(params: StringParams): Promise<Either<Failure, boolean>> {
    return this.repository.getShowOrderPlaceButton(params.value);
  }
}

/** Stores the flag (params.value) for the vehicle id (params.key). */
export class SetPreferencesShowOrderPlaceButton extends PreferencesUsecase<boolean, KeyedBoolParams> {
  override call(params: KeyedBoolParams): Promise<Either<Failure, boolean>> {
    return this.repository.setShowOrderPlaceButton(params.key, params.value);
  }
}

export class OnPreferencesShowOrderPlaceButtonPermanentlyChanged extends PreferencesStreamUsecase<VehicleFlag> {
  override call() {
    return this.repository.onShowOrderPlaceButtonPermanentlyChanged();
  }
}
