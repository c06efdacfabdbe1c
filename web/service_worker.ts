import { afterPaint } from '@platform/frames/index.ts';

/**
 * Registers the service worker that precaches the built application, once
 * the first screen with content is drawn: its install fetches and stores
 * every file of the build, which must not compete with the start. A waiting
 * new version takes over when every tab has closed. The development server
 * has no worker.
 */
export function registerServiceWorkerLater(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  afterFirstScreen(() => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((e: unknown) => console.warn(`service worker: ${e instanceof Error ? e.message : String(e)}`));
  });
}

/** A page of the route stack: the launch route beneath them draws nothing of its own. */
const FIRST_SCREEN = '[data-route="page"] [data-page]';
/** A start that never shows a screen (a failed start, a tab that waits for another) still gets its worker. */
export const FIRST_SCREEN_BOUND_MS = 15_000;

/** Runs `work` once, after the paint that shows the first page of the route stack, or after the bound. */
export function afterFirstScreen(work: () => void, root: Document = document, boundMs = FIRST_SCREEN_BOUND_MS): void {
  let done = false;
  const observer = new MutationObserver(() => {
    if (root.querySelector(FIRST_SCREEN)) run();
  });
  const timer = setTimeout(() => run(), boundMs);
  function run() {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    afterPaint(work);
  }
  if (root.querySelector(FIRST_SCREEN)) run();
  else observer.observe(root.documentElement, { childList: true, subtree: true });
}
