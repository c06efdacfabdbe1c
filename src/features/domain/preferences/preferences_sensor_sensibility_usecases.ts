/*
 * Reads, stores and watches the sensor sensibility as a SensorSensibilityModel. The setter passes
 * the value on and notifies nobody itself; whether watchers hear of a write depends on what the
 * repository publishes.
 */
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { NoParams } from '@/core/architecture/params.ts';
import type { SensorSensibilityModel, SensorSensibilityParams } from './sensor_sensibility_model.ts';
import { PreferencesStreamUsecase, PreferencesUsecase } from './preferences_usecase.ts';

export class GetPreferencesSensorSensibility extends PreferencesUsecase<SensorSensibilityModel, NoParams> {
  override call(_params: NoParams): Promise<Either<Failure, SensorSensibilityModel>> {
    return this.repository.getSensorSensibility();
  }
}

export class SetPreferencesSensorSensibility extends PreferencesUsecase<boolean, SensorSensibilityParams> {
  override call(params: SensorSensibilityParams): Promise<Either<Failure, boolean>> {
    return this.repository.setSensorSensibility(params.value);
  }
}

/**
 * The stream comes inside a promise and may be null, so await it and test it before subscribing.
 */
export class OnPreferencesSensorSensibilityPermanentlyChanged extends PreferencesStreamUsecase<SensorSensibilityModel> {
  override call() {
    return this.repository.onSensorSensibilityPermanentlyChanged();
  }
}
