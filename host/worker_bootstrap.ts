import { isolateMessenger, portEndpoint } from '@platform/channels/index.ts';
import { isIsolateInit, setIsolateName, type IsolateEntry, type IsolateStatus } from '@platform/isolates/index.ts';
import { sqliteBinding, type ConnectMessage } from '@platform/sqlite/index.ts';

/**
 * Runs in a fresh worker: waits for the host's first message, links this
 * isolate's channels to the host over the port it brings, then runs the
 * named entry.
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
    const { entry, args, port } = event.data;
    const table = await entries;
    const run = Object.hasOwn(table, entry) ? table[entry] : undefined;
    if (!run) {
      report({ k: 'isolate-failed', entry, message: `no background entry named ${entry}` });
      return;
    }
    setIsolateName(entry);
    // The page hands this port on to the database worker.
    sqliteBinding.setDatabasePortProvider(() => {
      const { port1, port2 } = new MessageChannel();
      scope.postMessage({ k: 'sqlite-connect', port: port2 } satisfies ConnectMessage, [port2]);
      return port1;
    });
    isolateMessenger.connect(portEndpoint(port));
    report({ k: 'isolate-started', entry });
    try {
      await run(args);
    } catch (e) {
      report({ k: 'isolate-failed', entry, message: e instanceof Error ? e.message : String(e) });
    }
  };
  scope.addEventListener('message', onInit);
}
