/*
 * Puts the retake data source behind a repository whose reads and writes answer with an `Either`
 * instead of a rejected promise. Reads go straight through `result`; a persist does too and, once
 * the write has succeeded, puts the retake on the channel if there is one. `onRetakeChanged` hands
 * out the stream of that same channel.
 */
import type { Observable } from 'rxjs';
import { left, right, type Either } from '@/core/architecture/either.ts';
import { PersistenceFailure, type Failure } from '@/core/architecture/failures.ts';
import { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';
import { RetakeRepository, type RetakeModel } from '@/features/domain/retake/retake_model.ts';
import type { RetakeDatasource } from './retake_datasource.ts';

export abstract class RetakeVirtualChannel<T> extends VirtualEventChannel<T> {}

/** Every retake stored in the foreground. */
export class OnRetakeChangedChannel extends RetakeVirtualChannel<RetakeModel> {}

/**
 * The work comes as a function so that a throw before its first await is caught like a rejection.
 * What was thrown is dropped, so callers see the same failure for any cause.
 */
async function result<T>(work: () => Promise<T>): Promise<Either<Failure, T>> {
  try {
    return right(await work());
  } catch {
    return left(new PersistenceFailure());
  }
}

/** In the foreground with the channel, in background isolates without it. */
export class RetakeRepositoryImpl extends RetakeRepository {
  constructor(
    private readonly datasource: RetakeDatasource,
    private readonly channel: OnRetakeChangedChannel | null = null,
  ) {
    super();
  }

  getRetakeFor(publicId: string) {
    return result(() => this.datasource.query(publicId));
  }

  getRetakesFor(imageSetId: string) {
    return result<readonly RetakeModel[]>(() => this.datasource.queryAllFor(imageSetId));
  }

  getRetakesForImageSets(imageSetIds: readonly string[]) {
    return result<readonly RetakeModel[]>(() => this.datasource.queryAllForEach(imageSetIds));
  }

  getRetakesForPublicIds(publicIds: readonly string[]) {
    return result<readonly RetakeModel[]>(() => this.datasource.queryPublicIds(publicIds));
  }

  async persist(retake: RetakeModel): Promise<Either<Failure, RetakeModel>> {
    const written = await result(() => this.datasource.persist(retake));
    // Returning here keeps a retake that was not stored off the channel.
    if (written.isLeft) return written;
    this.channel?.add(retake);
    return right(retake);
  }

  async onRetakeChanged(): Promise<Observable<RetakeModel> | null> {
    return this.channel ? this.channel.stream : null;
  }
}
