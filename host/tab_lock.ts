/** Held by the tab that runs the application; every other tab waits for it. */
export const TAB_LOCK = 'vehicle-capture.tab';

const NOTICE_ID = 'tab-wait';

type LockManagerLike = {
  request(name: string, options: { ifAvailable: true }, callback: (lock: unknown) => unknown): Promise<unknown>;
  request(name: string, callback: () => unknown): Promise<unknown>;
};

/** One request per lock name: a second request from this tab would wait for the first forever. */
const requested = new Map<string, Promise<void>>();

/**
 * Resolves once this tab holds `name`, which it then keeps until it closes.
 * While another tab holds it, `onWait` runs (it may return what undoes it).
 * Without Web Locks there is nothing to wait for. Later calls for the same
 * name share the first request, so the page may ask early.
 */
export function holdTabLock(name: string, onWait: () => void | (() => void)): Promise<void> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (!locks) return Promise.resolve();
  let held = requested.get(name);
  if (!held) {
    held = requestTabLock(locks, name, onWait);
    requested.set(name, held);
  }
  return held;
}

function requestTabLock(locks: LockManagerLike, name: string, onWait: () => void | (() => void)): Promise<void> {
  return new Promise((granted) => {
    const hold = () => {
      granted();
      return new Promise<void>(() => {});
    };
    void locks.request(name, { ifAvailable: true }, (lock) => {
      if (lock) return hold();
      const undo = onWait();
      void locks.request(name, () => {
        undo?.();
        return hold();
      });
      return undefined;
    });
  });
}

/** Says on the page why nothing happens yet: the application runs in another tab. */
export function showTabWait(): () => void {
  const notice = document.createElement('div');
  notice.id = NOTICE_ID;
  notice.setAttribute('role', 'status');
  notice.textContent = 'This application is open in another tab. It starts here as soon as that tab is closed.';
  // Nothing of the application's theme is loaded yet: follow the system's scheme.
  notice.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;padding:24px;text-align:center;' +
    'color-scheme:light dark;background:Canvas;color:CanvasText;font:16px system-ui,sans-serif;z-index:2147483647';
  document.body.append(notice);
  return () => notice.remove();
}
