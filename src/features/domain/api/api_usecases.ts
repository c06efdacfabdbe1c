/*
 * Wraps the repository's operations as use cases, with a parameter object for the input. A caller
 * builds the parameters and passes them to `call`, which unpacks them, forwards to one repository
 * method and returns that promise unchanged. The use cases hold no state besides the repository
 * they are given, and the checks on a confirmation or spin request happen earlier, in the
 * factories of the request models. One use case does not reach the repository and succeeds at
 * once.
 */
import { right, type Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import { NoParams, Params } from '@/core/architecture/params.ts';
import { DatasourceUsecase } from '@/core/architecture/usecases.ts';
import type { ApiOrderView } from './api_order_view.ts';
import type { ApiRepository } from './api_repository.ts';
import { VideoUploadModel, type OrderConfirmationRequestModel, type PhotoUploadModel, type SpinTriggerRequestModel } from './api_request_models.ts';
import type { MetaDataModel } from '@/features/domain/meta_info/reconstruction_meta_data_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import type { VideoChunkModel } from '@/features/domain/video/video_chunk_model.ts';
import type { ProxyModel } from './proxy_model.ts';

export class EnqueueApiUploadParams extends Params {
  constructor(readonly model: PhotoUploadModel) {
    super();
  }
  override get props() {
    return [this.model];
  }
}

export class EnqueueApiV2VideoUploadParams extends Params {
  constructor(readonly model: VideoUploadModel) {
    super();
  }
  override get props() {
    return [this.model];
  }

  /**
   * Takes `meta` before `view`, while the `VideoUploadModel` constructor takes `view` before
   * `meta`, so the arguments change places below.
   */
  static from(fileName: string, meta: MetaDataModel | null, view: OrderViewModel): EnqueueApiV2VideoUploadParams {
    return new EnqueueApiV2VideoUploadParams(new VideoUploadModel(fileName, view, meta));
  }
}

export class EnqueueApiVideoChunkCompletionParams extends Params {
  constructor(
    readonly model: VideoUploadModel,
    readonly chunks: readonly VideoChunkModel[],
  ) {
    super();
  }
  override get props() {
    return [this.model, this.chunks];
  }
}

export class EnqueueApiDownloadParams extends Params {
  constructor(readonly view: ApiOrderView | null) {
    super();
  }
  override get props() {
    return [this.view];
  }
}

export class EnqueueApiOrderConfirmationParams extends Params {
  constructor(readonly request: OrderConfirmationRequestModel) {
    super();
  }
  override get props() {
    return [this.request];
  }
}

/**
 * Needs a finished request: `SpinTriggerRequestModel.from` can give null, and that has to be
 * handled before these parameters are built.
 */
export class EnqueueSpinTriggerParams extends Params {
  constructor(readonly request: SpinTriggerRequestModel) {
    super();
  }
  override get props() {
    return [this.request];
  }
}

/**
 * Has no fields and adds no `props`, so it rests on what `Params` provides.
 */
export class EnqueueApiOriginalDownloadParams extends Params {}

export class ProxyParams extends Params {
  constructor(readonly proxy: ProxyModel | null) {
    super();
  }
  override get props() {
    return [this.proxy];
  }
}

/**
 * Not exported; the subclasses add just `call`. `T` is the type of a success, and a failure
 * travels in the `Either`.
 */
abstract class ApiUsecase<T, P extends Params> extends DatasourceUsecase<T, P> {
  constructor(protected readonly repository: ApiRepository) {
    super();
  }
}

export class EnqueueApiUpload extends ApiUsecase<boolean, EnqueueApiUploadParams> {
  override call(p: EnqueueApiUploadParams) {
    return this.repository.enqueueUpload(p.model);
  }
}

/**
 * Shares its parameter class with `EnqueueApiUpload`, so the choice of use case alone decides
 * between the two upload methods, and a mix-up still compiles.
 */
export class EnqueueDirectApiUpload extends ApiUsecase<boolean, EnqueueApiUploadParams> {
  override call(p: EnqueueApiUploadParams) {
    return this.repository.enqueueOneshotUpload(p.model);
  }
}

export class EnqueueApiV2VideoUpload extends ApiUsecase<boolean, EnqueueApiV2VideoUploadParams> {
  override call(p: EnqueueApiV2VideoUploadParams) {
    return this.repository.enqueueVideoUpload(p.model);
  }
}

export class EnqueueApiVideoChunksCompletion extends ApiUsecase<boolean, EnqueueApiVideoChunkCompletionParams> {
  override call(p: EnqueueApiVideoChunkCompletionParams) {
    // The repository wants the chunks first, whereas the parameter class lists the model first.
    return this.repository.enqueueVideoVideoChunkCompletion(p.chunks, p.model);
  }
}

export class EnqueueApiDownload extends ApiUsecase<boolean, EnqueueApiDownloadParams> {
  override call(p: EnqueueApiDownloadParams) {
    // A null view is passed on as it is; its meaning is up to the repository.
    return this.repository.enqueueDownload(p.view);
  }
}

export class EnqueueApiOrderConfirmation extends ApiUsecase<boolean, EnqueueApiOrderConfirmationParams> {
  override call(p: EnqueueApiOrderConfirmationParams) {
    return this.repository.enqueueOrderConfirmation(p.request);
  }
}

export class EnqueueApiSpinTrigger extends ApiUsecase<boolean, EnqueueSpinTriggerParams> {
  override call(p: EnqueueSpinTriggerParams) {
    return this.repository.enqueueSpinTrigger(p.request);
  }
}

/** Registered with no operation. */
export class EnqueueApiOriginalDownload extends ApiUsecase<null, EnqueueApiOriginalDownloadParams> {
  /**
   * `async` wraps the plain `right(null)` in a promise, so callers await it like the others;
   * nothing is queued and the repository is not used.
   */
  override async call(_p: EnqueueApiOriginalDownloadParams): Promise<Either<Failure, null>> {
    return right(null);
  }
}

export class GetApiProxy extends ApiUsecase<ProxyModel, NoParams> {
  override call(_p: NoParams) {
    return this.repository.getProxy();
  }
}

export class SetApiProxy extends ApiUsecase<boolean, ProxyParams> {
  /**
   * Null reaches the repository too, and a success carries a boolean, not the proxy that was set.
   */
  override call(p: ProxyParams) {
    return this.repository.setProxy(p.proxy);
  }
}

export class ResetApiSyncTime extends ApiUsecase<void, NoParams> {
  override call(_p: NoParams) {
    return this.repository.resetApiSyncTimer();
  }
}
