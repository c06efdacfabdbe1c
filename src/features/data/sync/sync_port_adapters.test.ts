/*
 * Runs the message port against the real server message registrations on a fake host, then reads
 * the result back through the use case, so mapping, storing and deleting are checked together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PreferenceStore } from '@platform/preferences/index.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { FakePreferenceStore } from '@platform/testing/fake_preference_store.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { InProcessIsolateLock } from '@/core/utils/isolate_lock.ts';
import { registerServerMessages } from '@/features/data/server_messages/testing/server_messages_world.ts';
import { ServerMessage } from '@/features/domain/server_messages/server_message.ts';
import { GetServerMessages } from '@/features/domain/server_messages/server_messages_usecases.ts';
import { ServerMessageKind } from '@/features/domain/sync/sync_ports.ts';
import { StoredServerMessagePort } from './sync_port_adapters.ts';

let host: FakeHost | undefined;
// The port resolves its use cases from the shared registry, so registrations left behind would
// reach the next test.
afterEach(() => {
  host?.uninstall();
  di.reset();
});

describe("the engine's messages for the main page", () => {
  it('are stored as server messages of their kind and deleted by kind', async () => {
    // The preference store is a shared instance: it is reset first, and the fake is set up on the
    // host before getInstance asks for it.
    PreferenceStore.resetInstance();
    host = FakeHost.install();
    void new FakePreferenceStore(host);
    registerServerMessages(di, 'foreground', { store: await PreferenceStore.getInstance(), lock: new InProcessIsolateLock() });
    const port = new StoredServerMessagePort();
    const stored = async () => {
      const read = await di.get(GetServerMessages).call(NoParams.instance);
      // A failed read becomes null, which cannot pass for an empty list.
      return read.isRight ? read.value.map((m) => [m.type, m.imageSetId]) : null;
    };
    await port.add(ServerMessageKind.outOfCredits, null);
    await port.add(ServerMessageKind.expiredImageSet, 'set-1');
    // Order is left open here; the exact match after the removal shows that only the other kind
    // remains.
    expect(await stored()).toEqual(expect.arrayContaining([[ServerMessage.outOfCredits, null], [ServerMessage.expiredImageSet, 'set-1']]));
    await port.remove(ServerMessageKind.outOfCredits);
    expect(await stored()).toEqual([[ServerMessage.expiredImageSet, 'set-1']]);
  });
});
