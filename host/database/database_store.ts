import type { StatusMessage } from '@platform/sqlite/protocol.ts';

export interface DatabaseStoreOptions<P> {
  /** Starts the pool; throws when it cannot (access handles not yet released, storage refused). */
  readonly install: () => Promise<P>;
  readonly report: (state: StatusMessage['state']) => void;
  /** Tries before the store is reported unusable. */
  readonly attempts?: number;
  /** The first pause between tries; each next one doubles. */
  readonly backoffMs?: number;
}

/** 100 ms doubling: about 12 s in all before the store is reported unusable. */
export const START_ATTEMPTS = 8;
export const START_BACKOFF_MS = 100;

/**
 * The database worker's storage pool: started with back-off, tried once more
 * at each ask while unusable, and reported "ready" whenever it comes up, so
 * the page's notice goes once the store recovered.
 */
export class DatabaseStore<P> {
  private pool: P | undefined;
  private starting: Promise<P | undefined> | undefined;

  constructor(private readonly options: DatabaseStoreOptions<P>) {}

  get current(): P | undefined {
    return this.pool;
  }

  /** The first start, with every retry; reports how it ended. */
  async start(): Promise<void> {
    await this.attempt(this.options.attempts ?? START_ATTEMPTS);
    if (!this.pool) this.options.report('unusable');
  }

  /** The pool, trying once more to start it if it is not up. */
  async usable(): Promise<P | undefined> {
    return this.pool ?? (await this.attempt(1));
  }

  private attempt(attempts: number): Promise<P | undefined> {
    this.starting ??= this.retry(attempts).finally(() => (this.starting = undefined));
    return this.starting;
  }

  private async retry(attempts: number): Promise<P | undefined> {
    const backoff = this.options.backoffMs ?? START_BACKOFF_MS;
    for (let attempt = 0; attempt < attempts; attempt++) {
      try {
        this.pool = await this.options.install();
        this.options.report('ready');
        return this.pool;
      } catch (e) {
        console.warn(`database store: start attempt ${attempt + 1} failed`, e);
        if (attempt + 1 < attempts) await new Promise((r) => setTimeout(r, backoff * 2 ** attempt));
      }
    }
    return undefined;
  }
}
