/*
 * Reads one naming setting from the account document and compares by it; a missing or non-text
 * value such as 7 gives "vin", the same fallback as the constructor's.
 */
import { Model } from '@/core/architecture/model.ts';
import { isOf, MapExtension, type JsonMap } from '@/core/extensions/map_extension.ts';

/** The word the interface uses for the vehicle identifier. */
export class LocalizationOptions extends Model {
  constructor(readonly vehicleIdOverrideName: string = 'vin') {
    super();
  }

  override get props() {
    return [this.vehicleIdOverrideName];
  }

  static fromYaml(map: JsonMap): LocalizationOptions {
    return new LocalizationOptions(MapExtension.getNonNullOr(map, 'vehicle_id_override_name', isOf.string, 'vin'));
  }
}
