import { PlatformException, type StandardValue } from '@platform/channels/index.ts';
import { openDatabase, request, transact } from '../idb.ts';
import type { HostPlugin } from '../host_plugin.ts';
import { argumentMap, notImplemented, storageErrors } from './support.ts';
import { PREFERENCE_STORE_DATABASE } from '../preference_store_database.ts';

export const PREFERENCE_STORE_CHANNEL = 'preference_store';

const STORE = 'values';
const KINDS = new Set(['string', 'int', 'double', 'bool', 'stringList']);

export interface StoredPreference {
  kind: string;
  value: StandardValue;
}

function checkValue(kind: string, value: StandardValue): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'stringList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    default:
      return false;
  }
}

/**
 * The key-value store of every isolate: one IndexedDB database, written only
 * here, so writes from the page and the workers apply in the order they
 * arrive. Each isolate's client keeps its own copy from "getAll".
 */
export function preferenceStorePlugin(dbName = PREFERENCE_STORE_DATABASE): HostPlugin {
  let db: Promise<IDBDatabase> | undefined;
  const open = () => (db ??= openDatabase(dbName, [STORE]).catch((e) => {
    db = undefined;
    throw e;
  }));

  const readAll = async (): Promise<Record<string, StandardValue>> =>
    transact(await open(), STORE, 'readonly', async (tx) => {
      const store = tx.objectStore(STORE);
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      const out: Record<string, StandardValue> = {};
      keys.forEach((k, i) => {
        const v = values[i] as StoredPreference | undefined;
        if (typeof k === 'string' && v && KINDS.has(v.kind)) out[k] = { kind: v.kind, value: v.value };
      });
      return out;
    });
  /** Read at boot for the page's first "getAll"; any write asked for since makes it stale. */
  let early: Promise<Record<string, StandardValue>> | null = null;

  async function handle(method: string, args: StandardValue): Promise<StandardValue> {
    if (method !== 'getAll') early = null;
    switch (method) {
      case 'getAll': {
        const read = early?.catch(() => readAll()) ?? readAll();
        early = null;
        return read;
      }
      case 'set': {
        const { key, kind, value } = argumentMap(args, method);
        if (typeof key !== 'string' || typeof kind !== 'string' || !checkValue(kind, value ?? null)) {
          throw new PlatformException('bad-args', 'set: needs a text key and a value of its kind');
        }
        const record: StoredPreference = { kind, value: value ?? null };
        await transact(await open(), STORE, 'readwrite', (tx) => request(tx.objectStore(STORE).put(record, key)));
        return true;
      }
      case 'remove': {
        const { key } = argumentMap(args, method);
        if (typeof key !== 'string') throw new PlatformException('bad-args', 'remove: needs a text key');
        await transact(await open(), STORE, 'readwrite', (tx) => request(tx.objectStore(STORE).delete(key)));
        return true;
      }
      case 'clear':
        await transact(await open(), STORE, 'readwrite', (tx) => request(tx.objectStore(STORE).clear()));
        return true;
      default:
        return notImplemented(method, PREFERENCE_STORE_CHANNEL);
    }
  }

  return {
    name: 'preference_store',
    register({ channels }) {
      channels.setMethodHandler(PREFERENCE_STORE_CHANNEL, storageErrors((call) => handle(call.method, call.arguments)));
      // Opening and reading take tens of milliseconds in a fresh profile: let them overlap the rest of the
      // boot instead of waiting for the page's first read. A failure here makes that read try again.
      const read = readAll();
      early = read;
      read.catch(() => {});
    },
  };
}
