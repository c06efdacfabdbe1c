import type { Observable } from 'rxjs';
import type { ServerMessageModel } from '@/features/domain/server_messages/server_message_model.ts';

/** The stored server messages; every operation fails with `StorageException`. */
export abstract class ServerMessagesDatasource {
  abstract readAll(): Promise<readonly ServerMessageModel[]>;
  abstract add(message: ServerMessageModel): Promise<boolean>;
  /** Removes every stored message of the message's kind. */
  abstract delete(message: ServerMessageModel): Promise<boolean>;
  abstract writeDateTime(): Promise<boolean>;
  abstract readDateTime(): Promise<number>;
  abstract onPermanentlyChanged(): Promise<Observable<readonly ServerMessageModel[]> | null>;
}
