/*
 * Runs the preferences through the shared registry `di` instead of a test's own, with a fake host
 * behind the store. One test follows a session: a user token is made, a stored value is read, then
 * the host goes away and reads keep answering while a write fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PreferenceStore } from '@platform/preferences/index.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { FakePreferenceStore } from '@platform/testing/fake_preference_store.ts';
import { left, right } from '@/core/architecture/either.ts';
import { StorageFailure } from '@/core/architecture/failures.ts';
import { Duration, DurationParams, NoParams } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { GetPreferencesUserToken } from '@/features/domain/preferences/get_preferences_user_token.ts';
import {
  GetPreferencesEraseOrdersOlderThanInterval,
  SetPreferencesEraseOrdersOlderThanInterval,
} from '@/features/domain/preferences/preferences_erase_orders_older_than_interval_usecases.ts';
import { PreferencesKeys as K } from './preferences_datasource_impl.ts';
import { registerPreferences } from './testing/preferences_world.ts';

let host: FakeHost | undefined;
afterEach(() => host?.uninstall());

describe('preferences in the isolate’s own registry', () => {
  it('answers the lookups by class that other parts make, and fails a write once the host is gone', async () => {
    // Drops the singleton so that `getInstance` below builds a store over this host; the interval
    // is put in before that because reads come from a copy.
    PreferenceStore.resetInstance();
    host = FakeHost.install();
    new FakePreferenceStore(host).put(K.eraseOrdersOlderThanInterval, 'int', 7 * 86_400_000);
    registerPreferences(di, await PreferenceStore.getInstance(), 'foreground');

    // Repeated lookups must give one shared instance.
    expect(di.get(GetPreferencesUserToken)).toBe(di.get(GetPreferencesUserToken));
    const token = await di.get(GetPreferencesUserToken).call(NoParams.instance);
    expect(token.isRight).toBe(true);
    expect(await di.get(GetPreferencesEraseOrdersOlderThanInterval).call(NoParams.instance)).toEqual(right(new Duration(7 * 86_400_000)));

    host.uninstall();
    // Cleared so that `afterEach` does not uninstall the same host again.
    host = undefined;
    // Reads come from this isolate's copy; a write needs the host and fails as a storage failure.
    expect(await di.get(GetPreferencesUserToken).call(NoParams.instance)).toEqual(token);
    // Zero is a valid interval, so the failure comes from the store and not from validation.
    expect(await di.get(SetPreferencesEraseOrdersOlderThanInterval).call(new DurationParams(new Duration(0)))).toEqual(left(new StorageFailure()));
  });
});
