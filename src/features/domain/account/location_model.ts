import { Model } from '@/core/architecture/model.ts';
import { LocationPolicy } from '@/features/domain/order/order_enumerations.ts';

/** A site of the account, such as a dealership branch. */
export class LocationModel extends Model {
  constructor(
    readonly identifier: string,
    readonly name: string,
    readonly policy: LocationPolicy = LocationPolicy.none,
  ) {
    super();
  }

  /** Stands in when the account lists no location. */
  static readonly defaultLocation = new LocationModel('default', '', LocationPolicy.none);

  override get props() {
    return [this.identifier, this.name, this.policy];
  }
}
