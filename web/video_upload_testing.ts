// The video upload wired as the registration lists wire it, over a fake host whose file
// transfers run the host's own transfer code against the development service's video hosts.
import { Hono } from 'hono';
import { API_SERVICE_PLUGIN_CHANNEL, ApiService, ApiServiceDelegate, ApiServiceDelegateMode } from '@packages/api_service/index.ts';
import type { StandardValue } from '@platform/channels/index.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import type { MemoryDirectory } from '@platform/testing/memory_directory.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { ApiDirectServiceImpl } from '@/features/data/api/api_direct_service_impl.ts';
import { ApiDirectService } from '@/features/data/api/api_direct_service.ts';
import { ApiInterface } from '@/features/data/api/api_interface.ts';
import { ApiInterfaceImpl } from '@/features/data/api/api_interface_impl.ts';
import { ApiRepositoryImpl } from '@/features/data/api/api_repository_impl.ts';
import { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import type { VideoUploadEvent } from '@/features/data/api/api_video_upload_event.ts';
import { BackgroundFileTransfer, BackgroundFileTransferImpl } from '@/features/data/api/background_file_transfer.ts';
import { NetworkInfo } from '@/features/data/api/network_info.ts';
import { VideoChunkDatasource, VideoChunkDatasourceImpl, VideoChunkRepositoryImpl } from '@/features/data/video/video_chunk_datasource.ts';
import { VideoPathUtils } from '@/features/data/video/video_path_utils.ts';
import { ApiRepository } from '@/features/domain/api/api_repository.ts';
import { EnqueueApiV2VideoUpload, EnqueueApiVideoChunksCompletion } from '@/features/domain/api/api_usecases.ts';
import { DoDeleteVideoChunks, DoPersistVideoChunk, DoPersistVideoChunks, GetVideoChunks, VideoChunkRepository } from '@/features/domain/video/video_chunk_model.ts';
import { BACKGROUND_FILE_TRANSFER_CHANNEL, runTransfer } from '@host/plugins/background_file_transfer.ts';
import { DEMO_TOKEN } from '../devserver/demo_account.ts';
import { MEDIA_PREFIX, RECONSTRUCTION_PREFIX } from '../devserver/settings.ts';
import { MediaHost, ReconstructionHost } from '../devserver/video_hosts.ts';

export const SERVICE = 'http://service.test';

/** The sync engine as far as video uploads reach it: it records what it is given. */
export class RecordingSyncEngine extends ApiServiceDelegate {
  mode = ApiServiceDelegateMode.foreground;
  readonly semanticVersionString = '2.0.0';
  readonly videoEvents: VideoUploadEvent[] = [];
  onVideoUpload = async (e: VideoUploadEvent) => {
    this.videoEvents.push(e);
  };
  onUploaded = async () => {};
  onDownloaded = async () => {};
  onOrderConfirmed = async () => {};
  onSpinTriggered = async () => {};
  triggerBackgroundFetch = async () => {};
  startPeriodicForegroundFetch() {}
  resetSyncTimer() {}

  get summary(): [number, string | null][] {
    return this.videoEvents.map((e) => [e.statusCode, e.clientError]);
  }
}

export interface VideoRig {
  readonly host: FakeHost;
  readonly media: MediaHost;
  readonly reconstruction: ReconstructionHost;
  readonly engine: RecordingSyncEngine;
  readonly direct: ApiDirectService;
  readonly urls: ApiUrlProvider;
  /** Replies that stand in for the service's, by path, before it is asked. */
  readonly overrides: Map<string, (request: Request) => Response | Promise<Response>>;
  /** Every request that reached the service: method and path. */
  readonly requests: string[];
  token: string | null;
  /** Makes the service unreachable. */
  stopped: boolean;
}

export async function videoRig(root: MemoryDirectory | FileSystemDirectoryHandle): Promise<VideoRig> {
  const tokens = new Set([DEMO_TOKEN]);
  const media = new MediaHost(MEDIA_PREFIX, tokens);
  const reconstruction = new ReconstructionHost(RECONSTRUCTION_PREFIX, tokens);
  const app = new Hono();
  app.route(MEDIA_PREFIX, media.routes);
  app.route(RECONSTRUCTION_PREFIX, reconstruction.routes);
  const handle = ('handle' in root ? root.handle : root) as FileSystemDirectoryHandle;

  const rig = { media, reconstruction, overrides: new Map(), requests: [], token: DEMO_TOKEN, stopped: false } as unknown as VideoRig & { -readonly [K in keyof VideoRig]: VideoRig[K] };
  const serviceFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (rig.stopped) throw new TypeError('Failed to fetch');
    const request = new Request(input, init);
    const path = new URL(request.url).pathname;
    rig.requests.push(`${request.method} ${path}`);
    const override = rig.overrides.get(path);
    if (override) return override(request);
    return app.fetch(request);
  }) as typeof fetch;

  rig.host = FakeHost.install()
    .setMethodHandler(API_SERVICE_PLUGIN_CHANNEL, (call) => (call.method === 'getAuthorization' ? rig.token : true))
    .setStreamHandler(BACKGROUND_FILE_TRANSFER_CHANNEL, {
      onListen(args: StandardValue, sink) {
        const abort = new AbortController();
        void runTransfer({ fetch: serviceFetch, root: async () => handle }, args, sink, abort.signal);
        return () => abort.abort();
      },
    });

  di.reset();
  const api = new ApiService({ apiBaseUrl: SERVICE, backgroundCallbackHandle: 0 });
  rig.urls = new ApiUrlProvider({ apiBaseUrl: SERVICE, mediaHost: `${SERVICE}${MEDIA_PREFIX}`, reconstructionHost: `${SERVICE}${RECONSTRUCTION_PREFIX}`, webPlayerBaseUrl: SERVICE });
  di.registerSingleton(ApiService, api);
  di.registerSingleton(ApiUrlProvider, rig.urls);
  di.registerSingleton(VideoPathUtils, new VideoPathUtils(async () => handle));
  di.registerLazySingleton(VideoChunkDatasource, () => new VideoChunkDatasourceImpl());
  di.registerLazySingleton(VideoChunkRepository, () => new VideoChunkRepositoryImpl(di.get(VideoChunkDatasource)));
  di.registerFactory(GetVideoChunks, () => new GetVideoChunks(di.get(VideoChunkRepository)));
  di.registerFactory(DoPersistVideoChunk, () => new DoPersistVideoChunk(di.get(VideoChunkRepository)));
  di.registerFactory(DoPersistVideoChunks, () => new DoPersistVideoChunks(di.get(VideoChunkRepository)));
  di.registerFactory(DoDeleteVideoChunks, () => new DoDeleteVideoChunks(di.get(VideoChunkRepository)));
  di.registerLazySingleton(BackgroundFileTransfer, () => new BackgroundFileTransferImpl());
  di.registerSingleton(ApiDirectService, ApiDirectServiceImpl.inForeground(api, '2.0.0', serviceFetch));
  di.registerLazySingleton(NetworkInfo, () => ({ isConnected: async () => true, isNotConnected: async () => false }) as NetworkInfo);
  di.registerLazySingleton(ApiInterface, () => new ApiInterfaceImpl(di.get(ApiDirectService), api, rig.urls, di.get(NetworkInfo)));
  di.registerLazySingleton(ApiRepository, () => new ApiRepositoryImpl(di.get(ApiInterface)));
  di.registerFactory(EnqueueApiV2VideoUpload, () => new EnqueueApiV2VideoUpload(di.get(ApiRepository)));
  di.registerFactory(EnqueueApiVideoChunksCompletion, () => new EnqueueApiVideoChunksCompletion(di.get(ApiRepository)));

  rig.engine = new RecordingSyncEngine();
  await api.initializeInForeground(rig.engine, 'ua');
  rig.direct = di.get(ApiDirectService);
  return rig;
}

/** Waits until `check` holds; every wait ends. */
export async function until(check: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  // performance.now: tests may hold Date still.
  const end = performance.now() + ms;
  while (!(await check())) {
    if (performance.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}
