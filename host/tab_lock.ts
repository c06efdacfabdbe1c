import { speak, type NoticeTexts } from './notice_texts.ts';
/** Held by the tab that runs the application; every other tab waits for it. */
export const TAB_LOCK = 'vehicle-capture.tab';

const NOTICE_ID = 'tab-wait';

type LockManagerLike = {
  request(name: string, options: { ifAvailable: true }, callback: (lock: unknown) => unknown): Promise<unknown>;
  request(name: string, callback: () => unknown): Promise<unknown>;
};

/** What this tab asked for one lock: one request per name, since a second would wait for the first forever. */
interface TabLockRequest {
  held: Promise<void>;
  /** True while this tab waits for another to let go. */
  waiting: boolean;
  /** The `onWait` of calls made before the wait began. */
  readonly waits: (() => void | (() => void))[];
  readonly undos: (() => void)[];
}
const requested = new Map<string, TabLockRequest>();

function runWait(request: TabLockRequest, onWait: () => void | (() => void)): void {
  const undo = onWait();
  if (undo) request.undos.push(undo);
}

/**
 * Resolves once this tab holds `name`, which it then keeps until it closes.
 * While another tab holds it, `onWait` runs (it may return what undoes it).
 * Without Web Locks there is nothing to wait for. Later calls for the same
 * name share the first request, so the page may ask early; the `onWait` of
 * every call runs while the tab waits.
 */
export function holdTabLock(name: string, onWait: () => void | (() => void)): Promise<void> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (!locks) return Promise.resolve();
  const existing = requested.get(name);
  if (existing) {
    if (existing.waiting) runWait(existing, onWait);
    else existing.waits.push(onWait);
    return existing.held;
  }
  const request: TabLockRequest = { held: Promise.resolve(), waiting: false, waits: [onWait], undos: [] };
  requested.set(name, request);
  request.held = requestTabLock(
    locks,
    name,
    () => {
      request.waiting = true;
      for (const wait of request.waits.splice(0)) runWait(request, wait);
    },
    () => {
      request.waiting = false;
      for (const undo of request.undos.splice(0)) undo();
    },
  );
  return request.held;
}

function requestTabLock(locks: LockManagerLike, name: string, onWait: () => void, onGranted: () => void): Promise<void> {
  return new Promise((granted) => {
    const hold = () => {
      granted();
      return new Promise<void>(() => {});
    };
    void locks.request(name, { ifAvailable: true }, (lock) => {
      if (lock) return hold();
      onWait();
      void locks.request(name, () => {
        onGranted();
        return hold();
      });
      return undefined;
    });
  });
}

export const TAB_WAIT_NOTICE: NoticeTexts = {
  en: 'This application is open in another tab. It starts here as soon as that tab is closed.',
  de: 'Diese Anwendung ist in einem anderen Tab geöffnet. Sie startet hier, sobald dieser Tab geschlossen ist.',
  es: 'Esta aplicación está abierta en otra pestaña. Se inicia aquí en cuanto se cierre esa pestaña.',
  fr: 'Cette application est ouverte dans un autre onglet. Elle démarre ici dès que cet onglet est fermé.',
  it: 'Questa applicazione è aperta in un’altra scheda. Si avvia qui non appena quella scheda viene chiusa.',
  nl: 'Deze toepassing is geopend in een ander tabblad. Ze start hier zodra dat tabblad wordt gesloten.',
};

/** Says on the page why nothing happens yet: the application runs in another tab. */
export function showTabWait(): () => void {
  // The page asks early and the boot asks again: one notice, taken away by the first.
  if (document.getElementById(NOTICE_ID)) return () => {};
  const notice = document.createElement('div');
  notice.id = NOTICE_ID;
  notice.setAttribute('role', 'status');
  speak(notice, TAB_WAIT_NOTICE);
  document.documentElement.lang = notice.lang;
  // Nothing of the application's theme is loaded yet: follow the system's scheme.
  notice.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;padding:24px;text-align:center;' +
    'color-scheme:light dark;background:Canvas;color:CanvasText;font:16px system-ui,sans-serif;z-index:2147483647';
  document.body.append(notice);
  return () => notice.remove();
}
