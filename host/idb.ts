/** Small promise helpers over IndexedDB, for the host's stores. */

export type StoreSpec = string | { readonly name: string; readonly autoIncrement: boolean };

export function openDatabase(name: string, stores: readonly StoreSpec[], version = 1): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, version);
    req.onupgradeneeded = () => {
      for (const spec of stores) {
        const { name: store, autoIncrement } = typeof spec === 'string' ? { name: spec, autoIncrement: false } : spec;
        if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store, { autoIncrement });
      }
    };
    req.onsuccess = () => {
      // Another tab upgrading this database gets it; this one reopens on next use.
      req.result.onversionchange = () => req.result.close();
      resolve(req.result);
    };
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error(`database ${name} is blocked by another tab`));
  });
}

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Runs `body` in one transaction and resolves with its result once the transaction has committed. */
export function transact<T>(
  db: IDBDatabase,
  stores: string | string[],
  mode: IDBTransactionMode,
  body: (tx: IDBTransaction) => Promise<T> | T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(stores, mode, { durability: mode === 'readwrite' ? 'strict' : 'default' });
    let result: T;
    let failed: unknown;
    Promise.resolve()
      .then(() => body(tx))
      .then(
        (r) => (result = r),
        (e) => {
          failed = e;
          try {
            tx.abort();
          } catch {
            // already finished
          }
        },
      );
    tx.oncomplete = () => (failed === undefined ? resolve(result) : reject(failed));
    tx.onabort = () => reject(failed ?? tx.error ?? new Error('transaction aborted'));
    tx.onerror = () => {
      // onabort follows and reports
    };
  });
}
