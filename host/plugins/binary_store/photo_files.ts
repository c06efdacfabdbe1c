import { openDatabase, request, transact } from '../../idb.ts';

/**
 * The photo store's area: one IndexedDB object store keyed by the encoded
 * file name. Keys are never turned into paths, so no name can reach
 * outside it. Chosen over OPFS because it measured as fast for writes and
 * faster for reads of photo-sized files (`npm run bench`), commits each
 * file atomically, and takes any name without a length or character limit.
 */
export const PHOTO_DB = 'binary_store';
const FILES = 'files';

export interface StoredFile {
  readonly blob: Blob;
}

export function openPhotoFiles(name = PHOTO_DB): Promise<IDBDatabase> {
  return openDatabase(name, [FILES]);
}

export async function readFile(db: IDBDatabase, key: string): Promise<Blob | null> {
  const record = await transact(db, FILES, 'readonly', (tx) => request(tx.objectStore(FILES).get(key)));
  return (record as StoredFile | undefined)?.blob ?? null;
}

/** Stores unless `override` is false and the name is taken; true when the store now holds `blob`. */
export function writeFile(db: IDBDatabase, key: string, blob: Blob, override: boolean): Promise<boolean> {
  return transact(db, FILES, 'readwrite', async (tx) => {
    const store = tx.objectStore(FILES);
    if (!override && (await request(store.count(key))) > 0) return false;
    const record: StoredFile = { blob };
    await request(store.put(record, key));
    return true;
  });
}

export function deleteFile(db: IDBDatabase, key: string): Promise<boolean> {
  return transact(db, FILES, 'readwrite', async (tx) => {
    const store = tx.objectStore(FILES);
    if ((await request(store.count(key))) === 0) return false;
    await request(store.delete(key));
    return true;
  });
}

export function copyFile(db: IDBDatabase, src: string, dst: string, override: boolean): Promise<boolean> {
  return transact(db, FILES, 'readwrite', async (tx) => {
    const store = tx.objectStore(FILES);
    const record = (await request(store.get(src))) as StoredFile | undefined;
    if (!record) return false;
    if (!override && (await request(store.count(dst))) > 0) return false;
    await request(store.put(record, dst));
    return true;
  });
}
