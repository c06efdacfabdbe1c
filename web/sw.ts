/// <reference lib="webworker" />
// The service worker: the whole build precached, so that every start works with no network. Nothing is
// cached at run time (the service's replies and photos never enter a cache), and a new version waits until
// every tab has closed: it takes over on the next start, never in the middle of a capture.
import { cacheNames, copyResponse, setCacheNameDetails } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope;

/** A rule of the browser's own router: requests it answers without waking this worker's script. */
interface RouterRule {
  readonly condition: { readonly urlPattern: string; readonly requestMethod: string };
  readonly source: { readonly cacheName: string };
}

declare global {
  interface ExtendableEvent {
    /** Only on an install event, and only where the browser routes requests itself. */
    readonly addRoutes?: (rules: readonly RouterRule[]) => Promise<void>;
  }
}

// Its own name: the cache of the worker before this one holds copies with the host's Vary header, which the
// browser's router would not match; cleanupOutdatedCaches removes that cache once this version takes over.
setCacheNameDetails({ prefix: 'vehicle-capture' });

addPlugins([
  {
    // A copy kept without the host's Vary: a request that names another Origin or Accept-Encoding (a font's
    // or a module's CORS request) must still find the one body there is. Failed answers fail the install.
    cacheWillUpdate: async ({ response }) => {
      if (response.status >= 400) return null;
      if (!response.headers.has('Vary')) return response;
      return copyResponse(response, (init) => {
        const headers = new Headers(init.headers);
        headers.delete('Vary');
        return { ...init, headers };
      });
    },
  },
]);

self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void self.skipWaiting();
});

self.addEventListener('install', (event) => {
  if (!event.addRoutes) return;
  // The files under assets/, which the precache keeps under their own address (no revision beside it), are
  // answered by the browser from the precache: a start's scripts, styles and fonts then wait neither for this
  // script nor for its turn on its thread. A file not there (none of a complete install) goes to the network,
  // as this worker's own route would.
  const rules: RouterRule[] = [
    { condition: { urlPattern: `${new URL(self.registration.scope).pathname}assets/*`, requestMethod: 'GET' }, source: { cacheName: cacheNames.precache } },
  ];
  event.waitUntil(event.addRoutes(rules).catch((e: unknown) => console.warn(`service worker routes: ${e instanceof Error ? e.message : String(e)}`)));
});

// oxlint-disable-next-line no-underscore-dangle -- the build writes the list of files in place of this name
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every address of the application opens its page, offline too.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));
