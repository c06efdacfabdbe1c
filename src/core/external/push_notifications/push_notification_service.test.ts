/*
 * Runs PushNotificationService over the real PushMessagingChannel, with an in-memory host
 * answering the channel calls. world() installs the host, registers the server-message services
 * and returns handles to push messages, change the token and read back what was stored. A pushed
 * message travels from the fake's sink through the channel stream and persistData into the
 * preference store, and stored() reads it from there. The last group drives the background entry
 * instead, which works from the global registry and takes a raw message.
 */
import { MAX_STORED_MESSAGE_LENGTH } from '@/features/data/server_messages/server_messages_datasource_impl.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { PreferenceStore } from '@platform/preferences/index.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { FakePreferenceStore } from '@platform/testing/fake_preference_store.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { di, ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { InProcessIsolateLock } from '@/core/utils/isolate_lock.ts';
import { ServerMessagesKeys } from '@/features/data/server_messages/server_messages_datasource_impl.ts';
import { ServerMessage } from '@/features/domain/server_messages/server_message.ts';
import { ServerMessageModel } from '@/features/domain/server_messages/server_message_model.ts';
import { GetServerMessages } from '@/features/domain/server_messages/server_messages_usecases.ts';
import { registerServerMessages } from '@/features/data/server_messages/testing/server_messages_world.ts';
import { backgroundPushEntry } from './handle_remote_message_in_background.ts';
import { PushMessagingChannel } from './push_messaging.ts';
import { BACKGROUND_PUSH_ENTRY, PushNotificationService } from './push_notification_service.ts';
import { FakePushHost } from './testing/fake_push_host.ts';

let host: FakeHost | undefined;
afterEach(() => host?.uninstall());

/**
 * initialize() starts its work without returning a promise, so a test gives the pending channel
 * calls 5 ms to finish before it looks at the result.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));
const note = (data: Record<string, string>) => new ServerMessageModel(ServerMessage.notification, { customMessageOptions: data });
const shown = { message_title: 'Hello', message_text: 'World' };

async function world({ debug = false } = {}) {
  host = FakeHost.install();
  const hostStore = new FakePreferenceStore(host);
  const push = new FakePushHost(host);
  // The store singleton is dropped after the new host is installed, so that a test doesn't go on
  // with the instance of the test before it.
  PreferenceStore.resetInstance();
  const registry = new ServiceRegistry();
  const store = await PreferenceStore.getInstance();
  registerServerMessages(registry, 'foreground', {
    store,
    push: { messaging: new PushMessagingChannel(), infos: { packageName: 'com.example.capture', isDebugMode: debug } },
  });
  const service = registry.get(PushNotificationService);
  const stored = async () => (await registry.get(GetServerMessages).callOrNullAsync(NoParams.instance))?.map((m) => m.customMessageOptions);
  return { hostStore, push, service, stored, store };
}

describe('PushNotificationService', () => {
  it.each([
    [false, ['inAppMessaging', 'com.example.capture']],
    [true, ['inAppMessaging', 'com.example.capture', 'inAppMessagingDebug']],
  ])('subscribes the topics (debug flavor: %s), asks permission, holds the token and registers the background entry', async (debug, topics) => {
    const w = await world({ debug });
    w.service.initialize();
    // The second call must return early; a repeated run would list the topics twice in
    // w.push.topics.
    w.service.initialize();
    await settle();
    expect(w.push.topics).toEqual(topics);
    expect([w.service.currentToken, w.push.backgroundEntry, w.push.hasForegroundListener]).toEqual(['token-1', BACKGROUND_PUSH_ENTRY, true]);
  });

  it('follows token refreshes and outlives an error on their stream', async () => {
    const w = await world();
    w.service.initialize();
    await settle();
    // mapEvents passes the error to the subscriber and leaves the stream open. If the error ended
    // it, token-2 would not arrive and currentToken would stay at token-1.
    w.push.failTokenStream();
    w.push.refreshToken('token-2');
    await settle();
    expect(w.service.currentToken).toBe('token-2');
  });

  it('registers nothing else when the permission is refused', async () => {
    const w = await world();
    // A refusal is only logged: the token is still fetched, and the message listener doesn't
    // depend on the permission, so the pushed message is stored as well.
    w.push.permission = 'denied';
    w.service.initialize();
    await settle();
    w.push.push(shown);
    await settle();
    expect([w.service.currentToken, await w.stored()]).toEqual(['token-1', [shown]]);
  });

  it('stores every foreground message once, also one that cannot be shown', async () => {
    const w = await world();
    w.service.initialize();
    await settle();
    // Three pushes leave two entries: the first two have equal data and count as one, since the
    // title and body of the notification part are not stored. The third lacks a title but is kept.
    w.push.push(shown, { title: 'ignored', body: 'ignored' });
    w.push.push(shown);
    w.push.push({ message_text: 'no title' });
    await settle();
    expect(await w.stored()).toEqual([shown, { message_text: 'no title' }]);
  });

  // The match is exact and case-sensitive, so 'TRUE' and 'Yes' are stored like ordinary messages.
  it.each([
    ['true', true],
    ['yes', true],
    ['TRUE', false],
    ['1', false],
    ['Yes', false],
    ['no', false],
  ])('message_deleted "%s" withdraws every notification: %s', async (value, withdraws) => {
    const w = await world();
    await w.service.persistData(shown);
    await w.service.persistData({ message_title: 'other', message_text: 'x' });
    // Its title matches neither stored message, which shows that a withdrawal empties the list
    // whatever else the message says.
    const message = { message_title: 'unrelated', message_deleted: value };
    await w.service.persistData(message);
    expect(await w.stored()).toEqual(withdraws ? [] : [shown, { message_title: 'other', message_text: 'x' }, message]);
  });

  // The first two are turned down by persistData itself. The long text passes that check, being a
  // string, and is dropped further on, when it is added.
  it.each<[string, Record<string, unknown>]>([
    ['empty data', {}],
    ['a value that is not text', { message_title: 'a', message_text: 12 }],
    ['a text too long to store', { message_text: 'x'.repeat(MAX_STORED_MESSAGE_LENGTH) }],
  ])('drops a message with %s', async (_, data) => {
    const w = await world();
    await w.service.persistData(shown);
    await w.service.persistData(data);
    expect(await w.stored()).toEqual([shown]);
  });

  it('ignores a failing store', async () => {
    const w = await world();
    // Both paths are tried, adding and withdrawing, because both must swallow the failure and
    // resolve.
    w.hostStore.failing = true;
    await expect(w.service.persistData(shown)).resolves.toBeUndefined();
    await expect(w.service.persistData({ message_deleted: 'yes' })).resolves.toBeUndefined();
  });
});

describe('the background push entry', () => {
  it('prepares the isolate and completes only once the message is stored', async () => {
    const w = await world();
    const prepare = async () => {
      // Makes the preparation repeatable: when the service is already registered, a further run
      // leaves the registry as it is.
      if (di.isRegistered(PushNotificationService)) return;
      PreferenceStore.resetInstance();
      registerServerMessages(di, 'background', {
        store: await PreferenceStore.getInstance(),
        lock: new InProcessIsolateLock(),
        push: { messaging: new PushMessagingChannel(), infos: { packageName: '', isDebugMode: false } },
      });
    };
    const entry = backgroundPushEntry(prepare);
    await entry({ data: shown, notification: null });
    // Read without settle(), so the write must be finished when the entry's promise resolves.
    expect(w.hostStore.value(ServerMessagesKeys.messages)).toEqual(['3::null::{"message_title":"Hello","message_text":"World"}']);
    // Something that is no message carries no data, and is dropped.
    await entry('not a message');
    // The foreground registry reads what the background one wrote, as both work on the same host
    // storage; the list still holds one message after the dropped one.
    expect(await w.stored()).toEqual([shown]);
    expect(note(shown).isValidNotification).toBe(true);
  });
});
