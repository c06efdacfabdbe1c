import { isolateMessenger, workerEndpoint } from '@platform/channels/index.ts';
import {
  isIsolateInit,
  setIsolateId,
  setIsolateName,
  setReadySignal,
  type IsolateEntry,
  type IsolateStatus,
} from '@platform/isolates/index.ts';
import { sqliteBinding, type ConnectMessage } from '@platform/sqlite/index.ts';

type LockManagerLike = { request(name: string, callback: () => Promise<void>): Promise<unknown> };

/** Takes the life lock and resolves once it is held; it is let go only when this worker dies. */
function holdLifeLock(name: string | null): Promise<void> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (!name || !locks) return Promise.resolve();
  return new Promise((held) => {
    void locks.request(name, () => {
      held();
      return new Promise<void>(() => {});
    });
  });
}

/**
 * Runs in a fresh worker: waits for the host's first message, takes the
 * isolate's life lock, links this isolate's channels to the host over the
 * worker's own messages, then runs the named entry. The host calls in once the
 * entry signals it is ready (`signalIsolateReady`) or has returned.
 */
export function bootWorker(
  entries: Readonly<Record<string, IsolateEntry>> | Promise<Readonly<Record<string, IsolateEntry>>>,
): void {
  // Typed by hand: this file is checked with the page's library, not the worker's.
  const scope = self as unknown as {
    postMessage(message: unknown, transfer?: Transferable[]): void;
    addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
    removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  };
  const report = (status: IsolateStatus) => scope.postMessage(status);
  const onInit = async (event: MessageEvent) => {
    if (!isIsolateInit(event.data)) return;
    scope.removeEventListener('message', onInit);
    const { entry, id, args, lifeLock } = event.data;
    // Linked at once: what the host sends from now on is heard, none of it lost while the entries load.
    isolateMessenger.connect(workerEndpoint(scope));
    const table = await entries;
    const run = Object.hasOwn(table, entry) ? table[entry] : undefined;
    if (!run) {
      report({ k: 'isolate-failed', entry, id, message: `no background entry named ${entry}` });
      return;
    }
    setIsolateName(entry);
    setIsolateId(id);
    // The page hands this port on to the database worker.
    sqliteBinding.setDatabasePortProvider(() => {
      const { port1, port2 } = new MessageChannel();
      scope.postMessage({ k: 'sqlite-connect', port: port2 } satisfies ConnectMessage, [port2]);
      return port1;
    });
    await holdLifeLock(lifeLock);
    let ready = false;
    const signalReady = () => {
      if (ready) return;
      ready = true;
      report({ k: 'isolate-ready', id });
    };
    setReadySignal(signalReady);
    report({ k: 'isolate-started', entry, id });
    try {
      await run(args);
      signalReady();
    } catch (e) {
      report({ k: 'isolate-failed', entry, id, message: e instanceof Error ? e.message : String(e) });
    } finally {
      setReadySignal(undefined);
    }
  };
  scope.addEventListener('message', onInit);
}
