/*
 * Wires the server-message feature into a service registry for tests. The chain runs from the
 * preference store through the datasource and the repository to the use cases, and each link
 * fetches the one before it from the registry. Which links exist depends on whether the caller
 * plays the foreground or a background isolate. The push service comes on top when the wiring
 * carries its parts.
 */
import type { PreferenceStore } from '@platform/preferences/index.ts';
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import type { IsolateLock } from '@/core/utils/isolate_lock.ts';
import type { PushMessaging } from '@/core/external/push_notifications/push_messaging.ts';
import { PushNotificationService } from '@/core/external/push_notifications/push_notification_service.ts';
import { ServerMessagesDatasource } from '@/features/data/server_messages/server_messages_datasource.ts';
import { ServerMessagesDatasourceImpl } from '@/features/data/server_messages/server_messages_datasource_impl.ts';
import { ServerMessagesEventChannelOnPermanentlyChanged } from '@/features/data/server_messages/server_messages_event_channel.ts';
import { ServerMessagesRepositoryImpl } from '@/features/data/server_messages/server_messages_repository_impl.ts';
import { ServerMessagesRepository } from '@/features/domain/server_messages/server_messages_repository.ts';
import {
  DoAddDateTimeServerMessage,
  DoAddServerMessage,
  DoDeleteServerMessage,
  GetDateTimeServerMessages,
  GetServerMessages,
  OnServerMessagePermanentlyChanged,
} from '@/features/domain/server_messages/server_messages_usecases.ts';
import type { FlavorInfos } from '@/flavors/flavor_infos.ts';

export interface ServerMessagesWiring {
  readonly store: PreferenceStore;
  /**
   * Handed to the datasource as it is; when left out, the datasource is constructed with undefined
   * in its place.
   */
  readonly lock?: IsolateLock;
  /** With it, the push service is registered too. */
  readonly push?: { readonly messaging: PushMessaging; readonly infos: Pick<FlavorInfos, 'packageName' | 'isDebugMode'> };
}

/**
 * Registers the server messages as the start-up lists do: the foreground with
 * its channel, reads and date use cases; a background isolate
 * with the data source without channel, the repository and add and delete.
 */
export function registerServerMessages(registry: ServiceRegistry, where: 'foreground' | 'background', wiring: ServerMessagesWiring): void {
  const foreground = where === 'foreground';
  // Called within the factories, so a dependency is looked up when its factory runs and not while
  // the entries are being registered.
  const get = <T>(type: abstract new (...args: never[]) => T) => registry.get(type);
  if (foreground) registry.registerLazySingleton(ServerMessagesEventChannelOnPermanentlyChanged, () => new ServerMessagesEventChannelOnPermanentlyChanged());
  // The background passes undefined instead of looking the channel up, because the channel is
  // registered in the foreground only.
  registry.registerLazySingleton(
    ServerMessagesDatasource,
    () => new ServerMessagesDatasourceImpl(wiring.store, foreground ? get(ServerMessagesEventChannelOnPermanentlyChanged) : undefined, wiring.lock),
  );
  registry.registerLazySingleton(ServerMessagesRepository, () => new ServerMessagesRepositoryImpl(get(ServerMessagesDatasource)));
  registry.registerLazySingleton(DoAddServerMessage, () => new DoAddServerMessage(get(ServerMessagesRepository)));
  registry.registerLazySingleton(DoDeleteServerMessage, () => new DoDeleteServerMessage(get(ServerMessagesRepository)));
  // These four are registered for the foreground alone; a background registry gets no entry for
  // them from here.
  if (foreground) {
    registry.registerLazySingleton(GetServerMessages, () => new GetServerMessages(get(ServerMessagesRepository)));
    registry.registerLazySingleton(DoAddDateTimeServerMessage, () => new DoAddDateTimeServerMessage(get(ServerMessagesRepository)));
    registry.registerLazySingleton(GetDateTimeServerMessages, () => new GetDateTimeServerMessages(get(ServerMessagesRepository)));
    registry.registerLazySingleton(OnServerMessagePermanentlyChanged, () => new OnServerMessagePermanentlyChanged(get(ServerMessagesRepository)));
  }
  const push = wiring.push;
  // The push service needs just the add and delete use cases, which are registered on both sides,
  // so it can be wired in the foreground and in the background.
  if (push) {
    registry.registerLazySingleton(
      PushNotificationService,
      () => new PushNotificationService(get(DoAddServerMessage), get(DoDeleteServerMessage), push.infos, push.messaging),
    );
  }
}
