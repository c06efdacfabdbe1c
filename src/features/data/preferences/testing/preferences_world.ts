/*
 * Builds a test setting in which the preferences run over a fake host, with a foreground and a
 * background registry side by side. preferencesWorld seeds the host, obtains one store client and
 * passes it to registerPreferences twice. Each registry gets its own data source and repository,
 * but both work on the same store, so a test can write on one side and read on the other. Only the
 * foreground side has channels, so a background write is not announced there.
 */
import { PreferenceStore } from '@platform/preferences/index.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { FakePreferenceStore } from '@platform/testing/fake_preference_store.ts';
import { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { PreferencesDatasource } from '@/features/data/preferences/preferences_datasource.ts';
import { PreferencesDatasourceImpl } from '@/features/data/preferences/preferences_datasource_impl.ts';
import {
  PreferencesEventChannelOnAutoExportPermanentlyChanged,
  PreferencesEventChannelOnDriverPositionPermanentlyChanged,
  PreferencesEventChannelOnEraseOrdersOlderThanIntervalPermanentlyChanged,
  PreferencesEventChannelOnSensorSensibilityPermanentlyChanged,
  PreferencesEventChannelOnSignInTypePermanentlyChanged,
  PreferencesEventChannelShowOrderPlaceButtonPermanentlyChanged,
  PreferencesEventChannelVehicleSyncVerificationEnabledChanged,
} from '@/features/data/preferences/preferences_event_channels.ts';
import { PreferencesRepositoryImpl } from '@/features/data/preferences/preferences_repository_impl.ts';
import { PreferencesRepository } from '@/features/domain/preferences/preferences_repository.ts';
import { backgroundPreferenceUseCases, foregroundPreferenceUseCases } from '@/features/domain/preferences/preference_use_case_lists.ts';

/**
 * Has to name the same classes that the foreground repository looks up below; one left out here
 * would not be registered when that lookup runs.
 */
const CHANNELS = [
  PreferencesEventChannelOnAutoExportPermanentlyChanged,
  PreferencesEventChannelOnEraseOrdersOlderThanIntervalPermanentlyChanged,
  PreferencesEventChannelOnDriverPositionPermanentlyChanged,
  PreferencesEventChannelOnSensorSensibilityPermanentlyChanged,
  PreferencesEventChannelOnSignInTypePermanentlyChanged,
  PreferencesEventChannelShowOrderPlaceButtonPermanentlyChanged,
  PreferencesEventChannelVehicleSyncVerificationEnabledChanged,
];

/**
 * Registers the preferences in `registry` as the start-up lists do: the
 * foreground with channels and use cases; a background isolate with
 * the data source, a repository without channels and its few use cases.
 */
export function registerPreferences(registry: ServiceRegistry, store: PreferenceStore, where: 'foreground' | 'background'): void {
  const foreground = where === 'foreground';
  // Registered for the foreground alone, which matches the repository factory: its background
  // branch never asks for a channel.
  if (foreground) for (const channel of CHANNELS) registry.registerLazySingleton(channel, () => new channel());
  registry.registerLazySingleton(PreferencesDatasource, () => new PreferencesDatasourceImpl(store));
  // The factory looks up its parts in the registry when it runs, not at registration. The
  // repository takes the very channel objects the registry holds, so a test that gets a channel
  // from the registry listens to what the setters publish.
  registry.registerLazySingleton(PreferencesRepository, () =>
    foreground
      ? new PreferencesRepositoryImpl(registry.get(PreferencesDatasource), {
          autoExport: registry.get(PreferencesEventChannelOnAutoExportPermanentlyChanged),
          eraseOrdersOlderThanInterval: registry.get(PreferencesEventChannelOnEraseOrdersOlderThanIntervalPermanentlyChanged),
          driverPosition: registry.get(PreferencesEventChannelOnDriverPositionPermanentlyChanged),
          sensorSensibility: registry.get(PreferencesEventChannelOnSensorSensibilityPermanentlyChanged),
          signInType: registry.get(PreferencesEventChannelOnSignInTypePermanentlyChanged),
          showOrderPlaceButton: registry.get(PreferencesEventChannelShowOrderPlaceButtonPermanentlyChanged),
          vehicleSyncVerificationEnabled: registry.get(PreferencesEventChannelVehicleSyncVerificationEnabledChanged),
        })
      : new PreferencesRepositoryImpl(registry.get(PreferencesDatasource)),
  );
  // The loop constant is new in each round, so each factory keeps its own use case class. They
  // share the one repository of their registry.
  for (const useCase of foreground ? foregroundPreferenceUseCases : backgroundPreferenceUseCases) {
    registry.registerLazySingleton(useCase, () => new useCase(registry.get(PreferencesRepository)));
  }
}

/**
 * A fresh fake host with an in-memory preference store (holding `stored`),
 * this isolate's store client over it, and a registry for each side.
 */
export async function preferencesWorld(stored: Record<string, [kind: string, value: unknown]> = {}) {
  // The store client is a static instance that outlives a single test, so it is reset before the
  // new host is installed and getInstance is called below.
  PreferenceStore.resetInstance();
  const host = FakeHost.install();
  const hostStore = new FakePreferenceStore(host);
  // Seeding comes before getInstance, so the client is created over a host that already holds
  // these values. An entry such as { k: ['bool', true] } is put under k with kind 'bool'; the
  // default empty object seeds nothing.
  for (const [key, [kind, value]] of Object.entries(stored)) hostStore.put(key, kind, value as never);
  const store = await PreferenceStore.getInstance();
  const foreground = new ServiceRegistry();
  registerPreferences(foreground, store, 'foreground');
  const background = new ServiceRegistry();
  registerPreferences(background, store, 'background');
  /** Calls that change the host's store. */
  const writes = () => host.callsOn('preference_store').filter((c) => c.method !== 'getAll').length;
  // The count is handed out as a function, so each call counts afresh; a test can compare the
  // number before and after an action.
  return { host, hostStore, store, foreground, background, writes };
}

/** Lets queued microtasks and channel replies run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
