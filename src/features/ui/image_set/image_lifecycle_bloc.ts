/*
 * Keeps track of the selected vehicle and emits its image set, first from the local store and then
 * whenever a newer one is published. A fetch emits no state of its own: its set comes back through
 * the change channel as an event, and is shown only if it belongs to the selected vehicle. Fetched
 * sets, and published ones of the selected vehicle, are also used to bring the views of open
 * orders up to date. The selected vehicle and the time of the last fetch are the only state kept
 * besides the emitted one.
 */
import { NoParams } from '@/core/architecture/params.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { DoFetchSingleImageSetParams, GetImageSetParams, type DoFetchImageSet, type GetImageSet, type OnImageSetChanged } from '@/features/domain/image_set/pm_image_repository.ts';
import type { PMImageSetModel } from '@/features/domain/image_set/pm_image_set_model.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { DoUpdatedOrderviewSyncParams, type DoUpdatedOrderviewSync, type GetOpenOrdersVehicleIds } from '@/features/domain/order/order_sync_usecases.ts';

export abstract class ImageLifecycleBlocState extends BaseState {}

/**
 * Stands for having no set to show, both before a selection and after choosing a vehicle that has
 * none stored.
 */
export class ImageLifecycleBlocStateInitial extends ImageLifecycleBlocState {}

/** Never emitted by itself. */
export abstract class ImageLifecycleBlocStateSelected extends ImageLifecycleBlocState {}

export class ImageLifecycleBlocStateSelectedAndImageSet extends ImageLifecycleBlocStateSelected {
  constructor(readonly imageSet: PMImageSetModel) {
    super();
  }
  override get props() {
    return [this.imageSet];
  }
}

export abstract class ImageLifecycleBlocEvent extends BaseEvent {}

/**
 * Selecting the vehicle that is already selected does nothing, not even a new read of the store.
 */
export class ImageLifecycleBlocEventVehicleSelected extends ImageLifecycleBlocEvent {
  constructor(readonly vehicleId: string) {
    super();
  }
  override get props() {
    return [this.vehicleId];
  }
}

/**
 * Unlike a vehicle selection, this reads the store again even when the order belongs to the
 * vehicle already selected.
 */
export class ImageLifecycleBlocEventOrderSelected extends ImageLifecycleBlocEvent {
  constructor(readonly order: OrderModel) {
    super();
  }
  override get props() {
    return [this.order];
  }
}

/**
 * The force flag skips the spacing check and is also handed on to the fetch use case.
 */
export class ImageLifecycleBlocEventFetchImageSet extends ImageLifecycleBlocEvent {
  constructor(
    readonly vehicleId: string,
    readonly force: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.vehicleId, this.force];
  }
}

/**
 * Added by the bloc's own channel subscription, for sets of any vehicle; the filtering happens in
 * the mapping.
 */
export class ImageLifecycleBlocEventImageSetChanged extends ImageLifecycleBlocEvent {
  constructor(readonly imageSet: PMImageSetModel) {
    super();
  }
  override get props() {
    return [this.imageSet];
  }
}

/** One spacing for all vehicles: a fetch within it is dropped unless forced. */
export const IMAGE_SET_FETCH_SPACING_MS = 10_000;

export interface ImageLifecycleUseCases {
  readonly fetch: DoFetchImageSet;
  readonly get: GetImageSet;
  readonly onChanged: OnImageSetChanged;
  readonly openVehicleIds: GetOpenOrdersVehicleIds;
  readonly updatedSync: DoUpdatedOrderviewSync;
}

/**
 * The server image set of the vehicle the user looks at, for the order
 * screens, and the open orders' views kept in step with every set seen.
 */
export class ImageLifecycleBloc extends BaseBloc<ImageLifecycleBlocEvent, ImageLifecycleBlocState> {
  /**
   * Null until the first selection, so sets published before that are not shown.
   */
  private vehicleId: string | null = null;
  /**
   * Null until a fetch has ended, so the first one is not held back by the spacing.
   */
  private lastFetchAt: number | null = null;

  /**
   * The clock can be passed in, so the spacing can be tested without waiting.
   */
  constructor(
    private readonly u: ImageLifecycleUseCases,
    private readonly now: () => number = Date.now,
  ) {
    super(new ImageLifecycleBlocStateInitial());
    // The channel replays its latest set, so a set fetched before this holder existed arrives at once.
    void u.onChanged.subscribe((set) => this.add(new ImageLifecycleBlocEventImageSetChanged(set)));
  }

  protected override async *mapEventToState(event: ImageLifecycleBlocEvent): AsyncGenerator<ImageLifecycleBlocState> {
    if (event instanceof ImageLifecycleBlocEventVehicleSelected) {
      if (event.vehicleId === this.vehicleId) return;
      this.vehicleId = event.vehicleId;
      yield* this.readStored(event.vehicleId);
    } else if (event instanceof ImageLifecycleBlocEventOrderSelected) {
      this.vehicleId = event.order.info.vehicleId;
      yield* this.readStored(this.vehicleId);
    } else if (event instanceof ImageLifecycleBlocEventFetchImageSet) {
      const now = this.now();
      // The comparison is strict: with the last fetch at 50 000, one at 60 000 is still dropped
      // and one at 60 001 goes. A dropped fetch is not made up for later.
      if (!event.force && this.lastFetchAt !== null && !(now > this.lastFetchAt + IMAGE_SET_FETCH_SPACING_MS)) return;
      const fetched = await this.u.fetch.callOrNullAsync(new DoFetchSingleImageSetParams(event.vehicleId, event.force));
      // Taken after the answer, so the spacing runs from the end of a fetch. It is set for a null
      // answer too, which keeps a failing service from being asked again at once.
      this.lastFetchAt = this.now();
      // The state follows through the published set.
      if (fetched) await this.updateOrderViews(fetched);
    } else if (event instanceof ImageLifecycleBlocEventImageSetChanged) {
      if (event.imageSet.vin !== this.vehicleId) return;
      // Shown before the order views are updated, so the screens do not wait for that work.
      yield new ImageLifecycleBlocStateSelectedAndImageSet(event.imageSet);
      await this.updateOrderViews(event.imageSet);
    }
  }

  /** A vehicle without a stored set shows none: never the set of the vehicle before it. */
  private async *readStored(vehicleId: string): AsyncGenerator<ImageLifecycleBlocState> {
    // A failed read gives null as well and is handled like a vehicle without a stored set.
    const set = await this.u.get.callOrNullAsync(new GetImageSetParams(vehicleId));
    if (set) {
      yield new ImageLifecycleBlocStateSelectedAndImageSet(set);
      return;
    }
    const shown = this.state;
    // The initial state is emitted only to take another vehicle's set off the screen. A set of
    // this same vehicle stays, and when none is shown there is nothing to clear.
    if (shown instanceof ImageLifecycleBlocStateSelectedAndImageSet && shown.imageSet.vin !== vehicleId) yield new ImageLifecycleBlocStateInitial();
  }

  /** Started one after the other without waiting; their results are not looked at. */
  private async updateOrderViews(set: PMImageSetModel): Promise<void> {
    // If the open orders can't be read, the empty set makes the method stop at the next check, so
    // no view is touched.
    const open = (await this.u.openVehicleIds.callOrNullAsync(NoParams.instance)) ?? new Set<string>();
    if (!open.has(set.vin)) return;
    for (const image of set.images) {
      if (!image.postApp) continue;
      // The calls are not awaited, so the catch is needed: without it a failing sync would end as
      // an unhandled rejection. One failure does not stop the images after it.
      void this.u.updatedSync
        .call(new DoUpdatedOrderviewSyncParams(image.isFinal, image.isRetake, false, image.batchNumber, set.guideline, image.publicId, set.vin, image.view, set.id))
        .catch(() => {});
    }
  }
}
