import { createElement, lazy, Suspense, useSyncExternalStore, type ComponentType, type LazyExoticComponent } from 'react';
import { devPages } from './dev/dev_pages.ts';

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

/** The application frame; pages are routed inside it. */
export function App() {
  const hash = useSyncExternalStore(subscribeHash, () => window.location.hash);
  const devPath = devPagesOn && hash.startsWith('#/dev/') ? hash.slice('#/dev/'.length) : null;
  return (
    <main data-testid="app-frame" style={{ minHeight: '100dvh', fontFamily: 'system-ui, sans-serif' }}>
      {devPath !== null ? <DevPageView path={devPath} /> : devPagesOn && devPages.length > 0 ? <DevIndex /> : null}
    </main>
  );
}
