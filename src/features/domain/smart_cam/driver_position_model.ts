/*
 * Wraps one driver position in a value object whose props hold that position and nothing else.
 */
import { Model } from '@/core/architecture/model.ts';
import type { DriverPosition } from '@/features/domain/order/order_enumerations.ts';

export class DriverPositionModel extends Model {
  constructor(readonly driverPosition: DriverPosition) {
    super();
  }

  override get props() {
    return [this.driverPosition];
  }
}
