/*
 * Carries the whole list of messages after each write the store accepts, not just the change.
 */
import { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';
import type { ServerMessageModel } from '@/features/domain/server_messages/server_message_model.ts';

export class ServerMessagesEventChannelOnPermanentlyChanged extends VirtualEventChannel<readonly ServerMessageModel[]> {}
