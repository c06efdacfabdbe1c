/*
 * Builds the test world for the preference blocs by putting them on top of the data layer's own
 * preferences world. The registration function adds lazy factories to a registry, and the
 * factories fetch their use cases from that same registry when they run. The scripted account
 * takes the place of a real account holder: a test calls load, and the erase bloc hears of it
 * through followLoaded.
 */
import { Subject, type Subscription } from 'rxjs';
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import * as autoExport from '@/features/domain/preferences/preferences_auto_export_usecases.ts';
import * as columnSize from '@/features/domain/preferences/preferences_detail_column_size_usecases.ts';
import * as driverPosition from '@/features/domain/preferences/preferences_driver_position_usecases.ts';
import * as erase from '@/features/domain/preferences/preferences_erase_orders_older_than_interval_usecases.ts';
import * as sensor from '@/features/domain/preferences/preferences_sensor_sensibility_usecases.ts';
import * as signInType from '@/features/domain/preferences/preferences_sign_in_type_usecases.ts';
import { preferencesWorld as dataWorld } from '@/features/data/preferences/testing/preferences_world.ts';
import { AccountEraseOptionsSource, type EraseOrdersOlderThanOptionsView } from '../account_erase_options_source.ts';
import { PreferencesAutoExportBloc } from '../preferences_auto_export_bloc.ts';
import { PreferencesDetailColumnSizeBloc } from '../preferences_detail_column_size_bloc.ts';
import { PreferencesDriverPositionBloc } from '../preferences_driver_position_bloc.ts';
import { PreferencesEraseOrdersOlderThanBloc } from '../preferences_erase_orders_older_than_bloc.ts';
import { PreferencesSensorSensibilityBloc } from '../preferences_sensor_sensibility_bloc.ts';
import { PreferencesSignInTypeBloc } from '../preferences_sign_in_type_bloc.ts';

export { settle } from '@/features/data/preferences/testing/preferences_world.ts';

/** An account state holder's loaded accounts, as far as the erase holder follows them. */
export class ScriptedAccount extends AccountEraseOptionsSource {
  /**
   * A plain Subject does not replay, so a load made before anyone subscribes would be lost without
   * the field below.
   */
  private readonly loadedAccounts = new Subject<EraseOrdersOlderThanOptionsView | null>();
  /**
   * The wrapper object keeps two cases apart: null means nothing was loaded yet, while an object
   * with null options means an account was loaded that has none.
   */
  private current: { options: EraseOrdersOlderThanOptionsView | null } | null = null;

  load(options: EraseOrdersOlderThanOptionsView | null): void {
    // Kept before emitting, so a follower that joins while the emission is running already finds
    // the new options.
    this.current = { options };
    this.loadedAccounts.next(options);
  }

  /**
   * There is no await in the body, so a replayed onLoaded runs during the call itself, before the
   * caller has received the subscription.
   */
  override async followLoaded(onLoaded: (options: EraseOrdersOlderThanOptionsView | null) => void): Promise<Subscription> {
    // Subscribing comes before the replay, so a load triggered from inside the replayed callback
    // still reaches this follower.
    const subscription = this.loadedAccounts.subscribe(onLoaded);
    if (this.current) onLoaded(this.current.options);
    return subscription;
  }
}

/** Registers the preference holders of the foreground, as the start-up list does. */
export function registerPreferenceHolders(registry: ServiceRegistry, account: AccountEraseOptionsSource): void {
  // The never[] parameter list lets any constructor match, abstract ones included, whatever
  // arguments it takes.
  const get = <T>(type: abstract new (...args: never[]) => T) => registry.get(type);
  // The use cases are looked up inside the factory, so they have to be in the registry when the
  // bloc is first built, not yet when this line runs.
  registry.registerLazySingleton(
    PreferencesAutoExportBloc,
    () =>
      new PreferencesAutoExportBloc(
        get(autoExport.GetPreferencesAutoExport),
        get(autoExport.SetPreferencesAutoExport),
        get(autoExport.OnPreferencesAutoExportPermanentlyChanged),
      ),
  );
  registry.registerLazySingleton(
    PreferencesDetailColumnSizeBloc,
    () => new PreferencesDetailColumnSizeBloc(get(columnSize.GetPreferencesDetailColumnSize), get(columnSize.SetPreferencesDetailColumnSize)),
  );
  registry.registerLazySingleton(
    PreferencesDriverPositionBloc,
    () =>
      new PreferencesDriverPositionBloc(
        get(driverPosition.GetPreferencesDriverPosition),
        get(driverPosition.SetPreferencesDriverPosition),
        get(driverPosition.OnPreferencesDriverPositionPermanentlyChanged),
      ),
  );
  registry.registerLazySingleton(
    PreferencesSensorSensibilityBloc,
    () =>
      new PreferencesSensorSensibilityBloc(
        get(sensor.GetPreferencesSensorSensibility),
        get(sensor.SetPreferencesSensorSensibility),
        get(sensor.OnPreferencesSensorSensibilityPermanentlyChanged),
      ),
  );
  registry.registerLazySingleton(
    PreferencesSignInTypeBloc,
    () => new PreferencesSignInTypeBloc(get(signInType.GetPreferencesSignInType), get(signInType.SetPreferencesSignInType)),
  );
  // The account is captured from the parameter rather than looked up, so the erase bloc follows
  // exactly the instance the caller holds and can drive.
  registry.registerLazySingleton(
    PreferencesEraseOrdersOlderThanBloc,
    () =>
      new PreferencesEraseOrdersOlderThanBloc(
        account,
        get(erase.GetPreferencesEraseOrdersOlderThanInterval),
        get(erase.SetPreferencesEraseOrdersOlderThanInterval),
        get(erase.OnPreferencesEraseOrdersOlderThanIntervalPermanentlyChanged),
      ),
  );
}

/** The preferences' world with the holders registered in the foreground and an account to follow. */
export async function preferencesWorld(stored: Parameters<typeof dataWorld>[0] = {}) {
  // The data world comes first because its foreground registry is the one the blocs are added to.
  const world = await dataWorld(stored);
  const account = new ScriptedAccount();
  registerPreferenceHolders(world.foreground, account);
  // The account is returned next to the data world's fields so that a test can call load on it;
  // until then the erase bloc has no options to work with.
  return { ...world, account };
}
