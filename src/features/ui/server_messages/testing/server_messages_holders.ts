/*
 * Adds the message state holder to a registry on top of the shared message registrations, which it
 * requests for the foreground role.
 */
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { registerServerMessages, type ServerMessagesWiring } from '@/features/data/server_messages/testing/server_messages_world.ts';
import { DoDeleteServerMessage, GetServerMessages, OnServerMessagePermanentlyChanged } from '@/features/domain/server_messages/server_messages_usecases.ts';
import { ServerMessagesBloc } from '../server_messages_bloc.ts';

/** The foreground's server messages with their state holder, as the start-up lists register them. */
export function registerServerMessagesForeground(registry: ServiceRegistry, wiring: ServerMessagesWiring): void {
  registerServerMessages(registry, 'foreground', wiring);
  // The three lookups sit inside the closure, so they run when the holder is made, not while this
  // function registers it.
  registry.registerLazySingleton(
    ServerMessagesBloc,
    () => new ServerMessagesBloc(registry.get(GetServerMessages), registry.get(DoDeleteServerMessage), registry.get(OnServerMessagePermanentlyChanged)),
  );
}
