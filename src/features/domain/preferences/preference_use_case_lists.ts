/*
 * Gathers the preference use case classes into a foreground and a background list. The foreground
 * list spreads whole module namespaces, so a class newly exported from one of those modules joins
 * it without an edit here. The background list names its classes singly, apart from the place
 * button module, whose setter and stream class come along with the reader.
 */
import type { PreferencesRepository } from './preferences_repository.ts';
import * as autoExport from './preferences_auto_export_usecases.ts';
import * as columnSize from './preferences_detail_column_size_usecases.ts';
import * as driverPosition from './preferences_driver_position_usecases.ts';
import * as erase from './preferences_erase_orders_older_than_interval_usecases.ts';
import * as lastAssetSync from './preferences_last_asset_sync_usecases.ts';
import * as sensor from './preferences_sensor_sensibility_usecases.ts';
import * as placeButton from './preferences_show_order_place_button_usecases.ts';
import * as signInType from './preferences_sign_in_type_usecases.ts';
import { GetPreferencesUserToken } from './get_preferences_user_token.ts';

/**
 * Each value exported by the spread modules must fit this constructor, so a plain helper function
 * or constant exported there would not type-check below.
 */
export type PreferenceUseCaseClass = new (repository: PreferencesRepository) => unknown;

/** Every preference use case, as the foreground registers them. */
export const foregroundPreferenceUseCases: readonly PreferenceUseCaseClass[] = [
  ...Object.values(autoExport),
  ...Object.values(columnSize),
  ...Object.values(driverPosition),
  ...Object.values(erase),
  ...Object.values(lastAssetSync),
  ...Object.values(sensor),
  ...Object.values(placeButton),
  ...Object.values(signInType),
  GetPreferencesUserToken,
];

/** The few a background isolate reads. */
export const backgroundPreferenceUseCases: readonly PreferenceUseCaseClass[] = [
  erase.GetPreferencesEraseOrdersOlderThanInterval,
  autoExport.GetPreferencesAutoExport,
  GetPreferencesUserToken,
  ...Object.values(placeButton),
];
