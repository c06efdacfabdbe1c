/*
 * Runs PreferenceStore against a fake host whose channel handler plays the shared store. Each case
 * sets the handler first, because getInstance loads all the entries straight away. Holding the
 * handler's map lets a case compare the store with the instance's own copy, or change it behind
 * that copy; swapping the handler after the load makes later calls fail while the copy stays
 * filled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../testing/fake_host.ts';
import { PlatformException, type StandardValue } from '../channels/index.ts';
import { PreferenceStore, PreferenceTypeError } from './preference_store.ts';

/** The host's store in memory, as the channel sees it. */
function memoryStore(host: FakeHost, data = new Map<string, { kind: string; value: StandardValue }>()) {
  // Entries have the shape the real load expects, a kind beside its value, so getAll can return
  // the map as a plain object.
  host.setMethodHandler('preference_store', ({ method, arguments: a }) => {
    const args = a as Record<string, StandardValue>;
    switch (method) {
      case 'getAll':
        return Object.fromEntries(data);
      case 'set':
        data.set(args['key'] as string, { kind: args['kind'] as string, value: args['value']! });
        return true;
      case 'remove':
        data.delete(args['key'] as string);
        return true;
      case 'clear':
        data.clear();
        return true;
    }
    return null;
  });
  // The map is returned so that a test can inspect or alter the store without going through the
  // channel.
  return data;
}

let host: FakeHost;
beforeEach(() => {
  // The instance lives at module level, so without this reset a case would get the copy loaded by
  // the one before it.
  PreferenceStore.resetInstance();
  host = FakeHost.install();
});
afterEach(() => host.uninstall());

describe('PreferenceStore', () => {
  it('keeps each kind apart and reads it back', async () => {
    const data = memoryStore(host);
    const prefs = await PreferenceStore.getInstance();
    await prefs.setString('S', 'text');
    // 7776000000 does not fit in 32 bits, so this also shows that large whole numbers survive.
    await prefs.setInt('I', 7776000000);
    await prefs.setDouble('D', 2);
    await prefs.setBool('B', false);
    await prefs.setStringList('L', ['a', 'b']);
    expect([prefs.getString('S'), prefs.getInt('I'), prefs.getDouble('D'), prefs.getBool('B'), prefs.getStringList('L')]).toEqual([
      'text', 7776000000, 2, false, ['a', 'b'],
    ]);
    // The value 2 alone could be an int; the stored kind is what makes getInt('D') throw below.
    expect(data.get('D')).toEqual({ kind: 'double', value: 2 });
    expect(prefs.getString('none')).toBeNull();
    expect(() => prefs.getInt('D')).toThrow(PreferenceTypeError);
    expect(() => prefs.getString('B')).toThrow(PreferenceTypeError);
    expect(prefs.getKeys()).toEqual(new Set(['S', 'I', 'D', 'B', 'L']));
  });

  it('refuses values that are not of the kind asked for, before anything is stored', async () => {
    const data = memoryStore(host);
    const prefs = await PreferenceStore.getInstance();
    // 1.5 is refused before the copy or the channel is touched, which the empty map and
    // containsKey confirm.
    await expect(prefs.setInt('I', 1.5)).rejects.toThrow(TypeError);
    await expect(prefs.setStringList('L', ['a', 1 as never])).rejects.toThrow(TypeError);
    expect(data.size).toBe(0);
    expect(prefs.containsKey('I')).toBe(false);
  });

  it('hands out copies of lists', async () => {
    memoryStore(host);
    const prefs = await PreferenceStore.getInstance();
    const list = ['a'];
    await prefs.setStringList('L', list);
    // The first push tests the copy made on the way in, the second the copy made on the way out;
    // either one missing would change the final ['a'].
    list.push('b');
    prefs.getStringList('L')!.push('c');
    expect(prefs.getStringList('L')).toEqual(['a']);
  });

  it('keeps its own copy until reload, as each isolate does', async () => {
    const data = memoryStore(host, new Map([['K', { kind: 'string', value: 'old' }]]));
    const prefs = await PreferenceStore.getInstance();
    // Writing to the map directly stands for another isolate's write, which this copy cannot see
    // before reload.
    data.set('K', { kind: 'string', value: 'written elsewhere' });
    data.set('N', { kind: 'int', value: 1 });
    expect(prefs.getString('K')).toBe('old');
    await prefs.reload();
    expect([prefs.getString('K'), prefs.getInt('N')]).toEqual(['written elsewhere', 1]);
    // reload swaps the contents inside the same instance, so references already handed out stay
    // current.
    expect(await PreferenceStore.getInstance()).toBe(prefs);
  });

  it('removes and clears in its copy and in the store', async () => {
    const data = memoryStore(host);
    const prefs = await PreferenceStore.getInstance();
    await prefs.setBool('A', true);
    await prefs.setBool('B', true);
    expect(await prefs.remove('A')).toBe(true);
    expect([prefs.containsKey('A'), data.has('A')]).toEqual([false, false]);
    expect(await prefs.clear()).toBe(true);
    expect([prefs.getKeys().size, data.size]).toEqual([0, 0]);
  });

  it('undoes its own change when the store fails, and lets the error through', async () => {
    memoryStore(host, new Map([['K', { kind: 'string', value: 'kept' }]]));
    const prefs = await PreferenceStore.getInstance();
    // The load has succeeded by now; from here each call to the store fails, so every change below
    // must be undone.
    host.setMethodHandler('preference_store', () => {
      throw new PlatformException('storage', 'quota');
    });
    await expect(prefs.setString('K', 'lost')).rejects.toBeInstanceOf(PlatformException);
    await expect(prefs.setInt('New', 1)).rejects.toBeInstanceOf(PlatformException);
    await expect(prefs.remove('K')).rejects.toBeInstanceOf(PlatformException);
    await expect(prefs.clear()).rejects.toBeInstanceOf(PlatformException);
    // K survives a failed overwrite, removal and clear in turn, while New had no earlier entry and
    // is deleted again.
    expect([prefs.getString('K'), prefs.containsKey('New')]).toEqual(['kept', false]);
  });

  it('skips stored entries of unknown kinds and retries a failed load', async () => {
    host.setMethodHandler('preference_store', () => {
      throw new PlatformException('storage');
    });
    // The failed load must not be remembered, or the second getInstance would reject with the same
    // error.
    await expect(PreferenceStore.getInstance()).rejects.toBeInstanceOf(PlatformException);
    // Only ok passes: blob is not a known kind, and 3 is not a map at all.
    host.setMethodHandler('preference_store', () => ({ ok: { kind: 'bool', value: true }, odd: { kind: 'blob', value: 1 }, bare: 3 }));
    const prefs = await PreferenceStore.getInstance();
    expect(prefs.getKeys()).toEqual(new Set(['ok']));
  });

  it('refuses a reply that is not a map', async () => {
    host.setMethodHandler('preference_store', () => 'nonsense');
    await expect(PreferenceStore.getInstance()).rejects.toThrow(TypeError);
  });
});
