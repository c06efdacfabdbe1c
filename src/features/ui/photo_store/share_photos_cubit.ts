import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { SharePhotosParams } from '@/features/domain/photo_store/photo_store_params.ts';
import type { SharePhotos } from '@/features/domain/photo_store/photo_store_usecases.ts';

/** -1 counts: not known; a failed share ends with succeeded and failed -1. */
export class SharePhotosCubitState extends BaseState {
  constructor(
    readonly total = -1,
    readonly succeeded = -1,
    readonly failed = -1,
    readonly done = false,
  ) {
    super();
  }
  /** The share could not run; a share the user cancels is not this. */
  get isFailure(): boolean {
    return this.done && this.succeeded === -1;
  }
  override get props() {
    return [this.total, this.succeeded, this.failed, this.done];
  }
}

/** Runs one share at creation. */
export class SharePhotosCubit extends BaseCubit<SharePhotosCubitState> {
  readonly finished: Promise<void>;

  constructor(
    private readonly sharePhotos: SharePhotos,
    readonly fileNames: readonly string[],
    readonly subject: string,
  ) {
    super(new SharePhotosCubitState());
    const n = fileNames.length;
    this.emit(new SharePhotosCubitState(n, 0, 0, false));
    this.finished = this.sharePhotos.call(new SharePhotosParams(fileNames, subject)).then(
      (r) => this.emit(r.isRight ? new SharePhotosCubitState(n, r.value, n - r.value, true) : new SharePhotosCubitState(n, -1, -1, true)),
      () => this.emit(new SharePhotosCubitState(n, -1, -1, true)),
    );
  }
}
