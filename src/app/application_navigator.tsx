import { createElement, lazy, Suspense, useSyncExternalStore, type ComponentType, type LazyExoticComponent } from 'react';
import { Flavor } from '@/flavors/flavor.ts';
import { devPages } from './dev/dev_pages.ts';

// The navigator's mount point in the application frame. The route table and
// its navigator take this place; until then it shows the launch route "/".

function subscribeHash(onChange: () => void): () => void {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}

function DevIndex() {
  return (
    <nav aria-label="development pages">
      <ul>
        {devPages.map((p) => (
          <li key={p.path}>
            <a href={`#/dev/${p.path}`}>{p.title}</a>
          </li>
        ))}
      </ul>
    </nav>
  );
}

// Made once per page, outside render, so a page keeps its state across renders.
const lazyPages = new Map<string, LazyExoticComponent<ComponentType>>(devPages.map((p) => [p.path, lazy(p.load)]));

function DevPageView({ path }: { path: string }) {
  const Page = lazyPages.get(path);
  if (!Page) return <DevIndex />;
  return <Suspense fallback={null}>{createElement(Page)}</Suspense>;
}

// The e2e build is a production build that still opens the development pages for its tests.
const devPagesOn = import.meta.env.DEV || import.meta.env.MODE === 'e2e';

/** Stands in for the launch page until the route table brings it. */
function LaunchRoute() {
  return (
    <section data-testid="launch-route" data-route="/" aria-label={Flavor.instance.infos.appName} className="app-launch-route">
      {devPagesOn && devPages.length > 0 ? <DevIndex /> : null}
    </section>
  );
}

export function ApplicationNavigator() {
  const hash = useSyncExternalStore(subscribeHash, () => window.location.hash);
  const devPath = devPagesOn && hash.startsWith('#/dev/') ? hash.slice('#/dev/'.length) : null;
  return devPath !== null ? <DevPageView path={devPath} /> : <LaunchRoute />;
}
