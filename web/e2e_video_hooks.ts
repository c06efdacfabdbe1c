// Built only with --mode e2e: the video upload of the page's own registrations, driven through its
// sync engine, and in a task worker of the host's scheduler, against the running development service.
import { ApiService, ApiServiceDelegate } from '@packages/api_service/index.ts';
import { MethodChannel, type StandardValue } from '@platform/channels/index.ts';
import type { IsolateEntry } from '@platform/isolates/index.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { ApiDirectServiceImpl } from '@/features/data/api/api_direct_service_impl.ts';
import { VersionedOrderViewSource } from '@/features/data/api/versioned_order_views.ts';
import { ApiDirectService } from '@/features/data/api/api_direct_service.ts';
import { VIDEO_UPLOAD_TASK, type VideoUploadCollaborators } from '@/features/data/api/api_direct_video_upload.ts';
import { ApiInterfaceImpl } from '@/features/data/api/api_interface_impl.ts';
import { ApiRepositoryImpl } from '@/features/data/api/api_repository_impl.ts';
import { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import { BackgroundFileTransferImpl } from '@/features/data/api/background_file_transfer.ts';
import type { NetworkInfo } from '@/features/data/api/network_info.ts';
import { WORK_MANAGER_CHANNEL, dispatchTask } from '@/features/data/api/video_upload_task.ts';
import { MetaInfoDatasourceImpl, ReconstructionMetaInfoRepositoryImpl } from '@/features/data/meta_info/meta_info_datasource.ts';
import { VideoChunkDatasourceImpl, VideoChunkRepositoryImpl } from '@/features/data/video/video_chunk_datasource.ts';
import { VideoPathUtils } from '@/features/data/video/video_path_utils.ts';
import { EnqueueApiV2VideoUpload, EnqueueApiVideoChunksCompletion } from '@/features/domain/api/api_usecases.ts';
import { GetMetaInfo } from '@/features/domain/meta_info/meta_info_repository.ts';
import { CaptureType, CutType, OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { AddOrderModel } from '@/features/domain/order/order_change_models.ts';
import { GetOrderViewParams, GetVersionedOrderView } from '@/features/domain/order/order_read_usecases.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { ApiDelegate } from '@/features/domain/sync/api_delegate.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { DoDeleteVideoChunks, DoPersistVideoChunk, DoPersistVideoChunks, GetVideoChunks, VideoChunkRepository } from '@/features/domain/video/video_chunk_model.ts';

const SERVICE = (import.meta.env.VITE_SERVICE_URL || 'http://127.0.0.1:8787').replace(/\/+$/, '');
const VEHICLE = 'VINE2E0001';
const NAME = 'walk.mp4';
const FILE = `video/${VEHICLE}/${NAME}`;
const TASK_ENTRY = 'e2eVideoTask';

const videoView = new OrderViewModel({
  imageSetId: 'set-e2e', vehicleId: VEHICLE, qualifier: 'video', position: 2, batchNumber: 0, batchSize: 1, version: 0,
  expectResult: false, forced: false, isOptional: false, takeFromSpin: false, mandatorySkippable: false,
  captureType: CaptureType.video, cutType: CutType.none, capturedAt: 1, createdAt: 1, deletedAt: 0, downloadedAt: 0,
  orderConfirmedAt: 0, orderPlacedAt: 0, updatedAt: 1, uploadedAt: 0, attempt: 1, imageQuality: 90,
  orderPlacementStrategy: OrderPlacementStrategy.auto, state: OrderViewState.captured, guideline: '', location: '',
  customGhost: null, customIcon: null, customName: null, originalPhoto: NAME,
});

const urlsOf = () => new ApiUrlProvider({
  apiBaseUrl: SERVICE,
  mediaHost: import.meta.env.VITE_MEDIA_HOST || `${SERVICE}/media`,
  reconstructionHost: import.meta.env.VITE_RECONSTRUCTION_HOST || `${SERVICE}/reconstruction`,
  webPlayerBaseUrl: SERVICE,
});
const online = { isConnected: async () => true, isNotConnected: async () => false } as NetworkInfo;

/** The objects the start-up lists will register, built over one chunk store and this isolate's bridge. */
function videoUpload(api: ApiService, foreground: boolean) {
  const urls = urlsOf();
  const repo = new VideoChunkRepositoryImpl(new VideoChunkDatasourceImpl());
  let completion: EnqueueApiVideoChunksCompletion | undefined;
  const collaborators: VideoUploadCollaborators = {
    getVideoChunks: new GetVideoChunks(repo),
    doDeleteVideoChunks: new DoDeleteVideoChunks(repo),
    doPersistVideoChunk: new DoPersistVideoChunk(repo),
    doPersistVideoChunks: new DoPersistVideoChunks(repo),
    fileTransfer: new BackgroundFileTransferImpl(),
    paths: VideoPathUtils.shared(),
    completion: () => completion!,
    now: () => Date.now(),
    log: (line) => console.warn(line),
  };
  const direct = foreground ? ApiDirectServiceImpl.inForeground(api, '0.0.0', undefined, collaborators) : new ApiDirectServiceImpl(api, '0.0.0', undefined, collaborators);
  const repository = new ApiRepositoryImpl(new ApiInterfaceImpl(direct, api, urls, online));
  completion = new EnqueueApiVideoChunksCompletion(repository);
  return { direct, urls, repo, enqueue: new EnqueueApiV2VideoUpload(repository) };
}

const videoKey = new GetOrderViewParams(videoView.imageSetId, videoView.qualifier, videoView.position, videoView.batchNumber, videoView.version);

/**
 * The application's own sync engine and order store take the video view through its upload: a pass
 * of the engine starts it, the upload's reports come back through the named port and the engine writes
 * them. The engine's own timer is stopped so that each pass is the test's.
 */
export function videoHooks() {
  let engine: ApiDelegate | undefined;
  const stored = () => di.get(GetVersionedOrderView).callOrNullAsync(videoKey);
  const ready = async (token: string) => {
    for (let waited = 0; !di.isRegistered(ApiServiceDelegate) && waited < 10_000; waited += 50) await new Promise((r) => setTimeout(r, 50));
    const api = di.get(ApiService);
    await api.tryAuthorizeToken(token, `${SERVICE}/vehicle/composition/authorize`);
    engine = await di.getAsync(ApiDelegate);
    engine.stopPeriodicForegroundFetch();
    if (!(await stored())) {
      const now = Date.now();
      const view = videoView.update({ capturedAt: now, createdAt: now, updatedAt: now, attempt: 0 });
      const added = await di.get(OrderRepository).doAddOrder(new AddOrderModel(view.imageSetId, view.vehicleId, [OrderViewBatchModel.fromOrderViews([view])]));
      if (added.isLeft) throw new Error('the video order was not stored');
    }
  };
  /** Waits until the stored view has moved on from `before` and its upload is not running; its state and attempt. */
  const settled = async (before: OrderViewModel | null, ms = 60_000): Promise<[string, number]> => {
    const end = performance.now() + ms;
    for (;;) {
      const now = await stored();
      if (now && now.state !== OrderViewState.uploading && (now.state !== before?.state || now.updatedAt !== before.updatedAt)) return [now.state, now.attempt];
      if (performance.now() > end) throw new Error('the view did not move');
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  return {
    videoStart: async (token: string) => void (await ready(token)),
    /** Writes a video of `mib` MiB where the recorder leaves it. */
    videoRecord: async (mib: number) => {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('video', { create: true })).getDirectoryHandle(VEHICLE, { create: true });
      const writable = await (await folder.getFileHandle(NAME, { create: true })).createWritable();
      for (let i = 0; i < mib; i++) await writable.write(new Uint8Array(1024 * 1024).fill(i));
      await writable.close();
    },
    /** One pass of the sync engine; resolves with the view's state and attempt once its report is written. */
    videoPass: async (ms?: number) => {
      const before = await stored();
      await engine!.pass();
      return settled(before, ms);
    },
    videoParts: async () => (await di.get(VideoChunkRepository).getAllVideoChunkModelsFor(FILE)).fold(() => -1, (parts) => parts.length),
    /** Has the host's scheduler run the video task in a worker; resolves with the view's state once the page applied its report. */
    videoTask: async () => {
      const before = await stored();
      const scheduler = new MethodChannel(WORK_MANAGER_CHANNEL);
      await scheduler.invokeMethod('initialize', { callbackHandle: TASK_ENTRY, isInDebugMode: true });
      const input: Record<string, StandardValue> = { imageSetId: videoView.imageSetId, qualifier: 'video', position: 2, batchNumber: 0, version: 0, filename: FILE, url: `${SERVICE}/v2/video` };
      await scheduler.invokeMethod('registerOneOffTask', { uniqueName: 'e2e', taskName: VIDEO_UPLOAD_TASK, inputData: input });
      return settled(before);
    },
  };
}

export const videoWorkerEntries: Record<string, IsolateEntry> = {
  /** The scheduler's task entry, registered by hand as the background lists will. */
  async [TASK_ENTRY](input) {
    const api = new ApiService({ apiBaseUrl: SERVICE, backgroundCallbackHandle: 0 });
    const { direct, urls } = videoUpload(api, false);
    di.registerSingleton(ApiDirectService, direct);
    di.registerSingleton(ApiUrlProvider, urls);
    di.registerSingleton(VersionedOrderViewSource, { getVersionedOrderView: async (id: string) => (id === videoView.imageSetId ? videoView : null) });
    const meta = new ReconstructionMetaInfoRepositoryImpl(new MetaInfoDatasourceImpl(), () => ({ manufacturer: '', model: '', platform: '' }));
    di.registerSingleton(GetMetaInfo, new GetMetaInfo(meta));
    await dispatchTask(input);
  },
};
