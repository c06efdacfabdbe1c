/*
 * Runs the update warning's four calls against the registered server-message use cases, on a
 * preference store over a fake host. One test follows a warning from storing to deletion and then
 * reads the reminder date back. This covers the mapping between the warning's own types and the
 * general message parameters, which the bloc's tests replace with fakes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PreferenceStore } from '@platform/preferences/index.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { FakePreferenceStore } from '@platform/testing/fake_preference_store.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { InProcessIsolateLock } from '@/core/utils/isolate_lock.ts';
import { registerServerMessages } from '@/features/data/server_messages/testing/server_messages_world.ts';
import { ServerMessage } from '@/features/domain/server_messages/server_message.ts';
import * as useCases from '@/features/domain/server_messages/server_messages_usecases.ts';
import { UpdateAppWarningServerMessage, updateAppServerMessages } from './update_app_server_messages.ts';

let host: FakeHost | undefined;
// The optional call covers a setup that failed before the host was installed.
afterEach(() => host?.uninstall());

async function messages() {
  // The shared preference store is dropped and the fake host installed before getInstance is
  // called below, so the store is not one left over from earlier use.
  PreferenceStore.resetInstance();
  host = FakeHost.install();
  const hostStore = new FakePreferenceStore(host);
  const registry = new ServiceRegistry();
  registerServerMessages(registry, 'foreground', { store: await PreferenceStore.getInstance(), lock: new InProcessIsolateLock() });
  const calls = updateAppServerMessages({
    add: registry.get(useCases.DoAddServerMessage),
    delete: registry.get(useCases.DoDeleteServerMessage),
    addDateTime: registry.get(useCases.DoAddDateTimeServerMessage),
    getDateTime: registry.get(useCases.GetDateTimeServerMessages),
  });
  // Reduces the stored messages to pairs of type and options; a failed read gives null, which
  // cannot be mistaken for an empty list.
  const stored = async () => {
    const read = await registry.get(useCases.GetServerMessages).call(NoParams.instance);
    return read.isRight ? read.value.map((m) => [m.type, m.customMessageOptions]) : null;
  };
  return { calls, stored, hostStore };
}

describe('the update warning over the stored server messages', () => {
  it('stores the warning with its version, deletes it, and reads the reminder back as a date', async () => {
    const { calls, stored } = await messages();
    await calls.add.call(new UpdateAppWarningServerMessage('1.3.0', 'track-7'));
    expect(await stored()).toEqual([[ServerMessage.updateAppWarning, { version: '1.3.0', trackId: 'track-7' }]]);
    await calls.delete.call('updateAppWarning');
    expect(await stored()).toEqual([]);
    // The adapter ignores the date passed in and the store takes its own time, so the test can
    // only set a lower bound. The bound is one second early to allow for a coarser stored time. A
    // failed read yields false, which fails the number comparison.
    const before = Date.now();
    await calls.addDateTime.call(new Date());
    const read = await calls.getDateTime.call();
    expect(read.isRight && read.value.getTime()).toBeGreaterThanOrEqual(before - 1000);
  });
});
