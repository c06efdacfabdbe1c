import { sqliteBinding } from '@platform/sqlite/index.ts';
import { isConnectMessage, isStatusMessage, type ConnectMessage, type StatusMessage } from '@platform/sqlite/protocol.ts';
import type { HostPlugin } from '../registrations.ts';

const BANNER_ID = 'database-wait';

/** Says on the page why it waits: the store belongs to another tab until that one closes. */
function showStatus(state: StatusMessage['state']): void {
  const existing = document.getElementById(BANNER_ID);
  if (state === 'ready') {
    existing?.remove();
    return;
  }
  const banner = existing ?? document.createElement('div');
  banner.id = BANNER_ID;
  banner.setAttribute('role', 'status');
  banner.dataset.state = state;
  banner.textContent =
    state === 'waiting'
      ? 'This application is open in another tab. It continues here as soon as that tab is closed.'
      : 'The storage of this browser cannot be used, so nothing can be saved.';
  banner.style.cssText =
    'position:fixed;inset:auto 0 0 0;padding:12px 16px;background:#222;color:#fff;font:14px system-ui,sans-serif;z-index:2147483647';
  if (!existing) document.body.append(banner);
}

/**
 * Starts the database worker and links every isolate to it: the page
 * directly, each background worker through the page (a port cannot cross a
 * channel).
 */
export function databasePlugin(createWorker: () => Worker = defaultWorker): HostPlugin {
  return {
    name: 'database',
    register({ isolates }) {
      const worker = createWorker();
      worker.addEventListener('message', (event) => {
        if (isStatusMessage(event.data)) showStatus(event.data.state);
      });
      const hand = (port: MessagePort) => worker.postMessage({ k: 'sqlite-connect', port } satisfies ConnectMessage, [port]);
      // The page is the worker's parent: it posts to the worker itself, which is quicker than a port.
      sqliteBinding.setDatabasePortProvider(() => worker);
      isolates.onSpawn((background) =>
        background.addEventListener('message', (event) => {
          if (isConnectMessage(event.data)) hand(event.data.port);
        }),
      );
    },
  };
}

function defaultWorker(): Worker {
  return new Worker(new URL('./database_worker.ts', import.meta.url), { type: 'module', name: 'database' });
}
