/*
 * Implements the order screens' ports by forwarding calls to the use cases and blocs of the
 * retake, shot-list, image-set and camera features, translating parameters and results into the
 * ports' own small types. The adapters hold the service registry and look a dependency up when a
 * method runs, so constructing them needs none of those features. Batch reads return an entry for
 * each id asked for, and the retake and image-set change streams open through deferred. Only the
 * shot-list adapter keeps state, its shared counter.
 */
import { EMPTY, Observable, from, map, switchMap } from 'rxjs';
import { NoParams } from '@/core/architecture/params.ts';
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { GetImageSetParams, GetImageSet, GetImageSets, GetImageSetsParams, OnImageSetChanged } from '@/features/domain/image_set/pm_image_repository.ts';
import type { PMImageSetModel } from '@/features/domain/image_set/pm_image_set_model.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import {
  DoGetRetake,
  DoGetRetakes,
  DoGetRetakesOfImageSets,
  DoPersistRetake,
  DoPersistRetakeParams,
  GetRetakeParams,
  GetRetakesParams,
  GetRetakesOfImageSetsParams,
  OnRetakeChanged,
  RetakeModel,
  RetakeState as StoredRetakeState,
} from '@/features/domain/retake/retake_model.ts';
import { DoFetchShotlist, DoMarkShotAsUnshot, DoMarkShotUnshot } from '@/features/domain/shotlist/shotlist_repository.ts';
import { ExposureLevelModel } from '@/features/domain/smart_cam/detector_models.ts';
import { ExposureLevelParams } from '@/features/domain/smart_cam/detector_params.ts';
import { DoSetExposureLevel } from '@/features/domain/smart_cam/detector_usecases.ts';
import { ImageLifecycleBloc, ImageLifecycleBlocEventFetchImageSet, ImageLifecycleBlocEventOrderSelected } from '@/features/ui/image_set/image_lifecycle_bloc.ts';
import { ShotlistCountCubit } from '@/features/ui/shotlist/shotlist_count_cubit.ts';
import {
  OrderCameraExposure,
  OrderImageLifecycle,
  OrderImageSets,
  OrderRetakes,
  OrderShotList,
  RetakeState,
  type OrderImageSet,
  type RetakeDecision,
  type ShotlistCount,
} from './order_neighbour_ports.ts';

/**
 * The Record type makes the compiler demand an entry for each port state, so a state added there
 * cannot be persisted unmapped.
 */
const toStored: Record<RetakeState, StoredRetakeState> = {
  [RetakeState.open]: StoredRetakeState.open,
  [RetakeState.ignored]: StoredRetakeState.ignored,
  [RetakeState.retake]: StoredRetakeState.retake,
};

function decisionOf(model: RetakeModel): RetakeDecision {
  // The reverse of toStored, except that a stored state other than ignored or retake reads as
  // open.
  const state = model.state === StoredRetakeState.ignored ? RetakeState.ignored : model.state === StoredRetakeState.retake ? RetakeState.retake : RetakeState.open;
  return { state, imageSetId: model.imageSetId, publicId: model.publicId };
}

/** A stream the use case hands over later, as one the caller can take at once. */
function deferred<T>(stream: () => Promise<Observable<T> | null>): Observable<T> {
  // The use case is called at once, not on subscription. Until its promise resolves the caller
  // simply receives nothing; a null stream completes without a value, and a rejected promise
  // arrives as a stream error.
  return from(stream()).pipe(switchMap((s) => s ?? EMPTY));
}

export class StoredOrderRetakes extends OrderRetakes {
  constructor(private readonly di: ServiceRegistry) {
    super();
  }
  async doGetRetake(publicId: string): Promise<RetakeDecision | null> {
    const found = await this.di.get(DoGetRetake).callOrNullAsync(new GetRetakeParams(publicId));
    return found ? decisionOf(found) : null;
  }
  async doGetRetakes(imageSetId: string): Promise<readonly RetakeDecision[] | null> {
    const found = await this.di.get(DoGetRetakes).callOrNullAsync(new GetRetakesParams(imageSetId));
    // An empty array is truthy, so an image set without decisions answers [] and null stays
    // reserved for a read that gave no list.
    return found ? found.map(decisionOf) : null;
  }
  override async doGetRetakesOfEach(imageSetIds: readonly string[]): Promise<ReadonlyMap<string, readonly RetakeDecision[] | null>> {
    const found = await this.di.get(DoGetRetakesOfImageSets).callOrNullAsync(new GetRetakesOfImageSetsParams(imageSetIds));
    // One read is split by image set. Asked for a and b with two rows for a, the map holds two
    // decisions under a and [] under b; if the read gave null, both ids map to null.
    return new Map(imageSetIds.map((id) => [id, found ? found.filter((r) => r.imageSetId === id).map(decisionOf) : null]));
  }
  async doPersistRetake(decision: RetakeDecision): Promise<void> {
    await this.di.get(DoPersistRetake).call(new DoPersistRetakeParams(new RetakeModel(toStored[decision.state], decision.imageSetId, decision.publicId)));
  }
  onRetakeChanged(): Observable<RetakeDecision> {
    const useCase = this.di.get(OnRetakeChanged);
    return deferred(() => useCase.call()).pipe(map(decisionOf));
  }
}

export class StoredOrderShotList extends OrderShotList {
  private counter: ShotlistCountCubit | null = null;

  constructor(private readonly di: ServiceRegistry) {
    super();
  }
  /** Started, not awaited: the order is already gone, and the confirmation that deleted it must not wait on the shot list's file. */
  async doMarkShotAsUnshot(vehicleId: string): Promise<void> {
    // The catch keeps a failed write from surfacing as an unhandled rejection, since nobody holds
    // this promise. The method therefore resolves before the entry is written, and its resolving
    // says nothing about success.
    void this.di
      .get(DoMarkShotAsUnshot)
      .call(new DoMarkShotUnshot(vehicleId))
      .catch(() => undefined);
  }
  async doFetchShotlist(): Promise<void> {
    await this.di.get(DoFetchShotlist).call(NoParams.instance);
  }
  /** One counter for every badge: a counter is never closed, so one per listener would pile up. */
  shotlistCount(): Observable<ShotlistCount> {
    const counter = (this.counter ??= this.di.get(ShotlistCountCubit));
    // Waiting for ready keeps a badge from showing a count read before the counter is set up. A
    // badge that unsubscribes earlier never attaches to the counter's stream.
    return from(counter.ready).pipe(
      switchMap(
        () =>
          new Observable<ShotlistCount>((subscriber) => {
            // Subscribing before the current state is sent means a change set off by that first
            // delivery still reaches the badge.
            const sub = counter.stream.subscribe((s) => subscriber.next({ selectedLocation: s.count, total: s.total }));
            // Gives a badge that joins late its number at once instead of at the next change.
            subscriber.next({ selectedLocation: counter.state.count, total: counter.state.total });
            // Detaches this listener only; the counter stays in use for the other badges.
            return () => sub.unsubscribe();
          }),
      ),
    );
  }
}

/**
 * The id is the retakeKey, the same key onImageSetChanged emits, so the two can be compared. It is
 * not the vehicle id used for lookups.
 */
const imageSetOf = (set: PMImageSetModel): OrderImageSet => ({ id: set.retakeKey, postAppPublicIds: set.postAppPublicIds });

export class StoredOrderImageSets extends OrderImageSets {
  constructor(private readonly di: ServiceRegistry) {
    super();
  }
  async getImageSet(vehicleId: string): Promise<OrderImageSet | null> {
    const set = await this.di.get(GetImageSet).callOrNullAsync(new GetImageSetParams(vehicleId));
    return set ? imageSetOf(set) : null;
  }
  override async getImageSetsOf(vehicleIds: readonly string[]): Promise<ReadonlyMap<string, OrderImageSet | null>> {
    const sets = await this.di.get(GetImageSets).callOrNullAsync(new GetImageSetsParams(vehicleIds));
    if (!sets) return new Map(vehicleIds.map((id) => [id, null]));
    // Keyed by vin because callers ask by vehicle id. If two sets share a vin, the later one in
    // the list wins.
    const byVehicle = new Map(sets.map((s) => [s.vin, imageSetOf(s)]));
    // Built from the requested ids, so a vehicle without a stored set is present with null: asking
    // for V1 and V2 when only V2 is stored gives V1 null and V2 its set.
    return new Map(vehicleIds.map((id) => [id, byVehicle.get(id) ?? null]));
  }
  onImageSetChanged(): Observable<string> {
    const useCase = this.di.get(OnImageSetChanged);
    return deferred(() => useCase.call()).pipe(map((set) => set.retakeKey));
  }
}

export class ImageLifecycleBlocOrderAdapter extends OrderImageLifecycle {
  constructor(private readonly di: ServiceRegistry) {
    super();
  }
  orderSelected(order: OrderModel): void {
    this.di.get(ImageLifecycleBloc).add(new ImageLifecycleBlocEventOrderSelected(order));
  }
  fetchImageSet(vehicleId: string, force: boolean): void {
    // Only queues an event and returns; the outcome does not come back through this call.
    this.di.get(ImageLifecycleBloc).add(new ImageLifecycleBlocEventFetchImageSet(vehicleId, force));
  }
}

export class DetectorOrderCameraExposure extends OrderCameraExposure {
  constructor(private readonly di: ServiceRegistry) {
    super();
  }
  doSetExposureLevel(level: number): Promise<boolean> {
    // The false is the fallback answer, so a caller gets a plain boolean rather than a failure to
    // unpack.
    return this.di.get(DoSetExposureLevel).callOrAsync(new ExposureLevelParams(new ExposureLevelModel(level)), false);
  }
}

/** The order screens' ports over the real retakes, shot list, image sets and camera. */
export function registerOrderNeighbourAdapters(di: ServiceRegistry): void {
  // The abstract port classes serve as the registry keys, so screens ask for a port and never name
  // an adapter.
  di.registerLazySingleton(OrderRetakes, () => new StoredOrderRetakes(di));
  // Has to stay a singleton: the shared counter lives in the instance, and a new adapter per
  // lookup would bring a new counter field with it.
  di.registerLazySingleton(OrderShotList, () => new StoredOrderShotList(di));
  di.registerLazySingleton(OrderImageSets, () => new StoredOrderImageSets(di));
  di.registerLazySingleton(OrderImageLifecycle, () => new ImageLifecycleBlocOrderAdapter(di));
  di.registerLazySingleton(OrderCameraExposure, () => new DetectorOrderCameraExposure(di));
}
