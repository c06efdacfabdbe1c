/*
 * Each use case forwards its call to one repository method and returns that promise untouched, so
 * failures reach the caller just as the repository reports them. Those answering with an Either
 * share a base class that holds the repository; the stream use case extends another base and keeps
 * its own reference.
 */
import type { Observable } from 'rxjs';
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { NoParams, Params } from '@/core/architecture/params.ts';
import { DatasourceUsecase, InterfaceUseCase } from '@/core/architecture/usecases.ts';
import type { ServerMessageModel, ServerMessageParams } from './server_message_model.ts';
import type { ServerMessagesRepository } from './server_messages_repository.ts';

/**
 * Takes the repository once for the subclasses, which then need no constructor and supply just
 * their call method.
 */
abstract class ServerMessagesUsecase<T, P extends Params> extends DatasourceUsecase<T, P> {
  constructor(protected readonly repository: ServerMessagesRepository) {
    super();
  }
}

export class DoAddServerMessage extends ServerMessagesUsecase<boolean, ServerMessageParams> {
  override call(params: ServerMessageParams): Promise<Either<Failure, boolean>> {
    return this.repository.addServerMessage(params.message);
  }
}

/** Removes every stored message of the given message's kind. */
export class DoDeleteServerMessage extends ServerMessagesUsecase<boolean, ServerMessageParams> {
  /**
   * The whole message is handed on; picking out its kind is left to the repository.
   */
  override call(params: ServerMessageParams): Promise<Either<Failure, boolean>> {
    return this.repository.deleteServerMessage(params.message);
  }
}

export class GetServerMessages extends ServerMessagesUsecase<readonly ServerMessageModel[], NoParams> {
  override call(_params: NoParams): Promise<Either<Failure, readonly ServerMessageModel[]>> {
    return this.repository.getServerMessages();
  }
}

/** Stores now as the remind-me-later date. */
export class DoAddDateTimeServerMessage extends ServerMessagesUsecase<boolean, NoParams> {
  /**
   * No time is passed along, so the repository has to read the clock itself.
   */
  override call(_params: NoParams): Promise<Either<Failure, boolean>> {
    return this.repository.writeDateTime();
  }
}

/** The remind-me-later date in milliseconds, or eight days before now when none is stored. */
export class GetDateTimeServerMessages extends ServerMessagesUsecase<number, NoParams> {
  /**
   * The eight-day fallback is not computed here; it has to come from readDateTime.
   */
  override call(_params: NoParams): Promise<Either<Failure, number>> {
    return this.repository.readDateTime();
  }
}

/**
 * Kept apart from the shared base because it yields a stream, or null, rather than an Either.
 */
export class OnServerMessagePermanentlyChanged extends InterfaceUseCase<readonly ServerMessageModel[]> {
  constructor(private readonly repository: ServerMessagesRepository) {
    super();
  }
  override call(): Promise<Observable<readonly ServerMessageModel[]> | null> {
    return this.repository.onServerMessagePermanentlyChanged();
  }
}
