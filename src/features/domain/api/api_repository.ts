/*
 * Declares the operations through which the use cases queue transfers and manage the proxy and the
 * sync timer. Its methods resolve to an `Either`, so a caller has to look at the result for a
 * `Failure` and not just await it. The request models arrive fully built; order confirmations and
 * spin triggers have factories that can refuse with null beforehand.
 */
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { ApiOrderView } from './api_order_view.ts';
import type { OrderConfirmationRequestModel, PhotoUploadModel, SpinTriggerRequestModel, VideoUploadModel } from './api_request_models.ts';
import type { VideoChunkModel } from '@/features/domain/video/video_chunk_model.ts';
import type { ProxyModel } from './proxy_model.ts';

export abstract class ApiRepository {
  abstract enqueueUpload(model: PhotoUploadModel): Promise<Either<Failure, boolean>>;
  abstract enqueueOneshotUpload(model: PhotoUploadModel): Promise<Either<Failure, boolean>>;
  abstract enqueueVideoUpload(model: VideoUploadModel): Promise<Either<Failure, boolean>>;
  abstract enqueueVideoVideoChunkCompletion(chunks: readonly VideoChunkModel[], model: VideoUploadModel): Promise<Either<Failure, boolean>>;
  abstract enqueueDownload(view: ApiOrderView | null): Promise<Either<Failure, boolean>>;
  abstract enqueueOrderConfirmation(request: OrderConfirmationRequestModel): Promise<Either<Failure, boolean>>;
  abstract enqueueSpinTrigger(request: SpinTriggerRequestModel): Promise<Either<Failure, boolean>>;
  abstract getProxy(): Promise<Either<Failure, ProxyModel>>;
  /**
   * Accepts null, although a successful `getProxy` is typed to give a proxy.
   */
  abstract setProxy(proxy: ProxyModel | null): Promise<Either<Failure, boolean>>;
  abstract resetApiSyncTimer(): Promise<Either<Failure, void>>;
}
