/*
 * Carries one server message with its kind, an optional image set id and free-form options, and
 * wraps it in params for a use case. The kind decides the priority at construction, and a
 * notification can be checked for a title and a text before it is shown.
 */
import { Equatable } from '@/core/architecture/equatable.ts';
import { Params } from '@/core/architecture/params.ts';
import { ServerMessage, ServerMessageExtension } from './server_message.ts';

export type ServerMessageOptions = Readonly<Record<string, unknown>>;

/** A notice from the server side for the main page; its priority follows from its kind. */
export class ServerMessageModel extends Equatable {
  readonly priority: number;
  readonly imageSetId: string | null;
  readonly customMessageOptions: ServerMessageOptions | null;

  /**
   * Fields left out become null, not undefined, which lets isValidNotification test the options
   * against null alone.
   */
  constructor(
    readonly type: ServerMessage,
    { imageSetId = null, customMessageOptions = null }: { imageSetId?: string | null; customMessageOptions?: ServerMessageOptions | null } = {},
  ) {
    super();
    this.imageSetId = imageSetId;
    this.customMessageOptions = customMessageOptions;
    // Looked up from the kind, so callers can't choose it: outOfCredits gives 100,
    // updateAppWarning 30.
    this.priority = ServerMessageExtension.priority(type);
  }

  override get props() {
    // Priority is left out because equal types already imply equal priorities.
    return [this.type, this.imageSetId, this.customMessageOptions];
  }

  /**
   * Rejects a missing or null title or text, but an empty string or a non-string value passes, so
   * check the type before display.
   */
  get isValidNotification(): boolean {
    const options = this.customMessageOptions;
    return (
      this.type === ServerMessage.notification &&
      options !== null &&
      options['message_title'] !== null &&
      options['message_title'] !== undefined &&
      options['message_text'] !== null &&
      options['message_text'] !== undefined
    );
  }
}

export class ServerMessageParams extends Params {
  constructor(readonly message: ServerMessageModel) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
