/*
 * Checks server messages at three levels: their stored text, the use cases over a fake preference
 * store, and several isolates writing at once. Most store tests start with `world`, which installs
 * the fake host, seeds the list and builds one registry per isolate. They then act through the use
 * cases and compare the results with `texts`, the list the host holds, and `writes`, the number of
 * set calls it received. The host lives in a shared variable so that it is uninstalled after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstValueFrom, take, toArray } from 'rxjs';
import { PreferenceStore } from '@platform/preferences/index.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { FakePreferenceStore } from '@platform/testing/fake_preference_store.ts';
import { left, right } from '@/core/architecture/either.ts';
import { StorageFailure } from '@/core/architecture/failures.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { di, ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { InProcessIsolateLock, type IsolateLock } from '@/core/utils/isolate_lock.ts';
import { ServerMessagesRepository } from '@/features/domain/server_messages/server_messages_repository.ts';
import { ServerMessage } from '@/features/domain/server_messages/server_message.ts';
import { ServerMessageModel, ServerMessageParams } from '@/features/domain/server_messages/server_message_model.ts';
import {
  DoAddDateTimeServerMessage,
  DoAddServerMessage,
  DoDeleteServerMessage,
  GetDateTimeServerMessages,
  GetServerMessages,
  OnServerMessagePermanentlyChanged,
} from '@/features/domain/server_messages/server_messages_usecases.ts';
import { registerServerMessages } from '@/features/data/server_messages/testing/server_messages_world.ts';
import { decodeServerMessage, encodeServerMessage } from './server_message_codec.ts';
import { MAX_STORED_MESSAGE_LENGTH, MAX_STORED_MESSAGES, MAX_STORED_TEXT_LENGTH, ServerMessagesKeys as K } from './server_messages_datasource_impl.ts';

const KEY = K.messages;
const outOfCredits = new ServerMessageModel(ServerMessage.outOfCredits);
const expired = new ServerMessageModel(ServerMessage.expiredImageSet, { imageSetId: 'set-1' });
const update = new ServerMessageModel(ServerMessage.updateAppWarning, { customMessageOptions: { version: '2.1.0', trackId: 'production' } });
/**
 * `extra` is spread last, so a test can replace `message_text` as well as add keys.
 */
const note = (title: string, extra: Record<string, unknown> = {}) =>
  new ServerMessageModel(ServerMessage.notification, { customMessageOptions: { message_title: title, message_text: 'text', ...extra } });
const params = (m: ServerMessageModel) => new ServerMessageParams(m);

let host: FakeHost | undefined;
afterEach(() => {
  // The codec tests install no host, hence the optional call; clearing the variable keeps a later
  // test from uninstalling the same host again.
  host?.uninstall();
  host = undefined;
});

/** One tab's shared store and `count` isolates, each with its own store copy and registry. */
async function world(stored: string[] | null = null, count = 1, lock: IsolateLock = new InProcessIsolateLock()) {
  host = FakeHost.install();
  const hostStore = new FakePreferenceStore(host);
  if (stored) hostStore.put(KEY, 'stringList', stored);
  const isolates: ServiceRegistry[] = [];
  for (let i = 0; i < count; i++) {
    // The reset must come before each `getInstance`, so that the isolates do not share one store
    // copy. With a shared copy, the tests of simultaneous writes would have no stale copy to guard
    // against.
    PreferenceStore.resetInstance();
    const registry = new ServiceRegistry();
    // The first registry is the foreground and the rest are background. They all get the same lock
    // object, so the lock passed in decides whether their changes run one at a time.
    registerServerMessages(registry, i === 0 ? 'foreground' : 'background', { store: await PreferenceStore.getInstance(), lock });
    isolates.push(registry);
  }
  // Counts only set calls, so reloads and reads do not disturb the number.
  const writes = () => host!.callsOn('preference_store').filter((c) => c.method === 'set').length;
  // Reads the host's value, not an isolate's copy, so it shows what was really stored.
  const texts = () => hostStore.value(KEY) as string[] | undefined;
  return { hostStore, isolates, fg: isolates[0]!, writes, texts };
}

describe('stored form of a server message', () => {
  // In the last row the first two separators are at positions 1 and 7, so the JSON starts at 9 and
  // the "::" inside the title and text is never split.
  it.each([
    ['an out-of-credits message', outOfCredits, '0::null::null'],
    ['an expired image set keeps its id', expired, '1::set-1::null'],
    ['an update warning with its options', update, '2::null::{"version":"2.1.0","trackId":"production"}'],
    ['a notification whose title and text hold the separator', note('a::b', { message_text: 'c :: d::' }), '3::null::{"message_title":"a::b","message_text":"c :: d::"}'],
  ])('%s is written and read back unchanged', (_, message, text) => {
    expect(encodeServerMessage(message)).toBe(text);
    expect(decodeServerMessage(text)).toEqual(message);
  });

  // Only bad options make the whole message null. A bad kind index falls back to `outOfCredits`
  // and keeps the rest: "9::set-1::null" still carries set-1. With no third part, as in "2",
  // nothing is parsed and the options stay null.
  it.each([
    ['a kind index that does not parse', 'x::null::null', outOfCredits],
    ['a kind index that names no kind', '9::set-1::null', new ServerMessageModel(ServerMessage.outOfCredits, { imageSetId: 'set-1' })],
    ['the kind alone', '2', new ServerMessageModel(ServerMessage.updateAppWarning)],
    ['kind and image set only', '1::set-2', new ServerMessageModel(ServerMessage.expiredImageSet, { imageSetId: 'set-2' })],
    ['JSON that does not decode', '3::null::{"message_title":', null],
    ['JSON that is not a map', '3::null::[1,2]', null],
  ])('%s', (_, text, expected) => {
    expect(decodeServerMessage(text)).toEqual(expected);
  });
});

describe('server messages in the preference store', () => {
  it('reads past unreadable entries and keeps them through a change', async () => {
    const poisoned = '3::null::{"message_title":';
    const w = await world([poisoned, '0::null::null', encodeServerMessage(note('a::b'))]);
    expect(await w.fg.get(GetServerMessages).call(NoParams.instance)).toEqual(right([outOfCredits, note('a::b')]));
    await w.fg.get(DoAddServerMessage).call(params(expired));
    // A change writes the readable messages first and the unreadable texts after them, so the
    // poisoned entry moves from first place to last.
    expect(w.texts()).toEqual(['0::null::null', encodeServerMessage(note('a::b')), '1::set-1::null', poisoned]);
  });

  it('stores an equal message once and writes nothing the second time', async () => {
    const w = await world();
    expect(await w.fg.get(DoAddServerMessage).call(params(outOfCredits))).toEqual(right(true));
    // A new but equal instance: the list is no longer after duplicates are removed, so the add
    // answers true without writing.
    expect(await w.fg.get(DoAddServerMessage).call(params(new ServerMessageModel(ServerMessage.outOfCredits)))).toEqual(right(true));
    expect([w.texts(), w.writes()]).toEqual([['0::null::null'], 1]);
    // Maps compare by their entries, not their order.
    await w.fg.get(DoAddServerMessage).call(params(note('t', { a: 1, b: 2 })));
    // The same entries in another order give one identity, because keys are sorted before
    // comparing. The list therefore holds two texts: the out-of-credits message and one
    // notification.
    await w.fg.get(DoAddServerMessage).call(params(new ServerMessageModel(ServerMessage.notification, { customMessageOptions: { b: 2, a: 1, message_text: 'text', message_title: 't' } })));
    expect(w.texts()).toHaveLength(2);
  });

  it('deletes every message of the kind, whatever its options or image set', async () => {
    const w = await world();
    for (const m of [note('one'), outOfCredits, note('two'), expired, new ServerMessageModel(ServerMessage.expiredImageSet, { imageSetId: 'set-2' })]) {
      await w.fg.get(DoAddServerMessage).call(params(m));
    }
    // The message passed here has no options and equals neither stored notification; only its kind
    // is compared.
    expect(await w.fg.get(DoDeleteServerMessage).call(params(new ServerMessageModel(ServerMessage.notification)))).toEqual(right(true));
    // `expired` names set-1, yet the message for set-2 goes as well.
    await w.fg.get(DoDeleteServerMessage).call(params(expired));
    expect(await w.fg.get(GetServerMessages).call(NoParams.instance)).toEqual(right([outOfCredits]));
    await w.fg.get(DoDeleteServerMessage).call(params(outOfCredits));
    // Deleting from an empty store is a failure and leaves it empty.
    expect(await w.fg.get(DoDeleteServerMessage).call(params(outOfCredits))).toEqual(left(new StorageFailure()));
    // The last successful delete wrote an empty list, so the key holds [] rather than being
    // absent.
    expect(w.texts()).toEqual([]);
  });

  it('publishes each written set in the foreground, and nothing when the store refuses or fails', async () => {
    const w = await world();
    const stream = (await w.fg.get(OnServerMessagePermanentlyChanged).call())!;
    // Subscribes before the first add so that no event is missed; `take(2)` ends the wait after
    // two lists.
    const seen = firstValueFrom(stream.pipe(take(2), toArray()));
    await w.fg.get(DoAddServerMessage).call(params(outOfCredits));
    w.hostStore.refusing = true;
    // A refusal is an answer, not an error: it comes back as right(false), while a failing store
    // gives a left.
    expect(await w.fg.get(DoAddServerMessage).call(params(update))).toEqual(right(false));
    w.hostStore.refusing = false;
    await w.fg.get(DoAddServerMessage).call(params(expired));
    // The second list lacks the update warning. This also shows that the refused message did not
    // linger in the isolate's copy and slip into the next write.
    expect(await seen).toEqual([[outOfCredits], [outOfCredits, expired]]);
    w.hostStore.failing = true;
    expect(await w.fg.get(DoAddServerMessage).call(params(update))).toEqual(left(new StorageFailure()));
    expect(await w.fg.get(GetServerMessages).call(NoParams.instance)).toEqual(left(new StorageFailure()));
  });

  it('gives a background isolate no stream and sees its writes at the next foreground read', async () => {
    const w = await world(null, 2);
    const background = w.isolates[1]!;
    expect(background.isRegistered(GetServerMessages)).toBe(false);
    expect(await background.get(ServerMessagesRepository).onServerMessagePermanentlyChanged()).toBeNull();
    await background.get(DoAddServerMessage).call(params(note('from the worker')));
    // The foreground copy was made before this write; it sees the message because each read
    // reloads the store first.
    expect(await w.fg.get(GetServerMessages).call(NoParams.instance)).toEqual(right([note('from the worker')]));
  });

  // By count, 1,000 stored messages plus the poisoned and the newest make 1,002, so two go. By
  // text, 80 long messages are far over 1,048,576 characters. After 16 are dropped, 64 of 16,334
  // characters remain, which with the two short entries make 1,045,454; a 65th would pass the
  // bound.
  it.each([
    ['the count', Array.from({ length: MAX_STORED_MESSAGES }, (_, n) => encodeServerMessage(note(`#${n}`))), 2],
    ['the text', Array.from({ length: 80 }, (_, n) => encodeServerMessage(note(`#${n}`, { message_text: 'x'.repeat(MAX_STORED_MESSAGE_LENGTH - 100) }))), 16],
  ])('drops the oldest messages first once %s of the list would pass its bound', async (_, stored, dropped) => {
    const w = await world(['3::null::{"poisoned":', ...stored]);
    expect(await w.fg.get(DoAddServerMessage).call(params(note('newest')))).toEqual(right(true));
    const texts = w.texts()!;
    expect(texts.length).toBeLessThanOrEqual(MAX_STORED_MESSAGES);
    expect(texts.reduce((n, t) => n + t.length, 0)).toBeLessThanOrEqual(MAX_STORED_TEXT_LENGTH);
    // The newest is kept, the oldest go first, and an unreadable entry goes only after the readable ones.
    expect(texts).toEqual([...stored.slice(dropped), encodeServerMessage(note('newest')), '3::null::{"poisoned":']);
    // One fewer than the stored texts, because the poisoned entry is kept but not returned as a
    // message.
    expect(await w.fg.get(GetServerMessages).callOrNullAsync(NoParams.instance)).toHaveLength(texts.length - 1);
  });

  it('reads the remind-me-later date, eight days back when none is stored', async () => {
    const w = await world();
    // The default is worked out from the clock during the read, so the test brackets it between a
    // time taken before and one taken after. Eight days are 8 × 86,400,000 = 691,200,000 ms.
    const before = Date.now();
    const read = await w.fg.get(GetDateTimeServerMessages).callOrNullAsync(NoParams.instance);
    expect(read).toBeGreaterThanOrEqual(before - 691_200_000);
    expect(read).toBeLessThanOrEqual(Date.now() - 691_200_000);
    await w.fg.get(DoAddDateTimeServerMessage).call(NoParams.instance);
    expect(w.hostStore.value(K.updaterDate)).toBe(await w.fg.get(GetDateTimeServerMessages).callOrNullAsync(NoParams.instance));
  });

  it('answers the lookups of other parts in the isolate’s own registry', async () => {
    // The setup is done by hand because `world` builds registries of its own and does not touch
    // the shared `di`.
    host = FakeHost.install();
    const hostStore = new FakePreferenceStore(host);
    PreferenceStore.resetInstance();
    registerServerMessages(di, 'foreground', { store: await PreferenceStore.getInstance() });
    expect(di.get(DoAddServerMessage)).toBe(di.get(DoAddServerMessage));
    expect(await di.get(DoAddServerMessage).call(params(update))).toEqual(right(true));
    expect(hostStore.value(KEY)).toEqual([encodeServerMessage(update)]);
    expect(await di.get(GetServerMessages).call(NoParams.instance)).toEqual(right([update]));
  });
});

describe('isolates writing at once', () => {
  // Starts the adds without awaiting any. Isolate and number make each title unique, so none is
  // lost as a duplicate and the final count can be compared exactly.
  const adds = (isolates: ServiceRegistry[], each: number) =>
    isolates.flatMap((registry, i) => Array.from({ length: each }, (_, n) => registry.get(DoAddServerMessage).call(params(note(`isolate ${i} #${n}`)))));

  it('loses no message when the page and two workers add at the same time', async () => {
    const w = await world(null, 3);
    // The store is held until all fifteen adds have been started, so that they overlap.
    const release = w.hostStore.hold();
    const all = Promise.all(adds(w.isolates, 5));
    release();
    expect((await all).every((r) => r.isRight && r.value)).toBe(true);
    expect(w.texts()).toHaveLength(15);
  });

  it('would lose messages without the lock, each isolate writing back its own copy', async () => {
    // Runs the work at once whatever the key, so nothing keeps two changes apart.
    const noLock: IsolateLock = { runExclusive: (_, work) => work() };
    const w = await world(null, 2, noLock);
    const release = w.hostStore.hold();
    const all = Promise.all(adds(w.isolates, 3));
    release();
    await all;
    // Shows that the test above depends on the lock. Two isolates add three each, but both can
    // start from the empty list, and the later write then replaces the earlier one. The bound is
    // loose because the exact loss depends on timing.
    expect(w.texts()!.length).toBeLessThan(6);
  });

  it('keeps every one of a burst of 1,000 push messages, in the order they came, in a few writes', async () => {
    const w = await world();
    // Exactly `MAX_STORED_MESSAGES`, the largest burst that can be kept whole; one more would push
    // out the oldest.
    const burst = Array.from({ length: 1000 }, (_, n) => note(`#${n}`));
    const results = await Promise.all(burst.map((m) => w.fg.get(DoAddServerMessage).call(params(m))));
    expect(results.every((r) => r.isRight && r.value)).toBe(true);
    expect(w.texts()).toEqual(burst.map(encodeServerMessage));
    // Adds that arrive before a pending change starts its work join it, and later ones open
    // another. How they split depends on timing, so the test sets an upper limit rather than an
    // exact number.
    expect(w.writes()).toBeLessThanOrEqual(3);
  });

  it('keeps the order of adds and deletes made together', async () => {
    const w = await world([encodeServerMessage(outOfCredits)]);
    const add = (m: ServerMessageModel) => w.fg.get(DoAddServerMessage).call(params(m));
    // The delete closes the pending batch, so this runs as three changes. The first gives
    // out-of-credits and "before", the delete leaves out-of-credits, and the last adds "after"
    // while its second out-of-credits is a duplicate. Had "after" joined the first batch, the
    // delete would have removed it.
    await Promise.all([add(note('before')), w.fg.get(DoDeleteServerMessage).call(params(note('any'))), add(note('after')), add(outOfCredits)]);
    expect(w.texts()).toEqual([encodeServerMessage(outOfCredits), encodeServerMessage(note('after'))]);
  });

  it('fails a change as a storage failure when the lock is not granted in time', async () => {
    const lock = new InProcessIsolateLock(20);
    const w = await world(null, 1, lock);
    let free!: () => void;
    // Takes the lock under the key the data source uses and keeps it until `free` is called, which
    // is longer than the short wait of 20 allows.
    const held = lock.runExclusive(K.messages, () => new Promise<void>((resolve) => (free = resolve)));
    expect(await w.fg.get(DoAddServerMessage).call(params(outOfCredits))).toEqual(left(new StorageFailure()));
    free();
    await held;
    // The timed-out change never ran its work, so its batch was cleared by the catch in `add`.
    // Without that, this add would join the failed batch and fail with it.
    expect(await w.fg.get(DoAddServerMessage).call(params(outOfCredits))).toEqual(right(true));
  });
});
