/*
 * Receives push messages and the push token for the application, and turns message data into calls
 * of the add or delete use case. initialize() subscribes to the two streams and starts the
 * permission, topic and background registrations side by side, without waiting for them.
 * Foreground messages go through handleRemoteMessage to persistData, where the data is checked and
 * the use case chosen. Failures are caught here, and logged except in persistData, so callers
 * don't see them.
 */
import type { Subscription } from 'rxjs';
import { ServerMessage } from '@/features/domain/server_messages/server_message.ts';
import { ServerMessageModel, ServerMessageParams } from '@/features/domain/server_messages/server_message_model.ts';
import type { DoAddServerMessage, DoDeleteServerMessage } from '@/features/domain/server_messages/server_messages_usecases.ts';
import type { FlavorInfos } from '@/flavors/flavor_infos.ts';
import { Logger } from '@/core/utils/logger.ts';
import type { PushMessaging, RemoteMessage } from './push_messaging.ts';

/** The name under which the background-entry table lists `handleRemoteMessageInBackground`. */
export const BACKGROUND_PUSH_ENTRY = 'handleRemoteMessageInBackground';

export const PushTopics = {
  inAppMessaging: 'inAppMessaging',
  inAppMessagingDebug: 'inAppMessagingDebug',
} as const;

/**
 * Compared as written, without trimming or changing case: 'yes' withdraws, 'Yes' does not.
 */
const WITHDRAWING = new Set(['true', 'yes']);

/** Turns every push message into a stored notification, or withdraws the stored ones. */
export class PushNotificationService {
  /**
   * Written from two sides, by getToken() after the permission answer and by the refresh stream;
   * null until one of them delivers.
   */
  private token: string | null = null;
  private subscriptions: Subscription[] = [];
  /**
   * Stays true after dispose(), so a plain initialize() then does nothing and only
   * initialize(true) subscribes again.
   */
  private initialized = false;

  constructor(
    private readonly doAddServerMessage: DoAddServerMessage,
    private readonly doDeleteServerMessage: DoDeleteServerMessage,
    private readonly infos: Pick<FlavorInfos, 'packageName' | 'isDebugMode'>,
    private readonly messaging: PushMessaging,
  ) {}

  get currentToken(): string | null {
    return this.token;
  }

  /** Listeners and topics are set up once; a main page made again reuses them, unless `again` after `dispose`. */
  initialize(again = false): void {
    if (this.initialized && !again) return;
    // Ends the earlier subscriptions first; with `again` set, a message would otherwise reach two
    // listeners and be handled twice.
    this.dispose();
    this.initialized = true;
    this.listenForTokenChanges();
    // The three calls run concurrently and catch the failures of what they await, so dropping
    // their promises leaves no unhandled rejection.
    void this.registerForNotifications();
    void this.subscribeToInApp();
    void this.listenForNotifications();
  }

  /** Resolves once the message is stored or withdrawn; failures are ignored. */
  handleRemoteMessage(message: RemoteMessage): Promise<void> {
    Logger.firebase(`Message data: ${JSON.stringify(message.data)}`);
    if (message.notification) Logger.firebase(`Notification: ${message.notification.title} ${message.notification.body}`);
    return this.persistData(message.data);
  }

  async persistData(data: Readonly<Record<string, unknown>>): Promise<void> {
    // Push data is text by key; anything else, or nothing, is a malformed message.
    const values = Object.values(data);
    // One value that is not a string drops the whole message: { message_title: 'a', message_text:
    // 12 } stores nothing, not even the title.
    if (values.length === 0 || values.some((v) => typeof v !== 'string')) {
      Logger.firebase('Message dropped: its data is not text');
      return;
    }
    const params = new ServerMessageParams(new ServerMessageModel(ServerMessage.notification, { customMessageOptions: { ...data } }));
    const deleted = data['message_deleted'];
    try {
      if (typeof deleted === 'string' && WITHDRAWING.has(deleted)) await this.doDeleteServerMessage.call(params);
      else await this.doAddServerMessage.call(params);
    } catch {
      // nothing is retried
    }
  }

  dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }

  private listenForTokenChanges(): void {
    this.subscriptions.push(
      this.messaging.onTokenRefresh.subscribe({
        next: (token) => {
          // The token itself stays out of the log.
          if (token !== this.token) Logger.firebase('New Token');
          this.token = token;
        },
        error: (e: unknown) => Logger.firebaseError(e),
      }),
    );
  }

  private async registerForNotifications(): Promise<void> {
    try {
      const permission = await this.messaging.requestPermission();
      Logger.firebase(`Permission: ${permission}`);
      // Reached whatever the permission is, also after 'denied'; only a failing call skips it.
      this.token = await this.messaging.getToken();
      Logger.firebase(this.token ? 'Token received' : 'No token');
    } catch (e) {
      Logger.firebaseError(e);
    }
  }

  private async subscribeToInApp(): Promise<void> {
    const topics = [PushTopics.inAppMessaging, this.infos.packageName];
    if (this.infos.isDebugMode) topics.push(PushTopics.inAppMessagingDebug);
    try {
      // Topics are subscribed one at a time, and the first failure ends the loop, leaving the
      // later ones unsubscribed.
      for (const topic of topics) await this.messaging.subscribeToTopic(topic);
    } catch (e) {
      Logger.firebaseError(e);
    }
  }

  private async listenForNotifications(): Promise<void> {
    // Runs before the first await, so the subscription is already in the list when initialize()
    // returns and dispose() can end it.
    this.subscriptions.push(
      this.messaging.onMessage.subscribe({
        next: (message) => void this.handleRemoteMessage(message),
        error: (e: unknown) => Logger.firebaseError(e),
      }),
    );
    try {
      await this.messaging.onBackgroundMessage(BACKGROUND_PUSH_ENTRY);
    } catch (e) {
      Logger.firebaseError(e);
    }
  }
}
