import { ApiService } from '@packages/api_service/index.ts';
import { NetworkInfo } from '@/features/data/api/network_info.ts';
import { BehaviorSubject, type Observable } from 'rxjs';
import { PlatformException, type StandardValue } from '@platform/channels/index.ts';
import { PreferenceStore } from '@platform/preferences/index.ts';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { MemorySqlite, type MemorySqliteOptions } from '@platform/sqlite/memory_engine.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { FakePreferenceStore } from '@platform/testing/fake_preference_store.ts';
import { StorageException } from '@/core/architecture/exceptions.ts';
import { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { PreferencesDatasource } from '@/features/data/preferences/preferences_datasource.ts';
import {
  PreferencesEventChannelOnAutoExportPermanentlyChanged,
  PreferencesEventChannelOnDriverPositionPermanentlyChanged,
  PreferencesEventChannelOnEraseOrdersOlderThanIntervalPermanentlyChanged,
  PreferencesEventChannelOnSensorSensibilityPermanentlyChanged,
} from '@/features/data/preferences/preferences_event_channels.ts';
import { registerPreferences } from '@/features/data/preferences/testing/preferences_world.ts';
import { AccountRepository } from '@/features/domain/account/account_repository.ts';
import * as useCases from '@/features/domain/account/account_usecases.ts';
import * as selectionUseCases from '@/features/domain/vin_scanner/vin_scanner_selection_usecases.ts';
import type { PhotoModel } from '@/features/domain/account/photo_model.ts';
import { GetPreferencesLastAssetSync, SetPreferencesLastAssetSync } from '@/features/domain/preferences/preferences_last_asset_sync_usecases.ts';
import type { AccountApiService, AccountApiUrls } from '../account_api_service.ts';
import type { AccountAsset } from '../account_assets_reply.ts';
import { AccountEventChannelOnGuidelinePermanentlyChanged, AccountEventChannelOnLocationPermanentlyChanged } from '../account_event_channels.ts';
import { AccountGuidelineDatasource } from '../account_guideline_datasource.ts';
import { AccountGuidelineDatasourceImpl } from '../account_guideline_datasource_impl.ts';
import { AccountLocalDatasource } from '../account_local_datasource.ts';
import { AccountLocalDatasourceImpl } from '../account_local_datasource_impl.ts';
import { AccountLocationDatasource } from '../account_location_datasource.ts';
import { AccountLocationDatasourceImpl } from '../account_location_datasource_impl.ts';
import { AccountRemoteDatasource } from '../account_remote_datasource.ts';
import { AccountRemoteDatasourceImpl } from '../account_remote_datasource_impl.ts';
import type { AccountAssetsDownloadResult, AccountAssetsDownloadRun, AccountDeepLinks, AccountPhotoStore } from '../account_repository_collaborators.ts';
import { AccountRepositoryImpl } from '../account_repository_impl.ts';

/**
 * Shared by the handler and the call count, so both look at the same channel. It has to match the
 * name the API service sends on.
 */
export const TRANSFER_CHANNEL = 'ApiServiceMethodChannelPlugin';

export const urls: AccountApiUrls = {
  authorize: 'https://api.test/vehicle/composition/authorize',
  userConfig: 'https://api.test/vehicle/composition/user-config',
  avatar: 'https://api.test/user/avatar',
};

/** The account's configuration document as the service sends it. */
export function accountYaml(body = ''): string {
  // Guidelines and locations stand in reverse order (g-b before g-a, l-2 before l-1), which lets a
  // test tell document order from sorted order. The blank pattern of g-a is dropped on reading.
  // The body is added last at the left margin, so it must consist of unindented top-level keys.
  return [
    'name: Demo Dealer',
    'sensor_sensibility: 2',
    'guidelines:',
    '  - identifier: g-b',
    '    name: Beta',
    '    combinations:',
    '      - {orientation: front, sort: 0, cut: cc}',
    '      - {orientation: rear, sort: 1}',
    '  - identifier: g-a',
    '    name: Alpha',
    '    vin_patterns: ["WDB", " "]',
    '    combinations:',
    '      - {orientation: side-left, sort: 0}',
    'locations:',
    '  - {identifier: l-2, name: Second}',
    '  - {identifier: l-1, name: First}',
    body,
  ].join('\n');
}

/** The transfer service on the host side, answering in memory. */
export class FakeTransferService {
  /** The token the service holds; null when signed out. */
  authorization: string | null = null;
  /**
   * Starts empty, so tryAuthorizeToken refuses every token until a test adds one.
   */
  acceptedTokens = new Set<string>();
  /**
   * Null here gives a reply whose yaml is null, which is different from the null reply sent when
   * there is no token.
   */
  configYaml: string | null = accountYaml();
  /** Each token's own document, where it has one; `configYaml` for the others. */
  readonly configByToken = new Map<string, string>();
  /** How often the queue was cleared. */
  queueClears = 0;
  avatar: Uint8Array | null = new Uint8Array([1, 2, 3]);
  assetsYaml = 'assets: []';
  /** Methods whose calls raise a platform error. */
  readonly failing = new Set<string>();
  /** Held replies of "getUserConfig": each call waits for `release`. */
  private gate: Promise<void> | null = null;
  /**
   * Resolver of the current gate; hold sets it and release calls it.
   */
  private open: (() => void) | null = null;

  /**
   * The handler is in place as soon as the object exists, so create it on an installed host before
   * the code under test makes its first call.
   */
  constructor(private readonly host: FakeHost) {
    host.setMethodHandler(TRANSFER_CHANNEL, async (call) => {
      // Tested before anything else, so a failing method changes no state: a failing clearQueue is
      // not counted, and a failing getUserConfig does not wait at the gate.
      if (this.failing.has(call.method)) throw new PlatformException('transfer', `${call.method} failed`);
      const args = (call.arguments ?? {}) as Record<string, StandardValue>;
      switch (call.method) {
        case 'getUserConfig': {
          // With no gate this goes straight on. Token and document are looked up after the wait,
          // so what a test changes while replies are held shows in them: signing out before
          // release gives null to a call that named no token.
          await this.gate;
          // A token named in the call wins over the held one and is not stored by this method.
          const token = typeof args['token'] === 'string' ? args['token'] : this.authorization;
          return token === null ? null : { yaml: this.configByToken.get(token) ?? this.configYaml, authorization: token };
        }
        case 'getUserAvatar':
          return this.avatar;
        case 'getUserAssets':
          return { yaml: this.assetsYaml, timestamp: 1 };
        case 'tryAuthorizeToken': {
          const token = args['token'] as string;
          if (!this.acceptedTokens.has(token)) return false;
          // Only an explicit false prevents storing; a call without the argument stores the token.
          // A refused token has already returned above and leaves the held one as it was.
          if (args['store'] !== false) this.authorization = token;
          return true;
        }
        // Takes any token without looking at acceptedTokens, unlike tryAuthorizeToken.
        case 'setAuthorization':
          this.authorization = args['token'] as string;
          return true;
        case 'clearAuthorization':
          this.authorization = null;
          return true;
        case 'clearQueue':
          this.queueClears++;
          return true;
        case 'getAuthorization':
          return this.authorization;
        case 'isAuthorized':
          return this.authorization !== null;
        // A method without a case replies null instead of raising, so a forgotten one shows up as
        // an absent value, not as an error.
        default:
          return null;
      }
    });
  }

  /** Holds every configuration reply until `release`. */
  hold(): void {
    // Release before holding again: a second hold replaces the resolver, and calls waiting at the
    // first gate would stay there.
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    // Waiting calls hold on to the old promise, so resolving it frees them even though the field
    // is then cleared. Later calls pass at once.
    this.open?.();
    this.gate = null;
  }

  /**
   * Counts from the host's own record, so methods that leave no trace in this class's fields can
   * be counted too.
   */
  calls(method: string): number {
    return this.host.callsOn(TRANSFER_CHANNEL).filter((c) => c.method === method).length;
  }
}

/** The photo store's operations in memory; each download run ends when the test says. */
export class MemoryPhotoStore implements AccountPhotoStore<AccountAsset> {
  accountPhoto: PhotoModel | null = null;
  /**
   * While set, each operation throws before it changes anything: the photo stays and no run is
   * recorded.
   */
  failing = false;
  /**
   * One entry for each accepted putAssets call, in call order. A test calls end to finish that run
   * with the result it wants.
   */
  readonly runs: { assets: readonly AccountAsset[]; end: (result: AccountAssetsDownloadResult) => void }[] = [];

  async putAccountPhoto(photo: PhotoModel): Promise<void> {
    if (this.failing) throw new StorageException();
    this.accountPhoto = photo;
  }

  /**
   * Gives true even when there was no photo to delete.
   */
  async deleteAccountPhoto(): Promise<boolean> {
    if (this.failing) throw new StorageException();
    this.accountPhoto = null;
    return true;
  }

  /**
   * Returns once the run is recorded, not when it is over; finished stays pending until end is
   * called, so a test can look at the state in the middle of a download.
   */
  async putAssets(assets: readonly AccountAsset[]): Promise<AccountAssetsDownloadRun> {
    if (this.failing) throw new StorageException();
    // The assertion holds because a promise runs its executor at once: end is set before the run
    // is pushed.
    let end!: (result: AccountAssetsDownloadResult) => void;
    const finished = new Promise<AccountAssetsDownloadResult>((resolve) => (end = resolve));
    this.runs.push({ assets, end });
    return { finished };
  }
}

/**
 * Counts completed resets only, as a failing one throws before the counter moves.
 */
export class MemoryVinScannerStore {
  resets = 0;
  failing = false;
  async reset(): Promise<boolean> {
    if (this.failing) throw new StorageException();
    this.resets++;
    return true;
  }
}

/** The device's stored work as the account repository sees it: erased or not. */
export class MemoryStoredWork {
  erases = 0;
  failing = false;
  /**
   * The counter lets a test tell a single erasure from a repeated one; a failed attempt leaves it
   * unchanged.
   */
  async erase(): Promise<void> {
    if (this.failing) throw new StorageException();
    this.erases++;
  }
}

export class ScriptedNetwork extends NetworkInfo {
  connected = true;
  /** How often the reachability was asked. */
  probes = 0;
  /**
   * Reads connected at each call, so a switch in the middle of a test counts from the next
   * question on. Offline answers count as probes too.
   */
  override async isConnected(): Promise<boolean> {
    this.probes++;
    return this.connected;
  }
}

export class ScriptedDeepLinks {
  /**
   * A BehaviorSubject hands its latest value to each new subscriber, so a token pushed before the
   * repository subscribes still arrives.
   */
  readonly tokens = new BehaviorSubject<string>('');
  async onDeepLinkToken(): Promise<Observable<string>> {
    return this.tokens;
  }
}

/**
 * What registerAccount takes from outside instead of building. The stores and the network have the
 * types of the memory classes, so their flags and counters stay reachable; deepLinks has the
 * interface type, which lets a test supply another implementation.
 */
export interface AccountEdges {
  readonly api: AccountApiService;
  readonly photoStore: MemoryPhotoStore;
  readonly vinScanner: MemoryVinScannerStore;
  readonly storedWork: MemoryStoredWork;
  readonly network: ScriptedNetwork;
  readonly deepLinks: AccountDeepLinks;
  /**
   * A function and not a number, so the datasources can see time move.
   */
  readonly now: () => number;
}

/**
 * Registers the account as the foreground start-up lists do, over the
 * preferences registered before: channels and both stores as ready objects,
 * the rest lazily.
 */
export function registerAccount(registry: ServiceRegistry, store: PreferenceStore, edges: AccountEdges): void {
  // Each channel object goes to its datasource here and, through the registry, to the repository
  // later. Separate instances would leave the two sides unconnected.
  const guidelineChannel = new AccountEventChannelOnGuidelinePermanentlyChanged();
  const locationChannel = new AccountEventChannelOnLocationPermanentlyChanged();
  registry.registerSingleton(AccountEventChannelOnGuidelinePermanentlyChanged, guidelineChannel);
  registry.registerSingleton(AccountEventChannelOnLocationPermanentlyChanged, locationChannel);
  registry.registerSingleton(AccountGuidelineDatasource, AccountGuidelineDatasourceImpl.instantiate(guidelineChannel, store));
  registry.registerSingleton(AccountLocationDatasource, AccountLocationDatasourceImpl.instantiate(locationChannel, store));
  registry.registerLazySingleton(AccountLocalDatasource, () => new AccountLocalDatasourceImpl(store, edges.api, edges.now));
  // The factory runs at the first request, so the two asset sync use cases need to be registered
  // only by then.
  registry.registerLazySingleton(
    AccountRemoteDatasource,
    () => new AccountRemoteDatasourceImpl(edges.api, urls, registry.get(GetPreferencesLastAssetSync), registry.get(SetPreferencesLastAssetSync), undefined, edges.now),
  );
  // Joins parts from the registry with the given edges. The preferences datasource and the last
  // four channels are not registered in this function, so the preferences have to be registered
  // before the repository is first requested.
  registry.registerLazySingleton(
    AccountRepository,
    () =>
      new AccountRepositoryImpl({
        remote: registry.get(AccountRemoteDatasource),
        local: registry.get(AccountLocalDatasource),
        guidelines: registry.get(AccountGuidelineDatasource),
        locations: registry.get(AccountLocationDatasource),
        preferences: registry.get(PreferencesDatasource),
        vinScanner: edges.vinScanner,
        photoStore: edges.photoStore,
        storedWork: edges.storedWork,
        deepLinks: edges.deepLinks,
        networkInfo: edges.network,
        guidelineChanged: registry.get(AccountEventChannelOnGuidelinePermanentlyChanged),
        locationChanged: registry.get(AccountEventChannelOnLocationPermanentlyChanged),
        autoExportChanged: registry.get(PreferencesEventChannelOnAutoExportPermanentlyChanged),
        eraseIntervalChanged: registry.get(PreferencesEventChannelOnEraseOrdersOlderThanIntervalPermanentlyChanged),
        driverPositionChanged: registry.get(PreferencesEventChannelOnDriverPositionPermanentlyChanged),
        sensorSensibilityChanged: registry.get(PreferencesEventChannelOnSensorSensibilityPermanentlyChanged),
      }),
  );
  // Treats every runtime export of both modules as a class built from the repository alone. A
  // helper function or a use case with a second dependency exported there would be registered as
  // if it were one of these.
  for (const useCase of [...Object.values(useCases), ...Object.values(selectionUseCases)]) {
    registry.registerLazySingleton(useCase, () => new useCase(registry.get(AccountRepository)));
  }
}

/**
 * A fresh fake host with the transfer service and the preference store,
 * in-memory SQLite, and a registry holding the preferences and the account.
 */
export async function accountWorld(
  options: {
    /**
     * Preferences that exist before the code under test starts, as a kind and a value under each
     * key.
     */
    stored?: Record<string, [kind: string, value: StandardValue]>;
    sqlite?: MemorySqliteOptions;
    /**
     * Pass one to have an existing registry filled; otherwise the world gets a new one.
     */
    registry?: ServiceRegistry;
    /** The links the repository follows; scripted when absent. */
    deepLinks?: () => AccountEdges['deepLinks'];
  } = {},
) {
  // Comes first, so that getInstance below opens a store on this host and not one kept from an
  // earlier world.
  PreferenceStore.resetInstance();
  const host = FakeHost.install();
  const hostStore = new FakePreferenceStore(host);
  // Must run before getInstance, so the values are there when the store opens. The cast switches
  // off type checking: the caller has to make kind and value agree.
  for (const [key, [kind, value]] of Object.entries(options.stored ?? {})) hostStore.put(key, kind, value as never);
  const transfer = new FakeTransferService(host);
  const engine = await MemorySqlite.install(options.sqlite);
  const store = await PreferenceStore.getInstance();
  // Kept in an object because edges.now reads it at each call: setting clock.now moves time for
  // datasources that already exist. It does not advance by itself.
  const clock = { now: 1_000_000_000_000 };
  const edges: AccountEdges = {
    api: new ApiService({ apiBaseUrl: 'https://api.test', backgroundCallbackHandle: 0 }),
    photoStore: new MemoryPhotoStore(),
    vinScanner: new MemoryVinScannerStore(),
    storedWork: new MemoryStoredWork(),
    network: new ScriptedNetwork(),
    deepLinks: options.deepLinks?.() ?? new ScriptedDeepLinks(),
    now: () => clock.now,
  };
  const registry = options.registry ?? new ServiceRegistry();
  registerPreferences(registry, store, 'foreground');
  registerAccount(registry, store, edges);
  // Undoes the engine and host installation only. The preference store instance remains until the
  // next world resets it.
  const dispose = () => {
    sqliteBinding.useEngine(undefined);
    host.uninstall();
  };
  // The edges are the very objects the repository works with, so changing network.connected takes
  // effect at once. To push a link token, keep a ScriptedDeepLinks of your own and pass it through
  // the deepLinks option, as the returned one has only the interface type.
  return { host, hostStore, transfer, engine, store, clock, registry, dispose, ...edges };
}

/** Lets queued microtasks and channel replies run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
