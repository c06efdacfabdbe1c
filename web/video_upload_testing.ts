import { Hono } from 'hono';
import { vi } from 'vitest';
import type { StandardValue } from '@platform/channels/index.ts';
import { IsolateNameServer } from '@platform/isolates/index.ts';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import type { MemoryDirectory } from '@platform/testing/memory_directory.ts';
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { ApiDirectServiceImpl } from '@/features/data/api/api_direct_service_impl.ts';
import { VIDEO_UPLOAD_PORT, videoCollaboratorsFromRegistry } from '@/features/data/api/api_direct_video_upload.ts';
import { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import { BackgroundFileTransfer, BackgroundFileTransferImpl } from '@/features/data/api/background_file_transfer.ts';
import { MetaInfoDatasourceImpl, ReconstructionMetaInfoRepositoryImpl } from '@/features/data/meta_info/meta_info_datasource.ts';
import { syncWorld } from '@/features/data/sync/testing/sync_world.ts';
import { GetMetaInfo, MetaInfoRepository } from '@/features/domain/meta_info/meta_info_repository.ts';
import { VideoChunkDatasource, VideoChunkDatasourceImpl, VideoChunkRepositoryImpl } from '@/features/data/video/video_chunk_datasource.ts';
import { VideoPathUtils } from '@/features/data/video/video_path_utils.ts';
import { OrderDatasource } from '@/features/data/order/order_datasource.ts';
import { AddOrderModel } from '@/features/domain/order/order_change_models.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import type { ApiDelegate } from '@/features/domain/sync/api_delegate.ts';
import type { VideoUploadReport } from '@/features/domain/sync/sync_ports.ts';
import { DoDeleteVideoChunks, DoPersistVideoChunk, DoPersistVideoChunks, GetVideoChunks, VideoChunkRepository } from '@/features/domain/video/video_chunk_model.ts';
import { BACKGROUND_FILE_TRANSFER_CHANNEL, runTransfer } from '@host/plugins/background_file_transfer.ts';
import { DEMO_TOKEN } from '../devserver/demo_account.ts';
import { MEDIA_PREFIX, RECONSTRUCTION_PREFIX } from '../devserver/settings.ts';
import { MediaHost, ReconstructionHost } from '../devserver/video_hosts.ts';

export const SERVICE = 'http://service.test';

export interface VideoRig {
  readonly host: FakeHost;
  /** The registry the engine and the upload were built from, as a start-up list builds them. */
  readonly di: ServiceRegistry;
  readonly media: MediaHost;
  readonly reconstruction: ReconstructionHost;
  /** The real sync engine over the real orders file. */
  readonly engine: ApiDelegate;
  /** Every report the engine was given, in order; the engine applies each. */
  readonly reports: VideoUploadReport[];
  readonly direct: ApiDirectServiceImpl;
  readonly urls: ApiUrlProvider;
  readonly world: Awaited<ReturnType<typeof syncWorld>>;
  /** Replies that stand in for the service's, by path, before it is asked. */
  readonly overrides: Map<string, (request: Request) => Response | Promise<Response>>;
  /** Every request that reached the service: method and path. */
  readonly requests: string[];
  token: string | null;
  /** Makes the service unreachable. */
  stopped: boolean;
  /** Status and client error of every report so far. */
  readonly summary: [number, string | null][];
  dispose(): void;
}

/**
 * The video upload as the registration lists wire it, with the real sync engine over real
 * SQLite as its receiver; the fake host's file transfers run the host's own transfer code
 * against the development service's video hosts.
 */
export async function videoRig(root: MemoryDirectory | FileSystemDirectoryHandle, options: { requestTimeoutMs?: number } = {}): Promise<VideoRig> {
  const tokens = new Set([DEMO_TOKEN]);
  const media = new MediaHost(MEDIA_PREFIX, tokens);
  const reconstruction = new ReconstructionHost(RECONSTRUCTION_PREFIX, tokens);
  const app = new Hono();
  app.route(MEDIA_PREFIX, media.routes);
  app.route(RECONSTRUCTION_PREFIX, reconstruction.routes);
  const handle = ('handle' in root ? root.handle : root) as FileSystemDirectoryHandle;
  const overrides = new Map<string, (request: Request) => Response | Promise<Response>>();
  const requests: string[] = [];
  const flags = { stopped: false };
  const serviceFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (flags.stopped) throw new TypeError('Failed to fetch');
    const request = new Request(input, init);
    const path = new URL(request.url).pathname;
    requests.push(`${request.method} ${path}`);
    const override = overrides.get(path);
    // As a real fetch, the call ends when the caller's signal aborts (read from the caller: a request's own copy may be let go).
    const signal = init?.signal ?? request.signal;
    const aborted = new Promise<never>((_, reject) => {
      if (signal.aborted) reject(signal.reason);
      signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    });
    aborted.catch(() => {});
    return Promise.race([override ? override(request) : app.fetch(request), aborted]);
  }) as typeof fetch;
  const urls = new ApiUrlProvider({ apiBaseUrl: SERVICE, mediaHost: `${SERVICE}${MEDIA_PREFIX}`, reconstructionHost: `${SERVICE}${RECONSTRUCTION_PREFIX}`, webPlayerBaseUrl: SERVICE });

  const world = await syncWorld({
    urls,
    video: (di, api, receiver) => {
      di.registerSingleton(VideoPathUtils, new VideoPathUtils(async () => handle));
      di.registerLazySingleton(VideoChunkDatasource, () => new VideoChunkDatasourceImpl());
      di.registerLazySingleton(VideoChunkRepository, () => new VideoChunkRepositoryImpl(di.get(VideoChunkDatasource)));
      di.registerFactory(GetVideoChunks, () => new GetVideoChunks(di.get(VideoChunkRepository)));
      di.registerFactory(DoPersistVideoChunk, () => new DoPersistVideoChunk(di.get(VideoChunkRepository)));
      di.registerFactory(DoPersistVideoChunks, () => new DoPersistVideoChunks(di.get(VideoChunkRepository)));
      di.registerFactory(DoDeleteVideoChunks, () => new DoDeleteVideoChunks(di.get(VideoChunkRepository)));
      di.registerLazySingleton(BackgroundFileTransfer, () => new BackgroundFileTransferImpl());
      di.registerLazySingleton(MetaInfoRepository, () => new ReconstructionMetaInfoRepositoryImpl(new MetaInfoDatasourceImpl(), () => ({ manufacturer: 'M', model: 'X', platform: 'P' })));
      di.registerFactory(GetMetaInfo, () => new GetMetaInfo(di.get(MetaInfoRepository)));
      return ApiDirectServiceImpl.inForeground(api, '2.0.0', serviceFetch, { ...videoCollaboratorsFromRegistry(di), ...options }, receiver);
    },
  });
  const { di, host, engine } = world;
  world.state.token = DEMO_TOKEN;
  host.setStreamHandler(BACKGROUND_FILE_TRANSFER_CHANNEL, {
    onListen(args: StandardValue, sink) {
      const abort = new AbortController();
      void runTransfer({ fetch: serviceFetch, root: async () => handle }, args, sink, abort.signal);
      return () => abort.abort();
    },
  });
  const reports: VideoUploadReport[] = [];
  const apply = engine.onVideoUpload.bind(engine);
  vi.spyOn(engine, 'onVideoUpload').mockImplementation(async (report) => {
    reports.push(report);
    await apply(report);
  });
  return {
    host,
    di,
    media,
    reconstruction,
    engine,
    reports,
    direct: di.get(ApiDirectServiceImpl),
    urls,
    world,
    overrides,
    requests,
    get token() {
      return world.state.token;
    },
    set token(t: string | null) {
      world.state.token = t;
    },
    get stopped() {
      return flags.stopped;
    },
    set stopped(v: boolean) {
      flags.stopped = v;
    },
    get summary(): [number, string | null][] {
      return reports.map((r) => [r.statusCode, r.clientError]);
    },
    dispose() {
      IsolateNameServer.removePortNameMapping(VIDEO_UPLOAD_PORT);
      world.dispose();
    },
  };
}

/** Stores an order of one view, as a capture leaves it, and gives the stored view. */
export async function storeVideoView(rig: VideoRig, view: OrderViewModel): Promise<OrderViewModel> {
  const batch = OrderViewBatchModel.fromOrderViews([view]);
  const added = await rig.world.repository.doAddOrder(new AddOrderModel(view.imageSetId, view.vehicleId, [batch]));
  if (added.isLeft) throw new Error('the order was not stored');
  return storedVideoView(rig, view);
}

export async function storedVideoView(rig: VideoRig, view: OrderViewModel): Promise<OrderViewModel> {
  const order = await rig.di.get(OrderDatasource).selectSingleOrder(view.imageSetId);
  return [...order.batches, ...order.optionals].flatMap((b) => b.views).find((v) => v.qualifier === view.qualifier && v.position === view.position)!;
}

/** One pass of the engine and the reports it leads to, until the first one that is not 101. */
export async function enginePass(rig: VideoRig, ms = 10_000): Promise<[number, string | null][]> {
  const before = rig.reports.length;
  await rig.engine.pass();
  await until(() => rig.reports.slice(before).some((r) => r.statusCode !== 101), ms);
  // Reports through the port that may still be on their way.
  await new Promise((r) => setTimeout(r, 20));
  return rig.summary.slice(before).filter(([code]) => code !== 101);
}

/** A reply that never comes: the request ends only when its caller gives up on it. */
export const unanswered = () => new Promise<Response>(() => {});

/** Waits until `check` holds; every wait ends. */
export async function until(check: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  // performance.now: tests may hold Date still.
  const end = performance.now() + ms;
  while (!(await check())) {
    if (performance.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}
