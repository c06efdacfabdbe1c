/*
 * Forwards server-message calls to a datasource and turns storage errors into values, so a caller
 * gets a right with the result or a left with a StorageFailure. One helper does that wrapping for
 * the adding, deleting, reading and date calls. The change notifications are handed through
 * unwrapped.
 */
import { left, right, type Either } from '@/core/architecture/either.ts';
import { StorageException } from '@/core/architecture/exceptions.ts';
import { StorageFailure, type Failure } from '@/core/architecture/failures.ts';
import type { ServerMessageModel } from '@/features/domain/server_messages/server_message_model.ts';
import { ServerMessagesRepository } from '@/features/domain/server_messages/server_messages_repository.ts';
import type { ServerMessagesDatasource } from './server_messages_datasource.ts';

/**
 * Takes a function rather than a promise, so an operation that throws before it returns its
 * promise is caught as well.
 */
async function result<T>(operation: () => Promise<T>): Promise<Either<Failure, T>> {
  try {
    return right(await operation());
  } catch (e) {
    if (e instanceof StorageException) return left(new StorageFailure());
    // Any other error rejects the returned promise.
    throw e;
  }
}

export class ServerMessagesRepositoryImpl extends ServerMessagesRepository {
  constructor(private readonly datasource: ServerMessagesDatasource) {
    super();
  }

  override addServerMessage(message: ServerMessageModel) {
    return result(() => this.datasource.add(message));
  }

  override deleteServerMessage(message: ServerMessageModel) {
    return result(() => this.datasource.delete(message));
  }

  override getServerMessages() {
    return result(() => this.datasource.readAll());
  }

  override writeDateTime() {
    return result(() => this.datasource.writeDateTime());
  }

  override readDateTime() {
    return result(() => this.datasource.readDateTime());
  }

  override onServerMessagePermanentlyChanged() {
    return this.datasource.onPermanentlyChanged();
  }
}
