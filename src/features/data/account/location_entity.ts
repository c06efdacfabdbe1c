import { Entity } from '@/core/architecture/entity.ts';
import { isOf, MapExtension, type JsonMap } from '@/core/extensions/map_extension.ts';
import { LocationModel } from '@/features/domain/account/location_model.ts';
import { LocationPolicy } from '@/features/domain/order/order_enumerations.ts';
import type { VinOptions } from '@/features/domain/vin_scanner/vin_options.ts';

/** A location entry of the account document or a row of the locations table. */
export class LocationEntity extends Entity<LocationModel> {
  constructor(
    readonly identifier: string,
    readonly name: string,
    readonly policy: number,
  ) {
    super();
  }

  override get props() {
    return [this.identifier, this.name, this.policy];
  }

  /** None without a non-blank text identifier; identifier and name stay as written. */
  static fromYaml(map: JsonMap): LocationEntity | null {
    const identifier = MapExtension.getOrNull(map, 'identifier', isOf.string);
    if (identifier === null || identifier.trim() === '') return null;
    return new LocationEntity(identifier, MapExtension.getNonNullOr(map, 'name', isOf.string, ''), MapExtension.getNonNullOr(map, 'policy', isOf.int, 0));
  }

  static fromDb(row: JsonMap): LocationEntity | null {
    const identifier = MapExtension.getOrNull(row, 'locationIdentifier', isOf.string);
    if (identifier === null || identifier.trim() === '') return null;
    return new LocationEntity(identifier, MapExtension.getNonNullOr(row, 'locationName', isOf.string, ''), MapExtension.getNonNullOr(row, 'policy', isOf.int, 0));
  }

  static fromModel(model: LocationModel): LocationEntity {
    return new LocationEntity(model.identifier, model.name, 0);
  }

  toModel(): LocationModel {
    return new LocationModel(this.identifier, this.name, LocationPolicy.none);
  }

  /** The cache form's entry, with the location's rule keys when the account holds a rule set for it. */
  toYaml(vinOptions: ReadonlyMap<string, VinOptions>): Record<string, unknown> {
    return { identifier: this.identifier, name: this.name, policy: 0, ...vinOptions.get(this.identifier)?.toYaml() };
  }

  toDb(): Record<string, unknown> {
    return { locationIdentifier: this.identifier, locationName: this.name, policy: this.policy };
  }
}
