import { speak, type NoticeTexts } from '../notice_texts.ts';
import { sqliteBinding } from '@platform/sqlite/sqlite_binding.ts';
import { isConnectMessage, isStatusMessage, type ConnectMessage, type GoneMessage, type StatusMessage } from '@platform/sqlite/protocol.ts';
import type { HostPlugin } from '../host_plugin.ts';
import { databaseWorker, markStoreOpened, nothingStoredAtStart, takeEarlyDatabaseWorker } from './database_early.ts';

const BANNER_ID = 'database-wait';
/** The first pause before a failed worker is started again; each next failure doubles it, up to the last. */
export const RESTART_BACKOFF_MS = 250;
export const RESTART_BACKOFF_MAX_MS = 30_000;
/** A worker that has not reported "started" by then is taken for dead (a module load can be slow in development). */
export const START_TIMEOUT_MS = 30_000;

export interface DatabasePluginOptions {
  readonly startTimeoutMs?: number;
}

type Notice = 'waiting' | 'unusable' | 'restarting';

const TEXTS: Record<Notice, NoticeTexts> = {
  waiting: {
    en: 'This application is open in another tab. It continues here as soon as that tab is closed.',
    de: 'Diese Anwendung ist in einem anderen Tab geöffnet. Sie geht hier weiter, sobald dieser Tab geschlossen ist.',
    es: 'Esta aplicación está abierta en otra pestaña. Continúa aquí en cuanto se cierre esa pestaña.',
    fr: 'Cette application est ouverte dans un autre onglet. Elle continue ici dès que cet onglet est fermé.',
    it: 'Questa applicazione è aperta in un’altra scheda. Prosegue qui non appena quella scheda viene chiusa.',
    nl: 'Deze toepassing is geopend in een ander tabblad. Ze gaat hier verder zodra dat tabblad wordt gesloten.',
  },
  unusable: {
    en: 'The storage of this browser cannot be used, so nothing can be saved.',
    de: 'Der Speicher dieses Browsers kann nicht genutzt werden, daher kann nichts gespeichert werden.',
    es: 'No se puede usar el almacenamiento de este navegador, así que no se puede guardar nada.',
    fr: 'Le stockage de ce navigateur est inutilisable : rien ne peut être enregistré.',
    it: 'La memoria di questo browser non può essere usata, quindi non si può salvare nulla.',
    nl: 'De opslag van deze browser kan niet worden gebruikt, dus er kan niets worden bewaard.',
  },
  restarting: {
    en: 'The storage has stopped and is being started again. Nothing can be saved until it is back.',
    de: 'Der Speicher wurde angehalten und wird neu gestartet. Bis dahin kann nichts gespeichert werden.',
    es: 'El almacenamiento se ha detenido y se está reiniciando. No se puede guardar nada hasta que vuelva.',
    fr: 'Le stockage s’est arrêté et redémarre. Rien ne peut être enregistré avant son retour.',
    it: 'La memoria si è fermata e viene riavviata. Non si può salvare nulla finché non torna.',
    nl: 'De opslag is gestopt en wordt opnieuw gestart. Tot die terug is, kan niets worden bewaard.',
  },
};

/** Says on the page why the store cannot be used, or removes the notice when it can. */
function showNotice(state: Notice | 'ready'): void {
  const existing = document.getElementById(BANNER_ID);
  if (state === 'ready') {
    existing?.remove();
    return;
  }
  const banner = existing ?? document.createElement('div');
  banner.id = BANNER_ID;
  banner.setAttribute('role', 'status');
  banner.dataset.state = state;
  speak(banner, TEXTS[state]);
  banner.style.cssText =
    'position:fixed;inset:auto 0 0 0;padding:12px 16px;background:#222;color:#fff;border-top:1px solid #666;font:14px system-ui,sans-serif;z-index:2147483647';
  if (!existing) document.body.append(banner);
}

/**
 * Starts the database worker and links every isolate to it: the page
 * directly, each background worker through the page (a port cannot cross a
 * channel). A worker that stops (its life lock is released), cannot load, or
 * fails to run is replaced with back-off; the page says so until the new one
 * reports its store ready. Isolates find out from the old worker's life lock
 * and open a new port.
 */
export function databasePlugin(createWorker: () => Worker = defaultWorker, options: DatabasePluginOptions = {}): HostPlugin & { stop(): void } {
  const startTimeoutMs = options.startTimeoutMs ?? START_TIMEOUT_MS;
  let stopped = false;
  let current: Worker | undefined;
  let startFirst: (() => void) | undefined;
  return {
    name: 'database',
    /** Starts the worker now if no request has started it yet, unless there is no store yet to read. */
    async start() {
      // A first start's first screen needs no store: the page's first request starts it, once that screen is drawn.
      if (nothingStoredAtStart()) return;
      startFirst?.();
    },
    /** Ends the worker for good (tests and benchmarks that start several). */
    stop() {
      stopped = true;
      current?.terminate();
      current = undefined;
    },
    register({ isolates }) {
      let failures = 0;
      /** Background isolates' ports, held until a worker has reported its start. */
      let waitingPorts: MessagePort[] = [];
      let started: Worker | undefined;
      let workerReady!: Promise<Worker>;
      let resolveWorker!: (w: Worker) => void;
      const expectWorker = () => (workerReady = new Promise((r) => (resolveWorker = r)));

      const later = () => setTimeout(start, Math.min(RESTART_BACKOFF_MS * 2 ** failures++, RESTART_BACKOFF_MAX_MS));
      const start = () => {
        if (stopped) return;
        let worker: Worker;
        try {
          worker = createWorker();
        } catch (e) {
          console.error('database worker: cannot start', e);
          showNotice('restarting');
          later();
          return;
        }
        current = worker;
        let gone = false;
        // A worker that ends before it reports its start has no life lock to tell of it.
        const startTimer = setTimeout(() => {
          console.error(`database worker: no start within ${startTimeoutMs} ms`);
          replace();
        }, startTimeoutMs);
        const replace = () => {
          clearTimeout(startTimer);
          if (gone || stopped || current !== worker) return;
          gone = true;
          worker.terminate();
          current = undefined;
          started = undefined;
          // Held ports never reached a worker: their isolates hear so now and ask again with a new port.
          for (const port of waitingPorts.splice(0)) {
            port.postMessage({ k: 'sqlite-gone', reason: 'the database worker was replaced before it started' } satisfies GoneMessage);
            port.close();
          }
          showNotice('restarting');
          expectWorker();
          // Whatever waits on the page's session fails now; later calls wait for the next worker.
          sqliteBinding.setDatabasePortProvider(() => workerReady);
          later();
        };
        worker.addEventListener('message', (event) => {
          if (!isStatusMessage(event.data)) return;
          const status: StatusMessage = event.data;
          if (status.state === 'started') {
            clearTimeout(startTimer);
            if (current === worker && !gone) {
              started = worker;
              for (const port of waitingPorts.splice(0)) hand(port);
            }
            // Granted once the worker is gone, however it went.
            if (status.lock) void navigator.locks.request(status.lock, replace);
            return;
          }
          if (status.state === 'failed') return replace();
          if (status.state === 'ready') {
            failures = 0;
            markStoreOpened();
          }
          showNotice(status.state);
        });
        // A script that cannot load or an error nobody caught at its top level.
        worker.addEventListener('error', (event) => {
          event.preventDefault();
          replace();
        });
        resolveWorker(worker);
      };
      const hand = (port: MessagePort) => {
        if (started) started.postMessage({ k: 'sqlite-connect', port } satisfies ConnectMessage, [port]);
        else waitingPorts.push(port);
      };

      expectWorker();
      // The worker starts at the first request for it, or when the host starts its deferred modules.
      let begun = false;
      startFirst = () => {
        if (begun) return;
        begun = true;
        start();
      };
      // The page is the worker's parent: it posts to the worker itself, which is quicker than a port.
      sqliteBinding.setDatabasePortProvider(() => {
        startFirst?.();
        return workerReady;
      });
      // A background isolate's port comes through its link's one listener, beside its channel messages.
      isolates.hearFromWorkers({
        accepts: isConnectMessage,
        hear: (message: ConnectMessage) => {
          startFirst?.();
          hand(message.port);
        },
      });
    },
  };
}

/** The worker the page's runner started early, the first time; a new one after it. */
function defaultWorker(): Worker {
  return takeEarlyDatabaseWorker() ?? databaseWorker();
}
