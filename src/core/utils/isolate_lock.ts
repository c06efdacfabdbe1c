import { Mutex, withTimeout, type MutexInterface } from 'async-mutex';

/** Waiting longer than this for a lock means its holder hangs: give up rather than hang too. */
export const ISOLATE_LOCK_TIMEOUT_MS = 10_000;

export class IsolateLockTimeout extends Error {
  override readonly name = 'IsolateLockTimeout';
  constructor(lock: string) {
    super(`lock ${lock} not granted in time`);
  }
}

/** One named lock held across every isolate of the application (page and workers alike). */
export interface IsolateLock {
  runExclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}

interface LockManagerLike {
  request<T>(name: string, options: { signal?: AbortSignal }, work: () => Promise<T>): Promise<T>;
}

/** A Web Lock: shared by the page and its workers; a dead holder's lock is freed by the browser. */
export class WebIsolateLock implements IsolateLock {
  constructor(
    private readonly locks: LockManagerLike,
    private readonly timeoutMs = ISOLATE_LOCK_TIMEOUT_MS,
  ) {}

  async runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    try {
      return await this.locks.request(name, { signal: AbortSignal.timeout(this.timeoutMs) }, work);
    } catch (e) {
      if (e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError')) throw new IsolateLockTimeout(name);
      throw e;
    }
  }
}

/** The same contract inside one process, where there are no Web Locks (Node). */
export class InProcessIsolateLock implements IsolateLock {
  private readonly mutexes = new Map<string, MutexInterface>();

  constructor(private readonly timeoutMs = ISOLATE_LOCK_TIMEOUT_MS) {}

  async runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    let mutex = this.mutexes.get(name);
    if (!mutex) this.mutexes.set(name, (mutex = withTimeout(new Mutex(), this.timeoutMs, new IsolateLockTimeout(name))));
    return mutex.runExclusive(work);
  }
}

let shared: IsolateLock | undefined;

/** Web Locks where the runtime has them, else one in-process lock for the whole process. */
export function isolateLock(): IsolateLock {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return (shared ??= locks ? new WebIsolateLock(locks) : new InProcessIsolateLock());
}
