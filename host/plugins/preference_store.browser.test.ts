/*
 * Runs the preference store plugin on a real IndexedDB, partly through the PreferenceStore client
 * and partly through raw channel calls. Each test uses a database name of its own and deletes it
 * at the end, so no stored values carry over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '@platform/channels/index.ts';
import { PreferenceStore } from '@platform/preferences/index.ts';
import { hostWith } from '../testing/plugin_harness.ts';
import { preferenceStorePlugin } from './preference_store.ts';

describe('the preference store host over IndexedDB', () => {
  it('keeps every kind across a new host and store, and refuses a value of the wrong kind', async () => {
    const db = `prefs_test_${Date.now()}`;
    hostWith(preferenceStorePlugin(db));
    PreferenceStore.resetInstance();
    const prefs = await PreferenceStore.getInstance();
    await prefs.clear();
    await prefs.setString('PREFS_S', 'a');
    await prefs.setInt('PREFS_I', 42);
    await prefs.setDouble('PREFS_D', 0.25);
    await prefs.setBool('PREFS_B', true);
    await prefs.setStringList('PREFS_L', ['x', 'y']);
    await prefs.setString('GONE', 'soon');
    await prefs.remove('GONE');
    // 0.5 is a number but not an integer, so the 'int' kind refuses it before anything is written;
    // K is therefore missing from the keys read below.
    await expect(new MethodChannel('preference_store').invokeMethod('set', { key: 'K', kind: 'int', value: 0.5 })).rejects.toMatchObject({
      code: 'bad-args',
    });

    hostWith(preferenceStorePlugin(db));
    // The client keeps its own copy of the values. Dropping the instance forces the next
    // getInstance to read from the new host, which proves that the values were stored.
    PreferenceStore.resetInstance();
    const again = await PreferenceStore.getInstance();
    expect([...again.getKeys()].sort()).toEqual(['PREFS_B', 'PREFS_D', 'PREFS_I', 'PREFS_L', 'PREFS_S']);
    expect([again.getString('PREFS_S'), again.getInt('PREFS_I'), again.getDouble('PREFS_D'), again.getBool('PREFS_B'), again.getStringList('PREFS_L')]).toEqual([
      'a', 42, 0.25, true, ['x', 'y'],
    ]);
    indexedDB.deleteDatabase(db);
  });

  it('opens its database at registration, before the first read asks for it', async () => {
    const db = `prefs_boot_${crypto.randomUUID()}`;
    hostWith(preferenceStorePlugin(db));
    // No plugin call has been made yet, so only the registration can have created the database.
    await vi.waitFor(async () => expect((await indexedDB.databases()).map((d) => d.name)).toContain(db));
    PreferenceStore.resetInstance();
    expect([...(await PreferenceStore.getInstance()).getKeys()]).toEqual([]);
    indexedDB.deleteDatabase(db);
  });

  it('answers the first read with what it read at registration, unless a write was asked for since', async () => {
    const db = `prefs_early_${crypto.randomUUID()}`;
    const channel = new MethodChannel('preference_store');
    hostWith(preferenceStorePlugin(db));
    await channel.invokeMethod('set', { key: 'A', kind: 'string', value: 'a' });

    const reads = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    try {
      hostWith(preferenceStorePlugin(db));
      expect(await channel.invokeMethod('getAll')).toEqual({ A: { kind: 'string', value: 'a' } });
      // The read begun at registration is the one that answers; a second read for the call would
      // make the count 2.
      expect(reads).toHaveBeenCalledTimes(1);

      hostWith(preferenceStorePlugin(db));
      // This write discards the early read, which may have run before B was stored, so getAll
      // reads the database again.
      await channel.invokeMethod('set', { key: 'B', kind: 'int', value: 2 });
      expect(await channel.invokeMethod('getAll')).toEqual({ A: { kind: 'string', value: 'a' }, B: { kind: 'int', value: 2 } });
    } finally {
      // The spy sits on the shared prototype and would otherwise reach into other tests.
      reads.mockRestore();
      indexedDB.deleteDatabase(db);
    }
  });
});
