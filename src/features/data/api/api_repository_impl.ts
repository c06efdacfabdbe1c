import { left, right, type Either } from '@/core/architecture/either.ts';
import { ApiServiceException, Auth0Exception, StorageException } from '@/core/architecture/exceptions.ts';
import { ApiServiceFailure, StorageFailure, type Failure } from '@/core/architecture/failures.ts';
import type { ApiOrderView } from '@/features/domain/api/api_order_view.ts';
import { ApiRepository } from '@/features/domain/api/api_repository.ts';
import type { OrderConfirmationRequestModel, PhotoUploadModel, SpinTriggerRequestModel, VideoUploadModel } from '@/features/domain/api/api_request_models.ts';
import type { VideoChunkModel } from '@/features/domain/video/video_chunk_model.ts';
import type { ProxyModel } from '@/features/domain/api/proxy_model.ts';
import type { ApiInterface } from './api_interface.ts';

type ExceptionClass = abstract new (...args: never[]) => Error;

/** The interface's value, or the failure for the exceptions listed (a full store always its own); any other exception passes. */
async function mapped<T>(run: () => Promise<T>, failure: () => Failure, ...kinds: ExceptionClass[]): Promise<Either<Failure, T>> {
  try {
    return right(await run());
  } catch (e) {
    if (e instanceof StorageException) return left(new StorageFailure());
    if (kinds.some((k) => e instanceof k)) return left(failure());
    throw e;
  }
}

const apiFailure = () => new ApiServiceFailure();
const storageFailure = () => new StorageFailure();

export class ApiRepositoryImpl extends ApiRepository {
  constructor(private readonly api: ApiInterface) {
    super();
  }

  override enqueueUpload(model: PhotoUploadModel) {
    return mapped(() => this.api.enqueueUpload(model), apiFailure, ApiServiceException, Auth0Exception);
  }
  override enqueueOneshotUpload(model: PhotoUploadModel) {
    return mapped(() => this.api.enqueueOneshotUpload(model), apiFailure, ApiServiceException);
  }
  override enqueueVideoUpload(model: VideoUploadModel) {
    return mapped(() => this.api.enqueueVideoUpload(model), apiFailure, ApiServiceException);
  }
  /** Any exception is a failure here: the chunked upload only learns whether completion started. */
  override async enqueueVideoVideoChunkCompletion(chunks: readonly VideoChunkModel[], model: VideoUploadModel): Promise<Either<Failure, boolean>> {
    try {
      await this.api.enqueueVideoCompletion(chunks, model);
      return right(true);
    } catch {
      return left(apiFailure());
    }
  }
  override enqueueDownload(view: ApiOrderView | null) {
    return mapped(() => this.api.enqueueDownload(view), apiFailure, ApiServiceException);
  }
  override enqueueOrderConfirmation(request: OrderConfirmationRequestModel) {
    return mapped(() => this.api.enqueueOrderConfirmation(request), apiFailure, ApiServiceException);
  }
  override enqueueSpinTrigger(request: SpinTriggerRequestModel) {
    return mapped(() => this.api.enqueueSpinTrigger(request), apiFailure, ApiServiceException);
  }
  override getProxy() {
    return mapped(() => this.api.readProxy(), storageFailure, StorageException);
  }
  override setProxy(proxy: ProxyModel | null) {
    return mapped(() => this.api.testAndWriteProxy(proxy), storageFailure, StorageException);
  }
  override resetApiSyncTimer() {
    return mapped(async () => this.api.resetApiSyncTimer(), apiFailure, ApiServiceException);
  }
}
