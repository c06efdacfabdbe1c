/*
 * Fills a service registry with recipes for the preference holders, and builds none of them
 * itself. Each recipe is a closure, so its `di.get` calls run only when that holder is built; the
 * use cases must be registered by then, not before this function runs. Building a holder derived
 * from `PreferenceValueBloc` also queues its Setup, so the first lookup is what starts the read of
 * the stored value.
 */
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import * as apiUseCases from '@/features/domain/api/api_usecases.ts';
import * as autoExport from '@/features/domain/preferences/preferences_auto_export_usecases.ts';
import * as columnSize from '@/features/domain/preferences/preferences_detail_column_size_usecases.ts';
import * as driverPosition from '@/features/domain/preferences/preferences_driver_position_usecases.ts';
import * as sensor from '@/features/domain/preferences/preferences_sensor_sensibility_usecases.ts';
import { PreferencesAutoExportBloc } from './preferences_auto_export_bloc.ts';
import { PreferencesDetailColumnSizeBloc } from './preferences_detail_column_size_bloc.ts';
import { PreferencesDriverPositionBloc } from './preferences_driver_position_bloc.ts';
import { PreferencesProxyBloc } from './preferences_proxy_bloc.ts';
import { PreferencesProxyFormCubit } from './preferences_proxy_form_cubit.ts';
import { PreferencesSensorSensibilityBloc } from './preferences_sensor_sensibility_bloc.ts';

/**
 * The settings' holders that no launch step draws: the preferences page's rows, the proxy form, the
 * detail page's column size and the camera's driver position and sensor sensibility. The sign-in type's
 * and the storage clean-up's holders stay with the start.
 */
export function registerPreferenceHolders(di: ServiceRegistry): void {
  di.registerLazySingleton(
    PreferencesAutoExportBloc,
    () => new PreferencesAutoExportBloc(di.get(autoExport.GetPreferencesAutoExport), di.get(autoExport.SetPreferencesAutoExport), di.get(autoExport.OnPreferencesAutoExportPermanentlyChanged)),
  );
  // Gets no change use case, so this holder learns of a new size only through its own events.
  di.registerLazySingleton(
    PreferencesDetailColumnSizeBloc,
    () => new PreferencesDetailColumnSizeBloc(di.get(columnSize.GetPreferencesDetailColumnSize), di.get(columnSize.SetPreferencesDetailColumnSize)),
  );
  // The third argument lets the holder follow values published outside it; without it, only its
  // own reads and writes would move it.
  di.registerLazySingleton(
    PreferencesDriverPositionBloc,
    () =>
      new PreferencesDriverPositionBloc(
        di.get(driverPosition.GetPreferencesDriverPosition),
        di.get(driverPosition.SetPreferencesDriverPosition),
        di.get(driverPosition.OnPreferencesDriverPositionPermanentlyChanged),
      ),
  );
  di.registerLazySingleton(
    PreferencesSensorSensibilityBloc,
    () =>
      new PreferencesSensorSensibilityBloc(
        di.get(sensor.GetPreferencesSensorSensibility),
        di.get(sensor.SetPreferencesSensorSensibility),
        di.get(sensor.OnPreferencesSensorSensibilityPermanentlyChanged),
      ),
  );
  di.registerLazySingleton(PreferencesProxyBloc, () => new PreferencesProxyBloc(di.get(apiUseCases.GetApiProxy), di.get(apiUseCases.SetApiProxy)));
  // A factory, unlike the holders above, while the proxy bloc handed to it comes from the
  // singleton registration.
  di.registerFactory(PreferencesProxyFormCubit, () => new PreferencesProxyFormCubit(di.get(PreferencesProxyBloc)));
}
