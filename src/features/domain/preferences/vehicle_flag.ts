import { Equatable } from '@/core/architecture/equatable.ts';

/** A flag kept per order, with the vehicle id it belongs to. */
export class VehicleFlag extends Equatable {
  constructor(
    readonly vehicleId: string,
    readonly value: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.vehicleId, this.value];
  }
}
