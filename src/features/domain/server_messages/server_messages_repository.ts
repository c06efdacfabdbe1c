/*
 * Storage contract for server messages and one remembered date. Calls report failure through an
 * Either, while the change stream is handed over without one.
 */
import type { Observable } from 'rxjs';
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { ServerMessageModel } from './server_message_model.ts';

export abstract class ServerMessagesRepository {
  abstract addServerMessage(message: ServerMessageModel): Promise<Either<Failure, boolean>>;
  abstract deleteServerMessage(message: ServerMessageModel): Promise<Either<Failure, boolean>>;
  abstract getServerMessages(): Promise<Either<Failure, readonly ServerMessageModel[]>>;
  abstract writeDateTime(): Promise<Either<Failure, boolean>>;
  /** Milliseconds since the epoch. */
  abstract readDateTime(): Promise<Either<Failure, number>>;
  /**
   * May resolve to null instead of a stream, so a caller has to check before subscribing.
   */
  abstract onServerMessagePermanentlyChanged(): Promise<Observable<readonly ServerMessageModel[]> | null>;
}
