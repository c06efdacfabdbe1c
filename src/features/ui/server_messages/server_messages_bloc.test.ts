/*
 * Checks how the bloc chooses the one message to show and how it follows the store. The first
 * group calls `pickMostImportant` directly with plain lists. The second builds a `world`: a fake
 * host with stored messages, a registry of its own and a bloc whose states are recorded, then
 * changes the store through the use cases. As the bloc hears of changes asynchronously, a test has
 * to await `settled` before it reads the state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PreferenceStore } from '@platform/preferences/index.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { FakePreferenceStore } from '@platform/testing/fake_preference_store.ts';
import { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { encodeServerMessage } from '@/features/data/server_messages/server_message_codec.ts';
import { ServerMessagesKeys } from '@/features/data/server_messages/server_messages_datasource_impl.ts';
import { ServerMessage } from '@/features/domain/server_messages/server_message.ts';
import { ServerMessageModel, ServerMessageParams } from '@/features/domain/server_messages/server_message_model.ts';
import { DoAddServerMessage, DoDeleteServerMessage } from '@/features/domain/server_messages/server_messages_usecases.ts';
import {
  ServerMessagesBloc,
  ServerMessagesBlocEventNotificationDismissed,
  ServerMessagesBlocEventWillShowNotification,
  ServerMessagesBlocState,
} from './server_messages_bloc.ts';
import { registerServerMessagesForeground } from '@/features/ui/server_messages/testing/server_messages_holders.ts';

/**
 * With a tag, the message gets it as both title and text; without one it has no custom options at
 * all.
 */
const M = (type: ServerMessage, tag?: string) =>
  new ServerMessageModel(type, tag === undefined ? {} : { customMessageOptions: { message_title: tag, message_text: tag } });
const credits = M(ServerMessage.outOfCredits);
/**
 * The one sample with an image set id, which the `lastImageSetId` test relies on.
 */
const expired = new ServerMessageModel(ServerMessage.expiredImageSet, { imageSetId: 'set-9' });
const update = M(ServerMessage.updateAppWarning);
/**
 * Two notifications of equal priority that differ only in their texts, for the rules on equals and
 * on deleting by type.
 */
const noteA = M(ServerMessage.notification, 'a');
const noteB = M(ServerMessage.notification, 'b');

describe('ServerMessagesBlocState.pickMostImportant', () => {
  // Together the rows give the order: out of credits, notification, expired image set, update.
  // Among equals the later position wins: in [noteA, update, noteB] the two notes tie above the
  // update, and noteB comes last.
  it.each([
    ['nothing for none', null, null],
    ['nothing for an empty set', [], null],
    ['the one message', [update], update],
    ['out of credits above all', [noteA, credits, update, expired], credits],
    ['a notification above an expired set and an update', [expired, update, noteA], noteA],
    ['an expired set above an update', [update, expired], expired],
    ['the last of equals, the most recently added', [noteA, noteB], noteB],
    ['the last of equals after a higher one', [noteA, update, noteB], noteB],
  ])('%s', (_, set, expected) => {
    // `toBe` asks for the very object from the list, not for one that looks the same.
    expect(ServerMessagesBlocState.pickMostImportant(set)).toBe(expected);
  });
});

let host: FakeHost | undefined;
// Optional, because the tests of the first group install no host.
afterEach(() => host?.uninstall());

/**
 * The stored messages are put in place before the bloc is fetched, so that it meets them at its
 * start as if left by an earlier run.
 */
async function world(stored: ServerMessageModel[] = []) {
  host = FakeHost.install();
  const hostStore = new FakePreferenceStore(host);
  hostStore.put(ServerMessagesKeys.messages, 'stringList', stored.map(encodeServerMessage));
  PreferenceStore.resetInstance();
  const registry = new ServiceRegistry();
  registerServerMessagesForeground(registry, { store: await PreferenceStore.getInstance() });
  const bloc = registry.get(ServerMessagesBloc);
  // Holds the message of each recorded state in order, with null for a state without one, so tests
  // can check the steps as well as the end.
  const states: (ServerMessageModel | null)[] = [];
  void bloc.subscribe((s) => states.push(s.message), true);
  // A real pause of 5 ms for queued events and store writes to finish.
  const settled = () => new Promise((r) => setTimeout(r, 5));
  await settled();
  const add = (m: ServerMessageModel) => registry.get(DoAddServerMessage).call(new ServerMessageParams(m));
  const del = (m: ServerMessageModel) => registry.get(DoDeleteServerMessage).call(new ServerMessageParams(m));
  return { hostStore, bloc, states, add, del, settled };
}

describe('ServerMessagesBloc', () => {
  it('drops the out-of-credits and update messages of an earlier run at its start', async () => {
    const w = await world([credits, noteA, update, expired]);
    // A single entry shows that the dropped messages never surfaced, not even for a moment,
    // although credits would outrank the note.
    expect(w.states).toEqual([noteA]);
    // The drop is written back to the store, and the two messages that stay keep their order.
    expect(w.hostStore.value(ServerMessagesKeys.messages)).toEqual([noteA, expired].map(encodeServerMessage));
  });

  it('follows the store by priority as messages come and go', async () => {
    const w = await world();
    // Each message outranks the one before it, so each add changes the top and leaves its own
    // entry in `states`.
    for (const m of [update, noteA, credits]) await w.add(m);
    await w.settled();
    expect(w.states).toEqual([null, update, noteA, credits]);
    await w.del(credits);
    await w.add(noteB);
    await w.settled();
    // With credits gone, both notes are on top with equal priority, and noteB was added last.
    expect(w.bloc.state.message).toEqual(noteB);
    // Deleting noteA removes noteB as well, since the delete goes by type. That leaves the update
    // as the top message.
    await w.del(noteA);
    await w.settled();
    expect(w.bloc.state).toEqual(new ServerMessagesBlocState(update));
  });

  it('keeps the last image set id when later messages have none', async () => {
    const w = await world();
    expect(w.bloc.lastImageSetId).toBeNull();
    await w.add(expired);
    await w.settled();
    expect(w.bloc.lastImageSetId).toBe('set-9');
    await w.add(noteA);
    await w.settled();
    // The note is now on top and has no image set id, which must not reset the one remembered from
    // the expired message.
    expect([w.bloc.state.message, w.bloc.lastImageSetId]).toEqual([noteA, 'set-9']);
  });

  it('holds a notification without a title as the top message, hiding lower ones', async () => {
    const w = await world();
    const untitled = new ServerMessageModel(ServerMessage.notification, { customMessageOptions: { message_text: 'only text' } });
    await w.add(update);
    await w.add(untitled);
    await w.settled();
    expect(w.bloc.state.message).toEqual(untitled);
    // The priority of 70 comes from the type and does not depend on the title. Validity does, so
    // the untitled message can be on top and still not be fit for a dialog.
    expect([untitled.priority, untitled.isValidNotification, noteA.isValidNotification]).toEqual([70, false, true]);
  });

  it('marks a notification shown and dismissed without a new state', async () => {
    const w = await world([noteA]);
    w.bloc.add(new ServerMessagesBlocEventWillShowNotification());
    await w.settled();
    expect(w.bloc.isShowingNotification).toBe(true);
    w.bloc.add(new ServerMessagesBlocEventNotificationDismissed());
    await w.settled();
    // Both events change only the flag. `states` still has its one entry, so listeners are not
    // called and nothing is built again.
    expect([w.bloc.isShowingNotification, w.states]).toEqual([false, [noteA]]);
  });

  // Set up by hand instead of through `world`, because the store has to start failing after it was
  // opened but before the bloc is fetched and reads it.
  it('starts with nothing when the store cannot be read', async () => {
    host = FakeHost.install();
    const hostStore = new FakePreferenceStore(host);
    PreferenceStore.resetInstance();
    const registry = new ServiceRegistry();
    registerServerMessagesForeground(registry, { store: await PreferenceStore.getInstance() });
    hostStore.failing = true;
    const bloc = registry.get(ServerMessagesBloc);
    const states: unknown[] = [];
    void bloc.subscribe((s) => states.push(s.message), true);
    await new Promise((r) => setTimeout(r, 5));
    // The failed read ends as an ordinary state without a message, so a subscriber sees null and
    // no error.
    expect(states).toEqual([null]);
  });
});
