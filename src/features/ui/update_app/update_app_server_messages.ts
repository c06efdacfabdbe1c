import { right, type Either } from '@/core/architecture/either.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { ServerMessage } from '@/features/domain/server_messages/server_message.ts';
import { ServerMessageModel, ServerMessageParams } from '@/features/domain/server_messages/server_message_model.ts';
import type {
  DoAddDateTimeServerMessage,
  DoAddServerMessage,
  DoDeleteServerMessage,
  GetDateTimeServerMessages,
} from '@/features/domain/server_messages/server_messages_usecases.ts';
import { Equatable } from '@/core/architecture/equatable.ts';
import type { Failure } from '@/core/architecture/failures.ts';

/** The kind of stored server message the update warning is. */
export const updateAppWarningKind = 'updateAppWarning';

/** The update warning as a stored server message: no image set; its options are the store's version and track id. */
export class UpdateAppWarningServerMessage extends Equatable {
  readonly kind = updateAppWarningKind;
  readonly imageSetId = null;

  constructor(
    readonly version: string,
    readonly trackId: string | null,
  ) {
    super();
  }

  get customOptions(): { version: string; trackId: string | null } {
    return { version: this.version, trackId: this.trackId };
  }

  override get props() {
    return [this.kind, this.imageSetId, this.version, this.trackId];
  }
}

// The server-message use cases as far as the update warning calls them; the
// server-message feature implements them.

/** Stores a server message (`DoAddServerMessage`). */
export interface AddServerMessageUseCase {
  call(message: UpdateAppWarningServerMessage): Promise<Either<Failure, unknown>>;
}

/** Deletes the stored messages of one kind (`DoDeleteServerMessage`). */
export interface DeleteServerMessageUseCase {
  call(kind: typeof updateAppWarningKind): Promise<Either<Failure, unknown>>;
}

/** Keeps the server-message date, the last reminder (`DoAddDateTimeServerMessage`). */
export interface AddDateTimeServerMessageUseCase {
  call(at: Date): Promise<Either<Failure, unknown>>;
}

/** Reads the server-message date (`GetDateTimeServerMessages`). */
export interface GetDateTimeServerMessagesUseCase {
  call(): Promise<Either<Failure, Date>>;
}

/** The update warning's four calls over the stored server messages. */
export function updateAppServerMessages(useCases: {
  readonly add: DoAddServerMessage;
  readonly delete: DoDeleteServerMessage;
  readonly addDateTime: DoAddDateTimeServerMessage;
  readonly getDateTime: GetDateTimeServerMessages;
}): {
  add: AddServerMessageUseCase;
  delete: DeleteServerMessageUseCase;
  addDateTime: AddDateTimeServerMessageUseCase;
  getDateTime: GetDateTimeServerMessagesUseCase;
} {
  const warning = (options?: Readonly<Record<string, unknown>>) =>
    new ServerMessageParams(new ServerMessageModel(ServerMessage.updateAppWarning, { customMessageOptions: options ?? null }));
  return {
    add: { call: (message) => useCases.add.call(warning(message.customOptions)) },
    delete: { call: () => useCases.delete.call(warning()) },
    // The store keeps its own now; the bloc's moment is the same instant for a person.
    addDateTime: { call: () => useCases.addDateTime.call(NoParams.instance) },
    getDateTime: {
      call: async () => {
        const read = await useCases.getDateTime.call(NoParams.instance);
        return read.isRight ? right(new Date(read.value)) : read;
      },
    },
  };
}
