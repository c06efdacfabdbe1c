/*
 * Runs each background entry against an installed fake host, with a recording hand-over in place
 * of the real work. The `cases` table ties an entry to the hand-over member it must call and to
 * the input it is given. The tests check that registration comes before the hand-over, that the
 * entry stays pending until the work ends, and that a failure of either step rejects the entry's
 * promise. One further test compares the key order of the real table with the list of names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { StandardValue } from '@platform/channels/index.ts';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import { resetBackgroundRegistrationForTest } from './dependency_injection/inject_from_background.ts';
import { deferred, installPlatform, testBuilder } from './dependency_injection/testing/platform_answers.ts';
import { di } from './core/architecture/service_registry.ts';
import { Flavor } from './flavors/flavor.ts';
import { backgroundEntries, createBackgroundEntries } from './background_main.ts';
import { backgroundEntryNames } from './background_entry_names.ts';
import type { BackgroundHandOver } from './start_up_services.ts';

let host: FakeHost;
afterEach(() => {
  // The test of the table order installs no host, so `host` is still undefined when that test is
  // run alone.
  host?.uninstall();
  // The registry is shared by the tests here; a registration left over could make `registered`
  // true without the entry under test having done it.
  resetBackgroundRegistrationForTest();
});

type Entry = 'runAppInBackground' | 'callbackDispatcher' | 'handleRemoteMessageInBackground';
const cases: [Entry, keyof BackgroundHandOver, StandardValue][] = [
  ['runAppInBackground', 'wireUpTransferDelegate', null],
  ['callbackDispatcher', 'dispatchTask', { task: 'videoUploadTask' }],
  ['handleRemoteMessageInBackground', 'handleRemoteMessage', { message_title: 'Hi' }],
];

/** A hand-over whose every member records its call and waits for `work`. */
function recordingHandOver(work: Promise<void>) {
  const calls: { member: string; arg: StandardValue | undefined; registered: boolean }[] = [];
  // The call is recorded before the first await, so it shows up while `work` is still pending, and
  // `registered` holds the state at the moment of the call.
  const member = (name: string) => async (arg?: StandardValue) => {
    calls.push({ member: name, arg, registered: di.isRegistered(Flavor) });
    await work;
  };
  const handOver: BackgroundHandOver = {
    wireUpTransferDelegate: member('wireUpTransferDelegate'),
    dispatchTask: member('dispatchTask'),
    handleRemoteMessage: member('handleRemoteMessage'),
  };
  return { calls, handOver };
}

describe('background entries', () => {
  it.each(cases)('%s registers, then hands over to %s and completes only when that work has ended', async (entry, member, arg) => {
    host = installPlatform();
    const work = deferred();
    const { calls, handOver } = recordingHandOver(work.promise);
    let done = false;
    const run = Promise.resolve(createBackgroundEntries(handOver, testBuilder)[entry](arg)).then(() => (done = true));
    // The pause lets registration and hand-over run; an entry that forgot to await its work would
    // have set `done` by the end of it.
    await new Promise((r) => setTimeout(r, 10));
    // `runAppInBackground` calls its member without an argument, hence undefined although null
    // went in; the other two pass their input on unchanged.
    expect(calls).toEqual([{ member, arg: member === 'wireUpTransferDelegate' ? undefined : arg, registered: true }]);
    expect(done).toBe(false);
    work.resolve();
    await run;
    expect(done).toBe(true);
  });

  it.each(cases)('%s fails, handing over nothing, when its registration fails', async (entry) => {
    host = installPlatform({ preference_store: () => Promise.reject(new Error('store gone')) });
    const { calls, handOver } = recordingHandOver(Promise.resolve());
    await expect(Promise.resolve(createBackgroundEntries(handOver, testBuilder)[entry](null))).rejects.toThrow('store gone');
    // The entry awaits registration first, so a rejection there leaves it before the hand-over
    // line is reached.
    expect(calls).toEqual([]);
  });

  it('keeps the table in the order of the names the page hands out as callback handles', () => {
    // A handle is a position, so handle 1 must mean `callbackDispatcher` in both lists. String
    // keys come back in the order they were written, so swapping two methods in the table fails
    // here.
    expect(Object.keys(backgroundEntries)).toEqual([...backgroundEntryNames]);
  });

  it('lets a failure of the handed-over work reach the host', async () => {
    host = installPlatform();
    const { handOver } = recordingHandOver(Promise.reject(new Error('upload failed')));
    await expect(Promise.resolve(createBackgroundEntries(handOver, testBuilder).callbackDispatcher(null))).rejects.toThrow('upload failed');
  });
});
