/*
 * Reads the account's driver position setting and whether the user may change it.
 */
import { Model } from '@/core/architecture/model.ts';
import { isOf, MapExtension, type JsonMap } from '@/core/extensions/map_extension.ts';
import { DriverPositionExtension } from '@/features/domain/order/order_enumerations.ts';
import { DriverPositionModel } from '@/features/domain/preferences/driver_position_model.ts';

export class DriverPositionOptions extends Model {
  constructor(
    readonly driverPosition: DriverPositionModel,
    readonly driverPositionEditable: boolean,
  ) {
    super();
  }

  override get props() {
    return [this.driverPosition, this.driverPositionEditable];
  }

  /** None when both keys are missing or mistyped; an unknown text is left-hand drive. */
  static fromYaml(map: JsonMap): DriverPositionOptions | null {
    const position = MapExtension.getOrNull(map, 'driver_position', isOf.string);
    const editable = MapExtension.getOrNull(map, 'driver_position_editable', isOf.bool);
    // One usable key is enough. With just `driver_position_editable: false`, the position goes to
    // `tryDeserialize` as null and the flag stays false; with just a position, the flag becomes
    // true.
    if (position === null && editable === null) return null;
    // `??` replaces only null, so an explicit false survives.
    return new DriverPositionOptions(new DriverPositionModel(DriverPositionExtension.tryDeserialize(position)), editable ?? true);
  }
}
