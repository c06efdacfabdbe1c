import { request, transact } from '../../idb.ts';

interface Sealed {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const KEY_NAME = 'secret-key';

/**
 * Keeps secrets (the token, the proxy password) encrypted at rest with an
 * AES-GCM key that cannot be exported: the key lives in IndexedDB beside
 * the data, yet nothing but this origin's code can use it.
 */
export class SecretBox {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly db: () => Promise<IDBDatabase>,
    private readonly store: string,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    return (this.key ??= this.loadOrCreateKey().catch((e) => {
      this.key = undefined;
      throw e;
    }));
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const stored = await transact(db, this.store, 'readonly', (tx) => request(tx.objectStore(this.store).get(KEY_NAME)));
    if (stored instanceof CryptoKey) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another isolate may have raced us: keep whichever key landed first.
    return transact(db, this.store, 'readwrite', async (tx) => {
      const s = tx.objectStore(this.store);
      const now = await request(s.get(KEY_NAME));
      if (now instanceof CryptoKey) return now;
      await request(s.put(key, KEY_NAME));
      return key;
    });
  }

  async put(name: string, secret: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret));
    const sealed: Sealed = { iv, data };
    await transact(await this.db(), this.store, 'readwrite', (tx) => request(tx.objectStore(this.store).put(sealed, name)));
  }

  /** The secret, or null when none is stored or it cannot be opened (a lost key). */
  async get(name: string): Promise<string | null> {
    const sealed = (await transact(await this.db(), this.store, 'readonly', (tx) => request(tx.objectStore(this.store).get(name)))) as Sealed | undefined;
    if (!sealed?.iv || !sealed.data) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> }, await this.cryptoKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async delete(name: string): Promise<void> {
    await transact(await this.db(), this.store, 'readwrite', (tx) => request(tx.objectStore(this.store).delete(name)));
  }

  /** What is stored under `name` as it lies on disk (tests check that it is not clear text). */
  async raw(name: string): Promise<unknown> {
    return transact(await this.db(), this.store, 'readonly', (tx) => request(tx.objectStore(this.store).get(name)));
  }
}
