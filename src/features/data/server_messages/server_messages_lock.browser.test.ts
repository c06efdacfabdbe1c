/*
 * Runs the server-message data source under the browser's own Web Locks, with only the preference
 * store faked. The first test lets three data sources, each with its own store copy, add bursts at
 * once. The second has a real worker hold the lock under the data source's key and checks a
 * timeout, a normal release and a release by termination.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PreferenceStore } from '@platform/preferences/index.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { FakePreferenceStore } from '@platform/testing/fake_preference_store.ts';
import { IsolateLockTimeout, WebIsolateLock, isolateLock } from '@/core/utils/isolate_lock.ts';
import { ServerMessage } from '@/features/domain/server_messages/server_message.ts';
import { ServerMessageModel } from '@/features/domain/server_messages/server_message_model.ts';
import { ServerMessagesDatasourceImpl, ServerMessagesKeys } from './server_messages_datasource_impl.ts';
import { StorageException } from '@/core/architecture/exceptions.ts';

let host: FakeHost | undefined;
let worker: Worker | undefined;
afterEach(() => {
  host?.uninstall();
  worker?.terminate();
});

/** A worker that takes the lock and holds it until told to let go. */
function workerHolding(name: string): Promise<Worker> {
  // The worker posts "held" only once the lock is granted. It then swaps its message handler, so
  // whatever message comes next resolves the promise and releases the lock.
  const source = `onmessage = (e) => { if (e.data === 'take') navigator.locks.request(${JSON.stringify(name)}, () => { postMessage('held'); return new Promise((r) => { onmessage = () => r(); }); }); };`;
  const w = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  return new Promise((resolve) => {
    // Waiting for that message ensures the lock is taken before the caller competes for it.
    w.onmessage = () => resolve(w);
    w.postMessage('take');
  });
}

/**
 * The number makes the title unique, so that no two notes count as duplicates.
 */
const note = (n: number) => new ServerMessageModel(ServerMessage.notification, { customMessageOptions: { message_title: `#${n}`, message_text: 't' } });

describe('the server-message lock in the browser', () => {
  it('is a Web Lock here, and copies of the store changing at once lose nothing under it', async () => {
    expect(isolateLock()).toBeInstanceOf(WebIsolateLock);
    host = FakeHost.install();
    const hostStore = new FakePreferenceStore(host);
    const sources: ServerMessagesDatasourceImpl[] = [];
    for (let i = 0; i < 3; i++) {
      PreferenceStore.resetInstance();
      sources.push(new ServerMessagesDatasourceImpl(await PreferenceStore.getInstance()));
    }
    const release = hostStore.hold();
    // A burst of push messages: each isolate's adds go in few changes, so none waits past the lock's bound.
    const adds = Promise.all(sources.flatMap((s, i) => Array.from({ length: 333 }, (_, n) => s.add(note(i * 1000 + n)))));
    release();
    // 3 × 333 = 999 stays under the limit of 1,000 messages, so a missing one would mean a lost
    // write and not a dropped oldest entry.
    expect(await adds).toEqual(Array(999).fill(true));
    expect(hostStore.value(ServerMessagesKeys.messages)).toHaveLength(999);
  });

  it('waits for a worker that holds the lock, and gives up within its bound', async () => {
    host = FakeHost.install();
    new FakePreferenceStore(host).put(ServerMessagesKeys.messages, 'stringList', []);
    PreferenceStore.resetInstance();
    const store = await PreferenceStore.getInstance();
    worker = await workerHolding(ServerMessagesKeys.messages);
    const impatient = new ServerMessagesDatasourceImpl(store, undefined, new WebIsolateLock(navigator.locks, 50));
    // The data source turns the lock's timeout into a `StorageException`; the next check calls the
    // lock directly to show the timeout itself.
    await expect(impatient.add(note(1))).rejects.toBeInstanceOf(StorageException);
    await expect(new WebIsolateLock(navigator.locks, 50).runExclusive(ServerMessagesKeys.messages, async () => 1)).rejects.toBeInstanceOf(IsolateLockTimeout);
    const patient = new ServerMessagesDatasourceImpl(store);
    const added = patient.add(note(2));
    // The add is left unawaited until this message is sent, because it cannot finish while the
    // worker holds the lock.
    worker.postMessage('let go');
    expect(await added).toBe(true);
    // A worker that dies holding the lock frees it too.
    worker = await workerHolding(ServerMessagesKeys.messages);
    const afterDeath = patient.add(note(3));
    worker.terminate();
    expect(await afterDeath).toBe(true);
  });
});
