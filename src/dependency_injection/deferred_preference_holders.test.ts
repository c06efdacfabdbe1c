import { afterEach, describe, expect, it } from 'vitest';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import { NavigatorBloc } from '@/app/navigation/navigator_bloc.ts';
import { FeatureGroupNotLoaded } from '@/core/architecture/feature_group.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { preferenceHoldersGroup } from '@/features/ui/preferences/preference_holders_group.ts';
import { PreferencesAutoExportBloc } from '@/features/ui/preferences/preferences_auto_export_bloc.ts';
import { PreferencesDriverPositionBloc } from '@/features/ui/preferences/preferences_driver_position_bloc.ts';
import { PreferencesEraseOrdersOlderThanBloc } from '@/features/ui/preferences/preferences_erase_orders_older_than_bloc.ts';
import { PreferencesProxyBloc } from '@/features/ui/preferences/preferences_proxy_bloc.ts';
import { PreferencesProxyFormCubit } from '@/features/ui/preferences/preferences_proxy_form_cubit.ts';
import { PreferencesSensorSensibilityBloc } from '@/features/ui/preferences/preferences_sensor_sensibility_bloc.ts';
import { PreferencesSignInTypeBloc } from '@/features/ui/preferences/preferences_sign_in_type_bloc.ts';
import { injectFromForeground } from './inject_from_foreground.ts';
import { installPlatform, testBuilder } from './testing/platform_answers.ts';

let host: FakeHost;
afterEach(() => {
  host?.uninstall();
  di.reset();
});

// A route's code is transformed on its first import here: the case's bound allows for a loaded machine.
// The group stays loaded for the rest of the file: one case, whose registry starts before it.
describe('the settings’ holders loaded on demand', () => {
  it('are not there at start beside the launch steps’ own, and the proxy page’s route, which the sign-in step opens, brings them', async () => {
    host = installPlatform();
    await injectFromForeground(testBuilder());
    // The sign-in step's and the clean-up step's holders are the start's.
    expect(di.get(PreferencesSignInTypeBloc)).toBe(di.get(PreferencesSignInTypeBloc));
    expect(di.isRegistered(PreferencesEraseOrdersOlderThanBloc)).toBe(true);
    expect(preferenceHoldersGroup.isLoaded).toBe(false);
    for (const type of [PreferencesProxyBloc, PreferencesProxyFormCubit, PreferencesAutoExportBloc, PreferencesDriverPositionBloc, PreferencesSensorSensibilityBloc] as const) {
      expect(di.isRegistered(type)).toBe(false);
    }
    expect(() => di.get(PreferencesProxyFormCubit)).toThrow(FeatureGroupNotLoaded);

    // What the sign-in step's proxy link does.
    NavigatorBloc.onGenerateRoute({ name: '/proxy_preferences' });
    await NavigatorBloc.routes.get('/proxy_preferences')!.loadPage();
    // The page's lookups are synchronous: the route's needs brought the code.
    expect(di.get(PreferencesProxyFormCubit)).not.toBe(di.get(PreferencesProxyFormCubit));
    expect(di.get(PreferencesProxyBloc)).toBe(di.get(PreferencesProxyBloc));
  }, 30_000);
});
