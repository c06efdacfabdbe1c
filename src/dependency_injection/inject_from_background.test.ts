/*
 * Checks the background registration from outside: which entries it leaves in the registry, and
 * how calls that overlap, fail or come late share one run. The host's handlers can be swapped for
 * a promise the case holds, which stops a run part-way at the preference store. Calls recorded on
 * the host's channels then show how often each step really ran.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InternetConnectionChecker } from '@platform/connectivity/index.ts';
import { PreferenceStore } from '@platform/preferences/index.ts';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { UserAgent } from '@/core/utils/user_agent.ts';
import { Flavor } from '@/flavors/flavor.ts';
import { injectFromBackground, resetBackgroundRegistrationForTest } from './inject_from_background.ts';
import { PMImageSetSyncPort } from '@/features/data/image_set/image_set_sync_port.ts';
import { DoPersistRetake, OnRetakeChanged } from '@/features/domain/retake/retake_model.ts';
import { ImageSetPort } from '@/features/domain/sync/sync_ports.ts';
import { deferred, installPlatform, testBuilder } from './testing/platform_answers.ts';

let host: FakeHost;
afterEach(() => {
  host?.uninstall();
  // Clears the module's run as well as the registry; otherwise the next case would be handed this
  // case's finished run.
  resetBackgroundRegistrationForTest();
});

describe('injectFromBackground', () => {
  it('registers the flavor, the preference store and the checker, and nothing of the foreground', async () => {
    host = installPlatform();
    await injectFromBackground(testBuilder());
    expect(Flavor.instance.infos.packageName).toBe('com.example.capture');
    expect(di.get(PreferenceStore).getString('PREFS_X')).toBe('x');
    expect(di.isRegistered(InternetConnectionChecker)).toBe(true);
    expect(di.isRegistered(UserAgent)).toBe(false);
  });

  it('gives the engine its image-set port, with retakes that publish nowhere', async () => {
    host = installPlatform();
    await injectFromBackground(testBuilder());
    expect(di.get(ImageSetPort)).toBeInstanceOf(PMImageSetSyncPort);
    expect(di.isRegistered(DoPersistRetake)).toBe(true);
    // Absent on purpose: in this isolate a retake can be persisted, but there is no change stream
    // to listen to.
    expect(di.isRegistered(OnRetakeChanged)).toBe(false);
  });

  it('makes a second call wait for the first run, and a later call build a flavor but register nothing', async () => {
    const store = deferred<unknown>();
    // With the store's answer held back, the first run stops after its flavor is registered, which
    // is the moment the second call has to cope with.
    host = installPlatform({ preference_store: () => store.promise });
    const first = injectFromBackground(testBuilder());
    let secondDone = false;
    const second = injectFromBackground(testBuilder()).then(() => (secondDone = true));
    // Long enough for both calls to build their flavors and meet at the shared run.
    await new Promise((r) => setTimeout(r, 10));
    expect(secondDone).toBe(false);
    store.resolve({});
    await Promise.all([first, second]);
    expect(di.isRegistered(PreferenceStore)).toBe(true);

    const flavor = Flavor.instance;
    await injectFromBackground(testBuilder());
    expect(Flavor.instance).toBe(flavor);
    // Each of the three calls builds a flavor and so asks the platform once, giving 3; just one of
    // them registers, so the store is asked once.
    expect(host.callsOn('platform_info_plugin')).toHaveLength(3);
    expect(host.callsOn('preference_store')).toHaveLength(1);
  });

  it('clears a run that failed part-way, so that every waiting call fails and the next one registers afresh', async () => {
    const store = deferred<unknown>();
    host = installPlatform({ preference_store: () => store.promise });
    const first = injectFromBackground(testBuilder());
    const second = injectFromBackground(testBuilder());
    await new Promise((r) => setTimeout(r, 10));
    store.reject(new Error('store gone'));
    // Both calls hold the same run, so one failure reaches both with the same error.
    await expect(first).rejects.toThrow('store gone');
    await expect(second).rejects.toThrow('store gone');
    expect(di.isRegistered(Flavor)).toBe(false);

    // The store is reset separately from the registry, so that the next run asks the host again
    // and meets the new handler.
    PreferenceStore.resetInstance();
    host.setMethodHandler('preference_store', () => ({}));
    await injectFromBackground(testBuilder());
    expect(di.isRegistered(Flavor)).toBe(true);
    expect(di.isRegistered(PreferenceStore)).toBe(true);
  });

  it('finishes at once in an isolate whose registry already holds a flavor', async () => {
    host = installPlatform();
    // Only the flavor is put in, by hand and without a run, as if the registry had been filled by
    // another entry.
    di.registerSingleton(Flavor, await testBuilder().build());
    await injectFromBackground(testBuilder());
    expect(di.isRegistered(PreferenceStore)).toBe(false);
    expect(host.callsOn('preference_store')).toHaveLength(0);
  });
});
