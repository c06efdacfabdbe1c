// The database worker, started by the page's runner at its first evaluation when there is a store to read:
// the engine's fetch and compile and, once the tab holds its lock, the pool's open then run beside the page's
// own JavaScript instead of after it. Kept small: the runner's bundle holds it.
import type { BeginMessage } from '@platform/sqlite/protocol.ts';

/**
 * The name of the worker started before the tab holds its lock: it loads its engine at once, and asks for
 * the store only once told the tab holds it (a tab that waits could otherwise take the store over while the
 * tab it waits for reloads).
 */
export const EARLY_WORKER_NAME = 'database-early';

/** The database worker's script, one per running application. */
export function databaseWorker(name = 'database'): Worker {
  return new Worker(new URL('./database_worker.ts', import.meta.url), { type: 'module', name });
}

const earlyWorker = () => databaseWorker(EARLY_WORKER_NAME);

interface Early {
  readonly worker: Worker;
  /** What the worker said before the host took it: a worker's messages are not queued for a listener to come. */
  readonly held: Event[];
  readonly hold: (event: Event) => void;
}

let early: Early | null = null;
/** The early worker until it is told the tab holds its lock, taken or not. */
let waitingToBegin: Worker | null = null;
let begun = false;
let nothingStored = false;

/** Kept once a store has been opened on this origin (cleared with its site data, as the store is). */
export const STORE_OPENED_KEY = 'vehicle-capture.store-opened';

type Marks = Pick<Storage, 'getItem' | 'setItem'>;
const marks = (): Marks | undefined => (typeof localStorage === 'undefined' ? undefined : localStorage);

/**
 * Whether a store has been opened here before, read at once: a first start has none to read early, and its
 * first screen then comes without the engine's download and compile beside it. When it cannot tell, yes.
 */
export function storeOpenedBefore(storage: Marks | undefined = marks()): boolean {
  try {
    return storage?.getItem(STORE_OPENED_KEY) !== null;
  } catch {
    return true;
  }
}

/** The database module says so once a worker has opened the store. */
export function markStoreOpened(storage: Marks | undefined = marks()): void {
  try {
    if (storage?.getItem(STORE_OPENED_KEY) === null) storage.setItem(STORE_OPENED_KEY, '1');
  } catch {
    // Without the mark the next start only starts its worker later.
  }
}

/**
 * Starts the worker once, before the host boots, when there is a store to read; the host's database module
 * takes it up at its first start. Without one, the worker starts at the first request for it. It opens the
 * store once told the tab holds its lock (`beginEarlyDatabaseWorker`, or its take-over by the host, which
 * boots only then).
 */
export function startDatabaseWorkerEarly(create: () => Worker = earlyWorker, stored: () => boolean = storeOpenedBefore): void {
  if (begun) return;
  begun = true;
  nothingStored = !stored();
  if (!nothingStored) begin(create);
}

/** The tab holds its lock: the early worker may open the store. */
export function beginEarlyDatabaseWorker(): void {
  waitingToBegin?.postMessage({ k: 'sqlite-begin' } satisfies BeginMessage);
  waitingToBegin = null;
}

/** The tab waits for another: the early worker not yet taken ends, and the next start starts another. */
export function withdrawEarlyDatabaseWorker(): void {
  if (!early) return;
  early.worker.terminate();
  early = null;
  waitingToBegin = null;
  begun = false;
}

/** True when the early start found nothing stored: the host's module then leaves the worker to the first request. */
export function nothingStoredAtStart(): boolean {
  return nothingStored;
}

function begin(create: () => Worker): void {
  let worker: Worker;
  try {
    worker = create();
  } catch (e) {
    // The host's module starts its own and reports what fails then.
    console.warn('database worker: could not start early', e);
    return;
  }
  const held: Event[] = [];
  const hold = (event: Event) => {
    held.push(event);
    // Told again to the host's listener, which handles it.
    if (event.type === 'error') event.preventDefault();
  };
  worker.addEventListener('message', hold);
  worker.addEventListener('error', hold);
  early = { worker, held, hold };
  waitingToBegin = worker;
}

/**
 * The worker started early, once; null when none was or it was taken. What it said meanwhile is told
 * again, in order, right after the caller's synchronous set-up, so the caller's listeners hear it first.
 */
export function takeEarlyDatabaseWorker(): Worker | null {
  const taken = early;
  early = null;
  if (!taken) return null;
  const { worker, held, hold } = taken;
  // The host boots once the tab holds its lock.
  beginEarlyDatabaseWorker();
  worker.removeEventListener('message', hold);
  worker.removeEventListener('error', hold);
  queueMicrotask(() => {
    for (const event of held) worker.dispatchEvent(retold(event));
  });
  return worker;
}

function retold(event: Event): Event {
  if (event instanceof MessageEvent) return new MessageEvent('message', { data: event.data, ports: [...event.ports] });
  if (event instanceof ErrorEvent) return new ErrorEvent('error', { message: event.message, filename: event.filename, lineno: event.lineno, colno: event.colno, error: event.error, cancelable: true });
  return new Event(event.type, { cancelable: true });
}

/** A page's start again (tests that start the early worker more than once in one page). */
export function resetEarlyStartForTesting(): void {
  early?.worker.terminate();
  early = null;
  waitingToBegin = null;
  begun = false;
  nothingStored = false;
}
