/*
 * Wires the Auth0 data source and repository from the service registry. The data source takes its
 * stores from the registry and its provider settings from the current flavor, unless the caller
 * passes other settings. The repository asks the registry for the data source and the three event
 * channels, so those have to be available there before it is built.
 */
import { Auth0Client, auth0SecretStore } from '@platform/auth0/index.ts';
import { PreferenceStore } from '@platform/preferences/index.ts';
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { NetworkInfo } from '@/features/data/api/network_info.ts';
import { PhotoStoreDatasource } from '@/features/data/photo_store/photo_store_datasource.ts';
import { Flavor } from '@/flavors/flavor.ts';
import { Auth0Datasource } from './auth0_datasource.ts';
import { Auth0DatasourceImpl, type Auth0DatasourceSettings } from './auth0_datasource_impl.ts';
import { Auth0EventChannelOnSignedIn, Auth0EventChannelOnSignedOut, Auth0EventChannelOnUserPermanentlyChanged } from './auth0_event_channels.ts';
import { Auth0RepositoryImpl } from './auth0_repository_impl.ts';

export const auth0ChannelClasses = [Auth0EventChannelOnSignedIn, Auth0EventChannelOnSignedOut, Auth0EventChannelOnUserPermanentlyChanged] as const;

/** The flavor's provider, the package name as callback scheme, the host's client and secret store. */
function flavorSettings(): Auth0DatasourceSettings {
  // Read when the settings are needed, not at import, because the default argument below is
  // evaluated on each call that omits it.
  const flavor = Flavor.instance;
  return {
    auth0Info: flavor.authSettings.auth0Info,
    scheme: flavor.infos.packageName,
    createClient: (domain, clientId) => new Auth0Client(domain, clientId),
    secrets: auth0SecretStore,
    // The wrapper calls the global fetch as a plain function; stored directly and called as a
    // settings method, a browser's fetch would reject the foreign "this".
    fetch: (url) => fetch(url),
  };
}

/** The provider's data source over the registry's preference store and photo store. */
export function buildAuth0Datasource(registry: ServiceRegistry, settings: Auth0DatasourceSettings = flavorSettings()): Auth0Datasource {
  return new Auth0DatasourceImpl(registry.get(PreferenceStore), registry.get(PhotoStoreDatasource), settings);
}

export function buildAuth0Repository(registry: ServiceRegistry): Auth0RepositoryImpl {
  return new Auth0RepositoryImpl(
    registry.get(NetworkInfo),
    registry.get(Auth0Datasource),
    registry.get(Auth0EventChannelOnSignedIn),
    registry.get(Auth0EventChannelOnSignedOut),
    registry.get(Auth0EventChannelOnUserPermanentlyChanged),
  );
}
