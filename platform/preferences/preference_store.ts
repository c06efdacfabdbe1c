/*
 * Serves typed preferences from a map in memory, backed by a store behind a method channel. Reads
 * are synchronous and never reach the channel; the typed getters compare the kind recorded with
 * the value. Setters check their argument, then share one write path that changes the map first
 * and takes the change back if the call rejects. The constructor is private, so getInstance must
 * resolve before anything can be read.
 */
import { MethodChannel, asStringKeyedMap, type StandardValue } from '../channels/index.ts';

export type PreferenceKind = 'string' | 'int' | 'double' | 'bool' | 'stringList';
export type PreferenceValue = string | number | boolean | string[];

/**
 * The kind is kept because int and double are both numbers here: a stored 2 does not tell which
 * setter wrote it.
 */
interface Entry {
  kind: PreferenceKind;
  value: PreferenceValue;
}

const KINDS: readonly PreferenceKind[] = ['string', 'int', 'double', 'bool', 'stringList'];

/** A stored value read as another kind than it was written with. */
export class PreferenceTypeError extends TypeError {
  override readonly name = 'PreferenceTypeError';
  constructor(key: string, stored: PreferenceKind, asked: PreferenceKind) {
    super(`preference ${key} holds a ${stored}, not a ${asked}`);
  }
}

/**
 * Fails as a whole only when the reply is not a map; an entry that is no map or has an unlisted
 * kind is skipped, so one odd entry does not block the rest.
 */
function readEntries(reply: StandardValue | null): Map<string, Entry> {
  const out = new Map<string, Entry>();
  const map = asStringKeyedMap(reply);
  if (!map) throw new TypeError('preference store: the reply is not a map');
  for (const [key, raw] of Object.entries(map)) {
    const entry = asStringKeyedMap(raw);
    const kind = entry?.['kind'];
    if (typeof kind !== 'string' || !KINDS.includes(kind as PreferenceKind)) continue;
    out.set(key, { kind: kind as PreferenceKind, value: entry!['value'] as PreferenceValue });
  }
  return out;
}

/**
 * Holds the promise, not the instance, so calls made while the first load is running share that
 * single load.
 */
let shared: Promise<PreferenceStore> | undefined;

/**
 * The key-value preference store, shared by every isolate. Each isolate
 * keeps its own copy of all values, loaded when it first opens the store;
 * writes update that copy at once and then the shared store; `reload`
 * fetches what other isolates wrote since.
 */
export class PreferenceStore {
  static readonly channel = new MethodChannel('preference_store');

  private constructor(private cache: Map<string, Entry>) {}

  /** This isolate's store, loaded on first use. A failed load is retried on the next call. */
  static getInstance(): Promise<PreferenceStore> {
    // The assignment happens before the load settles; the catch then clears it, so a failure is
    // not handed to later callers.
    return (shared ??= PreferenceStore.load().catch((e) => {
      shared = undefined;
      throw e;
    }));
  }

  /** Forgets this isolate's instance (tests). */
  static resetInstance(): void {
    shared = undefined;
  }

  private static async load(): Promise<PreferenceStore> {
    return new PreferenceStore(readEntries(await PreferenceStore.channel.invokeMethod('getAll')));
  }

  getKeys(): Set<string> {
    // A new set, so changing it or iterating it during writes does not touch the cache.
    return new Set(this.cache.keys());
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  /**
   * Reads without a kind check, so it does not throw on a mismatch; lists are copied to keep the
   * cached one private.
   */
  get(key: string): PreferenceValue | null {
    const e = this.cache.get(key);
    if (!e) return null;
    return Array.isArray(e.value) ? [...e.value] : e.value;
  }

  getString(key: string): string | null {
    return this.read(key, 'string') as string | null;
  }

  getInt(key: string): number | null {
    return this.read(key, 'int') as number | null;
  }

  getDouble(key: string): number | null {
    return this.read(key, 'double') as number | null;
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'bool') as boolean | null;
  }

  getStringList(key: string): string[] | null {
    const v = this.read(key, 'stringList') as string[] | null;
    // Null passes through, while an empty list is truthy and still yields a fresh copy.
    return v && [...v];
  }

  setString(key: string, value: string): Promise<boolean> {
    // Bad arguments reject instead of throwing, so a caller handles them the same way as a failed
    // call.
    if (typeof value !== 'string') return Promise.reject(new TypeError(`preference ${key}: not a text`));
    return this.write(key, 'string', value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    // Refuses fractions, NaN and magnitudes above 2^53 - 1, where neighbouring integers can no
    // longer be told apart.
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`preference ${key}: ${value} is not an integer`));
    return this.write(key, 'int', value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    // Whole numbers pass too: 2 is stored as a double, and getInt on that key then throws.
    if (typeof value !== 'number') return Promise.reject(new TypeError(`preference ${key}: not a number`));
    return this.write(key, 'double', value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') return Promise.reject(new TypeError(`preference ${key}: not a bool`));
    return this.write(key, 'bool', value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
      return Promise.reject(new TypeError(`preference ${key}: not a list of texts`));
    }
    // Copied so that later changes to the caller's array do not reach the cache.
    return this.write(key, 'stringList', [...value]);
  }

  async remove(key: string): Promise<boolean> {
    const before = this.cache.get(key);
    this.cache.delete(key);
    try {
      return (await PreferenceStore.channel.invokeMethod('remove', { key })) === true;
    } catch (e) {
      // Restores the entry only if the key is still absent; a value written during the call is
      // newer and stays.
      if (before && !this.cache.has(key)) this.cache.set(key, before);
      throw e;
    }
  }

  async clear(): Promise<boolean> {
    const before = this.cache;
    // A new map instead of emptying the old one, which keeps the old entries whole for the undo
    // below.
    this.cache = new Map();
    try {
      return (await PreferenceStore.channel.invokeMethod('clear')) === true;
    } catch (e) {
      // If something was written while the call ran, the new map is no longer empty and is kept.
      if (this.cache.size === 0) this.cache = before;
      throw e;
    }
  }

  /** Replaces this isolate's copy with what the shared store holds now. */
  async reload(): Promise<void> {
    // The copy is replaced only after the reply has been read, so a failed reload leaves the old
    // values in place.
    this.cache = readEntries(await PreferenceStore.channel.invokeMethod('getAll'));
  }

  /**
   * Returns the cached value itself, lists included, so a caller that passes a list on must copy
   * it.
   */
  private read(key: string, kind: PreferenceKind): PreferenceValue | null {
    const e = this.cache.get(key);
    if (!e) return null;
    if (e.kind !== kind) throw new PreferenceTypeError(key, e.kind, kind);
    return e.value;
  }

  private async write(key: string, kind: PreferenceKind, value: PreferenceValue): Promise<boolean> {
    const before = this.cache.get(key);
    // A new object for each write lets the undo recognise its own change by identity. If 'a' is
    // written to K, then 'b', and the first call fails, K holds the second entry and 'b' stays.
    const entry: Entry = { kind, value };
    this.cache.set(key, entry);
    try {
      // The channel gets its own array, apart from the one in the cache.
      const stored = Array.isArray(value) ? [...value] : value;
      return (await PreferenceStore.channel.invokeMethod('set', { key, kind, value: stored })) === true;
    } catch (e) {
      // Undo our own change unless a later write has replaced it meanwhile.
      if (this.cache.get(key) === entry) {
        // An earlier entry goes back under the key; without one the key was new, so it is removed.
        if (before) this.cache.set(key, before);
        else this.cache.delete(key);
      }
      throw e;
    }
  }
}
