/*
 * Lets the sync engine work with plain set objects while the richer models stay behind this port.
 * Both `getImageSet` and `fetchImageSet` go through `handOut`, which remembers the model behind
 * each object; `changed` later looks those models up to compare. The retake methods read and write
 * through the use cases and throw when one reports a failure, so the engine cannot mistake a
 * failure for an empty or finished result.
 */
import { DoFetchImageSet, DoFetchSingleImageSetParams, GetImageSet, GetImageSetParams } from '@/features/domain/image_set/pm_image_repository.ts';
import { imageSetRetakeKey, type PMImageModel, type PMImageSetModel } from '@/features/domain/image_set/pm_image_set_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { DoGetKnownRetakes, DoPersistRetake, DoPersistRetakeParams, GetKnownRetakesParams, RetakeModel, RetakeState } from '@/features/domain/retake/retake_model.ts';
import { ImageSetPort, type ServerImage, type ServerImageSet } from '@/features/domain/sync/sync_ports.ts';

export interface ImageSetSyncUseCases {
  readonly get: GetImageSet;
  readonly fetch: DoFetchImageSet;
  readonly known: DoGetKnownRetakes;
  readonly persistRetake: DoPersistRetake;
}

/**
 * The flags are read once here, so the engine holds plain values and not the model's own
 * accessors.
 */
function serverImage(i: PMImageModel): ServerImage {
  return { publicId: i.publicId, batchNumber: i.batchNumber, view: i.view, batchStatus: i.batchStatus, imageDate: i.imageDate, postApp: i.postApp, isRetake: i.isRetake, isFinal: i.isFinal };
}

/** The sync engine's door to the image sets and retakes of this isolate. */
export class PMImageSetSyncPort extends ImageSetPort {
  /** The sets this port handed out, with the model each was made from, for the comparison. */
  private readonly models = new WeakMap<ServerImageSet, PMImageSetModel>();

  constructor(private readonly u: ImageSetSyncUseCases) {
    super();
  }

  /**
   * A `createdAt` of 0 means no known time and goes out as null; 1 or more is passed on as it is.
   */
  private handOut(model: PMImageSetModel | null): ServerImageSet | null {
    if (!model) return null;
    const set: ServerImageSet = {
      id: model.id,
      vehicleId: model.vin,
      guideline: model.guideline,
      createdAt: model.createdAt > 0 ? model.createdAt : null,
      images: model.images.map(serverImage),
    };
    // Keyed by object identity: the engine must give back this very object to `changed`, as a copy
    // would not be found. The weak map lets an entry go once the set is no longer held.
    this.models.set(set, model);
    return set;
  }

  async getImageSet(vehicleId: string): Promise<ServerImageSet | null> {
    return this.handOut(await this.u.get.callOrNullAsync(new GetImageSetParams(vehicleId)));
  }

  async fetchImageSet(vehicleId: string): Promise<ServerImageSet | null> {
    return this.handOut(await this.u.fetch.callOrNullAsync(new DoFetchSingleImageSetParams(vehicleId, false)));
  }

  /**
   * A fetched set this port did not hand out counts as changed, since there is no model to
   * compare. With no stored set, the model compares itself with null.
   */
  changed(fetched: ServerImageSet, stored: ServerImageSet | null): boolean {
    const next = this.models.get(fetched);
    if (!next) return true;
    return next.updateFrom(stored ? this.models.get(stored) : null);
  }

  async getRetakeIds(set: ServerImageSet): Promise<readonly string[]> {
    const known = await this.u.known.call(new GetKnownRetakesParams(set.images.map((i) => i.publicId)));
    // An empty list would claim that no retakes exist, so a failed read has to throw.
    if (known.isLeft) throw new Error('stored retakes could not be read');
    return known.value.map((r) => r.publicId);
  }

  /** Opens a retake unless one of this public id is stored; when that cannot be told, opens none. */
  async persistRetakeForImage(image: ServerImage, set: ServerImageSet): Promise<void> {
    const known = await this.u.known.call(new GetKnownRetakesParams([image.publicId]));
    if (known.isLeft) throw new Error('stored retakes could not be read');
    // The match is on public id alone, so a retake in any state, stored under any set's key, stops
    // a new one.
    if (known.value.length > 0) return;
    // The key is made from both ids because the set's own id can be null.
    await this.persist(new RetakeModel(RetakeState.open, imageSetRetakeKey(set.id, set.vehicleId), image.publicId));
  }

  /**
   * Writes without looking for a stored retake first; a caller that wants to keep an existing one
   * must check beforehand.
   */
  async persistRetakeForView(view: OrderViewModel): Promise<void> {
    await this.persist(RetakeModel.openFromOrderView(view));
  }

  private async persist(retake: RetakeModel): Promise<void> {
    const written = await this.u.persistRetake.call(new DoPersistRetakeParams(retake));
    if (written.isLeft) throw new Error('retake not stored');
  }
}
