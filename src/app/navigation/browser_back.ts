import type { BackOutcome } from './route_navigator_model.ts';

const marker = 'routeNavigatorGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[marker] === true;
}

export interface BackTarget {
  back(): Promise<BackOutcome>;
  subscribe(listener: () => void): () => void;
}

/**
 * Routes the browser's back button and gesture through the navigator. One
 * guard entry (same address, so route names never reach the address bar)
 * sits above the page's own entry: back lands on the page's entry, the
 * navigator answers, and the guard is put back unless the request was to
 * leave, which then goes on to whatever came before the application.
 */
export function followBrowserBack(target: BackTarget, win: Window = window): () => void {
  const history = win.history;
  let leaving = false;
  // The address the guard sits on: back lands on the page's entry of the same address.
  let guarded = win.location.href;
  const guard = () => {
    if (leaving || isGuard(history.state)) return;
    const state = typeof history.state === 'object' && history.state !== null ? history.state : {};
    history.pushState({ ...state, [marker]: true }, '');
    guarded = win.location.href;
  };
  const onPopState = (event: PopStateEvent) => {
    // Forward onto the guard again, or the steps of our own leaving.
    if (isGuard(event.state) || leaving) return;
    // A new address (a link to another fragment) is not a back request.
    if (win.location.href !== guarded) return;
    void target.back().then((outcome) => {
      if (outcome === 'leave') {
        leaving = true;
        history.back();
        return;
      }
      guard();
    });
  };
  guard();
  win.addEventListener('popstate', onPopState);
  // Where nothing came before, leaving stays here: the next change arms the guard again.
  const stop = target.subscribe(() => {
    if (leaving && !isGuard(history.state)) {
      leaving = false;
      guard();
    }
  });
  return () => {
    win.removeEventListener('popstate', onPopState);
    stop();
  };
}
