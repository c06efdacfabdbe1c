import type { Observable } from 'rxjs';
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';

/**
 * What the order screens need of retakes, the shot list, the server's image
 * sets and the camera's exposure, each as small as its callers use it. Nothing
 * stands in for them: where none is registered, every call answers "nothing
 * there" and does nothing.
 */

export enum RetakeState {
  open = 'open',
  ignored = 'ignored',
  retake = 'retake',
}

/** A stored retake decision about one server result. */
export interface RetakeDecision {
  readonly state: RetakeState;
  readonly imageSetId: string;
  /** The result id of the view concerned. */
  readonly publicId: string;
}

export abstract class OrderRetakes {
  /** `DoGetRetake`: the stored decision about a result, or null when none. */
  abstract doGetRetake(publicId: string): Promise<RetakeDecision | null>;
  /** `DoGetRetakes`: every stored decision of an image set; null when the read failed. */
  abstract doGetRetakes(imageSetId: string): Promise<readonly RetakeDecision[] | null>;
  /** `doGetRetakes` of each image set, by id; a store that can answers in one read. */
  async doGetRetakesOfEach(imageSetIds: readonly string[]): Promise<ReadonlyMap<string, readonly RetakeDecision[] | null>> {
    return new Map(await Promise.all(imageSetIds.map(async (id) => [id, await this.doGetRetakes(id).catch(() => null)] as const)));
  }
  /** `DoPersistRetake`: stores (insert or replace) and publishes one decision. */
  abstract doPersistRetake(decision: RetakeDecision): Promise<void>;
  /** `OnRetakeChanged`: every stored decision from now on. */
  abstract onRetakeChanged(): Observable<RetakeDecision> | null;
}

export abstract class OrderShotList {
  /** `DoMarkShotAsUnshot`: clears the shot flag of the vehicle's shot-list entry. */
  abstract doMarkShotAsUnshot(vehicleId: string): Promise<void>;
  /** `DoFetchShotlist`: refreshes the shot list from the server; failures are ignored. */
  abstract doFetchShotlist(): Promise<void>;
  /** `ShotlistCountCubit`: the waiting vehicles, its current count first. */
  abstract shotlistCount(): Observable<ShotlistCount> | null;
}

/** Vehicles waiting in the selected location, and over all locations. */
export interface ShotlistCount {
  readonly selectedLocation: number;
  readonly total: number;
}

/** What the order screens read of the server's image set of a vehicle (`PMImageSetModel`). */
export interface OrderImageSet {
  readonly id: string;
  /** `postAppPublicIds`: public ids of the images with at least one post-app result. */
  readonly postAppPublicIds: ReadonlySet<string>;
}

export abstract class OrderImageSets {
  /** `GetImageSet`: the stored image set of a vehicle, or null. */
  abstract getImageSet(vehicleId: string): Promise<OrderImageSet | null>;
  /** `getImageSet` of each vehicle, by vehicle id; a store that can answers in one read. */
  async getImageSetsOf(vehicleIds: readonly string[]): Promise<ReadonlyMap<string, OrderImageSet | null>> {
    return new Map(await Promise.all(vehicleIds.map(async (id) => [id, await this.getImageSet(id).catch(() => null)] as const)));
  }
  /** `OnImageSetChanged`: the id of every image set fetched and stored from now on. */
  abstract onImageSetChanged(): Observable<string> | null;
}

export abstract class OrderImageLifecycle {
  /** `ImageLifecycleBlocEventOrderSelected`: the order held before a new selection, or the one a page took up. */
  abstract orderSelected(order: OrderModel): void;
  /** `ImageLifecycleBlocEventFetchImageSet`: fetch the vehicle's image set; `force` skips the throttle. */
  abstract fetchImageSet(vehicleId: string, force: boolean): void;
}

export abstract class OrderCameraExposure {
  /** `DoSetExposureLevel`: true when the camera took the level. */
  abstract doSetExposureLevel(level: number): Promise<boolean>;
}

/** The registered implementation, or null. */
export function registered<T>(registry: ServiceRegistry, token: abstract new (...args: never[]) => T): T | null {
  return registry.isRegistered(token) ? registry.get(token) : null;
}
