import { ApiProxy, STORAGE_FULL_CODE, type ApiService } from '@packages/api_service/index.ts';
import { PlatformException } from '@platform/channels/index.ts';
import { ApiServiceException, AppException, StorageException } from '@/core/architecture/exceptions.ts';
import { cutTypeText, type ApiOrderView } from '@/features/domain/api/api_order_view.ts';
import type { OrderConfirmationRequestModel, PhotoUploadModel, SpinTriggerRequestModel, VideoUploadModel } from '@/features/domain/api/api_request_models.ts';
import type { VideoChunkModel } from '@/features/domain/video/video_chunk_model.ts';
import { ProxyModel } from '@/features/domain/api/proxy_model.ts';
import { ApiDirectService } from './api_direct_service.ts';
import { ApiInterface } from './api_interface.ts';
import type { ApiUrlProvider } from './api_url_provider.ts';
import type { NetworkInfo } from './network_info.ts';

/** Our own exceptions become the transfer exception; anything else is a fault and passes. */
function asApiException(e: unknown): unknown {
  if (e instanceof PlatformException && e.code === STORAGE_FULL_CODE) return new StorageException();
  return e instanceof AppException ? new ApiServiceException() : e;
}

export class ApiInterfaceImpl extends ApiInterface {
  constructor(
    private readonly direct: ApiDirectService,
    private readonly apiService: ApiService,
    private readonly urls: ApiUrlProvider,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  private async answered(call: () => Promise<boolean | null>): Promise<boolean> {
    let answer: boolean | null;
    try {
      answer = await call();
    } catch (e) {
      throw asApiException(e);
    }
    if (answer === null) throw new ApiServiceException();
    return answer;
  }

  override async enqueueUpload(model: PhotoUploadModel): Promise<boolean> {
    if (await this.networkInfo.isNotConnected()) return false;
    const v = model.view;
    return this.answered(() =>
      this.apiService.enqueueUpload({
        url: this.urls.enqueueUpload,
        payload: model.bytes,
        vehicleId: v.vehicleId,
        imageSetId: v.imageSetId,
        qualifier: v.qualifier,
        position: v.position,
        batchNumber: v.batchNumber,
        batchSize: v.batchSize,
        version: v.version,
        cutType: cutTypeText(v),
        guideline: v.guideline,
        location: v.location,
        forced: v.forced,
      }),
    );
  }

  override async enqueueOneshotUpload(model: PhotoUploadModel): Promise<boolean> {
    try {
      await this.direct.enqueueUpload(model, this.urls.enqueueUpload);
      return true;
    } catch {
      return false;
    }
  }

  override async enqueueVideoUpload(model: VideoUploadModel): Promise<boolean> {
    try {
      await this.direct.enqueueVideoUpload(model, this.urls);
      return true;
    } catch {
      return false;
    }
  }

  override async enqueueVideoCompletion(chunks: readonly VideoChunkModel[], model: VideoUploadModel): Promise<void> {
    const id = chunks[0]?.id;
    try {
      // Without an upload id there is no completion address: the upload reports it.
      void this.direct.enqueueVideoCompletion(model, id ? this.urls.mediaVideoComplete(id) : '', this.urls.mediaVideos).catch(() => {});
    } catch {
      // a completion that cannot start is retried by the next pass
    }
  }

  override async enqueueDownload(view: ApiOrderView | null): Promise<boolean> {
    if (await this.networkInfo.isNotConnected()) return false;
    if (!view) throw new ApiServiceException();
    if (!view.resultId) return false;
    const resultId = view.resultId;
    return this.answered(() =>
      this.apiService.enqueueDownload({
        url: this.urls.enqueueDownload,
        identifier: resultId,
        imageSetId: view.imageSetId,
        qualifier: view.qualifier,
        position: view.position,
        batchNumber: view.batchNumber,
        version: view.version,
      }),
    );
  }

  override async enqueueOrderConfirmation(r: OrderConfirmationRequestModel): Promise<boolean> {
    if (await this.networkInfo.isNotConnected()) return false;
    return this.answered(() =>
      this.apiService.enqueueOrderConfirmation({
        url: this.urls.enqueueOrderConfirmation,
        payload: r.payload,
        hash: r.hash,
        vehicleId: r.vehicleId,
        imageSetId: r.imageSetId,
        guideline: r.guideline,
        location: r.location,
      }),
    );
  }

  override async enqueueSpinTrigger(r: SpinTriggerRequestModel): Promise<boolean> {
    if (await this.networkInfo.isNotConnected()) return false;
    try {
      const answer = await this.apiService.enqueueSpinTrigger({
        url: this.urls.enqueueSpinTrigger,
        payload: r.payload,
        vehicleId: r.vehicleId,
        imageSetId: r.imageSetId,
        viewType: r.viewType,
      });
      return answer ?? false;
    } catch (e) {
      throw asApiException(e);
    }
  }

  override async readProxy(): Promise<ProxyModel> {
    let proxy: ApiProxy | null;
    try {
      proxy = await this.apiService.getProxy();
    } catch (e) {
      throw e instanceof AppException ? new StorageException() : e;
    }
    if (!proxy || !proxy.host || proxy.port < 0) throw new StorageException();
    return new ProxyModel(proxy.host, proxy.port, proxy.username, proxy.password, proxy.scheme);
  }

  override async testAndWriteProxy(proxy: ProxyModel | null): Promise<boolean> {
    try {
      if (!proxy) return await this.apiService.clearProxy();
      return await this.apiService.testAndSetProxy({
        url: this.urls.testProxy,
        host: proxy.host,
        port: proxy.port,
        username: proxy.username,
        password: proxy.password,
        scheme: proxy.scheme,
      });
    } catch {
      throw new StorageException();
    }
  }

  override resetApiSyncTimer(): void {
    try {
      this.apiService.resetApiSyncTimer();
    } catch {
      // a failing reset only delays the next image-set sync
    }
  }
}
