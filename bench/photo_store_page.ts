// Writes and reads photo-sized blobs in IndexedDB and in OPFS, side by side.
export {};
const SIZE = 3 * 1024 * 1024;
const N = 20;
const ROUNDS = 3;

function payload(i: number): Uint8Array {
  const bytes = new Uint8Array(SIZE);
  // Touches one byte in every 4,096, 768 writes for 3 MB, and leaves the rest zero. The value
  // depends on `i`, so neighbouring files differ while filling stays cheap next to the store's own
  // work.
  for (let j = 0; j < SIZE; j += 4096) bytes[j] = (i + j) % 251;
  return bytes;
}

function idbOpen(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('bench_photo_store', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('files');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idbRun(db: IDBDatabase, mode: IDBTransactionMode, body: (s: IDBObjectStore) => IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // Strict durability asks the browser to report completion only after the data has been flushed
    // to storage.
    const tx = db.transaction('files', mode, { durability: 'strict' });
    const req = body(tx.objectStore('files'));
    // Resolves on the transaction's completion and not on the request's success, so a timed write
    // includes its commit.
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error);
  });
}

async function idb(): Promise<{ write: number; read: number }> {
  const db = await idbOpen();
  const t0 = performance.now();
  // Each file gets a transaction of its own, awaited before the next. Building the payload falls
  // inside the timed span here and in `opfs` alike.
  for (let i = 0; i < N; i++) await idbRun(db, 'readwrite', (s) => s.put(new Blob([payload(i) as BlobPart]), `f${i}`));
  const t1 = performance.now();
  for (let i = 0; i < N; i++) {
    const blob = (await idbRun(db, 'readonly', (s) => s.get(`f${i}`))) as Blob;
    // Getting the record yields a Blob; reading it into a buffer makes the timing cover the bytes
    // themselves.
    await blob.arrayBuffer();
  }
  const t2 = performance.now();
  // Emptying the store comes after the last time stamp and lets the next run write new keys again.
  await idbRun(db, 'readwrite', (s) => s.clear());
  db.close();
  return { write: t1 - t0, read: t2 - t1 };
}

async function opfs(): Promise<{ write: number; read: number }> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle('bench_photo_store', { create: true });
  const t0 = performance.now();
  for (let i = 0; i < N; i++) {
    const file = await dir.getFileHandle(`f${i}`, { create: true });
    const w = await file.createWritable();
    await w.write(payload(i) as BufferSource);
    // What was written becomes the file's content at close, so the close belongs in the write
    // time.
    await w.close();
  }
  const t1 = performance.now();
  for (let i = 0; i < N; i++) await (await (await dir.getFileHandle(`f${i}`)).getFile()).arrayBuffer();
  const t2 = performance.now();
  await root.removeEntry('bench_photo_store', { recursive: true });
  return { write: t1 - t0, read: t2 - t1 };
}

async function best(run: () => Promise<{ write: number; read: number }>) {
  // A first run whose times are dropped, so that the opening costs don't count.
  await run();
  let write = Infinity;
  let read = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    const m = await run();
    // Write and read keep their minimum separately, so the two figures may come from different
    // rounds. Each is a total for 20 files until the division by N.
    write = Math.min(write, m.write);
    read = Math.min(read, m.read);
  }
  return { writeMs: write / N, readMs: read / N };
}

/**
 * The awaits run in order, so the two stores are never exercised at the same time.
 */
const result = { indexedDb: await best(idb), opfs: await best(opfs) };
document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
Object.assign(window, { benchResult: result });
