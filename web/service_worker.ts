/**
 * Registers the service worker that precaches the built application, once
 * the first screen is drawn: its install fetches every file of the build,
 * which must not compete with the start. A waiting new version takes over
 * when every tab has closed. The development server has no worker.
 */
export function registerServiceWorkerLater(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((e: unknown) => console.warn(`service worker: ${e instanceof Error ? e.message : String(e)}`));
  };
  const later = () => setTimeout(register, 0);
  if (document.visibilityState === 'hidden') later();
  else requestAnimationFrame(later);
}
