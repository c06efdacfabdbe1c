/*
 * Reduces a changing list of messages to a single state carrying at most one of them. Both sources
 * of a list, the subscription opened in the constructor and the read done during setup, end in the
 * same private generator, which picks the message and yields the state. Setup is queued after the
 * subscription attempt has settled and removes two kinds of message before it reads. The two
 * notification events yield no state; they flip a plain field that others have to read directly.
 */
import { NoParams } from '@/core/architecture/params.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { ServerMessage } from '@/features/domain/server_messages/server_message.ts';
import { ServerMessageModel, ServerMessageParams } from '@/features/domain/server_messages/server_message_model.ts';
import type {
  DoDeleteServerMessage,
  GetServerMessages,
  OnServerMessagePermanentlyChanged,
} from '@/features/domain/server_messages/server_messages_usecases.ts';

export abstract class ServerMessagesBlocEvent extends BaseEvent {}

export class ServerMessagesBlocEventSetup extends ServerMessagesBlocEvent {}

export class ServerMessagesBlocEventOnPermanentlyChanged extends ServerMessagesBlocEvent {
  constructor(readonly messages: readonly ServerMessageModel[]) {
    super();
  }
  override get props() {
    return [this.messages];
  }
}

export class ServerMessagesBlocEventWillShowNotification extends ServerMessagesBlocEvent {}

export class ServerMessagesBlocEventNotificationDismissed extends ServerMessagesBlocEvent {}

export class ServerMessagesBlocState extends BaseState {
  constructor(readonly message: ServerMessageModel | null = null) {
    super();
  }
  override get props() {
    return [this.message];
  }

  /** The highest priority wins; among equals the last in the set's order, the most recently added. */
  static pickMostImportant(messages: readonly ServerMessageModel[] | null | undefined): ServerMessageModel | null {
    // The reduce below has no initial value and would throw on an empty list, so null, undefined
    // and empty all end here as "no message".
    if (!messages || messages.length === 0) return null;
    // With priorities 2, 5, 5, 1 the first 5 replaces the 2, the second 5 replaces the first
    // because only a strictly higher kept one stays, and the 1 loses.
    return messages.reduce((kept, next) => (kept.priority > next.priority ? kept : next));
  }
}

/** Follows the stored server messages and always holds the most important one. */
export class ServerMessagesBloc extends BaseBloc<ServerMessagesBlocEvent, ServerMessagesBlocState> {
  /**
   * Keeps its last value when a message has no image set or when no message is left, so it can
   * name a set the current state no longer shows.
   */
  lastImageSetId: string | null = null;
  isShowingNotification = false;

  constructor(
    private readonly getServerMessages: GetServerMessages,
    private readonly doDeleteServerMessage: DoDeleteServerMessage,
    onPermanentlyChanged: OnServerMessagePermanentlyChanged,
  ) {
    super(new ServerMessagesBlocState());
    // Setup hangs on finally, so it is queued even when subscribing fails and the first read does
    // not depend on the subscription.
    void onPermanentlyChanged
      .subscribe((messages) => this.add(new ServerMessagesBlocEventOnPermanentlyChanged(messages)))
      .finally(() => this.add(new ServerMessagesBlocEventSetup()));
  }

  protected override async *mapEventToState(event: ServerMessagesBlocEvent): AsyncGenerator<ServerMessagesBlocState> {
    if (event instanceof ServerMessagesBlocEventSetup) {
      // Both kinds are recorded again by their writers when they still hold.
      for (const type of [ServerMessage.outOfCredits, ServerMessage.updateAppWarning]) {
        // Awaited one by one, so both deletions have been tried before the list is read below.
        await this.doDeleteServerMessage.callOrNullAsync(new ServerMessageParams(new ServerMessageModel(type)));
      }
      const messages = await this.getServerMessages.callOrNullAsync(NoParams.instance);
      yield* this.emitMostImportant(messages);
    } else if (event instanceof ServerMessagesBlocEventOnPermanentlyChanged) {
      yield* this.emitMostImportant(event.messages);
    } else if (event instanceof ServerMessagesBlocEventWillShowNotification) {
      this.isShowingNotification = true;
    } else if (event instanceof ServerMessagesBlocEventNotificationDismissed) {
      this.isShowingNotification = false;
    }
  }

  private async *emitMostImportant(messages: readonly ServerMessageModel[] | null): AsyncGenerator<ServerMessagesBlocState> {
    const state = new ServerMessagesBlocState(ServerMessagesBlocState.pickMostImportant(messages));
    yield state;
    // Runs once the state has been handed on.
    if (state.message?.imageSetId) this.lastImageSetId = state.message.imageSetId;
  }
}
