import { afterFirstContent } from '@/core/ui/first_content.ts';

/**
 * Registers the service worker that precaches the built application, once
 * the start's first content is painted: its install fetches and stores every
 * file of the build, which must not compete with the start. A waiting new
 * version takes over when every tab has closed. The development server has
 * no worker.
 */
export function registerServiceWorkerLater(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  afterFirstContent(() => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((e: unknown) => console.warn(`service worker: ${e instanceof Error ? e.message : String(e)}`));
  });
}
