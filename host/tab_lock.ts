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

/**
 * A tab that reloads lets go of the lock for a moment (longer on a slow or busy phone). A waiting tab granted
 * it just after the holder left gives it back if that tab's new page asks for
 * it within this time; a tab that closed is not waited for longer than this.
 */
export const RELOAD_GRACE_MS = 6_000;

type Handover = { readonly k: 'leaving' } | { readonly k: 'reclaim' };

function isHandover(data: unknown): data is Handover {
  const k = typeof data === 'object' && data !== null ? (data as { k?: unknown }).k : undefined;
  return k === 'leaving' || k === 'reclaim';
}

/** True when this page is the same tab's page that held `name`, reloaded. */
function reloadedHolder(name: string): boolean {
  try {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return navigation?.type === 'reload' && sessionStorage.getItem(`${name}.held`) === '1';
  } catch {
    return false;
  }
}

/** From now on this tab holds `name`: it says so when it leaves, and remembers it across a reload. */
function markHolder(name: string, channel: BroadcastChannel | undefined): void {
  try {
    sessionStorage.setItem(`${name}.held`, '1');
  } catch {
    // no session storage: a reload then waits like any other tab
  }
  if (!channel) return;
  addEventListener('pagehide', () => channel.postMessage({ k: 'leaving' } satisfies Handover));
}

function requestTabLock(locks: LockManagerLike, name: string, onWait: () => void, onGranted: () => void): Promise<void> {
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(`${name}.handover`) : undefined;
  let leftAt = -Infinity;
  let reclaimedAt = -Infinity;
  let reclaimed: (() => void) | undefined;
  channel?.addEventListener('message', (event: MessageEvent) => {
    if (!isHandover(event.data)) return;
    if (event.data.k === 'leaving') leftAt = performance.now();
    else {
      reclaimedAt = performance.now();
      reclaimed?.();
    }
  });
  const reloading = reloadedHolder(name);
  return new Promise((granted) => {
    const hold = () => {
      markHolder(name, channel);
      granted();
      return new Promise<void>(() => {});
    };
    /** Granted after waiting: keeps the lock, or gives it back to the tab that held it and is reloading. */
    const afterWait = async (): Promise<void> => {
      const recent = (at: number) => performance.now() - at < RELOAD_GRACE_MS;
      let giveBack = recent(reclaimedAt);
      if (!giveBack && recent(leftAt)) {
        giveBack = await new Promise<boolean>((decide) => {
          const timer = setTimeout(() => decide(false), RELOAD_GRACE_MS);
          reclaimed = () => (clearTimeout(timer), decide(true));
        });
        reclaimed = undefined;
      }
      if (giveBack) {
        // Asked again behind the reloading tab, which asked before it said so; released by returning.
        leftAt = reclaimedAt = -Infinity;
        void locks.request(name, afterWait);
        return;
      }
      onGranted();
      return hold();
    };
    void locks.request(name, { ifAvailable: true }, (lock) => {
      if (lock) return hold();
      onWait();
      void locks.request(name, afterWait);
      // Queued first: the tab that took over during this reload gives the lock back to it.
      if (reloading) channel?.postMessage({ k: 'reclaim' } satisfies Handover);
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
