/*
 * Starts one gallery export as soon as the cubit is built and turns its progress and its answer
 * into states. The constructor emits zero counts, then run subscribes to progress before it sends
 * the request. Progress states are never done; the closing state comes once the request has ended.
 * The newest matching progress is remembered for the case where the request yields no count.
 */
import type { Subscription } from 'rxjs';
import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { StorePhotosToGalleryParams } from '@/features/domain/photo_store/photo_store_params.ts';
import type { OnPhotosStoredToGallery, StorePhotosToGallery } from '@/features/domain/photo_store/photo_store_usecases.ts';

export class StorePhotosToGalleryCubitState extends BaseState {
  constructor(
    readonly total = -1,
    readonly succeeded = -1,
    readonly failed = -1,
    readonly done = false,
  ) {
    super();
  }
  override get props() {
    return [this.total, this.succeeded, this.failed, this.done];
  }
}

/** Runs one gallery export at creation and follows its progress by identifier. */
export class StorePhotosToGalleryCubit extends BaseCubit<StorePhotosToGalleryCubitState> {
  private lastTotal: number;
  private lastStored = 0;
  private subscription: Subscription | null = null;
  /**
   * Resolves once the closing state is emitted, also after a failed export, because run catches
   * what both calls throw.
   */
  readonly finished: Promise<void>;

  constructor(
    private readonly storePhotosToGallery: StorePhotosToGallery,
    private readonly onPhotosStoredToGallery: OnPhotosStoredToGallery,
    readonly fileNames: readonly string[],
    readonly identifier: string,
  ) {
    super(new StorePhotosToGalleryCubitState());
    const n = fileNames.length;
    this.lastTotal = n;
    this.emit(new StorePhotosToGalleryCubitState(n, 0, 0, false));
    this.finished = this.run(n);
  }


  close(): void {
    this.subscription?.unsubscribe();
  }

  private async run(n: number): Promise<void> {
    try {
      const progress = await this.onPhotosStoredToGallery.call();
      this.subscription = progress.subscribe({
        next: (p) => {
          // Progress of another identifier is dropped; otherwise its counts would show here and
          // slip into the failure totals below.
          if (p.identifier !== this.identifier) return;
          this.lastTotal = p.total;
          this.lastStored = p.done;
          this.emit(new StorePhotosToGalleryCubitState(p.total, p.done, p.failed, false));
        },
        error: () => {}, // a lost progress stream leaves the answer to decide
      });
    } catch {
      // no progress: the answer alone decides
    }
    let stored: number | null = null;
    try {
      const r = await this.storePhotosToGallery.call(new StorePhotosToGalleryParams(this.fileNames, this.identifier));
      stored = r.isRight ? r.value : null;
    } catch {
      stored = null;
    }
    if (stored !== null) {
      this.emit(new StorePhotosToGalleryCubitState(n, stored, n - stored, true));
    } else {
      // Shown as a failure: what is known to be stored, the rest failed.
      const known = Math.max(0, this.lastStored);
      // If the last progress said 4 of 10, this ends as 4 stored and 6 failed; without any
      // progress it is 0 stored and all n failed.
      this.emit(new StorePhotosToGalleryCubitState(this.lastTotal, known, Math.max(0, this.lastTotal - known), true));
    }
  }
}
