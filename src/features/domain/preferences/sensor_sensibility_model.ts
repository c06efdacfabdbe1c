/*
 * Defines a value object around a sensor sensibility and the params that hand it to the setter use
 * case. The params hold the model, so callers wrap the enum value twice.
 */
import { Equatable } from '@/core/architecture/equatable.ts';
import { Params } from '@/core/architecture/params.ts';
import type { SensorSensibility } from './sensor_sensibility.ts';

export class SensorSensibilityModel extends Equatable {
  constructor(readonly sensibility: SensorSensibility) {
    super();
  }
  override get props() {
    return [this.sensibility];
  }
}

export class SensorSensibilityParams extends Params {
  constructor(readonly value: SensorSensibilityModel) {
    super();
  }
  override get props() {
    return [this.value];
  }
}
