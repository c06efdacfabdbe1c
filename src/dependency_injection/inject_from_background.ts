import { di } from '@/core/architecture/service_registry.ts';
import { Flavor } from '@/flavors/flavor.ts';
import type { FlavorBuilder } from '@/flavors/flavor_builder.ts';
import { bindSqliteLog, registerSharedStartValues, warmSharedStartValues } from './start_values.ts';

/** The run of this isolate, while it runs and after it succeeded; cleared when it fails. */
let running: Promise<void> | null = null;

/**
 * Fills a background isolate's registry with what its entry needs. It runs
 * once per isolate: a later call, or one made while the first still runs,
 * waits for that run. A run that fails part-way empties the registry again,
 * so that the next call registers from the start instead of finding a
 * half-filled registry that cannot be registered into.
 */
export async function injectFromBackground(builder: FlavorBuilder): Promise<void> {
  if (!running && !di.isRegistered(Flavor)) warmSharedStartValues();
  const flavor = await builder.build();
  if (!running && di.isRegistered(Flavor)) return;
  running ??= register(flavor).catch((e: unknown) => {
    di.reset();
    running = null;
    throw e;
  });
  return running;
}

/**
 * The background list, in its order; inside each group every feature has its
 * slot. Unmarked entries are lazy.
 */
async function register(flavor: Flavor): Promise<void> {
  // ── 1-3 start values ───────────────────────────────────────────────────
  di.registerSingleton(Flavor, flavor);
  bindSqliteLog();
  await registerSharedStartValues();

  // ── 4-7 channels ───────────────────────────────────────────────────────
  // slot: image sets (OnImageSetChangedChannel)
  // slot: identity-provider sign-in (Auth0EventChannelOnSignedIn, …OnSignedOut, …OnUserPermanentlyChanged)

  // ── 8-20 data sources ──────────────────────────────────────────────────
  // slot: identity-provider sign-in (Auth0Datasource)
  // slot: reconstruction meta information (MetaInfoDatasource)
  // slot: orders (OrderDatasource (S, awaited `OrderDatasourceImpl.instantiate()`))
  // slot: retakes (RetakeDatasource)
  // slot: spin triggers (SpinTriggerDatasource)
  // slot: photo store (PhotoStoreDatasource, without its channels)
  // slot: image sets (PMImageSetLocalDatasource, PMImageSetRemoteDatasource (F))
  // slot: video files (VideoStoreDatasource (F))
  // slot: preferences (PreferencesDatasource)
  // slot: video upload parts (VideoChunkDatasource)
  // slot: server transfers (ApiInterface)
  // slot: server messages (ServerMessagesDatasource, without its channel)

  // ── 21-33 repositories ─────────────────────────────────────────────────
  // slot: server transfers (ApiRepository)
  // slot: identity-provider sign-in (Auth0Repository)
  // slot: image sets (PMImageRepository (F))
  // slot: retakes (RetakeRepository (F), without its channel)
  // slot: reconstruction meta information (MetaInfoRepository)
  // slot: orders (OrderRepository by `OrderRepositoryImpl.inBackground`, OrderCacheRepository)
  // slot: photo store (PhotoStoreRepository)
  // slot: preferences (PreferencesRepository, without its channels)
  // slot: server messages (ServerMessagesRepository)
  // slot: spin triggers (SpinTriggerChannelOnSpinTriggerChanged, SpinTriggerRepository (F))
  // slot: video upload parts (VideoChunkRepository)

  // ── 34-98 use cases ────────────────────────────────────────────────────
  // slot: server transfers (EnqueueApiUpload … ResetApiSyncTime)
  // slot: identity-provider sign-in (DoHydrateAuth0User … OnAuth0UserPermanentlyChanged)
  // slot: image sets and retakes (DoFetchImageSet (F) … DoPersistRetake (F))
  // slot: reconstruction meta information (CreateMetaInfo … GetSmartCamCameraFocalLength)
  // slot: orders (DoEraseOrdersOlderThan … GetOpenOrdersVehicleIds (F))
  // slot: photo store (LoadPhoto, SavePhoto, DeletePhoto)
  // slot: preferences (GetPreferencesAutoExport, GetPreferencesEraseOrdersOlderThanInterval, GetPreferencesUserToken)
  // slot: server messages (DoAddServerMessage, DoDeleteServerMessage)
  // slot: spin triggers (OnSpinTriggerChanged (F) … GetFailedSpinTriggers (F))
  // slot: video upload parts (DoDeleteVideoChunks (F) … GetVideoChunks (F))

  // ── 99-101 services ────────────────────────────────────────────────────
  // slot: server transfers (ApiUrlProvider)
  // slot: build (BuildMode)
  // slot: network (NetworkInfo)

  // ── 102-106 tail ───────────────────────────────────────────────────────
  // slot: server transfers — ApiService (S), ApiDirectService (S) over it, ApiDelegate (S) and the
  //   same object as ApiServiceDelegate (S), then await `ApiService.initializeInBackground(delegate)`.
  // slot: push notifications — PushNotificationService (lazy), built with `flavor`.
}

/** Forgets this isolate's run, with the registry (tests). */
export function resetBackgroundRegistrationForTest(): void {
  running = null;
  di.reset();
}
