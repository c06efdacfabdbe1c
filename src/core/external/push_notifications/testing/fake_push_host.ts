/*
 * Answers the push-messaging channels from plain fields, so that a test can set what the service
 * replies and see what it was asked. Method calls read or record the public fields, while the two
 * stream handlers keep the sink of the current listener for push(), refreshToken() and
 * failTokenStream().
 */
import type { EventSink, StandardValue } from '@platform/channels/index.ts';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import { PUSH_MESSAGES_CHANNEL, PUSH_MESSAGING_CHANNEL, PUSH_TOKEN_CHANNEL } from '../push_messaging.ts';

/** The push-messaging service as the host's stand-in answers it, in memory. */
export class FakePushHost {
  readonly topics: string[] = [];
  backgroundEntry: string | null = null;
  permission: string = 'authorized';
  token = 'token-1';
  private messages: EventSink | null = null;
  private tokens: EventSink | null = null;

  constructor(host: FakeHost) {
    host.setMethodHandler(PUSH_MESSAGING_CHANNEL, ({ method, arguments: a }) => {
      const args = (a ?? {}) as Record<string, StandardValue>;
      switch (method) {
        case 'requestPermission':
          // Read at the time of the call, so a test may change the field until the permission is
          // requested.
          return this.permission;
        case 'getToken':
          return this.token;
        case 'subscribeToTopic':
          this.topics.push(args['topic'] as string);
          return null;
        case 'registerBackgroundHandler':
          this.backgroundEntry = args['entry'] as string;
          return null;
      }
      return null;
    });
    // The returned function forgets the sink, after which hasForegroundListener is false and a
    // push goes nowhere.
    host.setStreamHandler(PUSH_MESSAGES_CHANNEL, { onListen: (_, sink) => ((this.messages = sink), () => (this.messages = null)) });
    host.setStreamHandler(PUSH_TOKEN_CHANNEL, { onListen: (_, sink) => ((this.tokens = sink), () => (this.tokens = null)) });
  }

  get hasForegroundListener(): boolean {
    return this.messages !== null;
  }

  push(data: Record<string, StandardValue>, notification: { title: string; body: string } | null = null): void {
    this.messages?.success({ data, notification });
  }

  refreshToken(token: string): void {
    // Kept as well as sent, so a later getToken agrees with the refresh.
    this.token = token;
    this.tokens?.success(token);
  }

  failTokenStream(): void {
    this.tokens?.error('push', 'token service unavailable');
  }
}
