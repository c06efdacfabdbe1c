import type { ApiOrderView } from '@/features/domain/api/api_order_view.ts';
import type { OrderConfirmationRequestModel, PhotoUploadModel, SpinTriggerRequestModel, VideoUploadModel } from '@/features/domain/api/api_request_models.ts';
import type { VideoChunkModel } from '@/features/domain/video/video_chunk_model.ts';
import type { ProxyModel } from '@/features/domain/api/proxy_model.ts';

export abstract class ApiInterface {
  abstract enqueueUpload(model: PhotoUploadModel): Promise<boolean>;
  abstract enqueueOneshotUpload(model: PhotoUploadModel): Promise<boolean>;
  abstract enqueueVideoUpload(model: VideoUploadModel): Promise<boolean>;
  abstract enqueueVideoCompletion(chunks: readonly VideoChunkModel[], model: VideoUploadModel): Promise<void>;
  abstract enqueueDownload(view: ApiOrderView | null): Promise<boolean>;
  abstract enqueueOrderConfirmation(request: OrderConfirmationRequestModel): Promise<boolean>;
  abstract enqueueSpinTrigger(request: SpinTriggerRequestModel): Promise<boolean>;
  abstract readProxy(): Promise<ProxyModel>;
  abstract testAndWriteProxy(proxy: ProxyModel | null): Promise<boolean>;
  abstract resetApiSyncTimer(): void;
}
