/*
 * Takes accepted photos as save events, marks their views as processing at once and stores the
 * photos in a serial queue behind the caller's back. Each queued save stores the file first and
 * touches the order store only afterwards, so a failed save can leave a retaken view as it was.
 * The queue's length and failed saves come back as events of the same bloc, which keeps all
 * counter changes inside mapEventToState. Code that needs the photos in their views awaits written
 * for the image set.
 */
import { rightOrNull } from '@/core/architecture/either.ts';
import { StorageFullFailure } from '@/core/architecture/failures.ts';
import { NoParams, Size } from '@/core/architecture/params.ts';
import { di, type ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { SerialTaskQueue } from '@/core/utils/serial_task_queue.ts';
import { OrderEventChannelOnOrderViewUpdated } from '@/features/data/order/order_event_channels.ts';
import { DeletePhotoParams, SavePhotoParams } from '@/features/domain/photo_store/photo_store_params.ts';
import { PhotoStoreSaveModel } from '@/features/domain/photo_store/photo_store_save_model.ts';
import { DeletePhoto, SavePhoto } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { OrderViewDiffModel } from '@/features/domain/order/order_change_models.ts';
import { DoPermanentlyChangeOrderView, DoUpdateOrderViewParams } from '@/features/domain/order/order_change_usecases.ts';
import { DoResetOrderViewBatches, DoResetOrderViewBatchesParams } from '@/features/domain/order/do_reset_order_view_batches.ts';
import { GetOrderViewParams, GetVersionedOrderView } from '@/features/domain/order/order_read_usecases.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import type { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';
import { GetPreferencesAutoExport } from '@/features/domain/preferences/preferences_auto_export_usecases.ts';
import { StorageFullNotice } from '@/features/ui/sync/storage_full_notice.ts';

/** Stored photos are bounded to this size, as the results are. */
const shrinkSize = new Size(2016, 1512);

export abstract class PhotoStoreSaveBlocEvent extends BaseEvent {}

/**
 * The view is the caller's snapshot at acceptance. Its state and version decide later, when the
 * queue gets there, whether this is a retake and under which name the photo is stored.
 */
export class PhotoStoreSaveBlocEventSave extends PhotoStoreSaveBlocEvent {
  constructor(
    readonly capture: CaptureModel,
    readonly view: OrderViewModel,
  ) {
    super();
  }
  override get props() {
    return [this.capture, this.view];
  }
}

/**
 * Added by the bloc itself whenever the queue's count emits.
 */
export class PhotoStoreSaveBlocEventRemainingChanged extends PhotoStoreSaveBlocEvent {
  constructor(readonly remaining: number) {
    super();
  }
  override get props() {
    return [this.remaining];
  }
}

/**
 * Added once per photo that could not be stored or whose view could not be reset. The mapping only
 * counts it and does not read the model.
 */
export class PhotoStoreSaveBlocEventError extends PhotoStoreSaveBlocEvent {
  constructor(readonly model: PhotoStoreSaveModel) {
    super();
  }
  override get props() {
    return [this.model];
  }
}

/**
 * A snapshot of three counters. Requests and failures only grow, while remaining follows the
 * queue: two accepted photos of which the first fails end as (2, 0, 1).
 */
export class PhotoStoreSaveBlocState extends BaseState {
  constructor(
    readonly savesRequested: number,
    readonly remaining: number,
    readonly failures: number,
  ) {
    super();
  }
  override get props() {
    return [this.savesRequested, this.remaining, this.failures];
  }
}

/**
 * True when the view can take its photo in place. In any other state a new photo is a retake and
 * needs a version of its own.
 */
const canTakePhoto = (v: OrderViewModel) => v.state === OrderViewState.created || v.state === OrderViewState.captureError;

/**
 * Stores accepted photos one after another, in acceptance order, and writes
 * each view as captured (or capture error). The camera never waits for it.
 */
export class PhotoStoreSaveBloc extends BaseBloc<PhotoStoreSaveBlocEvent, PhotoStoreSaveBlocState> {
  private savesRequested = 0;
  private remaining = 0;
  private failures = 0;
  private readonly queue = new SerialTaskQueue();
  /** Per image set, the end of the last save queued for it: the queue runs in order, so the earlier ones ended too. */
  private readonly lastSave = new Map<string, Promise<void>>();
  private readonly savePhoto: SavePhoto;
  private readonly deletePhoto: DeletePhoto;
  private readonly getAutoExport: GetPreferencesAutoExport;
  private readonly getVersionedOrderView: GetVersionedOrderView;
  private readonly changeOrderView: DoPermanentlyChangeOrderView;
  private readonly resetBatches: DoResetOrderViewBatches;
  private readonly viewUpdated: OrderEventChannelOnOrderViewUpdated;
  /** Told of a photo the device's storage had no room for. */
  private readonly notice: StorageFullNotice | null;

  constructor(registry: ServiceRegistry = di) {
    super(new PhotoStoreSaveBlocState(0, 0, 0));
    this.savePhoto = registry.get(SavePhoto);
    this.deletePhoto = registry.get(DeletePhoto);
    this.getAutoExport = registry.get(GetPreferencesAutoExport);
    this.getVersionedOrderView = registry.get(GetVersionedOrderView);
    this.changeOrderView = registry.get(DoPermanentlyChangeOrderView);
    this.resetBatches = registry.get(DoResetOrderViewBatches);
    this.viewUpdated = registry.get(OrderEventChannelOnOrderViewUpdated);
    // The notice is optional: without a registration the bloc still saves and counts failures, it
    // just tells nobody about a full storage.
    this.notice = registry.isRegistered(StorageFullNotice) ? registry.get(StorageFullNotice) : null;
    // The count goes through an event instead of being assigned here, so a new remaining value
    // also produces a new state.
    this.queue.count.subscribe((n) => this.add(new PhotoStoreSaveBlocEventRemainingChanged(n)));
  }

  /** Settles once every photo accepted so far for the image set is written into its view (or failed to be). */
  written(imageSetId: string): Promise<void> {
    // No entry means that nothing was queued for the set or that its last save has ended, so the
    // answer is immediate. A promise handed out earlier does not cover photos accepted after the
    // call.
    return this.lastSave.get(imageSetId) ?? Promise.resolve();
  }

  private get counted(): PhotoStoreSaveBlocState {
    return new PhotoStoreSaveBlocState(this.savesRequested, this.remaining, this.failures);
  }

  protected mapEventToState(event: PhotoStoreSaveBlocEvent): PhotoStoreSaveBlocState[] {
    if (event instanceof PhotoStoreSaveBlocEventSave) {
      // Set before the save is queued, so a view that ends in capture error carries the flag too.
      const view = event.view.update({ forced: event.capture.forced });
      const image = event.capture.bytes;
      // Null or empty bytes leave no trace: no count, no processing mark, no queue entry and no
      // new state.
      if (!image || image.length === 0) return [];
      this.savesRequested += 1;
      // Only announced, never written: the screens show that the photo is being saved.
      this.viewUpdated.add(new OrderViewDiffModel(view, view.update({ processing: true })));
      const id = view.imageSetId;
      // Resolving in finally means the promise also settles when save throws, so a caller of
      // written is not left waiting and gets no rejection.
      const ended = new Promise<void>((resolve) => this.queue.add(() => this.save(view, image, event.capture.forced).finally(resolve)));
      this.lastSave.set(id, ended);
      // The entry is removed only by the save that is still the latest. With two photos queued for
      // one set, the end of the first finds the second's promise in the map and leaves it there.
      void ended.then(() => this.lastSave.get(id) === ended && this.lastSave.delete(id));
    } else if (event instanceof PhotoStoreSaveBlocEventRemainingChanged) {
      this.remaining = event.remaining;
    } else if (event instanceof PhotoStoreSaveBlocEventError) {
      this.failures += 1;
    }
    return [this.counted];
  }

  /**
   * Runs as one queue task, so the steps of two photos do not interleave.
   */
  private async save(view: OrderViewModel, image: Uint8Array, forced: boolean): Promise<void> {
    // Read when the task runs, not when the photo was accepted, so a preference changed meanwhile
    // applies to photos still waiting. A missing answer counts as off.
    const autoExport = (await this.getAutoExport.callOrNullAsync(NoParams.instance)) ?? false;
    const retake = !canTakePhoto(view);
    // A retake is stored under the next version's name, so the old photo stays until the view moved on.
    const named = retake ? view.update({ version: view.version + 1 }) : view;
    const model = new PhotoStoreSaveModel(named.createOriginalPhotoFilename(), image, autoExport, view.imageQuality, shrinkSize);
    const answer = await this.savePhoto.call(new SavePhotoParams(model));
    // Only a full storage is passed on to the notice; other failures show up in the failure count
    // alone.
    if (answer.isLeft && answer.value instanceof StorageFullFailure) this.notice?.writeRefused('photo');
    const stored = rightOrNull(answer);
    // A blank name counts as a failed save just like a failure answer, since the view would have
    // nothing to point to.
    const saved = stored !== null && stored.trim() !== '';

    if (retake) {
      // The reset comes only after the new photo is stored, because it drops the old one. Done the
      // other way round, a failed save would leave the view with no photo.
      const reset = saved ? await this.reset(view) : null;
      if (!reset) {
        // The new photo would belong to no view.
        if (saved) await this.deletePhoto.callOrNullAsync(new DeletePhotoParams(stored));
        // The view keeps its photo; only the processing mark goes.
        this.viewUpdated.add(OrderViewDiffModel.identical(view));
        this.add(new PhotoStoreSaveBlocEventError(model));
        return;
      }
      // The diff starts from the reset view because the store has already moved on. For a view at
      // version 3, the photo is stored under version 4's name and the captured state is written
      // onto version 4.
      await this.write(reset, reset.update({ originalPhoto: stored, capturedAt: Date.now(), state: OrderViewState.captured, forced }));
      return;
    }

    // On failure only the state changes here; no photo name or capture time is set.
    const next = saved
      ? view.update({ originalPhoto: stored, capturedAt: Date.now(), state: OrderViewState.captured, forced })
      : view.update({ state: OrderViewState.captureError });
    await this.write(view, next);
    if (!saved) this.add(new PhotoStoreSaveBlocEventError(model));
  }

  /** The view after the order store dropped its old photo, or null when the reset did not happen. */
  private async reset(view: OrderViewModel): Promise<OrderViewModel | null> {
    const reset = await this.resetBatches.call(new DoResetOrderViewBatchesParams([OrderViewBatchModel.withLoneOrderView(view)], true));
    // One view was handed over, so exactly 1 means it was reset. A failure answer becomes null and
    // is treated like any other number.
    if (rightOrNull(reset) !== 1) return null;
    const reloaded = await this.getVersionedOrderView.call(
      new GetOrderViewParams(view.imageSetId, view.qualifier, view.position, view.batchNumber, view.version + 1),
    );
    // By now the reset has happened, so a failed reload must not return null: the caller would
    // delete the new photo and announce the view as unchanged. The expected result is built from
    // the old view instead.
    return rightOrNull(reloaded) ?? view.update({ version: view.version + 1, resetOriginalPhoto: true, state: OrderViewState.created });
  }

  private async write(previous: OrderViewModel, next: OrderViewModel): Promise<void> {
    const diff = new OrderViewDiffModel(previous, next);
    const written = await this.changeOrderView.call(new DoUpdateOrderViewParams(diff));
    // The diff is announced after the store confirmed it, so listeners do not hear of a captured
    // state that was not written.
    if (rightOrNull(written) === true) this.viewUpdated.add(diff);
  }
}
