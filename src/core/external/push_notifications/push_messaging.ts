import type { Observable } from 'rxjs';
import { EventChannel, EventStream, MethodChannel, USER_WAIT_TIMEOUT_MS, asStringKeyedMap, type StandardValue } from '@platform/channels/index.ts';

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

/** Like `map`, but an error event leaves the stream open, as the channel's own stream does. */
function mapEvents<A, B>(source: Observable<A>, project: (value: A) => B): Observable<B> {
  return new EventStream<B>((listener) => {
    const subscription = source.subscribe({
      next: (value) => listener.next(project(value)),
      error: (e: unknown) => listener.error(e),
      complete: () => listener.complete(),
    });
    return () => subscription.unsubscribe();
  });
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

  override readonly onTokenRefresh = mapEvents(new EventChannel(PUSH_TOKEN_CHANNEL).receiveBroadcastStream(), (token) =>
    typeof token === 'string' ? token : '',
  );

  override readonly onMessage = mapEvents(new EventChannel(PUSH_MESSAGES_CHANNEL).receiveBroadcastStream(), remoteMessageOf);

  override async requestPermission(): Promise<PushPermission> {
    // The browser's prompt waits on the user.
    const status = await this.methods.invokeMethod('requestPermission', null, { timeoutMs: USER_WAIT_TIMEOUT_MS });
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
