/*
 * Defines a value object around a driver position and the params that carry it into a use case.
 * The props of the params hold the whole model, not the bare position inside it.
 */
import { Equatable } from '@/core/architecture/equatable.ts';
import { Params } from '@/core/architecture/params.ts';
import type { DriverPosition } from './driver_position.ts';

export class DriverPositionModel extends Equatable {
  constructor(readonly position: DriverPosition) {
    super();
  }
  override get props() {
    return [this.position];
  }
}

export class DriverPositionParams extends Params {
  constructor(readonly value: DriverPositionModel) {
    super();
  }
  override get props() {
    return [this.value];
  }
}
