import { map, type Observable } from 'rxjs';
import { EventChannel, MethodChannel, asStringKeyedMap, type StandardValue } from '@platform/channels/index.ts';

export const PUSH_MESSAGING_CHANNEL = 'push_messaging';
export const PUSH_MESSAGES_CHANNEL = 'push_messaging/messages';
export const PUSH_TOKEN_CHANNEL = 'push_messaging/token';

export type PushPermission = 'authorized' | 'denied' | 'notDetermined';

/** A push message as the push-messaging service delivers it. */
export interface RemoteMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
}

function text(value: StandardValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** A message from the channel; anything that is not a map reads as a message without data. */
export function remoteMessageOf(raw: StandardValue | null): RemoteMessage {
  const message = asStringKeyedMap(raw) ?? {};
  const notification = asStringKeyedMap(message['notification'] ?? null);
  return {
    data: asStringKeyedMap(message['data'] ?? null) ?? {},
    notification: notification ? { title: text(notification['title']), body: text(notification['body']) } : null,
  };
}

/** What the application uses of the platform's push-messaging service. */
export abstract class PushMessaging {
  abstract requestPermission(): Promise<PushPermission>;
  abstract getToken(): Promise<string | null>;
  abstract readonly onTokenRefresh: Observable<string>;
  abstract subscribeToTopic(topic: string): Promise<void>;
  /** Messages received while a foreground listens. */
  abstract readonly onMessage: Observable<RemoteMessage>;
  /** The named background entry the platform starts, with the message, when no foreground listens. */
  abstract onBackgroundMessage(entry: string): Promise<void>;
}

export class PushMessagingChannel extends PushMessaging {
  private readonly methods = new MethodChannel(PUSH_MESSAGING_CHANNEL);

  override readonly onTokenRefresh: Observable<string> = new EventChannel(PUSH_TOKEN_CHANNEL)
    .receiveBroadcastStream()
    .pipe(map((token) => (typeof token === 'string' ? token : '')));

  override readonly onMessage: Observable<RemoteMessage> = new EventChannel(PUSH_MESSAGES_CHANNEL)
    .receiveBroadcastStream()
    .pipe(map(remoteMessageOf));

  override async requestPermission(): Promise<PushPermission> {
    const status = await this.methods.invokeMethod('requestPermission');
    return status === 'authorized' || status === 'denied' ? status : 'notDetermined';
  }

  override async getToken(): Promise<string | null> {
    return text((await this.methods.invokeMethod('getToken')) ?? undefined);
  }

  override async subscribeToTopic(topic: string): Promise<void> {
    await this.methods.invokeMethod('subscribeToTopic', { topic });
  }

  override async onBackgroundMessage(entry: string): Promise<void> {
    await this.methods.invokeMethod('registerBackgroundHandler', { entry });
  }
}
