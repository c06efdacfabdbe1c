/*
 * Keeps the stored shot list in step with the server and publishes each change on a channel. A
 * fetch merges the server's list with the stored one, publishes the result at once and leaves the
 * writing to a queue. When the cache is still fresh or the server fails, the stored list is
 * published instead. Errors are returned as failure values, while those of queued writes are only
 * logged.
 */
import type { Observable } from 'rxjs';
import { left, right } from '@/core/architecture/either.ts';
import { ApiServiceException, PersistenceException, ServerException } from '@/core/architecture/exceptions.ts';
import { Duration, NoParams } from '@/core/architecture/params.ts';
import { Logger } from '@/core/utils/logger.ts';
import { SkippableOperationsQueue } from '@/core/utils/skippable_operations_queue.ts';
import { TimeCacheValidation } from '@/core/utils/time_cache_validation.ts';
import type { ShotModel } from '@/features/domain/shotlist/shot_model.ts';
import { ShotlistDiffModel, type ShotlistModel } from '@/features/domain/shotlist/shotlist_model.ts';
import {
  ShotlistCacheFailure,
  ShotlistCacheStillValidFailure,
  ShotlistDeletionFailure,
  ShotlistPersistenceFailure,
  ShotlistRepository,
  ShotlistServerFailure,
  ShotlistUnknownFailure,
  type GetExistingVins,
  type ShotlistResult,
} from '@/features/domain/shotlist/shotlist_repository.ts';
import { SetShotInfoAsVehicleInfoParams, type SetShotInfoAsVehicleInfo } from '@/features/domain/vehicle_sync/vehicle_info_model.ts';
import type { ShotlistLocalDatasource } from './shotlist_local_datasource.ts';
import type { ShotlistRemoteDatasource } from './shotlist_remote_datasource.ts';
import type { OnShotlistChangedChannel } from './on_shotlist_changed_channel.ts';

/** A server fetch within this span of the last one republishes the stored list instead. */
export const SHOTLIST_CACHE_SECONDS = 30;

export interface ShotlistRepositoryParts {
  readonly local: ShotlistLocalDatasource;
  /**
   * A function, so the remote data source is obtained anew for each request and not when the
   * repository is built.
   */
  readonly remote: () => ShotlistRemoteDatasource;
  readonly channel: OnShotlistChangedChannel;
  readonly existingVins: GetExistingVins;
  readonly setShotInfo: SetShotInfoAsVehicleInfo;
  readonly now?: () => number;
}

/**
 * Fetch, merge, fallback, delete and mark. One shared instance per isolate,
 * so its 30-second cache and its write queue are the isolate's.
 */
export class ShotlistRepositoryImpl extends ShotlistRepository {
  readonly cache: TimeCacheValidation;
  readonly persistOperationsQueue = new SkippableOperationsQueue((e) => Logger.error(`the shot list could not be written: ${e instanceof Error ? e.name : 'error'}`));

  constructor(private readonly p: ShotlistRepositoryParts) {
    super();
    this.cache = new TimeCacheValidation(Duration.ofSeconds(SHOTLIST_CACHE_SECONDS), p.now);
  }

  async fetch(): ShotlistResult<null> {
    if (this.cache.isValid) {
      // The fallback's own result is dropped, so the caller learns that the cache was valid even
      // if the stored list could not be read.
      await this.onApiFailQueryCache();
      return left(new ShotlistCacheStillValidFailure());
    }
    try {
      const list = await this.p.remote().getShotlist();
      // Set after the reply was read and before it is stored: a malformed reply does not start the
      // 30 seconds, but a list that then fails to be merged does.
      this.cache.cache();
      return await this.persist(list);
    } catch (e) {
      if (e instanceof ServerException || e instanceof ApiServiceException) {
        // Clears the span, so the next fetch asks the server again without waiting.
        this.cache.invalidate();
        return this.onApiFailQueryCache();
      }
      if (e instanceof PersistenceException) return left(new ShotlistPersistenceFailure());
      return left(new ShotlistUnknownFailure());
    }
  }

  /**
   * Null means the lookup gave no answer, which the diff receives as distinct from an empty list
   * of ids.
   */
  private async existing(): Promise<readonly string[] | null> {
    return (await this.p.existingVins.callOrNullAsync(NoParams.instance))?.vehicleIds ?? null;
  }

  async persist(incoming: ShotlistModel): ShotlistResult<null> {
    try {
      const stored = await this.p.local.getShotlist();
      const diff = new ShotlistDiffModel(await this.existing(), stored, incoming);
      const merged = diff.combine();
      const stale = diff.difference();
      // Published before it is written, so listeners need not wait for the file. The right
      // returned below therefore means merged and queued, not stored.
      this.p.channel.add(merged);
      // Runs the save, then the deletions; of the merges that wait, only the newest is written.
      this.persistOperationsQueue.enqueue(
        () => this.deleteShots(stale),
        async () => {
          // An unchanged list is not written again; the stale rows are deleted in a step of their
          // own.
          if (diff.different) await this.p.local.saveShotlist(merged);
        },
      );
      return right(null);
    } catch {
      return left(new ShotlistPersistenceFailure());
    }
  }

  /**
   * The result is a left even when the stored list was published: ShotlistServerFailure then,
   * ShotlistCacheFailure if reading or merging failed.
   */
  async onApiFailQueryCache(): ShotlistResult<never> {
    try {
      const stored = await this.p.local.getShotlist();
      // The stored list stands on both sides, so the merge brings in nothing from the server but
      // still takes the existing vehicle ids into account.
      this.p.channel.add(new ShotlistDiffModel(await this.existing(), stored, stored).combine());
      return left(new ShotlistServerFailure());
    } catch {
      return left(new ShotlistCacheFailure());
    }
  }

  async deleteShot(shot: ShotModel, options: { localOnly?: boolean } = {}): ShotlistResult<null> {
    // The local part never fails the deletion: each step goes on after the one before failed.
    await this.p.local.deleteShot(shot).catch(() => {});
    const remaining = await this.p.local.getShotlist().catch(() => null);
    // Skipped when the table could not be read; an empty list is an object and is published.
    if (remaining) this.p.channel.add(remaining);
    if (options.localOnly) return right(null);
    try {
      await this.p.remote().deleteShot(shot);
      return right(null);
    } catch {
      return left(new ShotlistDeletionFailure());
    }
  }

  async deleteShots(list: ShotlistModel): Promise<void> {
    // One after another, each publishing what remains, so three stale shots lead to up to three
    // further lists.
    for (const shot of list.shots) await this.deleteShot(shot, { localOnly: true });
  }

  async markAsShot(shot: ShotModel): ShotlistResult<null> {
    try {
      await this.p.local.saveShot(shot);
      // The shot is already saved at this point, so a rejected update of the vehicle information
      // does not turn the result into a failure.
      await this.p.setShotInfo.call(new SetShotInfoAsVehicleInfoParams(shot.info)).catch(() => null);
      return right(null);
    } catch {
      return left(new ShotlistPersistenceFailure());
    }
  }

  /**
   * An unknown vehicle is a right with null; a left means the list could not be read.
   */
  async getShot(vehicleId: string): ShotlistResult<ShotModel | null> {
    try {
      return right((await this.p.local.getShotlist()).shots.find((s) => s.vehicleId === vehicleId) ?? null);
    } catch {
      return left(new ShotlistUnknownFailure());
    }
  }

  onShotlistChanged(): Promise<Observable<ShotlistModel>> {
    return this.p.channel.stream;
  }
}
