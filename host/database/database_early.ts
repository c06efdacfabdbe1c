// The database worker, started by the page's runner as soon as the tab holds its lock: the engine's fetch
// and compile and the pool's open then run beside the page's own JavaScript instead of after it. Kept small:
// the first frame's bundle holds it.

/** The database worker's script, one per running application. */
export function databaseWorker(): Worker {
  return new Worker(new URL('./database_worker.ts', import.meta.url), { type: 'module', name: 'database' });
}

interface Early {
  readonly worker: Worker;
  /** What the worker said before the host took it: a worker's messages are not queued for a listener to come. */
  readonly held: Event[];
  readonly hold: (event: Event) => void;
}

let early: Early | null = null;
let begun = false;

/** Starts the worker once, before the host boots; the host's database module takes it up at its first start. */
export function startDatabaseWorkerEarly(create: () => Worker = databaseWorker): void {
  if (begun) return;
  begun = true;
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
