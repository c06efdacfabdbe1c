/*
 * Gives callers the stored spin triggers as `Either` values and announces each successful update
 * on a channel. The getters share `read`, which catches every error from the datasource. Updates
 * take their own path, because they must publish after storing and report a different failure.
 */
import { left, right, type Either } from '@/core/architecture/either.ts';
import { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';
import type { SpinTriggerModel } from '@/features/domain/spin_trigger/spin_trigger_model.ts';
import {
  SpinTriggerPersistenceFailure,
  SpinTriggerRepository,
  SpinTriggerServerFailure,
  type SpinTriggerFailure,
} from '@/features/domain/spin_trigger/spin_trigger_repository.ts';
import type { SpinTriggerDatasource } from './spin_trigger_datasource.ts';

/** Every stored trigger, one channel per isolate. */
export class SpinTriggerChannelOnSpinTriggerChanged extends VirtualEventChannel<SpinTriggerModel> {}

/**
 * 1,200,000 milliseconds, the same unit as the stored last update.
 */
const twentyMinutes = 20 * 60 * 1000;

export class SpinTriggerRepositoryImpl extends SpinTriggerRepository {
  constructor(
    private readonly datasource: SpinTriggerDatasource,
    private readonly channel: SpinTriggerChannelOnSpinTriggerChanged,
  ) {
    super();
  }

  private async read(query: () => Promise<SpinTriggerModel[]>): Promise<Either<SpinTriggerFailure, SpinTriggerModel[]>> {
    try {
      return right(await query());
    } catch {
      // Whatever the query threw, the caller gets the same failure and the original error is
      // dropped.
      return left(new SpinTriggerPersistenceFailure());
    }
  }

  getSpinTriggersForImageSet(imageSetId: string) {
    return this.read(() => this.datasource.querySpinTriggersForImageSet(imageSetId));
  }
  getOpenSpinTriggers() {
    return this.read(() => this.datasource.queryOpenSpinTriggers());
  }
  getFailedSpinTriggers() {
    return this.read(() => this.datasource.queryFailedSpinTriggers());
  }
  /**
   * The bound is computed here, not in the datasource. With `now` at 2,000,000 it is 800,000, and
   * a processing trigger last updated then or earlier counts as stuck.
   */
  getStuckSpinTriggers(now: number = Date.now()) {
    return this.read(() => this.datasource.queryStuckSpinTriggers(now - twentyMinutes));
  }

  /** Stored first, then published: a write that failed is reported and announces nothing. */
  async updateSpinTriggerModel(trigger: SpinTriggerModel): Promise<Either<SpinTriggerFailure, null>> {
    try {
      // The await holds back the publication until the write has succeeded; a rejection jumps past
      // `add` to the catch.
      await this.datasource.persist(trigger);
      this.channel.add(trigger);
      return right(null);
    } catch {
      return left(new SpinTriggerServerFailure());
    }
  }
}
