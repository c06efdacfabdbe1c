import type { LocationModel } from '@/features/domain/account/location_model.ts';
import type { ConfigurationSelectionModel } from '@/features/domain/vin_scanner/configuration_selection_model.ts';

/** The account's locations and the user's choice; throws `PersistenceException` or `StorageException`. */
export abstract class AccountLocationDatasource {
  /** False, changing nothing, for an empty list. */
  abstract replaceAllWith(locations: readonly LocationModel[], autoselect: boolean): Promise<boolean>;
  abstract getLocationSelection(autoselect: boolean): Promise<ConfigurationSelectionModel>;
  abstract setLocationSelection(identifier: string): Promise<boolean>;
  abstract selectAllLocations(): Promise<LocationModel[]>;
  abstract deleteAll(): Promise<void>;
  abstract resetLocationSelection(): Promise<void>;
  abstract reset(): Promise<void>;
}
