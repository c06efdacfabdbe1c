/*
 * Fetches image sets, stores them and announces them, and serves reads from the local store. A
 * fetch goes from the remote source through `persistImageSet`, which opens retakes and writes the
 * set if it differs, and then to the channel. Failures of the sources come back as a left value
 * instead of a rejection, with one kind for the server and one for the store.
 */
import type { Observable } from 'rxjs';
import { left, right, type Either } from '@/core/architecture/either.ts';
import { PMImagePersistenceFailure, PMImageRepository, PMImageServerFailure, type PMImageFailure } from '@/features/domain/image_set/pm_image_repository.ts';
import type { PMImageSetModel } from '@/features/domain/image_set/pm_image_set_model.ts';
import { DoGetKnownRetakes, DoPersistRetake, DoPersistRetakeParams, GetKnownRetakesParams, RetakeModel } from '@/features/domain/retake/retake_model.ts';
import type { OnImageSetChangedChannel } from './on_image_set_changed_channel.ts';
import type { PMImageSetLocalDatasource } from './pm_image_set_local_datasource.ts';
import type { PMImageSetRemoteDatasource } from './pm_image_set_remote_datasource.ts';

export interface PMImageRepositoryRetakes {
  readonly known: DoGetKnownRetakes;
  readonly persist: DoPersistRetake;
}

export class PMImageRepositoryImpl extends PMImageRepository {
  constructor(
    private readonly remote: PMImageSetRemoteDatasource,
    private readonly local: PMImageSetLocalDatasource,
    private readonly channel: OnImageSetChangedChannel,
    private readonly retakes: PMImageRepositoryRetakes,
  ) {
    super();
  }

  /**
   * Listeners get the set as persisted, which may carry phases taken over from the stored one,
   * while the caller gets the set as fetched. An unchanged set is published too.
   */
  async fetchImageSetFor(vin: string): Promise<Either<PMImageFailure, PMImageSetModel>> {
    let fetched: PMImageSetModel;
    try {
      fetched = await this.remote.getImageSet(vin);
    } catch {
      return left(new PMImageServerFailure());
    }
    const persisted = await this.persistImageSet(fetched);
    // A set that could not be stored is not published, and the caller hears of it.
    if (persisted.isLeft) return persisted;
    this.channel.add(persisted.value);
    return right(fetched);
  }

  async persistImageSet(set: PMImageSetModel): Promise<Either<PMImageFailure, PMImageSetModel>> {
    // A rejected read counts as nothing stored, so the set is then written in full.
    const stored = await this.local.query(set.vin).catch(() => null);
    // Comes before the unchanged check, so a retake that could not be written last time gets
    // another try even when the server sends the same set.
    await this.openNewRetakes(set);
    if (stored && !set.updateFrom(stored)) return right(set);
    // The old results go before the new set is written; if clearing fails, the write is still
    // tried.
    await this.local.clearResultsFor(set.vin).catch(() => {});
    try {
      const next = stored ? set.updateLastPhase(stored) : set;
      await this.local.persist(next);
      return right(next);
    } catch {
      return left(new PMImagePersistenceFailure());
    }
  }

  /**
   * An image the server flags for a reshoot gets an open retake unless one of
   * its public id is stored, whatever set it was stored under: the user's
   * "Ignore" stays. When the stored ones cannot be read, none is opened now.
   */
  private async openNewRetakes(set: PMImageSetModel): Promise<void> {
    const flagged = set.images.filter((i) => i.postApp && i.isRetake);
    if (flagged.length === 0) return;
    const known = await this.retakes.known.callOrNullAsync(new GetKnownRetakesParams(flagged.map((i) => i.publicId)));
    // Null is a failed read, unlike an empty list, which means that none is stored and lets all
    // flagged images through.
    if (known === null) return;
    const ids = new Set(known.map((r) => r.publicId));
    for (const image of flagged) {
      // With `p1` and `p2` flagged and only `p1` stored, `p1` is skipped and `p2` gets an open
      // retake.
      if (ids.has(image.publicId)) continue;
      // A rejected write is dropped so that the remaining images and the set itself are still
      // handled.
      await this.retakes.persist.call(new DoPersistRetakeParams(RetakeModel.openFrom(image, set))).catch(() => {});
    }
  }

  async getImageSet(vin: string): Promise<Either<PMImageFailure, PMImageSetModel>> {
    try {
      return right(await this.local.query(vin));
    } catch {
      return left(new PMImagePersistenceFailure());
    }
  }

  /**
   * All or nothing: if the query rejects, no partial list is returned.
   */
  async getImageSets(vins: readonly string[]): Promise<Either<PMImageFailure, readonly PMImageSetModel[]>> {
    try {
      return right(await this.local.queryEach(vins));
    } catch {
      return left(new PMImagePersistenceFailure());
    }
  }

  onImageSetChanged(): Promise<Observable<PMImageSetModel>> {
    return this.channel.stream;
  }
}
