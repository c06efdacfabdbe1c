/*
 * Reads three flags about vehicle sync from the top level of the account document and compares
 * them as one value.
 */
import { Model } from '@/core/architecture/model.ts';
import { isOf, MapExtension, type JsonMap } from '@/core/extensions/map_extension.ts';

/** The server's shot list of vehicles waiting to be photographed. */
export class ShotlistOptions extends Model {
  constructor(
    readonly enableVehicleSync: boolean = false,
    readonly vehicleSyncVerification: boolean = false,
    readonly vehicleSyncVerificationEditable: boolean = true,
  ) {
    super();
  }

  override get props() {
    return [this.enableVehicleSync, this.vehicleSyncVerification, this.vehicleSyncVerificationEditable];
  }

  /**
   * Missing or mistyped flags fall back one by one, and not alike: the two switches go to false,
   * but the right to edit goes to true, matching the constructor's defaults.
   */
  static fromYaml(map: JsonMap): ShotlistOptions {
    return new ShotlistOptions(
      MapExtension.getNonNullOr(map, 'enable_vehicle_sync', isOf.bool, false),
      MapExtension.getNonNullOr(map, 'vehicle_sync_verification', isOf.bool, false),
      MapExtension.getNonNullOr(map, 'vehicle_sync_verification_editable', isOf.bool, true),
    );
  }
}
